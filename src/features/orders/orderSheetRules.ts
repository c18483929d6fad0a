import type { CardText } from '@/features/orders/orderDetailCopy';

/** The preset cancellation reasons; the last asks for the user's own text. */
export const CANCEL_REASONS = [
  'غيرت رأيي',
  'توفر بديل أفضل',
  'الطلب تأخر كثيراً',
  'أخطأت في الاختيار',
  'سبب آخر',
] as const;
export const OTHER_REASON_INDEX = CANCEL_REASONS.length - 1;

/** A sheet's check on tap: the value it closes with, or the warning that keeps it open. */
export type SheetCheck<T> = { ok: true; value: T } | { ok: false; warning: CardText };

/** The reason the cancel sheet closes with: the pill's label, or the own text trimmed. */
export function checkCancelReason(selected: number | null, ownText: string): SheetCheck<string> {
  const label = selected === null ? undefined : CANCEL_REASONS[selected];
  if (label === undefined)
    return {
      ok: false,
      warning: { title: 'سبب الإلغاء مطلوب', message: 'اختر سبب الإلغاء قبل المتابعة.' },
    };
  if (selected !== OTHER_REASON_INDEX) return { ok: true, value: label };
  const text = ownText.trim();
  if (text === '')
    return {
      ok: false,
      warning: { title: 'أكمل سبب الإلغاء', message: 'اكتب سبب الإلغاء في الحقل المخصص.' },
    };
  return { ok: true, value: text };
}

/** What the rating sheet gives back. */
export interface RatingInput {
  comment: string;
  rating: number;
}

export const RATING_COMMENT_LIMIT = 2000;

/** The rating sheet's check: a star is needed, and at most 2000 characters of comment. */
export function checkRating(rating: number, comment: string): SheetCheck<RatingInput> {
  if (rating < 1)
    return {
      ok: false,
      warning: { title: 'التقييم مطلوب', message: 'اختر عدد النجوم قبل إرسال التقييم.' },
    };
  const trimmed = comment.trim();
  if (trimmed.length > RATING_COMMENT_LIMIT)
    return {
      ok: false,
      warning: {
        title: 'التعليق طويل',
        message: 'التعليق أطول من 2000 حرف. اختصره قليلاً ثم أعد الإرسال.',
      },
    };
  return { ok: true, value: { comment: trimmed, rating } };
}

/** The refusal sheet's answer: an empty reason is none. */
export function declineReason(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
