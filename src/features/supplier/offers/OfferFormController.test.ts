/*
 * Drives the offer form and its product picker through the real offers controller and repository,
 * against a fake backend and a fake date picker. The form tests set inputs and save, then look for
 * errors under field keys or for the body that was sent. The picker tests control when answers
 * arrive, to show which load may change the rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend } from '@/features/orders/testing/fakeBackend';
import { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import { OfferFormController } from '@/features/supplier/offers/OfferFormController';
import { OfferProductPickerState } from '@/features/supplier/offers/OfferProductPickerState';
import { SupplierOffer } from '@/features/supplier/offers/SupplierOffer';
import { SupplierOffersController } from '@/features/supplier/offers/SupplierOffersController';
import { SupplierOffersRepository } from '@/features/supplier/offers/SupplierOffersRepository';
import { FakeDatePicker } from '@/platform/fakeDeviceFacilities';

vi.mock('@/app/widgets/v2/showV2Toast', () => ({ showV2Toast: vi.fn() }));

const backend = installFakeBackend();
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const CHOICE = { productId: 11, name: 'سيتافيل', listPrice: 40, currentDiscount: null };

let picker: FakeDatePicker;
// At 23:30 the start day has to be cut to local midnight. In Jerusalem 25 October has 25 hours, so
// midnight of the 20th plus 168 hours is 23:00 on the 26th; only counting calendar days gives the
// 27th.
beforeEach(() => {
  // A week that crosses the end of summer time in Jerusalem (25 October 2026).
  vi.setSystemTime(new Date(2026, 9, 20, 23, 30));
  picker = new FakeDatePicker();
});

/**
 * The search query is a blank, not an empty string: seedProducts trims it, so the store still
 * counts as unfiltered.
 */
function form(edited: SupplierOffer | null = null, store: SupplierProductModel[] | null = null) {
  const offers = new SupplierOffersController(new SupplierOffersRepository(backend.api));
  return new OfferFormController(
    edited,
    offers,
    store === null ? null : { products: store, searchQuery: ' ' },
    picker,
  );
}

describe('OfferFormController', () => {
  it('opens a new offer on today and seven calendar days on', () => {
    const f = form();
    expect([f.startDay, f.endDay]).toEqual([day(2026, 10, 20), day(2026, 10, 27)]);
    expect(f.isEditing).toBe(false);
  });

  it('opens an edit with its values, and without a product asks for one', async () => {
    // There is no product here, so the choice starts as null and is the single error on saving:
    // 12.5 lies within 1 to 90, and the start day before today is accepted.
    const edited = SupplierOffer.fromJson({
      id: 4,
      discount_percent: 12.5,
      title: 'شتاء',
      starts_at: '2026-09-01',
      ends_at: '2026-11-01',
    });
    const f = form(edited);
    expect([f.discount.text, f.title.text, f.choice, f.startDay]).toEqual([
      '12.5',
      'شتاء',
      null,
      day(2026, 9, 1),
    ]);
    expect(await f.save()).toBe(false);
    expect(Object.fromEntries(f.errors)).toEqual({ product_id: 'اختر المنتج' });
    expect(backend.requests).toEqual([]);

    picker.answers.push(day(2026, 9, 5));
    await f.pickDay('start');
    // The start may go back to the offer's own first day, 1 September, though today is 20 October;
    // the end's range below opens on today.
    expect(picker.requests[0]).toMatchObject({
      first: day(2026, 9, 1),
      title: 'تاريخ بداية العرض',
    });
    picker.answers.push(null);
    await f.pickDay('end');
    expect(picker.requests[1]?.first).toEqual(day(2026, 10, 20));
    expect(f.endDay).toEqual(day(2026, 11, 1));
  });

  it('moves the end to a later start, and clears each error as its field changes', async () => {
    const f = form();
    f.discount.setText('91');
    await f.save();
    expect([...f.errors.keys()]).toEqual(['product_id', 'discount_percent']);
    // No method of the form is called here: its reaction to the discount text removes that one key
    // and leaves the product error.
    f.discount.setText('15');
    expect([...f.errors.keys()]).toEqual(['product_id']);
    f.choose(CHOICE);
    expect(f.errors.size).toBe(0);
    // 5 November at 14:00 is cut to midnight. The end, still 27 October, would fall before it, so
    // it is pulled to the same day.
    f.setStartDay(new Date(2026, 10, 5, 14, 0));
    expect([f.startDay, f.endDay]).toEqual([day(2026, 11, 5), day(2026, 11, 5)]);
  });

  it('saves once; server field errors stay under the fields and the form stays', async () => {
    const f = form();
    f.choose(CHOICE);
    f.discount.setText('١٥');
    let answer: (value: { status: number; body: unknown }) => void = () => {};
    backend.respond(() => new Promise((resolve) => (answer = resolve)));
    const saving = f.save();
    // The flag is set before the first await in save, so it already reads true and the second call
    // returns false without sending.
    expect([f.saving, await f.save()]).toEqual([true, false]);
    await vi.waitFor(() => expect(backend.requests).toEqual(['POST /supplier/offers']));
    expect(backend.seen[0]?.body).toEqual({
      product_id: 11,
      discount_percent: 15,
      starts_at: '2026-10-20',
      ends_at: '2026-10-27',
    });
    // From a list the first message is kept, a plain string is taken as it is, and the key foo
    // stays although the form has no such input.
    answer({
      status: 422,
      body: { errors: { discount_percent: ['النسبة غير مسموحة', 'x'], foo: 'رسالة' } },
    });
    expect(await saving).toBe(false);
    expect([f.saving, Object.fromEntries(f.errors)]).toEqual([
      false,
      { discount_percent: 'النسبة غير مسموحة', foo: 'رسالة' },
    ]);
    backend.answer(201, { data: { id: 5 } });
    expect(await f.save()).toBe(true);
  });

  it('seeds the picker with the whole store only', () => {
    const product = SupplierProductModel.fromJson({ id: 1, product_id: 3, name: 'ب' });
    expect(form(null, [product]).seedProducts).toHaveLength(1);
    // An empty store gives null, not an empty list: the picker loads by itself on opening only
    // when its seed is null.
    expect(form(null, []).seedProducts).toBeNull();
    expect(form().seedProducts).toBeNull();
  });
});

describe('OfferProductPickerState', () => {
  const products = (count: number, name = 'منتج') =>
    Array.from({ length: count }, (_, index) => ({ id: index + 1, product_id: index + 100, name }));

  it('lists at most 50 products with an integer catalogue id, searching once after typing', async () => {
    const signal = new AbortController().signal;
    // Of these 121 entries the first has no integer product id and gives no row; the rest start at
    // id 100 and are cut at 50.
    backend.answer(200, { data: [{ id: 0, product_id: 'x', name: 'بلا رقم' }, ...products(120)] });
    const p = new OfferProductPickerState(new SupplierOffersRepository(backend.api), null, signal);
    p.onInit();
    await vi.waitFor(() => expect(p.rows).toHaveLength(50));
    expect(p.rows[0]?.choice.productId).toBe(100);
    backend.clear();
    for (const text of ['ب', 'بن', 'بنا']) p.onChanged(text);
    await vi.advanceTimersByTimeAsync(299);
    expect(backend.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(backend.seen[0]?.path).toBe(`/supplier/products?q=${encodeURIComponent('بنا')}`);
  });

  it('shows only the newest answer, and keeps rows over a failure', async () => {
    const answers: Array<(value: { status: number; body: unknown }) => void> = [];
    backend.respond(() => new Promise((resolve) => answers.push(resolve)));
    const seed = [SupplierProductModel.fromJson({ id: 1, product_id: 1, name: 'بذرة' })];
    const p = new OfferProductPickerState(
      new SupplierOffersRepository(backend.api),
      seed,
      new AbortController().signal,
    );
    p.onInit();
    expect(backend.requests).toEqual([]);
    void p.load('أ');
    p.onScan('7290000000011');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The second load is answered first. The answer to the first then finds generation 2 where it
    // holds 1, and is dropped.
    answers[1]?.({ status: 200, body: { data: products(1, 'جديد') } });
    await vi.waitFor(() => expect(p.isLoading).toBe(false));
    answers[0]?.({ status: 200, body: { data: products(3, 'قديم') } });
    await vi.advanceTimersByTimeAsync(10);
    expect(p.rows.map((row) => row.product.name)).toEqual(['جديد']);
    backend.answer(500, {});
    await p.load('x');
    expect([p.rows.length, p.error !== null]).toEqual([1, true]);
  });
});
