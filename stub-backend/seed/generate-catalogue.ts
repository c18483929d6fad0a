// Writes the catalogue seed: products.json and supplier_products.json (with --all also the first 300
// products again, shortages.json and cart_items.json). Deterministic (a fixed-seed generator), so
// running it again gives the same files:
//   npx tsx stub-backend/seed/generate-catalogue.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import type { CartLine, Product, Shortage, Supplier, SupplierProduct } from '../store';
import {
  COSMETICS,
  MANUFACTURERS,
  MEDICINES,
  PACK_VARIANTS,
  PREPARATIONS,
  SUPPLIES,
} from './catalogueNames';

const here = dirname(fileURLToPath(import.meta.url));

const PRODUCT_COUNT = 300;
/** Products added after the first 300, whose ids and offers other seeds and tests rely on. */
const EXTRA_PRODUCT_COUNT = 1800;
const FIRST_SUPPLIER_PRODUCT_ID = 5001;

/** mulberry32: small, fast and the same on every machine. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = generator(20250514);
const chance = (p: number) => random() < p;
const between = (min: number, max: number) => min + random() * (max - min);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
/** Prices in steps of 0.05, as suppliers print them. */
const price = (value: number) => Math.round(value * 20) / 20;

/** A valid EAN-13 under the 729 prefix. */
function barcode(maker: number, item: number): string {
  const body = `729${String(1000 + maker).padStart(4, '0')}${String(item).padStart(5, '0')}`;
  const sum = [...body].reduce(
    (total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3),
    0,
  );
  return body + String((10 - (sum % 10)) % 10);
}

function products(): Product[] {
  type Draft = Omit<Product, 'id' | 'barcode' | 'manufacturer' | 'image_url'>;
  const medicines: Draft[] = [];
  for (const line of MEDICINES) {
    for (const brand of line.brands) {
      line.strengths.forEach((strength, i) => {
        const form = line.forms[Math.min(i, line.forms.length - 1)] ?? '';
        medicines.push({
          name: `${brand} ${strength} ${form}`,
          active_ingredient: line.ingredient,
          category: 'medicine',
        });
      });
    }
  }
  const others: Draft[] = [
    ...SUPPLIES.map((name) => ({ name, active_ingredient: null, category: 'supply' as const })),
    ...COSMETICS.map((name) => ({ name, active_ingredient: null, category: 'cosmetic' as const })),
    ...PREPARATIONS.map(([name, active_ingredient]) => ({
      name,
      active_ingredient,
      category: 'preparation' as const,
    })),
  ];
  // Medicines come again in a second pack size until the catalogue is full.
  const drafts = [...medicines, ...others];
  for (let i = 0; drafts.length < PRODUCT_COUNT; i += 1) {
    const base = medicines[i % medicines.length] as Draft;
    drafts.push({ ...base, name: `${base.name} - عبوة كبيرة` });
  }
  return drafts.slice(0, PRODUCT_COUNT).map((draft, i) => {
    const maker = Math.floor(random() * MANUFACTURERS.length);
    return {
      id: i + 1,
      ...draft,
      barcode: barcode(maker, i + 1),
      manufacturer: MANUFACTURERS[maker] ?? '',
      image_url: null,
    };
  });
}

const PRICE_RANGES: Record<Product['category'], [number, number]> = {
  medicine: [4, 120],
  supply: [2, 80],
  cosmetic: [15, 150],
  preparation: [20, 200],
};

function supplierProducts(
  catalogue: Product[],
  suppliers: Supplier[],
  firstId = FIRST_SUPPLIER_PRODUCT_ID,
): SupplierProduct[] {
  const offers: SupplierProduct[] = [];
  let nextId = firstId;
  for (const product of catalogue) {
    // Every tenth product has no offer at all, so shortages show both states.
    if (product.id % 10 === 0) continue;
    const [low, high] = PRICE_RANGES[product.category];
    const base = between(low, high);
    let sellers = suppliers.filter(() => chance(0.65));
    if (product.id === 1 || sellers.length === 0)
      sellers = product.id === 1 ? suppliers : [pick(suppliers)];
    for (const supplier of sellers) {
      const listPrice = price(base * between(0.88, 1.12));
      const available = product.id === 1 || chance(0.94);
      const bonus = chance(0.12);
      offers.push({
        id: nextId++,
        supplier_id: supplier.id,
        product_id: product.id,
        price: listPrice,
        // The first product always has one offer whose earlier price was higher.
        previous_price:
          (product.id === 1 && supplier.id === 2) || chance(0.15)
            ? price(listPrice * between(1.1, 1.3))
            : null,
        discount_percent: chance(0.1) ? pick([5, 10, 15]) : null,
        bonus_buy_qty: bonus ? pick([5, 10, 12, 20]) : null,
        bonus_free_qty: bonus ? pick([1, 2]) : null,
        quantity: available ? Math.floor(between(5, 400)) : 0,
        is_available: available,
      });
    }
  }
  return offers;
}

/**
 * The larger catalogue after the first 300: "بنادول" (with exactly three offers, for the catalogue's
 * flows), then further pack sizes of the first products. Drawn after the first part, so its ids stay.
 */
function extraProducts(first: Product[]): Product[] {
  const drafts: Array<Pick<Product, 'name' | 'active_ingredient' | 'category'>> = [
    { name: 'بنادول', active_ingredient: 'Paracetamol', category: 'medicine' },
  ];
  for (let i = 0; drafts.length < EXTRA_PRODUCT_COUNT; i += 1) {
    const base = first[i % first.length] as Product;
    const variant = PACK_VARIANTS[Math.floor(i / first.length) % PACK_VARIANTS.length] ?? '';
    drafts.push({
      name: `${base.name} - ${variant}`,
      active_ingredient: base.active_ingredient,
      category: base.category,
    });
  }
  return drafts.map((draft, i) => {
    const id = first.length + i + 1;
    const maker = Math.floor(random() * MANUFACTURERS.length);
    return {
      id,
      ...draft,
      barcode: barcode(maker, id),
      manufacturer: MANUFACTURERS[maker] ?? '',
      image_url: null,
    };
  });
}

/** "بنادول" is offered by exactly three suppliers; the rest as the first part's products are. */
function extraOffers(
  products: Product[],
  suppliers: Supplier[],
  firstId: number,
): SupplierProduct[] {
  const [first, ...rest] = products;
  if (first === undefined) return [];
  const offers = supplierProducts(rest, suppliers, firstId + 3);
  const three = suppliers.slice(0, 3).map((supplier, i) => ({
    id: firstId + i,
    supplier_id: supplier.id,
    product_id: first.id,
    price: [14.5, 13.75, 15][i] ?? 14,
    previous_price: i === 1 ? 16 : null,
    discount_percent: i === 0 ? 10 : null,
    bonus_buy_qty: i === 2 ? 10 : null,
    bonus_free_qty: i === 2 ? 1 : null,
    quantity: 120,
    is_available: true,
  }));
  return [...three, ...offers];
}

/**
 * Two flavours of one effervescent vitamin C whose maker printed one barcode on both packs, so a
 * scanned code can match two catalogue items. Their offers are kept as committed, like the first part's.
 */
function sharedBarcodePair(firstId: number): Product[] {
  const shared = barcode(0, firstId);
  return ['بنكهة البرتقال', 'بنكهة الليمون'].map((flavour, i) => ({
    id: firstId + i,
    name: `فيتامين سي 1000 ملغ أقراص فوارة ${flavour}`,
    active_ingredient: 'Ascorbic acid',
    category: 'preparation',
    barcode: shared,
    manufacturer: MANUFACTURERS[0] ?? '',
    image_url: null,
  }));
}

function shortages(): Shortage[] {
  const lists: Array<[Shortage['owner_kind'], number, number[]]> = [
    ['pharmacy', 1, [1, 10, 23, 47, 88]],
    ['pharmacy', 2, [5, 20, 131]],
    ['supplier', 1, [7, 30, 64]],
    ['supplier', 2, [11, 152]],
  ];
  return lists.flatMap(([owner_kind, owner_id, ids]) =>
    ids.map((product_id, i) => ({
      owner_kind,
      owner_id,
      product_id,
      added_at: new Date(Date.UTC(2025, 4, 10 - i, 9, 30)).toISOString(),
    })),
  );
}

function cartItems(offers: SupplierProduct[]): CartLine[] {
  const available = (supplierId: number) =>
    offers.filter((offer) => offer.supplier_id === supplierId && offer.is_available);
  const chosen = [
    ...available(1)
      .slice(0, 2)
      .map((offer) => [offer, 3] as const),
    ...available(2)
      .slice(0, 1)
      .map((offer) => [offer, 10] as const),
  ];
  return chosen.map(([offer, quantity], i) => ({
    id: i + 1,
    owner_kind: 'pharmacy',
    owner_id: 1,
    supplier_product_id: offer.id,
    quantity,
  }));
}

async function write(name: string, records: unknown[]): Promise<void> {
  const file = join(here, name);
  const options = (await resolveConfig(file)) ?? {};
  writeFileSync(file, await format(JSON.stringify(records), { ...options, filepath: file }));
}

const suppliers = JSON.parse(readFileSync(join(here, 'suppliers.json'), 'utf8')) as Supplier[];
// The first part is kept as committed (other seeds and tests rely on its ids and prices); only the
// larger catalogue after it is drawn again. Regenerate the first part with --all.
const all = process.argv.includes('--all');
const read = <T>(name: string) => JSON.parse(readFileSync(join(here, name), 'utf8')) as T[];
const first = all
  ? products()
  : read<Product>('products.json').filter((product) => product.id <= PRODUCT_COUNT);
const firstIds = new Set(first.map((product) => product.id));
const committed = read<SupplierProduct>('supplier_products.json');
const firstOffers = all
  ? supplierProducts(first, suppliers)
  : committed.filter((offer) => firstIds.has(offer.product_id));
// Drawn after the first part's offers, so a run with --all draws in the same order as before.
const extra = extraProducts(first);
const pair = sharedBarcodePair(first.length + extra.length + 1);
const pairIds = new Set(pair.map((product) => product.id));
const pairOffers = committed.filter((offer) => pairIds.has(offer.product_id));
const lastOfferId = Math.max(
  FIRST_SUPPLIER_PRODUCT_ID - 1,
  ...firstOffers.map((offer) => offer.id),
);
const catalogue = [...first, ...extra, ...pair];
const drawn = [...firstOffers, ...extraOffers(extra, suppliers, lastOfferId + 1)];
const lastDrawnId = Math.max(...drawn.map((offer) => offer.id));
const offers = [...drawn, ...pairOffers.map((offer, i) => ({ ...offer, id: lastDrawnId + i + 1 }))];
await write('products.json', catalogue);
await write('supplier_products.json', offers);
if (all) {
  await write('shortages.json', shortages());
  await write('cart_items.json', cartItems(firstOffers));
}
process.stdout.write(`${catalogue.length} products, ${offers.length} offers\n`);
