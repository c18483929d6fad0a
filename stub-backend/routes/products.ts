import type { FastifyPluginAsync } from 'fastify';
import { POSITIVE_ID, requireUser, sendValidationError } from '../http';
import type { Product, StubData, SupplierProduct } from '../store';
import { westernDigits } from '../westernDigits';
import { cents } from './discounts';
import { runningOfferPercent } from './offers';

/** The most product ids one offerings request may name. */
export const OFFERINGS_ID_LIMIT = 200;

const UNKNOWN_PRODUCT = 'لم نجد هذا الصنف في قائمة الأصناف.';

/** A price less a percentage, to the cent. */
export const discounted = (price: number, percent: number) =>
  percent > 0 ? cents((price * (100 - percent)) / 100) : price;

/**
 * The discount a pharmacy gets now: the larger of the product's own discount and that of a running
 * offer (the two never add up); null when there is neither.
 */
export function appliedDiscount(data: StubData, item: SupplierProduct, now = Date.now()) {
  const percent = Math.max(item.discount_percent ?? 0, runningOfferPercent(data, item, now));
  return percent > 0 ? percent : null;
}

/** What a pharmacy pays per unit now. An offer never changes the stored price, only this. */
export function effectivePrice(data: StubData, item: SupplierProduct, now = Date.now()): number {
  return discounted(item.price, appliedDiscount(data, item, now) ?? 0);
}

/** Offered to pharmacies: available and not hidden by its supplier. */
export const onSale = (offer: SupplierProduct) => offer.is_available && offer.is_visible !== false;

const cheapestFirst = (data: StubData) => (a: SupplierProduct, b: SupplierProduct) =>
  effectivePrice(data, a) - effectivePrice(data, b) || a.supplier_id - b.supplier_id;

/** The offers a buyer can take now, cheapest first. */
function currentOffers(data: StubData, productId: number): SupplierProduct[] {
  return data.supplier_products
    .filter((offer) => offer.product_id === productId && onSale(offer))
    .sort(cheapestFirst(data));
}

/** Every product's current offers, cheapest first, in one pass over the offers. */
function offersByProduct(data: StubData): Map<number, SupplierProduct[]> {
  const byProduct = new Map<number, SupplierProduct[]>();
  for (const offer of data.supplier_products) {
    if (!onSale(offer)) continue;
    const list = byProduct.get(offer.product_id);
    if (list) list.push(offer);
    else byProduct.set(offer.product_id, [offer]);
  }
  for (const list of byProduct.values()) list.sort(cheapestFirst(data));
  return byProduct;
}

function offeringJson(data: StubData, offer: SupplierProduct) {
  const supplier = data.suppliers.find((entry) => entry.id === offer.supplier_id);
  return {
    supplier: {
      id: offer.supplier_id,
      name: supplier?.name ?? '',
      address: supplier?.address ?? null,
      logo_path: null,
    },
    supplier_product_id: offer.id,
    product_price: offer.price,
    effective_price: effectivePrice(data, offer),
    previous_price: offer.previous_price,
    discount_percent: appliedDiscount(data, offer),
    bonus_buy_qty: offer.bonus_buy_qty,
    bonus_free_qty: offer.bonus_free_qty,
  };
}

interface ProductParams {
  productId: string;
}

/** Rows per catalogue page. */
export const PRODUCTS_PAGE_SIZE = 20;

/** The "category" the app sends, and the product categories each stands for. */
const CATEGORY_FILTERS: Record<string, readonly Product['category'][]> = {
  medicine: ['medicine'],
  supply: ['supply'],
  cosmetic: ['cosmetic', 'preparation'],
};

/** A catalogue row: the product with its best offer and how many suppliers offer it. */
function catalogueRow(data: StubData, product: Product, offers: readonly SupplierProduct[]) {
  const best = offers[0];
  const row = {
    id: product.id,
    product_id: product.id,
    name: product.name,
    image_url: product.image_url,
    category: product.category,
    barcode: product.barcode,
    supplier_count: offers.length,
  };
  if (best === undefined) return { ...row, price: 0, has_offering: false, is_available: false };
  const supplier = data.suppliers.find((entry) => entry.id === best.supplier_id);
  return {
    ...row,
    has_offering: true,
    is_available: true,
    best_supplier_product_id: best.id,
    supplier_id: best.supplier_id,
    supplier_name: supplier?.name ?? '',
    price: best.price,
    effective_price: effectivePrice(data, best),
    discount_percent: appliedDiscount(data, best),
    bonus_buy_qty: best.bonus_buy_qty,
    bonus_free_qty: best.bonus_free_qty,
  };
}

type CatalogueRow = ReturnType<typeof catalogueRow>;

const digitsOnly = /^\d+$/;
const withoutLeadingZeros = (code: string) => code.replace(/^0+/, '');

/** The name or the active ingredient holds the query, or a barcode matches it (GTIN-14 and EAN-13 alike). */
export function matchesQuery(product: Product, query: string): boolean {
  const needle = westernDigits(query.trim().toLowerCase());
  if (needle === '') return true;
  const holds = (text: string | null) =>
    text !== null && westernDigits(text.toLowerCase()).includes(needle);
  if (holds(product.name) || holds(product.active_ingredient)) return true;
  if (product.barcode.includes(needle)) return true;
  return (
    digitsOnly.test(needle) && withoutLeadingZeros(product.barcode) === withoutLeadingZeros(needle)
  );
}

const discountOf = (row: CatalogueRow) =>
  'discount_percent' in row ? (row.discount_percent ?? 0) : 0;
// Rows without an offer are ordered apart, so their missing price never takes part.
const priceOf = (row: CatalogueRow) => ('effective_price' in row ? row.effective_price : 0);

/** Orders of the "sort" parameter; rows without an offer stay last. The default keeps the catalogue's order. */
const SORTS: Record<string, (a: CatalogueRow, b: CatalogueRow) => number> = {
  price_asc: (a, b) => priceOf(a) - priceOf(b),
  price_desc: (a, b) => priceOf(b) - priceOf(a),
  discount_asc: (a, b) => discountOf(a) - discountOf(b),
  discount_desc: (a, b) => discountOf(b) - discountOf(a),
};

interface ProductsQuery {
  page?: string;
  category?: string;
  q?: string;
  sort?: string;
}

interface OfferingsQuery {
  ids?: string | string[];
}

/** Suppliers' offers of catalogue products: one product's, or many at once for the shortages list. */
export const productsRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ProductsQuery }>(
    '/products',
    { preHandler: requireUser },
    async (request, reply) => {
      const { page: pageText = '1', category, q = '', sort } = request.query;
      if (!POSITIVE_ID.test(pageText))
        return sendValidationError(reply, { page: ['رقم الصفحة غير صالح.'] });
      const { data } = app.store;
      const categories = category === undefined ? null : (CATEGORY_FILTERS[category] ?? []);
      const offers = offersByProduct(data);
      let rows = data.products
        .filter((product) => categories === null || categories.includes(product.category))
        .filter((product) => matchesQuery(product, q))
        .map((product) => catalogueRow(data, product, offers.get(product.id) ?? []));
      const order = sort === undefined ? undefined : SORTS[sort];
      if (order !== undefined) {
        rows = [...rows].sort(
          (a, b) => Number(!a.has_offering) - Number(!b.has_offering) || order(a, b) || a.id - b.id,
        );
      }
      const page = Number(pageText);
      const lastPage = Math.max(1, Math.ceil(rows.length / PRODUCTS_PAGE_SIZE));
      return {
        data: rows.slice((page - 1) * PRODUCTS_PAGE_SIZE, page * PRODUCTS_PAGE_SIZE),
        meta: { current_page: page, last_page: lastPage, total: rows.length },
      };
    },
  );

  app.get<{ Params: ProductParams }>(
    '/products/:productId/suppliers',
    { preHandler: requireUser },
    async (request, reply) => {
      const { data } = app.store;
      const text = request.params.productId;
      const product = POSITIVE_ID.test(text)
        ? data.products.find((entry) => entry.id === Number(text))
        : undefined;
      if (product === undefined) return reply.code(404).send({ message: UNKNOWN_PRODUCT });
      return { data: currentOffers(data, product.id).map((offer) => offeringJson(data, offer)) };
    },
  );

  app.get<{ Querystring: OfferingsQuery }>(
    '/products/offerings',
    { preHandler: requireUser },
    async (request, reply) => {
      const raw = request.query.ids;
      const texts = typeof raw === 'string' && raw !== '' ? raw.split(',') : [];
      if (texts.length === 0) return sendValidationError(reply, { ids: ['حدّد الأصناف المطلوبة.'] });
      if (texts.length > OFFERINGS_ID_LIMIT)
        return sendValidationError(reply, {
          ids: [`لا يمكن طلب أكثر من ${OFFERINGS_ID_LIMIT} صنف في المرة الواحدة.`],
        });
      if (!texts.every((text) => POSITIVE_ID.test(text)))
        return sendValidationError(reply, { ids: ['أرقام الأصناف غير صالحة.'] });
      const { data } = app.store;
      const offerings: Record<string, ReturnType<typeof offeringJson>[]> = {};
      for (const id of new Set(texts.map(Number))) {
        if (!data.products.some((product) => product.id === id)) continue;
        offerings[String(id)] = currentOffers(data, id).map((offer) => offeringJson(data, offer));
      }
      return { data: offerings };
    },
  );
};
