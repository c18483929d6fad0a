/*
 * Checks the repository against a fake backend, from the request it builds to the model or error
 * it gives back. A test sets a status and body, calls the repository, then compares the recorded
 * requests. An answer stays in force until the next one is set, so two calls can share it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import { failureOf, installFakeBackend } from '@/features/orders/testing/fakeBackend';
import { SupportRepository } from '@/features/support/SupportRepository';

const backend = installFakeBackend();
const repository = () => new SupportRepository(backend.api);

describe('SupportRepository', () => {
  it('pages backwards by "before_id" and accepts only 200 for reads', async () => {
    backend.answer(200, {
      data: [{ id: 5 }],
      meta: { has_more: true, next_before_id: 5, ai_available: true, can_send: true },
    });
    const page = await repository().conversations();
    // The cursor 5 read from "meta" must come back as before_id=5.
    await repository().conversations(page.nextBeforeId);
    expect(backend.requests).toEqual([
      'GET /support/conversations',
      'GET /support/conversations?before_id=5',
    ]);
    // 201 counts as success for writes, but a read takes 200 alone, so it must fail here.
    backend.answer(201, {});
    expect(await failureOf(repository().conversation(5))).toBeInstanceOf(ApiException);
  });

  it('reads a conversation from "data", or from the root when "data" is null', async () => {
    backend.answer(200, { data: null, id: 8, title: 'فاتورة' });
    expect((await repository().conversation(8)).title).toBe('فاتورة');
    // An array holds no conversation object, so reading must fail.
    backend.answer(200, []);
    await failureOf(repository().conversation(8));
  });

  it('posts the trimmed question and "conversation_id" only when continuing', async () => {
    backend.answer(201, { data: { messages: [] } });
    // With neither a sent id nor one in the answer the id becomes 0; the next call falls back to
    // the 12 it sent.
    expect((await repository().send(null, '  أين طلبي؟ ')).conversationId).toBe(0);
    expect((await repository().send(12, 'ثانٍ')).conversationId).toBe(12);
    expect(backend.seen.map((request) => request.body)).toEqual([
      { message: 'أين طلبي؟' },
      { message: 'ثانٍ', conversation_id: 12 },
    ]);
  });

  it('escalates and deletes on any 2xx, and throws the server message otherwise', async () => {
    backend.answer(200, { data: { id: 3, is_escalated: true } });
    expect((await repository().escalate(3)).isEscalated).toBe(true);
    // 204 carries no body, so deletion must not try to parse one.
    backend.answer(204);
    await repository().deleteConversation(3);
    backend.answer(422, { message: 'لا يمكن حذف المحادثة' });
    const error = await failureOf(repository().deleteConversation(3));
    expect((error as ApiException).message).toBe('لا يمكن حذف المحادثة');
    expect(backend.requests.slice(0, 2)).toEqual([
      'POST /support/conversations/3/escalate',
      'DELETE /support/conversations/3',
    ]);
  });
});
