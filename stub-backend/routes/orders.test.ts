// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import type { Order } from '../store';
import { cents, linesValue, returnedValue, totalOf } from './discounts';
import { checkoutPricing, SUPPLIER_MANUAL } from './orderPricing';
import { ORDERS_PAGE_SIZE, placeOrder } from './orders';

/**
 * Each test gets its own server, and the helpers below read this variable when they are called, so
 * they reach the server of the running test.
 */
let app: FastifyInstance;
/**
 * Still undefined while the describe blocks are collected; `beforeEach` fills it before a test
 * body runs.
 */
let pharmacyToken: string;

beforeEach(async () => {
  app = buildServer({ distDir: '/nonexistent' });
  await app.ready();
  // User 1 acts for pharmacy 1, so seeded orders with `owner_id` 1 are the ones this token can
  // see.
  pharmacyToken = app.store.createSession(1).token;
});
afterEach(async () => {
  await app.close();
});

/**
 * The default token is read at call time, so a test that passes undefined gets the current one.
 * Without a payload the key is left out altogether and the request has no body.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: object, token = pharmacyToken) =>
  app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: `Bearer ${token}` },
    ...(payload === undefined ? {} : { payload }),
  });

/**
 * Used in two ways: a listed order must have one of these statuses, and the seed of the first
 * pharmacy must cover exactly this set. A status added to the seed has to be added here too.
 */
const WIRE_STATUSES = [
  'draft',
  'draft_rejected',
  'new',
  'accepted',
  'preparing',
  'shipped',
  'delivered',
  'rejected',
  'cancelled',
  'returned',
  'partially_returned',
  'return_requested',
  'return_approved',
  'return_rejected',
];

type OrderBody = Record<string, unknown> & { order_number: string; status: string };
/**
 * An error reply without `data` gives undefined here, so reading a field of it throws and the test
 * fails.
 */
const dataOf = (res: { json(): unknown }) => (res.json() as { data: OrderBody }).data;

describe('GET /api/orders', () => {
  it('pages the pharmacy’s orders newest first, every record readable by the app', async () => {
    const first = await call('GET', '/orders?page=1');
    const body = first.json() as { data: OrderBody[]; meta: Record<string, number> };
    expect(first.statusCode).toBe(200);
    expect(body.data).toHaveLength(ORDERS_PAGE_SIZE);
    // With 15 orders a page, two pages mean the seed must give this pharmacy between 16 and 30
    // orders and returns.
    expect(body.meta).toMatchObject({ current_page: 1, last_page: 2 });
    const second = (await call('GET', '/orders?page=2')).json() as { data: OrderBody[] };
    const all = [...body.data, ...second.data];
    expect(all).toHaveLength(body.meta['total'] ?? 0);
    const times = all.map((order) => Date.parse(String(order['created_at'])));
    // Only the dates are compared; the order of records with equal dates is not checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const order of all) {
      expect(WIRE_STATUSES).toContain(order.status);
      expect(typeof order.order_number).toBe('string');
      expect(Number.isNaN(Date.parse(String(order['ordered_at'])))).toBe(false);
    }
  });

  it('seeds every status, proposed orders and returns for the first pharmacy', async () => {
    const all = app.store.data.orders.filter(
      (o) => o.owner_kind === 'pharmacy' && o.owner_id === 1,
    );
    // Comparing sets works both ways: a status missing from the seed fails as much as one that is
    // not in the list.
    expect(new Set(all.map((order) => order.status))).toEqual(new Set(WIRE_STATUSES));
    expect(all.some((order) => order.origin === 'supplier' && order.status === 'draft')).toBe(true);
    const returns = all.filter((order) => order.type === 'return');
    expect(returns.length).toBeGreaterThan(0);
    for (const ret of returns)
      expect(all.some((order) => order.order_number === ret.parent_order_number)).toBe(true);
  });

  it('seeds figures that follow from the records: prices, totals, returns and the units they move', () => {
    const { data } = app.store;
    const { orders } = data;
    // A return names its parent by order number, not by id, so the match goes through
    // `parent_order_number` and the owner.
    const returnsOf = (order: Order) =>
      orders.filter(
        (ret) =>
          ret.type === 'return' &&
          ret.owner_id === order.owner_id &&
          ret.parent_order_number === order.order_number,
      );
    for (const order of orders) {
      const name = order.order_number;
      // A null subtotal falls back to the value of the lines and passes; a stored one must equal
      // that value.
      expect(order.subtotal ?? linesValue(order.items), name).toBe(linesValue(order.items));
      if (order.type === 'return') {
        // The parent is found by asking which order counts this return among its own. The pricing
        // checks further down are skipped for returns, since their total comes from what the
        // parent's lines cost.
        const parent = orders.find((entry) => returnsOf(entry).includes(order));
        expect(order.total, name).toBe(returnedValue(parent!, order.items));
        continue;
      }
      // The checkout prices what a pharmacy places; a supplier's proposal carries its own discount only.
      const priced =
        order.origin === 'pharmacy'
          ? checkoutPricing(data, order)
          : {
              discounts: order.discounts.filter((line) => line.source === SUPPLIER_MANUAL),
              cashback: [],
              dropsCoupon: undefined,
            };
      // Pricing the order again must give back what the seed stores. Lists compare by position, so
      // seeded discounts must stand in the order `checkoutPricing` builds: campaigns, coupon, then
      // the rest. The coupon is cut down to its code, and undefined is expected because a seeded
      // order must still reach its coupon's minimum.
      expect({ ...priced, dropsCoupon: priced.dropsCoupon?.code }, name).toEqual({
        discounts: order.discounts,
        cashback: order.cashback,
        dropsCoupon: undefined,
      });
      // No floor at zero here: with lines worth 100 and discounts of 120, a stored total of 0
      // would not match -20.
      expect(order.total, name).toBe(cents(linesValue(order.items) - totalOf(order.discounts)));
      const returns = returnsOf(order);
      // The underscore matters: it takes in `return_requested`, `return_approved` and
      // `return_rejected`, but not `returned` or `partially_returned`.
      if (order.status.startsWith('return_'))
        expect(
          returns.map((ret) => ret.status),
          name,
        ).toContain(order.status);
      for (const line of order.items) {
        // Adds up the units of one order line over the returns in the given status. Approved units
        // must equal the line's returned count and requested ones its pending count; units of a
        // rejected return belong to neither.
        const units = (status: string) =>
          returns
            .filter((ret) => ret.status === status)
            .flatMap((ret) => ret.items)
            .filter((entry) => entry.return_of_line_id === line.id)
            .reduce((sum, entry) => sum + entry.quantity, 0);
        expect(
          [line.returned_quantity, line.pending_return_quantity],
          `${name} ${line.id}`,
        ).toEqual([units('return_approved'), units('return_requested')]);
      }
    }
  });

  // Both sides become texts of order number and coupon label, so one comparison covers both
  // directions. They are sorted because orders and coupons are stored in different sequences.
  it('seeds every used coupon on the order that used it, and no coupon line without its coupon', () => {
    const { orders, coupons } = app.store.data;
    const lines = orders.flatMap((order) =>
      order.discounts
        .filter((line) => line.source === 'coupon')
        .map((line) => `${order.order_number} ${line.label}`),
    );
    const used = coupons
      .filter((coupon) => coupon.redeemed_order_id !== null)
      .map((coupon) => {
        // The order must also match the coupon's supplier and pharmacy. If none does, the text
        // starts with "undefined" and equals no discount line.
        const order = orders.find(
          (entry) =>
            entry.id === coupon.redeemed_order_id &&
            entry.supplier_id === coupon.supplier_id &&
            entry.owner_kind === 'pharmacy' &&
            entry.owner_id === coupon.pharmacy_id,
        );
        return `${order?.order_number} كوبون ${coupon.code}`;
      });
    expect(lines.sort()).toEqual(used.sort());
  });

  // This table is built before `beforeEach` runs, so `pharmacyToken` is undefined in it and `call`
  // falls back to its default, the token of the running test.
  it.each([
    ['a page that is not a number', '/orders?page=x', pharmacyToken, 422],
    ['no session', '/orders', 'nope', 401],
  ])('refuses %s', async (_case, url, token, status) => {
    expect((await call('GET', url, undefined, token)).statusCode).toBe(status);
  });

  it('refuses a supplier account that is not buying in marketing mode', async () => {
    const supplier = app.store.createSession(3).token;
    expect((await call('GET', '/orders', undefined, supplier)).statusCode).toBe(403);
  });

  it('lists an order placed through the checkout at the top', async () => {
    // Writes straight to the store, without a request. Two units of one offer are one line, hence
    // an `item_count` of 1.
    placeOrder(app.store.data, { kind: 'pharmacy', id: 1 }, 2, [
      { supplier_product_id: 5002, quantity: 2 },
    ]);
    const [top] = ((await call('GET', '/orders')).json() as { data: OrderBody[] }).data;
    expect(top).toMatchObject({ status: 'new', supplier_id: 2, item_count: 1 });
  });
});

describe('GET /api/orders/:key', () => {
  // The path takes either form because the lookup compares the key with the number and with the id
  // written as text.
  it.each([['ORD-5'], ['5']])('finds an order by number or id (%s)', async (key) => {
    const res = await call('GET', `/orders/${key}`);
    expect(dataOf(res).order_number).toBe('ORD-5');
  });

  // The lookup searches the buyer's own orders only, so another pharmacy's order answers 404, as
  // an unknown one does.
  it('does not show another pharmacy’s order', async () => {
    expect((await call('GET', '/orders/ORD-24')).statusCode).toBe(404);
  });
});

describe('changing an order', () => {
  it('cancels a new order with its reason', async () => {
    const res = await call('POST', '/orders/ORD-1/cancel', { reason: 'غيرت رأيي' });
    expect(dataOf(res)).toMatchObject({ status: 'cancelled', cancel_reason: 'غيرت رأيي' });
  });

  // The cases stop at different checks: the first at the status, the second at the missing reason,
  // the third at the status again, and the last at the type of the reason, which is tested before
  // the status.
  it.each([
    ['an order being prepared', '/orders/ORD-3/cancel', { reason: 'x' }],
    ['a cancel without a reason', '/orders/ORD-1/cancel', {}],
    ['a confirm of an ordinary order', '/orders/ORD-1/confirm', {}],
    ['a decline with a reason that is not text', '/orders/ORD-11/decline', { reason: 5 }],
  ])('refuses %s with 422', async (_case, url, body) => {
    expect((await call('POST', url, body)).statusCode).toBe(422);
  });

  it('confirms a proposed order into a new one', async () => {
    expect(dataOf(await call('POST', '/orders/ORD-11/confirm', {})).status).toBe('new');
  });

  // A decline may come without a reason, which is stored as null; a given one is stored without
  // its outer spaces.
  it.each([
    [{}, null],
    [{ reason: ' الأسعار مرتفعة ' }, 'الأسعار مرتفعة'],
  ])('declines a proposed order with %j', async (body, reason) => {
    const order = dataOf(await call('POST', '/orders/ORD-19/decline', body));
    expect(order).toMatchObject({ status: 'draft_rejected', reject_reason: reason });
  });

  it('records a return: the order answers with pending units and a return record is listed', async () => {
    // Addressed by id 16, while the answer carries the number ORD-16. The order stays `delivered`,
    // because a requested return only raises the pending units of its line.
    const res = await call('POST', '/orders/16/return', {
      reason: 'تالف',
      items: [{ id: 132, quantity: 2 }],
    });
    expect(res.statusCode).toBe(200);
    const order = dataOf(res);
    expect(order).toMatchObject({ order_number: 'ORD-16', status: 'delivered' });
    expect((order['items'] as Record<string, unknown>[])[0]).toMatchObject({
      id: 132,
      pending_return_quantity: 2,
    });
    // The return is a record of its own, dated after the newest one, so it leads the list.
    const [top] = ((await call('GET', '/orders')).json() as { data: OrderBody[] }).data;
    expect(top).toMatchObject({
      type: 'return',
      status: 'return_requested',
      parent_order_number: 'ORD-16',
      return_reason: 'تالف',
      item_count: 1,
    });
  });

  it.each([
    [
      'an order not delivered',
      '/orders/ORD-1/return',
      { reason: 'x', items: [{ id: 101, quantity: 1 }] },
    ],
    ['no lines', '/orders/ORD-16/return', { reason: 'x', items: [] }],
    [
      'a line of another order',
      '/orders/ORD-16/return',
      { reason: 'x', items: [{ id: 101, quantity: 1 }] },
    ],
    [
      'more than is returnable',
      '/orders/ORD-16/return',
      { reason: 'x', items: [{ id: 132, quantity: 5 }] },
    ],
    ['no reason', '/orders/ORD-16/return', { items: [{ id: 132, quantity: 1 }] }],
  ])('refuses a return of %s', async (_case, url, body) => {
    expect((await call('POST', url, body)).statusCode).toBe(422);
  });

  it('reorders into the cart, adding to a line already there and skipping unavailable offers', async () => {
    const { data } = app.store;
    const order = data.orders.find((o) => o.order_number === 'ORD-2');
    const [kept, gone] = order?.items ?? [];
    // Narrows both lines for the compiler and stops with a clear message if the seed changes.
    if (kept === undefined || gone === undefined) throw new Error('seed ORD-2 needs two lines');
    const offer = data.supplier_products.find((o) => o.id === gone.supplier_product_id);
    if (offer) offer.is_available = false;
    // Puts one unit of the kept offer in the cart beforehand, so the reorder has to raise this
    // line instead of adding another; id 900 finds it again afterwards.
    data.cart_items.push({
      id: 900,
      owner_kind: 'pharmacy',
      owner_id: 1,
      supplier_product_id: kept.supplier_product_id,
      quantity: 1,
    });
    const res = await call('POST', '/orders/ORD-2/reorder', {});
    // `added` counts order lines, so the line merged into the cart counts as one whatever its
    // quantity.
    expect(res.json()).toEqual({ added: 1, skipped: [gone.product_name] });
    expect(data.cart_items.find((line) => line.id === 900)?.quantity).toBe(1 + kept.quantity);
  });
});
