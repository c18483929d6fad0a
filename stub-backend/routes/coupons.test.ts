// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

/**
 * `stub.app` is read inside the tests and not taken out here, so each use gets the server of that
 * moment.
 */
const stub = useRouteTestServer();

const call = stub.call;

/**
 * The subtotal is whatever the caller states; the preview does not work it out from the cart.
 */
const preview = (code: string, supplierId: number, subtotal: number) =>
  call('POST', '/coupons/preview', { code, supplier_id: supplierId, subtotal });

/** The seed's cart of pharmacy 1: lines 100 and 102 of مستودع القدس (286.35), 101 of الأمل (7). */
const submit = (body: object) => call('POST', '/cart/submit', body);

describe('coupons', () => {
  it('lists the pharmacy’s own coupons with their state and supplier', async () => {
    const res = await call('GET', '/coupons');
    const { data } = res.json() as { data: Array<Record<string, unknown>> };
    // The route filters without sorting, so this is the order of the store. Used, expired and
    // switched-off coupons are listed as well.
    expect(data.map((c) => c['code'])).toEqual([
      'KORVA15',
      'AMAL10',
      'SHIFA20',
      'WINTER5',
      'RAYA12',
      'HILAL10',
    ]);
    expect(data[2]).toMatchObject({
      is_redeemed: true,
      supplier: { name: 'مستودع القدس للأدوية' },
    });
  });

  it('quotes a code for its own supplier, whatever its case', async () => {
    // The code is sent in lower case and found in upper case. A total of 150 − 15 = 135 also shows
    // that no campaign took anything off this order.
    const res = await preview('korva15', 1, 150);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      data: { coupon: { code: 'KORVA15' }, coupon_amount: 15, total: 135 },
    });
  });

  // Each row fails a different rule of the refusal check. For AMAL10 the missing amount is 200 −
  // 150 = 50.
  it.each([
    ['another supplier', 'KORVA15', 2, 150, { reason: 'other_supplier', supplier_id: 1 }],
    [
      'an order below its minimum',
      'AMAL10',
      2,
      150,
      { reason: 'below_minimum', minimum: 200, missing: 50 },
    ],
    ['a used coupon', 'SHIFA20', 1, 150, { reason: 'redeemed' }],
    ['an expired coupon', 'WINTER5', 3, 150, { reason: 'expired' }],
    ['a switched-off coupon', 'RAYA12', 3, 150, { reason: 'inactive' }],
  ])('refuses %s with its reason', async (_case, code, supplierId, subtotal, body) => {
    const res = await preview(code, supplierId, subtotal);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject(body);
  });

  it('refuses an unknown code, or another pharmacy’s, without a reason', async () => {
    // Both codes must get the same answer, so that a pharmacy cannot tell a code held by another
    // from one that does not exist.
    for (const code of ['NOPE', 'HAYAT15']) {
      const res = await preview(code, 1, 150);
      expect([res.statusCode, (res.json() as { reason?: string }).reason]).toEqual([
        422,
        undefined,
      ]);
    }
  });
});

describe('POST /api/cart/submit', () => {
  it('places one new order per supplier, takes the coupon off its supplier’s order, and empties those lines', async () => {
    // Remembers where the list ended, so that the slice below holds only the orders placed here.
    const before = stub.app.store.data.orders.length;
    // Supplier 2's line comes first in the request, yet supplier 1's order is expected first. Its
    // total is 286.35 − 15 = 271.35, while the other order keeps its full 7.
    const res = await submit({ cart_item_ids: [101, 100, 102], coupon_code: 'KORVA15' });
    expect(res.statusCode).toBe(201);
    const placed = stub.app.store.data.orders.slice(before);
    expect(placed.map((o) => [o.supplier_id, o.status, o.items.length, o.total])).toEqual([
      [1, 'new', 2, 271.35],
      [2, 'new', 1, 7],
    ]);
    expect(placed[0]?.discounts).toEqual([
      { label: 'كوبون KORVA15', source: 'coupon', amount: 15 },
    ]);
    expect(stub.app.store.data.cart_items.filter((l) => l.owner_id === 1)).toEqual([]);
    // The coupon points to the order that used it, which is what later makes it count as redeemed.
    expect(stub.app.store.data.coupons.find((c) => c.code === 'KORVA15')?.redeemed_order_id).toBe(
      placed[0]?.id,
    );
    // New orders lead the list, but their order between themselves is left open, so both sides are
    // sorted before comparing.
    const listed = (await call('GET', '/orders')).json() as { data: Array<{ id: number }> };
    expect(
      listed.data
        .slice(0, 2)
        .map((o) => o.id)
        .sort(),
    ).toEqual(placed.map((o) => o.id).sort());
  });

  it('places the order without a code that does not apply', async () => {
    const res = await submit({ cart_item_ids: [101], coupon_code: 'KORVA15' });
    expect(res.statusCode).toBe(201);
    expect(stub.app.store.data.orders.at(-1)?.discounts).toEqual([]);
    expect(
      stub.app.store.data.coupons.find((c) => c.code === 'KORVA15')?.redeemed_order_id,
    ).toBeNull();
  });

  it.each([
    ['no ids', {}],
    ['ids as texts', { cart_item_ids: ['100'] }],
    ['a line not in the cart', { cart_item_ids: [100, 999] }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const orders = stub.app.store.data.orders.length;
    const res = await submit(body);
    expect(res.statusCode).toBe(422);
    expect(stub.app.store.data.orders).toHaveLength(orders);
    expect(stub.app.store.data.cart_items.filter((l) => l.owner_id === 1)).toHaveLength(3);
  });
});
