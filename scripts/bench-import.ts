// Imports a 5,000-row workbook into the stub's store and prints the time beside exceljs merely
// reading the same file, with the goal for their ratio. `npx tsx scripts/bench-import.ts`
//
// The catalogue is the seed's, grown to 5,000 products offered by several suppliers; the workbook is
// supplier 1's export with half of its own prices changed, so every row is matched and many applied.
// Each round reads and imports in turn over a fresh copy of the data; the medians are printed.
// `--also <module>` times a second importer (a module exporting `importWorkbook`) in the same rounds,
// to compare an earlier version with the current one on the same machine load.
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import ExcelJS from 'exceljs';
import * as current from '../stub-backend/routes/supplierSpreadsheet';
import { exportWorkbook } from '../stub-backend/routes/supplierSpreadsheet';
import type { StubData } from '../stub-backend/store';
import { loadSeed } from '../stub-backend/store';

const ROWS = 5_000;
const ROUNDS = 7;
const GOAL = 1.5;
const SUPPLIER_ID = 1;

type Importer = Pick<typeof current, 'importWorkbook'>;

/** The seed grown to `ROWS` catalogue products, each new one offered by two suppliers. */
function grownData(): StubData {
  const data = loadSeed(resolve(import.meta.dirname, '../stub-backend/seed'));
  const suppliers = data.suppliers.map((supplier) => supplier.id);
  let offerId = Math.max(...data.supplier_products.map((offer) => offer.id));
  for (let id = data.products.length + 1; data.products.length < ROWS; id++) {
    data.products.push({
      id,
      name: `صنف تجريبي ${id}`,
      active_ingredient: null,
      barcode: String(6_250_000_000_000 + id),
      category: 'medicine',
      manufacturer: 'مختبرات تجريبية',
      image_url: null,
    });
    for (const supplierId of [suppliers[id % suppliers.length]!, SUPPLIER_ID]) {
      if (supplierId === SUPPLIER_ID && id % 2 === 1) continue;
      data.supplier_products.push({
        id: ++offerId,
        supplier_id: supplierId,
        product_id: id,
        price: 10 + (id % 50),
        previous_price: null,
        discount_percent: null,
        bonus_buy_qty: null,
        bonus_free_qty: null,
        quantity: 20,
        is_available: true,
      });
    }
  }
  return data;
}

/** Supplier 1's export with every other own row's price raised. */
async function editedExport(data: StubData): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await exportWorkbook(data, SUPPLIER_ID)) as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0]!;
  const priceColumn = (sheet.getRow(1).values as unknown[]).indexOf(current.COLUMNS.price);
  sheet.eachRow((row, index) => {
    const cell = row.getCell(priceColumn);
    if (index > 1 && index % 2 === 0 && typeof cell.value === 'number') cell.value += 1;
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function main(): Promise<void> {
  const alsoIndex = process.argv.indexOf('--also');
  const also: Importer | null =
    alsoIndex > 0 ? ((await import(resolve(process.argv[alsoIndex + 1]!))) as Importer) : null;
  const base = grownData();
  const bytes = await editedExport(base);
  const importers: [string, Importer][] = [['current', current]];
  if (also !== null) importers.push([process.argv[alsoIndex + 1]!, also]);
  const bare: number[] = [];
  const imports = new Map<string, number[]>(importers.map(([label]) => [label, []]));
  for (let round = 0; round < ROUNDS; round++) {
    bare.push(await timed(() => new ExcelJS.Workbook().xlsx.load(bytes as unknown as ArrayBuffer)));
    for (const [label, importer] of importers) {
      const data = structuredClone(base);
      imports
        .get(label)!
        .push(await timed(() => importer.importWorkbook(data, SUPPLIER_ID, bytes)));
    }
  }
  const read = median(bare);
  console.log(`${ROWS} rows, ${base.supplier_products.length} offers, median of ${ROUNDS} rounds`);
  console.log(`bare exceljs read: ${read.toFixed(0)} ms`);
  for (const [label, times] of imports) {
    const ratio = median(times) / read;
    console.log(
      `import (${label}): ${median(times).toFixed(0)} ms = ${ratio.toFixed(2)}× the bare read` +
        ` (goal ≤ ${GOAL}×${ratio <= GOAL ? ', met' : ', NOT met'})`,
    );
  }
}

await main();
