/*
 * Pins down how raw records become supplier, schedule, review and rating models. The cases are
 * small literal records passed to the fromJson readers, mostly as tables with one input and one
 * expected value per row. Together they draw the line between input that is read leniently, with a
 * default in place of a missing or unreadable value, and input that makes the whole record fail
 * with a TypeError. Only the logo and the review time depend on surroundings, so those two tests
 * fix the environment or the clock first.
 */
import { describe, expect, it, vi } from 'vitest';
import { PharmacyRatings, RatingSummary, ReviewModel } from '@/features/suppliers/ReviewModel';
import { SupplierModel } from '@/features/suppliers/SupplierModel';
import {
  parseScheduleList,
  SupplierScheduleEntry,
  summarizeSchedule,
} from '@/features/suppliers/supplierSchedule';

describe('SupplierModel.fromJson', () => {
  it('fills the defaults of a bare record', () => {
    // The id arrives as a number and must come out as text, here 12 as '12'.
    const supplier = SupplierModel.fromJson({ id: 12, name: 'X' });
    expect(supplier).toMatchObject({
      id: '12',
      name: 'X',
      address: '',
      rating: 0,
      reviewCount: 0,
      minimumOrder: 0,
      imageUrl: null,
      categories: [],
      contacts: [],
      orderSchedules: [],
      deliverySchedules: [],
      paymentAccounts: null,
    });
    expect(supplier.coordinates).toBeNull();
    // A missing id becomes the text 'null', so the id stays a string; hasId is what keeps that
    // placeholder from passing as a real one.
    expect(SupplierModel.fromJson({}).id).toBe('null');
    expect(SupplierModel.fromJson({}).hasId).toBe(false);
  });

  // The rows fix which key wins. products_count stands in when review_count is missing or null,
  // while minimum_order is read only when minimum_order_value is absent. An empty account list
  // stays a list, but a value that is not a list gives null, which switches to the legacy fields.
  // A latitude without a longitude is dropped, since coordinates need both.
  it.each([
    [{ products_count: 40 }, 'reviewCount', 40],
    [{ products_count: 40, review_count: 3 }, 'reviewCount', 3],
    [{ products_count: 40, review_count: null }, 'reviewCount', 40],
    [{ minimum_order: '150' }, 'minimumOrder', 150],
    [{ minimum_order: 5, minimum_order_value: 300 }, 'minimumOrder', 300],
    [{ location: 'رام الله' }, 'address', 'رام الله'],
    [{ rating: '4.5' }, 'rating', 4.5],
    [{ payment_accounts: [] }, 'paymentAccounts', []],
    [{ payment_accounts: {} }, 'paymentAccounts', null],
    [{ latitude: 31.9 }, 'latitude', null],
  ])('reads %j into %s', (json, field, expected) => {
    expect(SupplierModel.fromJson(json)[field as keyof SupplierModel]).toEqual(expected);
  });

  it('keeps only active payment accounts and resolves a relative logo', () => {
    // Logo paths are resolved against this base address. The expected result shows its trailing
    // api segment replaced by storage before the relative path is added.
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.test/api');
    const supplier = SupplierModel.fromJson({
      payment_accounts: [
        { id: 1, is_active: true },
        { id: 2, is_active: false },
      ],
      logo_path: '/logos/1.png',
      latitude: 31.9,
      longitude: 35.2,
      contacts: [{ id: 4, type: 'phone', number: '+970 59-123 4567' }],
    });
    // Account 2 is inactive and is filtered out while the record is read, so users of the model do
    // not have to check the flag.
    expect(supplier.paymentAccounts?.map((account) => account.id)).toEqual([1]);
    expect(supplier.imageUrl).toBe('https://api.test/storage/logos/1.png');
    expect(supplier.coordinates).toMatchObject({ latitude: 31.9, longitude: 35.2 });
    expect(supplier.contacts[0]).toMatchObject({ type: 'phone', number: '+970 59-123 4567' });
    vi.unstubAllEnvs();
  });

  // These fields are strict where others are lenient: a numeric id is turned into text, but a
  // numeric name is refused. Lists are checked by element too, so one wrong item rejects the whole
  // record.
  it.each([
    [{ name: 5 }],
    [{ address: ['x'] }],
    [{ location: 1 }],
    [{ categories: 'x' }],
    [{ categories: [1] }],
    [{ contacts: ['x'] }],
  ])('refuses %j', (json) => {
    expect(() => SupplierModel.fromJson(json)).toThrow(TypeError);
  });

  // A text counts only if something is left after trimming, so an IBAN of one space gives no
  // details. Bank and wallet data each raise their own flag as well as the combined one; notes
  // raise only the combined one.
  it('derives the payment detail flags from counting texts', () => {
    expect(SupplierModel.fromJson({ bank_iban: ' ' }).hasPaymentDetails).toBe(false);
    expect(SupplierModel.fromJson({ bank_iban: 'PS12' }).hasBankDetails).toBe(true);
    expect(SupplierModel.fromJson({ wallet_number: '059' }).hasWalletDetails).toBe(true);
    expect(SupplierModel.fromJson({ payment_notes: 'نقداً' }).hasPaymentDetails).toBe(true);
  });
});

describe('schedules', () => {
  // The seconds are cut off but nothing is padded, so '8:00' keeps its single digit, and a missing
  // time becomes an empty text.
  it.each([
    ['08:00:00', '08:00'],
    ['8:00', '8:00'],
    [undefined, ''],
  ])('cuts the time %s to %s', (time, expected) => {
    expect(SupplierScheduleEntry.fromJson({ day_of_week: 1, start_time: time }).startTime).toBe(
      expected,
    );
  });

  // Unlike contacts, where a wrong element rejects the supplier, a wrong schedule element is
  // skipped and the other days survive.
  it('keeps only object elements of a list', () => {
    expect(parseScheduleList([{ day_of_week: 0 }, 'x', { day_of_week: 6 }])).toHaveLength(2);
    expect(parseScheduleList('x')).toEqual([]);
  });

  it('names the days from Saturday on, and nothing for no days', () => {
    // Days count from 0 for Sunday to 6 for Saturday. The input order 1, 6, 0 must come out as 6,
    // 0, 1, because the week here starts on Saturday.
    const entries = parseScheduleList([{ day_of_week: 1 }, { day_of_week: 6 }, { day_of_week: 0 }]);
    expect(summarizeSchedule(entries)).toBe('السبت، الأحد، الاثنين');
    expect(summarizeSchedule([])).toBe('');
    expect(summarizeSchedule(parseScheduleList([{ day_of_week: 2 }, { day_of_week: 9 }]))).toBe(
      '، الثلاثاء',
    );
  });
});

describe('ReviewModel.fromJson', () => {
  // A review's rating must be a whole number, as a number or as text. 4.5 is not rounded but falls
  // to 0, whereas the supplier's own rating does accept '4.5'.
  it.each([
    ['5', 5],
    [4, 4],
    [4.5, 0],
    ['4.5', 0],
    [undefined, 0],
  ])('reads the rating %j as %d', (rating, expected) => {
    expect(ReviewModel.fromJson({ rating }).rating).toBe(expected);
  });

  it('dates a review without a time at the moment of reading', () => {
    // The clock is frozen because the default is the current time, which could not be compared
    // exactly otherwise.
    vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
    expect(ReviewModel.fromJson({}).createdAt.toISOString()).toBe('2026-12-21T10:00:00.000Z');
    vi.useRealTimers();
  });

  it('puts the rater name on the side that rated', () => {
    // Without a direction the pharmacy counts as the rater, so rater_name 'A' wins over
    // pharmacy_name 'B'. An empty rater_name does not count, and the next case falls back to 'B'.
    const toSupplier = ReviewModel.fromJson({ rater_name: 'A', pharmacy_name: 'B' });
    expect([toSupplier.pharmacyName, toSupplier.raterName]).toEqual(['A', 'A']);
    expect(ReviewModel.fromJson({ rater_name: '', pharmacy_name: 'B' }).pharmacyName).toBe('B');
    // In the other direction the supplier is the rater, so 'A' replaces even the name in the
    // nested supplier object.
    const toPharmacy = ReviewModel.fromJson({
      direction: 'supplier_to_pharmacy',
      rater_name: 'A',
      supplier: { name: 'C' },
    });
    expect([toPharmacy.supplierName, toPharmacy.raterName]).toEqual(['A', 'A']);
  });

  it('refuses a comment that is not a text and a side that is not an object', () => {
    expect(() => ReviewModel.fromJson({ comment: 3 })).toThrow(TypeError);
    expect(() => ReviewModel.fromJson({ pharmacy: 'x' })).toThrow(TypeError);
  });
});

describe('RatingSummary.fromJson', () => {
  // An unreadable rating becomes null and not 0, which keeps "not rated" apart from a real value,
  // while a missing count is simply 0. A null record is accepted and gives the same empty summary.
  it.each([
    [{ rating: '4.25', ratings_count: '7' }, 4.25, 7],
    [{ rating: 'n/a' }, null, 0],
    [null, null, 0],
  ])('reads %j', (json, rating, count) => {
    const summary = RatingSummary.fromJson(json);
    expect([summary.rating, summary.ratingsCount]).toEqual([rating, count]);
    expect(new PharmacyRatings([], summary).reviews).toEqual([]);
  });
});
