/*
 * Serves the supplier's side of orders: reading them, accepting, rejecting and moving them on,
 * setting a manual discount and withdrawing a proposal. Handlers for a single order first find it
 * among the acting supplier's own, so another supplier's order is answered as not found. They then
 * check its status, change the shared record in place and reply with the same JSON shape, except
 * that a withdrawal removes the record and sends no body. Acceptance has its own route because it
 * can also change quantities; the other moves follow a table. Changes to quantities or discounts
 * are followed by a recalculation before the reply is built.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { actingFor, requireUser, sendNotFound } from '../http';
import type { Order, StubData } from '../store';
import { notifyChange } from './notifications';
import { reprice, settleTotals, SUPPLIER_MANUAL } from './orderPricing';
import { openReceiptFor } from './receiptOpening';

/**
 * Exported because the offers routes refuse with the same text.
 */
export const NOT_A_SUPPLIER = 'هذه الصفحة متاحة للموردين فقط.';
const NOT_ALLOWED = 'لا يمكن نقل الطلب إلى هذه الحالة من حالته الحالية.';
const NOT_NEW = 'لم يعد هذا الطلب بانتظار القبول.';
const BAD_LINES = 'الكميات المرسلة غير صالحة.';
const NOT_A_PROPOSAL = 'لم تعد هذه الطلبية بانتظار رد الصيدلية.';
const NOT_DISCOUNTABLE = 'لا يمكن تعديل خصم هذا الطلب في حالته الحالية.';
const BAD_DISCOUNT = 'قيمة الخصم غير صالحة.';
/** The statuses in which the supplier may still set its own discount. */
const DISCOUNTABLE = ['new', 'accepted', 'preparing', 'shipped'];

/** The moves a supplier may make with PATCH ".../status", from each status. */
const TRANSITIONS: Record<string, readonly string[]> = {
  new: ['rejected'],
  accepted: ['preparing'],
  preparing: ['shipped'],
  shipped: ['delivered'],
};

/** The name of an order's buyer: its pharmacy, or the supplier buying in marketing mode. */
export function buyerName(data: StubData, order: Order): string {
  // The owner's kind decides which list to search, since a pharmacy and a supplier may share an
  // id. A buyer that is not found gives an empty name.
  const records = order.owner_kind === 'pharmacy' ? data.pharmacies : data.suppliers;
  return records.find((record) => record.id === order.owner_id)?.name ?? '';
}

/** A supplier's orders and returns, newest first. */
export function ordersOfSupplier(data: StubData, supplierId: number): Order[] {
  // The filter makes a copy, so sorting doesn't reorder the store. Orders created at the same
  // moment fall back to the higher id first.
  return data.orders
    .filter((order) => order.supplier_id === supplierId)
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id);
}

/** The free units the product's offer gives for a quantity: so many free for each full "buy" count. */
function expectedBonus(
  product: { bonus_buy_qty?: number | null; bonus_free_qty?: number | null } | undefined,
  quantity: number,
): number {
  // Missing terms count as 0 and give no bonus, which also keeps the division away from zero. With
  // 2 free for each 10, a quantity of 25 holds two full tens and gives 4.
  const buy = product?.bonus_buy_qty ?? 0;
  const free = product?.bonus_free_qty ?? 0;
  return buy > 0 && free > 0 ? free * Math.floor(quantity / buy) : 0;
}

/** One order as the supplier side reads it, with the buyer, its contacts and the stock of each line. */
export function supplierOrderJson(data: StubData, order: Order): Record<string, unknown> {
  // Stays undefined when the buyer is a supplier, and the address in the reply is then null.
  const pharmacy =
    order.owner_kind === 'pharmacy'
      ? data.pharmacies.find((entry) => entry.id === order.owner_id)
      : undefined;
  // The kind is tested here too, or a buying supplier would be shown the contacts of the pharmacy
  // with the same id.
  const contacts = data.pharmacy_contacts
    .filter((contact) => order.owner_kind === 'pharmacy' && contact.pharmacy_id === order.owner_id)
    .map(({ type, number, label, note }) => ({ type, number, label, note }));
  // The pharmacy fields describe the buyer of either kind, so for a supplier buyer they hold that
  // supplier's id and name. The subtotal key is left out altogether when the order has none.
  return {
    id: order.id,
    order_number: order.order_number,
    type: order.type,
    status: order.status,
    pharmacy_id: order.owner_id,
    pharmacy_name: buyerName(data, order),
    pharmacy: {
      id: order.owner_id,
      name: buyerName(data, order),
      address: pharmacy?.address ?? null,
      contacts,
    },
    item_count: order.items.length,
    total: order.total,
    ...(order.subtotal === null ? {} : { subtotal: order.subtotal }),
    created_at: order.created_at,
    reject_reason: order.reject_reason,
    return_reason: order.return_reason,
    parent_order_number: order.parent_order_number,
    discounts: order.discounts,
    cashback: order.cashback,
    items: order.items.map((line) => {
      // Name and price come from the order line, but stock and bonus terms are looked up now and
      // can change after the order was placed. If the product is gone, stock is 0 and the terms
      // are null.
      const product = data.supplier_products.find((entry) => entry.id === line.supplier_product_id);
      // bonus_quantity is what is recorded on the line, set on acceptance; expected_bonus_quantity
      // is only worked out from the current terms and not saved.
      return {
        id: line.id,
        product_name: line.product_name,
        unit_price: line.unit_price,
        quantity: line.quantity,
        original_quantity: line.original_quantity,
        available_stock: product?.quantity ?? 0,
        bonus_quantity: line.bonus_quantity,
        expected_bonus_quantity: expectedBonus(product, line.quantity),
        bonus_buy_qty: product?.bonus_buy_qty ?? null,
        bonus_free_qty: product?.bonus_free_qty ?? null,
        returned_quantity: line.returned_quantity,
        image_url: line.image_url,
      };
    }),
  };
}

/** The acting supplier's order named by its id or number, or null once the reply is sent. */
function ownOrder(
  app: { store: { data: StubData } },
  request: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
): Order | null {
  const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
  if (supplier === null) return null;
  // Compared as text, so the same route takes either the id or the order number.
  const key = request.params.id;
  const order = ordersOfSupplier(app.store.data, supplier.id).find(
    (entry) => String(entry.id) === key || entry.order_number === key,
  );
  if (order === undefined) {
    // The refusal is sent here; a caller that gets null must return the reply and send nothing
    // more.
    void sendNotFound(reply);
    return null;
  }
  return order;
}

/**
 * The acting supplier's orders: what pharmacies placed with it shows here, and what it does to one
 * shows on the pharmacy's side (one store).
 */
export const supplierOrdersRoutes: FastifyPluginAsync = async (app) => {
  app.get('/supplier/orders', { preHandler: requireUser }, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    if (supplier === null) return reply;
    return {
      data: ordersOfSupplier(app.store.data, supplier.id).map((order) =>
        supplierOrderJson(app.store.data, order),
      ),
    };
  });

  app.get<{ Params: { id: string } }>(
    '/supplier/orders/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const order = ownOrder(app, request, reply);
      if (order === null) return reply;
      return { data: supplierOrderJson(app.store.data, order) };
    },
  );

  app.patch<{ Params: { id: string }; Body: unknown }>(
    '/supplier/orders/:id/status',
    { preHandler: requireUser },
    async (request, reply) => {
      const order = ownOrder(app, request, reply);
      if (order === null) return reply;
      // A missing body or a status that is not text becomes an empty status, which no move allows,
      // so the answer is 409.
      const body = (request.body ?? {}) as Record<string, unknown>;
      const status = typeof body['status'] === 'string' ? body['status'] : '';
      // Statuses without an entry in the table, such as delivered or rejected, allow no move. A
      // new order can't become accepted here, only through the accept route, and returns are
      // refused by their type.
      if (order.type !== 'order' || !(TRANSITIONS[order.status] ?? []).includes(status))
        return reply.code(409).send({ message: NOT_ALLOWED });
      const now = new Date().toISOString();
      order.status = status;
      // A reason is optional: a blank one, or one that is not text, is saved as null and the
      // rejection still goes through.
      if (status === 'rejected') {
        const reason = typeof body['reason'] === 'string' ? body['reason'].trim() : '';
        order.reject_reason = reason === '' ? null : reason;
      }
      if (status === 'shipped') order.shipped_at = now;
      // The status and delivery time are set before the receipt is opened, so that step works on
      // an order already marked as delivered.
      if (status === 'delivered') {
        order.delivered_at = now;
        openReceiptFor(app.store.data, order);
      }
      // Comes after the changes above, so the notice is made from the order's final state.
      notifyChange(app.store.data, { order });
      return { data: supplierOrderJson(app.store.data, order) };
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    '/supplier/orders/:id/accept',
    { preHandler: requireUser },
    async (request, reply) => {
      const order = ownOrder(app, request, reply);
      if (order === null) return reply;
      // An accepted order is no longer new, so a repeated request gets 409 and can't change the
      // quantities again.
      if (order.type !== 'order' || order.status !== 'new')
        return reply.code(409).send({ message: NOT_NEW });
      // The list is optional. Without it the map stays empty and the order is accepted as placed.
      const items = ((request.body ?? {}) as Record<string, unknown>)['items'];
      const given = new Map<number, { quantity: number; bonus: number }>();
      if (Array.isArray(items)) {
        for (const item of items as Array<Record<string, unknown>>) {
          // A missing bonus counts as 0, but a null one fails the whole-number test. A null entry
          // becomes an empty object and is refused for its missing id.
          const { id, quantity, bonus = 0 } = item ?? {};
          // Zero is allowed for both numbers. The whole list is checked before a line is touched,
          // so a bad entry at the end leaves the order unchanged.
          if (
            typeof id !== 'number' ||
            !Number.isInteger(quantity) ||
            !Number.isInteger(bonus) ||
            (quantity as number) < 0 ||
            (bonus as number) < 0
          )
            return reply.code(422).send({ message: BAD_LINES });
          // If a line id is sent twice, the later entry wins.
          given.set(id, { quantity: quantity as number, bonus: bonus as number });
        }
      }
      let edited = false;
      // Goes through the order's own lines, so ids that belong to no line are ignored and lines
      // not mentioned stay as they were.
      for (const line of order.items) {
        const change = given.get(line.id);
        if (change === undefined) continue;
        if (change.quantity !== line.quantity) {
          // Has to run before the quantity is replaced. A line cut from 4 to 2 keeps 4 here, and
          // an original quantity already recorded is not overwritten.
          line.original_quantity ??= line.quantity;
          line.quantity = change.quantity;
          edited = true;
        }
        // Set even when the quantity is unchanged; a different bonus alone does not cause
        // repricing.
        line.bonus_quantity = change.bonus;
      }
      order.status = 'accepted';
      order.accepted_at = new Date().toISOString();
      // Accepted as placed, the order keeps the prices it was placed with.
      if (edited) reprice(app.store.data, order);
      notifyChange(app.store.data, { order });
      return { data: supplierOrderJson(app.store.data, order) };
    },
  );

  /** The acting supplier's order while its discount may change, or null once the refusal is sent. */
  const discountableOrder = (
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ): Order | null => {
    const order = ownOrder(app, request, reply);
    if (order === null) return null;
    // Returns are refused by type, and drafts, rejected and delivered orders by status.
    if (order.type === 'order' && DISCOUNTABLE.includes(order.status)) return order;
    void reply.code(422).send({ message: NOT_DISCOUNTABLE });
    return null;
  };

  // The supplier's own discount: one line per order, set again or removed; a refusal carries no order.
  app.post<{ Params: { id: string }; Body: unknown }>(
    '/supplier/orders/:id/discount',
    { preHandler: requireUser },
    async (request, reply) => {
      const order = discountableOrder(request, reply);
      if (order === null) return reply;
      const body = (request.body ?? {}) as Record<string, unknown>;
      const kind = body['discount_type'];
      const value = body['discount_value'];
      // Written as "not above zero" so that NaN is refused as well. A percentage may go up to and
      // including 100.
      if (
        (kind !== 'percent' && kind !== 'fixed') ||
        typeof value !== 'number' ||
        !(value > 0) ||
        (kind === 'percent' && value > 100)
      )
        return reply.code(422).send({ message: BAD_DISCOUNT });
      const line = { label: 'خصم من المورد', source: SUPPLIER_MANUAL, amount: 0 };
      // Dropping the earlier manual line before adding the new one keeps a single one: 10 %
      // followed by 5 % leaves only the 5 %. Discounts from other sources stay in place.
      order.discounts = [
        ...order.discounts.filter((entry) => entry.source !== SUPPLIER_MANUAL),
        { ...line, calc_type: kind, calc_value: value },
      ];
      // The total must be settled after the list changes, or the reply would show the new discount
      // beside the old total.
      settleTotals(order);
      return { data: supplierOrderJson(app.store.data, order) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/supplier/orders/:id/discount',
    { preHandler: requireUser },
    async (request, reply) => {
      const order = discountableOrder(request, reply);
      if (order === null) return reply;
      // With no manual discount present the list keeps the same entries, so removing it twice is
      // not an error.
      order.discounts = order.discounts.filter((entry) => entry.source !== SUPPLIER_MANUAL);
      settleTotals(order);
      return { data: supplierOrderJson(app.store.data, order) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/supplier/draft-orders/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const order = ownOrder(app, request, reply);
      if (order === null) return reply;
      // Only a draft can be withdrawn. An order that exists in another status gets 409, while one
      // already withdrawn was refused above with 404.
      if (order.status !== 'draft') return reply.code(409).send({ message: NOT_A_PROPOSAL });
      const { data } = app.store;
      // The record is removed rather than marked, so it is gone for the buyer too.
      data.orders = data.orders.filter((entry) => entry !== order);
      return reply.code(204).send();
    },
  );
};
