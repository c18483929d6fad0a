import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  activeContextOf,
  currentUser,
  POSITIVE_ID,
  requireUser,
  sendNotFound,
  sendValidationError,
} from '../http';
import type { Order, OrganizationKind, StubData, StoredNotification, StubPayment } from '../store';
import { nextId } from '../store';

export const NOTIFICATIONS_PAGE_SIZE = 15;

interface Recipient {
  kind: OrganizationKind;
  id: number;
}

/**
 * Every type this backend sends, with the side whose screens open it: a buyer's types lead to the
 * pharmacy's screens (a supplier buying in marketing mode reads them as a pharmacy does), a seller's to
 * the supplier's. The app routes a tap by the type alone, so a type sent to the wrong side opens nothing
 * or asks for a record that side may not read.
 */
export const NOTIFICATION_TYPES = {
  'order.accepted': 'pharmacy',
  'order.accepted_adjusted': 'pharmacy',
  'order.rejected': 'pharmacy',
  'order.status_updated': 'pharmacy',
  'order.draft_received': 'pharmacy',
  'return.approved': 'pharmacy',
  'return.rejected': 'pharmacy',
  'payment.approved': 'pharmacy',
  'payment.rejected': 'pharmacy',
  'coupon.received': 'pharmacy',
  shortages_changed: 'pharmacy',
  'rewards.points_earned': 'pharmacy',
  announcement: 'pharmacy',
  'order.new': 'supplier',
  'order.draft_confirmed': 'supplier',
  'order.draft_declined': 'supplier',
  'return.requested': 'supplier',
  'payment.requested': 'supplier',
  'announcement.approved': 'supplier',
  'stock_receipt.pending': 'supplier',
  'review.received': 'supplier',
  'supplier.employee.joined': 'supplier',
  'product.low_stock': 'supplier',
} as const satisfies Record<string, OrganizationKind>;

export type NotificationType = keyof typeof NOTIFICATION_TYPES;

interface Entry {
  type: NotificationType;
  title: string;
  body: string;
  data?: Record<string, unknown>;
}

/**
 * Adds an entry to an organization's inbox, as the backend does for a real event (an order placed lands
 * in the supplier's inbox, its acceptance in the pharmacy's).
 */
export function notify(data: StubData, to: Recipient, entry: Entry): StoredNotification {
  // A pharmacy never sells, so a seller's type addressed to one is a fault of the caller.
  if (NOTIFICATION_TYPES[entry.type] === 'supplier' && to.kind !== 'supplier')
    throw new Error(`"${entry.type}" goes to a supplier, not to a ${to.kind}`);
  const id = nextId(data.notifications);
  const stored: StoredNotification = {
    id,
    recipient_kind: to.kind,
    recipient_id: to.id,
    type: entry.type,
    title: entry.title,
    body: entry.body,
    data: entry.data ?? {},
    created_at: new Date().toISOString(),
    read_at: null,
  };
  data.notifications.push(stored);
  return stored;
}

const STATUS_WORDS: Record<string, string> = {
  preparing: 'قيد التجهيز',
  shipped: 'تم الشحن',
  delivered: 'تم التسليم',
};

function nameOf(data: StubData, party: Recipient): string {
  const records = party.kind === 'pharmacy' ? data.pharmacies : data.suppliers;
  return records.find((record) => record.id === party.id)?.name ?? '';
}

const withReason = (text: string, reason: string | null) =>
  reason ? `${text}: ${reason}` : `${text}.`;

/** What the other side hears of an order or a return in its current state, and who that side is. */
function orderNews(data: StubData, order: Order): { to: Recipient; entry: Entry } | null {
  const seller: Recipient = { kind: 'supplier', id: order.supplier_id };
  const buyer: Recipient = { kind: order.owner_kind, id: order.owner_id };
  const from = nameOf(data, seller);
  const by = nameOf(data, buyer);
  const number = order.order_number;
  const toSeller = (type: NotificationType, title: string, body: string) => ({
    to: seller,
    entry: { type, title, body },
  });
  const toBuyer = (type: NotificationType, title: string, body: string) => ({
    to: buyer,
    entry: { type, title, body },
  });
  if (order.type === 'return') {
    const parent = order.parent_order_number ?? '';
    switch (order.status) {
      case 'return_requested':
        return toSeller(
          'return.requested',
          'طلب إرجاع جديد',
          `وصلك طلب الإرجاع ${number} من ${by} على الطلب ${parent}.`,
        );
      case 'return_approved':
        return toBuyer(
          'return.approved',
          'تمت الموافقة على طلب الإرجاع',
          `وافق ${from} على طلب الإرجاع ${number} على الطلب ${parent}.`,
        );
      case 'return_rejected':
        return toBuyer(
          'return.rejected',
          'تم رفض طلب الإرجاع',
          `رفض ${from} طلب الإرجاع ${number} على الطلب ${parent}.`,
        );
      default:
        return null;
    }
  }
  const adjusted = order.items.some((line) => line.original_quantity !== null);
  switch (order.status) {
    case 'draft':
      return order.origin === 'supplier'
        ? toBuyer('order.draft_received', 'طلبية مقترحة', `اقترح عليك ${from} الطلبية ${number}.`)
        : null;
    case 'new':
      return order.origin === 'supplier'
        ? toSeller(
            'order.draft_confirmed',
            'تأكيد طلبية مقترحة',
            `تم تأكيد الطلبية ${number} من ${by}، وهي الآن طلب جديد.`,
          )
        : toSeller('order.new', 'طلب جديد', `وصلك الطلب ${number} من ${by}.`);
    case 'draft_rejected':
      return toSeller(
        'order.draft_declined',
        'رفض طلبية مقترحة',
        withReason(`تم رفض الطلبية ${number} من ${by}`, order.reject_reason),
      );
    case 'accepted':
      return adjusted
        ? toBuyer(
            'order.accepted_adjusted',
            'تم قبول طلبك',
            `قبل ${from} الطلب ${number} مع تعديل بعض الكميات.`,
          )
        : toBuyer('order.accepted', 'تم قبول طلبك', `قبل ${from} الطلب ${number}.`);
    case 'rejected':
      return toBuyer(
        'order.rejected',
        'تم رفض طلبك',
        withReason(`رفض ${from} الطلب ${number}`, order.reject_reason),
      );
    default:
      return STATUS_WORDS[order.status] === undefined
        ? null
        : toBuyer(
            'order.status_updated',
            'تحديث حالة الطلب',
            `الطلب ${number}: ${STATUS_WORDS[order.status]}.`,
          );
  }
}

/** What the other side hears of a payment: its supplier of one recorded, its payer of the decision. */
function paymentNews(data: StubData, payment: StubPayment): { to: Recipient; entry: Entry } {
  const amount = `₪\u00a0${payment.amount.toFixed(2)}`;
  if (payment.status === 'pending') {
    const by = nameOf(data, { kind: 'pharmacy', id: payment.pharmacy_id });
    return {
      to: { kind: 'supplier', id: payment.supplier_id },
      entry: {
        type: 'payment.requested',
        title: 'دفعة بانتظار التأكيد',
        body: `سجّلت ${by} دفعة لك بمبلغ ${amount}. راجعها وأكّدها.`,
        data: { pharmacy_id: String(payment.pharmacy_id), payment_id: String(payment.id) },
      },
    };
  }
  const approved = payment.status === 'approved';
  const from = nameOf(data, { kind: 'supplier', id: payment.supplier_id });
  return {
    to: { kind: 'pharmacy', id: payment.pharmacy_id },
    entry: {
      type: approved ? 'payment.approved' : 'payment.rejected',
      title: approved ? 'تم اعتماد دفعتك' : 'تم رفض دفعتك',
      body: approved
        ? `اعتمد ${from} دفعتك بمبلغ ${amount}.`
        : `رفض ${from} دفعتك بمبلغ ${amount}: ${payment.rejection_reason ?? ''}`.trim(),
      data: { supplier_id: String(payment.supplier_id), payment_id: String(payment.id) },
    },
  };
}

/**
 * Tells the other side what one side just did, as the backend does: an order placed, a proposed order
 * confirmed or declined, a return asked for or a payment recorded reach the supplier's inbox; a proposal,
 * an order accepted, rejected or moved on, a return decided or a payment decided reach the buyer's.
 * Called by the routes that change the state, after the change; a state nobody hears of sends nothing.
 */
export function notifyChange(
  data: StubData,
  change: { order: Order } | { payment: StubPayment },
): StoredNotification | null {
  if ('payment' in change) {
    const { to, entry } = paymentNews(data, change.payment);
    return notify(data, to, entry);
  }
  const news = orderNews(data, change.order);
  if (news === null) return null;
  return notify(data, news.to, { ...news.entry, data: { order_id: String(change.order.id) } });
}

/** Seed entries carry their age, so the inbox shows today and yesterday whenever the stub starts. */
function createdAt(entry: StoredNotification): string {
  if (entry.created_at !== null) return entry.created_at;
  entry.created_at = new Date(Date.now() - (entry.age_minutes ?? 0) * 60_000).toISOString();
  return entry.created_at;
}

function json(entry: StoredNotification) {
  return {
    id: entry.id,
    type: entry.type,
    title: entry.title,
    body: entry.body,
    data: entry.data,
    created_at: createdAt(entry),
    read_at: entry.read_at,
  };
}

/** The inbox of the organization the session acts for, newest first; none while it acts for none. */
function inboxOf(data: StubData, request: FastifyRequest): StoredNotification[] {
  const acting = activeContextOf(currentUser(request));
  if (acting === null) return [];
  return data.notifications
    .filter((n) => n.recipient_kind === acting.kind && n.recipient_id === acting.id)
    .sort((a, b) => createdAt(b).localeCompare(createdAt(a)) || b.id - a.id);
}

function ownEntry(data: StubData, request: FastifyRequest, key: string) {
  if (!POSITIVE_ID.test(key)) return undefined;
  return inboxOf(data, request).find((n) => n.id === Number(key));
}

export const notificationsRoutes: FastifyPluginAsync = async (app) => {
  const guard = { preHandler: requireUser };

  app.get<{ Querystring: { page?: string } }>('/notifications', guard, async (request, reply) => {
    const raw = request.query.page ?? '1';
    if (!POSITIVE_ID.test(raw))
      return sendValidationError(reply, { page: ['رقم الصفحة غير صحيح.'] });
    const page = Number(raw);
    const all = inboxOf(app.store.data, request);
    const lastPage = Math.max(1, Math.ceil(all.length / NOTIFICATIONS_PAGE_SIZE));
    const slice = all.slice((page - 1) * NOTIFICATIONS_PAGE_SIZE, page * NOTIFICATIONS_PAGE_SIZE);
    return reply.send({
      data: slice.map(json),
      meta: { current_page: page, last_page: lastPage, total: all.length },
    });
  });

  app.get('/notifications/unread-count', guard, async (request) => ({
    count: inboxOf(app.store.data, request).filter((n) => n.read_at === null).length,
  }));

  app.patch<{ Params: { id: string } }>(
    '/notifications/:id/read',
    guard,
    async (request, reply) => {
      const entry = ownEntry(app.store.data, request, request.params.id);
      if (!entry) return sendNotFound(reply);
      entry.read_at ??= new Date().toISOString();
      return reply.send(json(entry));
    },
  );

  app.post('/notifications/mark-all-read', guard, async (request) => {
    const unread = inboxOf(app.store.data, request).filter((n) => n.read_at === null);
    const now = new Date().toISOString();
    for (const entry of unread) entry.read_at = now;
    return { count: unread.length };
  });

  app.delete<{ Params: { id: string } }>(
    '/notifications/:id',
    guard,
    async (request, reply: FastifyReply) => {
      const entry = ownEntry(app.store.data, request, request.params.id);
      if (!entry) return sendNotFound(reply);
      app.store.data.notifications = app.store.data.notifications.filter((n) => n !== entry);
      return reply.code(204).send();
    },
  );

  app.delete('/notifications', guard, async (request) => {
    const mine = new Set(inboxOf(app.store.data, request));
    app.store.data.notifications = app.store.data.notifications.filter((n) => !mine.has(n));
    return { count: mine.size };
  });
};

/** Devices that receive the account's push messages. */
export const deviceTokensRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { token?: unknown; platform?: unknown } | undefined }>(
    '/device-tokens',
    { preHandler: requireUser },
    async (request, reply) => {
      const token = request.body?.token;
      if (typeof token !== 'string' || token.trim() === '')
        return sendValidationError(reply, { token: ['رمز الجهاز مطلوب.'] });
      const platform =
        typeof request.body?.platform === 'string' ? request.body.platform : 'android';
      const user = currentUser(request);
      const data = app.store.data;
      data.device_tokens = data.device_tokens.filter((entry) => entry.token !== token);
      data.device_tokens.push({ user_id: user.id, token, platform });
      return reply.code(201).send({ registered: true });
    },
  );

  app.delete<{ Querystring: { token?: string } }>(
    '/device-tokens',
    { preHandler: requireUser },
    async (request, reply) => {
      const token = request.query.token;
      if (typeof token !== 'string' || token === '')
        return sendValidationError(reply, { token: ['رمز الجهاز مطلوب.'] });
      const user = currentUser(request);
      const data = app.store.data;
      data.device_tokens = data.device_tokens.filter(
        (entry) => !(entry.token === token && entry.user_id === user.id),
      );
      return reply.code(204).send();
    },
  );
};
