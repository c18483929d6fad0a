import { ApiException } from '@/app/services/ApiException';

const TIMEOUT = 'لم يصل رد في الوقت المتوقّع. يرجى المحاولة مرة أخرى.';
const OFFLINE = 'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.';

/** The message of a load-failure panel: the server's own Arabic text, time-out, no connection, or the fallback. */
export function loadFailureMessage(error: unknown, fallback: string): string {
  const e = ApiException.from(error);
  // A time-out also carries the network flag, so it is tested first.
  if (e.isTimeout) return TIMEOUT;
  if (e.isNetworkError) return OFFLINE;
  return e.isServerMessage ? e.message : fallback;
}
