// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

/**
 * One server handle for both suites; requests go through its call method, while server.app.store
 * lets a test open sessions and read or change records directly.
 */
const server = useRouteTestServer();
const SUPPLIER_OWNER = 3;
const PHARMACY_OWNER = 1;
/**
 * Opens a session in the store without a login request and gives its token, which goes in as the
 * last argument of server.call.
 */
const as = (userId: number) => server.app.store.createSession(userId).token;

/**
 * Only the id is typed, because rows are looked up by it; the other fields stay unknown and are
 * compared as they arrive.
 */
type Row = Record<string, unknown> & { id: number };

/**
 * A body that passes the checks on a new offer. The refusal cases below spread it and spoil one
 * field, so a single error key is expected from them.
 */
const NEW = { product_id: 2, discount_percent: 15, starts_at: '2026-12-01', ends_at: '2099-01-31' };

describe('supplier offers', () => {
  it('lists the supplier’s own offers newest first, with the product and the store’s price', async () => {
    const response = await server.call('GET', '/supplier/offers', undefined, as(SUPPLIER_OWNER));
    expect(response.statusCode).toBe(200);
    const rows = response.json<{ data: Row[] }>().data;
    // Newest first means the highest id first, so rows[2] below is offer 1.
    expect(rows.map((row) => row.id)).toEqual([6, 4, 1]);
    // The offer price is the list price less the discount, rounded to cents: 69.85 × 0.875 =
    // 61.11875, so 61.12. The days come back as bare dates, without the time they are stored with.
    expect(rows[2]).toMatchObject({
      product_id: 13,
      name: 'أموكسال 500 ملغ كبسولات',
      discount_percent: 12.5,
      starts_at: '2026-12-01',
      ends_at: '2027-02-28',
      is_active: true,
      price: 69.85,
      offer_price: 61.12,
    });
    // A valid session is not enough: the pharmacy owner acts for no supplier, so the same route
    // answers 403.
    const pharmacy = await server.call('GET', '/supplier/offers', undefined, as(PHARMACY_OWNER));
    expect(pharmacy.statusCode).toBe(403);
  });

  it('publishes an offer that pharmacies see and the dashboard counts, gone when stopped or deleted', async () => {
    const token = as(SUPPLIER_OWNER);
    const running = async () =>
      (await server.call('GET', '/supplier/dashboard/counts', undefined, token)).json<{
        data: { offers_active: number };
      }>().data.offers_active;
    // The count is compared with this starting value and not with a fixed number, so offers
    // already in the store don't matter.
    const before = await running();
    const created = await server.call('POST', '/supplier/offers', NEW, token);
    expect(created.statusCode).toBe(201);
    const offer = created.json<{ data: Row }>().data;
    // NEW has no title key, so the title stays null here, although the pharmacy list below shows
    // the product's name in its place.
    expect(offer).toMatchObject({ title: null, discount_percent: 15, ends_at: '2099-01-31' });
    // Reads the offer from the pharmacy's list on each call and gives undefined once it is no
    // longer listed there.
    const shown = async () =>
      (await server.call('GET', '/offers', undefined, as(PHARMACY_OWNER)))
        .json<{ data: Row[] }>()
        .data.find((row) => row.id === offer.id);
    expect(await shown()).toMatchObject({
      title: 'سيتافيل 250 ملغ/5 مل شراب',
      discount_percent: 15,
    });
    expect(await running()).toBe(before + 1);

    const stopped = await server.call(
      'PATCH',
      `/supplier/offers/${offer.id}`,
      { is_active: false },
      token,
    );
    // The body held only is_active, so the stored start day has to come back unchanged.
    expect(stopped.json<{ data: Row }>().data).toMatchObject({
      is_active: false,
      starts_at: '2026-12-01',
    });
    expect(await shown()).toBeUndefined();

    expect(
      (await server.call('DELETE', `/supplier/offers/${offer.id}`, undefined, token)).statusCode,
    ).toBe(204);
    // The first deletion took the record out of the store, so the same id is now unknown.
    expect(
      (await server.call('DELETE', `/supplier/offers/${offer.id}`, undefined, token)).statusCode,
    ).toBe(404);
  });

  // 91 and 0.5 lie just outside the range of 1 to 90, and 2026-11-30 is the day before NEW starts.
  // With the unreadable start 2026-02-30 the order of the two days is not checked, so ends_at gets
  // no error of its own.
  it.each([
    ['a discount over 90', { ...NEW, discount_percent: 91 }, 'discount_percent'],
    ['a discount under 1', { ...NEW, discount_percent: 0.5 }, 'discount_percent'],
    ['a product outside the store', { ...NEW, product_id: 999999 }, 'product_id'],
    ['an end before the start', { ...NEW, ends_at: '2026-11-30' }, 'ends_at'],
    ['a day that does not exist', { ...NEW, starts_at: '2026-02-30' }, 'starts_at'],
  ])('refuses %s with a field error', async (_, body, field) => {
    const response = await server.call('POST', '/supplier/offers', body, as(SUPPLIER_OWNER));
    expect(response.statusCode).toBe(422);
    // Comparing the whole list of keys also fails the test when a second field is reported.
    expect(Object.keys(response.json<{ errors: object }>().errors)).toEqual([field]);
  });

  it('checks an edited end against the stored start, and leaves another supplier’s offer alone', async () => {
    const token = as(SUPPLIER_OWNER);
    // Only the end is sent; it is compared with the stored start of offer 1, 2026-12-01, and falls
    // before it.
    const early = await server.call(
      'PATCH',
      '/supplier/offers/1',
      { ends_at: '2026-11-01' },
      token,
    );
    expect(early.statusCode).toBe(422);
    // A null that is sent clears the title, whereas leaving the key out would keep it.
    const cleared = await server.call('PATCH', '/supplier/offers/1', { title: null }, token);
    expect(cleared.json<{ data: Row }>().data['title']).toBeNull();
    // Offer 2 is not among this supplier's offers (6, 4 and 1), so it is answered as not found.
    expect(
      (await server.call('PATCH', '/supplier/offers/2', { is_active: false }, token)).statusCode,
    ).toBe(404);
  });
});

/** A calendar day `days` from now, as the offer form writes it. */
const dayFromNow = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

describe('running offers in the prices pharmacies pay', () => {
  // سيتافيل 250 ملغ/5 مل شراب (product 2) at مستودع القدس: store product 5004 at ₪ 21.15, line 102
  // of pharmacy 1's cart (5 units); 15 % off gives ₪ 17.98.
  const RUNNING = {
    product_id: 2,
    discount_percent: 15,
    starts_at: dayFromNow(-1),
    ends_at: '2099-01-31',
  };

  /** Every place that serves the price of store product 5004, as the pharmacy and the supplier read it. */
  async function pricesOf5004(supplierToken: string) {
    const pharmacy = as(PHARMACY_OWNER);
    // Reads as the pharmacy unless another token is given; only the supplier's own product list
    // needs one.
    const get = async <T>(url: string, token = pharmacy) =>
      (await server.call('GET', url, undefined, token)).json<T>();
    const store = (await get<{ data: Row[] }>('/supplier/products', supplierToken)).data.find(
      (row) => row.id === 5004,
    );
    const offering = (
      await get<{ data: Array<Row & { supplier_product_id: number }> }>('/products/2/suppliers')
    ).data.find((row) => row.supplier_product_id === 5004);
    const page = (await get<{ data: Row[] }>('/suppliers/1/products?page=1')).data.find(
      (row) => row.id === 5004,
    );
    const cart = (
      await get<{
        data: { grouped_by_supplier: Array<{ items: Array<Row & { unit_price: number }> }> };
      }>('/cart')
    ).data.grouped_by_supplier
      .flatMap((group) => group.items)
      .find((item) => item.id === 102);
    return {
      store: [store?.['price'], store?.['effective_price'], store?.['offer_discount_percent']],
      offering: offering?.['effective_price'],
      page: page?.['effective_price'],
      cart: cart?.unit_price,
    };
  }
  // What pricesOf5004 should give: the list price stays 21.15 in the supplier's row, while the
  // price to pay is the same in all four places.
  const at = (price: number, percent: number) => ({
    store: [21.15, price, percent],
    offering: price,
    page: price,
    cart: price,
  });

  it('prices the product at the offer wherever it is served while it runs, and back once it stops', async () => {
    const token = as(SUPPLIER_OWNER);
    expect(await pricesOf5004(token)).toEqual(at(21.15, 0));
    const created = await server.call('POST', '/supplier/offers', RUNNING, token);
    const { id } = created.json<{ data: Row }>().data;
    expect(await pricesOf5004(token)).toEqual(at(17.98, 15));

    const submitted = await server.call('POST', '/cart/submit', { cart_item_ids: [102] });
    expect(submitted.statusCode).toBe(201);
    // The order line must carry the offer price itself, since it was placed while the offer ran.
    const order = server.app.store.data.orders.at(-1);
    expect(order?.items.map((line) => [line.supplier_product_id, line.unit_price])).toEqual([
      [5004, 17.98],
    ]);
    // The offer is applied when prices are read; the stored list price must not change, or
    // stopping the offer could not bring 21.15 back.
    expect(server.app.store.data.supplier_products.find((row) => row.id === 5004)?.price).toBe(
      21.15,
    );

    await server.call('PATCH', `/supplier/offers/${id}`, { is_active: false }, token);
    expect((await pricesOf5004(token)).store).toEqual([21.15, 21.15, 0]);
    // Switched on again first, so that the return to 21.15 below is the work of the deletion and
    // not of the earlier stop.
    await server.call('PATCH', `/supplier/offers/${id}`, { is_active: true }, token);
    await server.call('DELETE', `/supplier/offers/${id}`, undefined, token);
    expect((await pricesOf5004(token)).store).toEqual([21.15, 21.15, 0]);
  });

  // The start lies two days ahead because dayFromNow counts UTC days while offers start at 00:00
  // +02:00: tomorrow's offer would already run from 22:00 UTC today. The empty change in the last
  // case is RUNNING itself, at 15 %.
  it.each([
    [
      'an offer that has not begun',
      [{ starts_at: dayFromNow(2), ends_at: dayFromNow(9) }],
      at(21.15, 0),
    ],
    [
      'an offer that has ended',
      [{ starts_at: '2025-01-01', ends_at: dayFromNow(-2) }],
      at(21.15, 0),
    ],
    ['two running offers by the larger', [{ discount_percent: 5 }, {}], at(17.98, 15)],
  ])('prices %s', async (_case, changes, expected) => {
    const token = as(SUPPLIER_OWNER);
    for (const change of changes)
      await server.call('POST', '/supplier/offers', { ...RUNNING, ...change }, token);
    expect(await pricesOf5004(token)).toEqual(expected);
  });

  it('keeps a larger discount of the product itself, never adding the two', async () => {
    // Changes the store's record directly, giving the product a 20 % discount of its own before
    // the offer is made.
    const product = server.app.store.data.supplier_products.find((row) => row.id === 5004);
    if (product) product.discount_percent = 20;
    const token = as(SUPPLIER_OWNER);
    const created = await server.call('POST', '/supplier/offers', RUNNING, token);
    // The larger percentage alone counts: 21.15 × 0.80 = 16.92. Adding the two would take off 35 %
    // and give 13.75.
    expect(created.json<{ data: Row }>().data['offer_price']).toBe(16.92);
    // The price follows the product's 20 %, yet offer_discount_percent still reports the offer's
    // own 15.
    expect(await pricesOf5004(token)).toEqual(at(16.92, 15));
  });
});
