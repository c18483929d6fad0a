/*
 * Checks how the discount models read loosely typed server JSON: which defaults fill a gap, which
 * values are skipped and which make the read fail. Cases are mostly tables that feed a raw object
 * to a static reader and compare the resulting fields. The coupon cases also depend on the current
 * time, so they freeze the clock, and the hook below releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CouponModel } from '@/app/models/discount/CouponModel';
import { CouponQuoteModel } from '@/app/models/discount/CouponQuoteModel';
import { CouponRejection } from '@/app/models/discount/CouponRejection';
import { DiscountQuoteModel } from '@/app/models/discount/DiscountQuoteModel';
import {
  DiscountCalc,
  discountCalcFromJson,
  DiscountSource,
  discountSourceFromJson,
} from '@/app/models/discount/DiscountSource';
import {
  CampaignTierModel,
  IncentiveCampaignModel,
} from '@/app/models/discount/IncentiveCampaignModel';
import { OrderDiscountLine } from '@/app/models/discount/OrderDiscountLine';
import { OrderDiscountModel } from '@/app/models/discount/OrderDiscountModel';

// Without this, the clock frozen by the coupon cases would stay frozen for the tests after them.
afterEach(() => vi.useRealTimers());

describe('discount enumerations', () => {
  // Wire values are looked up as they stand: "Coupon" fails on its capital and " tier" on its
  // leading blank, so both read as unknown.
  it.each([
    ['tier', DiscountSource.tier],
    ['supplier_manual', DiscountSource.supplierManual],
    ['Coupon', DiscountSource.unknown],
    [' tier', DiscountSource.unknown],
    [undefined, DiscountSource.unknown],
  ])('read the source %j', (value, expected) => {
    expect(discountSourceFromJson(value)).toBe(expected);
  });

  it.each([
    ['fixed', DiscountCalc.fixed],
    ['FIXED', DiscountCalc.percent],
    [undefined, DiscountCalc.percent],
  ])('read the calculation %j', (value, expected) => {
    expect(discountCalcFromJson(value)).toBe(expected);
  });
});

describe('discount lines', () => {
  // A label of blanks trims to nothing and falls back to the default of its source. "other" is not
  // a known source, so its line gets the general label of unknown.
  it.each([
    [{ source: 'tier', label: '  ' }, 'خصم الكمية'],
    [{ source: 'cashback' }, 'كاش باك'],
    [{ source: 'other', label: null }, 'خصم'],
    [{ source: 'coupon', label: ' صيف ' }, 'صيف'],
  ])('label %j as %s', (json, label) => {
    expect(OrderDiscountLine.fromJson(json).label).toBe(label);
  });

  // Unlike a quote line, an order line trims the label just to see whether it has text, then keeps
  // the blanks around it.
  it('keep an order discount label with its blanks and read its calculation', () => {
    const line = OrderDiscountModel.fromJson({
      label: ' يدوي ',
      calc_type: 'fixed',
      calc_value: '5',
    });
    expect([line.label, line.calcType, line.calcValue]).toEqual([' يدوي ', DiscountCalc.fixed, 5]);
  });

  it('list only object items, and nothing for a non-list', () => {
    // 5 and null are dropped before the reader runs, so one line remains of three entries.
    expect(OrderDiscountLine.listFrom([{ amount: 2 }, 5, null])).toHaveLength(1);
    expect(OrderDiscountModel.listFrom({})).toEqual([]);
  });

  it('make a quote only from an object', () => {
    // An array does not count as a JSON object here, even though typeof calls it one.
    expect(DiscountQuoteModel.tryParse([])).toBeNull();
    expect(DiscountQuoteModel.tryParse({ total: '90.5', lines: [{ amount: 9 }] })).toMatchObject({
      total: 90.5,
    });
  });
});

describe('CouponModel', () => {
  const now = new Date('2026-06-01T12:00:00Z');
  // The case's own members are spread last, so a row can replace the active flag; without the
  // default, the expiry rows would be spent for being inactive.
  const coupon = (json: Record<string, unknown>) =>
    CouponModel.fromJson({ is_active: true, ...json });

  // The expiry instant itself still counts as usable: at 12:00:00 a coupon expiring at 12:00:00 is
  // not spent, while one that expired at 11:59:59 is. An unreadable expiry such as "soon" does not
  // spend the coupon.
  it.each([
    [{ is_redeemed: true }, true],
    [{ is_active: 'true' }, true],
    [{}, false],
    [{ expires_at: '2026-06-01T12:00:00Z' }, false],
    [{ expires_at: '2026-06-01T11:59:59Z' }, true],
    [{ expires_at: 'soon' }, false],
  ])('with %j is spent: %s', (json, spent) => {
    // isSpent depends on the current time, so the clock has to stand at the chosen instant before
    // it is read.
    vi.useFakeTimers({ now });
    expect(coupon(json).isSpent).toBe(spent);
  });

  // Month 5 is June, because Date counts months from zero.
  it.each([
    ['2026-06-01T12:00:00Z', new Date('2026-06-01T12:00:00Z')],
    // A bare date is the start of that local day, not midnight in UTC.
    ['2026-06-02', new Date(2026, 5, 2)],
    ['June 2, 2026', null],
    [null, null],
  ])('reads the expiry %j as %s', (text, expiry) => {
    expect(coupon({ expires_at: text }).expiresAt).toEqual(expiry);
  });

  // A whole percentage is shown without decimals, a fractional one with two, and a fixed amount
  // with two even when it is whole.
  it.each([
    [{ calc_value: 10 }, '10%'],
    [{ calc_value: 12.5 }, '12.50%'],
    [{ calc_type: 'fixed', calc_value: 15 }, '15.00'],
  ])('words the value of %j as %s', (json, label) => {
    expect(coupon(json).valueLabel).toBe(label);
  });

  it('reads optional amounts and names', () => {
    // Null and unreadable are told apart: a null maximum stays null, while the text "x" becomes 0.
    const read = coupon({ max_discount: null, min_order_total: 'x', supplier: { name: 'الأمل' } });
    expect([read.maxDiscount, read.minOrderTotal, read.supplierName, read.pharmacyName]).toEqual([
      null,
      0,
      'الأمل',
      null,
    ]);
  });
});

describe('CouponQuoteModel', () => {
  it('sums the coupon lines when no amount is given, and keeps a given 0', () => {
    const lines = [
      { source: 'coupon', amount: 4 },
      { source: 'tier', amount: 3 },
      { source: 'coupon', amount: 1 },
    ];
    // The coupon lines give 4 + 1 = 5, and the tier line's 3 is left out. In the next call the
    // given 0 has to win over that sum, so a fallback that treats 0 as missing would break it.
    expect(CouponQuoteModel.fromJson({ coupon: {}, lines }).couponAmount).toBe(5);
    expect(CouponQuoteModel.fromJson({ coupon: {}, lines, coupon_amount: 0 }).couponAmount).toBe(0);
  });

  it('fails without a coupon object', () => {
    expect(() => CouponQuoteModel.fromJson({ coupon: 'X' })).toThrow();
  });
});

describe('CouponRejection', () => {
  // Number texts such as "7" are converted and the reason is trimmed. A blank reason, or a
  // supplier id of 12.5 that is not whole, reads as null, and a null body gives four nulls instead
  // of failing.
  it.each([
    [
      { reason: ' below_minimum ', supplier_id: '7', minimum: '100', missing: 40 },
      ['below_minimum', 7, 100, 40],
    ],
    [{ reason: '  ', supplier_id: 12.5 }, [null, null, null, null]],
    [null, [null, null, null, null]],
  ])('reads %j', (body, expected) => {
    const rejection = CouponRejection.fromBody(body, true, 'مرفوض');
    expect([rejection.reason, rejection.supplierId, rejection.minimum, rejection.missing]).toEqual(
      expected,
    );
  });
});

describe('IncentiveCampaignModel', () => {
  it('reads defaults and tiers', () => {
    const campaign = IncentiveCampaignModel.fromJson({
      tiers: [{ min_amount: 500, percent: 5 }, 3],
    });
    // The two flags default in opposite directions: a campaign that says nothing stacks but is not
    // active.
    expect([campaign.type, campaign.stacks, campaign.isActive, campaign.typeLabel]).toEqual([
      'tier',
      true,
      false,
      'شرائح خصم',
    ]);
    expect(campaign.tiers).toEqual([new CampaignTierModel(500, 5)]);
    expect(campaign.tiers[0]?.toJson()).toEqual({ min_amount: 500, percent: 5 });
  });

  it('reads a cashback campaign that does not stack', () => {
    const campaign = IncentiveCampaignModel.fromJson({
      type: 'cashback',
      stacks: false,
      rate: '2',
    });
    expect([campaign.isCashback, campaign.stacks, campaign.rate, campaign.typeLabel]).toEqual([
      true,
      false,
      2,
      'كاش باك',
    ]);
  });

  it('fails when the tiers are not a list', () => {
    expect(() => IncentiveCampaignModel.fromJson({ tiers: {} })).toThrow();
  });
});
