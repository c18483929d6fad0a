/*
 * Lets a supplier list, publish, edit and delete its discount offers, all kept in the shared
 * in-memory store. A request first has to resolve to a supplier, or to one of its offers, and the
 * handler stops if it doesn't. New and edited bodies then pass through one checker, which returns
 * the accepted changes beside the field errors; a handler must look at the errors before it writes
 * anything. Days arrive as plain dates, are stored as moments with a fixed offset, and are cut
 * back to dates in replies.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { actingFor, actingSupplierRecord, requireUser, sendValidationError } from '../http';
import type { FieldErrors } from '../http';
import type { Offer, StubData } from '../store';
import { nextId } from '../store';
import { discounted } from './products';
import { NOT_A_SUPPLIER } from './supplierOrders';

// The supplier's own offers. They are the same records the pharmacy side lists under "/offers", so an
// offer published here shows to pharmacies while it runs, and one stopped or deleted here is gone there.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** The marketplace's clock, as the seed writes offer times: a day runs from 00:00 to 23:59:59 here. */
const ZONE = '+02:00';
/**
 * Counted after trimming, so 255 characters pass and 256 are refused.
 */
const MAX_TEXT = 255;

/**
 * The bounds in this text are repeated as numbers in readOffer; change both together.
 */
const DISCOUNT_RANGE = 'أدخل نسبة خصم بين 1 و 90';

/** "2026-03-05" when the text is a real calendar day. */
function readDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = DAY.exec(value);
  if (match === null) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  // Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March. The
  // month then differs from the one written, and the day is refused. Reading back with the UTC
  // getters keeps the machine's time zone out of it.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? value : null;
}

/**
 * Cuts the text instead of parsing it, so the day stays the one written: 2026-12-01T00:00:00+02:00
 * converted to UTC would read as 30 November.
 */
const dayOf = (moment: string) => moment.slice(0, 10);

/** An offer as the supplier's list reads it: the product's name, picture and the store's list price. */
function offerJson(data: StubData, offer: Offer) {
  const product = data.products.find((entry) => entry.id === offer.product_id);
  // An offer names the general product, which several suppliers may stock, so the supplier has to
  // match as well to find the right price.
  const stocked = data.supplier_products.find(
    (entry) => entry.supplier_id === offer.supplier_id && entry.product_id === offer.product_id,
  );
  // With no stocked row both prices are null, not 0, which would read as free.
  const price = stocked?.price ?? null;
  // The price pharmacies pay while the offer runs: a larger discount the product already has wins.
  const percent = Math.max(Number(offer.discount_percent) || 0, stocked?.discount_percent ?? 0);
  return {
    id: offer.id,
    product_id: offer.product_id,
    name: product?.name ?? null,
    title: offer.title,
    description: offer.description,
    discount_percent: offer.discount_percent,
    starts_at: dayOf(offer.starts_at),
    ends_at: dayOf(offer.ends_at),
    image_url: product?.image_url ?? null,
    is_active: offer.is_active,
    price,
    offer_price: price === null ? null : discounted(price, percent),
  };
}

type Body = Record<string, unknown>;

/**
 * The changes a body asks for, checked against the offer they would give (`current` for an edit).
 * Every key is optional on an edit; a new offer needs the product, the discount and both days.
 */
function readOffer(
  data: StubData,
  supplierId: number,
  body: Body,
  current: Offer | null,
): { changes: Partial<Offer>; errors: FieldErrors } {
  // Errors are gathered for all fields in one pass, so changes may be partly filled when there are
  // errors too.
  const errors: FieldErrors = {};
  const changes: Partial<Offer> = {};
  // Tests for the key and not its value, so a null that is sent counts as a change while a missing
  // key does not.
  const has = (key: string) => Object.prototype.hasOwnProperty.call(body, key);
  // For a new offer this is true even for a missing key; its undefined value then fails the
  // field's own check.
  const needed = (key: string) => current === null || has(key);

  if (needed('product_id')) {
    const id = body['product_id'];
    const stocked =
      typeof id === 'number' &&
      data.supplier_products.some(
        (entry) => entry.supplier_id === supplierId && entry.product_id === id,
      );
    if (!stocked) errors['product_id'] = ['اختر منتجاً من منتجاتك.'];
    else changes.product_id = id;
  }
  if (needed('discount_percent')) {
    const value = body['discount_percent'];
    // Both bounds are allowed and fractions such as 12.5 pass; a number sent as text is refused.
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 1 || value > 90)
      errors['discount_percent'] = [DISCOUNT_RANGE];
    else changes.discount_percent = value;
  }
  // Both days are worked out, sent or stored, so an edit of one is still compared with the other.
  // The empty fallback is never reached: without a current offer the day is always read from the
  // body.
  const start = needed('starts_at') ? readDay(body['starts_at']) : dayOf(current?.starts_at ?? '');
  const end = needed('ends_at') ? readDay(body['ends_at']) : dayOf(current?.ends_at ?? '');
  if (start === null) errors['starts_at'] = ['تاريخ البداية غير صحيح.'];
  else if (needed('starts_at')) changes.starts_at = `${start}T00:00:00${ZONE}`;
  // Year-first dates of fixed width sort correctly as text. Equal days pass and give a one-day
  // offer, from 00:00:00 to 23:59:59. An edit that moves only the start past the stored end is
  // reported under ends_at.
  if (end === null) errors['ends_at'] = ['تاريخ النهاية غير صحيح.'];
  else if (start !== null && end < start)
    errors['ends_at'] = ['تاريخ النهاية يجب ألا يسبق تاريخ البداية.'];
  else if (needed('ends_at')) changes.ends_at = `${end}T23:59:59${ZONE}`;

  // Both texts are optional even on a new offer. They are stored trimmed, and a blank one is
  // stored as null.
  for (const key of ['title', 'description'] as const) {
    if (!has(key)) continue;
    const value = body[key];
    if (value !== null && typeof value !== 'string') errors[key] = ['القيمة غير صحيحة.'];
    else if (typeof value === 'string' && value.trim().length > MAX_TEXT)
      errors[key] = [`لا يزيد النص على ${MAX_TEXT} حرفاً.`];
    else changes[key] = typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  }
  if (has('is_active')) {
    if (typeof body['is_active'] !== 'boolean') errors['is_active'] = ['القيمة غير صحيحة.'];
    else changes.is_active = body['is_active'];
  }
  return { changes, errors };
}

interface IdParams {
  id: string;
}

export const supplierOffersRoutes: FastifyPluginAsync = async (app) => {
  // Reads the offers list anew on each call, which matters because a deletion replaces the array.
  const ownOffer = (request: FastifyRequest<{ Params: IdParams }>, reply: FastifyReply) =>
    actingSupplierRecord(request, reply, app.store.data.offers, NOT_A_SUPPLIER);

  app.get('/supplier/offers', { preHandler: requireUser }, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    if (supplier === null) return reply;
    const { data } = app.store;
    return {
      data: data.offers
        .filter((offer) => offer.supplier_id === supplier.id)
        .sort((a, b) => b.id - a.id)
        .map((offer) => offerJson(data, offer)),
    };
  });

  app.post<{ Body: Body }>(
    '/supplier/offers',
    { preHandler: requireUser },
    async (request, reply) => {
      const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
      if (supplier === null) return reply;
      const { data } = app.store;
      const { changes, errors } = readOffer(data, supplier.id, request.body ?? {}, null);
      if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);
      // The zeros and empty days only satisfy the type: without errors, readOffer has set the
      // product, the discount and both days. The spread has to come last to replace them; title,
      // description and is_active keep these defaults unless sent.
      const offer: Offer = {
        id: nextId(data.offers),
        supplier_id: supplier.id,
        product_id: 0,
        title: null,
        description: null,
        discount_percent: 0,
        starts_at: '',
        ends_at: '',
        is_active: true,
        ...changes,
      };
      data.offers.push(offer);
      return reply.code(201).send({ data: offerJson(data, offer) });
    },
  );

  app.patch<{ Params: IdParams; Body: Body }>(
    '/supplier/offers/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const offer = ownOffer(request, reply);
      if (offer === undefined) return reply;
      const { data } = app.store;
      const { changes, errors } = readOffer(data, offer.supplier_id, request.body ?? {}, offer);
      if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);
      // Changes the stored record in place, so keys left out of the body keep their values.
      Object.assign(offer, changes);
      return { data: offerJson(data, offer) };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/supplier/offers/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const offer = ownOffer(request, reply);
      if (offer === undefined) return reply;
      const { data } = app.store;
      // Removes by identity and puts a new array on the shared data object, where the other routes
      // find it.
      data.offers = data.offers.filter((entry) => entry !== offer);
      return reply.code(204).send();
    },
  );
};
