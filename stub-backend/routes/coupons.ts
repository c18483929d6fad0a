/*
 * Lists a pharmacy's coupons and works out what one takes off an order to one supplier. A preview
 * finds the code among the pharmacy's own coupons, asks whether it may be used, computes its
 * amount and sets it beside the supplier's campaign discounts. The refusal check has to come
 * before the amount, which looks at no conditions itself. Nothing here writes to the store: a
 * coupon counts as used once its `redeemed_order_id` is set, and a preview leaves that alone.
 */
import type { FastifyPluginAsync } from 'fastify';
import { actingFor, requireUser, sendValidationError } from '../http';
import type { Coupon, Order, StubData } from '../store';
import { campaignBenefits, cents, totalOf } from './discounts';

const NOT_A_PHARMACY = 'الكوبونات متاحة للصيدليات فقط.';
const UNKNOWN_CODE = 'كود الكوبون غير صحيح.';
const OTHER_SUPPLIER = 'هذا الكوبون خاص بمورد آخر في سلتك.';
const REDEEMED = 'استُخدم هذا الكوبون من قبل.';
const EXPIRED = 'انتهت صلاحية هذا الكوبون.';
const INACTIVE = 'هذا الكوبون غير مفعّل.';

/** A coupon as the pharmacy's app lists it. */
export function couponJson(data: StubData, coupon: Coupon) {
  // A supplier that is not found gives an empty name, and the coupon is still listed with its
  // supplier id.
  const supplier = data.suppliers.find((entry) => entry.id === coupon.supplier_id);
  return {
    id: coupon.id,
    code: coupon.code,
    calc_type: coupon.calc_type,
    calc_value: coupon.calc_value,
    max_discount: coupon.max_discount,
    min_order_total: coupon.min_order_total,
    expires_at: coupon.expires_at,
    is_active: coupon.is_active,
    is_redeemed: coupon.redeemed_order_id !== null,
    supplier: { id: coupon.supplier_id, name: supplier?.name ?? '' },
  };
}

/** The pharmacy's coupon with that code (compared in upper case), or undefined. */
export function findCoupon(data: StubData, pharmacyId: number, code: string): Coupon | undefined {
  // Only the typed code is changed, so " korva15 " finds "KORVA15", but a code stored in lower
  // case would never match.
  const wanted = code.trim().toUpperCase();
  return data.coupons.find((entry) => entry.pharmacy_id === pharmacyId && entry.code === wanted);
}

/** Why a coupon does not apply to one supplier's order of `subtotal`: a 422 body, or null when it does. */
export function couponRefusal(coupon: Coupon, supplierId: number, subtotal: number) {
  // The first rule that fails gives the reason, so a used coupon tried on the wrong supplier is
  // answered `other_supplier`, not `redeemed`.
  if (coupon.supplier_id !== supplierId) {
    return { reason: 'other_supplier', supplier_id: coupon.supplier_id, message: OTHER_SUPPLIER };
  }
  if (coupon.redeemed_order_id !== null) return { reason: 'redeemed', message: REDEEMED };
  if (!coupon.is_active) return { reason: 'inactive', message: INACTIVE };
  // A coupon without an expiry date does not run out.
  if (coupon.expires_at !== null && Date.parse(coupon.expires_at) < Date.now()) {
    return { reason: 'expired', message: EXPIRED };
  }
  const minimum = coupon.min_order_total;
  // An order of exactly the minimum passes. With a minimum of 200, a subtotal of 150 is refused
  // with 50 missing.
  if (minimum !== null && subtotal < minimum) {
    // No Arabic message: the app words this refusal itself, naming the supplier.
    return {
      reason: 'below_minimum',
      minimum,
      missing: cents(minimum - subtotal),
      message: 'The order is below the coupon minimum.',
    };
  }
  return null;
}

/** What the coupon takes off an order of `subtotal`: a percentage up to its cap, or its fixed amount. */
export function couponAmount(coupon: Coupon, subtotal: number): number {
  // For example, 10 percent of 250 is 25, and a `max_discount` of 20 brings it down to 20. The cap
  // holds for fixed amounts too.
  const amount =
    coupon.calc_type === 'percent' ? (subtotal * coupon.calc_value) / 100 : coupon.calc_value;
  const capped = coupon.max_discount === null ? amount : Math.min(amount, coupon.max_discount);
  // The coupon cannot take off more than the order is worth: a fixed 15 on an order of 9 gives 9.
  return cents(Math.min(capped, subtotal));
}

/** The coupon's discount line for an order, or null when it does not apply. */
export function couponLine(
  coupon: Coupon,
  supplierId: number,
  subtotal: number,
): Order['discounts'][number] | null {
  if (couponRefusal(coupon, supplierId, subtotal) !== null) return null;
  const amount = couponAmount(coupon, subtotal);
  // An amount of 0, as on an empty order, gives no line rather than a line of nothing.
  return amount > 0 ? { label: `كوبون ${coupon.code}`, source: 'coupon', amount } : null;
}

/**
 * The fields are unknown because the body comes straight from the request; the handler narrows
 * them one by one.
 */
interface PreviewBody {
  code?: unknown;
  supplier_id?: unknown;
  subtotal?: unknown;
}

/** The pharmacy's coupons, and the check of a code against one supplier's part of the cart. */
export const couponsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/coupons', { preHandler: requireUser }, async (request, reply) => {
    const pharmacyId = actingFor(request, reply, 'pharmacy', NOT_A_PHARMACY)?.id;
    if (pharmacyId === undefined) return reply;
    const { data } = app.store;
    const own = data.coupons.filter((coupon) => coupon.pharmacy_id === pharmacyId);
    return { data: own.map((coupon) => couponJson(data, coupon)) };
  });

  app.post<{ Body: PreviewBody | undefined }>(
    '/coupons/preview',
    { preHandler: requireUser },
    async (request, reply) => {
      const pharmacyId = actingFor(request, reply, 'pharmacy', NOT_A_PHARMACY)?.id;
      if (pharmacyId === undefined) return reply;
      // A missing body is read as an empty one and fails the code check below. The checks stop at
      // the first bad field, so one error is reported at a time.
      const { code, supplier_id: supplierId, subtotal } = request.body ?? {};
      if (typeof code !== 'string' || code.trim() === '')
        return sendValidationError(reply, { code: ['اكتب كود الكوبون.'] });
      if (typeof supplierId !== 'number' || !Number.isSafeInteger(supplierId))
        return sendValidationError(reply, { supplier_id: ['المورد غير صالح.'] });
      if (typeof subtotal !== 'number' || !Number.isFinite(subtotal) || subtotal < 0)
        return sendValidationError(reply, { subtotal: ['قيمة الطلب غير صالحة.'] });

      const { data } = app.store;
      const coupon = findCoupon(data, pharmacyId, code);
      // Sent without a `reason`, and alike for a code that does not exist and one of another
      // pharmacy.
      if (coupon === undefined) return reply.code(422).send({ message: UNKNOWN_CODE });
      const refusal = couponRefusal(coupon, supplierId, subtotal);
      if (refusal !== null) return reply.code(422).send(refusal);
      const buyer = { kind: 'pharmacy' as const, id: pharmacyId };
      // `withCoupon` leaves out campaigns that do not stack, since a coupon does not combine with
      // them. Their cashback is not read here, as it does not lower the total.
      const { discounts } = campaignBenefits(data, buyer, supplierId, subtotal, {
        withCoupon: true,
      });
      const amount = couponAmount(coupon, subtotal);
      const lines = [...discounts, { source: 'coupon', label: `كوبون ${coupon.code}`, amount }];
      // Campaigns and coupon are each worked out on the full subtotal, so together they could
      // exceed it; the total therefore stops at 0. With 150, a campaign line of 7.5 and a coupon
      // of 15, it is 127.5.
      return {
        data: {
          coupon: couponJson(data, coupon),
          lines,
          coupon_amount: amount,
          total: cents(Math.max(subtotal - totalOf(lines), 0)),
        },
      };
    },
  );
};
