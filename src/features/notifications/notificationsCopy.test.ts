/*
 * Pins the wording and the day arithmetic of the inbox at their boundaries: day changes, clock
 * changes, count forms and kinds of failure. Dates are written without an offset, so they are read
 * as local time and the expected labels hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '@/app/models/NotificationModel';
import { ApiException } from '@/app/services/ApiException';
import {
  dayGroupOf,
  failToastText,
  groupByDay,
  notificationCount,
  timeLabel,
} from '@/features/notifications/notificationsCopy';

/**
 * A Monday; the weekday names expected below follow from it.
 */
const NOW = new Date('2026-12-21T09:00:00');

describe('day groups and time labels', () => {
  // The edges are 1, 6 and 7 days back: the 15th is 6 days before the 21st and still gets a
  // weekday, the 14th is 7 and gets a date. A later hour today and even tomorrow count as today.
  it.each([
    ['2026-12-21T23:00:00', NOW, 'اليوم', '11:00 م'],
    ['2026-12-22T08:00:00', NOW, 'اليوم', '8:00 ص'],
    ['2026-12-20T23:50:00', NOW, 'أمس', '11:50 م'],
    ['2026-12-20T00:10:00', NOW, 'أمس', '12:10 ص'],
    ['2026-12-18T12:30:00', NOW, 'هذا الأسبوع', 'الجمعة'],
    ['2026-12-15T09:00:00', NOW, 'هذا الأسبوع', 'الثلاثاء'],
    ['2026-12-14T09:00:00', NOW, 'أقدم', '14 ديسمبر'],
    ['2026-12-11T09:00:00', NOW, 'أقدم', '11 ديسمبر'],
    // Clocks went forward in the night between: yesterday is still one calendar day back.
    ['2026-03-27T09:00:00', new Date('2026-03-28T10:00:00'), 'أمس', '9:00 ص'],
    ['2026-10-24T12:05:00', new Date('2026-10-25T08:00:00'), 'أمس', '12:05 م'],
  ])('%s seen on %s', (created, now, group, label) => {
    expect(dayGroupOf(new Date(created), now)).toBe(group);
    expect(timeLabel(new Date(created), now)).toBe(label);
  });

  it('keeps the fixed group order and the list order inside a group', () => {
    const at = (id: string, created: string) =>
      NotificationModel.fromJson({ id, created_at: created });
    // The oldest entry comes first in the input, so the result shows that groups follow their own
    // order and not that of the list.
    const groups = groupByDay(
      [
        at('1', '2026-12-10T09:00:00'),
        at('2', '2026-12-21T08:00:00'),
        at('3', '2026-12-21T07:00:00'),
      ],
      NOW,
    );
    // The two groups between have no entries and are left out altogether.
    expect(groups.map((g) => [g.label, g.items.map((n) => n.id)])).toEqual([
      ['اليوم', ['2', '3']],
      ['أقدم', ['1']],
    ]);
  });
});

describe('copy', () => {
  // 10 and 11 sit on both sides of the change of noun form, and 0 takes the same form as 3 to 10.
  it.each([
    [1, 'إشعار واحد'],
    [2, 'إشعاران'],
    [3, '3 إشعارات'],
    [10, '10 إشعارات'],
    [11, '11 إشعاراً'],
    [0, '0 إشعارات'],
  ])('counts %i as %s', (count, text) => expect(notificationCount(count)).toBe(text));

  // The 500 carries a message that is not marked as the server's own text for the user, so the
  // fallback is shown in its place.
  it.each([
    [new ApiException('x', { statusCode: 401 }), null],
    [
      new ApiException('لا يمكن حذفه الآن.', { statusCode: 422, isServerMessage: true }),
      'لا يمكن حذفه الآن.',
    ],
    [ApiException.timeout, 'لم يصل رد في الوقت المتوقّع. يرجى المحاولة مرة أخرى.'],
    [ApiException.noConnection, 'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.'],
    [new ApiException('Server Error', { statusCode: 500 }), 'البديل'],
  ])('words a failed action %#', (error, text) => {
    expect(failToastText(error, 'البديل')).toBe(text);
  });
});
