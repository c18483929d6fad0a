import { FAILURE_TEXTS } from '@/app/services/failureTexts';
import { decodeJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { TimeoutError } from '@/lib/scheduler';

/** What `fromResponse` needs of an answer: its status and its body bytes. */
export interface ResponseLike {
  readonly status: number;
  readonly bodyBytes: Uint8Array;
}

interface ApiExceptionOptions {
  statusCode?: number;
  body?: JsonObject | null;
  isNetworkError?: boolean;
  isTimeout?: boolean;
  isServerMessage?: boolean;
}

const STATUS_TEXTS: Record<number, string> = {
  401: 'انتهت صلاحية جلستك. يرجى تسجيل الدخول مرة أخرى للمتابعة.',
  403: 'ليست لديك صلاحية للقيام بهذا الإجراء.',
  404: 'لم نعثر على ما تبحث عنه، ربما تم حذفه.',
  422: 'راجع الحقول المُعلَّمة ثم أعد الإرسال.',
  429: 'لقد أرسلت محاولات كثيرة خلال وقت قصير. انتظر دقيقة ثم أعد المحاولة.',
};

/** Marks errors thrown by a transport (the HTTP client itself), which `from` reads as a lost connection. */
const TRANSPORT_FAILURE = Symbol('transportFailure');

/**
 * Tags an error as a failure of the HTTP transport (no answer came) without changing it, so it can be
 * rethrown unchanged and still be told apart from a fault in the code that handles an answer.
 */
export function markTransportFailure<E>(error: E): E {
  if (typeof error === 'object' && error !== null && !(error instanceof TimeoutError)) {
    Object.defineProperty(error, TRANSPORT_FAILURE, { value: true });
  }
  return error;
}

function isTransportFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ((error as { [TRANSPORT_FAILURE]?: boolean })[TRANSPORT_FAILURE] === true) return true;
  // An aborted request is the client giving up on the connection.
  return (
    error instanceof DOMException && (error.name === 'AbortError' || error.name === 'NetworkError')
  );
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** The one error type of data access: the text to show plus what callers need to decide. */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly body: JsonObject | null;
  readonly isNetworkError: boolean;
  readonly isTimeout: boolean;
  readonly isServerMessage: boolean;

  constructor(message: string, options: ApiExceptionOptions = {}) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = options.statusCode ?? 0;
    this.body = options.body ?? null;
    this.isNetworkError = options.isNetworkError ?? false;
    this.isTimeout = options.isTimeout ?? false;
    this.isServerMessage = options.isServerMessage ?? false;
  }

  /** The server's machine code ("context_revoked", "logged_in_elsewhere" …) when it is a non-empty text. */
  get code(): string | null {
    const code = this.body?.['code'];
    return typeof code === 'string' && code !== '' ? code : null;
  }

  /**
   * The session is over (401): the client's session handling signs out and says so, so the screen that
   * asked shows nothing of its own.
   */
  get endsSession(): boolean {
    return this.statusCode === 401;
  }

  /** The organization the user acts for was withdrawn. */
  get isContextRevoked(): boolean {
    return this.statusCode === 403 && this.code === 'context_revoked';
  }

  static readonly timeout = new ApiException('استغرق الخادم وقتاً أطول من المعتاد', {
    isNetworkError: true,
    isTimeout: true,
  });

  static readonly noConnection = new ApiException('لا يوجد اتصال بالإنترنت', {
    isNetworkError: true,
  });

  static readonly unexpected = new ApiException('حدث خطأ غير متوقع');

  /** The error of an unsuccessful answer: the server's Arabic message when it has one, else a fixed text. */
  static fromResponse(response: ResponseLike): ApiException {
    const body = decodeJsonObject(utf8.decode(response.bodyBytes));
    const candidate = body?.['message'];
    const presentable = typeof candidate === 'string' && isPresentable(candidate);
    const message = presentable ? candidate : fixedText(response.status);
    return new ApiException(message, {
      statusCode: response.status,
      body,
      isServerMessage: presentable,
    });
  }

  /** Maps anything thrown to an `ApiException`: time-outs and lost connections are told apart. */
  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (error instanceof TimeoutError) return ApiException.timeout;
    if (isTransportFailure(error)) return ApiException.noConnection;
    return ApiException.unexpected;
  }
}

/** Whether a server message may be shown: it holds at least one Arabic letter. */
function isPresentable(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && /[\u0600-\u06FF]/.test(trimmed);
}

function fixedText(status: number): string {
  if (status >= 500) return FAILURE_TEXTS.serverFault;
  return STATUS_TEXTS[status] ?? FAILURE_TEXTS.unexpected;
}
