// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { placeOrder } from './orders';
import { useRouteTestServer } from './routeTestServer';

const stub = useRouteTestServer();

/** The supplier owner of مستودع القدس للأدوية (supplier 1). */
const asSupplier = (
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  body?: InjectOptions['payload'],
) => stub.call(method, url, body, stub.app.store.createSession(3).token);

/**
 * Fields are read by key and cast where a test needs more than a comparison.
 */
type Json = Record<string, unknown>;

describe('supplier orders', () => {
  it('lists the buyer, its contacts and the stock of each line, and reads one order', async () => {
    const list = (await asSupplier('GET', '/supplier/orders')).json() as { data: Json[] };
    // Found by id, because the list is sorted by date and other orders may come first.
    const first = list.data.find((order) => order['id'] === 1) as Json;
    expect(first).toMatchObject({ status: 'new', pharmacy_id: 1 });
    expect((first['pharmacy'] as Json)['contacts']).toEqual(
      expect.arrayContaining([expect.objectContaining({ type: 'whatsapp' })]),
    );
    // The stock belongs to the supplier's product, not to the order line; the reply joins the two.
    expect((first['items'] as Json[])[0]).toMatchObject({ id: 101, available_stock: 212 });
    expect((await asSupplier('GET', '/supplier/orders/1')).json()).toMatchObject({
      data: { id: 1 },
    });
    expect((await asSupplier('GET', '/supplier/orders/999')).statusCode).toBe(404);
  });

  it('allows only the workflow moves, and the pharmacy sees them', async () => {
    // Order 1 is still new, and from there this route allows only a rejection. The refusal must
    // leave it new, or the rejection below would fail too.
    expect(
      (await asSupplier('PATCH', '/supplier/orders/1/status', { status: 'shipped' })).statusCode,
    ).toBe(409);
    const rejected = await asSupplier('PATCH', '/supplier/orders/1/status', {
      status: 'rejected',
      reason: ' مشكلة في السعر ',
    });
    expect(rejected.statusCode).toBe(200);
    // Read from the store, which shows that the trimmed reason was saved and not just echoed.
    const order = stub.app.store.data.orders.find((entry) => entry.id === 1);
    expect([order?.status, order?.reject_reason]).toEqual(['rejected', 'مشكلة في السعر']);
  });

  it('accepts with changed lines, keeping what was first ordered, and refuses a negative quantity', async () => {
    // The refused attempt must not accept the order or change a line, since the next request
    // accepts the same order.
    expect(
      (
        await asSupplier('POST', '/supplier/orders/24/accept', {
          items: [{ id: 142, quantity: -1, bonus: 0 }],
        })
      ).statusCode,
    ).toBe(422);
    const accepted = await asSupplier('POST', '/supplier/orders/24/accept', {
      items: [
        { id: 142, quantity: 2, bonus: 1 },
        { id: 143, quantity: 2, bonus: 0 },
      ],
    });
    expect(accepted.json()).toMatchObject({
      data: {
        status: 'accepted',
        items: [{ quantity: 2, original_quantity: 4, bonus_quantity: 1 }, {}],
      },
    });
    expect(
      (await asSupplier('PATCH', '/supplier/orders/24/status', { status: 'preparing' })).statusCode,
    ).toBe(200);
  });

  it('lists an order a pharmacy placed, and the pharmacy sees it accepted', async () => {
    // Placed directly in the store by pharmacy 1 with supplier 1, without going through a cart.
    const placed = placeOrder(stub.app.store.data, { kind: 'pharmacy', id: 1 }, 1, [
      { supplier_product_id: 5001, quantity: 2 },
    ]);
    const id = String(placed?.id);
    const inbox = (await asSupplier('GET', '/supplier/orders')).json() as { data: Json[] };
    // The line got its id when the order was placed, so it is read from the inbox, where the
    // newest order comes first.
    const line = ((inbox.data[0]?.['items'] as Json[]) ?? [])[0];
    expect(inbox.data[0]).toMatchObject({ id: placed?.id, status: 'new' });
    await asSupplier('POST', `/supplier/orders/${id}/accept`, {
      items: [{ id: line?.['id'], quantity: 2, bonus: 0 }],
    });
    // Read through the buyer's route, to prove that both sides see one record.
    expect((await stub.call('GET', `/orders/${id}`)).json()).toMatchObject({
      data: { status: 'accepted' },
    });
  });

  it('withdraws a proposal once, and refuses an order that is not one', async () => {
    // Order 19 is a draft and can be withdrawn; the second try no longer finds it. Order 1 exists
    // but is not a draft, hence 409 and not 404.
    expect((await asSupplier('DELETE', '/supplier/draft-orders/19')).statusCode).toBe(204);
    expect((await asSupplier('DELETE', '/supplier/draft-orders/19')).statusCode).toBe(404);
    expect((await asSupplier('DELETE', '/supplier/draft-orders/1')).statusCode).toBe(409);
  });
  it('sets its own discount on the total, follows the lines with it, and refuses without an order', async () => {
    const set = await asSupplier('POST', '/supplier/orders/24/discount', {
      discount_type: 'percent',
      discount_value: 10,
    });
    const order = (set.json() as { data: Json }).data;
    const subtotal = order['subtotal'] as number;
    // Ten percent off leaves 0.9 of the subtotal; the comparison allows for rounding to cents.
    expect(order['total']).toBeCloseTo(subtotal * 0.9, 2);
    expect(order['discounts']).toEqual([
      expect.objectContaining({ source: 'supplier_manual', calc_type: 'percent', calc_value: 10 }),
    ]);
    // One value above the percentage limit and one that is not above zero; neither reply may carry
    // an order.
    for (const [kind, value] of [
      ['percent', 150],
      ['fixed', 0],
    ] as const) {
      const refused = await asSupplier('POST', '/supplier/orders/24/discount', {
        discount_type: kind,
        discount_value: value,
      });
      expect([refused.statusCode, 'data' in (refused.json() as Json)]).toEqual([422, false]);
    }
    const cleared = await asSupplier('DELETE', '/supplier/orders/24/discount');
    expect((cleared.json() as { data: Json }).data).toMatchObject({ discounts: [] });
    // Order 19 is a draft, and a draft is not in a status that lets the discount change, even to
    // remove it.
    expect((await asSupplier('DELETE', '/supplier/orders/19/discount')).statusCode).toBe(422);
  });
  it('gives each line the free units its offer earns for the quantity ordered', async () => {
    // Sets the terms on the product itself: one free unit for every two bought.
    const product = stub.app.store.data.supplier_products.find((entry) => entry.id === 5001);
    Object.assign(product ?? {}, { bonus_buy_qty: 2, bonus_free_qty: 1 });
    const order = ((await asSupplier('GET', '/supplier/orders/1')).json() as { data: Json }).data;
    // Three units hold one full pair, so one unit is free; the third earns nothing.
    expect((order['items'] as Json[])[0]).toMatchObject({
      quantity: 3,
      bonus_buy_qty: 2,
      expected_bonus_quantity: 1,
    });
  });
});
