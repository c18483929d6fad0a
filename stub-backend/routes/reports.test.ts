// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { REPORTS_PAGE_SIZE } from './reports';

let app: FastifyInstance;
/**
 * Session of user 2, who starts without reports of their own; the first case depends on that.
 */
let token: string;

beforeEach(async () => {
  app = buildServer({ distDir: '/nonexistent' });
  await app.ready();
  token = app.store.createSession(2).token;
});
afterEach(async () => {
  await app.close();
});

/**
 * The bearer default is evaluated at each call, so it picks up the token the latest beforeEach
 * stored. A payload is spread in only when given, which leaves the GET requests without a body.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: object, bearer = token) =>
  app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: `Bearer ${bearer}` },
    ...(payload === undefined ? {} : { payload }),
  });

type Page = {
  data: { subject_name: string; reason_label: string }[];
  meta: { has_more: boolean; next_before_id: number | null; max_per_day: number };
};
const BODY = 'وصلت الطلبية ناقصة صنفين ولم يرد المورد على اتصالاتي.';

describe('reports', () => {
  it('lists only the user’s own reports, with the limits', async () => {
    const mine = (await call('GET', '/reports')).json() as Page;
    expect(mine).toEqual({
      data: [],
      meta: expect.objectContaining({ max_per_day: 5, has_more: false }),
    });
    // User 1 does have a seeded report, so this half shows that the empty list above comes from
    // filtering by user and not from an empty store.
    const owner = app.store.createSession(1).token;
    const seeded = (await call('GET', '/reports', undefined, owner)).json() as Page;
    expect(seeded.data[0]).toMatchObject({
      subject_name: 'شركة الأمل لتوزيع الأدوية',
      reason_label: 'أصناف خاطئة أو ناقصة',
    });
  });

  it('files a report the list then shows, and refuses a second open one on the same subject', async () => {
    const subjects = (await call('GET', '/reports/subjects')).json() as {
      data: { supplier: { id: number }[] };
    };
    expect(subjects.data.supplier.map((entry) => entry.id)).toEqual([1, 2, 3]);
    // Supplier 2 is one of the three subjects just listed; a supplier outside that list would be
    // refused with a subject_id error.
    const report = { subject_type: 'supplier', subject_id: 2, reason: 'wrong_items', body: BODY };
    const res = await call('POST', '/reports', report);
    expect(res.statusCode).toBe(201);
    expect((res.json() as { message: string }).message).toContain('تم إرسال البلاغ');
    expect(((await call('GET', '/reports')).json() as Page).data).toHaveLength(1);
    // The first report still has the status "new", which counts as open, so the same subject is
    // refused while the daily count is only 1 of 5.
    expect((await call('POST', '/reports', report)).statusCode).toBe(422);
  });

  // Each row overrides one field of an otherwise valid report, so the error can only come from
  // that field. The reason payment_delay does exist, but under pharmacy, which makes it unknown
  // for a supplier.
  it.each([
    ['a short body', { body: 'قصير' }, 'body'],
    ['a subject not offered', { subject_id: 40 }, 'subject_id'],
    ['an unknown reason', { reason: 'payment_delay' }, 'reason'],
  ])('answers 422 with the field for %s', async (_case, change, field) => {
    const res = await call('POST', '/reports', {
      subject_type: 'supplier',
      subject_id: 1,
      reason: 'late_delivery',
      body: BODY,
      ...change,
    });
    expect(res.statusCode).toBe(422);
    expect((res.json() as { errors: Record<string, unknown> }).errors).toHaveProperty(field);
  });

  it('keeps to five a day and pages older reports by before_id', async () => {
    // With a page size of 10 this adds 12 reports, ids 100 to 111, each an hour older than the one
    // before. All of them fall inside the last 24 hours, so they also use up the daily limit.
    const now = Date.now();
    for (let i = 0; i < REPORTS_PAGE_SIZE + 2; i += 1)
      app.store.data.reports.push({
        id: 100 + i,
        user_id: 2,
        subject_type: 'supplier',
        subject_id: 1,
        reason: 'other',
        body: BODY,
        status: 'resolved',
        order_id: null,
        created_at: new Date(now - i * 3_600_000).toISOString(),
      });
    const first = (await call('GET', '/reports')).json() as Page;
    // Paging goes by id and not by date: the first page holds 111 down to 102, and its last id
    // becomes the cursor. The cursor is exclusive, so the next page holds 101 and 100.
    expect(first.meta).toMatchObject({ has_more: true, next_before_id: 102 });
    const older = (await call('GET', '/reports?before_id=102')).json() as Page;
    expect(older.data).toHaveLength(2);
    // Supplier 3 has no report yet and the pushed ones are resolved, so the open-report rule
    // cannot be what refuses this request.
    const res = await call('POST', '/reports', {
      subject_type: 'supplier',
      subject_id: 3,
      reason: 'pricing',
      body: BODY,
    });
    expect(res.statusCode).toBe(422);
    expect((res.json() as { message: string }).message).toContain('بلغت الحد اليومي');
  });
});
