import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, screenshot, signIn, startApp } from './helpers';

const dashboard = (page: Page) => page.locator('[data-route="/supplier/v2"]');

/** Starts the app as the owner of مستودع القدس للأدوية; the splash takes it to the supplier shell. */
async function openDashboard(page: Page, stub: Stub, time?: Date): Promise<void> {
  await signIn(page, stub, 'supplierOwner');
  await startApp(page, time === undefined ? {} : { time });
  await expectRoute(page, '/supplier/v2');
}

/** A new order as the supplier's inbox lists it. */
function newOrder(id: number, minutesAgo: number, now: Date) {
  return {
    id,
    status: 'new',
    pharmacy_name: `صيدلية رقم ${id}`,
    item_count: 3,
    total: 120 + id,
    created_at: new Date(now.getTime() - minutesAgo * 60_000).toISOString(),
  };
}

test.describe('supplier dashboard', () => {
  test('shows the period summary, the company and the spoken counts', async ({ page, stub }) => {
    await stub.scenario({
      method: 'GET',
      path: '/supplier/profile',
      body: { data: { supplier: { company_name: 'شركة الأمل' } } },
    });
    await stub.scenario({
      method: 'GET',
      path: '/supplier/dashboard/summary',
      body: {
        data: {
          period_sales: 250.5,
          total_orders: 7,
          new_orders: 2,
          returns_value: 40,
          returns_count: 2,
          sales_change_percent: -12.34,
        },
      },
    });
    await stub.scenario({
      method: 'GET',
      path: '/supplier/dashboard/counts',
      body: { payments_pending: 2 },
    });
    await openDashboard(page, stub);

    const screen = dashboard(page);
    await expect(screen.getByRole('heading', { name: 'شركة الأمل' })).toBeVisible();
    for (const text of ['₪ 250.50', '7', '₪ 40.00', '2 تنتظر ردّك', 'طلبان']) {
      await expect(screen.getByText(text, { exact: true }).first()).toBeVisible();
    }
    await expect(screen.getByText('12.3% عن الفترة السابقة')).toBeVisible();
    await expect(
      screen.getByRole('button', { name: 'الدفعات الواردة، دفعتان بانتظار تأكيدك' }),
    ).toBeVisible();
    await screenshot(page, 'supplier-dashboard');
  });

  test('lists three of five new orders and badges the orders tab', async ({ page, stub }) => {
    const now = new Date('2026-12-21T09:00:00+02:00');
    await stub.scenario({
      method: 'GET',
      path: '/supplier/orders',
      times: 'always',
      body: { data: [1, 2, 3, 4, 5].map((id) => newOrder(id, id * 11, now)) },
    });
    await openDashboard(page, stub, now);

    const screen = dashboard(page);
    const needsReply = screen.locator('section').filter({
      has: page.getByRole('heading', { name: 'تحتاج ردّك' }),
    });
    await expect(needsReply.getByText('5', { exact: true })).toBeVisible();
    await expect(needsReply.getByText(/^صيدلية رقم \d$/)).toHaveCount(3);
    await expect(needsReply.getByText('#1 · 3 أصناف · قبل 11 دقيقة')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'الطلبات (5)' })).toBeVisible();
  });

  test('asks for the last seven calendar days', async ({ page, stub }) => {
    await openDashboard(page, stub, new Date('2026-03-10T10:00:00+02:00'));
    const screen = dashboard(page);
    // The first load of the five parts has been answered.
    await expect
      .poll(async () =>
        (await stub.requests({ method: 'GET', path: /^\/supplier\/dashboard\// })).filter(
          (request) => request.status !== null,
        ),
      )
      .toHaveLength(5);
    await stub.clearRequests();

    await screen.getByRole('button', { name: 'الكل' }).click();
    const sheet = page.getByRole('dialog', { name: 'اختر الفترة' });
    await sheet.getByRole('button', { name: 'آخر ٧ أيام' }).click();

    await expect(screen.getByRole('button', { name: 'آخر ٧ أيام' })).toBeVisible();
    await expect
      .poll(async () =>
        (await stub.requests({ method: 'GET', path: /^\/supplier\/dashboard\// }))
          .map((request) => `${request.path}?${request.rawQuery}`)
          .sort(),
      )
      .toEqual([
        '/supplier/dashboard/summary?from=2026-03-04&to=2026-03-10',
        '/supplier/dashboard/top-pharmacies?from=2026-03-04&to=2026-03-10',
        '/supplier/dashboard/top-products?from=2026-03-04&to=2026-03-10',
      ]);
  });

  test('falls back to the older single endpoint, one request for the parts', async ({
    page,
    stub,
  }) => {
    await stub.scenario({
      method: 'GET',
      path: '/supplier/dashboard/*',
      times: 'always',
      status: 404,
      body: { message: 'Not found.' },
    });
    await openDashboard(page, stub);
    const screen = dashboard(page);
    // The account tab, built with the shell, may list a contact labelled the same.
    await expect(screen.getByText('المبيعات').first()).toBeVisible();
    await expect(screen.getByText('تعذّر تحميل ملخّص الفترة')).toHaveCount(0);
    expect(await stub.requests({ method: 'GET', path: '/supplier/dashboard' })).toHaveLength(1);
  });

  test('the marketing switch in the header asks first, then the banner tells the request waits', async ({
    page,
    stub,
  }) => {
    await openDashboard(page, stub);
    const screen = dashboard(page);
    await screen.getByRole('button', { name: 'طلب تفعيل وضع التسويق' }).click();
    const dialog = page.getByRole('dialog', { name: 'طلب تفعيل وضع التسويق' });
    await expect(dialog.getByText(/سيُرسل طلب إلى الإدارة/)).toBeVisible();
    await dialog.getByRole('button', { name: 'إرسال الطلب' }).click();

    const banner = screen.getByRole('region', { name: 'وضع التسويق' });
    await expect(
      banner.getByText('طلب التفعيل قيد مراجعة الإدارة. سيصلك إشعار عند البت فيه.'),
    ).toBeVisible();
    await expect(screen.getByRole('button', { name: 'بانتظار موافقة الإدارة' })).toBeVisible();
  });

  test('signing in with two organizations and switching to the warehouse lands here', async ({
    page,
    stub,
  }) => {
    await signIn(page, stub, 'twoSides');
    await startApp(page);
    await expectRoute(page, '/v2');
    await page.getByRole('button', { name: /تبديل المؤسسة/ }).click();
    await expectRoute(page, '/organizations');
    await page.getByRole('button', { name: /مستودع الأمانة للأدوية/ }).click();
    await page.getByRole('button', { name: 'تبديل المؤسسة' }).click();

    await expectRoute(page, '/supplier/v2');
    await expect(
      dashboard(page).getByRole('heading', { name: 'مستودع الأمانة للأدوية' }),
    ).toBeVisible();
    await expect(dashboard(page).getByRole('button', { name: /تبديل المؤسسة/ })).toBeVisible();
  });
});
