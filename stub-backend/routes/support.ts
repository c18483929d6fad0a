/*
 * Runs a support chat in memory, with canned answers in place of a real assistant. Conversations,
 * the id counter and the limits form one state object per data set, which `stateOf` creates on
 * first use and every handler goes through. A question is validated, checked against the limits,
 * attached to a conversation and answered after a configurable delay, all within one request.
 * Handlers that take a conversation id look it up together with its owner, so a stranger's id
 * behaves like an unknown one.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, requireUser, sendNotFound, sendValidationError } from '../http';
import type { StubData } from '../store';

/** One message as the backend keeps it. */
interface SupportMessage {
  role: 'user' | 'assistant';
  content: string;
  is_fallback: boolean;
  created_at: string;
}

/**
 * `user_id` is the owner and is not sent to clients. Messages are appended as they come, and
 * `lastAt` relies on the last one being the newest.
 */
interface SupportConversation {
  id: number;
  user_id: number;
  title: string;
  is_escalated: boolean;
  messages: SupportMessage[];
}

/** Test mode: what the chat allows and how long the assistant takes to answer. */
export interface SupportLimitsSwitch {
  ai_available: boolean;
  /**
   * Either this or `ai_available` being false is enough to refuse a question.
   */
  can_send: boolean;
  /**
   * Shown to the user when a question is refused; null falls back to a general sentence.
   */
  blocked_reason: string | null;
  reply_delay_ms: number;
}

interface SupportState {
  conversations: SupportConversation[];
  /**
   * Starts at 200, above the seeded ids 101 to 104, and goes up by one for each new conversation.
   * Deleting does not lower it, so ids are not reused and a higher id means a later conversation.
   */
  nextId: number;
  limits: SupportLimitsSwitch;
}

/**
 * Small enough that user 1's three seeded conversations need a second page.
 */
const PAGE_SIZE = 2;
/**
 * Applied to the trimmed text and also sent in `meta`, so the client can enforce the same limit.
 */
const MAX_MESSAGE_LENGTH = 1000;
const DEFAULT_LIMITS: SupportLimitsSwitch = {
  ai_available: true,
  can_send: true,
  blocked_reason: null,
  reply_delay_ms: 700,
};

const message = (role: SupportMessage['role'], content: string, at: string): SupportMessage => ({
  role,
  content,
  is_fallback: false,
  created_at: at,
});

/** Earlier conversations of the pharmacy's owner and the supplier's owner, one handed to a person. */
function seedConversations(): SupportConversation[] {
  // Builds new objects on every call because the handlers change them, adding messages and setting
  // the escalation flag. A shared constant would carry those changes into the next data set.
  return [
    {
      id: 101,
      user_id: 1,
      title: 'كيف أضيف صنفاً إلى النواقص؟',
      is_escalated: false,
      messages: [
        message('user', 'كيف أضيف صنفاً إلى النواقص؟', '2026-12-14T08:10:00Z'),
        message(
          'assistant',
          'من صفحة الصنف اضغط «أضف إلى النواقص»، وسيظهر في قائمة النواقص مع الكمية التي تختارها.',
          '2026-12-14T08:10:05Z',
        ),
      ],
    },
    {
      id: 102,
      user_id: 1,
      title: 'مشكلة في فاتورة',
      is_escalated: true,
      messages: [
        message('user', 'مشكلة في فاتورة', '2026-12-18T12:00:00Z'),
        message(
          'assistant',
          'يؤسفنا ذلك. اذكر رقم الطلب ومبلغ الفاتورة كما وصلك، وسنراجعه مع المورد.',
          '2026-12-18T12:00:04Z',
        ),
        message('user', 'الطلب ORD-1001 والمبلغ لا يطابق', '2026-12-18T12:02:00Z'),
        message(
          'assistant',
          'حوّلنا المحادثة إلى فريق الدعم وسيتواصل معك قريباً.',
          '2026-12-18T12:02:03Z',
        ),
      ],
    },
    {
      id: 103,
      user_id: 1,
      title: 'كم رصيدي على المورد؟',
      is_escalated: false,
      messages: [
        message('user', 'كم رصيدي على المورد؟', '2026-12-20T09:30:00Z'),
        message(
          'assistant',
          'تجد رصيدك مع كل مورد في «حسابي» ثم «الأرصدة»، مع كشف الحساب والدفعات المسجلة.',
          '2026-12-20T09:30:06Z',
        ),
      ],
    },
    {
      id: 104,
      user_id: 3,
      title: 'كيف أقبل طلباً بكميات معدّلة؟',
      is_escalated: false,
      messages: [
        message('user', 'كيف أقبل طلباً بكميات معدّلة؟', '2026-12-19T10:00:00Z'),
        message(
          'assistant',
          'افتح الطلب واضغط «تعديل»، غيّر الكميات ثم احفظ لتُرسل القبول إلى الصيدلية.',
          '2026-12-19T10:00:05Z',
        ),
      ],
    },
  ];
}

// Kept per data set, so a reset of the store (which replaces the data) brings the seed back.
const stateByData = new WeakMap<StubData, SupportState>();

function stateOf(data: StubData): SupportState {
  let state = stateByData.get(data);
  if (state === undefined) {
    // The defaults are copied so that this state has its own limits object.
    state = { conversations: seedConversations(), nextId: 200, limits: { ...DEFAULT_LIMITS } };
    stateByData.set(data, state);
  }
  return state;
}

/** Test mode: the limits the next answers carry. */
export function setSupportLimits(
  data: StubData,
  limits: Partial<SupportLimitsSwitch>,
): SupportLimitsSwitch {
  const state = stateOf(data);
  // Keys left out keep their current value, so successive calls add up: a delay set earlier
  // survives a later `can_send: false`.
  state.limits = { ...state.limits, ...limits };
  return state.limits;
}

/** The assistant's canned answer to a question. */
export function cannedReply(question: string): string {
  // The first match wins, so the order of these tests matters: a question such as «فاتورة الطلب»
  // contains both words and gets the answer about orders. Matching on part of a word also covers
  // forms with a prefix or an ending.
  if (question.includes('طلب'))
    return 'تجد حالة كل طلب في صفحة «طلباتي»: يظهر هناك إن كان قيد التجهيز أو في الطريق، مع موعد التسليم المتوقع.';
  if (question.includes('فاتور'))
    return 'يمكنك مراجعة الفاتورة من تفاصيل الطلب. إن وجدت فرقاً في المبلغ فاذكر رقم الطلب وسنراجعه مع المورد.';
  if (question.includes('رصيد'))
    return 'رصيدك مع كل مورد في «حسابي» ثم «الأرصدة»، ومنها تسجّل دفعة جديدة.';
  return 'شكراً لسؤالك. سأبحث في الأمر؛ وإن احتجت إلى موظف فاضغط «تحويل إلى الدعم البشري».';
}

function metaOf(state: SupportState): Record<string, unknown> {
  // Picks the fields by name, which keeps `reply_delay_ms` out of the responses.
  const { ai_available, can_send, blocked_reason } = state.limits;
  return { ai_available, can_send, blocked_reason, max_message_length: MAX_MESSAGE_LENGTH };
}

function lastAt(conversation: SupportConversation): string | null {
  return conversation.messages.at(-1)?.created_at ?? null;
}

/**
 * The list leaves the messages out and sends a count of the assistant's answers; opening one
 * conversation includes them all.
 */
function conversationJson(conversation: SupportConversation, withMessages: boolean) {
  return {
    id: conversation.id,
    title: conversation.title,
    last_message_at: lastAt(conversation),
    answered_count: conversation.messages.filter((m) => m.role === 'assistant').length,
    is_escalated: conversation.is_escalated,
    ...(withMessages ? { messages: conversation.messages } : {}),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The support chat: conversations paged backwards by id, questions answered in the same request. */
export const supportRoutes: FastifyPluginAsync = async (app) => {
  // Text that is not a number becomes NaN, which equals no id, so the callers answer 404 without a
  // separate format check.
  const ownConversation = (userId: number, raw: string) => {
    const id = Number(raw);
    return stateOf(app.store.data).conversations.find((c) => c.id === id && c.user_id === userId);
  };

  app.get<{ Querystring: { before_id?: string } }>(
    '/support/conversations',
    { preHandler: requireUser },
    async (request) => {
      const state = stateOf(app.store.data);
      const user = currentUser(request);
      // Without a cursor the bound is Infinity and every id is below it.
      const beforeId = Number(request.query.before_id ?? Infinity);
      // `filter` returns a new array, so sorting it leaves the stored order alone.
      const mine = state.conversations
        .filter((c) => c.user_id === user.id && c.id < beforeId)
        .sort((a, b) => b.id - a.id);
      const page = mine.slice(0, PAGE_SIZE);
      // `mine` holds just what lies below the cursor, so anything beyond one page means more to
      // load. With 103, 102 and 101 the page is 103 and 102, and the next cursor is 102.
      const hasMore = mine.length > PAGE_SIZE;
      return {
        data: page.map((c) => conversationJson(c, false)),
        meta: {
          ...metaOf(state),
          has_more: hasMore,
          next_before_id: hasMore ? page.at(-1)!.id : null,
        },
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/support/conversations/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const conversation = ownConversation(currentUser(request).id, request.params.id);
      if (conversation === undefined) return sendNotFound(reply);
      return { data: conversationJson(conversation, true) };
    },
  );

  app.post<{ Body: { message?: unknown; conversation_id?: unknown } | undefined }>(
    '/support/messages',
    { preHandler: requireUser },
    async (request, reply) => {
      const state = stateOf(app.store.data);
      const user = currentUser(request);
      // A missing or non-object body is treated as empty and ends in the 422 below instead of an
      // exception.
      const body = typeof request.body === 'object' && request.body !== null ? request.body : {};
      const text = typeof body.message === 'string' ? body.message.trim() : '';
      // The text is checked before the limits, so a question that is too short gets 422 even while
      // the chat is blocked.
      if (text.length < 2 || text.length > MAX_MESSAGE_LENGTH)
        return sendValidationError(reply, { message: ['اكتب سؤالاً من حرفين على الأقل.'] });
      if (!state.limits.ai_available || !state.limits.can_send)
        return reply
          .code(403)
          .send({ message: state.limits.blocked_reason ?? 'لا يمكن إرسال سؤال جديد حالياً.' });
      let conversation: SupportConversation | undefined;
      // Leaving the key out opens a new conversation. An explicit null is looked up like any other
      // value, matches nothing and gets 404.
      if (body.conversation_id !== undefined) {
        conversation = ownConversation(user.id, String(body.conversation_id));
        if (conversation === undefined) return sendNotFound(reply);
      } else {
        // Reached after all refusals, so a rejected question neither uses up an id nor leaves an
        // empty conversation behind.
        conversation = {
          id: state.nextId++,
          user_id: user.id,
          title: text.slice(0, 60),
          is_escalated: false,
          messages: [],
        };
        state.conversations.push(conversation);
      }
      const asked = message('user', text, new Date().toISOString());
      // Stored before the wait, so a request that reads the conversation meanwhile already sees
      // the question, still unanswered.
      conversation.messages.push(asked);
      await sleep(state.limits.reply_delay_ms);
      const answer = message('assistant', cannedReply(text), new Date().toISOString());
      conversation.messages.push(answer);
      // Returns just the new pair, not the whole thread; the id tells the client where to send its
      // next question.
      return {
        data: { conversation_id: conversation.id, messages: [asked, answer] },
        meta: metaOf(state),
      };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/support/conversations/:id/escalate',
    { preHandler: requireUser },
    async (request, reply) => {
      const conversation = ownConversation(currentUser(request).id, request.params.id);
      if (conversation === undefined) return sendNotFound(reply);
      // Repeating the call changes nothing, and no route sets the flag back.
      conversation.is_escalated = true;
      return { data: conversationJson(conversation, false) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/support/conversations/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const conversation = ownConversation(currentUser(request).id, request.params.id);
      if (conversation === undefined) return sendNotFound(reply);
      const state = stateOf(app.store.data);
      // The filtered array must be assigned to the shared state, since `filter` does not change
      // the old one.
      state.conversations = state.conversations.filter((c) => c !== conversation);
      return reply.code(204).send();
    },
  );
};
