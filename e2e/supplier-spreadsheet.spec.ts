/*
 * Checks the Excel export and import of a supplier's store from end to end, against a stub backend
 * that reads and writes real workbooks. Tests get a workbook from the app's download or directly
 * from the stub, edit cells with ExcelJS and upload it through the app's file chooser. The token
 * from openProducts lets the helpers call the stub outside the page. Cells are found by header
 * title and product name, so the tests do not depend on fixed positions. Several tests clear the
 * request log before acting, to prove how often the list was reloaded.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { COLUMNS, XLSX_TYPE } from '../stub-backend/routes/supplierSpreadsheet';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, screenshot, startInSupplierTab } from './helpers';

const shell = (page: Page) => page.locator('[data-route="/supplier/v2"]');
const card = (page: Page, name: string) => shell(page).getByRole('article', { name, exact: true });

/** Signs in as the supplier owner over the seeded store and opens the products tab; returns the token. */
async function openProducts(page: Page, stub: Stub): Promise<string> {
  const token = await startInSupplierTab(page, stub, /المنتجات/);
  await expect(shell(page).getByRole('heading', { name: 'المنتجات' })).toBeVisible();
  // Waiting for a first card means the opening list request has been answered. Without it, that
  // request could be counted among the reloads checked later.
  await expect(shell(page).getByRole('article').first()).toBeVisible();
  return token;
}

/** Opens the add-product sheet and taps one of its spreadsheet rows. */
async function chooseInAddSheet(page: Page, row: 'تصدير إلى Excel' | 'استيراد من Excel') {
  await shell(page).getByRole('button', { name: 'إضافة منتج' }).click();
  const sheet = page.getByRole('dialog', { name: 'إضافة منتج' });
  await expect(sheet.getByText('تحديث بالجملة عبر Excel')).toBeVisible();
  await screenshot(page, 'spreadsheet-add-sheet');
  await sheet.getByRole('button', { name: new RegExp(row) }).click();
}

/** Imports a workbook through the app's file chooser. */
async function importThroughApp(page: Page, bytes: ArrayBuffer | Buffer): Promise<void> {
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await chooseInAddSheet(page, 'استيراد من Excel');
  await (
    await chooser
  ).setFiles({
    name: 'منتجاتي.xlsx',
    mimeType: XLSX_TYPE,
    buffer: Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes),
  });
}

async function workbookOf(bytes: ArrayBuffer | Buffer): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the type checker; a Buffer is passed on unchanged.
  await workbook.xlsx.load(bytes as ArrayBuffer);
  return workbook;
}

/** Column numbers of the exported sheet, by its headers. */
function columnsOf(sheet: ExcelJS.Worksheet): Record<keyof typeof COLUMNS, number> {
  // ExcelJS numbers columns from 1 and leaves slot 0 of the values empty, so a title's index is
  // already its column number: the third header is found at 3 and read with getCell(3). A missing
  // header gives -1.
  const headers = (sheet.getRow(1).values as unknown[]).map((value) => String(value ?? ''));
  const index = (title: string) => headers.indexOf(title);
  return {
    name: index(COLUMNS.name),
    manufacturer: index(COLUMNS.manufacturer),
    barcode: index(COLUMNS.barcode),
    quantity: index(COLUMNS.quantity),
    price: index(COLUMNS.price),
    expiry: index(COLUMNS.expiry),
  };
}

/** The store's export fetched straight from the stub, with its first sheet and columns. */
async function exportedOver(stub: Stub, token: string) {
  // Fetched from the test process, not the page, so none of the app's own export handling takes
  // part.
  const exported = await fetch(`${stub.url}/api/supplier/products/export`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const workbook = await workbookOf(await exported.arrayBuffer());
  const sheet = workbook.worksheets[0]!;
  return { workbook, sheet, column: columnsOf(sheet) };
}

interface StoreRow {
  discount_percent: number | null;
  price: number;
  product: { name: string };
}

/** The products of the store whose shown price is their list price and whose name the export holds once. */
async function plainProducts(stub: Stub, token: string, sheet: ExcelJS.Worksheet) {
  const res = await fetch(`${stub.url}/api/supplier/products`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await res.json()) as { data: StoreRow[] };
  const column = columnsOf(sheet).name;
  const counts = new Map<string, number>();
  // Names are counted because rowNamed stops at the first match. With a name listed twice, an edit
  // could land on a different product's row.
  sheet.eachRow((row) => {
    const name = String(row.getCell(column).value);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  });
  // A discount would make the card show something other than the price written in the cell: at 10%
  // off, 71.30 would read 64.17.
  return data.filter((row) => row.discount_percent === null && counts.get(row.product.name) === 1);
}

/** The first row of the sheet carrying the name. */
function rowNamed(sheet: ExcelJS.Worksheet, name: string): ExcelJS.Row {
  const column = columnsOf(sheet).name;
  // Row 1 holds the headers, and rowCount is itself the number of the last row, so the loop
  // includes it.
  for (let index = 2; index <= sheet.rowCount; index++) {
    const row = sheet.getRow(index);
    if (row.getCell(column).value === name) return row;
  }
  throw new Error(`no row named ${name}`);
}

async function downloadedBytes(download: Download): Promise<Buffer> {
  // path() waits for the download to finish, so the file is complete when it is read.
  const path = await download.path();
  return readFile(path);
}

test.describe('supplier spreadsheet', () => {
  test('exports the store as a workbook and offers to open or share it', async ({ page, stub }) => {
    const token = await openProducts(page, stub);
    await stub.clearRequests();
    await chooseInAddSheet(page, 'تصدير إلى Excel');

    const prompt = page.getByRole('dialog', { name: 'تم إنشاء ملف Excel' });
    await expect(prompt).toBeVisible();
    await expect(prompt.getByRole('button', { name: /مشاركة \/ إرسال/ })).toBeVisible();
    await screenshot(page, 'spreadsheet-export-prompt');
    const [exported] = await stub.requests({ method: 'GET', path: '/supplier/products/export' });
    // The export asks for bytes, not JSON. It carries the session token but neither of the two app
    // headers checked below.
    expect(exported?.headers['accept']).toBe('application/octet-stream');
    expect(exported?.headers['authorization']).toBe(`Bearer ${token}`);
    expect(exported?.headers['x-device-id']).toBeUndefined();
    expect(exported?.headers['x-app-platform']).toBeUndefined();

    // Listening starts before the tap, since the download can begin as soon as the button is
    // pressed.
    const download = page.waitForEvent('download');
    await prompt.getByRole('button', { name: /فتح للتعديل/ }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^brenvik_products_\d+\.xlsx$/);
    const bytes = await downloadedBytes(saved);
    const sheet = (await workbookOf(bytes)).worksheets[0]!;
    // Column numbers start at 1 and a missing header gives -1, so this shows that the saved file
    // is a readable export.
    expect(columnsOf(sheet).price).toBeGreaterThan(0);

    // The stub reads the same bytes back: an untouched export changes nothing.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]), saved.suggestedFilename());
    const back = await fetch(`${stub.url}/api/supplier/products/import`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(await back.json()).toMatchObject({ updated: 0, added: 0, skipped: [] });

    // Through the app, the untouched file says its rows equal the store, not that columns are empty.
    await importThroughApp(page, bytes);
    const dialog = page.getByRole('dialog', { name: 'لم يُحدَّث أي منتج' });
    await expect(
      dialog.getByText('لم يتغيّر أي منتج في متجرك: كل صفوف الملف مطابقة لما في متجرك الآن.'),
    ).toBeVisible();
    await expect(dialog.getByText(/تأكّد من تعبئة/)).toHaveCount(0);
  });

  test('a cell that cannot be read is a skipped row, and a lost answer reloads the list', async ({
    page,
    stub,
  }) => {
    const token = await openProducts(page, stub);
    const { workbook, sheet, column } = await exportedOver(stub, token);
    const [first, second] = await plainProducts(stub, token, sheet);
    const formulaRow = rowNamed(sheet, first!.product.name);
    // The formulas are written without a stored result, so there is no number in the cell for the
    // import to read.
    formulaRow.getCell(column.quantity).value = { formula: 'D2*2' } as ExcelJS.CellValue;
    formulaRow.getCell(column.price).value = { formula: 'E2+1' } as ExcelJS.CellValue;
    rowNamed(sheet, second!.product.name).getCell(column.price).value = {
      error: '#N/A',
    } as ExcelJS.CellValue;

    await importThroughApp(page, await workbook.xlsx.writeBuffer());
    const dialog = page.getByRole('dialog', { name: 'لم يُحدَّث أي منتج' });
    // Three cells are unreadable but the summary says 2: skipped rows are counted, and the two
    // formulas share one row.
    await expect(dialog.getByText('• قيمة غير صالحة في أحد الأعمدة: 2')).toBeVisible();
    await expect(dialog.getByText(/تأكّد من تعبئة/)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'حسناً' }).click();

    // The backend applies the file, then the connection drops before its answer arrives.
    rowNamed(sheet, first!.product.name).getCell(column.price).value = 71.3;
    rowNamed(sheet, second!.product.name).getCell(column.price).value = second!.price;
    formulaRow.getCell(column.quantity).value = 5;
    await page.route('**/api/supplier/products/import', async (route) => {
      // The request really reaches the stub, so the import is applied. Aborting afterwards hides
      // the answer from the app, which cannot tell whether the file was taken.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await stub.clearRequests();
    await importThroughApp(page, await workbook.xlsx.writeBuffer());
    await expect(page.getByText('نتيجة الاستيراد غير معروفة')).toBeVisible();
    await expect(page.getByText(/ربما طُبّق الاستيراد/)).toBeVisible();
    // A general offline message would wrongly suggest that nothing had been applied.
    await expect(page.getByText('لا يوجد اتصال بالإنترنت')).toHaveCount(0);
    await screenshot(page, 'spreadsheet-import-outcome-unknown');
    await expect(card(page, first!.product.name).getByText('₪ 71.30')).toBeVisible();
    // One reload and no more: it is what brings the new price onto the card although the import's
    // answer was lost.
    expect(await stub.requests({ method: 'GET', path: '/supplier/products' })).toHaveLength(1);
  });

  test('imports twelve new prices and one new product, reloading the list before the summary', async ({
    page,
    stub,
  }) => {
    const token = await openProducts(page, stub);
    const { workbook, sheet, column } = await exportedOver(stub, token);
    const changed = (await plainProducts(stub, token, sheet)).slice(0, 12);
    // Rounded to whole hundredths so that binary fractions do not leak into the cell: 20 gives
    // 21.25, through 2125 / 100.
    const newPrice = (row: StoreRow) => Math.round((row.price + 1.25) * 100) / 100;
    for (const product of changed) {
      rowNamed(sheet, product.product.name).getCell(column.price).value = newPrice(product);
    }
    // A catalogue row below the store's own rows, named once.
    const names = new Set(changed.map((product) => product.product.name));
    let fresh: ExcelJS.Row | undefined;
    // Searches upwards from the last row, where the catalogue rows are, and stops at the first
    // name that occurs once and is not among the changed products.
    for (let index = sheet.rowCount; index > 1 && fresh === undefined; index--) {
      const row = sheet.getRow(index);
      const name = String(row.getCell(column.name).value);
      let count = 0;
      // The callback counts rows with the same name; void throws away the value of the expression.
      sheet.eachRow((other) => void (other.getCell(column.name).value === name && count++));
      if (count === 1 && !names.has(name)) fresh = row;
    }
    // The new product gets both a quantity and a price, and must be counted as added, apart from
    // the twelve updates.
    fresh!.getCell(column.quantity).value = 10;
    fresh!.getCell(column.price).value = 33.5;

    await stub.clearRequests();
    await importThroughApp(page, await workbook.xlsx.writeBuffer());

    const dialog = page.getByRole('dialog', { name: 'تم الاستيراد بنجاح' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('تم تحديث 12 منتجاً.')).toBeVisible();
    await expect(dialog.getByText('تمت إضافة منتج واحد جديد.')).toBeVisible();
    await screenshot(page, 'spreadsheet-import-result');
    // The pattern takes in the list and the import but not the export, so one log shows how the
    // two requests followed each other.
    const log = await stub.requests({ path: /^\/supplier\/products(\/import)?$/ });
    // Read once the summary is visible: the upload came first, and the reload had already been
    // answered by then.
    expect(log.map((entry) => [entry.method, entry.path, entry.rawQuery, entry.status])).toEqual([
      ['POST', '/supplier/products/import', '', 200],
      ['GET', '/supplier/products', '', 200],
    ]);
    const [upload] = log;
    expect(upload?.headers['accept']).toBe('application/json');
    expect(upload?.body).toMatchObject({ files: [{ field: 'file', filename: 'منتجاتي.xlsx' }] });

    await dialog.getByRole('button', { name: 'حسناً' }).click();
    await expect(dialog).toBeHidden();
    const first = changed[0]!;
    // The card shows two decimals, so the number is formatted the same way before comparing.
    await expect(
      card(page, first.product.name).getByText(`₪ ${newPrice(first).toFixed(2)}`),
    ).toBeVisible();
  });

  test('says a file is too large without a summary or a reload, and words a failed export', async ({
    page,
    stub,
  }) => {
    await openProducts(page, stub);
    await stub.scenario({
      method: 'POST',
      path: '/supplier/products/import',
      status: 413,
      body: {},
    });
    await stub.clearRequests();
    const workbook = new ExcelJS.Workbook();
    // The content hardly matters, since the scenario answers 413 whatever is uploaded. A header
    // row is enough for a valid workbook.
    workbook.addWorksheet('x').addRow([COLUMNS.name]);
    await importThroughApp(page, await workbook.xlsx.writeBuffer());

    await expect(page.getByText('حجم الملف كبير جداً')).toBeVisible();
    await expect(
      page.getByText('الملف أكبر من الحد المسموح. احذف الصفوف غير المعدّلة ثم أعد رفعه.'),
    ).toBeVisible();
    await screenshot(page, 'spreadsheet-too-large');
    await expect(page.getByRole('dialog', { name: /الاستيراد/ })).toHaveCount(0);
    // A refused file changed nothing, so the list must not be fetched again, unlike after a lost
    // answer.
    expect(await stub.requests({ method: 'GET', path: '/supplier/products' })).toEqual([]);

    await stub.scenario({
      method: 'GET',
      path: '/supplier/products/export',
      status: 500,
      body: {},
    });
    await chooseInAddSheet(page, 'تصدير إلى Excel');
    await expect(page.getByText('خلل مؤقت')).toBeVisible();
    await expect(
      page.getByText('حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.'),
    ).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'تم إنشاء ملف Excel' })).toHaveCount(0);
  });

  test('an export answered 401 ends the session as any request does', async ({ page, stub }) => {
    await openProducts(page, stub);
    await stub.scenario({
      method: 'GET',
      path: '/supplier/products/export',
      status: 401,
      body: {},
    });
    await chooseInAddSheet(page, 'تصدير إلى Excel');
    // The 401 leads to the login page with the session message, and the export must not add a
    // failure message of its own.
    await expectRoute(page, '/login');
    await expect(page.getByText('انتهت الجلسة')).toBeVisible();
    await expect(page.getByText('تعذّر تصدير الملف')).toHaveCount(0);
  });

  test('round trip: a price changed in the exported file shows on the product', async ({
    page,
    stub,
  }) => {
    const token = await openProducts(page, stub);
    await chooseInAddSheet(page, 'تصدير إلى Excel');
    const prompt = page.getByRole('dialog', { name: 'تم إنشاء ملف Excel' });
    const download = page.waitForEvent('download');
    await prompt.getByRole('button', { name: /فتح للتعديل/ }).click();
    // This workbook comes from the app's own download, so the round trip covers the saved file and
    // not just the stub's answer.
    const workbook = await workbookOf(await downloadedBytes(await download));
    const sheet = workbook.worksheets[0]!;
    const [product] = await plainProducts(stub, token, sheet);
    rowNamed(sheet, product!.product.name).getCell(columnsOf(sheet).price).value = 64.4;

    await importThroughApp(page, await workbook.xlsx.writeBuffer());

    const dialog = page.getByRole('dialog', { name: 'تم الاستيراد بنجاح' });
    // A single update has its own wording without a numeral, unlike the message for twelve.
    await expect(dialog.getByText('تم تحديث منتج واحد.')).toBeVisible();
    await dialog.getByRole('button', { name: 'حسناً' }).click();
    // The cell holds 64.4 and the card shows 64.40. The product has no discount, so the list price
    // is what appears.
    await expect(card(page, product!.product.name).getByText('₪ 64.40')).toBeVisible();
  });
});
