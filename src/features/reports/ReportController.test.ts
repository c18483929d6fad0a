/*
 * Runs the real report controller and repository against a fake backend that answers by method and
 * path. Reloading, cursor paging and submitting are judged by the controller's state and by the
 * log of requests, which shows how often something was really sent. Feedback cards are replaced by
 * spies, so messages can be asserted without being displayed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { installFakeBackend } from '@/features/orders/testing/fakeBackend';
import type { FakeAnswer, SeenRequest } from '@/features/orders/testing/fakeBackend';
import { ReportController } from '@/features/reports/ReportController';
import { ReportRepository } from '@/features/reports/ReportRepository';
import { locator } from '@/lib/locator';

const backend = installFakeBackend();

const REPORT = { subject_name: 'مستودع القدس', reason_label: 'تأخر', status: 'reviewing' };
const BODY = 'وصلت الطلبية ناقصة صنفين ولم يرد المورد.';

/** The three reads of a reload, answered by path; `overrides` replaces one answer. */
function answers(overrides: Record<string, FakeAnswer> = {}) {
  // Overrides are looked up first, by method and full path including the query, as in "GET
  // /reports?before_id=41". Whatever matches none of the branches gets the subjects answer, so a
  // mistyped path here brings a 200 and not an error.
  return ({ method, path }: SeenRequest): FakeAnswer => {
    const key = `${method} ${path}`;
    if (overrides[key] !== undefined) return overrides[key];
    // This older page has neither a daily limit nor a next cursor in its meta, which the paging
    // test builds on.
    if (path.startsWith('/reports?before_id='))
      return { status: 200, body: { data: [REPORT], meta: { has_more: false } } };
    if (path === '/reports')
      return {
        status: 200,
        body: { data: [REPORT], meta: { max_per_day: 3, has_more: true, next_before_id: 41 } },
      };
    if (path === '/reports/reasons')
      return { status: 200, body: { data: { supplier: { late: 'تأخر' } } } };
    return { status: 200, body: { data: { supplier: [{ id: 2, name: 'شركة الأمل' }] } } };
  };
}

let cards: Record<'success' | 'warning' | 'fromError', ReturnType<typeof vi.spyOn>>;
beforeEach(() => {
  // The empty implementations keep the real cards from being drawn while still recording the
  // calls.
  cards = {
    success: vi.spyOn(AppFeedback, 'success').mockImplementation(() => {}),
    warning: vi.spyOn(AppFeedback, 'warning').mockImplementation(() => {}),
    fromError: vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {}),
  };
});

const controller = () => new ReportController(new ReportRepository(locator.find(ApiService)));

describe('ReportController', () => {
  it('applies the page, limits, reasons and subjects of a reload together, then pages by the cursor', async () => {
    backend.respond(answers());
    const c = controller();
    await c.reload();
    expect([c.loading, c.error, c.reports.length, c.limits.maxPerDay]).toEqual([false, null, 1, 3]);
    // The cursor 41 comes from the first page's meta and must reappear in the next request's
    // query.
    expect([c.hasMore, c.nextBeforeId]).toEqual([true, 41]);
    expect(c.subjects.supplier[0]?.name).toBe('شركة الأمل');
    // Both calls start before either answer arrives; the second has to notice the one in flight,
    // so a single request is logged.
    await Promise.all([c.loadMore(), c.loadMore()]);
    expect(backend.requests.filter((r) => r.includes('before_id'))).toEqual([
      'GET /reports?before_id=41',
    ]);
    // One row from each page makes 2. The older page's meta names no limit, and the controller
    // then reads 5 instead of the earlier 3.
    expect([c.reports.length, c.hasMore, c.limits.maxPerDay]).toEqual([2, false, 5]);
    // The last page said there is no more, so this call must leave the count of cursor requests at
    // 1.
    await c.loadMore();
    expect(backend.requests.filter((r) => r.includes('before_id'))).toHaveLength(1);
  });

  it('keeps everything loaded before when one of the three reads fails', async () => {
    backend.respond(answers());
    const c = controller();
    await c.reload();
    // Only the reasons fail while the other two reads succeed, so the test shows that a reload
    // needs all three before it replaces anything.
    backend.respond(answers({ 'GET /reports/reasons': { status: 500 } }));
    await c.reload();
    expect(c.error).not.toBeNull();
    expect([c.reports.length, c.limits.maxPerDay, c.reasons.supplier.size]).toEqual([1, 3, 1]);
  });

  it('keeps the rows and the cursor when an older page fails, to try it again', async () => {
    backend.respond(answers({ 'GET /reports?before_id=41': { status: 500 } }));
    const c = controller();
    await c.reload();
    await c.loadMore();
    expect(cards.fromError).toHaveBeenCalledOnce();
    // With the cursor still at 41 and `loadingMore` back to false, the next call can ask for the
    // same page again.
    expect([c.reports.length, c.nextBeforeId, c.loadingMore]).toEqual([1, 41, false]);
  });

  it('drops an older page that lands after a newer reload', async () => {
    // Starts as an empty function and is replaced once the older page is requested, which lets the
    // test decide when that answer lands.
    let release: () => void = () => {};
    const base = answers();
    backend.respond((request) =>
      request.path.includes('before_id')
        ? new Promise((resolve) => (release = () => resolve(base(request))))
        : base(request),
    );
    const c = controller();
    await c.reload();
    const more = c.loadMore();
    // Before the request reaches the backend, `release` is still the empty function, and calling
    // it then would leave `more` pending.
    await vi.waitFor(() => expect(backend.requests).toContain('GET /reports?before_id=41'));
    await c.reload();
    release();
    await more;
    // The second reload has finished with one row by the time the held page arrives; appending
    // that page would make 2.
    expect(c.reports).toHaveLength(1);
  });

  it('warns and sends nothing when only the subject is missing', async () => {
    backend.respond(answers());
    const c = controller();
    // Several fields are blank, yet exactly one warning is expected, the one about the subject,
    // and the backend must see no request at all.
    const sent = await c.submit({
      announce: true,
      body: '',
      reason: '',
      subjectId: 0,
      subjectType: 'supplier',
    });
    expect(sent).toBeNull();
    expect(cards.warning).toHaveBeenCalledTimes(1);
    expect(cards.warning).toHaveBeenCalledWith('اختر الجهة المُبلَّغ عنها.');
    expect(backend.seen).toEqual([]);
  });

  it('sends once, announces the server’s words and reloads; a refusal reloads too', async () => {
    backend.respond(answers({ 'POST /reports': { status: 201, body: { message: 'وصل بلاغك.' } } }));
    const c = controller();
    const input = {
      announce: true,
      body: BODY,
      reason: 'late',
      subjectId: 2,
      subjectType: 'supplier',
    } as const;
    // Both calls start together: the first sends and returns the server's message, while the
    // second gets null without a POST of its own.
    const [first, second] = await Promise.all([c.submit(input), c.submit(input)]);
    expect([first, second]).toEqual(['وصل بلاغك.', null]);
    expect(cards.success).toHaveBeenCalledWith('وصل بلاغك.', { title: 'تم الإرسال' });
    expect(backend.requests.filter((r) => r === 'POST /reports')).toHaveLength(1);
    expect(backend.requests).toContain('GET /reports');

    // Empties the request log, so the GET expected below has to come from the refused submit and
    // not from the first one.
    backend.clear();
    backend.respond(
      answers({ 'POST /reports': { status: 422, body: { message: 'لديك بلاغ مفتوح.' } } }),
    );
    // `announce: false` does not silence a refusal: the error card is still expected, once.
    expect(await c.submit({ ...input, announce: false })).toBeNull();
    expect(cards.fromError).toHaveBeenCalledOnce();
    expect(backend.requests).toContain('GET /reports');
    // The flag must be released after a refusal too, or the guard against double sending would
    // block the next attempt.
    expect(c.submitting).toBe(false);
  });
});
