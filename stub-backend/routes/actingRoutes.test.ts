// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

/**
 * Checks who may use routes that belong to one kind of organization, and that a refusal changes
 * nothing. The first group edits the stored user directly so that the session acts for no
 * organization, then expects a 403 asking for a choice. The second takes a record of supplier 1
 * from the store and requests it first with the default session, a pharmacy, then with a session
 * of another supplier.
 */
const stub = useRouteTestServer();

/** User 1 made a member of two pharmacies without picking either: it acts for none. */
function actingForNone(): void {
  const { users, pharmacies } = stub.app.store.data;
  const user = users.find((entry) => entry.id === 1);
  // Stops with a clear message if the seed no longer fits, instead of letting the cases run
  // against a half-prepared user.
  if (!user || pharmacies.length < 2) throw new Error('the seed changed');
  user.memberships = pharmacies
    .slice(0, 2)
    .map((pharmacy) => ({ kind: 'pharmacy' as const, id: pharmacy.id, role: 'owner' as const }));
  // The two memberships alone are not enough: a context left from the seed would still name an
  // organization to act for.
  user.active_context = null;
}

describe('the routes of one side', () => {
  it.each([
    ['GET', '/coupons', undefined],
    ['POST', '/coupons/preview', { code: 'X', supplier_id: 1, subtotal: 10 }],
    ['GET', '/favorites', undefined],
    ['POST', '/favorites/301', {}],
    ['POST', '/reviews', { supplier_id: 1, rating: 4 }],
  ] as const)(
    '%s %s asks a session acting for no organization to choose one',
    async (method, url, body) => {
      // Must come before the request, since it edits the live store that the server answers from.
      actingForNone();
      const answer = await stub.call(method, url, body);
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toEqual({ message: 'اختر المؤسسة التي تعمل لها أولاً.' });
    },
  );
});

const SUPPLIERS_ONLY = 'هذه الصفحة متاحة للموردين فقط.';
/**
 * Payment accounts refuse a pharmacy with their own wording, so the table carries the expected
 * message per row.
 */
const ACCOUNTS_ONLY = 'حسابات الاستلام متاحة للموردين فقط.';

describe('a supplier’s own record', () => {
  // `as const` keeps the collection names as literals, which lets `data[records]` below be typed
  // as a store collection.
  it.each([
    ['PATCH', '/supplier/offers', 'offers', '', { is_active: false }, SUPPLIERS_ONLY],
    ['DELETE', '/supplier/offers', 'offers', '', undefined, SUPPLIERS_ONLY],
    ['PUT', '/supplier/products', 'supplier_products', '', { quantity: 1 }, SUPPLIERS_ONLY],
    ['DELETE', '/supplier/products', 'supplier_products', '', undefined, SUPPLIERS_ONLY],
    ['PUT', '/supplier/campaigns', 'campaigns', '', { name: 'حملة' }, SUPPLIERS_ONLY],
    ['DELETE', '/supplier/campaigns', 'campaigns', '', undefined, SUPPLIERS_ONLY],
    ['DELETE', '/supplier/coupons', 'coupons', '', undefined, SUPPLIERS_ONLY],
    ['POST', '/supplier/receipts', 'stock_receipts', '/approve', { items: [] }, SUPPLIERS_ONLY],
    ['PATCH', '/supplier/payment-accounts', 'payment_accounts', '', {}, ACCOUNTS_ONLY],
    ['DELETE', '/supplier/payment-accounts', 'payment_accounts', '', undefined, ACCOUNTS_ONLY],
  ] as const)(
    '%s %s/:id is refused to a pharmacy and not found for another supplier or a bad id',
    async (method, base, records, tail, body, refusal) => {
      const { data } = stub.app.store;
      const own = data[records].find((record) => record.supplier_id === 1);
      if (own === undefined) throw new Error('the seed changed');
      // Kept as text because a route could edit the records in place, and a saved reference would
      // then change along with them.
      const before = JSON.stringify(data[records]);

      const pharmacy = await stub.call(method, `${base}/${own.id}${tail}`, body);
      expect(pharmacy.statusCode).toBe(403);
      expect(pharmacy.json()).toEqual({ message: refusal });
      // User 7 gets past the suppliers-only check, so what is tested here is ownership of the
      // record.
      const otherSupplier = stub.app.store.createSession(7).token;
      // The first id exists but belongs to supplier 1; the other two are not usable ids. The same
      // 404 for all three keeps a supplier from learning which foreign ids exist.
      for (const id of [String(own.id), 'abc', '0']) {
        const answer = await stub.call(method, `${base}/${id}${tail}`, body, otherSupplier);
        expect(answer.statusCode).toBe(404);
        expect(answer.json()).toEqual({ message: 'Not found.' });
      }
      // Reads the collection from the store again, so a route that replaced the array instead of
      // editing it is noticed too.
      expect(JSON.stringify(stub.app.store.data[records])).toBe(before);
    },
  );
});
