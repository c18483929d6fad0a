// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { setSupportLimits } from './support';

let app: FastifyInstance;

// Removes the default 700 ms wait before each answer. The limits are merged, so the others keep
// their defaults.
beforeEach(() => {
  app = buildServer({ distDir: '/nonexistent' });
  setSupportLimits(app.store.data, { reply_delay_ms: 0 });
});
afterEach(async () => {
  await app.close();
});

/**
 * Opens a new session for the given user, which lets one test act as several people.
 */
function bearer(userId: number): Record<string, string> {
  return { authorization: `Bearer ${app.store.createSession(userId).token}` };
}

const ask = (headers: Record<string, string>, payload: object) =>
  app.inject({ method: 'POST', url: '/api/support/messages', headers, payload });

describe('support routes', () => {
  it('pages the own conversations backwards by "before_id"', async () => {
    const headers = bearer(1);
    const first = (await app.inject({ url: '/api/support/conversations', headers })).json();
    // User 1 has three seeded conversations and a page holds two, so the newest two come first and
    // 101 is left for the next page.
    expect(first.data.map((c: { id: number }) => c.id)).toEqual([103, 102]);
    expect(first.meta).toMatchObject({
      has_more: true,
      next_before_id: 102,
      ai_available: true,
      can_send: true,
    });
    const next = (
      await app.inject({ url: '/api/support/conversations?before_id=102', headers })
    ).json();
    // `before_id` is exclusive: 102 is not repeated.
    expect(next.data.map((c: { id: number }) => c.id)).toEqual([101]);
    expect(next.meta.has_more).toBe(false);
    const other = await app.inject({ url: '/api/support/conversations/101', headers: bearer(3) });
    // Another user's conversation looks the same as one that does not exist.
    expect(other.statusCode).toBe(404);
  });

  it('answers a question in the same request, opening a titled conversation, then continues it', async () => {
    const headers = bearer(2);
    // The spaces around the question are deliberate: the title checked below must be the trimmed
    // text.
    const opened = (await ask(headers, { message: ' أين طلبي؟ ' })).json();
    expect(opened.data.messages.map((m: { role: string }) => m.role)).toEqual([
      'user',
      'assistant',
    ]);
    const id = opened.data.conversation_id;
    await ask(headers, { message: 'شكراً', conversation_id: id });
    const conversation = (
      await app.inject({ url: `/api/support/conversations/${id}`, headers })
    ).json();
    expect(conversation.data.title).toBe('أين طلبي؟');
    // Two questions and two answers, all in the one conversation.
    expect(conversation.data.messages).toHaveLength(4);
  });

  it('refuses questions while the limits block, escalates and deletes', async () => {
    const headers = bearer(1);
    // Blocking stops new questions, while escalating and deleting do not consult the limits and
    // must keep working.
    setSupportLimits(app.store.data, { can_send: false });
    expect((await ask(headers, { message: 'سؤال' })).statusCode).toBe(403);
    const escalated = await app.inject({
      method: 'POST',
      url: '/api/support/conversations/101/escalate',
      headers,
      payload: {},
    });
    expect(escalated.json().data.is_escalated).toBe(true);
    const deleted = await app.inject({
      method: 'DELETE',
      url: '/api/support/conversations/101',
      headers,
    });
    expect(deleted.statusCode).toBe(204);
    expect((await app.inject({ url: '/api/support/conversations/101', headers })).statusCode).toBe(
      404,
    );
  });
});
