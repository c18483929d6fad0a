// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

const server = useRouteTestServer();
const SUPPLIER_OWNER = 3;
const PHARMACY_OWNER = 1;
const as = (userId: number) => server.app.store.createSession(userId).token;

type Row = Record<string, unknown> & { id: number };

const NEW = { product_id: 2, discount_percent: 15, starts_at: '2026-12-01', ends_at: '2099-01-31' };

describe('supplier offers', () => {
  it('lists the supplier’s own offers newest first, with the product and the store’s price', async () => {
    const response = await server.call('GET', '/supplier/offers', undefined, as(SUPPLIER_OWNER));
    expect(response.statusCode).toBe(200);
    const rows = response.json<{ data: Row[] }>().data;
    expect(rows.map((row) => row.id)).toEqual([6, 4, 1]);
    expect(rows[2]).toMatchObject({
      product_id: 1,
      name: 'سيتافيل 500 ملغ أقراص',
      discount_percent: 12.5,
      starts_at: '2026-12-01',
      ends_at: '2027-02-28',
      is_active: true,
      price: 90.3,
      offer_price: 79.01,
    });
    const pharmacy = await server.call('GET', '/supplier/offers', undefined, as(PHARMACY_OWNER));
    expect(pharmacy.statusCode).toBe(403);
  });

  it('publishes an offer that pharmacies see and the dashboard counts, gone when stopped or deleted', async () => {
    const token = as(SUPPLIER_OWNER);
    const running = async () =>
      (await server.call('GET', '/supplier/dashboard/counts', undefined, token)).json<{
        data: { offers_active: number };
      }>().data.offers_active;
    const before = await running();
    const created = await server.call('POST', '/supplier/offers', NEW, token);
    expect(created.statusCode).toBe(201);
    const offer = created.json<{ data: Row }>().data;
    expect(offer).toMatchObject({ title: null, discount_percent: 15, ends_at: '2099-01-31' });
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
    expect(stopped.json<{ data: Row }>().data).toMatchObject({
      is_active: false,
      starts_at: '2026-12-01',
    });
    expect(await shown()).toBeUndefined();

    expect(
      (await server.call('DELETE', `/supplier/offers/${offer.id}`, undefined, token)).statusCode,
    ).toBe(204);
    expect(
      (await server.call('DELETE', `/supplier/offers/${offer.id}`, undefined, token)).statusCode,
    ).toBe(404);
  });

  it.each([
    ['a discount over 90', { ...NEW, discount_percent: 91 }, 'discount_percent'],
    ['a discount under 1', { ...NEW, discount_percent: 0.5 }, 'discount_percent'],
    ['a product outside the store', { ...NEW, product_id: 999999 }, 'product_id'],
    ['an end before the start', { ...NEW, ends_at: '2026-11-30' }, 'ends_at'],
    ['a day that does not exist', { ...NEW, starts_at: '2026-02-30' }, 'starts_at'],
  ])('refuses %s with a field error', async (_, body, field) => {
    const response = await server.call('POST', '/supplier/offers', body, as(SUPPLIER_OWNER));
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json<{ errors: object }>().errors)).toEqual([field]);
  });

  it('checks an edited end against the stored start, and leaves another supplier’s offer alone', async () => {
    const token = as(SUPPLIER_OWNER);
    const early = await server.call(
      'PATCH',
      '/supplier/offers/1',
      { ends_at: '2026-11-01' },
      token,
    );
    expect(early.statusCode).toBe(422);
    const cleared = await server.call('PATCH', '/supplier/offers/1', { title: null }, token);
    expect(cleared.json<{ data: Row }>().data['title']).toBeNull();
    expect(
      (await server.call('PATCH', '/supplier/offers/2', { is_active: false }, token)).statusCode,
    ).toBe(404);
  });
});
