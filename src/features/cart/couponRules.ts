import type { CouponQuoteModel } from '@/app/models/discount/CouponQuoteModel';
import type { CouponRejection } from '@/app/models/discount/CouponRejection';
import { formatCurrency } from '@/app/utils/formatting';
import { sameAmount } from '@/features/cart/CartItem';

/** The texts of a coupon check that gave no quote. */
export const CouponCopy = {
  notVerifiedOffline:
    'تعذّر التحقق من الكوبون — تحقق من الاتصال. يمكنك تأكيد الطلب وسيُطبَّق الكوبون إن كان صالحاً.',
  notVerified: 'تعذّر التحقق من الكوبون الآن. يمكنك تأكيد الطلب وسيُطبَّق إن كان صالحاً.',
  belowMinimum: (minimum: number, supplier: string, missing: number) =>
    `هذا الكوبون يتطلب طلبية بقيمة ${formatCurrency(minimum)} على الأقل من ${supplier}. أضف ${formatCurrency(missing)} لتفعيله.`,
} as const;

/** A supplier id as the preview sends it: a whole number, else null (the group is not asked). */
export function couponSupplierNumber(supplierId: string): number | null {
  const text = supplierId.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** Moves the entry of `supplierId` to the front, keeping the others in order. */
export function bringForward<T extends { supplierId: string }>(
  candidates: T[],
  supplierId: string | null,
): void {
  if (supplierId === null) return;
  const index = candidates.findIndex((entry) => entry.supplierId === supplierId);
  if (index <= 0) return;
  const [entry] = candidates.splice(index, 1);
  if (entry !== undefined) candidates.unshift(entry);
}

/** The text of a definite refusal: the server's, unless a minimum lets the app say what is missing. */
export function rejectionMessage(
  rejection: CouponRejection,
  supplierName: string,
  subtotal: number,
): string {
  if (!rejection.isBelowMinimum || rejection.isServerMessage || rejection.minimum === null) {
    return rejection.message;
  }
  const missing = rejection.missing ?? Math.max(rejection.minimum - subtotal, 0);
  return CouponCopy.belowMinimum(rejection.minimum, supplierName, missing);
}

/** What the verdict was made for, and what the cart holds now. */
export interface CouponVerdictState {
  code: string;
  previewing: boolean;
  quote: CouponQuoteModel | null;
  quoteSupplierId: string | null;
  quoteSubtotal: number | null;
  rejection: CouponRejection | null;
  rejectedSupplierId: string | null;
  rejectedSubtotal: number | null;
  /** The current subtotal of a supplier's target group, or null without one. */
  subtotalOf: (supplierId: string) => number | null;
}

/** Whether the cart moved away from what the verdict was made for, so the code is checked again. */
export function couponNeedsRecheck(state: CouponVerdictState): boolean {
  if (state.code.trim() === '' || state.previewing) return false;
  if (state.quote !== null && state.quote.couponAmount > 0 && state.quoteSupplierId !== null) {
    const now = state.subtotalOf(state.quoteSupplierId);
    return now === null || state.quoteSubtotal === null || !sameAmount(now, state.quoteSubtotal);
  }
  const rejection = state.rejection;
  if (rejection !== null && rejection.isBelowMinimum && state.rejectedSupplierId !== null) {
    const now = state.subtotalOf(state.rejectedSupplierId);
    if (now === null) return false;
    if (state.rejectedSubtotal !== null && sameAmount(now, state.rejectedSubtotal)) return false;
    if (rejection.minimum === null) return true;
    // A hair of tolerance: 199.995 + 0.005 lands just under 200 in floating point.
    return now + 0.005 >= rejection.minimum - 1e-9;
  }
  return false;
}

/** How much is still missing for a coupon refused as below its minimum; it follows the cart. */
export function couponRemaining(
  rejection: CouponRejection | null,
  currentSubtotal: number | null,
): number | null {
  if (rejection === null || !rejection.isBelowMinimum) return null;
  if (rejection.minimum !== null && currentSubtotal !== null) {
    return Math.max(rejection.minimum - currentSubtotal, 0);
  }
  return rejection.missing;
}
