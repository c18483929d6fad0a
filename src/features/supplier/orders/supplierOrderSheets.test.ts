/*
 * Checks the pure helpers behind the order sheets: the refusal reason, the Arabic line count, and
 * the writing and validation of a discount value. The validators return either a result or a
 * warning, and each case compares that whole object.
 */
import { describe, expect, it } from 'vitest';
import { DiscountCalc } from '@/app/models/discount/DiscountSource';
import {
  discountValueOf,
  orderLinesLabel,
  rejectReasonOf,
  trimDiscountValue,
} from '@/features/supplier/orders/supplierOrderSheets';

describe('rejectReasonOf', () => {
  // Index 3 is a preset, so the typed text is ignored; index 4 is the last entry, whose reason is
  // the trimmed text.
  it.each([
    [undefined, '', { warning: 'اختر سبب الرفض قبل التأكيد.' }],
    [3, 'نص', { reason: 'مشكلة في السعر' }],
    [4, '   ', { warning: 'اكتب سبب الرفض في الحقل أدناه.' }],
    [4, '  الكمية كبيرة  ', { reason: 'الكمية كبيرة' }],
  ])('reason %s with %j gives %j', (selected, typed, outcome) => {
    expect(rejectReasonOf(selected, typed)).toEqual(outcome);
  });
});

describe('orderLinesLabel', () => {
  it.each([
    [0, '0 صنفاً'],
    [1, 'صنف واحد'],
    [2, 'صنفان'],
    [3, '3 أصناف'],
    [10, '10 أصناف'],
    [11, '11 صنفاً'],
  ])('%i lines read %s', (count, label) => {
    expect(orderLinesLabel(count)).toBe(label);
  });
});

describe('the discount value', () => {
  it.each([
    [5, '5'],
    [2.5, '2.50'],
    [12.5, '12.50'],
  ])('%d is written %s', (value, text) => {
    expect(trimDiscountValue(value)).toBe(text);
  });

  const ZERO = { warning: 'أدخل قيمة خصم أكبر من صفر، أو أغلق النافذة.' };
  // Arabic digits and the Arabic decimal separator are accepted. The cap of 100 is inclusive and
  // applies to percentages only, while empty and unreadable input end in the same warning as zero.
  it.each([
    [DiscountCalc.percent, '٥', { value: 5 }],
    [DiscountCalc.percent, '150', { warning: 'نسبة الخصم لا يمكن أن تتجاوز 100%.' }],
    [DiscountCalc.percent, '100', { value: 100 }],
    [DiscountCalc.fixed, '150', { value: 150 }],
    [DiscountCalc.fixed, ' ١٢٫٥ ', { value: 12.5 }],
    [DiscountCalc.percent, '0', ZERO],
    [DiscountCalc.fixed, '', ZERO],
    [DiscountCalc.fixed, 'abc', ZERO],
  ])('%s with %j gives %j', (calc, typed, outcome) => {
    expect(discountValueOf(calc, typed)).toEqual(outcome);
  });
});
