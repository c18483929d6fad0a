// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

/**
 * Every request in the tests goes through this handle, and some tests also read its store directly
 * to pick products that fit the case.
 */
const stub = useRouteTestServer();

/** The supplier owner of supplier 1. */
const asSupplier = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: object) =>
  stub.call(method, url, body, stub.app.store.createSession(3).token);

/**
 * Only the two ids are typed. The other fields stay unknown, so a test has to cast them or compare
 * them with a matcher.
 */
type Row = Record<string, unknown> & { id: number; product_id: number };

/**
 * Reads the store back through the GET route, so the tests check what a supplier is really
 * answered. The query is encoded because product names can hold spaces and Arabic letters.
 */
async function ownProducts(q = ''): Promise<Row[]> {
  const url = q === '' ? '/supplier/products' : `/supplier/products?q=${encodeURIComponent(q)}`;
  return ((await asSupplier('GET', url)).json() as { data: Row[] }).data;
}

describe('supplier store', () => {
  it('refuses the pharmacy side', async () => {
    // No token is passed here, so the call runs as the default account of stub.call, and the route
    // must refuse it by role.
    expect((await stub.call('GET', '/supplier/products')).statusCode).toBe(403);
  });

  it('lists the own products with the catalogue product nested, and searches them', async () => {
    const rows = await ownProducts();
    expect(rows.length).toBeGreaterThan(0);
    const first = rows[0]!;
    expect(first).toMatchObject({ is_visible: true, product: { id: first.product_id } });
    const name = (first['product'] as { name: string }).name;
    // Searching by the full name must bring back at least the same row. Other products may match
    // too, hence toContain and not an exact list.
    const found = await ownProducts(name);
    expect(found.map((row) => row.id)).toContain(first.id);
  });

  it('adds a catalogue product, answers its fields, and lists it as added', async () => {
    const own = new Set((await ownProducts()).map((row) => row.product_id));
    // The product must be one the supplier does not hold yet, because the POST route refuses a
    // second offer of the same product.
    const free = stub.app.store.data.products.find((product) => !own.has(product.id))!;
    const created = await asSupplier('POST', '/supplier/products', {
      product_id: free.id,
      price: 15.004,
      previous_price: null,
      discount_percent: 10,
      bonus_buy_qty: 10,
      bonus_free_qty: 1,
      quantity: 5,
      is_available: true,
      is_visible: true,
    });
    expect(created.statusCode).toBe(201);
    // The price 15.004 is rounded to 15, and 10 percent off leaves 13.5. No expiry date was sent,
    // so the default null comes back.
    expect((created.json() as { data: Row }).data).toMatchObject({
      product_id: free.id,
      price: 15,
      effective_price: 13.5,
      quantity: 5,
      expiry_date: null,
    });
    const search = (
      await asSupplier(
        'GET',
        `/supplier/catalog/search?q=${encodeURIComponent(free.name)}&limit=15`,
      )
    ).json() as { data: Row[] };
    expect(search.data.find((row) => row.id === free.id)).toMatchObject({ already_added: true });
    // The price is valid this time, so the 422 can only come from the product being in the store
    // already.
    const again = await asSupplier('POST', '/supplier/products', { product_id: free.id, price: 1 });
    expect(again.statusCode).toBe(422);
  });

  // Each change breaks one rule. Text is not converted to a number or a switch, 0.004 rounds to a
  // price of 0, and 2027-1-1 lacks the two-digit month and day.
  it.each([
    [{ discount_percent: 101 }, 'discount_percent'],
    [{ discount_percent: -1 }, 'discount_percent'],
    [{ price: '15' }, 'price'],
    [{ price: 0.004 }, 'price'],
    [{ quantity: 1.5 }, 'quantity'],
    [{ is_visible: 'false' }, 'is_visible'],
    [{ expiry_date: '2027-1-1' }, 'expiry_date'],
  ])('refuses %o with a field error', async (change, field) => {
    const [first] = await ownProducts();
    const answer = await asSupplier('PUT', `/supplier/products/${first!.id}`, change);
    expect(answer.statusCode).toBe(422);
    expect((answer.json() as { errors: Record<string, unknown> }).errors).toHaveProperty(field);
  });

  it('hides a product from pharmacies, and deletes it with 204', async () => {
    const [first] = await ownProducts();
    // The body carries one switch alone, which also shows that a PUT needs no price.
    const hidden = await asSupplier('PUT', `/supplier/products/${first!.id}`, {
      is_visible: false,
    });
    expect((hidden.json() as { data: Row }).data).toMatchObject({ is_visible: false });
    // The pharmacy route names the offer by supplier_product_id, which is the id of the row in the
    // supplier's list.
    const offers = (await stub.call('GET', `/products/${first!.product_id}/suppliers`)).json() as {
      data: Array<{ supplier_product_id: number }>;
    };
    expect(offers.data.map((offer) => offer.supplier_product_id)).not.toContain(first!.id);
    expect((await asSupplier('DELETE', `/supplier/products/${first!.id}`)).statusCode).toBe(204);
    expect((await ownProducts()).map((row) => row.id)).not.toContain(first!.id);
    // The first DELETE removed the offer, so the same id now finds nothing.
    expect((await asSupplier('DELETE', `/supplier/products/${first!.id}`)).statusCode).toBe(404);
  });

  it('pages the catalogue', async () => {
    // With no query and no limit each page holds 20 products, so this needs more than 20 products
    // in the catalogue.
    const page = (await asSupplier('GET', '/supplier/catalog/search?page=2')).json() as {
      data: Row[];
      meta: { current_page: number; last_page: number };
    };
    expect(page.meta.current_page).toBe(2);
    expect(page.data.length).toBeGreaterThan(0);
  });

  it('finds a catalogue item by its barcode as a scanner reads it, with the leading zero of GTIN-14', async () => {
    // The exact comparison below needs a product whose barcode no other product matches.
    const product = stub.app.store.data.products[42]!;
    const found = (
      await asSupplier('GET', `/supplier/catalog/search?q=0${product.barcode}&limit=15`)
    ).json() as { data: Row[] };
    expect(found.data.map((row) => row.id)).toEqual([product.id]);
  });

  it('finds both flavours of the vitamin C whose packs share one barcode, for the supplier and pharmacies', async () => {
    const code = '7291000021017';
    const names = [
      'فيتامين سي 1000 ملغ أقراص فوارة بنكهة البرتقال',
      'فيتامين سي 1000 ملغ أقراص فوارة بنكهة الليمون',
    ];
    const catalogue = (
      await asSupplier('GET', `/supplier/catalog/search?q=${code}&limit=15`)
    ).json() as { data: Row[] };
    // The comparison is exact, so the order of the two names matters as well as their number.
    expect(catalogue.data.map((row) => [row['name'], row['barcode']])).toEqual(
      names.map((name) => [name, code]),
    );
    // The pharmacy side gets the code with the extra leading zero while the supplier search above
    // got it bare, and both must find the same pair.
    const pharmacy = (await stub.call('GET', `/products?page=1&q=0${code}`)).json() as {
      data: Row[];
    };
    expect(pharmacy.data.map((row) => [row['name'], row['has_offering']])).toEqual(
      names.map((name) => [name, true]),
    );
  });
});
