// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import type { User } from '../store';

let app: FastifyInstance;

// `app` is replaced before each test, so `accountFor` and `call` work only from inside a test or a
// hook that runs after this one.
beforeEach(async () => {
  app = buildServer({ distDir: '/nonexistent' });
  await app.ready();
});
afterEach(async () => {
  await app.close();
});

/** A test account acting for one organization, added to the store. */
function accountFor(kind: 'pharmacy' | 'supplier', id: number, extra: Partial<User> = {}): string {
  // The list grows with each account, so accounts made in one test get different ids: with 5 users
  // stored the next two are 905 and 906.
  const userId = 900 + app.store.data.users.length;
  // `extra` is spread last so that it can override the defaults; the marketing test uses it to
  // switch on `is_marketing_mode`.
  app.store.data.users.push({
    id: userId,
    name: 'حساب اختبار',
    email: `test${userId}@nalfex.test`,
    phone: '0599000001',
    password: 'unused',
    role: kind,
    memberships: [{ kind, id, role: 'owner' }],
    ...extra,
  });
  return app.store.createSession(userId).token;
}

/**
 * A null token leaves the authorization header out altogether. POST sends `{}` because Fastify's
 * default JSON parser refuses an empty body under a JSON content type.
 */
function call(method: 'GET' | 'POST' | 'DELETE', url: string, token: string | null) {
  return app.inject({
    method,
    url: `/api${url}`,
    headers: {
      'content-type': 'application/json',
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: method === 'POST' ? '{}' : '',
  });
}

interface Entry {
  id: number;
  name: string;
  has_offers: boolean;
  on_list: boolean;
}

/**
 * Keeps the order of the response, so comparing ids also checks the sorting.
 */
const ids = (body: unknown) => (body as { data: Entry[] }).data.map((entry) => entry.id);

describe('shortages routes', () => {
  it('answers 401 without a session', async () => {
    expect((await call('GET', '/out-of-stock', null)).statusCode).toBe(401);
  });

  it('keeps one list per organization and side, newest first', async () => {
    const pharmacy = accountFor('pharmacy', 1);
    const otherPharmacy = accountFor('pharmacy', 2);
    const supplier = accountFor('supplier', 1);

    // The seeded list is read first, so the later comparison needs no fixed ids. It must not be
    // empty, or "newest first" would have nothing to sort against.
    const before = ids((await call('GET', '/out-of-stock', pharmacy)).json());
    expect(before.length).toBeGreaterThan(0);
    expect((await call('POST', '/out-of-stock/150', pharmacy)).statusCode).toBe(201);

    expect(ids((await call('GET', '/out-of-stock', pharmacy)).json())).toEqual([150, ...before]);
    expect(ids((await call('GET', '/out-of-stock', otherPharmacy)).json())).not.toContain(150);
    // This supplier and the first pharmacy share the id 1, so the owner's kind alone keeps their
    // lists apart.
    expect(ids((await call('GET', '/supplier/out-of-stock', supplier)).json())).not.toContain(150);
  });

  // The sessions are valid, hence 403 and not 401. This supplier account lacks marketing mode,
  // which is what would let it act as a buyer.
  it('refuses a side the session does not act for', async () => {
    const supplier = accountFor('supplier', 1);
    const pharmacy = accountFor('pharmacy', 1);
    expect((await call('GET', '/out-of-stock', supplier)).statusCode).toBe(403);
    expect((await call('GET', '/supplier/out-of-stock', pharmacy)).statusCode).toBe(403);
  });

  it('serves the company list on the pharmacy side in marketing mode', async () => {
    // Two users of the same supplier, of whom the first is in marketing mode. Its entry is stored
    // under the supplier as owner, so the second user finds it through the other address.
    const marketing = accountFor('supplier', 2, { is_marketing_mode: true });
    const supplierSide = accountFor('supplier', 2);
    await call('POST', '/out-of-stock/33', marketing);
    expect(ids((await call('GET', '/supplier/out-of-stock', supplierSide)).json())).toContain(33);
  });

  it('says whether a product is offered, leaving out the supplier’s own offers', async () => {
    const { supplier_products: offers } = app.store.data;
    // The product needs exactly one available offer. With a second one, the supplier would still
    // see `has_offers` as true thanks to the other company, and the exclusion would go untested.
    const onlyOne = offers.find(
      (offer) =>
        offer.is_available &&
        offers.filter((o) => o.product_id === offer.product_id && o.is_available).length === 1,
    );
    if (onlyOne === undefined) throw new Error('the seed has no product with a single offer');
    const own = accountFor('supplier', onlyOne.supplier_id);
    const pharmacy = accountFor('pharmacy', 1);
    // The POST answers with the entry itself, so a single call both adds the product and reads its
    // flag.
    const flag = async (token: string, base: string) =>
      ((await call('POST', `${base}/${onlyOne.product_id}`, token)).json() as { data: Entry }).data
        .has_offers;

    expect(await flag(pharmacy, '/out-of-stock')).toBe(true);
    expect(await flag(own, '/supplier/out-of-stock')).toBe(false);
  });

  describe('search', () => {
    // Each row holds the test's title, the query and a text expected in the names found. In the
    // first, folding turns the hamza form of alef into a plain one on both sides. The second
    // matches on the ingredient, so the expected name shares no letters with the query.
    it.each([
      ['an Arabic name spelt with another hamza', 'اوميزال', 'أوميزال'],
      ['an active ingredient in another case', 'ESOMEPRAZOLE', 'إيسوميرا'],
    ])('finds %s', async (_case, query, expected) => {
      const token = accountFor('pharmacy', 1);
      const res = await call('GET', `/out-of-stock/search?q=${encodeURIComponent(query)}`, token);
      const names = (res.json() as { data: Entry[] }).data.map((entry) => entry.name);
      // `every` is true for an empty list, so the search must first be shown to find something.
      expect(names.length).toBeGreaterThan(0);
      expect(names.every((name) => name.includes(expected))).toBe(true);
    });

    it('finds a scanned barcode written without its leading zero', async () => {
      const token = accountFor('pharmacy', 1);
      // Taken by position in the catalogue, not by id; the expected id is read from the product
      // itself.
      const product = app.store.data.products[41];
      if (product === undefined) throw new Error('seed too small');
      // Both codes lose their leading zeros before they are compared. The query with its extra
      // zero must still have 8 to 14 digits, or it would be searched for as a name.
      const res = await call('GET', `/out-of-stock/search?q=0${product.barcode}`, token);
      expect(ids(res.json())).toEqual([product.id]);
    });

    it('marks the results already on the list', async () => {
      const token = accountFor('pharmacy', 1);
      await call('POST', '/out-of-stock/3', token);
      const res = await call(
        'GET',
        `/out-of-stock/search?q=${encodeURIComponent('نوفادول')}`,
        token,
      );
      const results = (res.json() as { data: Entry[] }).data;
      // If product 3 is not among the results, `?.` gives undefined and the check fails, so this
      // also proves that the search found it.
      expect(results.find((entry) => entry.id === 3)?.on_list).toBe(true);
      // Holds as long as the seeded list of pharmacy 1 has none of the other products found here.
      expect(results.filter((entry) => entry.id !== 3).every((entry) => !entry.on_list)).toBe(true);
    });

    it('refuses a blank query', async () => {
      const token = accountFor('pharmacy', 1);
      // `%20` arrives as one space and is trimmed to nothing. An empty text is contained in any
      // name, so without the refusal the search would match the whole catalogue.
      expect((await call('GET', '/out-of-stock/search?q=%20', token)).statusCode).toBe(422);
    });
  });

  describe('adding and removing', () => {
    it('adds once: a second add answers 200 and leaves one entry', async () => {
      // Pharmacy 3 must start with an empty list, since the last check expects product 9 alone.
      const token = accountFor('pharmacy', 3);
      expect((await call('POST', '/out-of-stock/9', token)).statusCode).toBe(201);
      expect((await call('POST', '/out-of-stock/9', token)).statusCode).toBe(200);
      expect(ids((await call('GET', '/out-of-stock', token)).json())).toEqual([9]);
    });

    // A well-formed id that no product has and text that is not a positive id end in the same 404,
    // because `productFromPath` gives undefined for both.
    it.each([['99999'], ['abc'], ['0']])('answers 404 for the product "%s"', async (id) => {
      const token = accountFor('pharmacy', 3);
      const res = await call('POST', `/out-of-stock/${id}`, token);
      expect(res.statusCode).toBe(404);
      // Checks for a letter from the Arabic Unicode block, so the wording can change but not the
      // language.
      expect((res.json() as { message: string }).message).toMatch(/[\u0600-\u06FF]/);
    });

    it('removes an entry with 204, and answers 404 when it is not on the list', async () => {
      const token = accountFor('supplier', 3);
      await call('POST', '/supplier/out-of-stock/12', token);
      expect((await call('DELETE', '/supplier/out-of-stock/12', token)).statusCode).toBe(204);
      // The product still exists, so this 404 comes from the missing list entry and not from an
      // unknown product.
      expect((await call('DELETE', '/supplier/out-of-stock/12', token)).statusCode).toBe(404);
      expect(ids((await call('GET', '/supplier/out-of-stock', token)).json())).toEqual([]);
    });
  });
});

describe('the catalogue behind the search', () => {
  it('names its products apart, but for the one pair two makers make', () => {
    const names = new Map<string, number>();
    // Counts how many products carry each name.
    for (const product of app.store.data.products)
      names.set(product.name, (names.get(product.name) ?? 0) + 1);
    // The map holds a name once however many products share it, so the pair shows up as a single
    // string.
    expect([...names].filter(([, count]) => count > 1).map(([name]) => name)).toEqual([
      'إيبوريكس 400 ملغ أقراص - عبوة اقتصادية',
    ]);
  });
});
