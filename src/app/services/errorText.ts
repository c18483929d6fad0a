import { ApiException } from '@/app/services/ApiException';
import { FAILURE_TEXTS } from '@/app/services/failureTexts';

// The texts have a module of their own so that `ApiException` words its fallbacks with them too.
export { FAILURE_TEXTS };

/** The shorter no-connection text the cart and the orders list word their failed load with. */
export const LIST_OFFLINE_TEXT = 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة.';

export interface TextForOptions {
  /** In place of the standard time-out text. */
  timeout?: string;
  /** In place of the standard no-connection text. */
  offline?: string;
  /** For a failure below 500 without a presentable server message (else the error's own text). */
  fallback?: string;
  /** In place of the standard server-fault text, for a page that words every other failure alike. */
  serverFault?: string;
  /** The server-fault text at 500 and above even when the server sent a message of its own. */
  serverFaultFirst?: boolean;
}

/**
 * The one wording of a failed operation for a form or an error state: the time-out is tested before the
 * lost connection (a time-out also carries the network flag), then the server's own Arabic message, then
 * the server-fault text for 500 and above, else the caller's fallback or the error's own text (the fixed
 * text of an answer's status, or the text an error was made with; a fault in the code reads as unexpected).
 */
export function textFor(error: unknown, options: TextForOptions = {}): string {
  const e = ApiException.from(error);
  if (e.isTimeout) return options.timeout ?? FAILURE_TEXTS.timeout;
  if (e.isNetworkError) return options.offline ?? FAILURE_TEXTS.offline;
  const serverFault = e.statusCode >= 500;
  if (e.isServerMessage && !(serverFault && options.serverFaultFirst === true)) return e.message;
  if (serverFault) return options.serverFault ?? FAILURE_TEXTS.serverFault;
  if (options.fallback !== undefined) return options.fallback;
  return e === ApiException.unexpected ? FAILURE_TEXTS.unexpected : e.message;
}

/** The glyph and text of a failed load or action, for an error state or a sheet's failure row. */
export interface FailureView {
  icon: 'schedule' | 'wifi_off' | 'cloud_off' | 'error';
  text: string;
}

/** The kinds of failure a glyph is chosen by: 500 and above is a fault, any other answer or error a refusal. */
export type FailureKind = 'timeout' | 'offline' | 'refusal' | 'serverFault';

const DEFAULT_ICONS: Readonly<Record<FailureKind, FailureView['icon']>> = {
  timeout: 'schedule',
  offline: 'wifi_off',
  refusal: 'error',
  serverFault: 'cloud_off',
};

/** A page's words for its failure view: the texts of `textFor` and the glyphs it words differently. */
export interface FailureViewOptions extends TextForOptions {
  icons?: Partial<Record<FailureKind, FailureView['icon']>>;
}

/** The one failure view: the text of `textFor`, with a glyph by the kind of failure. */
export function failureView(error: unknown, options: FailureViewOptions = {}): FailureView {
  const e = ApiException.from(error);
  const kind = failureKind(e);
  return { icon: options.icons?.[kind] ?? DEFAULT_ICONS[kind], text: textFor(e, options) };
}

/** The time-out first: a time-out also carries the network flag. */
function failureKind(e: ApiException): FailureKind {
  if (e.isTimeout) return 'timeout';
  if (e.isNetworkError) return 'offline';
  return e.statusCode >= 500 ? 'serverFault' : 'refusal';
}
