/*
 * Pins how messages and questions still on their way become labelled rows, and how the
 * conversation line and user avatar are worded. Expectations rest on a fixed "today", so the
 * labels do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { chatRows, dayLabel, threadMeta, userAvatar } from '@/features/support/supportChat';
import {
  SupportConversationModel,
  SupportMessageModel,
  SupportPendingMessage,
} from '@/features/support/supportModels';

/**
 * Months count from 0 here, so 11 is December, while the day strings count from 1.
 */
const TODAY = new Date(2026, 11, 27, 9, 0);
const message = (role: string, at: string | null) =>
  SupportMessageModel.fromJson({ role, content: role, created_at: at });

describe('support chat rows', () => {
  it.each([
    ['today', '2026-12-27', 'اليوم'],
    ['yesterday', '2026-12-26', 'أمس'],
    ['earlier this year', '2026-03-05', '5 مارس 2026'],
    // Across the spring clock change the days still count on the calendar.
    ['across a clock change', '2026-03-26', '26 مارس 2026'],
  ])('labels a day of %s', (_name, day, label) => {
    expect(dayLabel(day, TODAY)).toBe(label);
    // Half an hour past midnight is already the next calendar day, so the label is yesterday
    // although far fewer than 48 hours have passed.
    expect(dayLabel('2026-03-26', new Date(2026, 2, 27, 0, 30))).toBe('أمس');
  });

  it('shows one avatar for a run, and breaks runs at a day label', () => {
    const rows = chatRows(
      [
        message('user', '2026-12-26T10:00:00'),
        message('assistant', '2026-12-26T10:00:05'),
        message('assistant', '2026-12-26T10:00:06'),
        message('user', '2026-12-27T08:00:00'),
      ],
      [new SupportPendingMessage('سؤال', new Date(2026, 11, 27, 8, 1), 1, true)],
      TODAY,
    );
    // The second assistant message ends its run only because a day label follows. The last user
    // message does not end one, since a pending question counts as the user's and shares its day.
    expect(
      rows.map((row) => (row.kind === 'day' ? row.label : `${row.kind}:${row.endsRun}`)),
    ).toEqual([
      'أمس',
      'message:true',
      'message:false',
      'message:true',
      'اليوم',
      'message:false',
      'pending:true',
    ]);
  });

  it('gives an item without a time no label and keeps the last day seen', () => {
    const rows = chatRows(
      [message('user', '2026-12-27T08:00:00'), message('assistant', null)],
      [],
      TODAY,
    );
    // An unknown day neither adds a label nor resets the last one.
    expect(rows.map((row) => row.kind)).toEqual(['day', 'message', 'message']);
  });

  it('words the conversation line and the user avatar', () => {
    const conversation = SupportConversationModel.fromJson({
      answered_count: 2,
      last_message_at: '2026-12-26T10:00:00',
    });
    expect(threadMeta(conversation, TODAY)).toBe('أمس · الردود: 2');
    expect(threadMeta(SupportConversationModel.fromJson({}), TODAY)).toBe('الردود: 0');
    expect(
      userAvatar({ name: 'سامر', pharmacy: { name: ' صيدلية الشفاء ', logo_path: 'l.png' } }),
    ).toEqual({
      name: 'صيدلية الشفاء',
      imageUrl: 'l.png',
    });
    // A blank name trims to nothing and falls back to one letter.
    expect(userAvatar({ name: '  ' })).toEqual({ name: 'ص', imageUrl: null });
  });
});
