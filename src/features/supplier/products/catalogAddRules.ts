import {
  formatCurrency,
  parseArabicAmount,
  parseArabicDouble,
  parseArabicInt,
} from '@/app/utils/formatting';
import type { JsonObject } from '@/app/utils/json';

/** The texts of the catalogue add sheet, as typed. */
export interface CatalogAddTexts {
  price: string;
  quantity: string;
  previousPrice: string;
  discount: string;
  bonusBuy: string;
  bonusFree: string;
  code: string;
}

const decimal = (text: string) => parseArabicDouble(text.trim());
// Prices are read as they will be sent, rounded to cents, so a rule refusing 0 refuses 0.004 too.
const amount = (text: string) => parseArabicAmount(text.trim());
const whole = (text: string) => parseArabicInt(text.trim());
const empty = (text: string) => text.trim() === '';

/** The first rule the sheet breaks, as its toast says it; null when the sheet is whole. */
export function catalogAddError(texts: CatalogAddTexts): string | null {
  if (empty(texts.price)) return 'أدخل سعر البيع';
  if ((amount(texts.price) ?? 0) <= 0) return 'أدخل سعراً صحيحاً أكبر من صفر';
  if (empty(texts.quantity)) return 'أدخل الكمية';
  if ((whole(texts.quantity) ?? -1) < 0) return 'أدخل كمية صحيحة';
  if (empty(texts.bonusBuy) !== empty(texts.bonusFree))
    return 'أكمل حقلي البونص معاً أو اتركهما فارغين';
  if (
    !empty(texts.bonusBuy) &&
    ((whole(texts.bonusBuy) ?? 0) < 1 || (whole(texts.bonusFree) ?? 0) < 1)
  )
    return 'أدخل كميات بونص أكبر من صفر';
  return null;
}

/**
 * The body that adds catalogue item `productId` to the store. It has no expiry and no picture: those are
 * set later in the product form.
 */
export function catalogAddBody(
  productId: number,
  texts: CatalogAddTexts,
  flags: { available: boolean; visible: boolean },
): JsonObject {
  const body: JsonObject = {
    product_id: productId,
    price: amount(texts.price) ?? 0,
    previous_price: amount(texts.previousPrice),
    discount_percent: decimal(texts.discount),
    bonus_buy_qty: whole(texts.bonusBuy),
    bonus_free_qty: whole(texts.bonusFree),
    quantity: whole(texts.quantity) ?? 0,
    is_available: flags.available,
    is_visible: flags.visible,
  };
  const code = texts.code.trim();
  if (code !== '') body['catalog_code'] = code;
  return body;
}

/** What a bonus deal means for one round of it: units leaving stock, money received, value per unit. */
export interface BonusImpact {
  buy: number;
  free: number;
  units: number;
  received: number;
  perUnit: number;
}

/**
 * The impact of the typed bonus at the typed price, the discount taken off it; null unless the bonus
 * pair and the discounted price are all above 0.
 */
export function bonusImpact(texts: CatalogAddTexts): BonusImpact | null {
  const buy = whole(texts.bonusBuy) ?? 0;
  const free = whole(texts.bonusFree) ?? 0;
  const discount = decimal(texts.discount) ?? 0;
  const price = amount(texts.price) ?? 0;
  const unitPrice = discount > 0 ? price * (1 - discount / 100) : price;
  if (buy <= 0 || free <= 0 || unitPrice <= 0) return null;
  const received = buy * unitPrice;
  return { buy, free, units: buy + free, received, perUnit: received / (buy + free) };
}

/** "يخرج 11 وحدة من المخزون · تحصل على ₪ 99.00 · القيمة الفعلية ₪ 9.00 للوحدة" */
export function bonusImpactLine(impact: BonusImpact): string {
  return (
    `يخرج ${impact.units} وحدة من المخزون · تحصل على ${formatCurrency(impact.received)}` +
    ` · القيمة الفعلية ${formatCurrency(impact.perUnit)} للوحدة`
  );
}
