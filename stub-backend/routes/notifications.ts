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
 * Adds an entry to an organization's inbox, as the backend does for a real event (an order placed lands
 * in the supplier's inbox, its acceptance in the pharmacy's).
 */
export function notify(
  data: StubData,
  to: Recipient,
  entry: { type: string; title: string; body: string; data?: Record<string, unknown> },
): StoredNotification {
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

const supplierName = (data: StubData, id: number) =>
  data.suppliers.find((supplier) => supplier.id === id)?.name ?? 'المورد';

/**
 * Tells the other side what a supplier just did, as the backend does: an order accepted, rejected or moved
 * on reaches its buyer's inbox, a payment approved or rejected the pharmacy that paid. Called by the
 * routes that change the state, after the change.
 */
export function notifyChange(
  data: StubData,
  change: { order: Order } | { payment: StubPayment },
): StoredNotification | null {
  if ('payment' in change) {
    const { payment } = change;
    if (payment.status === 'pending') return null;
    const approved = payment.status === 'approved';
    const from = supplierName(data, payment.supplier_id);
    const amount = `₪ ${payment.amount.toFixed(2)}`;
    return notify(
      data,
      { kind: 'pharmacy', id: payment.pharmacy_id },
      {
        type: approved ? 'payment.approved' : 'payment.rejected',
        title: approved ? 'تم اعتماد دفعتك' : 'تم رفض دفعتك',
        body: approved
          ? `اعتمد ${from} دفعتك بمبلغ ${amount}.`
          : `رفض ${from} دفعتك بمبلغ ${amount}: ${payment.rejection_reason ?? ''}`.trim(),
        data: { supplier_id: String(payment.supplier_id), payment_id: String(payment.id) },
      },
    );
  }
  const { order } = change;
  const from = supplierName(data, order.supplier_id);
  const adjusted = order.items.some((line) => line.original_quantity !== null);
  const entry =
    order.status === 'accepted'
      ? {
          type: adjusted ? 'order.accepted_adjusted' : 'order.accepted',
          title: 'تم قبول طلبك',
          body: adjusted
            ? `قبل ${from} الطلب ${order.order_number} مع تعديل بعض الكميات.`
            : `قبل ${from} الطلب ${order.order_number}.`,
        }
      : order.status === 'rejected'
        ? {
            type: 'order.rejected',
            title: 'تم رفض طلبك',
            body: `رفض ${from} الطلب ${order.order_number}${order.reject_reason ? `: ${order.reject_reason}` : '.'}`,
          }
        : STATUS_WORDS[order.status] !== undefined
          ? {
              type: 'order.status_updated',
              title: 'تحديث حالة الطلب',
              body: `الطلب ${order.order_number}: ${STATUS_WORDS[order.status]}.`,
            }
          : null;
  if (entry === null) return null;
  return notify(
    data,
    { kind: order.owner_kind, id: order.owner_id },
    { ...entry, data: { order_id: String(order.id) } },
  );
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
