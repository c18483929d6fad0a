import type { Coupon, Order, StubData } from '../store';
import { couponAmount } from './coupons';
import { campaignBenefits, cents, linesValue } from './discounts';

export const SUPPLIER_MANUAL = 'supplier_manual';
/** The sources of the lines a campaign or a coupon gives; priced again from the lines. */
const PRICED_AGAIN = new Set(['tier', 'coupon', 'cashback']);

/**
 * Works out the order's total from its lines and discount lines: the supplier's own discount follows
 * the subtotal (a percentage of it, or the fixed amount), and together the discounts never exceed it.
 */
export function settleTotals(order: Order): void {
  const subtotal = linesValue(order.items);
  let left = subtotal;
  for (const line of order.discounts) {
    if (line.source === SUPPLIER_MANUAL) {
      const value = line.calc_value ?? 0;
      line.amount = line.calc_type === 'fixed' ? value : cents((subtotal * value) / 100);
    }
    line.amount = cents(Math.min(line.amount, left));
    left = cents(left - line.amount);
  }
  const off = order.discounts.reduce((sum, line) => sum + line.amount, 0);
  order.subtotal = order.discounts.length > 0 ? subtotal : null;
  order.total = cents(Math.max(subtotal - off, 0));
}

type Line = Order['discounts'][number];

/**
 * What the checkout would give a placed order's lines now: the campaigns and the coupon on its
 * subtotal, its other discounts kept as they are, and the cashback. Changes nothing; `dropsCoupon`
 * is the coupon whose minimum the order no longer reaches.
 */
export function checkoutPricing(
  data: StubData,
  order: Order,
): { discounts: Line[]; cashback: Line[]; dropsCoupon: Coupon | undefined } {
  const subtotal = linesValue(order.items);
  const coupon = data.coupons.find((entry) => entry.redeemed_order_id === order.id);
  let fromCoupon = order.discounts.find((line) => line.source === 'coupon');
  let dropsCoupon: Coupon | undefined;
  if (coupon !== undefined && fromCoupon !== undefined) {
    if (coupon.min_order_total !== null && subtotal < coupon.min_order_total) {
      dropsCoupon = coupon;
      fromCoupon = undefined;
    } else {
      fromCoupon = { ...fromCoupon, amount: couponAmount(coupon, subtotal) };
    }
  }
  const benefits = campaignBenefits(
    data,
    { kind: order.owner_kind, id: order.owner_id },
    order.supplier_id,
    subtotal,
    { withCoupon: fromCoupon !== undefined, pricing: order },
  );
  return {
    discounts: [
      ...benefits.discounts,
      ...(fromCoupon === undefined ? [] : [fromCoupon]),
      ...order.discounts.filter((line) => !PRICED_AGAIN.has(line.source)),
    ],
    cashback: benefits.cashback,
    dropsCoupon,
  };
}

/**
 * Prices a placed order again from its lines, as the checkout would price them, then settles its
 * total. A coupon whose minimum the order no longer reaches leaves it and may be used again.
 */
export function reprice(data: StubData, order: Order): void {
  const priced = checkoutPricing(data, order);
  if (priced.dropsCoupon !== undefined) priced.dropsCoupon.redeemed_order_id = null;
  order.discounts = priced.discounts;
  order.cashback = priced.cashback;
  settleTotals(order);
}
