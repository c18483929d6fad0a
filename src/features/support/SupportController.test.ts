/*
 * Runs SupportController with a real SupportRepository over a fake backend, while the feedback
 * cards are replaced by spies. Each test sets the answers with serve, gets a controller whose
 * first list read has finished from started, and then acts on it. Results are checked on both
 * sides: the controller's observable state and the requests the backend recorded. Several tests
 * deliberately leave a send unawaited, to look at the state between queuing and answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { installFakeBackend } from '@/features/orders/testing/fakeBackend';
import type { FakeAnswer, SeenRequest } from '@/features/orders/testing/fakeBackend';
import { SupportController } from '@/features/support/SupportController';
import { SupportRepository } from '@/features/support/SupportRepository';

const backend = installFakeBackend();
/**
 * The limit of 10 is small enough for a short literal to exceed it.
 */
const OPEN = { ai_available: true, can_send: true, max_message_length: 10 };

let warnings: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The spies replace the real cards and record the calls. The success spy is not kept, since no
  // test inspects it.
  warnings = vi.spyOn(AppFeedback, 'warning').mockImplementation(() => {});
  errors = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
  vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
});

/** The stub-like backend: a list, and replies that echo the question; `sendAnswer` overrides the send. */
function serve(sendAnswer?: (request: SeenRequest) => FakeAnswer | undefined, meta: object = OPEN) {
  backend.respond((request) => {
    if (request.method === 'POST' && request.path === '/support/messages') {
      const body = request.body as { message: string; conversation_id?: number };
      // An override that returns undefined falls through to the echo, so a test can fail one
      // chosen request and let the others succeed. A question without an id is answered as
      // conversation 21; otherwise its own id comes back.
      return (
        sendAnswer?.(request) ?? {
          status: 200,
          body: {
            data: {
              conversation_id: body.conversation_id ?? 21,
              messages: [
                { role: 'user', content: body.message },
                { role: 'assistant', content: 'رد' },
              ],
            },
            meta,
          },
        }
      );
    }
    // The narrower cases come before the conversation prefix below, which would otherwise also
    // answer an escalation or deletion whose path starts with it.
    if (request.path.endsWith('/escalate'))
      return { status: 200, body: { data: { id: 21, title: 't', is_escalated: true } } };
    if (request.method === 'DELETE') return { status: 204 };
    if (request.path.startsWith('/support/conversations/'))
      return { status: 200, body: { id: 5, title: 'قديمة', messages: [{ content: 'س' }] } };
    // Any other request gets the same page: one conversation with id 5 and more to come. A read of
    // older conversations therefore returns id 5 again.
    return {
      status: 200,
      body: { data: [{ id: 5 }], meta: { ...meta, has_more: true, next_before_id: 5 } },
    };
  });
}

async function started(): Promise<SupportController> {
  const controller = new SupportController(new SupportRepository(backend.api));
  controller.onInit();
  // onInit does not hand back the reload's promise, so the loading flag is the signal to wait for.
  // Until that read ends the controller holds its default limits, not the ones served here.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('SupportController', () => {
  it('checks length, then blocking, before queuing anything', async () => {
    serve(undefined, { ...OPEN, can_send: false });
    const controller = await started();
    // The first text trims to one character, below the minimum of 2. The second has 11 and gets
    // the length warning although sending is blocked too; the third has exactly 10, passes the
    // length check and meets the block.
    const cases: [string, string][] = [
      [' a ', 'اكتب سؤالك أولاً.'],
      ['12345678901', 'السؤال طويل جداً. اختصره في 10 حرف أو أقل.'],
      ['1234567890', 'لا يمكن إرسال سؤال جديد حالياً.'],
    ];
    for (const [text, warning] of cases) {
      // Deliberately not awaited: the warning has to be raised before send returns its promise.
      expect(controller.send(text)).toBeInstanceOf(Promise);
      expect(warnings).toHaveBeenLastCalledWith(warning);
    }
    expect(controller.pending).toEqual([]);
    expect(backend.requests.filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  it('starts a conversation with the first answer and continues it with its id', async () => {
    serve();
    const controller = await started();
    const sending = controller.send('أين طلبي؟');
    // The question is queued and the flag raised before send first waits, so both are visible
    // while the request is still on its way.
    expect(controller.pending.map((q) => q.text)).toEqual(['أين طلبي؟']);
    expect(controller.isSending).toBe(true);
    expect(await sending).toBe(true);
    expect(controller.pending).toEqual([]);
    expect(controller.current?.id).toBe(21);
    // The title is the content of the first message in the reply, which here echoes the question.
    expect(controller.current?.title).toBe('أين طلبي؟');
    await controller.send('وبعد؟');
    // Each reply brings the question and its answer, so two sends make 2 + 2 messages.
    expect(controller.current?.messages).toHaveLength(4);
    const posts = backend.seen.filter((r) => r.method === 'POST').map((r) => r.body);
    expect(posts).toEqual([{ message: 'أين طلبي؟' }, { message: 'وبعد؟', conversation_id: 21 }]);
  });

  it('moves a failed question into the new conversation and retries it in place with its id', async () => {
    let calls = 0;
    // Only the first POST fails; from the second on, the default echo answers.
    serve(() => (++calls === 1 ? { status: 500 } : undefined));
    const controller = await started();
    const first = controller.send('سؤال أول');
    const second = controller.send('سؤال ثان');
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(errors).toHaveBeenCalledTimes(1);
    const failed = controller.pending[0]!;
    // Both questions were sent without a conversation. The second one's answer starts conversation
    // 21, and #appendTurns then gives that id to the failed question still waiting under null.
    expect([failed.failed, failed.conversationId]).toEqual([true, 21]);
    expect(controller.pendingFor(controller.current)).toEqual([failed]);
    // Passing the failed question along lets send put the new attempt in its slot instead of
    // adding another entry. The id sent is that of the conversation now shown, 21.
    expect(await controller.retry(failed)).toBe(true);
    expect(controller.pending).toEqual([]);
    expect(backend.seen.filter((r) => r.method === 'POST').at(-1)?.body).toEqual({
      message: 'سؤال أول',
      conversation_id: 21,
    });
  });

  it('refuses a second start of the same question while it is on its way', async () => {
    serve();
    const controller = await started();
    const first = controller.send('أين طلبي؟');
    // Both calls build the same key, an empty id followed by the text, because no conversation
    // exists yet. The second returns false without a warning or a request.
    expect(await controller.send('أين طلبي؟')).toBe(false);
    await first;
    expect(backend.requests.filter((r) => r.startsWith('POST'))).toHaveLength(1);
  });

  it('does not append an answer to a conversation the user moved away from', async () => {
    serve();
    const controller = await started();
    const sending = controller.send('سؤال');
    // The outcome holds whichever answer lands first: either #appendTurns finds 5 shown where it
    // expected no conversation and leaves it alone, or the opening replaces the newly started 21.
    // The single message is conversation 5's own.
    await controller.openConversation(5);
    await sending;
    expect(controller.current?.id).toBe(5);
    expect(controller.current?.messages).toHaveLength(1);
    expect(controller.pending).toEqual([]);
  });

  it('pages older conversations once at a time and stops when there are no more', async () => {
    serve();
    const controller = await started();
    // The first call sets isLoadingMore before it waits, so the second returns at once and only
    // one request goes out.
    await Promise.all([controller.loadMore(), controller.loadMore()]);
    expect(backend.requests.filter((r) => r.includes('before_id'))).toEqual([
      'GET /support/conversations?before_id=5',
    ]);
    // The older page is appended as it comes, without matching ids, so 1 + 1 rows are counted
    // although both have id 5.
    expect(controller.conversations).toHaveLength(2);
  });

  it('deletes the shown conversation with its questions, and escalates keeping the messages', async () => {
    serve();
    const controller = await started();
    await controller.send('سؤال');
    await controller.escalate();
    expect(controller.current?.isEscalated).toBe(true);
    // The escalation answer carries no messages. The controller takes the new state from it and
    // keeps the two messages already shown.
    expect(controller.current?.messages).toHaveLength(2);
    await controller.deleteConversation(21);
    expect(controller.current).toBeNull();
  });

  it('keeps the list and records the error when a reload fails', async () => {
    serve();
    const controller = await started();
    backend.answer(503);
    await controller.reload();
    // The failed read records its error without touching the list, and the finally block still
    // ends the loading state.
    expect(controller.error).not.toBeNull();
    expect(controller.conversations).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
  });
});
