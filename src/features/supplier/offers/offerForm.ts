import { parseArabicAmount, parseArabicInt } from '@/app/utils/formatting';
import type { JsonObject } from '@/app/utils/json';
import type { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import { addDays, compareDays, localDay, offerDay } from '@/features/supplier/offers/offerDays';
import { SupplierOffer } from '@/features/supplier/offers/SupplierOffer';

/** The fields of the offer form that carry an error line of their own, in the form's order. */
export const OFFER_FIELD_KEYS = [
  'product_id',
  'discount_percent',
  'starts_at',
  'ends_at',
  'title',
  'description',
] as const;

export type OfferFieldKey = (typeof OFFER_FIELD_KEYS)[number];

/** Errors by field key; keys the server sends beyond the form's fields are kept too. */
export type OfferFieldErrors = ReadonlyMap<string, string>;

export const MIN_DISCOUNT = 1;
export const MAX_DISCOUNT = 90;
/** How far past its first day a day picker reaches. */
export const PICKABLE_DAYS = 730;
/** A new offer runs for a week from today. */
export const NEW_OFFER_DAYS = 7;

/** The product an offer is for: its catalogue id, name, list price and any discount it already has. */
export interface OfferProductChoice {
  readonly productId: number;
  readonly name: string;
  readonly listPrice: number | null;
  /** A discount the product carries outside this offer, in percent. */
  readonly currentDiscount: number | null;
}

export const OfferProductChoice = {
  /** The choice of a store product; null when its catalogue id is missing or not an integer. */
  fromProduct(product: SupplierProductModel): OfferProductChoice | null {
    const productId = product.productId === null ? null : parseArabicInt(product.productId);
    if (productId === null) return null;
    return {
      productId,
      name: product.name,
      listPrice: product.price ?? product.effectivePrice,
      currentDiscount: product.discountPercent,
    };
  },

  /**
   * The choice of an offer being edited; its current discount is read back from the offer's price
   * when that is deeper than the offer's own. Null when the offer names no product.
   */
  fromOffer(offer: SupplierOffer): OfferProductChoice | null {
    if (offer.productId === null) return null;
    let currentDiscount: number | null = null;
    if (offer.price !== null && offer.price > 0 && offer.offerPrice !== null) {
      const d = (1 - offer.offerPrice / offer.price) * 100;
      if (d - offer.discountPercent > 0.01) currentDiscount = Math.round(d * 100) / 100;
    }
    return {
      productId: offer.productId,
      name: offer.productName,
      listPrice: offer.price,
      currentDiscount,
    };
  },
};

/**
 * The discount text as it is sent, to the hundredth of a percent, when that is from 1 to 90; null
 * otherwise.
 */
export function readDiscount(text: string): number | null {
  const value = parseArabicAmount(text);
  return value !== null && value >= MIN_DISCOUNT && value <= MAX_DISCOUNT ? value : null;
}

export interface OfferFormInput {
  readonly discount: string;
  readonly endDay: Date | null;
  readonly productId: number | null;
  readonly startDay: Date | null;
}

/** The form's errors by field; empty when it may be sent. The start day is never compared with today. */
export function validateOfferForm(input: OfferFormInput, today: Date): Map<string, string> {
  const errors = new Map<string, string>();
  if (input.productId === null) errors.set('product_id', 'اختر المنتج');
  if (readDiscount(input.discount) === null)
    errors.set('discount_percent', 'أدخل نسبة خصم بين 1 و 90');
  if (input.startDay === null) errors.set('starts_at', 'اختر تاريخ البداية');
  if (input.endDay === null) errors.set('ends_at', 'اختر تاريخ النهاية');
  else if (input.startDay !== null && compareDays(input.endDay, input.startDay) < 0)
    errors.set('ends_at', 'تاريخ النهاية يجب ألا يسبق تاريخ البداية');
  else if (compareDays(input.endDay, today) < 0)
    errors.set('ends_at', 'تاريخ النهاية لا يمكن أن يكون في الماضي');
  return errors;
}

/** What the offer does to the price: the price after the deeper discount, and a note when the offer changes nothing. */
export function offerPreview(
  currentDiscount: number | null,
  listPrice: number,
  discount: number,
): { note: string | null; price: number } {
  const current = currentDiscount ?? 0;
  const price = listPrice * (1 - Math.max(discount, current) / 100);
  if (current <= 0 || discount > current) return { note: null, price };
  const percent = SupplierOffer.formatPercent(current);
  const rest =
    discount < current ? '% أكبر من العرض — لن يتغير السعر' : '% يساوي العرض — لن يتغير السعر';
  return { note: `خصم المنتج الحالي ${percent}${rest}`, price };
}

export type OfferDayField = 'start' | 'end';

/** The days a picker offers and where it opens. */
export interface OfferPickRange {
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
}

/**
 * The start picker reaches back to a start already past (an offer that has begun keeps its day); the
 * end picker starts at the later of today and the start. Both reach 730 days on; they open on the
 * field's day, kept inside the range.
 */
export function offerPickRange(
  field: OfferDayField,
  today: Date,
  start: Date | null,
  end: Date | null,
): OfferPickRange {
  const day = localDay(today);
  let first = day;
  if (field === 'start' && start !== null && compareDays(start, day) < 0) first = localDay(start);
  if (field === 'end' && start !== null && compareDays(start, day) > 0) first = localDay(start);
  const last = addDays(first, PICKABLE_DAYS);
  const value = field === 'start' ? start : end;
  let initial = value === null ? first : localDay(value);
  if (compareDays(initial, first) < 0) initial = first;
  if (compareDays(initial, last) > 0) initial = last;
  return { first, last, initial };
}

export interface OfferBodyInput {
  readonly productId: number;
  readonly discount: number;
  readonly startDay: Date;
  readonly endDay: Date;
  readonly title: string;
  readonly description: string;
  readonly editing: boolean;
}

/**
 * The body of a create or an edit. JSON writes a whole discount as an integer (15, not 15.0). An empty
 * title or description is left out of a new offer and sent as null in an edit, which clears it.
 */
export function offerBody(input: OfferBodyInput): JsonObject {
  const body: JsonObject = {
    product_id: input.productId,
    discount_percent: input.discount,
    starts_at: offerDay(input.startDay),
    ends_at: offerDay(input.endDay),
  };
  for (const [key, text] of [
    ['title', input.title.trim()],
    ['description', input.description.trim()],
  ] as const) {
    if (text !== '') body[key] = text;
    else if (input.editing) body[key] = null;
  }
  return body;
}
