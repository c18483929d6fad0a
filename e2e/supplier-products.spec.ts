/*
 * Exercises the supplier's products tab, the product form with its barcode scanner, and the
 * add-from-catalogue page, against a stub backend. Tests that need exact rows script the list with
 * A, B and C through openProducts; the others use the stub's seeded store. Request order matters
 * throughout: scenarios are set before the action that uses them, and the log is cleared just
 * before the requests a test counts. The scanner tests set a local storage flag before the app
 * loads, then feed a code to the fake camera. Their barcodes come from the seed files or from
 * SHARED, so those tests depend on the seeded catalogue.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, startInSupplierTab } from './helpers';

/** The supplier the supplier owner signs in for. */
const OWNERS_SUPPLIER = 1;
const shell = (page: Page) => page.locator('[data-route="/supplier/v2"]');
/**
 * Without exact, a one-letter name such as A would match the name of any card containing that
 * letter, in either case.
 */
const card = (page: Page, name: string) => shell(page).getByRole('article', { name, exact: true });

/**
 * The three rows cover different states: A is out of stock, B has a lower effective price beside
 * its previous one, and C is hidden with plenty of stock. A and B carry no is_visible field.
 */
const A = { id: 1, product_id: 11, name: 'A', price: 20, quantity: 0 };
const B = {
  id: 2,
  product_id: 12,
  name: 'B',
  price: 15,
  effective_price: 12.5,
  previous_price: 15,
  quantity: 7,
};
const C = { id: 3, product_id: 13, name: 'C', price: 9, quantity: 51, is_visible: false };

/** Signs in as the supplier owner and opens the products tab over the given store, or the seed's. */
async function openProducts(page: Page, stub: Stub, products?: object[]): Promise<void> {
  // The scenario has to be in place before the tab opens and loads the list. With times set to
  // always it also answers later reloads, until a test clears the scenarios.
  if (products !== undefined)
    await stub.scenario({
      method: 'GET',
      path: '/supplier/products',
      times: 'always',
      body: { data: products },
    });
  await startInSupplierTab(page, stub, /المنتجات/);
  await expect(shell(page).getByRole('heading', { name: 'المنتجات' })).toBeVisible();
}

/** Reads `code` with the fake camera once the scanner screen runs it. */
async function scanWithFakeCamera(page: Page, code: string): Promise<void> {
  await expectRoute(page, '/barcode-scanner');
  // A frame emitted before the scanner runs could go unheard, so arriving on the route is not
  // enough.
  await page.waitForFunction(
    () =>
      (window as unknown as { __nalfexFakes: { barcodeScanner: { running: boolean } } })
        .__nalfexFakes.barcodeScanner.running,
  );
  // The function runs inside the page and cannot see variables of the test, so the code is handed
  // over as an argument.
  await page.evaluate((scanned) => {
    (
      window as unknown as {
        __nalfexFakes: { barcodeScanner: { emitFrame(code: string): void } };
      }
    ).__nalfexFakes.barcodeScanner.emitFrame(scanned);
  }, code);
}

/** A catalogue product the supplier owner's store does not hold yet. */
function productNotHeld(): { id: number; name: string; barcode: string } {
  // The path is relative to the working directory, so the tests have to be started from the folder
  // that holds stub-backend.
  const read = <T>(file: string) =>
    JSON.parse(readFileSync(`stub-backend/seed/${file}`, 'utf8')) as T;
  // Built from the seed files, not from the running stub, so it describes the store as seeded and
  // misses products a test has added since.
  const held = new Set(
    read<Array<{ supplier_id: number; product_id: number }>>('supplier_products.json')
      .filter((offer) => offer.supplier_id === OWNERS_SUPPLIER)
      .map((offer) => offer.product_id),
  );
  const product = read<Array<{ id: number; name: string; barcode: string }>>('products.json').find(
    (entry) => !held.has(entry.id),
  );
  // Fails with a clear message if the seed ever leaves nothing to add, instead of letting a test
  // go on with an undefined product.
  if (product === undefined) throw new Error("the owner's store holds the whole catalogue");
  return product;
}

/** Two flavours of one vitamin C whose packs carry the same barcode; the owner's store holds neither. */
const SHARED = {
  barcode: '7291000021017',
  names: [
    'فيتامين سي 1000 ملغ أقراص فوارة بنكهة البرتقال',
    'فيتامين سي 1000 ملغ أقراص فوارة بنكهة الليمون',
  ],
};

test.describe('supplier products', () => {
  test('lists the store with its pills and prices, and filters low and hidden', async ({
    page,
    stub,
  }) => {
    // Gives a row its maker and category. B is left without them, so the list must also cope with
    // a row that has no product details.
    const maker = (category: string) => ({ product: { manufacturer: 'مختبرات النور', category } });
    await openProducts(page, stub, [{ ...A, ...maker('medicine') }, B, { ...C, ...maker('vet') }]);
    const screen = shell(page);
    await expect(screen.getByText('3 منتج')).toBeVisible();
    await expect(card(page, 'A').getByText('نفد', { exact: true })).toBeVisible();
    // A category reads by its Arabic label; one without a label keeps its wire value.
    await expect(card(page, 'A').getByText('مختبرات النور · أدوية')).toBeVisible();
    await expect(card(page, 'C').getByText('مختبرات النور · vet')).toBeVisible();
    await expect(screen.getByText(/· medicine/)).toHaveCount(0);
    await expect(card(page, 'B').getByText('الكمية: 7')).toBeVisible();
    // The effective price of 12.5 is the one shown, with two decimals, while the previous price of
    // 15 is struck through.
    await expect(card(page, 'B').getByText('₪ 12.50')).toBeVisible();
    await expect(card(page, 'B').locator('s')).toHaveText('₪ 15.00');
    const low = screen.getByRole('button', { name: /منخفض/ });
    // Quantities 0 and 7 count as low and 51 does not, so the pill shows 2. Being out of stock is
    // included in low.
    await expect(low).toContainText('2');
    await screen.getByRole('button', { name: 'مخفي' }).click();
    await expect(card(page, 'C')).toBeVisible();
    // The count is needed as well: C being visible would not show that A and B were filtered out.
    await expect(screen.getByRole('article')).toHaveCount(1);
  });

  test('says when no product is low', async ({ page, stub }) => {
    // Quantities 60 and 70 replace those of the shared rows, so the low filter comes up empty and
    // its own message must appear.
    await openProducts(page, stub, [
      { ...A, quantity: 60 },
      { ...B, quantity: 70 },
    ]);
    await shell(page).getByRole('button', { name: /منخفض/ }).click();
    await expect(shell(page).getByText('لا يوجد مخزون منخفض')).toBeVisible();
    await expect(shell(page).getByText('كل منتجاتك المعروضة هنا لديها كمية كافية.')).toBeVisible();
  });

  test('searches once after typing, and a slow older answer does not replace the newer', async ({
    page,
    stub,
  }) => {
    await openProducts(page, stub, [A, B, C]);
    await expect(card(page, 'A')).toBeVisible();
    // Drops the standing list scenario, which would otherwise still be there to answer the
    // searches. The first search is then answered by the stub itself.
    await stub.clearScenarios();
    await stub.clearRequests();
    const field = shell(page).getByPlaceholder('ابحث عن منتج');
    // Three keys 50 ms apart must end in one request.
    await field.pressSequentially('pan', { delay: 50 });
    await expect
      .poll(async () => (await stub.requests({ method: 'GET', path: '/supplier/products' })).length)
      .toBe(1);
    const [search] = await stub.requests({ method: 'GET', path: '/supplier/products' });
    // The poll passes as soon as one request is logged, so the query matters: had an earlier
    // keystroke been sent on its own, the first entry would be q=p or q=pa.
    expect(search?.rawQuery).toBe('q=pan');

    // The two scenarios are meant to be used up in this order: the search for pa gets the slow
    // answer and the search for pan gets the quick one. Swapping them would leave no late answer
    // to test.
    await stub.scenario({
      method: 'GET',
      path: '/supplier/products',
      delayMs: 2500,
      body: { data: [{ ...A, name: 'قديم' }] },
    });
    await stub.scenario({ method: 'GET', path: '/supplier/products', body: { data: [B] } });
    await stub.clearRequests();
    await field.fill('pa');
    // The first search must have left before the text changes again. Typed too soon, pan would
    // replace pa before it was sent, and there would be no older answer.
    await expect
      .poll(async () => (await stub.requests({ method: 'GET', path: '/supplier/products' })).length)
      .toBe(1);
    await field.fill('pan');
    await expect(card(page, 'B')).toBeVisible();
    await expect
      .poll(async () => (await stub.requests({ method: 'GET', path: '/supplier/products' })).length)
      .toBe(2);
    // Wait until the older answer was given, then check it changed nothing.
    await expect
      .poll(
        async () => (await stub.requests({ method: 'GET', path: '/supplier/products' }))[0]?.status,
        {
          timeout: 15_000,
        },
      )
      .toBe(200);
    // Not needed for passing: gives a wrongly applied older answer the time to show.
    await page.waitForTimeout(500);
    await expect(card(page, 'B')).toBeVisible();
    await expect(shell(page).getByText('قديم')).toHaveCount(0);

    await stub.clearRequests();
    await field.fill('');
    await expect
      .poll(async () => (await stub.requests({ method: 'GET', path: '/supplier/products' })).length)
      .toBe(1);
    const [cleared] = await stub.requests({ method: 'GET', path: '/supplier/products' });
    // An emptied field asks for the whole list with no query at all, not with an empty q.
    expect(cleared?.rawQuery).toBe('');
  });

  test('rolls a refused visibility change back, and deletes after confirming', async ({
    page,
    stub,
  }) => {
    await openProducts(page, stub, [A, B]);
    await stub.scenario({ method: 'PUT', path: '/supplier/products/2', status: 409, body: {} });
    const visible = card(page, 'B').getByRole('switch', { name: 'مرئي' });
    // B has no is_visible field, so this also shows that a missing value reads as visible.
    await expect(visible).toHaveAttribute('aria-checked', 'true');
    await visible.click();
    await expect(page.getByText('تعذّر تغيير حالة الظهور')).toBeVisible();
    await expect(
      page.getByText('لم يُحفظ تغيير ظهور «B» وتمت إعادة الحالة السابقة. أعد المحاولة.'),
    ).toBeVisible();
    // Checked after the messages, when the refusal has been handled. Before the click's effect,
    // the same check would pass without any rollback.
    await expect(visible).toHaveAttribute('aria-checked', 'true');

    // The standing list scenario still contains B, so a reload would bring it back. The card can
    // go away only if the app drops it after the 204.
    await stub.scenario({ method: 'DELETE', path: '/supplier/products/2', status: 204 });
    await card(page, 'B').getByRole('button', { name: 'حذف المنتج' }).click();
    // Exact, because the delete buttons on the cards contain the same word in a longer name.
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(page.getByText('تم حذف «B» من متجرك.')).toBeVisible();
    await expect(card(page, 'B')).toHaveCount(0);
  });
});

test.describe('product form', () => {
  test('searches the catalogue from two letters, shows the discount and adds the product', async ({
    page,
    stub,
  }) => {
    await openProducts(page, stub, [A]);
    await shell(page).getByRole('button', { name: 'إضافة منتج' }).first().click();
    await page.getByText('إضافة يدوياً').click();
    await expectRoute(page, '/supplier/product-form');
    const form = page.locator('[data-route="/supplier/product-form"]');
    // Greyed while the form is not whole, it still says why on a tap, so it is not announced as unavailable.
    const save = form.getByRole('button', { name: 'حفظ المنتج' });
    await expect(save).toBeEnabled();
    await expect(save).not.toHaveAttribute('aria-disabled');
    await save.click();
    await expect(page.getByText('اختر صنفاً من قائمة الأصناف قبل الحفظ.')).toBeVisible();

    await stub.scenario({
      method: 'GET',
      path: '/supplier/catalog/search',
      body: { data: [{ id: 77, name: 'بانادول 500', manufacturer: 'فارما' }] },
    });
    await stub.clearRequests();
    const search = form.getByPlaceholder('ابحث في قائمة الأصناف…');
    // One letter must not start a search. The log checked below holds a single query, for pa, with
    // a limit of 15.
    await search.fill('p');
    await search.fill('pa');
    await form.getByRole('button', { name: /بانادول 500/ }).click();
    const searches = await stub.requests({ method: 'GET', path: '/supplier/catalog/search' });
    expect(searches.map((request) => request.rawQuery)).toEqual(['q=pa&limit=15']);

    // The browser's date field names a typed date it cannot take and keeps it as typed.
    await form.getByText('اختر التاريخ').click();
    const picker = page.getByRole('dialog', { name: 'اختر تاريخ الانتهاء' });
    const day = picker.getByLabel('التاريخ');
    await day.fill('2099-01-01');
    await picker.getByRole('button', { name: 'تأكيد' }).click();
    await expect(picker.getByRole('alert')).toHaveText('التاريخ خارج المدى المسموح');
    await expect(day).toHaveValue('2099-01-01');
    await picker.getByRole('button', { name: 'إلغاء' }).click();
    await expect(picker).toBeHidden();
    // The refused date was not kept after cancelling: the form still asks for one, and the POST
    // below carries a null expiry_date.
    await expect(form.getByText('اختر التاريخ')).toBeVisible();

    // A price that rounds to ₪ 0.00 is no price, in either set of digits; nothing is sent.
    const price = form.getByLabel('السعر', { exact: true });
    // Rounded to two decimals, 0.004 becomes 0.00. The second spelling is the same number in
    // Arabic-Indic digits with the Arabic decimal separator, so both parsing paths must reach the
    // same refusal.
    for (const typed of ['0.004', '٠٫٠٠٤']) {
      await price.fill(typed);
      await save.click();
      // The message from the first round may still be on screen in the second, and a locator
      // matching two elements would fail, so the last one is taken.
      await expect(page.getByText('أدخل سعراً صحيحاً أكبر من صفر.').last()).toBeVisible();
    }
    expect(await stub.requests({ method: 'POST', path: '/supplier/products' })).toHaveLength(0);

    await price.fill('75');
    await form.getByLabel('السعر السابق').fill('100');
    // From 100 down to 75 is a cut of 25 out of 100, hence 25%. The badge is for display: the body
    // below sends both prices and leaves discount_percent null.
    await expect(form.getByText('-25%')).toBeVisible();
    await stub.scenario({
      method: 'POST',
      path: '/supplier/products',
      status: 201,
      body: { data: { id: 500, product_id: 77, name: 'بانادول 500', price: 75 } },
    });
    await form.getByRole('button', { name: 'حفظ المنتج' }).click();
    await expect(page.getByText('تمت إضافة المنتج إلى متجرك.')).toBeVisible();
    await expect(page.getByText('تمت الإضافة')).toBeVisible();
    const [post] = await stub.requests({ method: 'POST', path: '/supplier/products' });
    expect(post?.body).toEqual({
      product_id: 77,
      price: 75,
      previous_price: 100,
      discount_percent: null,
      bonus_buy_qty: null,
      bonus_free_qty: null,
      quantity: 0,
      expiry_date: null,
      is_available: true,
      is_visible: true,
    });
    // After a successful save the form is emptied, ready for another product, and does not keep
    // the old choice or price.
    await expect(search).toHaveValue('');
    await expect(form.getByLabel('السعر', { exact: true })).toHaveValue('');
  });
});

test.describe('product form scanning', () => {
  test('a scanned code chooses its catalogue item, and the quantity sheet sets the stock', async ({
    page,
    stub,
  }) => {
    const product = productNotHeld();
    // Init scripts apply to page loads that come after them, so the flag must be set before
    // openProducts starts the app.
    await page.addInitScript(() => localStorage.setItem('nalfex.test.fakeDevice', '1'));
    await openProducts(page, stub, [A]);
    await shell(page).getByRole('button', { name: 'إضافة منتج' }).first().click();
    await page.getByText('إضافة يدوياً').click();
    await expectRoute(page, '/supplier/product-form');
    const form = page.locator('[data-route="/supplier/product-form"]');

    await form.getByRole('button', { name: 'مسح الباركود' }).click();
    await scanWithFakeCamera(page, product.barcode);
    await expectRoute(page, '/supplier/product-form');
    const search = form.getByPlaceholder('ابحث في قائمة الأصناف…');
    await expect(search).toHaveValue(product.name);
    // The barcode is wrapped in a left-to-right isolate and its closing mark, which keep its
    // direction apart from the surrounding Arabic. Both characters are part of the expected text.
    await expect(form.getByText(`\u2066${product.barcode}\u2069`)).toBeVisible();

    // The button's name includes the current quantity, so finding it as 0 here and as 12 below
    // checks the stored value too.
    await form.getByRole('button', { name: 'الكمية 0' }).click();
    const sheet = page.getByRole('dialog', { name: 'الكمية' });
    await sheet.getByLabel('الكمية').fill('12');
    await sheet.getByRole('button', { name: 'تأكيد' }).click();
    await expect(form.getByRole('button', { name: 'الكمية 12' })).toBeVisible();

    await stub.clearRequests();
    await form.getByLabel('السعر', { exact: true }).fill('20');
    await form.getByRole('button', { name: 'حفظ المنتج' }).click();
    await expect(page.getByText('تمت إضافة المنتج إلى متجرك.')).toBeVisible();
    const [post] = await stub.requests({ method: 'POST', path: '/supplier/products' });
    // Ties the steps together: the id comes from the scanned item, 12 from the quantity sheet and
    // 20 from the price field.
    expect(post?.body).toMatchObject({ product_id: product.id, price: 20, quantity: 12 });
  });

  test('a scanned code two items carry chooses neither, and a tap picks one', async ({
    page,
    stub,
  }) => {
    await page.addInitScript(() => localStorage.setItem('nalfex.test.fakeDevice', '1'));
    await openProducts(page, stub, [A]);
    await shell(page).getByRole('button', { name: 'إضافة منتج' }).first().click();
    await page.getByText('إضافة يدوياً').click();
    const form = page.locator('[data-route="/supplier/product-form"]');
    await form.getByRole('button', { name: 'مسح الباركود' }).click();
    await scanWithFakeCamera(page, SHARED.barcode);
    await expectRoute(page, '/supplier/product-form');
    const search = form.getByPlaceholder('ابحث في قائمة الأصناف…');
    const suggestions = form.getByRole('listbox', { name: 'اقتراحات الأصناف' }).getByRole('button');
    await expect(suggestions).toHaveCount(2);
    for (const name of SHARED.names)
      await expect(suggestions.filter({ hasText: name })).toBeVisible();
    // With nothing chosen the field keeps the scanned code; a chosen item would have put its name
    // there.
    await expect(search).toHaveValue(SHARED.barcode);
    await expect(form.getByText('المادة الفعالة', { exact: true })).toHaveCount(0);

    // Taking the second suggestion matters: a form that silently used the first match would fail
    // the next check.
    await suggestions.filter({ hasText: SHARED.names[1]! }).click();
    await expect(search).toHaveValue(SHARED.names[1]!);
    await expect(form.getByText(`\u2066${SHARED.barcode}\u2069`)).toBeVisible();
    await expect(suggestions).toHaveCount(0);
  });
});

test.describe('add from catalogue', () => {
  const route = (page: Page) => page.locator('[data-route="/supplier/add-from-catalog"]');
  // Returns the raw queries in the order logged, so the tests can check both the paging and that
  // no extra search was sent.
  const catalogQueries = async (stub: Stub) =>
    (await stub.requests({ method: 'GET', path: '/supplier/catalog/search' })).map(
      (request) => request.rawQuery,
    );
  /** The add-from-catalogue page on a phone whose camera is faked, its scanner opened. */
  const scanInCatalogue = async (page: Page, stub: Stub): Promise<void> => {
    await page.addInitScript(() => localStorage.setItem('nalfex.test.fakeDevice', '1'));
    await openProducts(page, stub);
    await shell(page).getByRole('button', { name: 'إضافة منتج' }).first().click();
    await page.getByText('إضافة من قائمة الأصناف').click();
    // The first page must have arrived before the log is cleared. Otherwise its page=1 request
    // could be logged late and upset the exact query lists the tests compare.
    await expect(route(page).getByRole('listitem')).toHaveCount(20);
    await stub.clearRequests();
    await route(page).getByRole('button', { name: 'مسح الباركود' }).click();
  };

  test('pages the catalogue, adds an item through the short sheet and marks it held', async ({
    page,
    stub,
  }) => {
    await openProducts(page, stub);
    await stub.clearRequests();
    await shell(page).getByRole('button', { name: 'إضافة منتج' }).first().click();
    await page.getByText('إضافة من قائمة الأصناف').click();
    await expectRoute(page, '/supplier/add-from-catalog');
    const screen = route(page);
    const rows = screen.getByRole('listitem');
    await expect(rows).toHaveCount(20);
    expect(await catalogQueries(stub)).toEqual(['page=1']);

    // Bringing the text under the list into view loads the next page, so 20 rows become 40. The
    // Arabic question mark is an ordinary character in the pattern, not a quantifier.
    await screen.getByText(/لا تجد الصنف؟/).scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(40);
    expect(await catalogQueries(stub)).toEqual(['page=1', 'page=2']);

    const row = rows.filter({ has: page.getByRole('button', { name: 'أضف' }) }).first();
    // The row is found by its add button, which goes away once the item is held; the locator would
    // then point to a different row. The name is read beforehand so that the same item can be
    // checked after saving.
    const name = (await row.getAttribute('aria-label')) ?? '';
    await row.getByRole('button', { name: 'أضف' }).click();
    const sheet = page.getByRole('dialog', { name: 'إضافة إلى متجرك' });
    await sheet.getByLabel('السعر', { exact: true }).fill('11');
    await sheet.getByLabel('الكمية', { exact: true }).fill('5');
    await sheet.getByLabel('الخصم %').fill('10');
    await sheet.getByLabel('بونص — كمية الشراء').fill('10');
    await sheet.getByLabel('بونص — مجاناً').fill('1');
    // Worked through: 11 less 10% is 9.90, and ten paid units bring in 99.00. With one free unit
    // 11 leave the stock, so each is worth 99.00 / 11 = 9.00.
    await expect(
      sheet.getByText('يخرج 11 وحدة من المخزون · تحصل على ₪ 99.00 · القيمة الفعلية ₪ 9.00 للوحدة'),
    ).toBeVisible();
    await sheet.getByRole('button', { name: 'حفظ', exact: true }).click();
    await expect(page.getByText('تمت إضافة المنتج إلى متجرك.')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(
      screen.getByRole('listitem', { name, exact: true }).getByText('موجود'),
    ).toBeVisible();
    const [post] = await stub.requests({ method: 'POST', path: '/supplier/products' });
    expect(post?.status).toBe(201);
    // The id depends on which seeded row came first, so any number will do. Unlike the full form,
    // this sheet sends no expiry_date.
    expect(post?.body).toEqual({
      product_id: expect.any(Number),
      price: 11,
      previous_price: null,
      discount_percent: 10,
      bonus_buy_qty: 10,
      bonus_free_qty: 1,
      quantity: 5,
      is_available: true,
      is_visible: true,
    });
  });

  test('a scanned code of one item not in the store opens its add sheet at once', async ({
    page,
    stub,
  }) => {
    const product = productNotHeld();
    await scanInCatalogue(page, stub);
    await scanWithFakeCamera(page, product.barcode);
    const sheet = page.getByRole('dialog', { name: 'إضافة إلى متجرك' });
    await expect(sheet.getByText(product.name)).toBeVisible();
    // A scan replaces the paged list with one search from page 1, and opening the sheet needs no
    // further lookup.
    expect(await catalogQueries(stub)).toEqual([`page=1&q=${product.barcode}`]);
    await sheet.getByRole('button', { name: 'إلغاء' }).click();
    await expect(route(page).getByRole('listitem', { name: product.name })).toBeVisible();
  });

  test('a scanned code two items carry lists both and opens no sheet', async ({ page, stub }) => {
    await scanInCatalogue(page, stub);
    await scanWithFakeCamera(page, SHARED.barcode);
    const rows = route(page).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    expect(await catalogQueries(stub)).toEqual([`page=1&q=${SHARED.barcode}`]);
    // Both rows must offer the add button, which also shows that the store holds neither of them.
    for (const name of SHARED.names)
      await expect(
        route(page)
          .getByRole('listitem', { name, exact: true })
          .getByRole('button', { name: 'أضف' }),
      ).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Relies on the stub listing the two items in the order of SHARED.names, since the sheet must
    // then show the second name.
    await rows.nth(1).getByRole('button', { name: 'أضف' }).click();
    const sheet = page.getByRole('dialog', { name: 'إضافة إلى متجرك' });
    await expect(sheet.getByText(SHARED.names[1]!)).toBeVisible();
  });
});
