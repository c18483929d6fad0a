// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

const stub = useRouteTestServer();

/** The supplier owner of مستودع القدس للأدوية (supplier 1). */
const supplierToken = () => stub.app.store.createSession(3).token;

/**
 * Parsed answers stay loosely typed, so each test casts the fields it reads.
 */
type Json = Record<string, unknown>;

describe('proposed orders', () => {
  it('lists the pharmacies that ordered from the supplier, where they are and their licence', async () => {
    // The undefined stands for the body, which has to be passed over to reach the token.
    const answer = await stub.call(
      'GET',
      '/supplier/draft-orders/pharmacies',
      undefined,
      supplierToken(),
    );
    expect(answer.statusCode).toBe(200);
    const pharmacies = (answer.json() as { data: Json[] }).data;
    // `sort` without a comparer orders numbers as text, which is why 12 comes before 2.
    expect(pharmacies.map((entry) => entry['id']).sort()).toEqual([1, 12, 2]);
    // The place names only have to be texts, while the address and the licence flag are compared
    // exactly. Pharmacy 2 being without a licence is what the refusals below rely on.
    expect(pharmacies.find((entry) => entry['id'] === 2)).toMatchObject({
      name: 'صيدلية النور',
      governorate: { name: expect.any(String) },
      city: { name: expect.any(String) },
      address: 'شارع رفيديا الرئيسي، مقابل جامعة النجاح',
      accepts_restricted_items: false,
    });
    expect(pharmacies.find((entry) => entry['id'] === 1)).toMatchObject({
      accepts_restricted_items: true,
    });
  });

  it('is for suppliers only', async () => {
    // Without a token the call is signed in as a pharmacy, hence 403. The token "nobody" belongs
    // to no session, hence 401.
    expect((await stub.call('GET', '/supplier/draft-orders/pharmacies')).statusCode).toBe(403);
    expect(
      (await stub.call('GET', '/supplier/draft-orders/pharmacies', undefined, 'nobody')).statusCode,
    ).toBe(401);
  });

  it('marks the store products that need a licence', async () => {
    const answer = await stub.call(
      'GET',
      '/supplier/products?q=كومادين',
      undefined,
      supplierToken(),
    );
    const products = (answer.json() as { data: Json[] }).data;
    expect(products.length).toBeGreaterThan(0);
    // Asks for at least one product that needs a licence among the matches, not that all of them
    // do.
    expect(products.map((entry) => (entry['product'] as Json)['requires_license'])).toContain(true);
  });

  it('sends a proposal the pharmacy confirms into a new order of the inbox', async () => {
    const token = supplierToken();
    // The request carries no price. The server takes 12.5 from the supplier's product, so two
    // pieces make the total of 25 expected below.
    const sent = await stub.call(
      'POST',
      '/supplier/draft-orders',
      { pharmacy_id: 2, items: [{ supplier_product_id: 7585, quantity: 2 }], notes: ' عرض ' },
      token,
    );
    expect(sent.statusCode).toBe(201);
    const id = (sent.json() as { data: Json }).data['id'] as number;
    // The proposal went to pharmacy 2, so the default caller would not do: user 20 acts for that
    // pharmacy, and both sees the draft and confirms it.
    const pharmacy = stub.app.store.createSession(20).token;
    const seen = (await stub.call('GET', '/orders', undefined, pharmacy)).json() as {
      data: Json[];
    };
    expect(seen.data.find((order) => order['id'] === id)).toMatchObject({
      status: 'draft',
      origin: 'supplier',
      total: 25,
      items: [{ supplier_product_id: 7585, quantity: 2, unit_price: 12.5 }],
    });
    // Read before the confirmation, while the notice of the proposal is still the newest one.
    expect(stub.app.store.data.notifications.at(-1)).toMatchObject({
      recipient_kind: 'pharmacy',
      recipient_id: 2,
      type: 'order.draft_received',
    });
    // Confirming turns the same order from `draft` into `new`. The id stays, so the supplier's
    // inbox can be searched for it.
    expect((await stub.call('POST', `/orders/${id}/confirm`, {}, pharmacy)).statusCode).toBe(200);
    const inbox = (await stub.call('GET', '/supplier/orders', undefined, token)).json() as {
      data: Json[];
    };
    expect(inbox.data.find((order) => order['id'] === id)).toMatchObject({
      status: 'new',
      pharmacy_name: 'صيدلية النور',
    });
  });

  // Each row breaks one rule and names the field that must carry the error. Faults in a line are
  // reported under `items` as a whole, not under the line's position.
  it.each([
    [
      'a pharmacy that never ordered',
      { pharmacy_id: 3, items: [{ supplier_product_id: 7585, quantity: 1 }] },
      'pharmacy_id',
    ],
    ['no lines', { pharmacy_id: 2, items: [] }, 'items'],
    [
      "another supplier's product",
      { pharmacy_id: 2, items: [{ supplier_product_id: 5002, quantity: 1 }] },
      'items',
    ],
    [
      'a fraction',
      { pharmacy_id: 2, items: [{ supplier_product_id: 7585, quantity: 1.5 }] },
      'items',
    ],
    [
      'a licensed product to an unlicensed pharmacy',
      { pharmacy_id: 2, items: [{ supplier_product_id: 5190, quantity: 1 }] },
      'items',
    ],
  ])('refuses %s', async (_case, body, field) => {
    const answer = await stub.call('POST', '/supplier/draft-orders', body, supplierToken());
    expect(answer.statusCode).toBe(422);
    // Comparing the full list of keys shows that no other field was blamed as well.
    expect(Object.keys((answer.json() as { errors: Json }).errors)).toEqual([field]);
  });

  it('proposes a licensed product to a licensed pharmacy', async () => {
    // The same product was refused to pharmacy 2 above, so the different result comes from the
    // pharmacy's licence and not from the product.
    const body = { pharmacy_id: 1, items: [{ supplier_product_id: 5190, quantity: 1 }] };
    expect(
      (await stub.call('POST', '/supplier/draft-orders', body, supplierToken())).statusCode,
    ).toBe(201);
  });
});
