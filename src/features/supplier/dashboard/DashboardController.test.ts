/*
 * Runs the real controller, repository and API service against a mocked HTTP server, so parsing,
 * fallback and request sharing are tested together. Each test first registers its answers by path,
 * then loads the dashboard and checks the values, the section states or the recorded requests. A
 * path without an answer gets a 404, which is how a test plays a backend that lacks the per-part
 * endpoints.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { DashboardController } from '@/features/supplier/dashboard/DashboardController';
import { DashboardRepository } from '@/features/supplier/dashboard/DashboardRepository';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();

/** Answers per path under the API (the query left out); records each request with its query. */
function backend(answers: Record<string, { status?: number; body: unknown }>): string[] {
  // The handler and the test share this one array. Tests empty it with `length = 0` between steps,
  // so later requests still land in the array they hold.
  const seen: string[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/*`, ({ request }) => {
      const url = new URL(request.url);
      // Drops the four characters of '/api', so '/api/supplier/products' is looked up as
      // '/supplier/products'. The query is not part of the key, so one answer serves every period.
      const path = url.pathname.slice('/api'.length);
      seen.push(`${path}${url.search}`);
      const answer = answers[path] ?? { status: 404, body: { message: 'Not found.' } };
      return HttpResponse.json(answer.body as object, { status: answer.status ?? 200 });
    }),
  );
  return seen;
}

function controller(): DashboardController {
  return new DashboardController(new DashboardRepository(new ApiService()));
}

/**
 * Quantity is unknown so that a test can pass a value of any type.
 */
const product = (name: string, quantity: unknown) => ({ name, category: 'أدوية', quantity });

describe('DashboardController', () => {
  it('reads every part of the per-part endpoints, leniently', async () => {
    // Mixes wrapped bodies with bare ones and numbers with strings. '12.7' and 3.9 are cut to 12
    // and 3, 'many' becomes 0, the numeric name turns into '1234', and a null list reads as empty.
    // Of the eight low-stock rows five remain.
    backend({
      '/supplier/dashboard/summary': {
        body: { data: { period_sales: '250.5', total_orders: 7, new_orders: '12.7' } },
      },
      '/supplier/dashboard/counts': {
        body: { payments_pending: '12', offers_active: 'many', low_stock_products: 3.9 },
      },
      '/supplier/dashboard/top-products': {
        body: { top_products: [{ product_name: 1234, units: '5', revenue: 10 }] },
      },
      '/supplier/dashboard/top-pharmacies': { body: { data: { top_pharmacies: null } } },
      '/supplier/dashboard/low-stock': {
        body: Array.from({ length: 8 }, (_, i) => product(`صنف ${i}`, i)),
      },
    });
    const dashboard = controller();
    await dashboard.loadDashboard();

    expect(dashboard.periodSales).toBe(250.5);
    expect(dashboard.newOrders).toBe(12);
    expect(dashboard.salesChangePercent).toBeNull();
    expect([dashboard.paymentsPending, dashboard.offersActive, dashboard.lowStockProducts]).toEqual(
      [12, 0, 3],
    );
    expect(dashboard.topProducts.map((row) => [row.productName, row.units])).toEqual([['1234', 5]]);
    expect(dashboard.topPharmacies).toEqual([]);
    expect(dashboard.lowStock.map((row) => row.name)).toEqual(
      [0, 1, 2, 3, 4].map((i) => `صنف ${i}`),
    );
    expect(dashboard.sections.every((section) => section.hasData && !section.failed)).toBe(true);
  });

  it('fails only the section whose answer has the wrong shape or status', async () => {
    // None of these answers is a 404, so no part moves to the older endpoint. The summary is an
    // array, the counts come with status 201 and a top-products row is a number; each spoils its
    // own section, and loadDashboard() still resolves.
    backend({
      '/supplier/dashboard/summary': { body: [1, 2] },
      '/supplier/dashboard/counts': { status: 201, body: {} },
      '/supplier/dashboard/top-products': { body: { top_products: [1] } },
      '/supplier/dashboard/top-pharmacies': { body: { top_pharmacies: [] } },
      '/supplier/dashboard/low-stock': { body: [] },
    });
    const dashboard = controller();
    await dashboard.loadDashboard();
    const failed = dashboard.sections.filter((section) => section.failed).map((s) => s.name);
    expect(failed).toEqual(['summary', 'counts', 'top-products']);
    expect(String(dashboard.summarySection.lastError)).toContain(
      'dashboard: expected a JSON object',
    );
  });

  it('sends the period to the summary and ranked lists only, and reloads those dimmed', async () => {
    const seen = backend({
      '/supplier/dashboard/summary': { body: { sales_change_percent: 'x' } },
      '/supplier/dashboard/counts': { body: {} },
      '/supplier/dashboard/top-products': { body: {} },
      '/supplier/dashboard/top-pharmacies': { body: {} },
      '/supplier/dashboard/low-stock': { body: [] },
    });
    const dashboard = controller();
    await dashboard.loadDashboard();
    seen.length = 0;

    const change = dashboard.setPeriod(
      new Date(2026, 2, 1),
      new Date(2026, 2, 5),
      '1 مارس - 5 مارس',
    );
    // Checked before awaiting, because the dimming has to show while the requests are still
    // running.
    expect(dashboard.summarySection.dimmed).toBe(true);
    expect(dashboard.countsSection.loading).toBe(false);
    await change;
    // Sorted because the three requests run side by side and may arrive in any order. Month 2 in
    // the Date constructor is March, hence 2026-03.
    expect(seen.sort()).toEqual([
      '/supplier/dashboard/summary?from=2026-03-01&to=2026-03-05',
      '/supplier/dashboard/top-pharmacies?from=2026-03-01&to=2026-03-05',
      '/supplier/dashboard/top-products?from=2026-03-01&to=2026-03-05',
    ]);
    // An unreadable percentage such as 'x' gives 0, while a missing one gives null, as the first
    // test shows.
    expect(dashboard.salesChangePercent).toBe(0);

    seen.length = 0;
    await dashboard.clearPeriod();
    expect(dashboard.periodLabel).toBe('');
    expect(seen.every((path) => !path.includes('?'))).toBe(true);
  });

  it('moves to the older endpoint at the first 404, sharing one request per period', async () => {
    // No per-part path is listed, so each of them answers 404 and the controller has to fall back
    // for the dashboard and for low stock.
    const seen = backend({
      '/supplier/dashboard': {
        body: {
          data: {
            period_sales: 99,
            payments_pending: 4,
            top_products: [{ product_name: 'أ', units: 1, revenue: 2 }],
            top_pharmacies: [],
          },
        },
      },
      '/supplier/products': {
        body: {
          data: [
            product('٥٠', 50),
            product('٥١', 51),
            ...[1, 2, 3, 4, 5].map((i) => product(`p${i}`, i)),
          ],
        },
      },
    });
    const dashboard = controller();
    await dashboard.loadDashboard();
    expect(dashboard.periodSales).toBe(99);
    expect(dashboard.paymentsPending).toBe(4);
    // 50 is still low and 51 is not. That leaves six products in the backend's order, and the
    // limit of five drops p5.
    expect(dashboard.lowStock.map((row) => row.name)).toEqual(['٥٠', 'p1', 'p2', 'p3', 'p4']);
    expect(
      seen.filter(
        (path) => path.startsWith('/supplier/dashboard?') || path === '/supplier/dashboard',
      ),
    ).toHaveLength(1);

    seen.length = 0;
    // The three filtered parts share the first request. It has settled by the time loadCounts()
    // runs, so the counts cause the second, identical one.
    await dashboard.setPeriod(new Date(2026, 2, 1), new Date(2026, 2, 5), 'x');
    await dashboard.loadCounts();
    // The per-part endpoints are not asked again; the counts follow the period too.
    expect(seen).toEqual([
      '/supplier/dashboard?from=2026-03-01&to=2026-03-05',
      '/supplier/dashboard?from=2026-03-01&to=2026-03-05',
    ]);
  });

  it('fails every part waiting on a failed shared request with the same error', async () => {
    backend({
      '/supplier/dashboard': { status: 500, body: {} },
      '/supplier/dashboard/low-stock': { body: [] },
    });
    const dashboard = controller();
    await dashboard.loadDashboard();
    const errors = [
      dashboard.summarySection,
      dashboard.countsSection,
      dashboard.topProductsSection,
      dashboard.topPharmaciesSection,
    ].map((section) => section.lastError);
    expect(errors[0]).not.toBeNull();
    // A Set compares objects by identity, so size 1 proves that the four sections hold the very
    // same error and not four equal ones.
    expect(new Set(errors).size).toBe(1);
    expect(dashboard.lowStockSection.failed).toBe(false);
  });
});
