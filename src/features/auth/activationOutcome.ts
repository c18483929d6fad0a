import { ApiException } from '@/app/services/ApiException';
import { FAILURE_TEXTS, textFor } from '@/app/services/errorText';
import type { JsonObject } from '@/app/utils/json';

/** How an activation request ended. */
export type ActivationOutcome =
  'accepted' | 'refused' | 'throttled' | 'invalid' | 'alreadyActive' | 'failed';

/**
 * A refused activation answer: its outcome, the footer's error text ("" for none) and, for an account
 * already active, the message to show in its place.
 */
export interface ActivationFailure {
  outcome: ActivationOutcome;
  error: string;
  message?: string;
}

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

/** The footer's text for a request that got no usable answer. */
export function activationTransportFailureText(error: unknown): string {
  const failure = ApiException.from(error);
  if (failure.isTimeout || failure.isNetworkError) return textFor(failure);
  return FAILURE_TEXTS.unexpected;
}
