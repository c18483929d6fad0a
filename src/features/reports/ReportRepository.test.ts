/*
 * Checks the repository and the report models against a fake backend: which requests go out and
 * how loosely shaped answers are read. A test queues an answer, calls the repository, then
 * compares the parsed result or the recorded request. The last group feeds JSON straight to the
 * model, with no request involved.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { failureOf, installFakeBackend } from '@/features/orders/testing/fakeBackend';
import { UserReportModel } from '@/features/reports/ReportModels';
import { ReportRepository } from '@/features/reports/ReportRepository';
import { locator } from '@/lib/locator';

const backend = installFakeBackend();
/**
 * The service is looked up at call time, so the repository uses whatever the locator holds at that
 * moment.
 */
const repository = () => new ReportRepository(locator.find(ApiService));

describe('ReportRepository', () => {
  it('reads a page without meta with the default limits and no cursor', async () => {
    // A bare array carries no meta, hence the default limits. The text entry is skipped, and the
    // object without a status reads as newReport.
    backend.answer(200, [{ subject_name: 'مستودع القدس' }, 'x', { status: 'resolved' }]);
    const page = await repository().myReports();
    expect(page.reports.map((report) => report.status)).toEqual(['newReport', 'resolved']);
    expect(page.limits).toMatchObject({ maxPerDay: 5, bodyMin: 20, bodyMax: 2000 });
    expect([page.hasMore, page.nextBeforeId]).toEqual([false, null]);
  });

  it.each([
    [{ has_more: true, next_before_id: 41 }, true, 41],
    [{ has_more: 'true', next_before_id: '88' }, false, 88],
    [{ has_more: true, next_before_id: 'x' }, true, null],
  ])('reads the cursor of meta %j', async (meta, hasMore, cursor) => {
    // The limit comes as text and is read as the number 3. In the rows above, has_more counts only
    // as a real true, while the cursor accepts "88" as 88 and turns "x" into null.
    backend.answer(200, { data: [], meta: { ...meta, max_per_day: '3' } });
    const page = await repository().myReports(7);
    expect(backend.requests).toEqual(['GET /reports?before_id=7']);
    expect([page.hasMore, page.nextBeforeId, page.limits.maxPerDay]).toEqual([hasMore, cursor, 3]);
  });

  it('reads subjects and reasons only from an object under "data"', async () => {
    // The lists sit at the top level instead of under "data", so the repository returns its empty
    // subjects.
    backend.answer(200, { supplier: [{ id: 1, name: 'أ' }] });
    expect((await repository().subjects()).supplier).toEqual([]);
    // The number 3 is dropped because it is not an object, while an empty object stays as id 0
    // with a dash. An object in place of the pharmacy list gives an empty list.
    backend.answer(200, {
      data: { supplier: [{ id: '4', name: 'ب' }, 3, {}], pharmacy: {} },
    });
    const subjects = await repository().subjects();
    expect(subjects.supplier.map((option) => [option.id, option.name])).toEqual([
      [4, 'ب'],
      [0, '—'],
    ]);
    expect(subjects.pharmacy).toEqual([]);
    // Reasons are an object of key to label; the numeric label 2 becomes the text "2".
    backend.answer(200, { data: { supplier: { late: 'تأخر', b: 2 } } });
    expect([...(await repository().reasons()).supplier]).toEqual([
      ['late', 'تأخر'],
      ['b', '2'],
    ]);
  });

  it('posts a report with its body trimmed and an order only when given; any 2xx is recorded', async () => {
    // Submitting accepts any successful status, unlike the reads, which require 200. A message of
    // blanks trims to nothing and becomes null.
    backend.answer(201, { data: null, message: '  ' });
    const answer = await repository().submit({
      subjectType: 'pharmacy',
      subjectId: 3,
      reason: 'payment_delay',
      body: '  نص البلاغ  ',
    });
    expect(answer).toEqual({ report: null, message: null });
    // No order_id appears, since the input carried no order.
    expect(backend.seen[0]?.body).toEqual({
      subject_type: 'pharmacy',
      subject_id: 3,
      reason: 'payment_delay',
      body: 'نص البلاغ',
    });
    // A refusal rejects with an exception that keeps the status code. The request was still
    // recorded, which is why its order can be checked afterwards.
    backend.answer(422, { message: 'لديك بلاغ مفتوح على هذه الجهة.' });
    const error = await failureOf(
      repository().submit({
        subjectType: 'supplier',
        subjectId: 1,
        reason: 'x',
        body: 'y',
        orderId: 9,
      }),
    );
    expect(error).toMatchObject({ statusCode: 422 });
    expect(backend.seen[1]?.body).toMatchObject({ order_id: 9 });
  });
});

describe('UserReportModel', () => {
  // A zoned time takes its UTC date: 01:30 at +03:00 is 22:30 UTC the day before, so March 5
  // becomes March 4. A time without a zone keeps the date as written, and an unreadable one gives
  // null.
  it.each([
    ['2024-03-05T23:30:00Z', '2024-03-05'],
    ['2024-03-05T01:30:00+03:00', '2024-03-04'],
    ['2024-03-05T23:30:00', '2024-03-05'],
    ['أمس', null],
  ])('dates %s as %s, never in the phone’s zone', (created, day) => {
    expect(UserReportModel.fromJson({ created_at: created }).createdDay).toBe(day);
  });

  it('falls back to the reason key and to "—"', () => {
    // The status "new" is not one of the recognised words, so it takes the newReport fallback,
    // just as the absent subject type reads as supplier.
    const report = UserReportModel.fromJson({ reason: 'late', order_id: '12', status: 'new' });
    expect(report).toMatchObject({
      reasonLabel: 'late',
      subjectName: '—',
      orderId: 12,
      status: 'newReport',
      subjectType: 'supplier',
    });
  });
});
