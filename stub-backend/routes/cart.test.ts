// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import type { SupplierProduct } from '../store';

let app: FastifyInstance;
let token: string;
let offer: SupplierProduct;

beforeEach(async () => {
  app = buildServer({ distDir: '/nonexistent' });
  await app.ready();
  token = app.store.createSession(1).token;
  const inCart = new Set(app.store.data.cart_items.map((line) => line.supplier_product_id));
  const free = app.store.data.supplier_products.find((o) => o.is_available && !inCart.has(o.id));
  if (free === undefined) throw new Error('seed has no available offer outside the cart');
  offer = free;
});
afterEach(async () => {
  await app.close();
});

const add = (body: object, bearer: string | null = token) =>
  app.inject({
    method: 'POST',
    url: '/api/cart/items',
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
    payload: body,
  });

const linesOf = (pharmacyId: number) =>
  app.store.data.cart_items.filter(
    (line) => line.owner_kind === 'pharmacy' && line.owner_id === pharmacyId,
  );

describe('POST /api/cart/items', () => {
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
    expect(Object.keys(answer.errors)).toEqual(['supplier_product_id']);
    expect(linesOf(1)).toHaveLength(before);
  });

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
