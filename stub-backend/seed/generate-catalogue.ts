// Writes the catalogue seed: products.json and supplier_products.json (with --all also the first 300
// products again, shortages.json and cart_items.json). Deterministic (a fixed-seed generator), so
// running it again gives the same files:
//   npx tsx stub-backend/seed/generate-catalogue.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import type { CartLine, Product, Shortage, Supplier, SupplierProduct } from '../store';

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

interface MedicineLine {
  ingredient: string;
  brands: string[];
  strengths: string[];
  forms: string[];
}

// Invented brand names; the ingredients are the generic ones.
const MEDICINES: MedicineLine[] = [
  {
    ingredient: 'Paracetamol',
    brands: ['سيتافيل', 'نوفادول', 'ريفامول'],
    strengths: ['500 ملغ', '250 ملغ/5 مل'],
    forms: ['أقراص', 'شراب'],
  },
  {
    ingredient: 'Ibuprofen',
    brands: ['بروفينال', 'إيبوريكس'],
    strengths: ['400 ملغ', '200 ملغ', '100 ملغ/5 مل'],
    forms: ['أقراص', 'معلق للأطفال'],
  },
  {
    ingredient: 'Amoxicillin',
    brands: ['أموكسال', 'موكسيترا'],
    strengths: ['500 ملغ', '250 ملغ/5 مل'],
    forms: ['كبسولات', 'معلق للأطفال'],
  },
  {
    ingredient: 'Amoxicillin + Clavulanic acid',
    brands: ['كلافوكس', 'أوغميرا'],
    strengths: ['1 غ', '625 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Azithromycin',
    brands: ['أزيترال', 'زيماكس'],
    strengths: ['500 ملغ', '200 ملغ/5 مل'],
    forms: ['أقراص', 'معلق للأطفال'],
  },
  {
    ingredient: 'Cefuroxime',
    brands: ['سيفوريل'],
    strengths: ['500 ملغ', '250 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Ciprofloxacin',
    brands: ['سيبرولين'],
    strengths: ['500 ملغ', '750 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Omeprazole',
    brands: ['أوميزال', 'بريزولين'],
    strengths: ['20 ملغ', '40 ملغ'],
    forms: ['كبسولات'],
  },
  {
    ingredient: 'Esomeprazole',
    brands: ['إيسوميرا'],
    strengths: ['20 ملغ', '40 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Metformin',
    brands: ['غلوكوفين', 'ميتفورال'],
    strengths: ['500 ملغ', '850 ملغ', '1000 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Gliclazide',
    brands: ['ديامكرون'],
    strengths: ['30 ملغ', '60 ملغ'],
    forms: ['أقراص ممتدة المفعول'],
  },
  {
    ingredient: 'Atorvastatin',
    brands: ['أتورفين', 'ليبيترال'],
    strengths: ['10 ملغ', '20 ملغ', '40 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Rosuvastatin',
    brands: ['روزوفاس'],
    strengths: ['10 ملغ', '20 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Amlodipine',
    brands: ['أملودال', 'نورفين'],
    strengths: ['5 ملغ', '10 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Losartan',
    brands: ['لوزارين'],
    strengths: ['50 ملغ', '100 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Valsartan',
    brands: ['فالزيرا'],
    strengths: ['80 ملغ', '160 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Bisoprolol',
    brands: ['بيسوكور'],
    strengths: ['2.5 ملغ', '5 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Salbutamol',
    brands: ['فنتولين', 'سالبوترين'],
    strengths: ['100 ميكروغرام', '2 ملغ/5 مل'],
    forms: ['بخاخ للاستنشاق', 'شراب'],
  },
  {
    ingredient: 'Budesonide',
    brands: ['بوديرين'],
    strengths: ['200 ميكروغرام'],
    forms: ['بخاخ للاستنشاق'],
  },
  {
    ingredient: 'Cetirizine',
    brands: ['سيتيرال', 'زيرتكس'],
    strengths: ['10 ملغ', '5 ملغ/5 مل'],
    forms: ['أقراص', 'شراب'],
  },
  { ingredient: 'Loratadine', brands: ['لوراتين'], strengths: ['10 ملغ'], forms: ['أقراص'] },
  {
    ingredient: 'Desloratadine',
    brands: ['ديسلورال'],
    strengths: ['5 ملغ', '2.5 ملغ/5 مل'],
    forms: ['أقراص', 'شراب'],
  },
  {
    ingredient: 'Diclofenac sodium',
    brands: ['فولتارال', 'ديكلوفين'],
    strengths: ['50 ملغ', '75 ملغ', '1%'],
    forms: ['أقراص', 'جل موضعي'],
  },
  {
    ingredient: 'Naproxen',
    brands: ['نابروسين'],
    strengths: ['250 ملغ', '500 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Metronidazole',
    brands: ['فلاجيدال'],
    strengths: ['250 ملغ', '500 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Fluconazole',
    brands: ['فلوكازين'],
    strengths: ['150 ملغ', '50 ملغ'],
    forms: ['كبسولات'],
  },
  {
    ingredient: 'Clotrimazole',
    brands: ['كانيستال'],
    strengths: ['1%'],
    forms: ['كريم', 'تحاميل مهبلية'],
  },
  {
    ingredient: 'Hydrocortisone',
    brands: ['هيدروكورت'],
    strengths: ['1%'],
    forms: ['كريم', 'مرهم'],
  },
  {
    ingredient: 'Betamethasone',
    brands: ['بيتاديرم'],
    strengths: ['0.1%'],
    forms: ['كريم', 'مرهم'],
  },
  { ingredient: 'Fusidic acid', brands: ['فوسيدين'], strengths: ['2%'], forms: ['كريم', 'مرهم'] },
  { ingredient: 'Tobramycin', brands: ['توبرال'], strengths: ['0.3%'], forms: ['قطرة للعين'] },
  {
    ingredient: 'Xylometazoline',
    brands: ['أوترينال'],
    strengths: ['0.1%', '0.05%'],
    forms: ['بخاخ للأنف', 'قطرة للأنف'],
  },
  {
    ingredient: 'Domperidone',
    brands: ['موتيلان'],
    strengths: ['10 ملغ', '5 ملغ/5 مل'],
    forms: ['أقراص', 'معلق'],
  },
  {
    ingredient: 'Hyoscine butylbromide',
    brands: ['بوسكوبين'],
    strengths: ['10 ملغ'],
    forms: ['أقراص'],
  },
  { ingredient: 'Loperamide', brands: ['لوبيدال'], strengths: ['2 ملغ'], forms: ['كبسولات'] },
  {
    ingredient: 'Levothyroxine',
    brands: ['ثيروكسال'],
    strengths: ['50 ميكروغرام', '100 ميكروغرام'],
    forms: ['أقراص'],
  },
  { ingredient: 'Warfarin', brands: ['كومادين'], strengths: ['5 ملغ', '3 ملغ'], forms: ['أقراص'] },
  { ingredient: 'Clopidogrel', brands: ['بلافيكور'], strengths: ['75 ملغ'], forms: ['أقراص'] },
  {
    ingredient: 'Acetylsalicylic acid',
    brands: ['أسبيكار', 'كارديوسال'],
    strengths: ['100 ملغ', '81 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Insulin glargine',
    brands: ['لانتيرا'],
    strengths: ['100 وحدة/مل'],
    forms: ['قلم حقن'],
  },
  {
    ingredient: 'Ondansetron',
    brands: ['زوفرين'],
    strengths: ['4 ملغ', '8 ملغ'],
    forms: ['أقراص'],
  },
  {
    ingredient: 'Prednisolone',
    brands: ['بريدنيزال'],
    strengths: ['5 ملغ', '15 ملغ/5 مل'],
    forms: ['أقراص', 'شراب'],
  },
  {
    ingredient: 'Montelukast',
    brands: ['مونتيلار', 'سينغولين'],
    strengths: ['10 ملغ', '5 ملغ', '4 ملغ'],
    forms: ['أقراص', 'أقراص للمضغ'],
  },
  {
    ingredient: 'Oral rehydration salts',
    brands: ['هيدرال'],
    strengths: ['20.5 غ'],
    forms: ['أكياس'],
  },
];

const SUPPLIES = [
  'شاش طبي معقم 10×10 سم',
  'شاش طبي معقم 5×5 سم',
  'ضماد مطاطي 10 سم',
  'لاصق طبي للجروح',
  'لاصق طبي ورقي 2.5 سم',
  'محاقن 5 مل',
  'محاقن 10 مل',
  'محاقن أنسولين 1 مل',
  'قفازات طبية لاتكس مقاس M',
  'قفازات طبية نتريل مقاس L',
  'كمامات طبية ثلاث طبقات',
  'ميزان حرارة رقمي',
  'جهاز قياس ضغط الدم للذراع',
  'شرائط فحص السكر',
  'إبر وخز للإصبع',
  'قطن طبي 100 غ',
  'كحول طبي 70% 250 مل',
  'محلول تعقيم اليدين 500 مل',
  'كيس ثلج فوري',
  'رباط ضاغط للكاحل',
  'قسطرة وريدية 22G',
  'جهاز بخار للاستنشاق',
  'كوب قياس للدواء',
  'حفاضات للكبار مقاس M',
  'علبة أدوية أسبوعية',
  'ضمادات شفافة مقاومة للماء',
  'شريط لاصق رياضي',
  'لفافة جبس 10 سم',
  'قناع أكسجين للبالغين',
  'اختبار حمل منزلي',
];

const COSMETICS = [
  'كريم مرطب للبشرة الجافة 50 مل',
  'كريم مرطب لليدين 75 مل',
  'واقي شمس SPF 50 للوجه',
  'واقي شمس SPF 30 للأطفال',
  'شامبو ضد القشرة 200 مل',
  'شامبو للأطفال بدون دموع',
  'غسول للوجه للبشرة الدهنية',
  'غسول للوجه للبشرة الحساسة',
  'مزيل عرق بدون ألمنيوم',
  'بلسم للشفاه',
  'زيت أرغان للشعر',
  'كريم ليلي مضاد للتجاعيد',
  'سيروم فيتامين سي',
  'كريم للتشققات',
  'مزيل مكياج ميسيلار 400 مل',
  'معجون أسنان للأسنان الحساسة',
  'غسول فم بالفلورايد',
  'كريم حفاضات للأطفال',
  'لوشن مرطب للجسم 400 مل',
  'جل استحمام للبشرة الجافة',
  'كريم لحب الشباب',
  'ماء ورد طبيعي',
  'كريم واقٍ لليدين',
  'كريم تفتيح للبقع الداكنة',
  'شامبو مقوٍّ للشعر',
];

const PREPARATIONS: Array<[string, string | null]> = [
  ['فيتامين د3 1000 وحدة كبسولات', 'Cholecalciferol'],
  ['فيتامين د3 قطرات للأطفال', 'Cholecalciferol'],
  ['فيتامين سي 1000 ملغ أقراص فوارة', 'Ascorbic acid'],
  ['أوميغا 3 كبسولات', 'Omega-3 fatty acids'],
  ['حديد شراب للأطفال', 'Ferrous sulfate'],
  ['حديد مع حمض الفوليك أقراص', 'Ferrous fumarate + Folic acid'],
  ['حمض الفوليك 5 ملغ أقراص', 'Folic acid'],
  ['كالسيوم مع فيتامين د أقراص', 'Calcium carbonate + Cholecalciferol'],
  ['مغنيسيوم 250 ملغ أقراص', 'Magnesium citrate'],
  ['زنك 25 ملغ أقراص', 'Zinc gluconate'],
  ['فيتامينات متعددة للحوامل', null],
  ['فيتامينات متعددة للأطفال شراب', null],
  ['فيتامين ب المركب أقراص', 'Vitamin B complex'],
  ['فيتامين ب12 1000 ميكروغرام', 'Cyanocobalamin'],
  ['محلول ملحي للأنف 0.9%', 'Sodium chloride'],
  ['بروبيوتيك كبسولات', 'Lactobacillus'],
  ['بروبيوتيك قطرات للرضع', 'Lactobacillus reuteri'],
  ['شراب الكحة بالأعشاب', 'Ivy leaf extract'],
  ['عسل مع زعتر للسعال', null],
  ['حليب أطفال المرحلة الأولى 400 غ', null],
  ['حليب أطفال المرحلة الثانية 400 غ', null],
  ['مكمل كولاجين أكياس', 'Hydrolysed collagen'],
  ['غلوكوزامين 1500 ملغ أكياس', 'Glucosamine sulfate'],
  ['مرهم بانثينول', 'Dexpanthenol'],
  ['ملح إبسوم 500 غ', 'Magnesium sulfate'],
];

const MANUFACTURERS = [
  'مختبرات الزيتون الدوائية',
  'شركة الكرمل للأدوية',
  'مصانع النخيل الطبية',
  'دار الرازي للصناعات الدوائية',
  'مختبرات الأقصى',
  'شركة البيان فارما',
  'مصانع السنابل للمستلزمات الطبية',
];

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

const PACK_VARIANTS = ['عبوة اقتصادية', 'عبوة 30', 'عبوة 60', 'عبوة مستشفيات', 'عبوة توفير'];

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
