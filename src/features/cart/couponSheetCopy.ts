/*
 * Holds the Arabic texts of the coupon sheet and picks the verdict line shown under the code. The
 * choice rests on the cart fields passed in, checked in a fixed order: a running preview first,
 * then whether there is an error, then the quote or the missing amount. Nothing is stored here, so
 * an observing component can work the line out again on each render.
 */
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';

/** The coupon sheet's texts. */
export const CouponSheetCopy = {
  title: 'كوبون الخصم',
  subtitle: 'أدخل رمز الكوبون للتحقق من قيمته',
  fieldLabel: 'رمز الكوبون',
  fieldHint: 'مثال: KORVA15',
  previewing: 'جارٍ التحقق من الكوبون…',
  oneSupplier: 'الكوبون خاص بمورد واحد، ويُخصم من طلب ذلك المورد فقط.',
  notWithOffers: 'لا يمكن استخدام هذا الكوبون مع العروض المطبّقة على هذه الطلبية.',
  saves: (amount: number, supplier: string | null) =>
    `ستوفّر ${formatCurrency(amount)} بالكوبون${supplier ? ` على طلب ${supplier}` : ''}`,
  remaining: (amount: string) => `متبقٍ ${amount}`,
  checking: 'جارٍ التحقق…',
  apply: 'تطبيق',
  cancel: 'إلغاء',
  remove: 'إزالة الكوبون',
  applied: (code: string) => `طُبّق الكوبون ${code} على السلة`,
  removed: 'أُزيل الكوبون من السلة',
} as const;

/** What the sheet reads of the cart's coupon state. */
export interface CouponVerdictInput {
  isPreviewingCoupon: boolean;
  couponError: string | null;
  couponQuote: { couponAmount: number; coupon: { supplierName: string | null } } | null;
  couponRemaining: number | null;
}

/** The verdict line under the code: its text, colour, and the amount still missing when there is one. */
export function couponVerdictLine(cart: CouponVerdictInput): {
  text: string;
  color: string;
  remaining: number | null;
} {
  const line = (text: string, color: string, remaining: number | null = null) => ({
    text,
    color,
    remaining,
  });
  // A running preview comes before any stored error or quote, so an earlier verdict is not shown
  // during a check.
  if (cart.isPreviewingCoupon) return line(CouponSheetCopy.previewing, AppColorsV2.muted);
  const quote = cart.couponQuote;
  if (cart.couponError === null) {
    if (quote === null) return line(CouponSheetCopy.oneSupplier, AppColorsV2.muted);
    // A quote that takes nothing off is not a success: an amount of 0 gets the red text about
    // offers.
    if (quote.couponAmount <= 0) return line(CouponSheetCopy.notWithOffers, AppColorsV2.dangerDark);
    // A blank name becomes null, so the text leaves the supplier out instead of ending in an empty
    // one.
    const supplier = quote.coupon.supplierName?.trim() || null;
    return line(CouponSheetCopy.saves(quote.couponAmount, supplier), AppColorsV2.successDark);
  }
  const remaining = cart.couponRemaining;
  // With 25 still missing the error turns to the warning colour and carries 25; with 0 or null it
  // stays red without an amount.
  if (remaining !== null && remaining > 0) {
    return line(cart.couponError, AppColorsV2.warning, remaining);
  }
  return line(cart.couponError, AppColorsV2.dangerDark);
}
