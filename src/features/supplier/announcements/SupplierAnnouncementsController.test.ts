/*
 * Drives the announcements controller through a real repository over a fake backend, so paths,
 * parsing and controller state are checked together. Feedback cards are replaced by silent spies,
 * which lets the tests tell a warning, a success and an error apart. The last group checks the
 * line of dates and recipients built from a parsed announcement.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { installFakeBackend } from '@/features/orders/testing/fakeBackend';
import { AnnouncementRepository } from '@/features/supplier/announcements/AnnouncementRepository';
import { metaLine } from '@/features/supplier/announcements/announcementWording';
import { SupplierAnnouncementModel } from '@/features/supplier/announcements/SupplierAnnouncementModels';
import { SupplierAnnouncementsController } from '@/features/supplier/announcements/SupplierAnnouncementsController';

const backend = installFakeBackend();

let cards: Record<'success' | 'warning' | 'fromError', ReturnType<typeof vi.spyOn>>;
beforeEach(() => {
  cards = {
    success: vi.spyOn(AppFeedback, 'success').mockImplementation(() => {}),
    warning: vi.spyOn(AppFeedback, 'warning').mockImplementation(() => {}),
    fromError: vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {}),
  };
});

const controller = () =>
  new SupplierAnnouncementsController(new AnnouncementRepository(backend.api));

describe('SupplierAnnouncementsController', () => {
  it('reads the limits from meta, the defaults without it, and counts pending items', async () => {
    const c = controller();
    // A bare list carries no meta, so the defaults apply. Status matching is case-sensitive:
    // 'APPROVED' is unknown and counts as pending, which gives the count of 1.
    backend.answer(200, [{ status: 'APPROVED' }, { status: 'approved' }]);
    await c.reload();
    expect([c.limits.canSubmit, c.limits.maxPerDay, c.hasMore, c.pendingCount]).toEqual([
      true,
      3,
      false,
      1,
    ]);
    // With meta present, a missing `can_submit` means false, not the default true. The text '0' is
    // read as the number 0 and does not fall back to 3.
    backend.answer(200, { data: [], meta: { max_per_day: '0' } });
    await c.reload();
    expect([c.limits.canSubmit, c.limits.blockedReason, c.limits.maxPerDay]).toEqual([
      false,
      null,
      0,
    ]);
  });

  it('asks again for the same older page after a failure, and never without a cursor', async () => {
    const c = controller();
    // The answer claims more pages but names no cursor, so `loadMore` has nothing to ask below and
    // must send no request.
    backend.answer(200, { data: [{}], meta: { has_more: true } });
    await c.reload();
    backend.clear();
    await c.loadMore();
    expect(backend.requests).toEqual([]);

    backend.answer(200, { data: [{}], meta: { has_more: true, next_before_id: 7 } });
    await c.reload();
    backend.clear();
    // The failed page must leave the cursor at 7, so that the next call repeats the same request
    // instead of skipping a page.
    backend.answer(500);
    await c.loadMore();
    expect(cards.fromError).toHaveBeenCalledTimes(1);
    backend.answer(200, { data: [{ title: 5 }], meta: { has_more: false } });
    await c.loadMore();
    expect(backend.requests).toEqual([
      'GET /supplier/announcements?before_id=7',
      'GET /supplier/announcements?before_id=7',
    ]);
    // The older page is appended after the first. A missing title reads as empty and the number 5
    // as the text '5'.
    expect(c.items.map((item) => item.title)).toEqual(['', '5']);
  });

  it('checks the minimum lengths, sends trimmed texts and re-reads whatever the answer', async () => {
    const c = controller();
    // Lengths are counted after trimming: ' اب ' leaves two characters, one short. The body is too
    // short as well, but the title's warning comes first.
    expect(await c.submit(' اب ', 'قصير')).toBe(false);
    expect(cards.warning).toHaveBeenLastCalledWith('اكتب عنواناً واضحاً للإشعار (3 أحرف على الأقل).');
    // Three characters are enough for the title, so the nine-character body is what fails.
    expect(await c.submit('عرض', '123456789')).toBe(false);
    expect(cards.warning).toHaveBeenLastCalledWith('اكتب نص الإشعار (10 أحرف على الأقل).');
    expect(backend.requests).toEqual([]);

    // Answers go by method because one submit sends a POST and then a GET for the fresh list.
    backend.respond(({ method }) =>
      method === 'POST' ? { status: 201, body: { data: {} } } : { status: 200, body: { data: [] } },
    );
    expect(await c.submit(' عرض ', ' 1234567890 ')).toBe(true);
    expect(backend.seen[0]?.body).toEqual({ title: 'عرض', body: '1234567890' });
    expect(cards.success).toHaveBeenCalledWith(
      'تم إرسال الإشعار إلى الإدارة. سيصل الصيدليات بعد الموافقة.',
      { title: 'تم الإرسال للمراجعة' },
    );
    backend.clear();
    backend.respond(({ method }) =>
      method === 'POST'
        ? { status: 429, body: { message: 'بلغت الحد' } }
        : { status: 200, body: [] },
    );
    // A refused submission still re-reads the list, and `submitting` must be released afterwards.
    expect(await c.submit('عرض', '1234567890')).toBe(false);
    expect(backend.requests).toEqual([
      'POST /supplier/announcements',
      'GET /supplier/announcements',
    ]);
    expect(c.submitting).toBe(false);
  });

  it.each([
    ['a text', 'تم'],
    ['a list', [{ title: 'عرض' }]],
    ['a "data" that is no object', { data: 'تم' }],
  ])('takes a success answering %s as unreadable, not as a blank submission', async (_l, body) => {
    const c = controller();
    backend.respond(({ method }) =>
      method === 'POST' ? { status: 201, body } : { status: 200, body: { data: [] } },
    );
    // The POST succeeded with 201, yet the result is false with one error card, because no
    // submission object can be read from the body. The list is still fetched again.
    expect(await c.submit('عرض', '1234567890')).toBe(false);
    expect(cards.success).not.toHaveBeenCalled();
    expect(cards.fromError).toHaveBeenCalledTimes(1);
    expect(backend.requests).toContain('GET /supplier/announcements');
  });
});

describe('metaLine', () => {
  const item = (json: Record<string, unknown>) => SupplierAnnouncementModel.fromJson(json);
  it.each([
    [
      { created_at: '2026-03-05T10:00:00', sent_at: '2026-03-06T10:00:00', recipients_count: '40' },
      '5 مارس · وصل إلى 40 صيدلية',
    ],
    [{ created_at: '2026-03-05T10:00:00', sent_at: '2026-03-06T10:00:00' }, '5 مارس · تم الإرسال'],
    [{ sent_at: '' }, ''],
  ])('%j → %j', (json, expected) => {
    // The day shown is the creation date, 5 March, not the sending date. An absent recipient count
    // gives the plain "sent" wording instead of a zero, and with no dates the line is empty.
    expect(metaLine(item(json))).toBe(expected);
  });
});
