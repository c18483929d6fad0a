// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

const stub = useRouteTestServer();

/** The supplier owner of مستودع القدس للأدوية (supplier 1). */
const supplierToken = () => stub.app.store.createSession(3).token;

type Json = Record<string, unknown>;

describe('proposed orders', () => {
  it('lists the pharmacies that ordered from the supplier, where they are and their licence', async () => {
    const answer = await stub.call(
      'GET',
      '/supplier/draft-orders/pharmacies',
      undefined,
      supplierToken(),
    );
    expect(answer.statusCode).toBe(200);
    const pharmacies = (answer.json() as { data: Json[] }).data;
    expect(pharmacies.map((entry) => entry['id']).sort()).toEqual([1, 12, 2]);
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
    expect(products.map((entry) => (entry['product'] as Json)['requires_license'])).toContain(true);
  });
});
