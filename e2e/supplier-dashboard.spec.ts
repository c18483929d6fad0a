/*
 * Drives the supplier's home screen in a real browser while a stub backend answers its requests. A
 * test first registers canned answers or changes seeded data, then signs in and starts the app,
 * because the screen loads its parts as soon as it opens. Checks run on both ends: what the screen
 * shows, and what the stub recorded as asked or sent. Where ages or dates matter, one fixed clock
 * is shared by the test data and the app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, screenshot, signIn, startApp } from './helpers';

/**
 * Dialogs and passing messages are looked up on the page itself, not through this locator.
 */
const dashboard = (page: Page) => page.locator('[data-route="/supplier/v2"]');

/** Starts the app as the owner of مستودع القدس للأدوية; the splash takes it to the supplier shell. */
async function openDashboard(page: Page, stub: Stub, time?: Date): Promise<void> {
  // Canned answers have to be registered before this helper runs; the first load may already be
  // over by the time it returns.
  await signIn(page, stub, 'supplierOwner');
  // Without a time the key is left out entirely instead of being passed as undefined.
  await startApp(page, time === undefined ? {} : { time });
  await expectRoute(page, '/supplier/v2');
}

/** A new order as the supplier's inbox lists it. */
function newOrder(id: number, minutesAgo: number, now: Date) {
  // The age is counted back from the caller's clock, so it is exact only if the app runs on the
  // same one. With now at 09:00+02:00 and minutesAgo 11, created_at is 06:49 UTC; id 1 gets a
  // total of 121.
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
    // The name differs from the seeded warehouse, so the heading can pass only if it comes from
    // this answer.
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
    // Unlike the two answers above, this body has no data wrapper.
    await stub.scenario({
      method: 'GET',
      path: '/supplier/dashboard/counts',
      body: { payments_pending: 2 },
    });
    await openDashboard(page, stub);

    const screen = dashboard(page);
    await expect(screen.getByRole('heading', { name: 'شركة الأمل' })).toBeVisible();
    // Exact matching keeps '7' from matching inside a longer text, and first() allows the same
    // text to appear more than once. 250.5 must gain its second decimal, and طلبان is the dual
    // form, which carries the number two without a digit.
    for (const text of ['₪ 250.50', '7', '₪ 40.00', '2 تنتظر ردّك', 'طلبان']) {
      await expect(screen.getByText(text, { exact: true }).first()).toBeVisible();
    }
    // -12.34 is shown rounded to one decimal; the matched text holds the size of the change, not
    // its sign.
    await expect(screen.getByText('12.3% عن الفترة السابقة')).toBeVisible();
    await expect(
      screen.getByRole('button', { name: 'الدفعات الواردة، دفعتان بانتظار تأكيدك' }),
    ).toBeVisible();
    await screenshot(page, 'supplier-dashboard');
  });

  test('lists three of five new orders and badges the orders tab', async ({ page, stub }) => {
    const now = new Date('2026-12-21T09:00:00+02:00');
    // With times set to 'always' a repeated load gets the same five orders, so the counts below
    // hold.
    await stub.scenario({
      method: 'GET',
      path: '/supplier/orders',
      times: 'always',
      body: { data: [1, 2, 3, 4, 5].map((id) => newOrder(id, id * 11, now)) },
    });
    await openDashboard(page, stub, now);

    const screen = dashboard(page);
    // The locator given to has is resolved inside each section, so it starts from page; starting
    // from screen would look for the route element within the section and match nothing.
    const needsReply = screen.locator('section').filter({
      has: page.getByRole('heading', { name: 'تحتاج ردّك' }),
    });
    await expect(needsReply.getByText('5', { exact: true })).toBeVisible();
    // The anchored pattern matches the pharmacy line of a row, here with ids 1 to 5. The heading
    // counts five orders while three rows are drawn.
    await expect(needsReply.getByText(/^صيدلية رقم \d$/)).toHaveCount(3);
    // Order 1 was made 1 * 11 = 11 minutes before the fixed clock.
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
    // Clearing waits for the five answers above; a late request of the first load would otherwise
    // land in the list compared below.
    await stub.clearRequests();

    await screen.getByRole('button', { name: 'الكل' }).click();
    const sheet = page.getByRole('dialog', { name: 'اختر الفترة' });
    await sheet.getByRole('button', { name: 'آخر ٧ أيام' }).click();

    await expect(screen.getByRole('button', { name: 'آخر ٧ أيام' })).toBeVisible();
    // Today counts as one of the seven days, so 10 March gives 4 March as the start. Three of the
    // five parts take a period; toEqual would fail if another part were asked again. Sorting
    // removes the order of arrival from the comparison.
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

  test('a low-stock row names its category as the products tab does and opens the product whole', async ({
    page,
    stub,
  }) => {
    // Signs in without openDashboard because the stock is changed through the API first, and that
    // needs the token.
    const token = await signIn(page, stub, 'supplierOwner');
    // A body makes the call a PUT; without one it is a GET.
    const api = (path: string, body?: object) =>
      fetch(`${stub.url}/api${path}`, {
        method: body === undefined ? 'GET' : 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    type Row = {
      id: number;
      bonus_buy_qty: number | null;
      bonus_free_qty: number | null;
      is_available: boolean;
      product: { name: string; category: string };
    };
    const low = ((await (await api('/supplier/dashboard/low-stock')).json()) as { data: Row[] })
      .data;
    const cosmetic = low.findIndex((row) => row.product.category === 'cosmetic');
    // This rejects both -1 (no cosmetic row) and 0, where the first and the cosmetic row would be
    // the same one.
    expect(cosmetic).toBeGreaterThan(0);
    // Restock the rows between the first and the cosmetic one, so both are among the five shown.
    for (const row of low.slice(1, Math.max(1, cosmetic - 3))) {
      expect((await api(`/supplier/products/${row.id}`, { quantity: 60 })).ok).toBe(true);
    }
    await startApp(page);
    await expectRoute(page, '/supplier/v2');

    const rows = dashboard(page)
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'تنبيه المخزون المنخفض' }) })
      .getByRole('button');
    // The index was checked above, so the non-null assertion holds.
    const cosmeticRow = rows.filter({ hasText: low[cosmetic]!.product.name });
    // The short label is the beginning of the longer one, so without exact this would match
    // either.
    await expect(cosmeticRow.getByText('مستحضرات', { exact: true })).toBeVisible();
    await expect(dashboard(page).getByText('مستحضرات تجميل')).toHaveCount(0);

    // The row carries the whole product: its bonus and availability reach the form and are sent back.
    const first = low[0]!;
    // The seeded values must be these distinctive ones, or a form that lost them could still look
    // right.
    expect([first.bonus_buy_qty, first.bonus_free_qty, first.is_available]).toEqual([10, 2, false]);
    await rows.filter({ hasText: first.product.name }).click();
    await expectRoute(page, '/supplier/product-form');
    const form = page.locator('[data-route="/supplier/product-form"]');
    await expect(form.getByLabel('كمية الشراء')).toHaveValue('10');
    await expect(form.getByLabel('الكمية المجانية')).toHaveValue('2');
    await expect(form.getByRole('switch', { name: 'متوفر' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await stub.clearRequests();
    await form.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(page.getByText('تم حفظ تعديلات المنتج.')).toBeVisible();
    // Read after the success message, when the save has been answered.
    const [put] = await stub.requests({ method: 'PUT', path: `/supplier/products/${first.id}` });
    // Other fields of the form may be in the body; these three must survive a save in which
    // nothing was edited.
    expect(put?.body).toMatchObject({ bonus_buy_qty: 10, bonus_free_qty: 2, is_available: false });
  });

  test('falls back to the older single endpoint, one request for the parts', async ({
    page,
    stub,
  }) => {
    // The pattern covers the paths below /supplier/dashboard/ but not /supplier/dashboard itself,
    // which the stub still answers as usual.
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
    // Several parts fail separately, yet they must share one fallback call.
    expect(await stub.requests({ method: 'GET', path: '/supplier/dashboard' })).toHaveLength(1);
  });

  test('the marketing switch in the header asks first, then the banner tells the request waits', async ({
    page,
    stub,
  }) => {
    await openDashboard(page, stub);
    const screen = dashboard(page);
    // The first tap opens a question; the request goes out with the button inside the dialog.
    await screen.getByRole('button', { name: 'طلب تفعيل وضع التسويق' }).click();
    const dialog = page.getByRole('dialog', { name: 'طلب تفعيل وضع التسويق' });
    await expect(dialog.getByText(/سيُرسل طلب إلى الإدارة/)).toBeVisible();
    await dialog.getByRole('button', { name: 'إرسال الطلب' }).click();

    const banner = screen.getByRole('region', { name: 'وضع التسويق' });
    await expect(
      banner.getByText('طلب التفعيل قيد مراجعة الإدارة. سيصلك إشعار عند البت فيه.'),
    ).toBeVisible();
    // The header button changes its accessible name while the request waits, so it is found by the
    // new one.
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
    // Choosing a row is followed by this second button, and the supplier screen is expected after
    // it.
    await page.getByRole('button', { name: 'تبديل المؤسسة' }).click();

    await expectRoute(page, '/supplier/v2');
    await expect(
      dashboard(page).getByRole('heading', { name: 'مستودع الأمانة للأدوية' }),
    ).toBeVisible();
    await expect(dashboard(page).getByRole('button', { name: /تبديل المؤسسة/ })).toBeVisible();
  });
});
