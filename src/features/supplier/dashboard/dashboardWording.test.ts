/*
 * Compares the dashboard's Arabic wording with exact texts: counts, order ages, the sales note and
 * today's date. The count table passes the wording function itself as a parameter, so one test
 * body serves them all. The relative times run on a frozen clock equal to the now they pass,
 * because the date fallback is called without a now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  activeOffersWord,
  awaitingOrdersWord,
  lowStockWord,
  ordersWord,
  pendingAnnouncementsWord,
  pendingPaymentsWord,
  relativeTime,
  salesChange,
  todayLabel,
  unitsWord,
} from '@/features/supplier/dashboard/dashboardWording';

describe('dashboard wording', () => {
  // 10 still takes the "few" phrase and 11 the "many" one. 0 and -1 match no special case, so they
  // also get "few" after the digits.
  it.each([
    [pendingPaymentsWord, 1, 'دفعة واحدة بانتظار تأكيدك'],
    [pendingPaymentsWord, 2, 'دفعتان بانتظار تأكيدك'],
    [pendingPaymentsWord, 7, '7 دفعات بانتظار تأكيدك'],
    [pendingPaymentsWord, 12, '12 دفعة بانتظار تأكيدك'],
    [pendingAnnouncementsWord, 10, '10 إشعارات بانتظار الموافقة'],
    [ordersWord, 2, 'طلبان'],
    [ordersWord, 11, '11 طلباً'],
    [ordersWord, 0, '0 طلبات'],
    [unitsWord, 1, 'وحدة واحدة'],
    [unitsWord, 40, '40 وحدة'],
    [lowStockWord, 2, 'صنفان منخفضا المخزون'],
    [awaitingOrdersWord, 3, '3 طلبات تنتظر ردّك'],
    [activeOffersWord, -1, '-1 عروض نشطة'],
  ])('words the count %#', (word, count, text) => {
    expect(word(count)).toBe(text);
  });

  describe('relative times', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
    });
    afterEach(() => vi.useRealTimers());

    const now = () => new Date(2026, 2, 10, 12, 0);
    // A negative age gives a moment after noon, an order from the future.
    const ago = (ms: number) => new Date(now().getTime() - ms);

    // Ages are rounded down: 90,000 ms is 1.5 minutes and reads as one. Two days (48 hours) and
    // the negative age both leave the minute and hour wording for the shared date format.
    it.each([
      [30_000, 'الآن'],
      [90_000, 'قبل دقيقة'],
      [2 * 60_000, 'قبل دقيقتين'],
      [10 * 60_000, 'قبل 10 دقائق'],
      [11 * 60_000, 'قبل 11 دقيقة'],
      [3 * 3_600_000, 'قبل 3 ساعات'],
      [11 * 3_600_000, 'قبل 11 ساعة'],
      [2 * 86_400_000, '8 مارس 12:00 م'],
      [-60_000, 'اليوم 12:01 م'],
    ])('an order %d ms old reads %j', (ms, text) => {
      expect(relativeTime(ago(ms), now())).toBe(text);
    });
  });

  // The text drops the sign, so only rising tells a fall from a rise. -0 is not below 0 and
  // therefore counts as rising.
  it.each([
    [-12.34, '12.3% عن الفترة السابقة', false],
    [0, '0.0% عن الفترة السابقة', true],
    [-0, '0.0% عن الفترة السابقة', true],
    [5, '5.0% عن الفترة السابقة', true],
  ])('notes a sales change of %d', (percent, text, rising) => {
    expect(salesChange(percent)).toEqual({ text, rising });
  });

  it('has no sales note without a change, and names today in Western digits', () => {
    expect(salesChange(null)).toBeNull();
    expect(todayLabel(new Date(2026, 2, 10, 9))).toBe('الثلاثاء، 10 مارس 2026');
  });
});
