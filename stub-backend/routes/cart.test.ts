// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import type { SupplierProduct } from '../store';

let app: FastifyInstance;
let token: string;
let offer: SupplierProduct;

// Each test gets its own server, a session for user 1, whose cart the tests read as pharmacy 1's,
// and an offer to add.
beforeEach(async () => {
  app = buildServer({ distDir: '/nonexistent' });
  await app.ready();
  token = app.store.createSession(1).token;
  // Offers in anyone's cart are passed over, so the first add in a test has to create a line and
  // cannot hit a seeded one.
  const inCart = new Set(app.store.data.cart_items.map((line) => line.supplier_product_id));
  const free = app.store.data.supplier_products.find((o) => o.is_available && !inCart.has(o.id));
  if (free === undefined) throw new Error('seed has no available offer outside the cart');
  offer = free;
});
afterEach(async () => {
  await app.close();
});

/**
 * Sends the request through Fastify's inject, without opening a port. The default token is read at
 * call time, so it is the current test's; passing null leaves the authorization header out
 * altogether.
 */
const add = (body: object, bearer: string | null = token) =>
  app.inject({
    method: 'POST',
    url: '/api/cart/items',
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
    payload: body,
  });

/**
 * Reads the store directly, so a test can check what was kept and not only what was answered. The
 * list is fetched anew on each call because a deletion replaces the array.
 */
const linesOf = (pharmacyId: number) =>
  app.store.data.cart_items.filter(
    (line) => line.owner_kind === 'pharmacy' && line.owner_id === pharmacyId,
  );

describe('POST /api/cart/items', () => {
  // The rows hold functions because the table is built before beforeEach has chosen the offer.
  it.each([
    ['a JSON string', (id: number) => String(id)],
    ['a JSON number', (id: number) => id],
  ])('accepts the supplier product id as %s and answers 201 with the line', async (_c, form) => {
    const res = await add({ supplier_product_id: form(offer.id), quantity: 4 });
    expect(res.statusCode).toBe(201);
    const { item } = res.json() as { item: Record<string, unknown> };
    expect(item).toMatchObject({ supplier_product_id: offer.id, quantity: 4 });
    expect(typeof item['id']).toBe('number');
    expect(typeof item['unit_price']).toBe('number');
    expect(typeof item['product_name']).toBe('string');
    expect(typeof item['supplier_name']).toBe('string');
  });

  // The second add of 2 must leave 2, not 6, on the same line id, with a single line for the
  // offer.
  it('sets the quantity of an existing line instead of adding to it', async () => {
    const first = await add({ supplier_product_id: String(offer.id), quantity: 4 });
    const second = await add({ supplier_product_id: String(offer.id), quantity: 2 });
    const firstId = (first.json() as { item: { id: number } }).item.id;
    expect(second.json()).toMatchObject({ item: { id: firstId, quantity: 2 } });
    expect(linesOf(1).filter((line) => line.supplier_product_id === offer.id)).toHaveLength(1);
  });

  it.each([
    ['an unknown supplier product', () => ({ supplier_product_id: '999999', quantity: 1 })],
    [
      'a supplier product id that is not a number',
      () => ({ supplier_product_id: null, quantity: 1 }),
    ],
    [
      'an offer the supplier withdrew',
      () => {
        // Changes the store's own record after setup found it available, so the route meets an
        // offer that is no longer on sale.
        offer.is_available = false;
        return { supplier_product_id: offer.id, quantity: 1 };
      },
    ],
  ])('refuses %s with 422 and an Arabic message', async (_case, body) => {
    const before = linesOf(1).length;
    const res = await add(body());
    expect(res.statusCode).toBe(422);
    const answer = res.json() as { message: string; errors: object };
    expect(answer.message).toMatch(/[\u0600-\u06FF]/);
    // The quantity in these bodies is valid, so the refusal has to come from the product id alone.
    expect(Object.keys(answer.errors)).toEqual(['supplier_product_id']);
    expect(linesOf(1)).toHaveLength(before);
  });

  // Covers zero, a fraction and numeric text. Unlike the product id, a quantity is not accepted as
  // a string.
  it.each([[0], [2.5], ['3']])('refuses the quantity %j with 422', async (quantity) => {
    const res = await add({ supplier_product_id: offer.id, quantity });
    expect(res.statusCode).toBe(422);
  });

  it('answers 401 without a session and 403 for a supplier account', async () => {
    expect((await add({ supplier_product_id: offer.id, quantity: 1 }, null)).statusCode).toBe(401);
    const supplier = app.store.createSession(3).token;
    expect((await add({ supplier_product_id: offer.id, quantity: 1 }, supplier)).statusCode).toBe(
      403,
    );
  });
});

/**
 * Prefixes "/api" and signs in as the test's user unless another token is given. A payload left
 * undefined sends no body.
 */
const call = (method: 'GET' | 'PUT' | 'DELETE', url: string, payload?: object, bearer = token) =>
  app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: `Bearer ${bearer}` },
    payload,
  });

interface GroupJson {
  supplier_id: number;
  supplier: { minimum_order_value: number | null };
  items: Array<{ id: number; quantity: number; unit_price: number }>;
  discount_quote: { lines: Array<{ amount: number }>; total: number };
}
const groupsOf = async (url = '/cart') =>
  ((await call('GET', url)).json() as { data: { grouped_by_supplier: GroupJson[] } }).data
    .grouped_by_supplier;

describe('GET /api/cart', () => {
  it('groups the seeded lines by supplier with their minimum and a quote', async () => {
    const groups = await groupsOf();
    expect(groups.map((g) => [g.supplier_id, g.items.map((i) => i.quantity)])).toEqual([
      [1, [2, 5]],
      [2, [1]],
    ]);
    expect(groups[0]?.supplier.minimum_order_value).toBe(300);
    expect(groups[1]?.discount_quote).toEqual({ lines: [], total: 7 });
  });

  it('gives the quantity discount from 500 on, over the priced lines only', async () => {
    await call('PUT', '/cart/items/100', { quantity: 6 });
    const [whole] = await groupsOf();
    expect(whole?.discount_quote.lines).toEqual([
      { source: 'tier', label: 'خصم الكمية', amount: 19.43 },
    ]);
    const [part] = await groupsOf('/cart?cart_item_ids=102');
    expect(part?.discount_quote).toEqual({ lines: [], total: 105.75 });
  });
});

describe('PUT and DELETE /api/cart/items/{id}', () => {
  it('sets the quantity of a line and deletes it', async () => {
    const put = await call('PUT', '/cart/items/101', { quantity: 4 });
    expect(put.json()).toMatchObject({ item: { id: 101, quantity: 4 } });
    expect((await call('DELETE', '/cart/items/101')).statusCode).toBe(204);
    expect(linesOf(1).map((line) => line.id)).toEqual([100, 102]);
  });

  it('refuses a bad quantity, a supplier that is not buying, and an unknown line', async () => {
    expect((await call('PUT', '/cart/items/101', { quantity: 0 })).statusCode).toBe(422);
    const other = app.store.createSession(3).token;
    expect((await call('DELETE', '/cart/items/101', undefined, other)).statusCode).toBe(403);
    expect((await call('DELETE', '/cart/items/999')).statusCode).toBe(404);
  });
});
