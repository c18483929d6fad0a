/*
 * Serves the cart: reading it grouped by supplier, writing and deleting lines, and turning chosen
 * lines into orders. Each route first resolves the acting buyer, and lines are looked up by that
 * buyer's kind and id, so one buyer can't reach another's. A line stores only an offer id and a
 * quantity; names and prices are worked out from the store on each read, which means a price
 * change shows in the cart at once. Checkout uses the same pricing and campaign helpers as the
 * cart's quote, then removes the submitted lines.
 */
import type { FastifyPluginAsync } from 'fastify';
import { actingFor, requireUser, sendNotFound, sendValidationError } from '../http';
import type { FieldErrors } from '../http';
import type { CartLine, Order, OrganizationKind, StubData } from '../store';
import { nextId } from '../store';
import { couponLine, findCoupon } from './coupons';
import { campaignBenefits, cents, totalOf } from './discounts';
import { notifyChange } from './notifications';
import { placeOrder } from './orders';
import { effectivePrice, onSale } from './products';

const OFFER_UNAVAILABLE = 'هذا العرض غير متاح حالياً لدى المورد.';
const OWN_OFFER = 'لا يمكنك شراء منتجات شركتك من خلال السلة.';
const NOT_A_BUYER = 'السلة متاحة للصيدليات فقط.';

/** A supplier product id sent as a JSON number or as numeric text. */
function idFrom(value: unknown): number | null {
  // Gives null for anything that can't be an id, and since no record has a null id the lookup then
  // simply finds nothing. Text may have spaces around it but no leading zero and at most ten
  // digits: " 12 " gives 12, while "012" and "1.5" give null.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^\s*[1-9]\d{0,9}\s*$/.test(value)) return null;
  return Number(value.trim());
}

/** A cart line as the app reads it (`CartItem`), priced with the offer's current price. */
export function cartItemJson(data: StubData, line: CartLine) {
  // An offer that is gone doesn't fail the read: the product and supplier lookups then find
  // nothing either, and the line comes back with null ids, empty names and a price of 0.
  const offer = data.supplier_products.find((entry) => entry.id === line.supplier_product_id);
  const product = data.products.find((entry) => entry.id === offer?.product_id);
  const supplier = data.suppliers.find((entry) => entry.id === offer?.supplier_id);
  return {
    id: line.id,
    supplier_product_id: line.supplier_product_id,
    product_id: offer?.product_id ?? null,
    product_name: product?.name ?? '',
    supplier_id: offer?.supplier_id ?? null,
    supplier_name: supplier?.name ?? '',
    unit_price: offer === undefined ? 0 : effectivePrice(data, offer),
    quantity: line.quantity,
    image_url: product?.image_url ?? null,
  };
}

type Buyer = { kind: OrganizationKind; id: number };

/**
 * Kind and id are compared together, because a pharmacy and a supplier can carry the same number.
 */
function linesOf(data: StubData, buyer: Buyer): CartLine[] {
  return data.cart_items.filter(
    (line) => line.owner_kind === buyer.kind && line.owner_id === buyer.id,
  );
}

/**
 * The buyer's cart grouped by supplier (in the order lines were added), each group with the supplier's
 * minimum and a discount quote computed for the priced lines only: all of them, or those named.
 */
export function cartJson(data: StubData, buyer: Buyer, priced: ReadonlySet<number> | null) {
  // A Map keeps the order in which keys were first set, which is what puts the suppliers in cart
  // order. Lines without a known supplier share group 0.
  const groups = new Map<number, ReturnType<typeof cartItemJson>[]>();
  for (const line of linesOf(data, buyer)) {
    const item = cartItemJson(data, line);
    const supplierId = item.supplier_id ?? 0;
    groups.set(supplierId, [...(groups.get(supplierId) ?? []), item]);
  }
  return [...groups].map(([supplierId, items]) => {
    const supplier = data.suppliers.find((entry) => entry.id === supplierId);
    // Only priced lines count here, yet the group still returns all its items. With lines of 5 ×
    // 21.15 and 2 × 90 and only the first priced, the subtotal is 105.75. When none is priced it
    // is 0.
    const subtotal = cents(
      items
        .filter((item) => priced === null || priced.has(item.id))
        .reduce((sum, item) => sum + item.unit_price * item.quantity, 0),
    );
    const { discounts } = campaignBenefits(data, buyer, supplierId, subtotal);
    return {
      supplier_id: supplierId,
      supplier_name: supplier?.name ?? '',
      supplier: {
        id: supplierId,
        name: supplier?.name ?? '',
        minimum_order_value: supplier?.minimum_order_value ?? null,
        logo_path: null,
      },
      items,
      discount_quote: {
        lines: discounts,
        total: cents(Math.max(subtotal - totalOf(discounts), 0)),
      },
    };
  });
}

/** The line ids of "?cart_item_ids=3,9", or null when the query names none (the whole cart is priced). */
function pricedIds(query: unknown): Set<number> | null {
  const text = (query as { cart_item_ids?: unknown } | undefined)?.cart_item_ids;
  if (typeof text !== 'string' || text.trim() === '') return null;
  return new Set(text.split(',').map((part) => idFrom(part) ?? -1));
}

interface AddBody {
  supplier_product_id?: unknown;
  quantity?: unknown;
}

/** Writing a cart line. The quantity sent is the line's new quantity, never an amount to add. */
export const cartRoutes: FastifyPluginAsync = async (app) => {
  app.get('/cart', { preHandler: requireUser }, async (request, reply) => {
    const buyer = actingFor(request, reply, 'buyer', NOT_A_BUYER);
    // Returning the reply tells Fastify that the answer goes out through it, so the handler must
    // stop here without a buyer.
    if (buyer === null) return reply;
    const groups = cartJson(app.store.data, buyer, pricedIds(request.query));
    return { data: { grouped_by_supplier: groups } };
  });

  app.put<{ Params: { id: string }; Body: { quantity?: unknown } | undefined }>(
    '/cart/items/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const buyer = actingFor(request, reply, 'buyer', NOT_A_BUYER);
      if (buyer === null) return reply;
      const line = ownLine(app.store.data, buyer, request.params.id);
      if (line === undefined) return sendNotFound(reply);
      const quantity = request.body?.quantity;
      // Zero is refused and does not remove the line; removal has its own route.
      if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1)
        return sendValidationError(reply, { quantity: ['الكمية يجب أن تكون عدداً صحيحاً موجباً.'] });
      // The line is the store's own object, so this assignment is the write.
      line.quantity = quantity;
      return { item: cartItemJson(app.store.data, line) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/cart/items/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const buyer = actingFor(request, reply, 'buyer', NOT_A_BUYER);
      if (buyer === null) return reply;
      const { data } = app.store;
      const line = ownLine(data, buyer, request.params.id);
      if (line === undefined) return sendNotFound(reply);
      // Replaces the array instead of editing it, so a reference to the old list taken earlier
      // goes stale.
      data.cart_items = data.cart_items.filter((entry) => entry !== line);
      return reply.code(204).send();
    },
  );

  app.post<{ Body: AddBody | undefined }>(
    '/cart/items',
    { preHandler: requireUser },
    async (request, reply) => {
      const buyer = actingFor(request, reply, 'buyer', NOT_A_BUYER);
      if (buyer === null) return reply;
      const body = request.body ?? {};
      const { quantity } = body;
      // Checked before the offer, so a body with both fields wrong reports only the quantity.
      if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1)
        return sendValidationError(reply, { quantity: ['الكمية يجب أن تكون عدداً صحيحاً موجباً.'] });

      const { data } = app.store;
      const id = idFrom(body.supplier_product_id);
      const offer = data.supplier_products.find((entry) => entry.id === id);
      if (offer === undefined || !onSale(offer))
        return sendValidationError(reply, { supplier_product_id: [OFFER_UNAVAILABLE] });
      // The kind must be tested too, or a pharmacy whose id equals the supplier's would be
      // refused.
      if (buyer.kind === 'supplier' && offer.supplier_id === buyer.id)
        return sendValidationError(reply, { supplier_product_id: [OWN_OFFER] });

      // Keeps one line per buyer and offer. Adding an offer again overwrites the quantity and
      // keeps the line's id, and the answer is 201 in both cases.
      let line = data.cart_items.find(
        (entry) =>
          entry.owner_kind === buyer.kind &&
          entry.owner_id === buyer.id &&
          entry.supplier_product_id === offer.id,
      );
      if (line === undefined) {
        line = {
          id: nextId(data.cart_items),
          owner_kind: buyer.kind,
          owner_id: buyer.id,
          supplier_product_id: offer.id,
          quantity,
        };
        data.cart_items.push(line);
      } else {
        line.quantity = quantity;
      }
      return reply.code(201).send({ item: cartItemJson(data, line) });
    },
  );

  app.post<{ Body: { cart_item_ids?: unknown; coupon_code?: unknown } | undefined }>(
    '/cart/submit',
    { preHandler: requireUser },
    async (request, reply) => {
      const buyer = actingFor(request, reply, 'buyer', NOT_A_BUYER);
      if (buyer === null) return reply;
      const result = submitCart(app.store.data, buyer, request.body ?? {});
      if ('errors' in result) return sendValidationError(reply, result.errors);
      return reply.code(201).send({
        data: {
          orders: result.orders.map((order) => ({
            id: order.id,
            order_number: order.order_number,
          })),
        },
      });
    },
  );
};

/**
 * Declared below the routes that lead to it, which works because it is read only when a request
 * runs, after the module has loaded.
 */
const NOTHING_TO_SEND = 'اختر صنفاً واحداً على الأقل لإرسال الطلب.';
const STALE_LINES = 'تغيّرت سلتك، حدّثها ثم أعد الإرسال.';

/**
 * The checkout: the named lines become one order per supplier (status "new"), in cart order, and
 * leave the cart. A coupon code that applies to one of those orders takes its discount there and is
 * used up; one that does not is ignored, as the backend decides at submission.
 */
function submitCart(
  data: StubData,
  buyer: Buyer,
  body: { cart_item_ids?: unknown; coupon_code?: unknown },
): { errors: FieldErrors } | { orders: Order[] } {
  const ids = body.cart_item_ids;
  if (!Array.isArray(ids) || ids.length === 0)
    return { errors: { cart_item_ids: [NOTHING_TO_SEND] } };
  // Ids must be JSON numbers here; numeric text, which the add route accepts, is refused.
  if (!ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id)))
    return { errors: { cart_item_ids: [STALE_LINES] } };
  const wanted = new Set(ids as number[]);
  const lines = linesOf(data, buyer).filter((line) => wanted.has(line.id));
  // The set folds repeated ids, so [5, 5] asks for one line. A smaller match means some id is
  // missing from this buyer's cart, and then nothing is ordered, not even the lines that were
  // found.
  if (lines.length !== wanted.size) return { errors: { cart_item_ids: [STALE_LINES] } };

  const bySupplier = new Map<number, CartLine[]>();
  for (const line of lines) {
    const supplierId = cartItemJson(data, line).supplier_id ?? 0;
    bySupplier.set(supplierId, [...(bySupplier.get(supplierId) ?? []), line]);
  }
  const code = typeof body.coupon_code === 'string' ? body.coupon_code : '';
  const coupon =
    buyer.kind === 'pharmacy' && code.trim() !== '' ? findCoupon(data, buyer.id, code) : undefined;
  const orders = [...bySupplier].map(([supplierId, group]) => {
    const subtotal = cents(
      group.reduce((sum, line) => sum + cartItemJson(data, line).unit_price * line.quantity, 0),
    );
    // Settled before the campaigns, because they are told whether a coupon is taking part in this
    // order. Null means the coupon does not apply to this supplier's part.
    const fromCoupon = coupon === undefined ? null : couponLine(coupon, supplierId, subtotal);
    const benefits = campaignBenefits(data, buyer, supplierId, subtotal, {
      withCoupon: fromCoupon !== null,
    });
    // Copied so that adding the coupon line leaves the campaign result's own list unchanged.
    const discounts: Order['discounts'] = [...benefits.discounts];
    if (fromCoupon !== null) discounts.push(fromCoupon);
    const order = placeOrder(data, buyer, supplierId, group, discounts);
    order.cashback = benefits.cashback;
    // Marks the coupon as used, which needs the id of an order already placed. Cashback is set
    // before the notification too, so that it is given the completed order.
    if (fromCoupon !== null && coupon !== undefined) coupon.redeemed_order_id = order.id;
    notifyChange(data, { order });
    return order;
  });
  // Runs after every supplier's order is placed, and removes exactly the line objects picked
  // above; lines that were not named stay in the cart.
  data.cart_items = data.cart_items.filter((line) => !lines.includes(line));
  return { orders };
}

/** A line of the buyer's own cart; another buyer's line is as unknown as a missing one. */
function ownLine(data: StubData, buyer: Buyer, id: string): CartLine | undefined {
  // A malformed id becomes null and matches no line, so the routes answer it as not found.
  const lineId = idFrom(id);
  return linesOf(data, buyer).find((line) => line.id === lineId);
}
