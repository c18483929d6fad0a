import { isWellFormedEmail } from '@/features/auth/emailAddress';

export interface PersonalFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

const PHONE = /^[0-9+\-\s]+$/;

/**
 * Why the form cannot be saved, the first failing rule first, or null. The phone may be empty; Arabic-
 * Indic digits are not accepted in it.
 */
export function editProfileError(typed: PersonalFields, pristine: boolean): string | null {
  const name = typed.name.trim();
  const email = typed.email.trim();
  const phone = typed.phone.trim();
  if (name === '') return 'يرجى إدخال الاسم';
  if (email === '') return 'يرجى إدخال البريد الإلكتروني';
  if (!isWellFormedEmail(email)) return 'يرجى إدخال بريد إلكتروني صحيح';
  if (phone !== '' && !PHONE.test(phone)) return 'رقم الهاتف يجب أن يحتوي على أرقام فقط';
  if (pristine) return 'لم تقم بتعديل أي بيانات.';
  return null;
}

/**
 * What a save sends, trimmed: everything outside review, only what differs from the seeded values in
 * review (so blanks alone send nothing), and never the e-mail of an account from Morlen.
 */
export function editedFields(
  typed: PersonalFields,
  initial: PersonalFields,
  { review, morlen }: { review: boolean; morlen: boolean },
): Partial<PersonalFields> {
  const sent: { name?: string; email?: string; phone?: string } = {};
  for (const key of ['name', 'email', 'phone'] as const) {
    if (key === 'email' && morlen) continue;
    const value = typed[key].trim();
    if (!review || value !== initial[key].trim()) sent[key] = value;
  }
  return sent;
}

/** The save button's label: a change request in review, a direct save otherwise, and either under way. */
export function saveButtonLabel(saving: boolean, review: boolean): string {
  if (saving) return review ? 'جارٍ الإرسال…' : 'جارٍ الحفظ…';
  return review ? 'إرسال طلب التعديل' : 'حفظ التغييرات';
}
