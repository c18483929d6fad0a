/*
 * Runs the out-of-stock list in a browser against a stub backend, once as a pharmacy and once as a
 * supplier. A test seeds a session, starts the app, waits for the shell's route and opens the
 * shortages tab, then works the page through its Arabic labels. What the screen says is checked
 * together with the requests the stub recorded. Scenarios replace the stub's answers, so they are
 * set before the action that needs them, and clearRequests runs just before an action whose
 * requests are counted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, openRoute, screenshot, seedSession, startApp } from './helpers';

/** The seed's pharmacy owner (صيدلية الشفاء), whose list holds سيتافيل 500 ملغ أقراص and four more. */
const PHARMACY_USER = 1;
/** The owner of صيدلية الحياة, whose list is empty. */
const EMPTY_LIST_USER = 9;
/** The owner of مستودع القدس للأدوية, whose warehouse list holds بروفينال 400 ملغ أقراص. */
const SUPPLIER_OWNER = 3;

/**
 * The id 7 ties three things together: the result's test id, the row's test id and the path
 * /out-of-stock/7. Changing it here means changing them in the tests too.
 */
const PROFINAL = {
  id: 7,
  name: 'بروفينال 400 ملغ أقراص',
  active_ingredient: 'Ibuprofen',
  image_url: null,
  has_offers: true,
  on_list: false,
};

/** The catalogue search answers بروفينال alone. */
function findsProfinal(stub: Stub, times: number | 'always' = 1): Promise<void> {
  // No query is named, so "pan" and "بانادول" both find this one product. A test that expects a
  // second search, such as the queue's after reconnecting, has to pass 'always'.
  return stub.scenario({
    method: 'GET',
    path: '/out-of-stock/search',
    status: 200,
    body: { data: [PROFINAL] },
    times,
  });
}

/** Starts signed in, lets the start-up reach the pharmacy shell, then opens its shortages page. */
async function openShortages(page: Page, stub: Stub, userId = PHARMACY_USER): Promise<void> {
  // The session is seeded before the app starts, so that start-up finds the token and goes to the
  // shell instead of sign-in.
  await seedSession(page, { token: await stub.signIn(userId) });
  await startApp(page);
  await expectRoute(page, '/v2');
  await page.getByRole('navigation').getByRole('button', { name: 'النواقص' }).click();
  await expect(page.getByRole('heading', { name: 'النواقص', exact: true })).toBeVisible();
}

/** The app going to the background and coming back, as the WebView reports it. */
async function pauseAndResume(page: Page): Promise<void> {
  // Both states are needed, in this order: the app has to be seen leaving before it can come back.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      // The property set on the document hides the browser's own getter. It must be configurable,
      // or the second pass would throw when it redefines it. Redefining it raises no event, so
      // visibilitychange is sent by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const searchBox = (page: Page) =>
  page.getByRole('textbox', { name: 'ابحث عن صنف نفد لديك لإضافته إلى النواقص' });
/** The offline-changes banner of the page shown (the hidden home page has its own). */
const pendingBanner = (page: Page) =>
  page.getByText('تغيير واحد بانتظار الإرسال').filter({ visible: true });
const row = (page: Page, id: number) => page.getByTestId(`shortage-${id}`);

test.describe('the shortages list', () => {
  test('searches after a quiet moment and adds a result at once', async ({ page, stub }) => {
    await openShortages(page, stub);
    await findsProfinal(stub);
    // Drops the start-up requests, so the equality below proves that typing led to exactly one
    // search.
    await stub.clearRequests();
    await searchBox(page).fill('pan');
    // The search waits for a pause in typing, measured on the page's clock; 350 ms takes that
    // clock past the pause without a real wait.
    await page.clock.runFor(350);
    await expect(page.getByTestId('shortage-result-7')).toBeVisible();
    const searches = await stub.requests({ method: 'GET', path: '/out-of-stock/search' });
    expect(searches.map((r) => r.rawQuery)).toEqual(['q=pan']);

    await page.getByRole('button', { name: `أضف «${PROFINAL.name}» إلى النواقص` }).click();
    await expect(
      page.getByRole('status', { name: `أُضيف «${PROFINAL.name}» إلى النواقص` }),
    ).toBeVisible();
    // The confirmation can show before the request is recorded, hence the poll. One empty body is
    // expected: a single POST, with the product named in the path alone.
    await expect
      .poll(async () =>
        (await stub.requests({ method: 'POST', path: '/out-of-stock/7' })).map((r) => r.body),
      )
      .toEqual([{}]);
    await screenshot(page, 'shortages-added');
  });

  test('removing asks first, and an empty list says so', async ({ page, stub }) => {
    await openShortages(page, stub, EMPTY_LIST_USER);
    await expect(page.getByText('لا توجد أصناف في قائمة النواقص')).toBeVisible();
    // No scenario is set here: the stub's own catalogue answers, and the product it finds has id
    // 1, the id used for the row and the DELETE path.
    await searchBox(page).fill('سيتافيل 500');
    await page.clock.runFor(350);
    await page.getByRole('button', { name: 'أضف «سيتافيل 500 ملغ أقراص» إلى النواقص' }).click();
    await expect(page.getByText('مضاف')).toBeVisible();
    await page.getByRole('button', { name: 'مسح البحث' }).click();

    await row(page, 1)
      .getByRole('button', { name: 'حذف «سيتافيل 500 ملغ أقراص» من النواقص' })
      .click();
    await expect(page.getByText('حذف من النواقص')).toBeVisible();
    // The match is exact because role names match by substring, and the row's own button also
    // begins with حذف.
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(page.getByText('لا توجد أصناف في قائمة النواقص')).toBeVisible();
    await expect
      .poll(async () =>
        (await stub.requests({ method: 'DELETE', path: '/out-of-stock/1' })).map((r) => r.status),
      )
      .toEqual([204]);
  });

  test('an add without a connection stays, is counted and reaches the server once after resume', async ({
    page,
    stub,
  }) => {
    await openShortages(page, stub);
    await findsProfinal(stub);
    // The browser stays online and just this request fails, so the app learns of the lost
    // connection from the failed add itself. With 'always', a retry before the resume fails as
    // well.
    await stub.scenario({ method: 'POST', path: '/out-of-stock/7', drop: true, times: 'always' });
    await searchBox(page).fill('pan');
    await page.clock.runFor(350);
    await page.getByRole('button', { name: `أضف «${PROFINAL.name}» إلى النواقص` }).click();

    await expect(page.getByText('تم الحفظ دون اتصال')).toBeVisible();
    await expect(
      page.getByText(`سنضيف «${PROFINAL.name}» إلى النواقص عند عودة الاتصال.`),
    ).toBeVisible();
    await expect(pendingBanner(page)).toBeVisible();
    // Still on the list while it waits: one more than the five of the seed.
    await expect(page.getByText('6 صنف')).toBeVisible();
    await screenshot(page, 'shortages-queued-offline');

    // The order matters: first the drop ends, then the failed attempts are forgotten, and then the
    // app resumes. Clearing the requests after the resume could erase the very POST that is
    // awaited.
    await stub.clearScenarios();
    await stub.clearRequests();
    await pauseAndResume(page);
    // A list with one 201 shows that the queued add was sent again and accepted, without a
    // duplicate.
    await expect
      .poll(async () =>
        (await stub.requests({ method: 'POST', path: '/out-of-stock/7' })).map((r) => r.status),
      )
      .toEqual([201]);
    await expect(pendingBanner(page)).toHaveCount(0);
  });

  test('a search without a connection offers to record the name, up to 100 letters', async ({
    page,
    stub,
  }) => {
    await openShortages(page, stub);
    await stub.scenario({
      method: 'GET',
      path: '/out-of-stock/search',
      drop: true,
      times: 'always',
    });
    await searchBox(page).fill('بانادول');
    await page.clock.runFor(350);
    await expect(page.getByText('لا يمكن البحث بدون اتصال', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'سجّل «بانادول»' })).toBeVisible();

    // One letter over the limit of 100, so the name is refused.
    const long = 'ب'.repeat(101);
    await searchBox(page).fill(long);
    await page.getByRole('button', { name: `سجّل «${long}»` }).click();
    await expect(page.getByText('الاسم طويل جداً')).toBeVisible();
    // The refused name stays whole in the box: it is neither cut to 100 letters nor cleared.
    await expect(searchBox(page)).toHaveValue(long);
  });

  test('a name recorded offline is searched when the connection returns, and the tab follows at once', async ({
    page,
    stub,
  }) => {
    await openShortages(page, stub);
    await findsProfinal(stub, 'always');
    const offlineStrip = page.getByText('غير متصل — تعرض بيانات محفوظة');
    const waiting = page.getByText('بانتظار البحث عند الاتصال (1)');
    // This takes the whole browser offline, unlike a dropped scenario, which breaks one endpoint.
    // The strip about saved data depends on it, as does the later return of the connection.
    await page.context().setOffline(true);
    await searchBox(page).fill('بانادول');
    await page.clock.runFor(350);
    await page.getByRole('button', { name: 'سجّل «بانادول»' }).click();
    await expect(waiting).toBeVisible();
    await expect(offlineStrip).toBeVisible();

    // Back online: the queue searches the name and parks it for a choice; the tab reads itself again.
    await page.context().setOffline(false);
    await expect(waiting).toHaveCount(0);
    await expect(offlineStrip).toHaveCount(0);

    await openRoute(page, '/sync-review');
    await expect(page.getByText('وجدنا صنفاً مطابقاً — أكّد أنه الصنف الصحيح')).toBeVisible();
    await page.getByRole('button', { name: 'هذا هو' }).click();
    // The recorded text was بانادول, yet the POST goes to product 7: the id comes from the match
    // confirmed in the step before.
    await expect
      .poll(async () =>
        (await stub.requests({ method: 'POST', path: '/out-of-stock/7' })).map((r) => r.status),
      )
      .toEqual([201]);
    // Going back must show the added row without the tab being opened again: five seeded items and
    // this one give the 6 in the count.
    await page.evaluate(() => window.__nalfex!.navigator.handleBackButton());
    await expectRoute(page, '/v2');
    await expect(row(page, 7)).toBeVisible();
    await expect(page.getByText('6 صنف')).toBeVisible();
  });

  test('"أضف" on a row with known offers puts the cheapest into its supplier’s cart', async ({
    page,
    stub,
  }) => {
    await openShortages(page, stub);
    // Waiting for this line makes sure the offers have loaded before the add button is pressed.
    // The \s after ₪ also accepts a no-break space.
    const line = row(page, 1).getByRole('button', { name: /^الموردين \(\d+\) · من ₪\s/ });
    await expect(line).toBeVisible();
    await stub.clearRequests();
    await row(page, 1).getByRole('button', { name: 'أضف', exact: true }).click();
    await expect(
      page.getByText('أُضيف «سيتافيل 500 ملغ أقراص» من مستودع القدس للأدوية إلى السلة.'),
    ).toBeVisible();
    // The message comes first and the cart write later; moving the clock 2.1 seconds on lets the
    // delayed write go out.
    await page.clock.runFor(2_100);
    await expect
      .poll(async () => (await stub.requests({ method: 'POST', path: '/cart/items' })).length)
      .toBe(1);
    const [write] = await stub.requests({ method: 'POST', path: '/cart/items' });
    // مستودع القدس للأدوية sells it cheapest (₪ 90.30); the cart already holds two of that offer.
    expect(write?.body).toMatchObject({ supplier_product_id: '5001' });
  });
});

test.describe('the supplier’s warehouse shortages', () => {
  test('lists the warehouse’s products with other suppliers’ offers', async ({ page, stub }) => {
    const token = await stub.signIn(SUPPLIER_OWNER);
    await seedSession(page, { token });
    await startApp(page);
    // The supplier's shell hosts the list in its shortages tab.
    await expectRoute(page, '/supplier/v2');
    // The search is held to the supplier's shell, and last() settles on one button if several
    // there carry this name.
    await page
      .locator('[data-route="/supplier/v2"]')
      .getByRole('button', { name: 'النواقص' })
      .last()
      .click();
    await expect(row(page, 7)).toContainText('بروفينال 400 ملغ أقراص');
    expect(
      (await stub.requests({ method: 'GET', path: '/supplier/out-of-stock' })).length,
    ).toBeGreaterThan(0);
    await screenshot(page, 'supplier-shortages');
    // Other suppliers' offers, read-only: buying goes through marketing mode.
    await row(page, 7)
      .getByRole('button', { name: /^الموردين/ })
      .click();
    // The price pattern wants exactly two decimals: "₪ 90.30" fits, "₪ 90.3" does not.
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('للشراء من هؤلاء الموردين ادخل وضع التسويق.')).toBeVisible();
    await expect(sheet.getByText(/^₪\s\d+\.\d\d$/).first()).toBeVisible();
  });
});
