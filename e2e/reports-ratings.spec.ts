/*
 * Checks a pharmacy's reports and ratings screens, from the profile menu to the requests sent.
 * openFromHub signs in, starts the app and opens the chosen screen, so an answer meant for the
 * first load is registered with the stub before it is called. The report tests cover a refused
 * text, a successful send with its reload, and the daily limit. The ratings test opens its screen
 * twice, first with data and then with a server error.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRoute, screenshot, signIn, startApp } from './helpers';
import type { AccountName } from './helpers';

/**
 * Ties each route to its menu label. Because openFromHub takes its route type from these keys, a
 * route without a label does not compile.
 */
const ENTRIES = { '/my-reports': 'بلاغاتي', '/my-ratings': 'تقييم صيدليتي' } as const;

/** Starts signed in and opens the screen from the account hub's menu. */
async function openFromHub(
  page: Page,
  account: AccountName,
  stub: Parameters<typeof signIn>[1],
  route: keyof typeof ENTRIES,
) {
  // The session is set up before the app starts, so the start ends on '/v2' and not on the sign-in
  // screen.
  await signIn(page, stub, account);
  await startApp(page);
  await expectRoute(page, '/v2');
  await page.getByRole('button', { name: 'الملف الشخصي' }).click();
  await expectRoute(page, '/profile');
  await page.getByRole('button', { name: ENTRIES[route] }).click();
  await expectRoute(page, route);
}

const reports = (page: Page) => page.locator('[data-route="/my-reports"]');
/**
 * Exactly 19 characters with spaces and the full stop, one short of the minimum of 20; BODY is
 * well past it.
 */
const BODY_19 = 'وصلت الطلبية ناقصة.';
const BODY = 'وصلت الطلبية ناقصة صنفين ولم يرد المورد على اتصالاتي.';

test.describe('reports and ratings', () => {
  test('a first report: the details too short are refused, then it is sent and the list reloads', async ({
    page,
    stub,
  }) => {
    await openFromHub(page, 'pharmacyStaff', stub, '/my-reports');
    await expect(reports(page).getByText('لا توجد بلاغات')).toBeVisible();
    await reports(page).getByRole('button', { name: 'بلاغ جديد' }).click();
    const form = page.getByRole('dialog');
    await expect(form.getByText('بلاغ جديد')).toBeVisible();
    await form.getByRole('button', { name: /الجهة المُبلَّغ عنها/ }).click();
    // The choices open in a second dialog above the form's own, so last() takes the one on top.
    await page
      .getByRole('dialog')
      .last()
      .getByRole('button', { name: 'شركة الأمل لتوزيع الأدوية' })
      .click();
    await form.getByRole('button', { name: /السبب/ }).click();
    await page
      .getByRole('dialog')
      .last()
      .getByRole('button', { name: 'أصناف خاطئة أو ناقصة' })
      .click();
    await form.getByRole('textbox').fill(BODY_19);
    await expect(form.getByText(/^19 \/ 2000/)).toBeVisible();
    // Drops the list's opening load from the log, so the single GET expected at the end can only
    // be the reload after sending.
    await stub.clearRequests();
    // Drawn inactive, the button still runs the checks that say what is missing.
    await form.getByRole('button', { name: 'إرسال البلاغ' }).click({ force: true });
    await expect(
      page.getByText('اكتب تفاصيل أوضح (20 حرف على الأقل) حتى تتمكن الإدارة من التصرف.'),
    ).toBeVisible();
    expect(await stub.requests({ method: 'POST', path: '/reports' })).toHaveLength(0);
    await screenshot(page, 'report-form');

    // fill replaces the short text. This press is not forced, so it also shows that the button has
    // become active.
    await form.getByRole('textbox').fill(BODY);
    await form.getByRole('button', { name: 'إرسال البلاغ' }).click();
    await expect(page.getByText('تم الإرسال')).toBeVisible();
    const [sent] = await stub.requests({ method: 'POST', path: '/reports' });
    // Supplier and reason were picked by their visible names, but the request must carry the
    // supplier's id and the reason's code.
    expect(sent?.body).toEqual({
      subject_type: 'supplier',
      subject_id: 2,
      reason: 'wrong_items',
      body: BODY,
    });
    await expect(reports(page).getByText('أصناف خاطئة أو ناقصة')).toBeVisible();
    await expect(reports(page).getByText('جديد', { exact: true })).toBeVisible();
    expect(await stub.requests({ method: 'GET', path: '/reports' })).toHaveLength(1);
  });

  test('five reports in the last day keep the form closed', async ({ page, stub }) => {
    // Builds one report per hour: 1 gives 01:00 and 5 gives 05:00. The zero before the hour is
    // fixed, so only single digits make a valid time.
    const report = (hour: number) => ({
      subject_type: 'supplier',
      subject_name: 'مستودع القدس للأدوية',
      reason_label: 'تأخر في التوصيل',
      body: 'تأخر التوصيل عن الموعد المتفق عليه دون إشعار.',
      status: 'reviewing',
      created_at: `2026-12-21T0${hour}:00:00+02:00`,
    });
    // Five rows against a max_per_day of 5 reach the limit exactly. The answer is in place before
    // the screen first asks for its list.
    await stub.scenario({
      method: 'GET',
      path: '/reports',
      times: 'always',
      status: 200,
      body: {
        data: [1, 2, 3, 4, 5].map(report),
        meta: { max_per_day: 5, body_min: 20, body_max: 2000 },
      },
    });
    await openFromHub(page, 'pharmacyOwner', stub, '/my-reports');
    await expect(reports(page).getByText('قيد المراجعة').first()).toBeVisible();
    await reports(page).getByRole('button', { name: 'بلاغ جديد' }).click();
    await expect(
      page.getByText('بلغت الحد اليومي (5 بلاغات خلال 24 ساعة). حاول مرة أخرى لاحقاً.'),
    ).toBeVisible();
    // Checked after the message has appeared; any earlier, it would pass simply because the press
    // had not been handled yet.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('my ratings: the average of three suppliers, and a failed load', async ({ page, stub }) => {
    // The one row has a rating of 5 while meta says 4.26 from 3 ratings, so the screen passes only
    // if it takes its figures from meta and not from the rows.
    await stub.scenario({
      method: 'GET',
      path: '/pharmacy/reviews',
      status: 200,
      body: {
        data: [
          {
            id: 1,
            direction: 'supplier_to_pharmacy',
            supplier_name: 'شركة الأمل لتوزيع الأدوية',
            rating: 5,
            comment: 'التزام بالسداد.',
            created_at: '2026-12-20T10:00:00+02:00',
          },
        ],
        meta: { rating: 4.26, ratings_count: 3 },
      },
    });
    await openFromHub(page, 'pharmacyOwner', stub, '/my-ratings');
    const screen = page.locator('[data-route="/my-ratings"]');
    await expect(screen.getByText('من 3 موردين')).toBeVisible();
    // 4.26 is written with one decimal as 4.3, while the stars round it to the nearest whole, 4 of
    // 5.
    await expect(screen.getByText('4.3', { exact: true })).toBeVisible();
    await expect(screen.getByRole('img', { name: '4 من 5' })).toBeVisible();
    await expect(screen.getByText('شركة الأمل لتوزيع الأدوية')).toBeVisible();
    await screenshot(page, 'my-ratings');

    // Registered after the good load has been checked, so the failure meets the second visit. The
    // screen is left and reopened from the menu because openFromHub would restart the whole app.
    await stub.scenario({ method: 'GET', path: '/pharmacy/reviews', status: 500, body: {} });
    await screen.getByRole('button', { name: 'رجوع' }).first().click();
    await expectRoute(page, '/profile');
    await page.getByRole('button', { name: 'تقييم صيدليتي' }).click();
    await expect(
      page.locator('[data-route="/my-ratings"]').getByText('تعذّر تحميل التقييمات'),
    ).toBeVisible();
  });
});
