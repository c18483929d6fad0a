/*
 * Serves a buyer's orders, proposals and returns from the store's records and lets the buyer act
 * on them. Each route needs a signed-in user and resolves the buyer through `actingFor`; routes
 * with a key go through `withOrder`, which hands over the stored record itself, so assigning to
 * its fields is the save. Placed orders and returns are both built and stored by `addOrder`.
 * Handlers finish their checks before they write, so a refused request leaves the order as it was.
 * Except for reorder, which answers with counts, replies are shaped by `orderJson`.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { actingFor, requireUser, sendNotFound, sendValidationError } from '../http';
import type { CartLine, Order, OrderLine, StubData, SupplierProduct } from '../store';
import { nextId } from '../store';
import { cents, linesValue, returnedValue } from './discounts';
import { effectivePrice, onSale } from './products';
import { notifyChange } from './notifications';
import type { ListOwner } from './shortages';

/** Orders per page, newest first. */
export const ORDERS_PAGE_SIZE = 15;

const NOT_A_BUYER = 'الطلبات متاحة للصيدليات فقط.';
/**
 * This text, `NOT_A_PROPOSAL` and `NOT_RETURNABLE` concern the state of the order and go out as a
 * plain `message`; the reason and item texts below go out under the name of the field they
 * concern.
 */
const NOT_CANCELLABLE = 'لا يمكن إلغاء الطلب بعد أن بدأ المورد بتحضيره.';
const NOT_A_PROPOSAL = 'لم تعد هذه الطلبية المقترحة بانتظار ردّك.';
const REASON_REQUIRED = 'اكتب سبب الإلغاء.';
const REASON_TEXT = 'السبب يجب أن يكون نصاً.';
const NOT_RETURNABLE = 'الإرجاع متاح للطلبات المُسلَّمة فقط.';
const RETURN_REASON_REQUIRED = 'اكتب سبب الإرجاع.';
const RETURN_ITEMS_REQUIRED = 'اختر صنفاً واحداً على الأقل مع الكمية المراد إرجاعها.';
const RETURN_ITEM_INVALID =
  'أحد الأصناف المختارة ليس في هذا الطلب أو كميته أكبر من المتاح للإرجاع.';

/** An order as the pharmacy's app reads it. */
export function orderJson(data: StubData, order: Order) {
  // An unknown supplier does not fail the reply; its name is sent as an empty text.
  const supplier = data.suppliers.find((entry) => entry.id === order.supplier_id);
  // A null subtotal is left out instead of being sent as null. `item_count` is the number of
  // lines, not of units, and `ordered_at` repeats `created_at`.
  return {
    id: order.id,
    order_number: order.order_number,
    type: order.type,
    status: order.status,
    supplier_id: order.supplier_id,
    supplier_name: supplier?.name ?? '',
    supplier: { id: order.supplier_id, name: supplier?.name ?? '', logo_path: null },
    item_count: order.items.length,
    total: order.total,
    ...(order.subtotal === null ? {} : { subtotal: order.subtotal }),
    ordered_at: order.created_at,
    created_at: order.created_at,
    accepted_at: order.accepted_at,
    shipped_at: order.shipped_at,
    delivered_at: order.delivered_at,
    cancel_reason: order.cancel_reason,
    reject_reason: order.reject_reason,
    return_reason: order.return_reason,
    parent_order_number: order.parent_order_number,
    origin: order.origin,
    discounts: order.discounts,
    cashback: order.cashback,
    items: order.items.map((line) => ({
      id: line.id,
      supplier_product_id: line.supplier_product_id,
      product_name: line.product_name,
      unit_price: line.unit_price,
      quantity: line.quantity,
      original_quantity: line.original_quantity,
      bonus_quantity: line.bonus_quantity,
      returned_quantity: line.returned_quantity,
      pending_return_quantity: line.pending_return_quantity,
      image_url: line.image_url,
    })),
  };
}

/**
 * The buyer's records, returns included, newest first; with equal dates the higher id comes first,
 * which keeps the pages stable. `filter` makes a new array, so sorting it does not reorder the
 * store.
 */
function ordersOf(data: StubData, buyer: ListOwner): Order[] {
  return data.orders
    .filter((order) => order.owner_kind === buyer.kind && order.owner_id === buyer.id)
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id);
}

/** The buyer's order named by its number or its id; another buyer's order is not found. */
function findOrder(data: StubData, buyer: ListOwner, key: string): Order | undefined {
  // The id is compared as text, so "5" finds order 5 but "05" finds nothing.
  return ordersOf(data, buyer).find(
    (order) => order.order_number === key || String(order.id) === key,
  );
}

/** What a new order or return is made of; ids, number, time and totals are filled in. */
export interface NewOrder {
  /**
   * Also picks the prefix of the number: RET for a return, ORD otherwise.
   */
  type: Order['type'];
  status: string;
  /** Who starts it; the buyer unless said otherwise. */
  origin?: Order['origin'];
  owner: ListOwner;
  supplierId: number;
  /**
   * Without ids, since `addOrder` numbers the lines itself.
   */
  lines: Omit<OrderLine, 'id'>[];
  /**
   * The amounts are taken as given and subtracted; nothing here works them out again.
   */
  discounts?: Order['discounts'];
  returnReason?: string;
  parentOrderNumber?: string;
}

/** A line as first placed: nothing returned, no bonus, no change of quantity. */
export function freshLine(
  line: Pick<
    OrderLine,
    'supplier_product_id' | 'product_name' | 'image_url' | 'unit_price' | 'quantity'
  >,
): Omit<OrderLine, 'id'> {
  // Fields are named one by one, not spread, so a caller may pass a complete stored line: its id
  // and its returned and pending counts do not carry over. `requestReturn` relies on this.
  return {
    supplier_product_id: line.supplier_product_id,
    product_name: line.product_name,
    image_url: line.image_url,
    unit_price: line.unit_price,
    quantity: line.quantity,
    original_quantity: null,
    bonus_quantity: 0,
    returned_quantity: 0,
    pending_return_quantity: 0,
  };
}

/**
 * Completes the spec into a record, stores it and returns that same object, so a caller can still
 * adjust it, as `requestReturn` does with the totals.
 */
export function addOrder(data: StubData, spec: NewOrder): Order {
  const id = nextId(data.orders);
  // Line ids are unique across all orders, not just within one, so counting starts from the
  // highest in the store. If that is 132, two new lines get 133 and 134.
  let lineId = data.orders
    .flatMap((order) => order.items)
    .reduce((max, l) => Math.max(max, l.id), 0);
  const items = spec.lines.map((line) => ({ ...line, id: (lineId += 1) }));
  const discounts = spec.discounts ?? [];
  const subtotal = linesValue(items);
  // Lines worth 100 with discounts of 15 give a subtotal of 100 and a total of 85; discounts of
  // 120 give a total of 0, not -20. Without discounts the subtotal is null and the total is the
  // value of the lines.
  const off = discounts.reduce((sum, line) => sum + line.amount, 0);
  // Orders and returns share one id sequence, and the number is built from the id, so RET and ORD
  // numbers do not repeat each other's digits.
  const order: Order = {
    id,
    order_number: `${spec.type === 'return' ? 'RET' : 'ORD'}-${id}`,
    type: spec.type,
    status: spec.status,
    origin: spec.origin ?? 'pharmacy',
    owner_kind: spec.owner.kind,
    owner_id: spec.owner.id,
    supplier_id: spec.supplierId,
    created_at: nextCreatedAt(data),
    accepted_at: null,
    shipped_at: null,
    delivered_at: null,
    cancel_reason: null,
    reject_reason: null,
    return_reason: spec.returnReason ?? null,
    parent_order_number: spec.parentOrderNumber ?? null,
    subtotal: discounts.length > 0 ? subtotal : null,
    total: cents(Math.max(subtotal - off, 0)),
    discounts,
    cashback: [],
    items,
  };
  data.orders.push(order);
  return order;
}

/**
 * Places an order from cart-like lines at the offers' current prices, as the checkout does: one
 * order per supplier, status "new", at the top of the buyer's list.
 */
export function placeOrder(
  data: StubData,
  buyer: ListOwner,
  supplierId: number,
  lines: readonly Pick<CartLine, 'supplier_product_id' | 'quantity'>[],
  discounts: Order['discounts'] = [],
): Order {
  return addOrder(data, {
    type: 'order',
    status: 'new',
    owner: buyer,
    supplierId,
    discounts,
    lines: lines.map((line) => {
      // Name, image and price are copied into the line, so later changes to the offer do not touch
      // a placed order. An unknown offer is not refused: it becomes a line with an empty name and
      // price 0.
      const offer = data.supplier_products.find((entry) => entry.id === line.supplier_product_id);
      const product = data.products.find((entry) => entry.id === offer?.product_id);
      return freshLine({
        supplier_product_id: line.supplier_product_id,
        product_name: product?.name ?? '',
        image_url: product?.image_url ?? null,
        unit_price: offer === undefined ? 0 : effectivePrice(data, offer),
        quantity: line.quantity,
      });
    }),
  });
}

/** Adds the order's lines to the buyer's cart at today's prices; unavailable offers are skipped. */
function reorderInto(data: StubData, buyer: ListOwner, order: Order) {
  let added = 0;
  const skipped: string[] = [];
  for (const line of order.items) {
    // The offer is looked up afresh because it may have changed or gone since the order was
    // placed.
    const offer: SupplierProduct | undefined = data.supplier_products.find(
      (entry) => entry.id === line.supplier_product_id,
    );
    // A supplier that is buying must not put its own offer in its cart.
    const own = buyer.kind === 'supplier' && offer?.supplier_id === buyer.id;
    // The undefined test comes first, as the others read the offer. Skipped lines are reported by
    // the name stored on the order, which exists even when the offer is gone.
    if (offer === undefined || !onSale(offer) || offer.quantity < 1 || own) {
      skipped.push(line.product_name);
      continue;
    }
    // The cart keeps one line per buyer and offer: with 1 unit there and 4 on the order, the line
    // ends at 5.
    const existing = data.cart_items.find(
      (entry) =>
        entry.owner_kind === buyer.kind &&
        entry.owner_id === buyer.id &&
        entry.supplier_product_id === offer.id,
    );
    if (existing === undefined) {
      data.cart_items.push({
        id: nextId(data.cart_items),
        owner_kind: buyer.kind,
        owner_id: buyer.id,
        supplier_product_id: offer.id,
        quantity: line.quantity,
      });
    } else {
      existing.quantity += line.quantity;
    }
    added += 1;
  }
  return { added, skipped };
}

/** Now, or just after the newest order when the seed's dates lie ahead, so a new order is on top. */
function nextCreatedAt(data: StubData): string {
  // The leading 0 covers an empty store, where the maximum of nothing would be -Infinity and make
  // no valid date.
  const newest = Math.max(0, ...data.orders.map((order) => Date.parse(order.created_at)));
  // If the newest record is dated 12:00:00 and the clock says 11:00:00, the result is 12:00:01;
  // once the clock is more than a second past the newest record, the clock is used.
  return new Date(Math.max(Date.now(), newest + 1000)).toISOString();
}

/** What may still go back of a line. */
function returnable(line: OrderLine): number {
  // Of 10 units with 3 returned and 2 pending, 5 are left. Pending units count as gone, so a
  // second request cannot claim them while the first one waits.
  return Math.max(line.quantity - line.returned_quantity - line.pending_return_quantity, 0);
}

/** The lines and quantities of a return body; null when one is not a returnable line of the order. */
function returnLinesOf(order: Order, items: unknown): Array<[OrderLine, number]> | null {
  if (!Array.isArray(items)) return null;
  const picked: Array<[OrderLine, number]> = [];
  for (const item of items as unknown[]) {
    // A null entry is read as an empty object; its missing id then matches no line and the whole
    // body is refused.
    const { id, quantity } = (item ?? {}) as { id?: unknown; quantity?: unknown };
    // Ids are compared as text, so 132 and "132" both match, while the quantity has to be a real
    // number.
    const line = order.items.find((entry) => String(entry.id) === String(id));
    // A line may be named once only. Otherwise, with 4 units returnable, two entries of 3 would
    // each pass the limit below and together take 6.
    const seen = picked.some(([entry]) => entry === line);
    if (line === undefined || seen || typeof quantity !== 'number') return null;
    // One bad entry refuses the whole list. No count has been changed yet, so there is nothing to
    // undo.
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > returnable(line)) return null;
    picked.push([line, quantity]);
  }
  return picked;
}

/**
 * Records a return request: a return record waiting for the supplier, and the returned units as
 * pending on the order's lines. The return is worth what was paid for its lines, after the order's
 * discounts; its subtotal keeps their price before them.
 */
function requestReturn(
  data: StubData,
  order: Order,
  picked: Array<[OrderLine, number]>,
  reason: string,
): Order {
  // `picked` holds the order's own line objects, so this updates the stored order. The quantities
  // must already have passed `returnLinesOf`, as no limit is checked here.
  for (const [line, quantity] of picked) line.pending_return_quantity += quantity;
  // No discounts are passed, so the record starts with a null subtotal and the full price of its
  // lines as total; the last step corrects both.
  const ret = addOrder(data, {
    type: 'return',
    status: 'return_requested',
    owner: { kind: order.owner_kind, id: order.owner_id },
    supplierId: order.supplier_id,
    returnReason: reason,
    parentOrderNumber: order.order_number,
    lines: picked.map(([line, quantity]) => ({
      ...freshLine({ ...line, quantity }),
      return_of_line_id: line.id,
    })),
  });
  const value = returnedValue(order, ret.items);
  // The right side is read before either field is written, so the old total survives as the
  // subtotal. Lines priced 50 for which 45 was paid end with subtotal 50 and total 45; if nothing
  // was taken off, the subtotal stays null.
  if (value < ret.total) [ret.subtotal, ret.total] = [ret.total, value];
  return ret;
}

/** The reason member: absent is null, a text is kept, anything else is refused. */
function reasonOf(body: unknown): string | null | undefined {
  // The three results need separate handling: `{}` or no body gives null, `{ reason: 5 }` gives
  // undefined, and a text comes back untrimmed, so callers trim it and decide whether blank is
  // allowed.
  const reason = (body as { reason?: unknown } | null | undefined)?.reason;
  if (reason === undefined || reason === null) return null;
  return typeof reason === 'string' ? reason : undefined;
}

/**
 * The body is unknown on purpose of typing only: nothing has checked its shape, so handlers must
 * test each member they read.
 */
type KeyRequest = FastifyRequest<{ Params: { key: string }; Body: unknown }>;

/** The pharmacy's orders, proposed orders and returns, and what it may do with them. */
export const ordersRoutes: FastifyPluginAsync = async (app) => {
  /** Runs the handler for the buyer's order named in the path; 403 for a non-buyer, 404 for others. */
  const withOrder =
    (
      handle: (order: Order, buyer: ListOwner, request: KeyRequest, reply: FastifyReply) => unknown,
    ) =>
    async (request: KeyRequest, reply: FastifyReply) => {
      const buyer = actingFor(request, reply, 'buyer', NOT_A_BUYER);
      // Null means `actingFor` has already answered; returning the reply tells Fastify not to send
      // anything more.
      if (buyer === null) return reply;
      const order = findOrder(app.store.data, buyer, request.params.key);
      if (order === undefined) return sendNotFound(reply);
      return handle(order, buyer, request, reply);
    };

  // Call it after the changes, since the body is built from the record as it stands at that
  // moment.
  const answer = (reply: FastifyReply, order: Order) =>
    reply.code(200).send({ data: orderJson(app.store.data, order) });

  app.get<{ Querystring: { page?: string } }>(
    '/orders',
    { preHandler: requireUser },
    async (request, reply) => {
      const buyer = actingFor(request, reply, 'buyer', NOT_A_BUYER);
      if (buyer === null) return reply;
      const text = request.query.page ?? '1';
      // Accepts 1 to 999999 without leading zeros; "0", "01", "x" and "1.5" are refused.
      if (!/^[1-9]\d{0,5}$/.test(text))
        return sendValidationError(reply, { page: ['رقم الصفحة غير صالح.'] });
      const page = Number(text);
      const all = ordersOf(app.store.data, buyer);
      const lastPage = Math.max(1, Math.ceil(all.length / ORDERS_PAGE_SIZE));
      // Page 2 takes positions 15 to 29. A page past the end gives an empty list, not an error,
      // and a buyer without orders still gets a `last_page` of 1.
      const slice = all.slice((page - 1) * ORDERS_PAGE_SIZE, page * ORDERS_PAGE_SIZE);
      return reply.send({
        data: slice.map((order) => orderJson(app.store.data, order)),
        meta: { current_page: page, last_page: lastPage, total: all.length },
      });
    },
  );

  app.get<{ Params: { key: string }; Body: unknown }>(
    '/orders/:key',
    { preHandler: requireUser },
    withOrder((order, _buyer, _request, reply) => answer(reply, order)),
  );

  app.post<{ Params: { key: string }; Body: unknown }>(
    '/orders/:key/cancel',
    { preHandler: requireUser },
    withOrder((order, _buyer, request, reply) => {
      const reason = reasonOf(request.body);
      if (reason === undefined) return sendValidationError(reply, { reason: [REASON_TEXT] });
      if (reason === null || reason.trim() === '')
        return sendValidationError(reply, { reason: [REASON_REQUIRED] });
      // The type test keeps return records out, whatever their status. An accepted order can still
      // be cancelled; from `preparing` on it cannot.
      if (order.type !== 'order' || (order.status !== 'new' && order.status !== 'accepted'))
        return reply.code(422).send({ message: NOT_CANCELLABLE });
      order.status = 'cancelled';
      order.cancel_reason = reason.trim();
      return answer(reply, order);
    }),
  );

  // The answer is the order itself with its pending units raised, since it replaces the shown order.
  app.post<{ Params: { key: string }; Body: unknown }>(
    '/orders/:key/return',
    { preHandler: requireUser },
    withOrder((order, _buyer, request, reply) => {
      const reason = reasonOf(request.body);
      if (reason === undefined) return sendValidationError(reply, { reason: [REASON_TEXT] });
      // A partly returned order may still hold units to give back, so it is let through and
      // `returnLinesOf` limits each line. This runs before the missing-reason check, so an
      // undelivered order is told about its state first.
      if (order.type !== 'order' || !['delivered', 'partially_returned'].includes(order.status))
        return reply.code(422).send({ message: NOT_RETURNABLE });
      if (reason === null || reason.trim() === '')
        return sendValidationError(reply, { reason: [RETURN_REASON_REQUIRED] });
      const items = (request.body as { items?: unknown } | null)?.items;
      if (!Array.isArray(items) || items.length === 0)
        return sendValidationError(reply, { items: [RETURN_ITEMS_REQUIRED] });
      const picked = returnLinesOf(order, items);
      if (picked === null) return sendValidationError(reply, { items: [RETURN_ITEM_INVALID] });
      const ret = requestReturn(app.store.data, order, picked, reason.trim());
      // The notice concerns the new return record, while the answer below carries the order it
      // came from.
      notifyChange(app.store.data, { order: ret });
      return answer(reply, order);
    }),
  );

  // No status is required, and the order itself is not changed; only the buyer's cart is.
  app.post<{ Params: { key: string }; Body: unknown }>(
    '/orders/:key/reorder',
    { preHandler: requireUser },
    withOrder((order, buyer, _request, reply) =>
      reply.code(200).send(reorderInto(app.store.data, buyer, order)),
    ),
  );

  app.post<{ Params: { key: string }; Body: unknown }>(
    '/orders/:key/confirm',
    { preHandler: requireUser },
    withOrder((order, _buyer, _request, reply) => {
      // Confirming moves the status on to `new`, so a second confirm, or a decline after it, ends
      // here with 422.
      if (order.status !== 'draft') return reply.code(422).send({ message: NOT_A_PROPOSAL });
      order.status = 'new';
      notifyChange(app.store.data, { order });
      return answer(reply, order);
    }),
  );

  app.post<{ Params: { key: string }; Body: unknown }>(
    '/orders/:key/decline',
    { preHandler: requireUser },
    withOrder((order, _buyer, request, reply) => {
      const reason = reasonOf(request.body);
      if (reason === undefined) return sendValidationError(reply, { reason: [REASON_TEXT] });
      if (order.status !== 'draft') return reply.code(422).send({ message: NOT_A_PROPOSAL });
      order.status = 'draft_rejected';
      // A blank reason is stored as null, the same as none at all; " x " is stored as "x".
      order.reject_reason = reason === null || reason.trim() === '' ? null : reason.trim();
      notifyChange(app.store.data, { order });
      return answer(reply, order);
    }),
  );
};
