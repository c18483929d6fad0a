import { ApiException } from '@/app/services/ApiException';
import { FAILURE_TEXTS, textFor } from '@/app/services/errorText';
import { isJsonObject, readScalarText } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** How an activation request ended. */
export type ActivationOutcome =
  'accepted' | 'refused' | 'throttled' | 'invalid' | 'alreadyActive' | 'failed';

/** The answer of the code check: the activation token and the backend's message when it was accepted. */
export interface ActivationCheck {
  message: string | null;
  outcome: ActivationOutcome;
  token: string | null;
}

export const ACTIVATION_TEXTS = {
  codeSent: 'إذا كان هذا البريد مرتبطاً بحساب يحتاج تفعيلاً، فسيصله رمز تحقق خلال دقائق.',
  codeVerified: 'تم التحقق من الرمز. يمكنك الآن تعيين كلمة المرور.',
  activated: 'تم تفعيل حسابك. يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة.',
  alreadyActive: 'هذا البريد مرتبط بحساب مفعّل. سجّل الدخول بكلمة المرور.',
  throttled:
    'محاولات كثيرة خلال وقت قصير. انتظر قليلاً ثم أعد المحاولة — لا علاقة لهذا بصحة الرمز أو البريد.',
  serverFault: FAILURE_TEXTS.serverFault,
  refused: 'رمز التحقق غير صحيح أو منتهي الصلاحية. يرجى طلب رمز جديد.',
  unexpected: FAILURE_TEXTS.unexpected,
  timeout: FAILURE_TEXTS.timeout,
  offline: FAILURE_TEXTS.offline,
} as const;

/** The body's "message" when it is a non-blank text, trimmed. */
export function serverMessageOf(body: JsonObject | null): string | null {
  const message = body?.['message'];
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
}

/** The first message of the first field listed under "errors", as text. */
function firstValidationError(body: JsonObject | null): string | null {
  const errors = body?.['errors'];
  if (!isJsonObject(errors)) return null;
  for (const messages of Object.values(errors)) {
    if (!Array.isArray(messages)) continue;
    // A hostile entry (an object, a list) is no message: the generic refusal is shown instead.
    return readScalarText(messages[0]);
  }
  return null;
}

/**
 * What a refused activation answer means: its outcome, the footer's error text ("" for none) and, for an
 * account already active, the message to show in its place.
 */
export function classifyActivationFailure(
  status: number,
  body: JsonObject | null,
): { outcome: ActivationOutcome; error: string; message?: string } {
  if (status === 429) return { outcome: 'throttled', error: ACTIVATION_TEXTS.throttled };
  if (status >= 500) return { outcome: 'failed', error: ACTIVATION_TEXTS.serverFault };
  if (status === 409 && body?.['code'] === 'already_active')
    return {
      outcome: 'alreadyActive',
      error: '',
      message: serverMessageOf(body) ?? ACTIVATION_TEXTS.alreadyActive,
    };
  if (status !== 422) return { outcome: 'failed', error: ACTIVATION_TEXTS.unexpected };
  const fieldError = firstValidationError(body);
  if (fieldError !== null) return { outcome: 'invalid', error: fieldError };
  return { outcome: 'refused', error: serverMessageOf(body) ?? ACTIVATION_TEXTS.refused };
}

/** The footer's text for a request that got no usable answer. */
export function activationTransportFailureText(error: unknown): string {
  const failure = ApiException.from(error);
  if (failure.isTimeout || failure.isNetworkError) return textFor(failure);
  return FAILURE_TEXTS.unexpected;
}
