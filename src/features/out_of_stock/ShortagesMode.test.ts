/*
 * Pins the exact strings returned for cache keys, age labels and normalised names; a changed key
 * would no longer find copies stored under the old one.
 */
import { describe, expect, it } from 'vitest';
import {
  copyAgeText,
  normalisedRequestText,
  shortagesCacheKey,
} from '@/features/out_of_stock/ShortagesMode';

describe('shortagesCacheKey', () => {
  it.each([
    ['pharmacy', { id: '17', pharmacyId: '4', supplierId: '9' }, 'outofstock.v1.17.4'],
    ['pharmacy', { id: '17', pharmacyId: null, supplierId: null }, 'outofstock.v1.17.0'],
    ['supplier', { id: null, pharmacyId: '4', supplierId: '9' }, 'outofstock.supplier.v1.anon.9'],
    ['supplier', null, 'outofstock.supplier.v1.anon'],
  ] as const)('%s mode, %j gives %s', (mode, user, key) => {
    expect(shortagesCacheKey(mode, user)).toBe(key);
  });
});

describe('copyAgeText', () => {
  const now = new Date('2025-06-01T12:00:00+03:00');
  const ago = (ms: number) => copyAgeText(new Date(now.getTime() - ms), now);
  const MIN = 60_000;
  // The ages sit on or near the unit limits: 23 h 59 min is 1439 minutes, and 1439 / 60 floors to
  // 23, still below the 24 that switches to days.
  it.each([
    [59_000, 'آخر تحديث: الآن'],
    [5 * MIN, 'آخر تحديث: قبل 5 دقيقة'],
    [60 * MIN, 'آخر تحديث: قبل 1 ساعة'],
    [(23 * 60 + 59) * MIN, 'آخر تحديث: قبل 23 ساعة'],
    [24 * 60 * MIN, 'آخر تحديث: قبل 1 يوم'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });
});

it('normalises a name as the pending ones are compared', () => {
  expect(normalisedRequestText('  Panadol \t  EXTRA ')).toBe('panadol extra');
});
