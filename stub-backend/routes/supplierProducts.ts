/*
 * Registers the routes through which a supplier lists, adds, changes and deletes its offers and
 * searches the whole catalogue for products to add. Each handler first settles which supplier is
 * acting and stops if the request was already answered. Request bodies pass through readChanges,
 * which gathers accepted values and field errors side by side, and the store is touched only when
 * there are no errors. The handlers share the arrays in app.store.data and change them in place or
 * replace them, and productJson shapes the offers that the list, POST and PUT answer.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  actingFor,
  actingSupplierRecord,
  POSITIVE_ID,
  requireUser,
  sendValidationError,
} from '../http';
import type { FieldErrors } from '../http';
import type { Product, StubData, SupplierProduct } from '../store';
import { nextId } from '../store';
import { cents } from './discounts';
import { runningOfferPercent } from './offers';
import { effectivePrice, matchesQuery } from './products';
import { NOT_A_SUPPLIER } from './supplierOrders';

// The supplier's own store: the offers it holds of catalogue products. The pharmacy side reads the
// same offers, so a product added, hidden or made unavailable here shows so in the catalogue at once.

/** Catalogue rows per page when no limit is asked for. */
export const CATALOG_PAGE_SIZE = 20;
/**
 * A larger limit is cut down and not refused: limit=200 gives pages of 50.
 */
const MAX_LIMIT = 50;
/**
 * Anchored at both ends, so 2027-01-01 passes while 2027-1-1 or a date followed by a time does
 * not.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const INVALID_NUMBER = 'أدخل رقماً صحيحاً.';

/** One product of a supplier's store as every supplier route answers it. */
export function productJson(data: StubData, offer: SupplierProduct) {
  // An offer whose product is not in the catalogue is still answered, with product set to null.
  const product = data.products.find((entry) => entry.id === offer.product_id);
  return {
    id: offer.id,
    product_id: offer.product_id,
    price: offer.price,
    effective_price: effectivePrice(data, offer),
    // Above 0 while one of the supplier's offers runs on the product; the stored values stay as set.
    offer_discount_percent: runningOfferPercent(data, offer),
    previous_price: offer.previous_price,
    discount_percent: offer.discount_percent,
    bonus_buy_qty: offer.bonus_buy_qty,
    bonus_free_qty: offer.bonus_free_qty,
    quantity: offer.quantity,
    expiry_date: offer.expiry_date ?? null,
    is_available: offer.is_available,
    is_visible: offer.is_visible !== false,
    catalog_code: offer.catalog_code ?? null,
    image_path: offer.image_path ?? null,
    product:
      product === undefined
        ? null
        : {
            id: product.id,
            name: product.name,
            category: product.category,
            manufacturer: product.manufacturer,
            active_ingredient: product.active_ingredient,
            barcode: product.barcode,
            image_url: product.image_url,
            requires_license: product.requires_license === true,
          },
  };
}

/**
 * An empty query keeps every offer, even one whose product was not found. Any other query drops
 * such an offer, as there is nothing to search in.
 */
const matches = (product: Product | undefined, q: string) =>
  q === '' || (product !== undefined && matchesQuery(product, q));

/**
 * The values come straight from JSON, so each one must be narrowed before it is stored.
 */
type Body = Record<string, unknown>;

/**
 * Numeric text such as "15" is refused, not converted.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
/**
 * Zero is a valid count, while 1.5 and -1 are not.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * The offer fields a body changes, checked for their JSON types; every key is optional (a PUT may
 * carry one switch alone). Returns the field errors when one is wrong.
 */
function readChanges(body: Body): { changes: Partial<SupplierProduct>; errors: FieldErrors } {
  const errors: FieldErrors = {};
  const changes: Partial<SupplierProduct> = {};
  // Tells a key that was left out, which changes nothing, from one sent as null, which clears the
  // field where null is allowed.
  const has = (key: string) => Object.prototype.hasOwnProperty.call(body, key);
  // Prices are kept to the agora, as a money column keeps them; a price that rounds to nothing is none.
  if (has('price')) {
    // The check runs on the rounded value: 0.004 becomes 0 and is refused, while 15.004 is kept as
    // 15.
    const value = body['price'];
    if (!isNumber(value) || cents(value) <= 0) errors['price'] = ['السعر غير صحيح.'];
    else changes.price = cents(value);
  }
  if (has('previous_price')) {
    const value = body['previous_price'];
    // Null removes the previous price. Unlike the price itself, 0 is accepted here.
    if (value !== null && (!isNumber(value) || value < 0))
      errors['previous_price'] = ['السعر السابق غير صحيح.'];
    else changes.previous_price = value === null ? null : cents(value);
  }
  if (has('discount_percent')) {
    const value = body['discount_percent'];
    // The type is checked before the range, so each wrong value gets one message. Both 0 and 100
    // are allowed, but 0 is stored as null, so no discount has a single form in the store.
    if (value !== null && !isNumber(value)) errors['discount_percent'] = [INVALID_NUMBER];
    else if (value !== null && value < 0)
      errors['discount_percent'] = ['لا يمكن أن يكون الخصم سالباً.'];
    else if (value !== null && value > 100)
      errors['discount_percent'] = ['لا يمكن أن تزيد نسبة الخصم على 100%.'];
    else changes.discount_percent = value === 0 ? null : value;
  }
  // The two bonus quantities are checked separately, so one may be sent without the other. Null
  // clears the one it is sent for.
  for (const key of ['bonus_buy_qty', 'bonus_free_qty'] as const) {
    if (!has(key)) continue;
    const value = body[key];
    if (value !== null && !isCount(value)) errors[key] = [INVALID_NUMBER];
    else changes[key] = value;
  }
  if (has('quantity')) {
    // Null is refused here, unlike for the bonus quantities, so a stored quantity stays a number.
    if (!isCount(body['quantity'])) errors['quantity'] = ['الكمية غير صحيحة.'];
    else changes.quantity = body['quantity'];
  }
  if (has('expiry_date')) {
    const value = body['expiry_date'];
    if (value !== null && (typeof value !== 'string' || !DAY.test(value)))
      errors['expiry_date'] = ['تاريخ الانتهاء غير صحيح.'];
    else changes.expiry_date = value;
  }
  // Only real booleans pass. The text "false" would count as true in a condition, so it must not
  // reach the store.
  for (const key of ['is_available', 'is_visible'] as const) {
    if (!has(key)) continue;
    if (typeof body[key] !== 'boolean') errors[key] = ['القيمة غير صحيحة.'];
    else changes[key] = body[key];
  }
  for (const key of ['catalog_code', 'image_path'] as const) {
    if (!has(key)) continue;
    const value = body[key];
    if (value !== null && typeof value !== 'string') errors[key] = ['القيمة غير صحيحة.'];
    else changes[key] = value;
  }
  // When several fields are sent, changes can hold the good ones while errors names the bad ones.
  // Callers must look at errors before they use changes.
  return { changes, errors };
}

interface IdParams {
  id: string;
}

export const supplierProductsRoutes: FastifyPluginAsync = async (app) => {
  // Finds the offer named in the URL for the acting supplier. On undefined the handlers return the
  // reply as it stands, so the answer has been given by then.
  const ownOffer = (request: FastifyRequest<{ Params: IdParams }>, reply: FastifyReply) =>
    actingSupplierRecord(request, reply, app.store.data.supplier_products, NOT_A_SUPPLIER);

  app.get<{ Querystring: { q?: string } }>(
    '/supplier/products',
    { preHandler: requireUser },
    async (request, reply) => {
      const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
      // In an async Fastify handler, returning the reply signals that it has been dealt with, so
      // no second answer is sent.
      if (supplier === null) return reply;
      const { data } = app.store;
      // A query of spaces alone becomes empty and lists the whole store.
      const q = (request.query.q ?? '').trim();
      return {
        data: data.supplier_products
          .filter((offer) => offer.supplier_id === supplier.id)
          .filter((offer) =>
            matches(
              data.products.find((product) => product.id === offer.product_id),
              q,
            ),
          )
          .map((offer) => productJson(data, offer)),
      };
    },
  );

  app.post<{ Body: Body }>(
    '/supplier/products',
    { preHandler: requireUser },
    async (request, reply) => {
      const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
      if (supplier === null) return reply;
      const body = request.body ?? {};
      const { data } = app.store;
      // The product checks below add to the same errors object, so one answer can name a wrong
      // price and a wrong product together.
      const { changes, errors } = readChanges(body);
      const productId = body['product_id'];
      // Only a JSON number is looked up. An id sent as text ends up in the same error as an
      // unknown product.
      const product =
        typeof productId === 'number'
          ? data.products.find((entry) => entry.id === productId)
          : undefined;
      if (product === undefined) errors['product_id'] = ['اختر صنفاً من قائمة الأصناف.'];
      else if (
        data.supplier_products.some(
          (offer) => offer.supplier_id === supplier.id && offer.product_id === product.id,
        )
      )
        errors['product_id'] = ['هذا الصنف موجود في متجرك.'];
      // This covers a price that was left out. A price that was sent but refused already has its
      // own message, which must not be overwritten.
      if (changes.price === undefined && errors['price'] === undefined)
        errors['price'] = ['أدخل السعر.'];
      // A missing product always has an error by now. The second condition lets TypeScript treat
      // product as defined below.
      if (Object.keys(errors).length > 0 || product === undefined)
        return sendValidationError(reply, errors);
      // The defaults come first and the sent values are spread over them. The price of 0 never
      // survives, because a request without an accepted price was refused above.
      const offer: SupplierProduct = {
        id: nextId(data.supplier_products),
        supplier_id: supplier.id,
        product_id: product.id,
        price: 0,
        previous_price: null,
        discount_percent: null,
        bonus_buy_qty: null,
        bonus_free_qty: null,
        quantity: 0,
        is_available: true,
        is_visible: true,
        expiry_date: null,
        ...changes,
      };
      data.supplier_products.push(offer);
      return reply.code(201).send({ data: productJson(data, offer) });
    },
  );

  app.put<{ Params: IdParams; Body: Body }>(
    '/supplier/products/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const offer = ownOffer(request, reply);
      if (offer === undefined) return reply;
      // readChanges does not read product_id, so a PUT cannot move an offer to another product.
      const { changes, errors } = readChanges(request.body ?? {});
      // This must come before the assignment, so that a body with one wrong field leaves the offer
      // wholly unchanged.
      if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);
      // Writes into the stored object itself. Keys that were not sent are absent from changes and
      // keep their values.
      Object.assign(offer, changes);
      return { data: productJson(app.store.data, offer) };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/supplier/products/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const offer = ownOffer(request, reply);
      if (offer === undefined) return reply;
      const { data } = app.store;
      // This puts a new array in the store, so code must read the list through data again and not
      // hold on to an earlier reference.
      data.supplier_products = data.supplier_products.filter((entry) => entry !== offer);
      // Cart lines point to the offer by its id and would refer to nothing once it is gone.
      data.cart_items = data.cart_items.filter((line) => line.supplier_product_id !== offer.id);
      return reply.code(204).send();
    },
  );

  app.get<{ Querystring: { q?: string; limit?: string; page?: string } }>(
    '/supplier/catalog/search',
    { preHandler: requireUser },
    async (request, reply) => {
      const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
      if (supplier === null) return reply;
      const { q = '', limit, page: pageText = '1' } = request.query;
      // The text is tested before it is converted, so the arithmetic below works on positive whole
      // numbers. The page is checked first, so if both values are wrong only the page is named.
      if (!POSITIVE_ID.test(pageText))
        return sendValidationError(reply, { page: ['رقم الصفحة غير صالح.'] });
      if (limit !== undefined && !POSITIVE_ID.test(limit))
        return sendValidationError(reply, { limit: ['الحد غير صالح.'] });
      const { data } = app.store;
      // Maps each product the supplier holds to the id of its offer, which fills both
      // already_added and supplier_product_id. Hidden offers count as well, since the POST route
      // would refuse those products too.
      const own = new Map(
        data.supplier_products
          .filter((offer) => offer.supplier_id === supplier.id)
          .map((offer) => [offer.product_id, offer.id]),
      );
      const text = q.trim();
      // All matches are collected before the page is cut out, because the total and the last page
      // depend on the full number.
      const rows = data.products
        .filter((product) => matches(product, text))
        .map((product) => ({
          id: product.id,
          name: product.name,
          active_ingredient: product.active_ingredient,
          manufacturer: product.manufacturer,
          category: product.category,
          barcode: product.barcode,
          image_url: product.image_url,
          already_added: own.has(product.id),
          supplier_product_id: own.get(product.id) ?? null,
        }));
      const size = limit === undefined ? CATALOG_PAGE_SIZE : Math.min(Number(limit), MAX_LIMIT);
      const page = Number(pageText);
      // With 41 matches and pages of 20 the last page is 3. No matches still give 1, so last_page
      // is never 0.
      const lastPage = Math.max(1, Math.ceil(rows.length / size));
      // Page 2 with a size of 20 takes the rows at index 20 to 39. A page past the end gives an
      // empty list and not an error.
      return {
        data: rows.slice((page - 1) * size, page * size),
        meta: { current_page: page, last_page: lastPage, total: rows.length },
      };
    },
  );
};
