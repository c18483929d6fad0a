// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Order } from '../store';
import { useRouteTestServer } from './routeTestServer';
import { marketplaceDay } from './supplierDashboard';

const stub = useRouteTestServer();

/** The supplier owner of مستودع القدس للأدوية (supplier 1). */
const asSupplier = (url: string) =>
  stub.call('GET', url, undefined, stub.app.store.createSession(3).token);

// Each supplier call opens a fresh session for account 3, while a call without a token acts as the
// pharmacy side. Expected numbers come from the stub's own records, so a change to the seeded
// orders or payments of supplier 1 can move them.
describe('supplier workspace', () => {
  it('refuses the pharmacy side', async () => {
    expect((await stub.call('GET', '/supplier/dashboard/summary')).statusCode).toBe(403);
    expect((await stub.call('GET', '/supplier/profile')).statusCode).toBe(403);
  });

  it('reads the profile around the supplier record, with its address names', async () => {
    const { data } = (await asSupplier('/supplier/profile')).json() as {
      data: { email: string; supplier: Record<string, unknown> };
    };
    expect(data.email).toBe('supplier.owner@nalfex.test');
    expect(data.supplier).toMatchObject({
      company_name: 'مستودع القدس للأدوية',
      governorate: { id: 1 },
      city: { id: 102 },
      minimum_order_value: 300,
    });
  });

  it('counts the orders pharmacies placed, and lists them in the inbox', async () => {
    const orders = (await asSupplier('/supplier/orders')).json() as {
      data: Array<{ status: string; pharmacy_name: string }>;
    };
    // The inbox is filtered by status alone, while new_orders also requires the type to be an
    // order. The two agree as long as no other kind of record stands at new.
    const fresh = orders.data.filter((order) => order.status === 'new');
    expect(fresh.length).toBeGreaterThanOrEqual(1);
    expect(fresh[0]?.pharmacy_name).not.toBe('');
    const summary = (await asSupplier('/supplier/dashboard/summary')).json() as {
      data: Record<string, unknown>;
    };
    expect(summary.data['new_orders']).toBe(fresh.length);
    // No period was asked, so there is nothing to compare with and the change is null rather than
    // 0.
    expect(summary.data['sales_change_percent']).toBeNull();
    const counts = (await asSupplier('/supplier/dashboard/counts')).json() as {
      data: Record<string, unknown>;
    };
    expect(counts.data).toMatchObject({ payments_pending: 1, orders_awaiting: fresh.length });
  });

  it('filters by a period, refuses a malformed one, and serves the older single endpoint', async () => {
    // A well-formed period without sales still answers with the top_products key, holding an empty
    // list.
    const empty = (
      await asSupplier('/supplier/dashboard/top-products?from=2020-01-01&to=2020-01-02')
    ).json() as {
      data: { top_products: unknown[] };
    };
    expect(empty.data.top_products).toEqual([]);
    // Both ends must match four, two and two digits, so 2020-1-1 is refused before any date is
    // parsed.
    expect((await asSupplier('/supplier/dashboard/summary?from=2020-1-1&to=x')).statusCode).toBe(
      422,
    );
    const whole = (await asSupplier('/supplier/dashboard')).json() as {
      data: Record<string, unknown>;
    };
    // One key or more from each of the four parts, which shows that the merged answer leaves none
    // of them out.
    expect(Object.keys(whole.data)).toEqual(
      expect.arrayContaining([
        'period_sales',
        'payments_pending',
        'top_products',
        'top_pharmacies',
      ]),
    );
  });

  it('lists the products running low, lowest first, as the products list has them', async () => {
    const { data } = (await asSupplier('/supplier/dashboard/low-stock')).json() as {
      data: Array<{ id: number; quantity: number; product: { name: string } }>;
    };
    expect(data.length).toBeGreaterThan(0);
    // The limit is inclusive: a product with exactly 50 left still counts as low.
    expect(data.every((row) => row.quantity <= 50 && row.product.name !== '')).toBe(true);
    // The comparator matters, because a plain sort compares numbers as text and would put 10
    // before 9.
    expect(data.map((row) => row.quantity)).toEqual(
      [...data.map((row) => row.quantity)].sort((a, b) => a - b),
    );
    const products = (await asSupplier('/supplier/products')).json() as { data: unknown[] };
    // Deep equality ties each row to the full product shape, so a field present in only one of the
    // two lists fails here.
    for (const row of data) expect(products.data).toContainEqual(row);
  });

  it('counts and sums the same orders of a period', async () => {
    const { data } = stub.app.store;
    const today = marketplaceDay(Date.now());
    // A checkout order and a confirmed proposal, both placed today.
    const placed = data.orders.filter((order) => order.status === 'new' && order.supplier_id === 1);
    // Needs at least two new orders of supplier 1 in the store; with fewer, second is undefined
    // and the writes below throw.
    const [first, second] = placed as [Order, Order];
    // The store's own records are changed in place, so the route sees the new times. They are
    // written in UTC and turned into the marketplace day when read.
    first.created_at = new Date().toISOString();
    second.created_at = new Date().toISOString();
    // Sales are chosen by type and status, not origin, so this order must count in both the number
    // and the sum.
    second.origin = 'supplier';
    const summary = (
      (await asSupplier(`/supplier/dashboard/summary?from=${today}&to=${today}`)).json() as {
        data: { total_orders: number; period_sales: number; daily_sales: number };
      }
    ).data;
    expect(summary.total_orders).toBe(2);
    expect(summary.period_sales).toBeCloseTo(first.total + second.total, 2);
    // daily_sales is worked out for today whatever period is asked; the two match only because the
    // period is today.
    expect(summary.daily_sales).toBe(summary.period_sales);
  });
});

describe('the marketplace day', () => {
  // Midnight falls at 22:00 UTC in winter (two hours ahead) and at 21:00 UTC in summer (three
  // hours ahead), so each pair sits one second before and exactly on the change of day. The last
  // case carries its own offset: 09:07+02:00 is 07:07 UTC, still the same day.
  it.each([
    ['2026-12-27T21:59:59Z', '2026-12-27'],
    ['2026-12-27T22:00:00Z', '2026-12-28'],
    ['2026-07-01T20:59:59Z', '2026-07-01'],
    ['2026-07-01T21:00:00Z', '2026-07-02'],
    ['2026-12-24T09:07:00+02:00', '2026-12-24'],
  ])('puts %s on %s', (time, day) => {
    expect(marketplaceDay(time)).toBe(day);
  });
});
