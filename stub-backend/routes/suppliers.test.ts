// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let headers: Record<string, string>;

// Each test gets its own server, and the headers are rebuilt with it because the token is issued
// by that server's store. The session is created directly, with no sign-in request.
beforeEach(() => {
  app = buildServer({ distDir: '/nonexistent' });
  headers = { authorization: `Bearer ${app.store.createSession(20).token}` };
});
afterEach(async () => {
  await app.close();
});

/**
 * Adds the `/api` prefix and the session headers. The body is parsed as JSON whatever the status,
 * so a reply without a JSON body would throw here.
 */
async function get(url: string) {
  const res = await app.inject({ url: `/api${url}`, headers });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('GET /api/suppliers', () => {
  it('pages one seed’s shuffle stably, every supplier once', async () => {
    // Walks both pages with one seed and joins the ids in the order received. Expecting
    // `last_page` 2 at 20 rows a page ties this helper to a seed of 21 to 40 suppliers.
    const ids = async (seed: number) => {
      const seen: string[] = [];
      for (let page = 1; page <= 2; page += 1) {
        const { body } = await get(`/suppliers?page=${page}&shuffle_seed=${seed}`);
        expect(body['meta']).toMatchObject({ current_page: page, last_page: 2 });
        seen.push(...(body['data'] as Json[]).map((supplier) => String(supplier['id'])));
      }
      return seen;
    };
    const first = await ids(77);
    expect(first).toHaveLength(app.store.data.suppliers.length);
    // Equal length and no repeats together prove that no supplier is lost or shown twice where
    // page 1 meets page 2.
    expect(new Set(first).size).toBe(first.length);
    expect(await ids(77)).toEqual(first);
    // This is the largest seed the route accepts; one more is refused with 422 below.
    expect(await ids(1_073_741_824)).not.toEqual(first);
  });

  it.each([
    '/suppliers?page=0',
    '/suppliers?page=1&shuffle_seed=0',
    '/suppliers?page=1&shuffle_seed=1073741825',
  ])('refuses %s', async (url) => {
    expect((await get(url)).status).toBe(422);
  });

  it('lists everyone without a page, and answers one supplier or 404', async () => {
    // At least 30 rows is more than one page of 20, which shows that the list was not cut.
    expect(((await get('/suppliers')).body['data'] as unknown[]).length).toBeGreaterThanOrEqual(30);
    const one = await get('/suppliers/1');
    expect(one.body['data']).toMatchObject({ id: 1, minimum_order_value: 300, rating: 4.8 });
    expect((await get('/suppliers/999')).status).toBe(404);
    // An id that is not a number gets the same 404 as an unknown one, not a 422.
    expect((await get('/suppliers/null')).status).toBe(404);
  });

  it('needs a session', async () => {
    // Calls `inject` directly because `get` would add the session headers.
    expect((await app.inject({ url: '/api/suppliers?page=1' })).statusCode).toBe(401);
  });
});

describe('the home endpoints', () => {
  it('serve the featured supplier and product, the sections and the banners', async () => {
    expect((await get('/home/featured-supplier')).body['data']).toMatchObject({
      label: '',
      supplier: { id: 24 },
    });
    const featured = (await get('/home/featured-product')).body['data'] as Json;
    expect(featured).toMatchObject({
      product_id: 1,
      product_name: 'سيتافيل 500 ملغ أقراص',
      supplier: { name: 'مستودع القدس للأدوية' },
    });
    // The card's price is the one its supplier's offer is sold at.
    const offers = (await get('/products/1/suppliers')).body['data'] as Json[];
    const offer = offers.find((entry) => (entry['supplier'] as Json)['id'] === 1);
    // If supplier 1 had no offer, the right side would be undefined and the check would fail,
    // since the route sends a number or null.
    expect(featured['price']).toBe(offer?.['effective_price']);
    const sections = (await get('/home/sections')).body['data'] as Json[];
    // `toEqual` on the mapped keys checks their order as well as their presence.
    expect(sections.map((entry) => entry['key'])).toEqual([
      'shortage_alert',
      'banners',
      'featured_supplier',
      'featured_product',
      'delivering_today',
      'suppliers',
    ]);
    const banners = (await get('/banners')).body['data'] as Json[];
    expect(banners.map((banner) => banner['target_type'])).toEqual(['supplier', null]);
  });

  it('draws the seed’s logos', async () => {
    // Requested without `/api` and without a token, as an image tag would load it.
    const res = await app.inject({ url: '/storage/logos/1.svg' });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });
});

describe('GET /api/suppliers/{id}/products', () => {
  it('pages the supplier’s own products, each with its offer id and catalogue product id', async () => {
    const first = await get('/suppliers/12/products?page=1');
    expect(first.status).toBe(200);
    // 25 offers at 20 a page give two pages: 20 rows here and 5 on the second.
    expect(first.body['meta']).toMatchObject({ current_page: 1, last_page: 2, total: 25 });
    const rows = first.body['data'] as Json[];
    expect(rows).toHaveLength(20);
    expect(rows[0]).toMatchObject({ product_id: 101, supplier_id: 12, category: 'medicine' });
    // Both fields carry the offer's id; `product_id` is the catalogue's and may differ.
    expect(rows[0]?.['id']).toBe(rows[0]?.['supplier_product_id']);
    const second = await get('/suppliers/12/products?page=2');
    expect(second.body['data']).toHaveLength(5);
  });

  it('answers 404 for an unknown supplier and 422 for a bad page', async () => {
    expect((await get('/suppliers/999/products?page=1')).status).toBe(404);
    expect((await get('/suppliers/12/products?page=x')).status).toBe(422);
  });
});
