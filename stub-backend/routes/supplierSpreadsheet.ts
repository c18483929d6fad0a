import ExcelJS from 'exceljs';
import type { FastifyPluginAsync } from 'fastify';
import { actingFor, requireUser, sendValidationError } from '../http';
import { MultipartBody } from '../multipart';
import type { Product, StubData, SupplierProduct } from '../store';
import { nextId } from '../store';
import { westernDigits } from '../westernDigits';
import { NOT_A_SUPPLIER } from './supplierOrders';

// The supplier's store as a workbook: every catalogue product, the supplier's own ones filled in at the
// top. The supplier edits quantity, price and expiry and sends the file back; rows are matched by name.

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The largest workbook an import takes. */
export const IMPORT_SIZE_LIMIT = 5 * 1024 * 1024;

/** The header of each column, as the exported sheet has them and an import looks them up. */
export const COLUMNS = {
  name: 'اسم المنتج',
  manufacturer: 'الشركة المصنعة',
  barcode: 'الباركود',
  quantity: 'الكمية',
  price: 'السعر',
  expiry: 'تاريخ الانتهاء',
} as const;

type Column = keyof typeof COLUMNS;

export const SHEET_NAME = 'المنتجات';

/** Why a row was not applied, as the app labels them. */
export type SkipReason =
  'not_in_catalog' | 'ambiguous_name' | 'incomplete' | 'bad_date' | 'invalid';

interface Skipped {
  row: number;
  name: string;
  reason: SkipReason;
}

/** The supplier's store as a workbook's bytes. */
export async function exportWorkbook(data: StubData, supplierId: number): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(SHEET_NAME, {
    views: [{ rightToLeft: true, state: 'frozen', ySplit: 1 }],
  });
  sheet.columns = [
    { header: COLUMNS.name, key: 'name', width: 42 },
    { header: COLUMNS.manufacturer, key: 'manufacturer', width: 30 },
    { header: COLUMNS.barcode, key: 'barcode', width: 16 },
    { header: COLUMNS.quantity, key: 'quantity', width: 10 },
    { header: COLUMNS.price, key: 'price', width: 10 },
    { header: COLUMNS.expiry, key: 'expiry', width: 16 },
  ];
  sheet.getRow(1).font = { bold: true };
  const own = data.supplier_products.filter((offer) => offer.supplier_id === supplierId);
  const byId = new Map(data.products.map((product) => [product.id, product]));
  const ownIds = new Set(own.map((offer) => offer.product_id));
  const describe = (product: Product) => ({
    name: product.name,
    manufacturer: product.manufacturer,
    barcode: product.barcode,
  });
  for (const offer of own) {
    const product = byId.get(offer.product_id);
    if (product === undefined) continue;
    sheet.addRow({
      ...describe(product),
      quantity: offer.quantity,
      price: offer.price,
      expiry: offer.expiry_date ?? null,
    });
  }
  for (const product of data.products) {
    if (!ownIds.has(product.id)) sheet.addRow(describe(product));
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** A cell whose value cannot be known: an error, or a formula saved without its result. */
const UNREADABLE = Symbol('unreadable');

/** A cell's plain value: a formula's result, a rich text's letters, a link's text. */
function plainValue(value: ExcelJS.CellValue): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  if ('error' in value) return UNREADABLE;
  if ('formula' in value || 'sharedFormula' in value) {
    const result = (value as { result?: ExcelJS.CellValue }).result;
    return result === undefined ? UNREADABLE : plainValue(result);
  }
  if ('richText' in value) return value.richText.map((part) => part.text).join('');
  if ('text' in value) return value.text;
  return undefined;
}

/** Empty, a finite number, or invalid. */
function readNumber(value: unknown): number | null | 'invalid' {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 'invalid';
  if (typeof value !== 'string') return 'invalid';
  const text = westernDigits(value.trim());
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : 'invalid';
}

const pad = (n: number) => String(n).padStart(2, '0');

function isoDay(year: number, month: number, day: number): string | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  )
    return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** Empty, a "YYYY-MM-DD" day, or a bad date. Takes date cells, Excel day numbers and common texts. */
function readDay(value: unknown): string | null | 'bad' {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? 'bad' : value.toISOString().slice(0, 10);
  }
  if (typeof value === 'number') {
    if (!Number.isInteger(value) || value < 1) return 'bad';
    return new Date(Date.UTC(1899, 11, 30) + value * 86_400_000).toISOString().slice(0, 10);
  }
  if (typeof value !== 'string') return 'bad';
  const text = westernDigits(value.trim());
  if (text === '') return null;
  const yearFirst = /^(\d{4})[-/.](\d{1,2})(?:[-/.](\d{1,2}))?$/.exec(text);
  if (yearFirst) return isoDay(+yearFirst[1]!, +yearFirst[2]!, +(yearFirst[3] ?? 1)) ?? 'bad';
  const dayFirst = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(text);
  if (dayFirst) return isoDay(+dayFirst[3]!, +dayFirst[2]!, +dayFirst[1]!) ?? 'bad';
  return 'bad';
}

/**
 * The catalogue products a row's name may mean: when the catalogue holds the name more than once, the
 * row's barcode (the export writes it) picks the one it belongs to.
 */
function narrowedByBarcode(candidates: Product[], barcodeCell: unknown): Product[] {
  if (candidates.length < 2) return candidates;
  const barcode = westernDigits(String(barcodeCell ?? '').trim());
  const exact = candidates.filter((product) => product.barcode === barcode);
  return exact.length === 1 ? exact : candidates;
}

export interface ImportResult {
  updated: number;
  added: number;
  skipped: Skipped[];
  /** Rows that named a product of the store and held just what it holds. */
  unchanged: number;
}

/** The first sheet's columns by header, or null when the name, quantity or price column is missing. */
function columnsOf(sheet: ExcelJS.Worksheet): Partial<Record<Column, number>> | null {
  const found: Partial<Record<Column, number>> = {};
  sheet.getRow(1).eachCell((cell, index) => {
    const header = String(plainValue(cell.value) ?? '').trim();
    for (const [key, title] of Object.entries(COLUMNS) as [Column, string][]) {
      if (header === title) found[key] = index;
    }
  });
  return found.name && found.quantity && found.price ? found : null;
}

/**
 * Applies a workbook to the supplier's store: a named row with quantity and price updates the product
 * the supplier sells under that name, or adds the catalogue product of that name (a name the catalogue
 * holds twice is told apart by the row's barcode); rows left blank are passed over, a cell that cannot be
 * read (an error, a formula saved without its result) skips its row, and rows equal to the store are
 * counted as unchanged. Throws `WorkbookError` for a file that is not a readable workbook of products.
 */
export async function importWorkbook(
  data: StubData,
  supplierId: number,
  bytes: Buffer,
): Promise<ImportResult> {
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw new WorkbookError('الملف المرفوع ليس ملف Excel صالحاً.');
  }
  const sheet = workbook.worksheets[0];
  const columns = sheet === undefined ? null : columnsOf(sheet);
  if (sheet === undefined || columns === null) {
    throw new WorkbookError('لم نجد في الملف أعمدة اسم المنتج والكمية والسعر.');
  }
  const byName = new Map<string, Product[]>();
  for (const product of data.products) {
    const list = byName.get(product.name) ?? [];
    list.push(product);
    byName.set(product.name, list);
  }
  // The supplier's offers by product, built once: a row is matched against these, not every offer.
  const ownByProduct = new Map<number, SupplierProduct[]>();
  const offerIn = (offer: SupplierProduct) => {
    const list = ownByProduct.get(offer.product_id) ?? [];
    list.push(offer);
    ownByProduct.set(offer.product_id, list);
  };
  for (const offer of data.supplier_products) if (offer.supplier_id === supplierId) offerIn(offer);
  let lastId = nextId(data.supplier_products) - 1;
  const result: ImportResult = { updated: 0, added: 0, skipped: [], unchanged: 0 };
  const touched = new Set<SupplierProduct>();
  const added = new Set<SupplierProduct>();
  const read = (row: ExcelJS.Row, column: Column) => {
    const index = columns[column];
    return index === undefined ? null : plainValue(row.getCell(index).value);
  };
  sheet.eachRow((row, rowNumber) => {
    if (rowNumber === 1) return;
    const cells = {
      name: read(row, 'name'),
      quantity: read(row, 'quantity'),
      price: read(row, 'price'),
      expiry: read(row, 'expiry'),
      barcode: read(row, 'barcode'),
    };
    const name = cells.name === UNREADABLE ? '' : String(cells.name ?? '').trim();
    const skip = (reason: SkipReason) => void result.skipped.push({ row: rowNumber, name, reason });
    if (Object.values(cells).includes(UNREADABLE)) return skip('invalid');
    const quantity = readNumber(cells.quantity);
    const price = readNumber(cells.price);
    const expiry = readDay(cells.expiry);
    if (quantity === null && price === null) return;
    const candidates = narrowedByBarcode(byName.get(name) ?? [], cells.barcode);
    const ownOffers = candidates.flatMap((product) => ownByProduct.get(product.id) ?? []);
    if (candidates.length === 0) return skip('not_in_catalog');
    if (ownOffers.length > 1 || (ownOffers.length === 0 && candidates.length > 1))
      return skip('ambiguous_name');
    if (quantity === null || price === null) return skip('incomplete');
    if (quantity === 'invalid' || price === 'invalid') return skip('invalid');
    if (!Number.isInteger(quantity) || quantity < 0 || price < 0) return skip('invalid');
    if (expiry === 'bad') return skip('bad_date');
    const offer = ownOffers[0];
    if (offer !== undefined) {
      const changed =
        offer.quantity !== quantity ||
        offer.price !== price ||
        (expiry !== null && offer.expiry_date !== expiry);
      if (!changed) {
        if (!touched.has(offer) && !added.has(offer)) result.unchanged++;
        return;
      }
      offer.quantity = quantity;
      offer.price = price;
      if (expiry !== null) offer.expiry_date = expiry;
      if (!added.has(offer) && !touched.has(offer)) result.updated++;
      touched.add(offer);
      return;
    }
    const product = candidates[0]!;
    const created: SupplierProduct = {
      id: ++lastId,
      supplier_id: supplierId,
      product_id: product.id,
      price,
      previous_price: null,
      discount_percent: null,
      bonus_buy_qty: null,
      bonus_free_qty: null,
      quantity,
      is_available: true,
      is_visible: true,
      expiry_date: expiry,
    };
    data.supplier_products.push(created);
    offerIn(created);
    added.add(created);
    result.added++;
  });
  return result;
}

/** A file the import cannot read as a workbook of products; answered 422 with its text. */
export class WorkbookError extends Error {}

export const supplierSpreadsheetRoutes: FastifyPluginAsync = async (app) => {
  app.get('/supplier/products/export', { preHandler: requireUser }, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    if (supplier === null) return reply;
    const bytes = await exportWorkbook(app.store.data, supplier.id);
    return reply
      .header('content-type', XLSX_TYPE)
      .header('content-disposition', 'attachment; filename="products.xlsx"')
      .send(bytes);
  });

  app.post('/supplier/products/import', { preHandler: requireUser }, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    if (supplier === null) return reply;
    const file = request.body instanceof MultipartBody ? request.body.file('file') : undefined;
    if (file === undefined || file.size === 0) {
      return sendValidationError(reply, { file: ['يرجى اختيار ملف Excel.'] });
    }
    if (file.size > IMPORT_SIZE_LIMIT) {
      return reply.code(413).send({ message: 'حجم الملف أكبر من الحد المسموح (5 ميغابايت).' });
    }
    try {
      return await importWorkbook(app.store.data, supplier.id, file.data);
    } catch (error) {
      if (!(error instanceof WorkbookError)) throw error;
      return reply.code(422).send({ message: error.message, errors: { file: [error.message] } });
    }
  });
};
