/*
 * Pins the Arabic wording and colours of the coupon text helpers at one fixed moment. Coupons are
 * built from JSON through the model, so its parsing is exercised too. The system clock is faked to
 * the same instant that is passed as NOW, so code reading the clock itself agrees with the
 * helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CouponModel } from '@/app/models/discount/CouponModel';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import {
  couponTerms,
  couponTitle,
  couponValue,
  expiryLabel,
  spentTag,
} from '@/features/coupons/couponsCopy';

// Tests run in Asia/Jerusalem: 21 December, 09:00 local time.
const NOW = new Date('2026-12-21T09:00:00+02:00');
/**
 * The case's fields are spread last, so they can override the defaults, as is_active: false does
 * below.
 */
const coupon = (json: Record<string, unknown>) =>
  CouponModel.fromJson({ code: 'A', is_active: true, ...json });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('couponsCopy', () => {
  // Days are counted by calendar date: 23 December 08:00 is 47 hours ahead but counts as 2. The
  // 26th gives 5, past the three-day limit for orange. The last row is 20:30 on the 31st locally,
  // 10 days ahead, so it shows the date.
  it.each([
    [null, 'بدون تاريخ انتهاء', AppColorsV2.muted],
    ['2026-12-01T10:00:00+02:00', 'انتهى في 01 ديسمبر', AppColorsV2.muted],
    ['2026-12-21T23:00:00+02:00', 'ينتهي اليوم', AppColorsV2.warning],
    // 30 hours ahead lands on the next calendar day.
    ['2026-12-22T15:00:00+02:00', 'ينتهي غداً', AppColorsV2.warning],
    // Under 24 hours ahead, but already tomorrow.
    ['2026-12-22T01:00:00+02:00', 'ينتهي غداً', AppColorsV2.warning],
    ['2026-12-23T08:00:00+02:00', 'ينتهي بعد يومين', AppColorsV2.warning],
    ['2026-12-26T08:00:00+02:00', 'ينتهي بعد 5 أيام', AppColorsV2.muted],
    ['2026-12-31T23:30:00+05:00', 'حتى 31 ديسمبر', AppColorsV2.muted],
  ])('labels the expiry %s as %s', (expiresAt, text, color) => {
    expect(expiryLabel(coupon({ expires_at: expiresAt }), NOW)).toEqual({ text, color });
  });

  // Redemption is tested first, then the expiry. The third coupon ends in 2027, so only being
  // switched off is left as the reason.
  it('tags a spent coupon by why it is spent', () => {
    expect(spentTag(coupon({ is_redeemed: true }), NOW)).toEqual({
      label: 'مستخدم',
      status: 'done',
    });
    expect(spentTag(coupon({ expires_at: '2026-12-01T00:00:00Z' }), NOW).label).toBe('منتهي');
    expect(spentTag(coupon({ is_active: false, expires_at: '2027-01-01' }), NOW).label).toBe(
      'غير مفعّل',
    );
  });

  // A whole percentage has no decimals, a fractional one has two, and a fixed amount goes through
  // formatCurrency, which puts a non-breaking space after the sign.
  it.each([
    [{ calc_type: 'percent', calc_value: 15 }, '15%'],
    [{ calc_type: 'percent', calc_value: 12.5 }, '12.50%'],
    [{ calc_type: 'fixed', calc_value: 20 }, '₪\u00a020.00'],
  ])('shows the value of %o as %s', (json, value) => {
    expect(couponValue(coupon(json))).toBe(value);
  });

  // Without a minimum or a cap only the once-only term remains. A blank supplier name is trimmed
  // to nothing and falls back to the generic title.
  it('words the title and terms', () => {
    expect(couponTerms(coupon({}))).toBe('مرة واحدة');
    expect(couponTerms(coupon({ min_order_total: 200, max_discount: 50 }))).toBe(
      'للطلبات فوق ₪\u00a0200.00 · بحد أقصى ₪\u00a050.00 · مرة واحدة',
    );
    expect(couponTitle(coupon({ supplier: { name: ' ' } }))).toBe('كوبون خصم');
    expect(couponTitle(coupon({ supplier: { name: 'الأمل' } }))).toBe('من الأمل');
  });
});
