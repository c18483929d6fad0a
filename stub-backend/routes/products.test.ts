// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

/**
 * Some tests change the store through this handle and then read the effect back through the
 * routes.
 */
const stub = useRouteTestServer();

const get = (url: string) => stub.call('GET', url);

/**
 * Only the part of an offer that these tests read.
 */
interface Offering {
  supplier: { id: number; name: string };
  supplier_product_id: number;
  product_price: number;
  effective_price: number;
  previous_price: number | null;
}

describe('GET /api/products/{id}/suppliers', () => {
  it('lists the available offers cheapest first, with supplier names and prices', async () => {
    const res = await get('/products/1/suppliers');
    expect(res.statusCode).toBe(200);
    const offers = (res.json() as { data: Offering[] }).data;
    // Sorted before comparing, because this line checks which suppliers appear; the order is
    // tested through the prices below.
    expect(offers.map((offer) => offer.supplier.id).sort()).toEqual([1, 2, 3]);
    expect(offers.every((offer) => offer.supplier.name !== '')).toBe(true);
    const prices = offers.map((offer) => offer.effective_price);
    // Sorts a copy, since `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // At least one seeded offer must carry an earlier, higher price, or the price-drop case would
    // go untested.
    expect(
      offers.some(
        (offer) => offer.previous_price !== null && offer.previous_price > offer.effective_price,
      ),
    ).toBe(true);
  });

  it('leaves out an offer the supplier withdrew', async () => {
    const offer = stub.app.store.data.supplier_products.find((entry) => entry.product_id === 2);
    // Fails with a clear message if the seed changes, and lets the compiler treat the offer as
    // present below.
    if (offer === undefined) throw new Error('seed has no offer of product 2');
    // Changes the stored offer itself, not a copy, so the next request sees it as withdrawn.
    offer.is_available = false;
    const res = await get('/products/2/suppliers');
    const listed = (res.json() as { data: Offering[] }).data.map((o) => o.supplier_product_id);
    expect(listed).not.toContain(offer.id);
  });

  it('takes the discount off the list price', async () => {
    const offer = stub.app.store.data.supplier_products.find((entry) => entry.product_id === 1);
    if (offer === undefined) throw new Error('seed has no offer of product 1');
    // Fixes the numbers regardless of the seed: 15% of 20 is 3, which leaves 17. The offer is also
    // made available, or the list could leave it out.
    Object.assign(offer, { price: 20, discount_percent: 15, is_available: true });
    const res = await get('/products/1/suppliers');
    const read = (res.json() as { data: Offering[] }).data.find(
      (o) => o.supplier_product_id === offer.id,
    );
    expect(read).toMatchObject({ product_price: 20, effective_price: 17 });
  });

  it('answers 404 for an unknown product and 401 without a session', async () => {
    expect((await get('/products/99999/suppliers')).statusCode).toBe(404);
    // Calls `inject` directly, with the full path and no authorization header, to arrive without a
    // session.
    expect((await stub.app.inject('/api/products/1/suppliers')).statusCode).toBe(401);
  });
});

describe('GET /api/products/offerings', () => {
  it('maps each known product id to its offers; a product without offers maps to []', async () => {
    // One id of each kind: 1 has offers, 10 exists without any, and 99999 is unknown and must be
    // missing from the answer rather than map to an empty list.
    const res = await get('/products/offerings?ids=1,10,99999');
    expect(res.statusCode).toBe(200);
    const data = (res.json() as { data: Record<string, Offering[]> }).data;
    // Integer-like keys of an object come out in ascending order, so this checks which ids are
    // present, not the order they were asked in.
    expect(Object.keys(data)).toEqual(['1', '10']);
    expect(data['1']).toHaveLength(3);
    expect(data['10']).toEqual([]);
  });

  // The last row builds the ids 1 to 201, one more than the limit allows.
  it.each([
    ['no ids', ''],
    ['a malformed id', '?ids=1,x'],
    ['201 ids', `?ids=${Array.from({ length: 201 }, (_, i) => i + 1).join(',')}`],
  ])('refuses %s with 422', async (_case, query) => {
    const res = await get(`/products/offerings${query}`);
    expect(res.statusCode).toBe(422);
    // The whole query is refused under the single field `ids`; one malformed id is not skipped in
    // favour of the good ones.
    expect(Object.keys((res.json() as { errors: object }).errors)).toEqual(['ids']);
  });

  it('accepts 200 ids', async () => {
    // The largest accepted count; together with the 201 case above it pins the limit from both
    // sides.
    const ids = Array.from({ length: 200 }, (_, i) => i + 1).join(',');
    expect((await get(`/products/offerings?ids=${ids}`)).statusCode).toBe(200);
  });
});

/**
 * Discount and price are optional because a row without an offer may lack them.
 */
interface Row {
  id: number;
  name: string;
  category: string;
  barcode: string;
  has_offering: boolean;
  supplier_count: number;
  discount_percent?: number | null;
  effective_price?: number;
}
interface Page {
  data: Row[];
  meta: { current_page: number; last_page: number; total: number };
}

describe('GET /api/products', () => {
  it('pages the whole catalogue of at least 2,000 products, each row with its best offer', async () => {
    const first = (await get('/products?page=1')).json() as Page;
    expect(first.meta.total).toBeGreaterThanOrEqual(2000);
    // The page size is taken from the first page, which is full with this many products. With 20
    // rows a page, for instance, 2,001 products would need 101 pages.
    expect(first.meta.last_page).toBe(Math.ceil(first.meta.total / first.data.length));
    const last = (await get(`/products?page=${first.meta.last_page}`)).json() as Page;
    expect(last.meta.current_page).toBe(first.meta.last_page);
    // Products nobody offers are still listed, with the flag off, rather than hidden.
    expect(first.data.some((row) => !row.has_offering)).toBe(true);
  });

  // The first query is the percent-encoded form of the name its check looks for. The second shows
  // that the cosmetic filter also lets preparations through.
  it.each([
    ['a name', 'q=%D8%A8%D9%86%D8%A7%D8%AF%D9%88%D9%84', (row: Row) => row.name.includes('بنادول')],
    [
      'the cosmetic category, with preparations',
      'category=cosmetic',
      (row: Row) => ['cosmetic', 'preparation'].includes(row.category),
    ],
  ])('finds by %s', async (_case, query, keeps) => {
    const page = (await get(`/products?page=1&${query}`)).json() as Page;
    // Needed because `every` is true for an empty list, so a search that found nothing would pass
    // the next check.
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data.every(keeps)).toBe(true);
  });

  it('finds a product by its barcode written as a GTIN-14', async () => {
    const seeded = stub.app.store.data.products[41];
    // The leading zero turns a 13-digit barcode into its 14-digit form; the search has to match it
    // to the stored one and return that product alone.
    const page = (await get(`/products?page=1&q=0${seeded?.barcode ?? ''}`)).json() as Page;
    expect(page.data.map((row) => row.id)).toEqual([seeded?.id]);
  });

  it('sorts by the highest discount, rows without an offer last', async () => {
    const page = (await get('/products?page=1&sort=discount_desc')).json() as Page;
    // A missing discount counts as 0, so rows without an offer must come after every row with a
    // real discount.
    const discounts = page.data.map((row) => row.discount_percent ?? 0);
    expect(discounts).toEqual([...discounts].sort((a, b) => b - a));
    // Without this, a page made up only of zeros would count as sorted.
    expect(discounts[0]).toBeGreaterThan(0);
  });

  it('"بنادول" is offered by three suppliers', async () => {
    const page = (
      await get('/products?page=1&q=%D8%A8%D9%86%D8%A7%D8%AF%D9%88%D9%84')
    ).json() as Page;
    // Picks the row by its exact name, since the search can also return longer names that contain
    // it.
    expect(page.data.find((row) => row.name === 'بنادول')?.supplier_count).toBe(3);
  });
});

describe('the seeded catalogue', () => {
  it('has products sharing a name, each told apart by its maker and its ingredient', () => {
    const byName = new Map<
      string,
      { manufacturer: string | null; active_ingredient: string | null }[]
    >();
    // Groups the products by exact name; the groups of two or more are the ones examined below.
    for (const product of stub.app.store.data.products)
      byName.set(product.name, [...(byName.get(product.name) ?? []), product]);
    const shared = [...byName.values()].filter((group) => group.length > 1);
    // The spreadsheet import's refusal of a name it cannot pin down needs one such name.
    expect(shared.length).toBeGreaterThan(0);
    for (const group of shared) {
      // A set drops repeats, so equal sizes mean that no two products of the group share a maker:
      // three products from two makers would give 2 against 3. Null counts as one value, so at
      // most one of them may lack a maker. The next line asks the same of the ingredient.
      expect(new Set(group.map((product) => product.manufacturer)).size).toBe(group.length);
      expect(new Set(group.map((product) => product.active_ingredient)).size).toBe(group.length);
    }
  });
});
