/*
 * Opens one supplier's page as a pharmacy user and checks its figures, product list, rating,
 * contacts and way to payments against a stubbed server. `openSupplierPage` does the shared part:
 * it seeds a session, takes over the page's clock, finds the supplier in the home list and clears
 * the request log before the tap. What a test then reads from the log is what the page itself
 * asked for. Scenarios and the link recorder have to be set up before that call, since it loads
 * the app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, listScrollTop, scrollListTo, seedSession } from './helpers';

/** The seed's pharmacist of صيدلية النور, whose cart is empty. */
const NOOR_USER_ID = 20;
const SUPPLIER = 'مستودع الشمال للأدوية';

declare global {
  interface Window {
    /** The links the page asked the browser to open (see `recordOpenedLinks`). */
    __openedLinks?: string[];
  }
}

/** The browser's link opening, recorded instead of opening a tab. */
async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Runs in the page before the app's own scripts, which is why this helper must be called
    // before the first navigation.
    window.__openedLinks = [];
    window.open = (url?: string | URL) => {
      window.__openedLinks?.push(String(url));
      // Returns `null`, as the browser does when no window was opened, so no tab takes the focus
      // from the page under test.
      return null;
    };
  });
}

/** Signs in, opens the shell and taps supplier 12 in the list of all suppliers. */
async function openSupplierPage(page: Page, stub: Stub): Promise<void> {
  await seedSession(page, { token: await stub.signIn(NOOR_USER_ID) });
  // Installed before the page loads, so the app starts on this day and its timers can be moved on
  // with `runFor`.
  await page.clock.install({ time: new Date('2026-12-21T10:00:00+02:00') });
  await page.goto('/');
  await page.clock.runFor(2_000);
  await expectRoute(page, '/v2');
  const all = page.getByRole('region', { name: 'كل الموردين' });
  const card = all.getByRole('button', { name: new RegExp(SUPPLIER) });
  // The list comes in two shuffled pages: scroll on until the supplier is among them.
  await expect(async () => {
    await all.evaluate((section) => {
      // Climbs from the section to the nearest ancestor that scrolls vertically and jumps to its
      // end, which brings in the next page of the list.
      let scroller: HTMLElement | null = section.parentElement;
      while (scroller !== null && getComputedStyle(scroller).overflowY !== 'auto') {
        scroller = scroller.parentElement;
      }
      scroller?.scrollTo({ top: scroller.scrollHeight });
    });
    // The short timeout makes a miss fail quickly, so the block scrolls and looks again instead of
    // waiting long in one place.
    await expect(card).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await stub.clearRequests();
  await card.click();
  await expectRoute(page, '/supplier-detail');
}

const rows = (page: Page) => page.getByRole('list', { name: 'أصناف المورد' }).getByRole('article');
/** The price each row shows first, top to bottom. */
function rowPrices(page: Page): Promise<number[]> {
  return rows(page).evaluateAll((articles) =>
    articles.map((article) => {
      // Takes the first shekel amount in the row's text and drops the thousands commas before
      // converting: "1,234.50" becomes 1234.5.
      const text = /₪\s([\d,.]+)/.exec(article.textContent ?? '')?.[1] ?? '';
      return Number(text.replace(/,/g, ''));
    }),
  );
}

const footer = (page: Page) => page.locator('[data-route="/supplier-detail"] footer');

test.describe('the supplier page', () => {
  test('shows the supplier’s figures and minimum, and adding a product moves the footer', async ({
    page,
    stub,
  }) => {
    await openSupplierPage(page, stub);
    await expect(page.getByRole('group', { name: 'التقييم' })).toContainText('4.5 (1,500)');
    await expect(page.getByRole('group', { name: 'حد أدنى' })).toContainText('₪ 300.00');
    await expect(footer(page)).toContainText('أضف ₪ 300.00 للوصول إلى الحد الأدنى');
    await expect(footer(page).getByRole('button', { name: 'راجع السلة' })).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    const asked = (await stub.requests({ method: 'GET' })).map((r) =>
      r.rawQuery === '' ? r.path : `${r.path}?${r.rawQuery}`,
    );
    // Other requests may be in the log, in whatever order: these three only have to be among them.
    expect(asked).toEqual(
      expect.arrayContaining([
        '/suppliers/12',
        '/suppliers/12/products?page=1',
        '/suppliers/12/reviews',
      ]),
    );

    const first = rows(page).first();
    const price = (await first.getByText(/^₪\s/).first().textContent()) ?? '';
    await first.getByRole('button', { name: 'أضف للسلة' }).click();
    // The cart starts empty, so the whole minimum of 300 is missing and the first product's price
    // comes off it. A price of 12.50 would leave 287.50.
    const missing = (300 - Number(price.replace(/[^\d.]/g, ''))).toFixed(2);
    await expect(footer(page)).toContainText(`أضف ₪ ${missing} للوصول إلى الحد الأدنى`);
    // Moves the page's timers on by two and a half seconds, so an addition held back for a moment
    // is sent too. There must be one POST and no more.
    await page.clock.runFor(2_500);
    await expect
      .poll(async () => (await stub.requests({ method: 'POST', path: '/cart/items' })).length)
      .toBe(1);
  });

  test('a search without match says so, and the price sort puts the dearest first', async ({
    page,
    stub,
  }) => {
    await openSupplierPage(page, stub);
    await expect(rows(page)).toHaveCount(20);
    const search = page.getByRole('textbox', { name: 'ابحث في أصناف هذا المورد' });
    await search.fill('zzz');
    await expect(page.getByText('لا توجد أصناف مطابقة')).toBeVisible();
    await expect(page.getByText('جرّب تصنيفاً آخر أو ابحث بكلمة مختلفة.')).toBeVisible();
    await search.fill('');
    await expect(rows(page)).toHaveCount(20);

    // The button is named after the order in use, so it is found as الأفضل here and as أعلى سعراً
    // after the choice.
    await page.getByRole('button', { name: 'الأفضل' }).click();
    const sheet = page.getByRole('dialog', { name: 'ترتيب الأصناف' });
    await sheet.getByRole('button', { name: 'أعلى سعراً' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: 'أعلى سعراً' })).toBeVisible();
    const prices = await rowPrices(page);
    expect(prices).toHaveLength(20);
    // Compared with a sorted copy, since `sort` changes the array in place and would otherwise
    // compare the prices with themselves.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));

    // The next page joins the sorted list in its place, old and new rows alike.
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page)).toHaveCount(25);
    const all = await rowPrices(page);
    expect(all).toEqual([...all].sort((a, b) => b - a));
    // Two pages are all that was asked for: neither the search nor the sort sent a request, so
    // both work on the products already loaded. The second page brings 5 more to the first 20.
    expect(
      (await stub.requests({ path: '/suppliers/12/products' })).map((r) => r.rawQuery),
    ).toEqual(['page=1', 'page=2']);
  });

  test('a new sort or search shows the products from the top', async ({ page, stub }) => {
    await openSupplierPage(page, stub);
    await expect(rows(page)).toHaveCount(20);
    const list = page.getByRole('list', { name: 'أصناف المورد' });
    await scrollListTo(list, 600);
    // Makes sure the list has left the top. Without this the later check for 0 would pass even if
    // the sort reset nothing.
    await expect.poll(() => listScrollTop(list)).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'الأفضل' }).click();
    await page
      .getByRole('dialog', { name: 'ترتيب الأصناف' })
      .getByRole('button', { name: 'أقل سعراً' })
      .click();
    await expect(page.getByRole('button', { name: 'أقل سعراً' })).toBeVisible();
    await expect.poll(() => listScrollTop(list)).toBe(0);

    await scrollListTo(list, 600);
    await expect.poll(() => listScrollTop(list)).toBeGreaterThan(0);
    // A letter most names hold: the list stays long enough to keep a scroll position.
    await page.getByRole('textbox', { name: 'ابحث في أصناف هذا المورد' }).fill('ا');
    await expect.poll(async () => (await rows(page).count()) > 10).toBe(true);
    await expect.poll(() => listScrollTop(list)).toBe(0);
  });

  test('rating the supplier checks the stars, sends them, then reloads the ratings and the supplier', async ({
    page,
    stub,
  }) => {
    await openSupplierPage(page, stub);
    await page.getByRole('button', { name: 'عن المورد' }).click();
    await page.getByRole('button', { name: 'أضف تقييم' }).click();
    const sheet = page.getByRole('dialog', { name: 'قيّم المورد' });
    // Greyed until a star is chosen, yet a tap still runs its checks.
    await sheet.getByRole('button', { name: 'إرسال التقييم' }).dispatchEvent('click');
    await expect(page.getByText('اختر عدد النجوم أولاً لإرسال تقييمك.')).toBeVisible();
    expect(await stub.requests({ method: 'POST', path: '/reviews' })).toEqual([]);

    await sheet.getByRole('radio', { name: '4 من 5' }).click();
    // Leaves only the requests that follow the rating, so their order can be compared exactly.
    await stub.clearRequests();
    await sheet.getByRole('button', { name: 'إرسال التقييم' }).click();
    await expect(page.getByText('تم إرسال تقييمك بنجاح. شكراً لك.')).toBeVisible();
    await expect(sheet).toBeHidden();
    // The order matters: the reviews and the supplier are fetched after the POST, so they can
    // include the new rating. Cart requests are left out, as they do not belong to this flow.
    await expect
      .poll(async () =>
        (await stub.requests())
          .map((r) => `${r.method} ${r.path}`)
          .filter((r) => !r.includes('/cart')),
      )
      .toEqual(['POST /reviews', 'GET /suppliers/12/reviews', 'GET /suppliers/12']);
    const [sent] = await stub.requests({ method: 'POST', path: '/reviews' });
    expect(sent?.body).toEqual({ supplier_id: '12', rating: 4 });
  });

  test('the contact sheet’s call row dials the digits of the number', async ({ page, stub }) => {
    // Has to come before the app is loaded, or the page would still have the browser's own
    // `window.open`.
    await recordOpenedLinks(page);
    await openSupplierPage(page, stub);
    await page.getByRole('button', { name: 'التواصل مع المورد' }).click();
    const sheet = page.getByRole('dialog', { name: 'التواصل مع المورد' });
    await sheet.getByRole('button', { name: /المبيعات/ }).click();
    await expect
      .poll(() => page.evaluate(() => window.__openedLinks))
      .toEqual(['tel:+970591234567']);
    await expect(sheet).toBeVisible();
  });
  test('a new payment can start while the statement is still loading', async ({ page, stub }) => {
    // The statement answers far later than the flow needs: the button does not wait for it.
    await stub.scenario({ method: 'GET', path: '/balances/12', delayMs: 60_000 });
    await openSupplierPage(page, stub);
    await page.getByRole('button', { name: 'الرصيد والدفعات' }).click();
    const pay = page.getByRole('button', { name: 'دفعة جديدة' });
    await expect(pay).toBeVisible();
    const [statement] = await stub.requests({ method: 'GET', path: '/balances/12' });
    // A status of `null` means that the request arrived and is not answered yet. Had it never been
    // sent, the value would be `undefined` and the check would fail.
    expect(statement?.status).toBeNull();
    await pay.click();
    await expectRoute(page, '/new-payment');
    await expect(page.locator('[data-route="/new-payment"]')).toContainText(SUPPLIER);
  });

  test('a supplier record without an id shows the missing state and asks nothing for it', async ({
    page,
    stub,
  }) => {
    const nameless = 'مستودع بلا رقم';
    // A single page with one supplier whose id is missing. `openSupplierPage` cannot be used here,
    // as it waits for supplier 12, so the start is repeated below.
    await stub.scenario({
      method: 'GET',
      path: '/suppliers',
      times: 'always',
      body: { data: [{ id: null, name: nameless }], meta: { current_page: 1, last_page: 1 } },
    });
    await seedSession(page, { token: await stub.signIn(NOOR_USER_ID) });
    await page.clock.install({ time: new Date('2026-12-21T10:00:00+02:00') });
    await page.goto('/');
    await page.clock.runFor(2_000);
    await expectRoute(page, '/v2');
    const card = page
      .getByRole('region', { name: 'كل الموردين' })
      .getByRole('button', { name: new RegExp(nameless) });
    await expect(card).toBeVisible();
    await stub.clearRequests();
    await card.click();
    await expectRoute(page, '/supplier-detail');
    await expect(page.getByText('تعذّر عرض المورد')).toBeVisible();
    // Gives a late request time to leave before the log is read, as an empty log straight after
    // the tap would prove little.
    await page.clock.runFor(1_000);
    expect(await stub.requests({ path: /^\/suppliers\/null/ })).toEqual([]);
    // Covers each path below `/suppliers/`, with the slash keeping the list itself out. The check
    // before it is the narrower one, for an id turned into the word null.
    expect(await stub.requests({ path: /^\/suppliers\// })).toEqual([]);
  });
});
