/*
 * Checks how the supplier's offers are read, changed and reported, running the real controller and
 * repository against a fake backend. One backend serves the whole file: a test sets its next
 * answer, calls the controller and then looks at the list, the busy ids and the requests seen.
 * Toasts and error cards are replaced by mocks, so the tests can tell a reported failure from a
 * silent one. The clock is fixed because an offer's status depends on the day.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { failureOf, installFakeBackend } from '@/features/orders/testing/fakeBackend';
import { SupplierOffersController } from '@/features/supplier/offers/SupplierOffersController';
import { SupplierOffersRepository } from '@/features/supplier/offers/SupplierOffersRepository';

// Vitest hoists this call above the imports, so the controller receives the mock too.
vi.mock('@/app/widgets/v2/showV2Toast', () => ({ showV2Toast: vi.fn() }));

const backend = installFakeBackend();
/**
 * Has no `is_active` and no dates, yet counts as switched on and active: the switching test below
 * turns it off first.
 */
const ACTIVE = { id: 1, product_id: 11, name: 'سيتافيل', discount_percent: 25, price: 40 };
const OTHER = { id: 2, product_id: 12, name: 'ريفامول', discount_percent: 10, is_active: false };

let fromError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Months count from 0, so this is 21 December 2026 at 9:00.
  vi.setSystemTime(new Date(2026, 11, 21, 9, 0));
  fromError = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
  // The mock is made once for the file, so without this a toast from an earlier test could satisfy
  // a later expectation.
  vi.mocked(showV2Toast).mockClear();
});

/**
 * Gives a controller whose first load has already succeeded, holding the two sample offers unless
 * others are passed.
 */
async function loaded(offers: object[] = [ACTIVE, OTHER]) {
  const c = new SupplierOffersController(new SupplierOffersRepository(backend.api));
  backend.answer(200, { data: offers });
  await c.load();
  // Forgets the load's own GET, so a test's request list starts with what the test itself causes.
  backend.clear();
  return c;
}

describe('SupplierOffersRepository', () => {
  it('reads a 422’s first message per field, dropping empty ones; other errors give none', async () => {
    // Covers each shape of a field's errors: a list gives its first entry, a bare string is taken
    // as it is, and an empty string or an empty list is dropped.
    backend.answer(422, {
      errors: { discount_percent: ['النسبة غير مسموحة', 'x'], title: '', foo: 'رسالة', bar: [] },
    });
    const error = await failureOf(new SupplierOffersRepository(backend.api).create({}));
    expect([...SupplierOffersRepository.fieldErrorsOf(error)]).toEqual([
      ['discount_percent', 'النسبة غير مسموحة'],
      ['foo', 'رسالة'],
    ]);
    expect(SupplierOffersRepository.fieldErrorsOf(new Error('x')).size).toBe(0);
  });

  it('takes an empty created answer as offer 0, and searches the store form-encoded', async () => {
    const repository = new SupplierOffersRepository(backend.api);
    backend.answer(201);
    expect((await repository.create({})).id).toBe(0);
    // A bare list is accepted as well as one under "data". The 'x' entry is no object and is
    // filtered out, which leaves one product.
    backend.answer(200, [{ id: 1, product_id: 3, name: 'ب' }, 'x']);
    expect(await repository.myProducts('  بنا دول ')).toHaveLength(1);
    // The outer spaces are trimmed away and the inner one becomes "+", not "%20".
    expect(backend.seen.at(-1)?.path).toBe(
      `/supplier/products?q=${encodeURIComponent('بنا')}+${encodeURIComponent('دول')}`,
    );
    backend.answer(204);
    await repository.delete(5);
    backend.answer(409, {});
    expect(await failureOf(repository.delete(5))).toBeInstanceOf(ApiException);
  });
});

describe('SupplierOffersController', () => {
  it('shows a failed first load on the screen, and words a failed refresh as a card', async () => {
    // Built by hand because `loaded` would already have filled the list, and a failure is reported
    // as a card only over a list that has entries.
    const c = new SupplierOffersController(new SupplierOffersRepository(backend.api));
    backend.answer(500, {});
    await c.load();
    expect([c.isLoading, c.error instanceof ApiException]).toEqual([false, true]);
    expect(fromError).not.toHaveBeenCalled();
    const shown = await loaded();
    backend.answer(500, {});
    await shown.load();
    expect(shown.offers).toHaveLength(2);
    expect(fromError).toHaveBeenCalledWith(expect.anything(), {
      title: 'تعذّر تحديث العروض',
      fallback: 'تعذّر تحديث قائمة عروضك. أعد المحاولة بعد قليل.',
    });
  });

  it('switches an offer at once, sends one request for two taps, and puts it back when refused', async () => {
    const c = await loaded();
    let answer: (value: { status: number; body: unknown }) => void = () => {};
    // Holds the answer back until the test calls `answer`, so the state during the request can be
    // examined.
    backend.respond(() => new Promise((resolve) => (answer = resolve)));
    const first = c.toggleActive(c.offers[0]!);
    // The first call has already put id 1 into `busyIds`, so this one returns at once. Without
    // that guard it would read the switched copy and turn the offer on again.
    const second = c.toggleActive(c.offers[0]!);
    // Read before anything is awaited, which shows that the switch does not wait for the server.
    expect([c.offers[0]?.isActive, c.offers[0]?.status, c.busyIds.has(1)]).toEqual([
      false,
      'stopped',
      true,
    ]);
    await vi.waitFor(() => expect(backend.requests).toEqual(['PATCH /supplier/offers/1']));
    expect(backend.seen[0]?.body).toEqual({ is_active: false });
    // The refusal makes the controller put back the offer it kept from before the switch.
    answer({ status: 409, body: {} });
    await Promise.all([first, second]);
    expect([c.offers[0]?.isActive, c.offers[0]?.status, c.busyIds.size]).toEqual([
      true,
      'active',
      0,
    ]);
    expect(fromError).toHaveBeenCalledWith(expect.anything(), {
      title: 'لم يتم التغيير',
      fallback: 'تعذّر إيقاف العرض. يرجى إعادة المحاولة.',
    });
  });

  it('shows a future offer switched on as scheduled, then the server’s copy', async () => {
    // Starts four days after the fixed clock, so switching it on makes it scheduled and not
    // active.
    const c = await loaded([{ ...OTHER, starts_at: '2026-12-25' }]);
    backend.answer(200, { data: { ...OTHER, is_active: true, title: 'من الخادم' } });
    const switching = c.toggleActive(c.offers[0]!);
    expect(c.offers[0]?.status).toBe('scheduled');
    await switching;
    expect(c.offers[0]?.title).toBe('من الخادم');
  });

  it('puts a created offer first, toasts and reloads; field errors come back without a card', async () => {
    const c = await loaded();
    // Answers by method because a successful save starts a reload by itself, so a GET follows the
    // POST.
    backend.respond(({ method }) =>
      method === 'POST'
        ? { status: 201, body: { data: { id: 9, name: 'جديد' } } }
        : { status: 200, body: { data: [] } },
    );
    expect(await c.save({ product_id: 3 })).toBeNull();
    // Has to come before the wait below: the new offer leads the list only until the reload's
    // empty answer replaces it.
    expect(c.offers.map((o) => o.id)).toEqual([9, 1, 2]);
    expect(showV2Toast).toHaveBeenCalledWith('تم نشر العرض');
    await vi.waitFor(() => expect(c.offers).toHaveLength(0));
    expect(backend.requests).toEqual(['POST /supplier/offers', 'GET /supplier/offers']);

    backend.answer(422, { errors: { discount_percent: ['غير مسموحة'] } });
    expect(Object.fromEntries((await c.save({}, 1)) ?? [])).toEqual({
      discount_percent: 'غير مسموحة',
    });
    expect(fromError).not.toHaveBeenCalled();
    backend.answer(409, {});
    // A 409 carries no field errors, so the map is empty and the failure is reported as a card
    // instead.
    expect((await c.save({}, 1))?.size).toBe(0);
    expect(fromError).toHaveBeenCalledWith(expect.anything(), {
      title: 'لم يتم الحفظ',
      fallback: 'تعذّر حفظ العرض. يرجى إعادة المحاولة.',
    });
  });

  it('deletes once the server agrees; a busy or refused delete keeps the card', async () => {
    const c = await loaded();
    // This switch is never answered, so offer 2 is busy when its delete is tried, and the delete
    // returns false without a request.
    backend.respond(() => new Promise(() => {}));
    void c.toggleActive(c.offers[1]!);
    expect(await c.delete(c.offers[1]!)).toBe(false);
    backend.answer(500, {});
    expect(await c.delete(c.offers[0]!)).toBe(false);
    expect(c.offers).toHaveLength(2);
    // The same offer can be deleted after the refusal, because a failed delete also takes its id
    // out of `busyIds`.
    backend.answer(204);
    expect(await c.delete(c.offers[0]!)).toBe(true);
    expect(c.offers.map((o) => o.id)).toEqual([2]);
    expect(showV2Toast).toHaveBeenCalledWith('تم حذف العرض');
  });
});
