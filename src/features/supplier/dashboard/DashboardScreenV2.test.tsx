/*
 * Runs the whole dashboard screen against a mocked HTTP server and checks what the supplier sees
 * and which requests go out. Each test calls openDashboard with answers by path, which registers
 * the API service, opens the route, renders the screen and waits for it to settle. Later handlers
 * added with server.use override the first ones, which lets a test change an answer midway. The
 * returned list of requested paths shows what was reloaded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { SheetHost } from '@/app/widgets/v2/SheetHost';
import DashboardScreenV2 from '@/features/supplier/dashboard/DashboardScreenV2';
import { DashboardController } from '@/features/supplier/dashboard/DashboardController';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import { openRoute, settle, setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

setupTestApp();
const server = setupMockServer();

/**
 * A missing status means 200 and a missing body means {}; 'offline' is a network failure with no
 * HTTP answer at all.
 */
type Answer = { status?: number; body?: unknown } | 'offline';

/** The dashboard tab of a fresh supplier shell over these answers (anything else answers {}). */
async function openDashboard(answers: Record<string, Answer> = {}) {
  // Returned as the live array, so a test can empty it and then see just the requests that follow.
  const seen: string[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/*`, ({ request }) => {
      // Cuts the leading "/api", so "/api/supplier/dashboard/counts" is looked up as
      // "/supplier/dashboard/counts". A query string is not part of pathname and plays no role in
      // the match.
      const path = new URL(request.url).pathname.slice('/api'.length);
      seen.push(path);
      const answer = answers[path] ?? { body: {} };
      if (answer === 'offline') return HttpResponse.error();
      return HttpResponse.json((answer.body ?? {}) as object, { status: answer.status ?? 200 });
    }),
  );
  locator.put(ApiService, new ApiService(), { permanent: true });
  // The route has to be open before the render below, which reads appNavigator.current for the
  // context.
  await openRoute('/supplier/v2');
  render(
    <RouteContext.Provider value={appNavigator.current ?? null}>
      <DashboardScreenV2 />
      <SheetHost />
    </RouteContext.Provider>,
  );
  await settle();
  return seen;
}

describe('DashboardScreenV2', () => {
  it('without a company name reads "لوحة التحكم", and hides an empty ranking entirely', async () => {
    await openDashboard({ '/supplier/dashboard/low-stock': { body: [] } });
    expect(screen.getByRole('heading', { name: 'لوحة التحكم' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'الحساب' })).toHaveTextContent('ش');
    expect(screen.queryByText('الأكثر مبيعاً')).toBeNull();
    expect(screen.getByText('كل المنتجات بمخزون جيد')).toBeVisible();
    expect(screen.getByText('لا طلبات تنتظر ردّك')).toBeVisible();
  });

  it('offers a retry for a summary that never came, and the skeleton while it runs', async () => {
    await openDashboard({ '/supplier/dashboard/summary': 'offline' });
    expect(screen.getByText('تعذّر تحميل ملخّص الفترة')).toBeVisible();
    expect(screen.getByText('تحقق من اتصالك بالإنترنت.')).toBeVisible();
    // The status tiles depend on the same summary, so they are absent while the KPI strip offers
    // the retry.
    expect(screen.queryByText('طلبات جديدة')).toBeNull();

    server.use(
      http.get(`${TEST_API_BASE}/supplier/dashboard/summary`, async () => {
        // Never resolves, which holds the request open so that the skeletons can be observed.
        await new Promise(() => {});
        return HttpResponse.json({});
      }),
    );
    // getByRole throws on several matches, so this also checks that no other block offers a retry
    // with this name.
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    // Two skeletons answer to one request, since the KPI strip and the status tiles share the
    // summary section.
    expect(screen.getByRole('status', { name: 'جارٍ تحميل ملخّص الفترة' })).toBeVisible();
    expect(screen.getByRole('status', { name: 'جارٍ تحميل عدّادات الطلبات' })).toBeVisible();
  });

  it('keeps the numbers and tells they may be old when a refresh fails', async () => {
    await openDashboard({
      '/supplier/dashboard/summary': { body: { total_orders: 7, returns_count: 11 } },
      '/supplier/dashboard/low-stock': {
        body: [{ name: 'بنادول', category: 'أدوية', quantity: 0 }],
      },
    });
    // The returns note: a count of 11 passed through ordersWord.
    expect(screen.getByText('11 طلباً')).toBeVisible();
    expect(screen.getByText('0 متبقي')).toBeVisible();
    server.use(
      http.get(`${TEST_API_BASE}/supplier/dashboard/summary`, () =>
        HttpResponse.json({}, { status: 500 }),
      ),
    );
    // Calls the load directly on the controller the screen uses, with act flushing the redraw.
    await act(() => locator.find(DashboardController).loadSummary());
    expect(screen.getByText('البيانات قد لا تكون محدّثة')).toBeVisible();
    // The order total from the first answer survives the failed refresh, instead of giving way to
    // the retry card.
    expect(screen.getByText('7')).toBeVisible();
  });

  it('names a low-stock row’s category as the product rows do, whatever text the record carries', async () => {
    // Covers a list wrapped in "data", a product nested under "product" or laid out flat, and a
    // category given as a code or as Arabic text.
    await openDashboard({
      '/supplier/dashboard/low-stock': {
        body: {
          data: [
            { id: 1, quantity: 3, product: { name: 'كريم مرطب', category: 'cosmetic' } },
            { id: 2, quantity: 5, name: 'غسول', category: 'مستحضرات تجميل' },
            { id: 3, quantity: 8, name: 'شاش', category: 'supply' },
          ],
        },
      },
    });
    const rows = screen.getAllByRole('button', { name: /متبقي/ });
    // The pattern fits both expected labels, so the exact comparison below decides. The second
    // record's longer category text must come out as the short "مستحضرات".
    expect(
      rows.map((row) => [
        within(row).getByText(/كريم مرطب|غسول|شاش/).textContent,
        within(row).getByText(/^مست/).textContent,
      ]),
    ).toEqual([
      ['كريم مرطب', 'مستحضرات'],
      ['غسول', 'مستحضرات'],
      ['شاش', 'مستلزمات'],
    ]);
    expect(screen.queryByText('cosmetic')).toBeNull();
  });

  it('reloads the counts after the payments screen closes, and nothing after the team screen', async () => {
    const seen = await openDashboard({
      '/supplier/dashboard/counts': { body: { payments_pending: 1 } },
    });
    // Drops the requests made while opening, so the later check sees just what the visit to
    // payments caused.
    seen.length = 0;
    fireEvent.click(
      screen.getByRole('button', { name: 'الدفعات الواردة، دفعة واحدة بانتظار تأكيدك' }),
    );
    await settle();
    // Not built yet: the not-found page stands in for the payments screen.
    expect(appNavigator.canPop).toBe(true);
    act(() => appNavigator.back());
    await settle();
    // Exactly one request: coming back refreshes the counts and leaves the other sections alone.
    expect(seen).toEqual(['/supplier/dashboard/counts']);

    seen.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'فريق العمل' }));
    await settle();
    act(() => appNavigator.back());
    await settle();
    // The team tile has no count and pushes its route directly, so its return triggers no load.
    expect(seen).toEqual([]);
  });
});
