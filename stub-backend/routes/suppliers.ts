/*
 * Serves the supplier list, single suppliers, a supplier's products and the home page's content
 * from the in-memory store. Handlers read `app.store.data` on every request, so they follow the
 * store when its data is replaced. Paging keeps no state on the server: a shuffled page is cut
 * from a list that is reordered on each request, so a client must send the same seed with every
 * page. Suppliers pass through `supplierJson` before they are sent in full, while offers are
 * joined with their catalogue product and priced by the helpers from `./products`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { POSITIVE_ID, requireUser, sendNotFound, sendValidationError } from '../http';
import type { StubData, Supplier, SupplierProduct } from '../store';
import { appliedDiscount, effectivePrice, onSale } from './products';

/** Rows per page of one supplier's products. */
export const SUPPLIER_PRODUCTS_PAGE_SIZE = 20;

/** One of a supplier's products as its page reads it: the offer's id with the catalogue product's. */
function supplierProductRow(data: StubData, supplier: Supplier, offer: SupplierProduct) {
  // A missing catalogue product does not drop the row: the name becomes empty, image and barcode
  // null, and the category `medicine`. `supplier_count` covers offers on sale from all suppliers,
  // this one included when its offer is on sale.
  const product = data.products.find((entry) => entry.id === offer.product_id);
  return {
    id: offer.id,
    product_id: offer.product_id,
    supplier_product_id: offer.id,
    name: product?.name ?? '',
    image_url: product?.image_url ?? null,
    category: product?.category ?? 'medicine',
    barcode: product?.barcode ?? null,
    supplier_id: supplier.id,
    supplier_name: supplier.name,
    supplier_count: data.supplier_products.filter(
      (entry) => entry.product_id === offer.product_id && onSale(entry),
    ).length,
    price: offer.price,
    effective_price: effectivePrice(data, offer),
    discount_percent: appliedDiscount(data, offer),
    bonus_buy_qty: offer.bonus_buy_qty,
    bonus_free_qty: offer.bonus_free_qty,
    is_available: offer.is_available,
  };
}

/** Suppliers per page of the home list. */
export const SUPPLIERS_PAGE_SIZE = 20;
/**
 * Equal to 2^30, so an accepted seed fits in the 32-bit integers that `rank` works with and loses
 * no bits there.
 */
const MAX_SEED = 1_073_741_824;

/** A stable pseudo-random rank of a supplier within one seed's shuffle. */
function rank(seed: number, id: number): number {
  // `Math.imul` multiplies within 32 bits, where a plain product could exceed exact number range,
  // and `>>> 0` makes the result unsigned. The multipliers are odd and each step is reversible, so
  // two different 32-bit ids cannot share a rank under one seed.
  let h = (seed ^ Math.imul(id, 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  // The result lies between 0 and 2^32 - 1, so the subtraction in `shuffled` stays exact and keeps
  // its sign.
  return (h ^ (h >>> 16)) >>> 0;
}

/** The suppliers in one seed's order: the same seed always gives the same order, so pages line up. */
export function shuffled(suppliers: readonly Supplier[], seed: number | null): Supplier[] {
  // Without a seed the stored order is kept. Both branches return a copy, which matters because
  // `sort` works in place and would otherwise reorder the store itself.
  if (seed === null) return [...suppliers];
  return [...suppliers].sort((a, b) => rank(seed, a.id) - rank(seed, b.id) || a.id - b.id);
}

/**
 * A supplier as the pharmacy side reads it, with its warehouse position (null when it set none); the
 * acting-organization fields stay on the server.
 */
export function supplierJson(supplier: Supplier, data: StubData): Record<string, unknown> {
  // Names the fields to withhold and spreads the rest, so a field newly added to `Supplier` is
  // sent to clients unless it is also listed here.
  const { governorate_id: _g, city_id: _c, area_id: _a, contact_phone: _p, ...shown } = supplier;
  const workspace = data.supplier_workspace.find((entry) => entry.supplier_id === supplier.id);
  return {
    ...shown,
    latitude: workspace?.latitude ?? null,
    longitude: workspace?.longitude ?? null,
  };
}

/**
 * Query values arrive as text, so the handlers check them against `POSITIVE_ID` before using the
 * numbers.
 */
interface ListQuery {
  page?: string;
  shuffle_seed?: string;
}

/** The supplier list (whole, or in shuffled pages) and one supplier by id. */
export const suppliersRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ListQuery }>(
    '/suppliers',
    { preHandler: requireUser },
    async (request, reply) => {
      const { page, shuffle_seed: seedText } = request.query;
      const all = app.store.data.suppliers;
      // Without a page the whole list goes out in stored order with no `meta`, and a shuffle seed
      // is not looked at.
      if (page === undefined)
        return { data: all.map((entry) => supplierJson(entry, app.store.data)) };
      const errors: Record<string, string[]> = {};
      if (!POSITIVE_ID.test(page)) errors['page'] = ['رقم الصفحة غير صالح.'];
      // This may be NaN for malformed text. The check below records an error in that case, and the
      // handler returns before the seed is used.
      const seed = seedText === undefined ? null : Number(seedText);
      if (seedText !== undefined && (!POSITIVE_ID.test(seedText) || (seed ?? 0) > MAX_SEED)) {
        errors['shuffle_seed'] = ['قيمة الخلط غير صالحة.'];
      }
      // Both parameters are checked first, so one 422 can report a bad page and a bad seed
      // together.
      if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);
      const current = Number(page);
      const ordered = shuffled(all, seed);
      // The lower bound of 1 keeps an empty list at one page instead of zero; 45 suppliers would
      // give 3.
      const lastPage = Math.max(1, Math.ceil(ordered.length / SUPPLIERS_PAGE_SIZE));
      // Pages count from 1: page 2 starts at index 20. A page past the end slices to an empty list
      // and is still answered normally, with the true `last_page` in `meta`.
      const start = (current - 1) * SUPPLIERS_PAGE_SIZE;
      return {
        data: ordered
          .slice(start, start + SUPPLIERS_PAGE_SIZE)
          .map((entry) => supplierJson(entry, app.store.data)),
        meta: {
          current_page: current,
          last_page: lastPage,
          per_page: SUPPLIERS_PAGE_SIZE,
          total: ordered.length,
        },
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/suppliers/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      // A malformed id skips the search and ends in the same 404 as an id nobody has.
      const supplier = POSITIVE_ID.test(request.params.id)
        ? app.store.data.suppliers.find((entry) => entry.id === Number(request.params.id))
        : undefined;
      if (supplier === undefined) return sendNotFound(reply);
      return { data: supplierJson(supplier, app.store.data) };
    },
  );

  // The supplier's own list in its own order: the page filters and sorts what it loaded.
  app.get<{ Params: { id: string }; Querystring: ListQuery }>(
    '/suppliers/:id/products',
    { preHandler: requireUser },
    async (request, reply) => {
      const { data } = app.store;
      const supplier = POSITIVE_ID.test(request.params.id)
        ? data.suppliers.find((entry) => entry.id === Number(request.params.id))
        : undefined;
      // The supplier is resolved before the page is checked, so an unknown supplier with a bad
      // page gets 404, not 422.
      if (supplier === undefined) return sendNotFound(reply);
      // A missing page means the first one here, whereas `/suppliers` without a page returns
      // everything.
      const page = request.query.page ?? '1';
      if (!POSITIVE_ID.test(page))
        return sendValidationError(reply, { page: ['رقم الصفحة غير صالح.'] });
      // Comparing with `!== false` keeps offers that have no visibility flag; an explicit false
      // hides them. Unavailable offers stay in, marked by `is_available`.
      const offers = data.supplier_products.filter(
        (offer) => offer.supplier_id === supplier.id && offer.is_visible !== false,
      );
      const current = Number(page);
      const lastPage = Math.max(1, Math.ceil(offers.length / SUPPLIER_PRODUCTS_PAGE_SIZE));
      const start = (current - 1) * SUPPLIER_PRODUCTS_PAGE_SIZE;
      return {
        data: offers
          .slice(start, start + SUPPLIER_PRODUCTS_PAGE_SIZE)
          .map((offer) => supplierProductRow(data, supplier, offer)),
        meta: {
          current_page: current,
          last_page: lastPage,
          per_page: SUPPLIER_PRODUCTS_PAGE_SIZE,
          total: offers.length,
        },
      };
    },
  );
};

/** The home page's promotions, section order and banners, all from the seed. */
export const homeRoutes: FastifyPluginAsync = async (app) => {
  const entries = (data: StubData) => data.home;

  // Sections leave in stored order; `sort` is passed along, not applied here.
  app.get('/home/sections', { preHandler: requireUser }, async () => ({
    data: entries(app.store.data)
      .filter((entry) => entry.kind === 'section')
      .map((entry) => ({ key: entry.key, sort: entry.sort })),
  }));

  app.get('/home/featured-supplier', { preHandler: requireUser }, async () => {
    const data = app.store.data;
    const entry = entries(data).find((item) => item.kind === 'featured_supplier');
    const supplier = data.suppliers.find((item) => item.id === entry?.supplier_id);
    // Having nothing to feature is a normal answer with null data, not a 404. The same holds when
    // the entry points to a supplier that does not exist.
    if (entry === undefined || supplier === undefined) return { data: null };
    return {
      data: {
        supplier: supplierJson(supplier, app.store.data),
        label: entry.label ?? '',
        booking_id: entry.booking_id ?? null,
        starts_on: entry.starts_on ?? null,
        ends_on: entry.ends_on ?? null,
      },
    };
  });

  app.get('/home/featured-product', { preHandler: requireUser }, async () => {
    const data = app.store.data;
    const entry = entries(data).find((item) => item.kind === 'featured_product');
    const product = data.products.find((item) => item.id === entry?.product_id);
    const supplier = data.suppliers.find((item) => item.id === entry?.supplier_id);
    if (entry === undefined || product === undefined || supplier === undefined)
      return { data: null };
    // The entry names a product and a supplier, not an offer, so the offer is found by the pair.
    // Without one the card is still sent, with null for its price and offer id.
    const offer = data.supplier_products.find(
      (item) => item.product_id === product.id && item.supplier_id === supplier.id,
    );
    return {
      data: {
        product_id: product.id,
        product_name: product.name,
        supplier_product_id: offer?.id ?? null,
        supplier: { id: supplier.id, name: supplier.name, logo: supplier.logo_path ?? null },
        label: entry.label ?? '',
        image_url: entry.image_url ?? product.image_url,
        // The price of the offer the card opens, as its sheet shows it.
        price: offer === undefined ? null : effectivePrice(data, offer),
      },
    };
  });

  app.get('/banners', { preHandler: requireUser }, async () => ({
    data: app.store.data.banners,
  }));
};
