import { formatCurrency } from '@/app/utils/formatting';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { CartCopy } from '@/features/cart/cartCopy';

export interface CartFooterInput {
  isLoading: boolean;
  selectedGroupCount: number;
  isRepricing: boolean;
  hasPendingWrites: boolean;
  totalAfterDiscounts: number;
}

/** What the order button says, whether it shows its arrow, and whether it can be pressed. */
export function cartFooterState(input: CartFooterInput): {
  label: string;
  arrow: boolean;
  enabled: boolean;
} {
  const count = input.selectedGroupCount;
  if (input.isLoading) return { label: 'جارٍ الإرسال…', arrow: false, enabled: false };
  if (count === 0) return { label: 'اختر أصنافاً للطلب', arrow: true, enabled: false };
  if (input.isRepricing && !input.hasPendingWrites) {
    return { label: 'جارٍ تحديث الإجمالي…', arrow: false, enabled: false };
  }
  if (input.isRepricing) return { label: `اطلب (${count})`, arrow: true, enabled: true };
  return {
    label: `اطلب (${count}) · ${formatCurrency(input.totalAfterDiscounts)}`,
    arrow: true,
    enabled: true,
  };
}

export interface CartCouponInput {
  couponCode: string;
  couponQuote: { couponAmount: number } | null;
  couponRemaining: number | null;
}

/**
 * The coupon row's label and colour: none entered, applied, short of its minimum, or not applied.
 * `summaryColor` is the summary's discount row: orange while a code waits for a saving, else green.
 */
export function cartCouponLabel(cart: CartCouponInput): {
  label: string;
  color: string;
  summaryColor: string;
} {
  const code = cart.couponCode;
  const waiting = code !== '' && !((cart.couponQuote?.couponAmount ?? 0) > 0);
  return {
    ...couponRow(cart),
    summaryColor: waiting ? AppColorsV2.warning : AppColorsV2.success,
  };
}

function couponRow(cart: CartCouponInput): { label: string; color: string } {
  const code = cart.couponCode;
  if (code === '') return { label: CartCopy.noCoupon, color: AppColorsV2.muted };
  const amount = cart.couponQuote?.couponAmount ?? 0;
  if (amount > 0)
    return { label: CartCopy.couponApplied(code, amount), color: AppColorsV2.success };
  const remaining = cart.couponRemaining ?? 0;
  if (remaining > 0) {
    return { label: CartCopy.couponRemaining(code, remaining), color: AppColorsV2.warning };
  }
  return { label: CartCopy.couponNotApplied(code), color: AppColorsV2.warning };
}
