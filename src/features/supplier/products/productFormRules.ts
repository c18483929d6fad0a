import { parseArabicAmount, parseArabicInt } from '@/app/utils/formatting';

/** The texts of the form's number fields, as typed. */
export interface ProductFormTexts {
  price: string;
  previousPrice: string;
  bonusBuy: string;
  bonusFree: string;
}

// Prices are read as they will be sent, rounded to cents, so a rule refusing 0 refuses 0.004 too.
const price = (text: string) => parseArabicAmount(text.trim()) ?? 0;
const previousPrice = (text: string) => parseArabicAmount(text.trim());
const count = (text: string) => parseArabicInt(text.trim()) ?? 0;

export const readPrice = price;
export const readPreviousPrice = previousPrice;
export const readCount = count;

/** "-25%" when the previous price is above a positive price; none otherwise. */
export function discountBadgeValue(texts: ProductFormTexts): number | null {
  const now = price(texts.price);
  const before = previousPrice(texts.previousPrice);
  if (before === null || before <= 0 || now <= 0 || now >= before) return null;
  return Math.floor(((before - now) / before) * 100 + 0.5);
}

/** The first rule the form breaks, as the message the save toast shows; null when none. */
export function productFormError(chosen: boolean, texts: ProductFormTexts): string | null {
  if (!chosen) return 'اختر صنفاً من قائمة الأصناف قبل الحفظ.';
  if (texts.price.trim() === '') return 'أدخل سعر المنتج.';
  if (price(texts.price) <= 0) return 'أدخل سعراً صحيحاً أكبر من صفر.';
  const before = texts.previousPrice.trim();
  if (before !== '' && (previousPrice(before) ?? 0) <= 0)
    return 'أدخل سعراً سابقاً صحيحاً أكبر من صفر.';
  const buyEmpty = texts.bonusBuy.trim() === '';
  const freeEmpty = texts.bonusFree.trim() === '';
  if (buyEmpty !== freeEmpty) return 'أكمل حقلي البونص معاً: كمية الشراء والكمية المجانية.';
  if (!buyEmpty && (count(texts.bonusBuy) < 1 || count(texts.bonusFree) < 1))
    return 'كميات البونص يجب أن تكون أكبر من صفر.';
  return null;
}

/** A number as a whole number when it has no fraction (12, not 12.0), else its shortest decimals. */
export const trimNum = (value: number) => String(value);

/** "2026 / 03" */
export function expiryLabel(date: Date): string {
  return `${date.getFullYear()} / ${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The quantity sheet's answer: the typed whole number, 0 for a negative one or one that is not whole. */
export function readQuantityInput(text: string): number {
  return Math.max(0, parseArabicInt(text.trim()) ?? 0);
}
