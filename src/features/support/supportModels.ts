import { CursorPage } from '@/app/models/CursorPage';
import { PageFormatError, readMeta } from '@/app/models/PaginatedResponse';
import { isJsonObject, parseInt, parseIsoDateTime, readBool, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** A day as year, month and day, written "YYYY-MM-DD"; the chat groups its rows by it. */
export type CalendarDay = string;

const ZONED = /(Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** A time read from the server, with the day it falls on as written (a zoned time keeps its UTC day). */
export interface ServerTime {
  readonly at: Date;
  readonly day: CalendarDay;
}

export function localDay(date: Date): CalendarDay {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function utcDay(date: Date): CalendarDay {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A date-time text; none when missing or unreadable. */
export function readServerTime(value: unknown): ServerTime | null {
  const text = readTextForm(value)?.trim();
  if (text === undefined || text === '') return null;
  const at = parseIsoDateTime(text);
  if (at === null) return null;
  return { at, day: ZONED.test(text) && text.length > 10 ? utcDay(at) : localDay(at) };
}

/** One chat message, the user's or the assistant's. */
export class SupportMessageModel {
  constructor(
    readonly role: string,
    readonly content: string,
    /** The assistant had no answer to give. */
    readonly isFallback: boolean,
    readonly createdAt: ServerTime | null,
  ) {}

  get isFromUser(): boolean {
    return this.role === 'user';
  }

  static fromJson(json: JsonObject): SupportMessageModel {
    return new SupportMessageModel(
      readTextForm(json['role']) ?? 'assistant',
      readTextForm(json['content']) ?? '',
      readBool(json['is_fallback']),
      readServerTime(json['created_at']),
    );
  }
}

export const NEW_CONVERSATION_TITLE = 'محادثة جديدة';

/** One conversation with the assistant. */
export class SupportConversationModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly lastMessageAt: ServerTime | null,
    readonly answeredCount: number,
    readonly isEscalated: boolean,
    readonly messages: readonly SupportMessageModel[],
  ) {}

  /** The same conversation with other messages and, when given, another last-message time. */
  copyWith(
    messages: readonly SupportMessageModel[],
    lastMessageAt?: ServerTime | null,
  ): SupportConversationModel {
    return new SupportConversationModel(
      this.id,
      this.title,
      lastMessageAt ?? this.lastMessageAt,
      this.answeredCount,
      this.isEscalated,
      messages,
    );
  }

  static fromJson(json: JsonObject): SupportConversationModel {
    const messages = json['messages'];
    return new SupportConversationModel(
      parseInt(json['id']),
      readTextForm(json['title']) ?? NEW_CONVERSATION_TITLE,
      readServerTime(json['last_message_at']),
      parseInt(json['answered_count']),
      readBool(json['is_escalated']),
      Array.isArray(messages)
        ? messages.filter(isJsonObject).map((item) => SupportMessageModel.fromJson(item))
        : [],
    );
  }
}

export const DEFAULT_MAX_MESSAGE_LENGTH = 1000;

/** What the backend allows in the chat now. */
export class SupportLimits {
  constructor(
    readonly aiAvailable: boolean,
    readonly canSend: boolean,
    readonly blockedReason: string | null,
    readonly maxMessageLength: number,
  ) {}

  /** Only an answer without any "meta" gets these; a meta that lacks the flags blocks. */
  static readonly defaults = new SupportLimits(true, true, null, DEFAULT_MAX_MESSAGE_LENGTH);

  static fromMeta(meta: JsonObject | null): SupportLimits {
    if (meta === null) return SupportLimits.defaults;
    return new SupportLimits(
      readBool(meta['ai_available']),
      readBool(meta['can_send']),
      readTextForm(meta['blocked_reason']),
      parseInt(meta['max_message_length'], DEFAULT_MAX_MESSAGE_LENGTH),
    );
  }

  /** Why a question cannot be sent now; null while sending is allowed. */
  get blockedNotice(): string | null {
    if (!this.aiAvailable) return 'المساعد الذكي غير مفعّل حالياً. استخدم «تواصل مع الدعم البشري».';
    if (this.canSend) return null;
    return this.blockedReason ?? 'لا يمكن إرسال سؤال جديد حالياً.';
  }
}

/** One page of the conversation list, newest first, with the cursor of the next. */
export class SupportConversationPage {
  constructor(
    readonly conversations: readonly SupportConversationModel[],
    readonly limits: SupportLimits,
    readonly hasMore: boolean,
    readonly nextBeforeId: number | null,
  ) {}

  static fromJson(json: unknown): SupportConversationPage {
    const page = CursorPage.fromJson(json, 'skipObjectless');
    return new SupportConversationPage(
      page.items.map((item) => SupportConversationModel.fromJson(item)),
      SupportLimits.fromMeta(page.meta),
      page.hasMore,
      page.nextBeforeId,
    );
  }
}

/** The answer to one question: the conversation it went to and the new messages of the turn. */
export class SupportReply {
  constructor(
    readonly conversationId: number,
    readonly messages: readonly SupportMessageModel[],
    readonly limits: SupportLimits,
  ) {}

  static fromJson(json: unknown, sentWith: number | null): SupportReply {
    if (!isJsonObject(json)) throw new PageFormatError('support reply is not an object');
    const rawData = json['data'];
    const data = rawData === undefined || rawData === null ? {} : rawData;
    if (!isJsonObject(data)) throw new PageFormatError('support reply data is not an object');
    const meta = readMeta(json);
    const messages = data['messages'];
    if (messages !== undefined && messages !== null && !Array.isArray(messages))
      throw new PageFormatError('support reply messages is not a list');
    const id = readIntText(data['conversation_id']);
    return new SupportReply(
      id ?? sentWith ?? 0,
      Array.isArray(messages)
        ? messages.filter(isJsonObject).map((item) => SupportMessageModel.fromJson(item))
        : [],
      SupportLimits.fromMeta(meta),
    );
  }
}

/** An id written as text and read as an integer; null when it is not one. */
function readIntText(value: unknown): number | null {
  const text = readTextForm(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * A question shown before its answer has come. Compared by identity: the controller finds it by the very
 * record it created.
 */
export class SupportPendingMessage {
  constructor(
    readonly text: string,
    readonly createdAt: Date,
    /** None for a question that starts a new conversation. */
    readonly conversationId: number | null,
    readonly failed: boolean,
  ) {}

  /** A copy cannot clear the conversation. */
  copyWith({
    conversationId,
    failed,
  }: {
    conversationId?: number;
    failed?: boolean;
  }): SupportPendingMessage {
    return new SupportPendingMessage(
      this.text,
      this.createdAt,
      conversationId ?? this.conversationId,
      failed ?? this.failed,
    );
  }
}
