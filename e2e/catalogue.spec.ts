/*
 * Tests the items page of the pharmacy shell: search, category, sort, filter, suppliers, quantity,
 * favourites and barcode scan. openCatalogue signs in and waits for the first row, after which a
 * test acts on the page and compares the result with the stub's log. productQueries turns that log
 * into raw query strings, so parameters are checked together with their order and encoding.
 * Scenarios replace single answers of the stub where a test needs a known total or a failure.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import {
  expectRoute,
  listScrollTop,
  scrollListTo,
  seedSession,
  startApp,
  textLeft,
} from './helpers';

/** The pharmacy owner of the seed (صيدلية الشفاء). */
const PHARMACY_USER = 1;
/**
 * A fixed starting time with its own offset, so the page's clock does not depend on the machine's
 * date or time zone.
 */
const START = Date.parse('2026-12-21T09:00:00+02:00');
const PANADOL = 'بنادول';

/** Starts signed in on the pharmacy shell and opens its items page with its first rows. */
async function openCatalogue(page: Page, stub: Stub): Promise<void> {
  await seedSession(page, { token: await stub.signIn(PHARMACY_USER) });
  // Time flows (the list draws its rows on animation frames); a test pauses it to time the debounce.
  await startApp(page, { time: START });
  await expectRoute(page, '/v2');
  await page.getByRole('button', { name: 'الأصناف' }).last().click();
  await expect(page.getByRole('article').first()).toBeVisible();
}

/** The catalogue pages asked for, as "page=…&…" query strings, oldest first. */
async function productQueries(stub: Stub): Promise<string[]> {
  return (await stub.requests({ method: 'GET', path: '/products' })).map((r) => r.rawQuery);
}

const searchField = (page: Page) =>
  page.getByRole('textbox', { name: 'ابحث بالاسم أو المادة الفعالة' });

test.describe('the catalogue', () => {
  test('typing a name quickly asks once, 350 ms after the last key, and shows the total', async ({
    page,
    stub,
  }) => {
    await openCatalogue(page, stub);
    // Opening the page has already asked for products; clearing the log lets the empty list below
    // mean that typing sent nothing.
    await stub.clearRequests();
    await stub.scenario({
      method: 'GET',
      path: '/products',
      body: {
        data: [{ id: 301, product_id: 301, name: PANADOL, price: 14.5, supplier_count: 3 }],
        meta: { current_page: 1, last_page: 62, total: 1234 },
      },
    });

    // Time stands still while typing, so the keys count as one quick burst.
    await page.clock.pauseAt(START + 120_000);
    // Typing key by key gives the field six separate changes, which fill would have merged into
    // one. That is what makes the single request at the end meaningful.
    await searchField(page).pressSequentially(PANADOL);
    // With the clock paused the last key is at 0, so 340 ms is still inside the 350 ms wait and
    // 360 ms, after the next step, is past it.
    await page.clock.runFor(340);
    expect(await productQueries(stub)).toEqual([]);
    await page.clock.runFor(20);
    // Time must flow again before the rows are checked, because the list draws them on animation
    // frames.
    await page.clock.resume();

    await expect(page.getByText('الأصناف المتاحة 1,234')).toBeVisible();
    expect(await productQueries(stub)).toEqual([`page=1&q=${encodeURIComponent(PANADOL)}`]);
  });

  test('a category chip and the highest discount sort reach the backend together', async ({
    page,
    stub,
  }) => {
    await openCatalogue(page, stub);
    await page.getByRole('button', { name: 'مستحضرات' }).click();
    await page.getByRole('button', { name: 'الأفضل' }).click();
    const sheet = page.getByRole('dialog', { name: 'ترتيب' });
    await sheet.getByRole('button', { name: 'أعلى خصم' }).click();
    await expect(sheet).toHaveCount(0);

    await expect(page.getByRole('button', { name: 'أعلى خصم' })).toBeVisible();
    // The chip and the sort may each cause a request, so only the latest one is compared. Polling
    // covers the time it takes to arrive.
    await expect
      .poll(async () => (await productQueries(stub)).at(-1))
      .toBe('page=1&category=cosmetic&sort=discount_desc');
  });

  test('a new sort, filter or query shows the list from the top', async ({ page, stub }) => {
    await openCatalogue(page, stub);
    // Requiring an article inside picks the product list and leaves out lists that hold something
    // else.
    const list = page.getByRole('list').filter({ has: page.getByRole('article') });
    const scrolledDown = async () => {
      await scrollListTo(list, 900);
      // Proves the list really moved. If it had stayed at 0, the later checks for 0 would pass
      // without showing anything.
      await expect.poll(() => listScrollTop(list)).toBeGreaterThan(0);
    };

    await scrolledDown();
    await page.getByRole('button', { name: 'الأفضل' }).click();
    await page
      .getByRole('dialog', { name: 'ترتيب' })
      .getByRole('button', { name: 'أقل سعراً' })
      .click();
    await expect(page.getByRole('button', { name: 'أقل سعراً' })).toBeVisible();
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect.poll(() => listScrollTop(list)).toBe(0);

    // The sort has just put the list back at the top, so it is scrolled down afresh before the
    // filter, and again before the query.
    await scrolledDown();
    await page.getByRole('button', { name: 'تصفية' }).click();
    const filter = page.getByRole('dialog', { name: 'تصفية' });
    await filter.getByRole('switch', { name: 'متوفر فقط' }).click();
    await filter.getByRole('button', { name: 'تطبيق' }).click();
    await expect(filter).toHaveCount(0);
    await expect.poll(() => listScrollTop(list)).toBe(0);

    await scrolledDown();
    await searchField(page).fill('ا');
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect.poll(() => listScrollTop(list)).toBe(0);
  });

  test('a discount badge draws its minus sign on the left', async ({ page, stub }) => {
    await openCatalogue(page, stub);
    const badge = page.getByText(/^-\d+%$/).first();
    await expect(badge).toBeVisible();
    // The text in the page is the same whichever way it is drawn, and right-to-left layout can
    // move the sign to the other end. Only the drawn positions of the two characters show the
    // difference.
    expect(await textLeft(badge, '-')).toBeLessThan(await textLeft(badge, '%'));
  });

  test('every supplier of a product after a server fault, one added from the sheet, its quantity typed on the card, and a refused heart', async ({
    page,
    stub,
  }) => {
    await openCatalogue(page, stub);
    await searchField(page).fill(PANADOL);
    const card = page.getByRole('article', { name: PANADOL });
    // A server fault is worded by the sheet itself, whatever message the server sent.
    await stub.scenario({
      method: 'GET',
      path: '/products/301/suppliers',
      times: 'always',
      status: 503,
      body: { message: 'صيانة مجدولة' },
    });
    // The 503 is set for all calls to this path, so an automatic retry could not slip through and
    // hide the error state.
    await card.getByRole('button', { name: 'الموردين (3)' }).click();

    const sheet = page.getByRole('dialog', { name: 'الموردين' });
    await expect(sheet.getByText(PANADOL)).toBeVisible();
    await expect(
      sheet.getByText('حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.'),
    ).toBeVisible();
    await expect(sheet.locator('[data-icon="cloud_off"]')).toBeVisible();
    // The server's own wording must not appear; the sheet shows its general sentence for a server
    // fault.
    await expect(sheet.getByText('صيانة مجدولة')).toHaveCount(0);
    // The fault is lifted before the retry button is tapped, so that same button now brings the
    // three offers.
    await stub.clearScenarios();
    await sheet.getByRole('button', { name: 'إعادة المحاولة' }).click();
    const offers = sheet.getByRole('listitem');
    await expect(offers).toHaveCount(3);
    const first = offers.first();
    // The name is read from the row and not written here, so the message can be checked whichever
    // supplier comes first.
    const supplier = (await first.locator('span').first().textContent()) ?? '';
    await first.getByRole('button', { name: 'أضف' }).click();
    await expect(page.getByText(`أُضيف «${PANADOL}» من ${supplier}`)).toBeVisible();
    // Adding an offer leaves the sheet open, so it is closed by hand before the card behind it is
    // used.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The cheapest offer is the card's best offer, so the card now shows the unit in the cart.
    await expect(card.getByText('1', { exact: true })).toBeVisible();
    const cartWrites = async () =>
      (await stub.requests({ method: 'POST', path: '/cart/items' })).map((r) => r.body);
    // Waiting for the first write keeps it separate from the next: changing the quantity too early
    // could merge both into one.
    await expect.poll(async () => (await cartWrites()).length).toBe(1);

    // Tapping the number asks for an exact quantity, which reaches the cart and then the server.
    await card.getByRole('button', { name: 'الكمية 1' }).click();
    const quantitySheet = page.getByRole('dialog', { name: 'تعديل الكمية' });
    await expect(quantitySheet.getByText(PANADOL)).toBeVisible();
    await quantitySheet.getByRole('textbox', { name: 'تعديل الكمية' }).fill('6');
    await quantitySheet.getByRole('button', { name: 'حفظ' }).click();
    await expect(quantitySheet).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'الكمية 6' })).toBeVisible();
    await expect.poll(async () => (await cartWrites()).length).toBe(2);
    const [added, typed] = await cartWrites();
    // The typed 6 replaces the quantity instead of being added to the 1 in the cart. Taking the
    // offer id from the first write shows that both concern the same offer.
    expect(typed).toEqual({
      supplier_product_id: (added as { supplier_product_id: unknown }).supplier_product_id,
      quantity: 6,
    });

    await stub.scenario({ method: 'POST', path: '/favorites/301', status: 422, body: {} });
    const heart = card.getByRole('button', { name: 'إضافة إلى المفضلة' });
    await heart.click();
    await expect(page.getByText('تعذّر تحديث المفضلة')).toBeVisible();
    await expect(
      page.getByText('تعذّر حفظ التغيير على المفضلة. يرجى المحاولة مرة أخرى.'),
    ).toBeVisible();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    const sent = await stub.requests({ method: 'POST', path: '/favorites/301' });
    // The heart did send its request, once, and was then left unpressed because of the 422.
    expect(sent.map((r) => [r.body, r.status])).toEqual([[{}, 422]]);
  });

  test('a scanned GS1 code finds the product its GTIN belongs to', async ({ page, stub }) => {
    const products = JSON.parse(readFileSync('stub-backend/seed/products.json', 'utf8')) as Array<{
      name: string;
      barcode: string;
    }>;
    const product = products[1234];
    // Indexing past the end gives undefined, so a shorter seed stops here with a clear message
    // instead of failing later on product.name.
    if (product === undefined) throw new Error('the seed has fewer products');
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // app starts. Setting it after openCatalogue would be too late for that start.
    await page.addInitScript(() => localStorage.setItem('nalfex.test.fakeDevice', '1'));
    await openCatalogue(page, stub);

    await page.getByRole('button', { name: 'مسح الباركود' }).click();
    await expectRoute(page, '/barcode-scanner');
    // Frames count only once the camera runs.
    await page.waitForFunction(
      () =>
        (window as unknown as { __nalfexFakes: { barcodeScanner: { running: boolean } } })
          .__nalfexFakes.barcodeScanner.running,
    );
    // A GS1-128 scan as a reader reports it: ]C1 names the symbology, 01 introduces the 14-digit
    // GTIN, here a 0 followed by the seed's barcode, and 17 introduces an expiry date. The text is
    // passed as an argument because the function runs in the page and cannot see the test's
    // variables.
    await page.evaluate((code) => {
      const fakes = (
        window as unknown as {
          __nalfexFakes: { barcodeScanner: { emitFrame(code: string): void } };
        }
      ).__nalfexFakes;
      fakes.barcodeScanner.emitFrame(code);
    }, `]C1010${product.barcode}17271231`);

    await expectRoute(page, '/v2');
    await expect(page.getByRole('article', { name: product.name })).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(1);
    const last = (await productQueries(stub)).at(-1);
    // The search gets the GTIN alone, with its leading 0; the prefix and the expiry part are gone.
    // The seed's barcode lacks that 0, yet the product is found.
    expect(last).toBe(`page=1&q=0${product.barcode}`);
  });
});
