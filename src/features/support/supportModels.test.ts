/*
 * Pins how server JSON becomes support records: which odd values are tolerated, which fall back to
 * a default and which throw. It also covers the day given to a server time, the order in which a
 * blocked notice is chosen, and the copying of pending questions.
 */
import { describe, expect, it } from 'vitest';
import {
  SupportConversationModel,
  SupportConversationPage,
  SupportLimits,
  SupportMessageModel,
  SupportPendingMessage,
  SupportReply,
  readServerTime,
} from '@/features/support/supportModels';

describe('support records', () => {
  it('reads a page with a meta that lacks the flags as blocked, and a bare list with the defaults', () => {
    const page = SupportConversationPage.fromJson({
      data: [{ id: 3 }, 'x'],
      meta: { has_more: true, next_before_id: '41' },
    });
    // The bare string in the list is dropped instead of failing the page.
    expect(page.conversations.map((c) => c.id)).toEqual([3]);
    expect([page.hasMore, page.nextBeforeId]).toEqual([true, 41]);
    // A meta is present here, so its missing flags read as false and the permissive defaults are
    // not used.
    expect([page.limits.aiAvailable, page.limits.canSend]).toEqual([false, false]);

    const bare = SupportConversationPage.fromJson([{ id: 1 }]);
    expect(bare.limits).toBe(SupportLimits.defaults);
    expect([bare.hasMore, bare.nextBeforeId, bare.limits.maxMessageLength]).toEqual([
      false,
      null,
      1000,
    ]);
    // A "data" that is not a list throws, so a malformed page is not mistaken for an empty one.
    expect(() => SupportConversationPage.fromJson({ data: {} })).toThrow();
  });

  it('reads conversations and messages leniently', () => {
    const conversation = SupportConversationModel.fromJson({
      id: '9',
      answered_count: '3',
      is_escalated: 'true',
      messages: [{ content: 'مرحبا' }, { role: 'User', content: 'x' }, 5, { role: 'user' }],
    });
    expect([conversation.id, conversation.title, conversation.answeredCount]).toEqual([
      9,
      'محادثة جديدة',
      3,
    ]);
    // The text 'true' does not count as true; the flag must arrive as a real boolean.
    expect(conversation.isEscalated).toBe(false);
    // The 5 is skipped, a missing role reads as the assistant, and 'User' fails the case-sensitive
    // match with 'user'.
    expect(conversation.messages.map((m) => m.isFromUser)).toEqual([false, false, true]);
    expect(SupportMessageModel.fromJson({ is_fallback: 'true' }).isFallback).toBe(false);
  });

  it.each([
    ['a zoned time keeps its UTC day', '2026-12-26T23:30:00Z', '2026-12-26'],
    ['a time without a zone is local', '2026-12-26T23:30:00', '2026-12-26'],
    ['an offset time keeps the UTC day', '2026-12-27T01:00:00+03:00', '2026-12-26'],
  ])('%s', (_name, text, day) => {
    // In the offset case 01:00 at +03:00 is 22:00 UTC on the day before, hence the 26th.
    expect(readServerTime(text)?.day).toBe(day);
  });

  it('takes the conversation of a reply from the answer, then the one sent with, then 0', () => {
    const meta = { ai_available: true, can_send: true };
    expect(
      SupportReply.fromJson({ data: { conversation_id: '12', messages: [] }, meta }, 7)
        .conversationId,
    ).toBe(12);
    expect(
      SupportReply.fromJson({ data: { messages: [{ content: 'a' }] } }, 7).conversationId,
    ).toBe(7);
    // Missing data reads as an empty object, whereas a list in its place or as the whole answer
    // throws.
    expect(SupportReply.fromJson({}, null).conversationId).toBe(0);
    expect(() => SupportReply.fromJson([], null)).toThrow();
    expect(() => SupportReply.fromJson({ data: { messages: {} } }, null)).toThrow();
  });

  it('words the blocked notice in order', () => {
    // The assistant being off wins over both canSend and the given reason.
    expect(new SupportLimits(false, true, 'x', 1000).blockedNotice).toContain('غير مفعّل');
    expect(new SupportLimits(true, true, 'x', 1000).blockedNotice).toBeNull();
    expect(new SupportLimits(true, false, null, 1000).blockedNotice).toBe(
      'لا يمكن إرسال سؤال جديد حالياً.',
    );
    expect(new SupportLimits(true, false, 'مغلق', 1000).blockedNotice).toBe('مغلق');
  });

  it('copies a pending question without clearing its conversation', () => {
    const question = new SupportPendingMessage('سؤال', new Date(), 4, false);
    const copy = question.copyWith({ failed: true });
    expect([copy.conversationId, copy.failed, copy.createdAt]).toEqual([
      4,
      true,
      question.createdAt,
    ]);
    expect(copy).not.toBe(question);
  });
});
