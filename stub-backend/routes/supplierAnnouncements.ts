/*
 * Lets a supplier submit announcements for pharmacies and page through its own. A submission is
 * stored as pending and reaches no inbox at that point; `approveAnnouncement` does the sending and
 * records when and to how many. `limitsOf` serves both routes, so the `can_submit` that GET
 * reports follows the same rules that POST enforces.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { FieldErrors } from '../http';
import { actingFor, bodyText, requireUser, sendValidationError } from '../http';
import type { StubData, SupplierAnnouncement } from '../store';
import { nextId } from '../store';
import { notify } from './notifications';
import { NOT_A_SUPPLIER } from './supplierOrders';

export const ANNOUNCEMENTS_PAGE_SIZE = 10;
export const ANNOUNCEMENTS_PER_DAY = 3;
/**
 * One day in milliseconds, the unit of `Date.parse` and `Date.now`.
 */
const DAY_MS = 24 * 60 * 60_000;

/** Whether the supplier may submit now, and why not: one pending at a time, a few a day. */
function limitsOf(data: StubData, supplierId: number, now: number) {
  // Submissions of any status stay in this list, so a rejected one still uses up part of the daily
  // allowance.
  const own = data.supplier_announcements.filter((entry) => entry.supplier_id === supplierId);
  let blocked: string | null = null;
  // A pending entry is tested first and its message wins when both limits apply. The daily limit
  // looks back 24 hours from `now` and not to midnight: submissions made 2, 10 and 23 hours ago
  // block a fourth, and an hour later the oldest stops counting.
  if (own.some((entry) => entry.status === 'pending'))
    blocked = 'لديك إشعار قيد المراجعة. انتظر رد الإدارة قبل إرسال إشعار جديد.';
  else if (
    own.filter((entry) => now - Date.parse(entry.created_at) < DAY_MS).length >=
    ANNOUNCEMENTS_PER_DAY
  )
    blocked = `بلغت الحد اليومي (${ANNOUNCEMENTS_PER_DAY} إشعارات خلال 24 ساعة).`;
  return {
    can_submit: blocked === null,
    blocked_reason: blocked,
    max_per_day: ANNOUNCEMENTS_PER_DAY,
  };
}

/**
 * The administration's approval: the announcement is sent to every pharmacy's inbox (an "announcement"
 * that opens the supplier's page) and the supplier is told it went out.
 */
export function approveAnnouncement(data: StubData, entry: SupplierAnnouncement): void {
  // Changes the entry in place, so the caller must pass the stored object and not a copy. Call it
  // once per entry, as each call notifies all the pharmacies again.
  entry.status = 'approved';
  entry.rejection_reason = null;
  entry.sent_at = new Date().toISOString();
  // Fixed at the moment of sending; pharmacies that join later do not change it.
  entry.recipients_count = data.pharmacies.length;
  // Ids are turned into strings here and in the supplier's notice below.
  const link = {
    route: 'supplier',
    id: String(entry.supplier_id),
    announcement_id: String(entry.id),
  };
  for (const pharmacy of data.pharmacies)
    notify(
      data,
      { kind: 'pharmacy', id: pharmacy.id },
      { type: 'announcement', title: entry.title, body: entry.body, data: link },
    );
  notify(
    data,
    { kind: 'supplier', id: entry.supplier_id },
    {
      type: 'announcement.approved',
      title: 'تمت الموافقة على إشعارك',
      body: `أُرسل «${entry.title}» إلى ${data.pharmacies.length} صيدليات.`,
      data: { announcement_id: String(entry.id) },
    },
  );
}

function announcementJson(entry: SupplierAnnouncement) {
  // Takes `supplier_id` out of what both routes return; the acting supplier is already known from
  // the session.
  const { supplier_id: _supplier, ...rest } = entry;
  return rest;
}

/** The acting supplier's announcements to pharmacies, newest first, paged by "before_id". */
export const supplierAnnouncementsRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { before_id?: string } }>(
    '/supplier/announcements',
    { preHandler: requireUser },
    async (request, reply) => {
      const acting = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
      if (acting === null) return reply;
      const { data } = app.store;
      // Without `before_id` the bound is Infinity, so the first page starts at the newest. Text
      // that is not a number becomes NaN, which no id is below, and the page comes back empty.
      const before = Number(request.query.before_id ?? Infinity);
      // `filter` makes a new array, so sorting it leaves the stored order alone.
      const older = data.supplier_announcements
        .filter((entry) => entry.supplier_id === acting.id && entry.id < before)
        .sort((a, b) => b.id - a.id);
      const page = older.slice(0, ANNOUNCEMENTS_PAGE_SIZE);
      // With 13 matches the page takes 10 and this is true; with exactly 10 it is false and no
      // cursor is sent. The cursor is the page's last id, and the strict `<` above makes the next
      // page start just past it.
      const hasMore = older.length > page.length;
      return {
        data: page.map(announcementJson),
        meta: {
          ...limitsOf(data, acting.id, Date.now()),
          has_more: hasMore,
          next_before_id: hasMore ? (page.at(-1)?.id ?? null) : null,
        },
      };
    },
  );

  app.post('/supplier/announcements', { preHandler: requireUser }, async (request, reply) => {
    const acting = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    if (acting === null) return reply;
    const { data } = app.store;
    // Trimmed before measuring, so spaces cannot make up the minimum length, and the trimmed text
    // is what gets stored.
    const title = bodyText(request.body, 'title').trim();
    const body = bodyText(request.body, 'body').trim();
    const errors: FieldErrors = {};
    if (title.length < 3 || title.length > 120) errors['title'] = ['العنوان بين 3 و120 حرفاً.'];
    if (body.length < 10 || body.length > 1000) errors['body'] = ['النص بين 10 و1000 حرف.'];
    if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);
    // Checked after the fields, so an invalid text gets 422 even while the supplier is blocked.
    // Nothing is awaited from here to the push, so two requests at once cannot both pass the
    // limit.
    const limits = limitsOf(data, acting.id, Date.now());
    if (!limits.can_submit) return reply.code(429).send({ message: limits.blocked_reason });
    // `sent_at` and `recipients_count` stay null until approval fills them in. The pending status
    // blocks the supplier's next submission from now on.
    const entry: SupplierAnnouncement = {
      id: nextId(data.supplier_announcements),
      supplier_id: acting.id,
      title,
      body,
      status: 'pending',
      rejection_reason: null,
      sent_at: null,
      recipients_count: null,
      created_at: new Date().toISOString(),
    };
    data.supplier_announcements.push(entry);
    return reply.code(201).send({ data: announcementJson(entry) });
  });
};
