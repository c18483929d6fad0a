import { normalizeArabicDigits } from '@/app/utils/formatting';
import { isWellFormedEmail } from '@/features/auth/emailAddress';

export const ACCOUNT_RULE_TEXTS = {
  invalidEmail: 'أدخل بريداً إلكترونياً صحيحاً',
  sameEmail: 'هذا هو بريدك الحالي. أدخل بريداً جديداً.',
  codeLength: 'الرمز أربعة أرقام',
  shortPassword: 'يجب ألّا تقل كلمة المرور عن 8 أحرف.',
  passwordMismatch: 'كلمتا المرور غير متطابقتين.',
  noCurrentPassword: 'أدخل كلمة المرور الحالية.',
  linkEmail: 'أدخل بريداً إلكترونياً صحيحاً للحساب المراد ربطه.',
  linkPassword: 'أدخل كلمة مرور الحساب المراد ربطه.',
} as const;

/** Why a new e-mail address cannot be sent a code (the trimmed text), or null. */
export function newEmailError(address: string, current: string): string | null {
  const typed = address.trim();
  if (!isWellFormedEmail(typed)) return ACCOUNT_RULE_TEXTS.invalidEmail;
  if (typed.toLowerCase() === current.trim().toLowerCase()) return ACCOUNT_RULE_TEXTS.sameEmail;
  return null;
}

/** The four ASCII digits of a typed code (Arabic-Indic digits and blanks allowed), or null. */
export function emailCodeOf(typed: string): string | null {
  const code = normalizeArabicDigits(typed);
  return /^[0-9]{4}$/.test(code) ? code : null;
}

/** The three errors of the password form, each null when its field is fine; nothing is trimmed. */
export function passwordErrors(
  current: string,
  password: string,
  confirmation: string,
): { current: string | null; password: string | null; confirmation: string | null } {
  return {
    current: current === '' ? ACCOUNT_RULE_TEXTS.noCurrentPassword : null,
    password: password.length < 8 ? ACCOUNT_RULE_TEXTS.shortPassword : null,
    confirmation: password !== confirmation ? ACCOUNT_RULE_TEXTS.passwordMismatch : null,
  };
}

/** The link form's errors: the e-mail is checked trimmed, the password only for being empty. */
export function linkErrors(
  email: string,
  password: string,
): { email: string | null; password: string | null } {
  return {
    email: isWellFormedEmail(email.trim()) ? null : ACCOUNT_RULE_TEXTS.linkEmail,
    password: password === '' ? ACCOUNT_RULE_TEXTS.linkPassword : null,
  };
}
