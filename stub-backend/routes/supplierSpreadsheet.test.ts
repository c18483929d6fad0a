// @vitest-environment node
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';
import { COLUMNS, IMPORT_SIZE_LIMIT } from './supplierSpreadsheet';

/**
 * The tests read and change `stub.app.store` directly, so they can pick products from it before a
 * request and check what an import wrote after it.
 */
const stub = useRouteTestServer();

/** Supplier 1's owner. */
const supplierToken = () => stub.app.store.createSession(3).token;

/**
 * Goes through the route and parses the response with ExcelJS, so the tests see the file a
 * supplier would download. The status is checked first because a refusal's body would not load as
 * a workbook.
 */
async function exported(): Promise<ExcelJS.Workbook> {
  const res = await stub.call('GET', '/supplier/products/export', undefined, supplierToken());
  expect(res.statusCode).toBe(200);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
  return workbook;
}

/**
 * Sends the bytes as multipart under `file`, the field name the route looks up. The bearer
 * defaults to the supplier's owner; the refusal test passes another one.
 */
function importing(bytes: Uint8Array | ArrayBuffer, bearer = supplierToken()) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'منتجاتي.xlsx');
  return stub.app.inject({
    method: 'POST',
    url: '/api/supplier/products/import',
    payload: form,
    headers: { authorization: `Bearer ${bearer}` },
  });
}

/** A workbook with the export's headers and the given rows. */
async function workbookOf(rows: unknown[][]): Promise<ArrayBuffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('x');
  // The manufacturer and barcode columns are left out, since an import needs only name, quantity
  // and price. Columns are found by header, so this order may differ from the export's. Data rows
  // start at sheet row 2.
  sheet.addRow([COLUMNS.name, COLUMNS.quantity, COLUMNS.price, COLUMNS.expiry]);
  for (const row of rows) sheet.addRow(row);
  return workbook.xlsx.writeBuffer();
}

const own = () => stub.app.store.data.supplier_products.filter((offer) => offer.supplier_id === 1);
const nameOf = (productId: number) =>
  stub.app.store.data.products.find((product) => product.id === productId)!.name;
/**
 * The names are counted once, and the returned check tells whether a product's name occurs a
 * single time. Rows matched by name alone need such products, or they could be skipped as
 * ambiguous.
 */
const uniqueNamed = () => {
  const counts = new Map<string, number>();
  for (const product of stub.app.store.data.products)
    counts.set(product.name, (counts.get(product.name) ?? 0) + 1);
  return (productId: number) => counts.get(nameOf(productId)) === 1;
};

describe('supplier spreadsheet', () => {
  it('exports the whole catalogue with the own products filled in at the top', async () => {
    const sheet = (await exported()).worksheets[0]!;
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty, so the slice drops that
    // gap.
    const headers = (sheet.getRow(1).values as unknown[]).slice(1);
    expect(headers).toEqual(Object.values(COLUMNS));
    // One header row, plus one row for each catalogue product.
    expect(sheet.rowCount).toBe(stub.app.store.data.products.length + 1);
    const first = own()[0]!;
    expect(sheet.getRow(2).getCell(1).value).toBe(nameOf(first.product_id));
    expect(sheet.getRow(2).getCell(5).value).toBe(first.price);
    // With n own offers, rows 2 to n + 1 hold them, so row n + 2 is the first product the supplier
    // does not sell and its quantity is blank.
    expect(sheet.getRow(own().length + 2).getCell(4).value).toBeNull();
  });

  it('applies an exported workbook edited in place: changed prices, a new product, skipped rows', async () => {
    const workbook = await exported();
    const sheet = workbook.worksheets[0]!;
    const unique = uniqueNamed();
    // These are the store's own objects, not copies. The import changes offers in place, so the
    // later expectations on `a` and `b` see the new values.
    const [a, b] = own().filter((offer) => unique(offer.product_id));
    const rowOf = (name: string) => {
      let found: ExcelJS.Row | undefined;
      sheet.eachRow((row) => {
        // `eachRow` cannot be stopped early, so the check for undefined keeps the first match.
        if (found === undefined && row.getCell(1).value === name) found = row;
      });
      return found!;
    };
    rowOf(nameOf(a!.product_id)).getCell(5).value = 77.25;
    // Arabic digits typed as text: the import turns them into "40" and then into the number 40.
    rowOf(nameOf(b!.product_id)).getCell(4).value = '٤٠';
    rowOf(nameOf(b!.product_id)).getCell(6).value = '2027-03-01';
    const ownIds = new Set(own().map((offer) => offer.product_id));
    const fresh = stub.app.store.data.products.find(
      (product) => !ownIds.has(product.id) && unique(product.id),
    )!;
    const freshRow = rowOf(fresh.name);
    freshRow.getCell(4).value = 12;
    freshRow.getCell(5).value = 9.5;
    // Three appended rows, one for each skip reason: an unknown name, a quantity without a price,
    // and 31 February, which has the right shape but rolls over into March and so is refused. The
    // last two name product `a`, whose edited row must still be applied.
    sheet.addRow(['صنف لا وجود له', '', '', 5, 5]);
    sheet.addRow([nameOf(a!.product_id), '', '', 5, null]);
    sheet.addRow([nameOf(a!.product_id), '', '', 5, 5, '31/02/2027']);

    const res = await importing(await workbook.xlsx.writeBuffer());

    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      updated: 2,
      added: 1,
      skipped: [{ reason: 'not_in_catalog' }, { reason: 'incomplete' }, { reason: 'bad_date' }],
    });
    expect(a).toMatchObject({ price: 77.25 });
    expect(b).toMatchObject({ quantity: 40, expiry_date: '2027-03-01' });
    expect(own().find((offer) => offer.product_id === fresh.id)).toMatchObject({
      quantity: 12,
      price: 9.5,
      is_visible: true,
    });
    // The same file again changes nothing, and says its rows equal the store.
    expect((await importing(await workbook.xlsx.writeBuffer())).json()).toMatchObject({
      updated: 0,
      added: 0,
      unchanged: own().length,
    });
  });

  it('skips a row whose cell holds an error or a formula saved without its result', async () => {
    const unique = uniqueNamed();
    const [a, b, c] = own().filter((offer) => unique(offer.product_id));
    const res = await importing(
      await workbookOf([
        [nameOf(a!.product_id), { formula: 'B1*2' }, { formula: 'C1+1' }],
        [nameOf(b!.product_id), 5, { error: '#DIV/0!' }],
        [nameOf(c!.product_id), { formula: 'B1', result: 9 }, { formula: 'C1', result: 4.5 }],
      ]),
    );
    // `row` is the sheet's row number, header included, so the first data row is 2. The third row
    // is applied because its formulas carry the saved results 9 and 4.5; nothing is calculated on
    // import.
    expect(res.json()).toMatchObject({
      updated: 1,
      skipped: [
        { row: 2, reason: 'invalid' },
        { row: 3, reason: 'invalid' },
      ],
    });
    expect(c).toMatchObject({ quantity: 9, price: 4.5 });
  });

  it('calls a name the catalogue holds twice ambiguous, unless the supplier sells one of them', async () => {
    const counts = new Map<string, number[]>();
    for (const product of stub.app.store.data.products)
      counts.set(product.name, [...(counts.get(product.name) ?? []), product.id]);
    const ownIds = new Set(own().map((offer) => offer.product_id));
    // Picks a name held by several catalogue products, none of them sold by the supplier. One own
    // offer among them would settle which product is meant.
    const [name] = [...counts].find(
      ([, ids]) => ids.every((id) => !ownIds.has(id)) && ids.length > 1,
    )!;
    const res = await importing(
      await workbookOf([
        [name, 3, 4],
        [name, 'كثير', 4],
      ]),
    );
    // The second row's quantity is not a number, yet its reason is the name: the match is settled
    // before the numbers are judged. With no barcode column, nothing narrows the candidates.
    expect(res.json()).toMatchObject({
      updated: 0,
      added: 0,
      skipped: [{ reason: 'ambiguous_name' }, { reason: 'ambiguous_name' }],
    });
  });

  it.each([
    ['not a workbook', new TextEncoder().encode('name,price\n'), 422],
    ['a workbook without the columns', null, 422],
    ['a file over the limit', new Uint8Array(IMPORT_SIZE_LIMIT + 1), 413],
  ])('refuses %s', async (_label, bytes, status) => {
    let payload = bytes;
    // A null payload stands for a workbook built here, because writing one is asynchronous and the
    // case table is not. The file is valid but its headers match no known column. The oversized
    // case is no workbook either, so its 413 shows that the size is checked before parsing.
    if (payload === null) {
      const workbook = new ExcelJS.Workbook();
      workbook.addWorksheet('x').addRow(['a', 'b']);
      payload = new Uint8Array(await workbook.xlsx.writeBuffer());
    }
    expect((await importing(payload)).statusCode).toBe(status);
  });

  it('refuses the pharmacy side', async () => {
    expect((await stub.call('GET', '/supplier/products/export')).statusCode).toBe(403);
    // The account is refused before the upload is looked at, so an empty workbook is enough.
    expect((await importing(await workbookOf([]), stub.token)).statusCode).toBe(403);
  });
});
