/*
 * Supplies the wording of the new payment form: what still blocks sending, how the transfer date
 * reads and what the send button says. The functions only read what they are given and change
 * nothing. The date text rests on a count of calendar days, with today passed in by the caller.
 */
import { monthName } from '@/app/utils/formatting';
import type { NewPaymentController } from '@/features/payments/NewPaymentController';

export interface Guidance {
  kind: 'warning' | 'info';
  title: string;
  message: string;
}

/** What the first unmet rule tells the user when the send button is tapped too early. */
export function submitGuidance(form: NewPaymentController): Guidance | null {
  // The order of these checks decides which single message appears: with no amount and no receipt,
  // only the amount is mentioned.
  if (!form.hasAmount)
    return { kind: 'warning', title: 'المبلغ مطلوب', message: 'أدخل مبلغاً أكبر من صفر' };
  // Loading and failure come before the account choice, since nobody can choose from accounts that
  // haven't arrived.
  if (form.accountsLoading)
    return { kind: 'info', title: 'جارٍ التحميل', message: 'لحظة، نحمّل حسابات المورد' };
  if (form.accountsError !== null)
    return {
      kind: 'warning',
      title: 'حسابات الدفع',
      message: 'تعذّر تحميل حسابات المورد. اضغط «إعادة المحاولة» أولاً.',
    };
  if (!form.hasAccountChoice)
    return { kind: 'warning', title: 'الحساب مطلوب', message: 'اختر الحساب الذي حوّلت إليه' };
  if (form.proof === null)
    return { kind: 'warning', title: 'صورة الإيصال مطلوبة', message: 'أرفق صورة الإيصال' };
  // Null means that no rule is unmet.
  return null;
}

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Calendar days from the date to today (not 24-hour steps, which a clock change would skew). */
export function daysBefore(date: Date, today: Date): number {
  // Dropping the time makes 23:50 yesterday and 00:10 today one day apart, not zero.
  const a = midnight(date);
  const b = midnight(today);
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );
}

/** "اليوم، 21 ديسمبر 2026", "أمس، …" or the date alone. */
export function transferDateText(date: Date, today: Date): string {
  const text = `${date.getDate()} ${monthName(date)} ${date.getFullYear()}`;
  // A future date gives a negative count, matches neither word and shows as the plain date.
  const days = daysBefore(date, today);
  if (days === 0) return `اليوم، ${text}`;
  if (days === 1) return `أمس، ${text}`;
  return text;
}

export function submitLabel(amount: number, formatted: string): string {
  // The amount only decides whether the figure appears; the text shown is the one the caller
  // formatted.
  return amount > 0 ? `إرسال الدفعة · ${formatted}` : 'إرسال الدفعة';
}

export const PHASE_TEXT = {
  uploading: 'جارٍ رفع الإيصال…',
  sending: 'جارٍ إرسال الدفعة…',
  idle: 'جارٍ الإرسال…',
} as const;
