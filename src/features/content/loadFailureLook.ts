import { ApiException } from '@/app/services/ApiException';
import { FAILURE_TEXTS } from '@/app/services/errorText';

/** The glyph and message of a load that failed with nothing on screen. */
export interface LoadFailureLook {
  icon: string;
  message: string;
}

/**
 * How the account area's lists word a failed first load: a clock for a time-out, no wifi for another
 * lost connection, else a crossed-out cloud with the error's own message.
 */
export function loadFailureLook(error: unknown): LoadFailureLook {
  const failure = ApiException.from(error);
  if (failure.isTimeout) return { icon: 'schedule', message: FAILURE_TEXTS.timeout };
  if (failure.isNetworkError) return { icon: 'wifi_off', message: FAILURE_TEXTS.offline };
  return { icon: 'cloud_off', message: failure.message };
}
