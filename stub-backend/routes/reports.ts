/*
 * Lets a signed-in user file reports about the suppliers or pharmacies they have traded with, and
 * read back their own. The subjects on offer are derived from the orders in the store on each
 * request, and the same derivation that feeds the subjects list also validates a new report.
 * Filing checks the fields first, then the daily limit, then whether a report on the same subject
 * is still open, and only then appends to the shared store. Both the list and the filing answer
 * pass through one mapping that adds the subject's name and the reason's label.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { currentUser, POSITIVE_ID, requireUser, sendValidationError } from '../http';
import type { FieldErrors } from '../http';
import type { Report, StubData } from '../store';
import { nextId } from '../store';
import { activeContextOf } from './auth';

/** Reports per page, newest first. */
export const REPORTS_PAGE_SIZE = 10;
/**
 * Sent whole in the list's meta as well as enforced on filing, so a change here reaches the app
 * and the checks together. The body bounds apply to the trimmed text and are inclusive: 20 and
 * 2000 characters both pass.
 */
export const REPORT_LIMITS = { max_per_day: 5, body_min: 20, body_max: 2000 } as const;
/**
 * The daily limit uses a sliding window of this length, not a calendar day.
 */
const DAY_MS = 86_400_000;

/** Reason key to label, per subject type. */
export const REPORT_REASONS = {
  supplier: {
    late_delivery: 'تأخر في التوصيل',
    wrong_items: 'أصناف خاطئة أو ناقصة',
    pricing: 'فرق في الأسعار',
    bad_conduct: 'سوء تعامل',
    other: 'سبب آخر',
  },
  pharmacy: {
    payment_delay: 'تأخر في السداد',
    refused_delivery: 'رفض استلام الطلبية',
    bad_conduct: 'سوء تعامل',
    other: 'سبب آخر',
  },
} as const;

const SENT = 'تم إرسال البلاغ إلى الإدارة. سيتم مراجعته والرد عليك خلال يومي عمل.';
const OPEN_ALREADY = 'لديك بلاغ مفتوح على هذه الجهة. انتظر رد الإدارة عليه قبل تقديم بلاغ جديد.';

type SubjectType = Report['subject_type'];

/**
 * Name and label are looked up on reading and not stored with the report, so a renamed subject
 * shows its current name. A subject no longer in the store shows as a dash, and a reason without a
 * label shows its raw key.
 */
function reportJson(data: StubData, report: Report) {
  const records: readonly { id: number; name: string }[] =
    report.subject_type === 'pharmacy' ? data.pharmacies : data.suppliers;
  const reasons: Record<string, string> = REPORT_REASONS[report.subject_type];
  return {
    id: report.id,
    subject_type: report.subject_type,
    subject_id: report.subject_id,
    subject_name: records.find((entry) => entry.id === report.subject_id)?.name ?? '—',
    reason: report.reason,
    reason_label: reasons[report.reason] ?? report.reason,
    body: report.body,
    status: report.status,
    order_id: report.order_id,
    created_at: report.created_at,
  };
}

/**
 * Whom the user may report: a pharmacy the suppliers it ordered from, a supplier the pharmacies that
 * ordered from it.
 */
function subjectsOf(data: StubData, request: FastifyRequest) {
  const active = activeContextOf(currentUser(request));
  // Maps every order to an id or null, drops the nulls and collects the rest in a Set, so a party
  // with many orders counts once.
  const ids = (pick: (order: StubData['orders'][number]) => number | null) =>
    new Set(data.orders.map(pick).filter((id): id is number => id !== null));
  // Kind and id must both match, because an owner id alone does not tell which kind of party owns
  // the order. Without an active context the set stays empty, and so nothing can be reported.
  const suppliers =
    active === null
      ? new Set<number>()
      : ids((order) =>
          order.owner_kind === active.kind && order.owner_id === active.id
            ? order.supplier_id
            : null,
        );
  const pharmacies =
    active?.kind === 'supplier'
      ? ids((order) =>
          order.supplier_id === active.id && order.owner_kind === 'pharmacy'
            ? order.owner_id
            : null,
        )
      : new Set<number>();
  // Filtering the records by the id sets keeps the store's order, skips ids without a record, and
  // passes on nothing but id and name.
  return {
    supplier: data.suppliers
      .filter((entry) => suppliers.has(entry.id))
      .map(({ id, name }) => ({ id, name })),
    pharmacy: data.pharmacies
      .filter((entry) => pharmacies.has(entry.id))
      .map(({ id, name }) => ({ id, name })),
  };
}

/**
 * The fields are unknown because the type parameter on the route checks nothing at run time; the
 * handler narrows each one itself.
 */
interface ReportBody {
  subject_type?: unknown;
  subject_id?: unknown;
  reason?: unknown;
  body?: unknown;
  order_id?: unknown;
}

/** Reports to the administration: the user's own list, what they may name and why, and a new one. */
export const reportsRoutes: FastifyPluginAsync = async (app) => {
  // The filter yields a new array, so the in-place sort leaves the store's order alone. Descending
  // id is what the cursor below relies on.
  const mine = (request: FastifyRequest) =>
    app.store.data.reports
      .filter((report) => report.user_id === currentUser(request).id)
      .sort((a, b) => b.id - a.id);

  app.get<{ Querystring: { before_id?: string } }>(
    '/reports',
    { preHandler: requireUser },
    async (request, reply) => {
      const cursor = request.query.before_id;
      if (cursor !== undefined && !POSITIVE_ID.test(cursor))
        return sendValidationError(reply, { before_id: ['المؤشر غير صالح.'] });
      // Infinity lets every id through when no cursor is given, so the first page needs no
      // separate branch.
      const below = cursor === undefined ? Infinity : Number(cursor);
      const older = mine(request).filter((report) => report.id < below);
      const page = older.slice(0, REPORTS_PAGE_SIZE);
      // With 12 reports, ids 100 to 111, the first page holds 111 to 102, 12 > 10 sets has_more,
      // and next_before_id is 102. Asking with before_id=102 leaves 101 and 100, so has_more is
      // false and the cursor is null.
      const hasMore = older.length > page.length;
      return reply.send({
        data: page.map((report) => reportJson(app.store.data, report)),
        meta: {
          ...REPORT_LIMITS,
          has_more: hasMore,
          next_before_id: hasMore ? (page.at(-1)?.id ?? null) : null,
        },
      });
    },
  );

  app.get('/reports/subjects', { preHandler: requireUser }, async (request, reply) =>
    reply.send({ data: subjectsOf(app.store.data, request) }),
  );

  app.get('/reports/reasons', { preHandler: requireUser }, async (_request, reply) =>
    reply.send({ data: REPORT_REASONS }),
  );

  app.post<{ Body: ReportBody | undefined }>(
    '/reports',
    { preHandler: requireUser },
    async (request, reply) => {
      const { data } = app.store;
      const input = request.body ?? {};
      const errors: FieldErrors = {};
      const type = input.subject_type;
      if (type !== 'supplier' && type !== 'pharmacy')
        errors['subject_type'] = ['نوع الجهة غير صالح.'];
      const subjects = subjectsOf(data, request);
      const subjectId = input.subject_id;
      // The cast checks nothing by itself; once past the errors return below, the value is known
      // to be one of the two kinds.
      const subjectType = type as SubjectType;
      if (
        typeof subjectId !== 'number' ||
        !(subjects[subjectType] ?? []).some((entry) => entry.id === subjectId)
      )
        errors['subject_id'] = ['اختر جهة من القائمة.'];
      const reasons: Record<string, string> = REPORT_REASONS[subjectType] ?? {};
      if (typeof input.reason !== 'string' || !(input.reason in reasons))
        errors['reason'] = ['اختر سبب البلاغ من القائمة.'];
      // A missing or non-text body becomes an empty string, so it falls under the minimum length
      // and needs no error of its own.
      const text = typeof input.body === 'string' ? input.body.trim() : '';
      if (text.length < REPORT_LIMITS.body_min)
        errors['body'] = [`اكتب ${REPORT_LIMITS.body_min} حرفاً على الأقل.`];
      else if (text.length > REPORT_LIMITS.body_max)
        errors['body'] = [`النص أطول من ${REPORT_LIMITS.body_max} حرف.`];
      // Leaving order_id out and sending null mean the same, and both are stored as null.
      const orderId = input.order_id;
      if (orderId !== undefined && orderId !== null && !Number.isSafeInteger(orderId))
        errors['order_id'] = ['رقم الطلب غير صالح.'];
      // Errors are gathered up to here so the form gets them all in one answer. The casts used to
      // build the report depend on this return.
      if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);

      const user = currentUser(request);
      const own = mine(request);
      // Counts the user's reports on all subjects and in any status. With five in the last 24
      // hours the sixth is refused, and a place frees up as soon as the oldest of them is 24 hours
      // old.
      const since = Date.now() - DAY_MS;
      if (
        own.filter((report) => Date.parse(report.created_at) > since).length >=
        REPORT_LIMITS.max_per_day
      )
        return reply.code(422).send({
          message: `بلغت الحد اليومي (${REPORT_LIMITS.max_per_day} بلاغات خلال 24 ساعة). حاول مرة أخرى لاحقاً.`,
        });
      // Only "new" and "reviewing" block another report; any other status lets the user report the
      // subject again. The type is compared too, since supplier 2 and pharmacy 2 are different
      // subjects.
      const open = own.some(
        (report) =>
          report.subject_type === subjectType &&
          report.subject_id === subjectId &&
          (report.status === 'new' || report.status === 'reviewing'),
      );
      if (open) return reply.code(422).send({ message: OPEN_ALREADY });
      // Nothing is awaited between the checks above and the push, so no other request can slip in
      // and take the same id or pass the same limits.
      const report: Report = {
        id: nextId(data.reports),
        user_id: user.id,
        subject_type: subjectType,
        subject_id: subjectId as number,
        reason: input.reason as string,
        body: text,
        status: 'new',
        order_id: typeof orderId === 'number' ? orderId : null,
        created_at: new Date().toISOString(),
      };
      data.reports.push(report);
      return reply.code(201).send({ data: reportJson(data, report), message: SENT });
    },
  );
};
