import { ApiException } from '@/app/services/ApiException';

/** The four standard failure texts, word for word across the app. */
export const FAILURE_TEXTS = {
  timeout: 'لم يصل رد في الوقت المتوقّع. يرجى المحاولة مرة أخرى.',
  offline: 'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.',
  serverFault: 'حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.',
  unexpected: 'حدث خطأ غير متوقّع. يرجى المحاولة مرة أخرى.',
} as const;

export interface TextForOptions {
  /** In place of the standard time-out text. */
  timeout?: string;
  /** In place of the standard no-connection text. */
  offline?: string;
  /** For an answer below 500 without a presentable server message. */
  fallback?: string;
}

/**
 * The one wording of a failed operation for a form or an error state: the time-out is tested before the
 * lost connection (a time-out also carries the network flag), then the server's own Arabic message, then
 * the server-fault text for 500 and above, else the caller's fallback or the unexpected-error text.
 */
export function textFor(error: unknown, options: TextForOptions = {}): string {
  const e = ApiException.from(error);
  if (e.isTimeout) return options.timeout ?? FAILURE_TEXTS.timeout;
  if (e.isNetworkError) return options.offline ?? FAILURE_TEXTS.offline;
  if (e.isServerMessage) return e.message;
  if (e.statusCode >= 500) return FAILURE_TEXTS.serverFault;
  return options.fallback ?? FAILURE_TEXTS.unexpected;
}
