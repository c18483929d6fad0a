/*
 * Tests the rules and form states behind the campaign and coupon sheets without rendering
 * anything. The problem functions take raw text and return a warning or null; the form states hold
 * that text and turn it into the values to send. Both sides judge amounts after rounding to two
 * decimals, so what passes the check matches what is sent. The last tests cover a pharmacy list
 * that arrives too late and the date range offered for an expiry.
 */
import { describe, expect, it } from 'vitest';
import { DraftCustomerModel } from '@/app/models/DraftCustomerModel';
import { DiscountCalc } from '@/app/models/discount/DiscountSource';
import { IncentiveCampaignModel } from '@/app/models/discount/IncentiveCampaignModel';
import { CampaignFormState } from '@/features/supplier/incentives/CampaignFormState';
import { CouponFormState } from '@/features/supplier/incentives/CouponFormState';
import {
  campaignProblem,
  couponProblem,
  expiryRange,
  formatExpiryDay,
  UNREADABLE_LIMIT,
} from '@/features/supplier/incentives/incentiveRules';
import type { CampaignInput } from '@/features/supplier/incentives/incentiveRules';

/**
 * A valid tier campaign. Each case below overrides some of its fields, so one change is
 * responsible for the result. Its empty rate passes because only cashback needs one.
 */
const TIER: CampaignInput = {
  name: 'X',
  cashback: false,
  rate: '',
  minOrder: '',
  maxBenefit: '',
  tiers: [{ min: '100', percent: '2' }],
};

describe('campaignProblem', () => {
  // Amounts are judged as they would be sent: 0.004 rounds to 0 and is refused as a rate, 0.005
  // rounds to 0.01 and passes, and -0.004 becomes 0, which a minimum order allows. In tiers a
  // minimum of 0 is fine but a percent of 0 is not. A row blank in both fields is ignored, as long
  // as another row is complete.
  it.each<[string, Partial<CampaignInput>, string | null]>([
    ['a complete tier', {}, null],
    ['an empty name', { name: '  ' }, 'أدخل اسم الحملة.'],
    ['a negative minimum order', { minOrder: '-5' }, UNREADABLE_LIMIT],
    ['a benefit cap that is no number', { maxBenefit: 'عشرة' }, UNREADABLE_LIMIT],
    ['a minimum order with thousands separators', { minOrder: '1,500' }, null],
    ['a cashback without a rate', { cashback: true }, 'أدخل نسبة كاش باك أكبر من صفر.'],
    ['a cashback of Arabic-Indic digits', { cashback: true, rate: '٢٫٥' }, null],
    ['a cashback of 0.004', { cashback: true, rate: '0.004' }, 'أدخل نسبة كاش باك أكبر من صفر.'],
    ['a cashback of ٠٫٠٠٤', { cashback: true, rate: '٠٫٠٠٤' }, 'أدخل نسبة كاش باك أكبر من صفر.'],
    ['a cashback of 0.005, sent as 0.01', { cashback: true, rate: '0.005' }, null],
    ['a minimum order of -0.004, sent as 0', { minOrder: '-0.004' }, null],
    [
      'a row with only a minimum',
      { tiers: [{ min: '100', percent: '' }] },
      'أكمل قيمة الشريحة ونسبتها، أو احذف الشريحة الناقصة.',
    ],
    [
      'a percent of 0',
      { tiers: [{ min: '100', percent: '0' }] },
      'أكمل قيمة الشريحة ونسبتها، أو احذف الشريحة الناقصة.',
    ],
    [
      'a percent of 0.004',
      { tiers: [{ min: '100', percent: '0.004' }] },
      'أكمل قيمة الشريحة ونسبتها، أو احذف الشريحة الناقصة.',
    ],
    [
      'a minimum of 0 beside an empty row',
      {
        tiers: [
          { min: '0', percent: '3' },
          { min: ' ', percent: '' },
        ],
      },
      null,
    ],
    [
      'only empty rows',
      { tiers: [{ min: '', percent: '' }] },
      'أضف شريحة واحدة على الأقل بقيمة ونسبة صحيحتين.',
    ],
  ])('%s', (_case, change, expected) => {
    // The merge is shallow, so a case that gives `tiers` replaces all the rows.
    expect(campaignProblem({ ...TIER, ...change })).toBe(expected);
  });
});

describe('CampaignFormState', () => {
  it('sends tiers sorted, and a tier campaign switched to cashback keeps its rows but sends none', () => {
    const form = new CampaignFormState();
    // A new form starts as a stackable tier campaign on order value, with one blank row.
    expect([form.rows.length, form.type, form.basis, form.stacks, form.editing]).toEqual([
      1,
      'tier',
      'order_value',
      true,
      false,
    ]);
    form.name.setText(' X ');
    // The higher tier is typed first, so the ascending order expected below must come from
    // sorting.
    form.rows[0]!.min.setText('500');
    form.rows[0]!.percent.setText('3');
    form.addRow();
    form.rows[1]!.min.setText('100');
    form.rows[1]!.percent.setText('2');
    const sent = form.values();
    // The name is trimmed, and blank number fields are sent as null, not 0.
    expect([sent.name, sent.basis, sent.rate, sent.minOrderTotal]).toEqual([
      'X',
      'order_value',
      null,
      null,
    ]);
    expect(sent.tiers.map((tier) => [tier.minAmount, tier.percent])).toEqual([
      [100, 2],
      [500, 3],
    ]);
    // Cashback has neither tiers nor a basis, so both are withheld from the values while the rows
    // stay in the form.
    form.setType('cashback');
    form.rate.setText('5');
    expect([form.values().tiers, form.values().basis, form.values().rate]).toEqual([[], null, 5]);
    // 2.005 must round up to 2.01 as written in decimal. Plain `Math.round(2.005 * 100)` gives
    // 200, because the product falls just under 200.5. The cap of 99.995, typed in Arabic-Indic
    // digits, becomes 100.
    form.rate.setText('2.005');
    form.maxBenefit.setText('٩٩٫٩٩٥');
    expect([form.values().rate, form.values().maxBenefit]).toEqual([2.01, 100]);
    form.setType('tier');
    expect(form.rows.length).toBe(2);
  });

  it('edits a campaign with its values written back and its window days kept', () => {
    const campaign = IncentiveCampaignModel.fromJson({
      id: 7,
      name: 'ب',
      type: 'tier',
      basis: 'cumulative_volume',
      min_order_total: 250.5,
      window_days: 30,
      stacks: false,
      is_active: true,
      tiers: [{ min_amount: 2000, percent: 2.5 }],
    });
    const form = new CampaignFormState(campaign);
    // Whole amounts are written back without decimals and others with two: 2000 stays 2000, 250.5
    // becomes 250.50.
    expect([form.minOrder.text, form.rows[0]!.min.text, form.rows[0]!.percent.text]).toEqual([
      '250.50',
      '2000',
      '2.50',
    ]);
    // Clearing the field removes the limit: null is sent, not the campaign's old 250.5. The 30
    // window days survive untouched.
    form.minOrder.clear();
    const sent = form.values();
    expect([sent.basis, sent.windowDays, sent.stacks, sent.minOrderTotal]).toEqual([
      'cumulative_volume',
      30,
      false,
      null,
    ]);
  });

  it("removing a middle row keeps the others' input", () => {
    const form = new CampaignFormState();
    form.addRow();
    form.addRow();
    // Each row is marked with its index, so the survivors can be told apart.
    form.rows.forEach((row, index) => row.min.setText(String(index)));
    // Removal goes by the row object, not by its text or position, leaving 0 and 2.
    form.removeRow(form.rows[1]!);
    expect(form.rows.map((row) => row.min.text)).toEqual(['0', '2']);
  });
});

const pharmacy = (id: string, name: string, location = '') =>
  new DraftCustomerModel(id, name, location, false);

describe('couponProblem and CouponFormState', () => {
  // A cap of -1 is a problem for a percent coupon only, since a fixed one sends no cap. A percent
  // of 150 passes: this check has no upper bound.
  it.each([
    [{ pharmacyId: null }, 'اختر الصيدلية التي سيصدر لها الكوبون.'],
    [{ value: '0' }, 'أدخل قيمة خصم أكبر من صفر.'],
    [{ value: 'x' }, 'أدخل قيمة خصم أكبر من صفر.'],
    [{ value: '0.004' }, 'أدخل قيمة خصم أكبر من صفر.'],
    [{ value: '٠٫٠٠٤', percent: false }, 'أدخل قيمة خصم أكبر من صفر.'],
    [{ value: '0.005', percent: false }, null],
    [{ maxDiscount: '-1' }, UNREADABLE_LIMIT],
    [{ maxDiscount: '-1', percent: false }, null],
    [{ value: '150' }, null],
  ])('%j', (change, expected) => {
    const input = { pharmacyId: '1', percent: true, value: '15', maxDiscount: '', minOrder: '' };
    expect(couponProblem({ ...input, ...change })).toBe(expected);
  });

  it('searches past six pharmacies by name or place and always keeps the chosen one', () => {
    const form = new CouponFormState(new AbortController().signal);
    form.pharmacies = [1, 2, 3, 4, 5, 6].map((n) => pharmacy(String(n), `صيدلية ${n}`));
    // Six pharmacies are still shown without a search; the seventh turns it on.
    expect(form.searchable).toBe(false);
    form.pharmacies = [...form.pharmacies, pharmacy('7', 'Noor', 'رام الله — البيرة')];
    expect(form.searchable).toBe(true);
    form.choose(form.pharmacies[0]!);
    // Spaces and letter case are ignored, so this finds Noor. Pharmacy 1 does not match but stays
    // because it is chosen.
    form.search.setText(' NOOR ');
    expect(form.shown.map((entry) => entry.id)).toEqual(['1', '7']);
    // This text occurs only in the location of pharmacy 7.
    form.search.setText('البيرة');
    expect(form.shown.map((entry) => entry.id)).toEqual(['1', '7']);
    form.search.setText('لا شيء');
    expect(form.shown.map((entry) => entry.id)).toEqual(['1']);
  });

  it('sends no cap for a fixed coupon and warns on a pharmacy id that is no integer', () => {
    const form = new CouponFormState(new AbortController().signal);
    form.choose(pharmacy('12', 'صيدلية الحياة'));
    form.value.setText('49.995');
    // Typed while the coupon is still a percent one; the switch to fixed below makes the sent cap
    // null.
    form.maxDiscount.setText('20');
    form.minOrder.setText('100.004');
    form.setCalc(DiscountCalc.fixed);
    // The text id '12' is sent as the number 12, and amounts are rounded: 49.995 to 50, 100.004 to
    // 100.
    expect(form.issue()).toEqual({
      issue: {
        pharmacyId: 12,
        calc: DiscountCalc.fixed,
        value: 50,
        maxDiscount: null,
        minOrderTotal: 100,
        expiresAt: null,
      },
    });
    // An id that cannot become an integer yields a warning in place of an issue, so there is
    // nothing to send.
    form.choose(pharmacy('ph-1', 'أخرى'));
    expect(form.issue()).toEqual({ warning: 'تعذّر التعرّف على الصيدلية المختارة.' });
  });

  it('drops a pharmacy list that arrives after the sheet closed', async () => {
    const life = new AbortController();
    const form = new CouponFormState(life.signal);
    // The signal is aborted before the list is returned, as when the sheet closes during the
    // request.
    const loading = form.load(async () => {
      life.abort();
      return [pharmacy('1', 'أ')];
    });
    await loading;
    // After the abort nothing is written, so even `loading` keeps its value of true.
    expect([form.pharmacies.length, form.loading]).toEqual([0, true]);
  });
});

describe('the expiry', () => {
  it('opens 30 days on, from tomorrow to the same day three years on, across a month end', () => {
    // From 31 January 2026, tomorrow is 1 February. February has 28 days that year, so 30 days on
    // is 2 March.
    const range = expiryRange(new Date(2026, 0, 31, 15, 0), null);
    expect([range.first, range.initial, range.last].map(formatExpiryDay)).toEqual([
      '1 فبراير 2026',
      '2 مارس 2026',
      '31 يناير 2029',
    ]);
  });
});
