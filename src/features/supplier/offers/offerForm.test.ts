/*
 * Checks the offer form's pure functions: validation, reading the discount, the price preview, the
 * picker ranges, the request body and the product choice. Most cases are table rows run against a
 * fixed today and a valid base input, so no result depends on the clock. Expected values are
 * compared as whole results in most tables, which makes an extra error or key fail as well as a
 * wrong one.
 */
import { describe, expect, it } from 'vitest';
import { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import {
  offerBody,
  offerPickRange,
  offerPreview,
  OfferProductChoice,
  readDiscount,
  validateOfferForm,
} from '@/features/supplier/offers/offerForm';
import { SupplierOffer } from '@/features/supplier/offers/SupplierOffer';

/**
 * Takes the month from 1 to 12, while Date counts months from 0: day(2026, 12, 28) is 28 December
 * at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * 21 December, since month index 11 is December. The 15:30 is deliberate weight in the cases: an
 * end day of 21 December at midnight is an earlier instant but the same calendar day, and has to
 * pass.
 */
const TODAY = new Date(2026, 11, 21, 15, 30);
/**
 * Valid as it stands, so each row below changes just the fields it is about, and the errors found
 * come from that change.
 */
const VALID = {
  discount: '15',
  endDay: day(2026, 12, 28),
  productId: 7,
  startDay: day(2026, 12, 21),
};

describe('validateOfferForm', () => {
  // Each row holds a name, the changed fields and the full set of expected errors. Range checks
  // see the rounded discount: 0.995 becomes 1 and passes, 90.005 becomes 90.01 and fails. With an
  // end on the 9th and a start on the 10th, both already past, only the order message appears,
  // because that check comes before the one against today.
  it.each([
    ['a whole form', {}, {}],
    ['Arabic-Indic digits', { discount: '١٥' }, {}],
    ['a decimal', { discount: '12.5' }, {}],
    ['0', { discount: '0' }, { discount_percent: 'أدخل نسبة خصم بين 1 و 90' }],
    ['91', { discount: '91' }, { discount_percent: 'أدخل نسبة خصم بين 1 و 90' }],
    ['0.004', { discount: '0.004' }, { discount_percent: 'أدخل نسبة خصم بين 1 و 90' }],
    ['٠٫٠٠٤', { discount: '٠٫٠٠٤' }, { discount_percent: 'أدخل نسبة خصم بين 1 و 90' }],
    [
      '90.005, sent as 90.01',
      { discount: '90.005' },
      { discount_percent: 'أدخل نسبة خصم بين 1 و 90' },
    ],
    ['0.995, sent as 1', { discount: '0.995' }, {}],
    ['no number', { discount: 'خمسة' }, { discount_percent: 'أدخل نسبة خصم بين 1 و 90' }],
    ['no product', { productId: null }, { product_id: 'اختر المنتج' }],
    [
      'no days',
      { startDay: null, endDay: null },
      { starts_at: 'اختر تاريخ البداية', ends_at: 'اختر تاريخ النهاية' },
    ],
    [
      'an end before the start, also in the past',
      { startDay: day(2026, 12, 10), endDay: day(2026, 12, 9) },
      { ends_at: 'تاريخ النهاية يجب ألا يسبق تاريخ البداية' },
    ],
    [
      'an end in the past',
      { startDay: day(2026, 12, 1), endDay: day(2026, 12, 20) },
      { ends_at: 'تاريخ النهاية لا يمكن أن يكون في الماضي' },
    ],
    ['a start in the past', { startDay: day(2026, 11, 1) }, {}],
    ['one day, today', { startDay: day(2026, 12, 21), endDay: day(2026, 12, 21) }, {}],
  ])('%s', (_, change, errors) => {
    // The Map becomes a plain object so that toEqual compares all keys; a row expecting {} fails
    // on any error. An explicit null in the change overrides the valid value.
    expect(Object.fromEntries(validateOfferForm({ ...VALID, ...change }, TODAY))).toEqual(errors);
  });
});

describe('readDiscount', () => {
  // Rounding to hundredths happens before the limits are applied: 90.004 in Arabic-Indic digits
  // becomes 90 and is accepted, while 0.004 becomes 0, falls below 1 and gives null.
  it.each([
    ['0.995', 1],
    ['12.345', 12.35],
    ['٩٠٫٠٠٤', 90],
    ['0.004', null],
  ])('sends %s as %s', (text, sent) => {
    expect(readDiscount(text)).toBe(sent);
  });
});

describe('offerPreview', () => {
  // Columns are the current discount, list price, offer discount, resulting price and note. The
  // deeper discount sets the price: 20 against 10 on 100 leaves 80, and 25 against 10 on 40 leaves
  // 30. A note appears when the offer is not deeper than the current discount, equality included.
  it.each([
    [null, 100, 25, 75, null],
    [20, 100, 10, 80, 'خصم المنتج الحالي 20% أكبر من العرض — لن يتغير السعر'],
    [12.5, 100, 12.5, 87.5, 'خصم المنتج الحالي 12.5% يساوي العرض — لن يتغير السعر'],
    [10, 40, 25, 30, null],
  ])('current %s, price %s, offer %s: %s with note %j', (current, price, offer, shown, note) => {
    expect(offerPreview(current, price, offer)).toEqual({ note, price: shown });
  });
});

describe('offerPickRange', () => {
  // Each row ends with the first, last and opening day. 730 days after 21 December 2026 is 20
  // December 2028, a day short of two years because 29 February 2028 lies between. In the third
  // row the end day, 1 December, is before the first pickable day, so the picker opens on 21
  // December instead.
  it.each([
    [
      'start of a new offer',
      'start',
      null,
      null,
      [day(2026, 12, 21), day(2028, 12, 20), day(2026, 12, 21)],
    ],
    [
      'start of an offer begun last month',
      'start',
      day(2026, 11, 15),
      day(2026, 12, 30),
      [day(2026, 11, 15), day(2028, 11, 14), day(2026, 11, 15)],
    ],
    [
      'end of an offer begun last month',
      'end',
      day(2026, 11, 15),
      day(2026, 12, 1),
      [day(2026, 12, 21), day(2028, 12, 20), day(2026, 12, 21)],
    ],
    [
      'end after a later start',
      'end',
      day(2027, 1, 5),
      day(2027, 1, 9),
      [day(2027, 1, 5), day(2029, 1, 4), day(2027, 1, 9)],
    ],
  ] as const)('%s', (_, field, start, end, [first, last, initial]) => {
    // Dates are compared by their exact time, so the range must be at local midnight even though
    // TODAY carries an afternoon hour.
    expect(offerPickRange(field, TODAY, start, end)).toEqual({ first, last, initial });
  });
});

describe('offerBody', () => {
  // The title is only spaces and the description is padded, so both cases below also depend on
  // trimming.
  const base = {
    productId: 7,
    discount: 15,
    startDay: day(2026, 3, 5),
    endDay: day(2026, 3, 12),
    title: '  ',
    description: ' وصف ',
    editing: false,
  };

  it('writes whole discounts as integers and leaves an empty title out of a new offer', () => {
    // Comparing the serialized text fixes what an object comparison would miss: the order of the
    // keys and 15 written without a decimal part.
    const text = JSON.stringify(offerBody(base));
    expect(text).toBe(
      '{"product_id":7,"discount_percent":15,"starts_at":"2026-03-05","ends_at":"2026-03-12","description":"وصف"}',
    );
    expect(offerBody({ ...base, discount: 12.5 })['discount_percent']).toBe(12.5);
  });

  it('sends an emptied title as null when editing', () => {
    // toMatchObject looks at the named keys alone, but title must really be null here; a left-out
    // key would not match.
    expect(offerBody({ ...base, editing: true })).toMatchObject({
      title: null,
      description: 'وصف',
    });
  });
});

describe('OfferProductChoice', () => {
  const product = (json: Record<string, unknown>) =>
    SupplierProductModel.fromJson({ id: 1, name: 'ب', ...json });

  // The expected triple is product id, list price and current discount. The second row has no
  // price, so the effective price 18 serves as list price, and its id arrives as text. An id that
  // is not an integer, or none, gives no choice at all.
  it.each([
    [{ product_id: 11, price: 20, effective_price: 18, discount_percent: 10 }, [11, 20, 10]],
    [{ product_id: '12', effective_price: 18 }, [12, 18, null]],
    [{ product_id: '12a' }, null],
    [{}, null],
  ])('from the store product %j', (json, expected) => {
    const choice = OfferProductChoice.fromProduct(product(json));
    expect(
      choice === null ? null : [choice.productId, choice.listPrice, choice.currentDiscount],
    ).toEqual(expected);
  });

  it('reads back a deeper current discount from the edited offer’s prices', () => {
    const edited = (json: Record<string, unknown>) =>
      OfferProductChoice.fromOffer(SupplierOffer.fromJson({ id: 1, product_id: 3, ...json }));
    // The prices give (1 - 80 / 100) * 100, about 20, which is deeper than the offer's own 10 and
    // so must come from elsewhere. Rounding to hundredths removes the floating-point remainder,
    // which lets toBe compare with 20 exactly.
    expect(edited({ price: 100, offer_price: 80, discount_percent: 10 })?.currentDiscount).toBe(20);
    // Here the prices give about 10, the offer's own discount, so nothing is left to attribute to
    // the product.
    expect(
      edited({ price: 100, offer_price: 90, discount_percent: 10 })?.currentDiscount,
    ).toBeNull();
    expect(edited({ price: 40, discount_percent: 25 })?.listPrice).toBe(40);
    expect(OfferProductChoice.fromOffer(SupplierOffer.fromJson({ id: 1 }))).toBeNull();
  });
});
