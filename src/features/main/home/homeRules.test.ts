/*
 * Pins the wording and selection rules of the home page by calling its pure functions on small
 * hand-made records. Users and most suppliers go through `fromJson`, so the cases also rest on how
 * those models read ids, schedules and absent fields.
 */
import { describe, expect, it } from 'vitest';
import { FeaturedSupplier } from '@/features/main/home/FeaturedSupplier';
import {
  deliveringStatus,
  deliveringToday,
  greetingFor,
  initialFor,
  pharmacyNameFrom,
  sortSuppliers,
  supplierMeta,
  time12,
} from '@/features/main/home/homeRules';
import { SupplierModel } from '@/features/suppliers/SupplierModel';
import { SessionUser } from '@/features/auth/session/SessionUser';

describe('home rules', () => {
  // The times stand on both sides of each limit: 11:59 and 12:00, 16:59 and 17:00.
  it.each([
    ['00:00', 'صباح الخير،'],
    ['11:59', 'صباح الخير،'],
    ['12:00', 'طاب يومك،'],
    ['16:59', 'طاب يومك،'],
    ['17:00', 'مساء الخير،'],
  ])('greets at %s with %s', (time, greeting) => {
    // A date-time text without a zone is read as local time, which `getHours` returns, so the
    // cases hold in any time zone.
    expect(greetingFor(new Date(`2026-12-21T${time}:00`))).toBe(greeting);
  });

  // `pharmacyNameFrom` does not trim, so the trimming expected here has to come from
  // `SessionUser.fromJson`.
  it.each([
    [{ pharmacy: { name: ' صيدلية النور ' }, name: 'أحمد' }, 'صيدلية النور', 'ص'],
    [{ name: '   ' }, 'صيدليتي', 'ص'],
    [{ pharmacy: { name: '' }, name: 'أحمد' }, 'أحمد', 'أ'],
    [null, 'صيدليتي', 'ص'],
  ])('names %j as %s', (user, name, initial) => {
    expect(pharmacyNameFrom(user === null ? null : SessionUser.fromJson(user))).toBe(name);
    expect(initialFor(name)).toBe(initial);
  });

  it('gives "؟" as the initial of an empty name', () => {
    expect(initialFor('  ')).toBe('؟');
  });

  // "14" has no colon and "x:10" no numeric hour, so both come back unchanged; for "00:15", 0 % 12
  // is 0 and is shown as 12.
  it.each([
    ['08:00', '8 ص'],
    ['12:30', '12:30 م'],
    ['00:15', '12:15 ص'],
    ['14', '14'],
    ['', null],
    ['x:10', 'x:10'],
  ])('writes %s as %s', (text, expected) => {
    expect(time12(text)).toBe(expected);
  });

  const supplier = (id: number, json: Record<string, unknown> = {}) =>
    SupplierModel.fromJson({ id, name: `مورد ${id}`, ...json });

  it('lines a supplier with its delivery days and minimum', () => {
    expect(supplierMeta(supplier(1, { minimum_order_value: 150 }))).toBe('حد أدنى ₪\u00a0150.00');
    expect(
      supplierMeta(supplier(1, { delivery_schedules: [{ day_of_week: 0 }, { day_of_week: 6 }] })),
    ).toBe('السبت، الأحد · حد أدنى ₪\u00a00.00');
  });

  it('selects the first ten delivering today, without the featured supplier', () => {
    const saturday = { delivery_schedules: [{ day_of_week: 6 }] };
    const suppliers = [supplier(1, { delivery_schedules: [{ day_of_week: 5 }] })];
    // Ids 2 to 16 deliver on Saturday; without the featured 2, fourteen remain, and the limit
    // keeps 3 to 12.
    for (let id = 2; id <= 16; id += 1) suppliers.push(supplier(id, saturday));
    const featured = new FeaturedSupplier('إعلان', supplier(2));
    expect(deliveringToday(suppliers, featured, 6).map((s) => s.id)).toEqual([
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ]);
  });

  it('tells the order cut-off of the day, else that it delivers', () => {
    // `time12` uses only the first two parts: 14 % 12 gives 2, and the minutes "00" are dropped.
    const withCutoff = supplier(1, { order_schedules: [{ day_of_week: 2, end_time: '14:00:00' }] });
    expect(deliveringStatus(withCutoff, 2)).toBe('يستقبل الطلبات حتى 2 م');
    expect(deliveringStatus(withCutoff, 3)).toBe('يوصّل اليوم');
  });

  it('puts the higher rated first and keeps the served order for all', () => {
    const list = [supplier(1, { rating: 4.5 }), supplier(2, { rating: 4.8 })];
    expect(sortSuppliers(list, 'topRated').map((s) => s.id)).toEqual(['2', '1']);
    expect(sortSuppliers(list, 'all').map((s) => s.id)).toEqual(['1', '2']);
  });
});
