// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Campaign, Coupon, Order, StubData } from '../store';
import { returnedValue } from './discounts';
import { reprice } from './orderPricing';

/**
 * Defaults make a tier campaign giving 3 percent from 500 of order value, for supplier 1, the same
 * supplier `order` uses. `fields` is spread last, so a variant states only what differs.
 */
const campaign = (fields: Partial<Campaign>): Campaign => ({
  id: 1,
  supplier_id: 1,
  name: 'خصم الكمية',
  type: 'tier',
  basis: 'order_value',
  rate: null,
  min_order_total: null,
  max_benefit: null,
  window_days: null,
  stacks: true,
  is_active: true,
  tiers: [{ min_amount: 500, percent: 3 }],
  ...fields,
});
const TIER = campaign({});
/**
 * At 2.5 percent, a subtotal of 376.65 gives 9.42. The expected amounts stay far below
 * `max_benefit`, so these cases don't exercise that limit.
 */
const CASHBACK = campaign({
  id: 2,
  name: 'كاش باك',
  type: 'cashback',
  basis: null,
  rate: 2.5,
  min_order_total: 300,
  max_benefit: 50,
  tiers: [],
});
/**
 * Keeps the default name and type, so its expected discount is also built with `tier`.
 */
const CUMULATIVE = campaign({
  basis: 'cumulative_volume',
  tiers: [{ min_amount: 1000, percent: 2 }],
});
/**
 * `redeemed_order_id` is 7, the id `order` gives its orders, which ties this coupon to them. The
 * minimum of 400 lies between the two subtotals tried with it, 376.65 and 737.85.
 */
const COUPON: Coupon = {
  id: 1,
  code: 'SAVE5',
  supplier_id: 1,
  pharmacy_id: 1,
  calc_type: 'percent',
  calc_value: 5,
  max_discount: null,
  min_order_total: 400,
  expires_at: null,
  is_active: true,
  redeemed_order_id: 7,
};

type Lines = Order['discounts'];

/** An order of صيدلية الشفاء: a line at ₪ 90.30 and one at ₪ 21.15, as the supplier accepted them. */
function order(quantities: [number, number], discounts: Lines = [], cashback: Lines = []): Order {
  const line = (id: number, unit_price: number, quantity: number) => ({
    id,
    supplier_product_id: id,
    product_name: '',
    image_url: null,
    unit_price,
    quantity,
    original_quantity: null,
    bonus_quantity: 0,
    returned_quantity: 0,
    pending_return_quantity: 0,
  });
  // `total` starts at 0, so an expected total can only come from `reprice`. The cast lets the
  // fixture leave out order fields.
  return {
    id: 7,
    type: 'order',
    status: 'accepted',
    owner_kind: 'pharmacy',
    owner_id: 1,
    supplier_id: 1,
    created_at: new Date().toISOString(),
    subtotal: null,
    total: 0,
    discounts,
    cashback,
    items: [line(1, 90.3, quantities[0]), line(2, 21.15, quantities[1])],
  } as Order;
}

/** Another order already delivered to the same pharmacy. */
const EARLIER = { ...order([0, 0]), id: 6, status: 'delivered', total: 600 } as Order;

const tier = (amount: number) => ({ label: 'خصم الكمية', source: 'tier', amount });
const cash = (amount: number) => ({ label: 'كاش باك', source: 'cashback', amount });
const coupon = (amount: number) => ({ label: 'كوبون SAVE5', source: 'coupon', amount });
/**
 * The case using this line places it with amount 0 and expects 20 back, so the amount has to be
 * worked out again from `calc_value`: 737.85 - 22.14 - 20 = 695.71.
 */
const manual = {
  label: 'خصم من المورد',
  source: 'supplier_manual',
  amount: 20,
  calc_type: 'fixed',
  calc_value: 20,
};

describe('pricing an accepted order again from its lines', () => {
  // After the name, each row holds the campaigns, the placed order, then the expected discounts,
  // cashback, subtotal and total. The subtotal is null when no discount remains, and cashback
  // never lowers the total: 376.65 stays 376.65 beside a cashback of 9.42.
  it.each<[string, Campaign[], Order, Lines, Lines, number | null, number]>([
    ['a tier crossed downward is gone', [TIER], order([3, 5], [tier(16.72)]), [], [], null, 376.65],
    [
      'a tier still reached is taken of the new subtotal',
      [TIER],
      order([7, 5], [tier(16.72)]),
      [tier(22.14)],
      [],
      737.85,
      715.71,
    ],
    [
      'a tier reached by raising a quantity',
      [TIER],
      order([5, 5]),
      [tier(16.72)],
      [],
      557.25,
      540.53,
    ],
    [
      'the cashback follows the new subtotal',
      [{ ...CASHBACK, stacks: true }],
      order([3, 5], [], [cash(13.93)]),
      [],
      [cash(9.42)],
      null,
      376.65,
    ],
    [
      'a cashback under its minimum is gone',
      [{ ...CASHBACK, stacks: true }],
      order([1, 5], [], [cash(13.93)]),
      [],
      [],
      null,
      196.05,
    ],
    [
      'a cashback that stands alone applies once the tier is lost',
      [TIER, { ...CASHBACK, stacks: false }],
      order([3, 5], [tier(16.72)]),
      [],
      [cash(9.42)],
      null,
      376.65,
    ],
    [
      "the supplier's own discount comes after the campaigns",
      [TIER],
      order([7, 5], [tier(16.72), { ...manual, amount: 0 }]),
      [tier(22.14), manual],
      [],
      737.85,
      695.71,
    ],
    [
      'purchases before the order count, the order itself once',
      [CUMULATIVE],
      order([3, 5]),
      [],
      [],
      null,
      376.65,
    ],
    [
      'purchases with the order reaching a cumulative tier',
      [CUMULATIVE],
      order([7, 5]),
      [tier(14.76)],
      [],
      737.85,
      723.09,
    ],
  ])('%s', (_case, campaigns, placed, discounts, cashback, subtotal, total) => {
    // `EARLIER` brings 600 to the cumulative cases: with 376.65 that makes 976.65, short of the
    // 1000 tier, while with 737.85 it makes 1337.85 and earns 2 percent of the order's own 737.85,
    // or 14.76.
    const data = { campaigns, coupons: [], orders: [EARLIER, placed] } as unknown as StubData;
    reprice(data, placed);
    expect(placed.discounts).toEqual(discounts);
    expect(placed.cashback).toEqual(cashback);
    expect([placed.subtotal, placed.total]).toEqual([subtotal, total]);
  });

  it('takes the coupon of the new subtotal, and gives it back once the order is under its minimum', () => {
    // A copy, because repricing clears `redeemed_order_id` on the coupon object itself and the
    // shared constant must keep its value.
    const used = { ...COUPON };
    const data = { campaigns: [TIER], coupons: [used], orders: [] } as unknown as StubData;
    const raised = order([7, 5], [tier(16.72), coupon(27.86)]);
    reprice(data, raised);
    // The coupon takes 5 percent of the full 737.85, not of what the tier leaves: 36.89, so 737.85
    // - 22.14 - 36.89 = 678.82.
    expect([raised.discounts, raised.total]).toEqual([[tier(22.14), coupon(36.89)], 678.82]);

    // Runs second on the same data, since this repricing releases the coupon that the raised order
    // still needed.
    const lowered = order([3, 5], [tier(16.72), coupon(27.86)]);
    reprice(data, lowered);
    expect([lowered.discounts, lowered.total, used.redeemed_order_id]).toEqual([[], 376.65, null]);
  });
});

describe('what a return is worth', () => {
  const plain = { ...order([5, 5]), total: 557.25 } as Order;
  // The discounts took 16.72 off 557.25, so a returned line keeps 540.53 / 557.25 of its price: 5
  // at 21.15 is 105.75, worth 102.58.
  const discounted = { ...plain, subtotal: 557.25, total: 540.53 } as Order;
  it.each<[string, Order, [number, number][], number]>([
    ['an order without discounts: its lines at their price', plain, [[23.5, 2]], 47],
    ['a discounted order: their share of the discounts off', discounted, [[21.15, 5]], 102.58],
    [
      'everything sent back: what the order cost',
      discounted,
      [
        [90.3, 5],
        [21.15, 5],
      ],
      540.53,
    ],
  ])('%s', (_case, parent, lines, value) => {
    const returned = lines.map(([unit_price, quantity]) => ({ unit_price, quantity }));
    expect(returnedValue(parent, returned)).toBe(value);
  });
});
