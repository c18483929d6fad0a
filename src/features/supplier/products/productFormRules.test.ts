/*
 * Covers the product form's number reading, its save messages, the discount badge and the expiry
 * label. All of them take typed text or plain values, so no form or controller is set up. The
 * expected prices are the rounded ones that get sent, which is why the badge and the messages
 * agree with them.
 */
import { describe, expect, it } from 'vitest';
import {
  discountBadgeValue,
  expiryLabel,
  productFormError,
  readPrice,
  readQuantityInput,
} from '@/features/supplier/products/productFormRules';

/**
 * These base texts pass all rules once an item is chosen; each case overrides only what it tests.
 */
const texts = (
  change: Partial<Record<'price' | 'previousPrice' | 'bonusBuy' | 'bonusFree', string>>,
) => ({
  price: '10',
  previousPrice: '',
  bonusBuy: '',
  bonusFree: '',
  ...change,
});

describe('product form rules', () => {
  // 2 after 3 is a drop of 33.33%, rounded to 33. An equal or higher current price gives no badge.
  it.each([
    ['75', '100', 25],
    ['2', '3', 33],
    ['100', '100', null],
    ['120', '100', null],
  ])('price %s after %s gives the badge %s', (price, previousPrice, badge) => {
    expect(discountBadgeValue(texts({ price, previousPrice }))).toBe(badge);
  });

  it.each([
    ['١٢٫٥', 12.5],
    ['0.005', 0.01],
    ['12.344', 12.34],
    ['0.004', 0],
  ])('reads the price %s as it is sent, %s', (text, sent) => {
    expect(readPrice(text)).toBe(sent);
  });

  // The first row has valid texts, so only the missing choice can cause its message. The last has
  // a previous price of 5 below the price of 10 and still passes: the form asks only that it be
  // above 0, and the badge simply stays away.
  it.each([
    [false, {}, 'اختر صنفاً من قائمة الأصناف قبل الحفظ.'],
    [true, { price: '' }, 'أدخل سعر المنتج.'],
    [true, { price: 'x' }, 'أدخل سعراً صحيحاً أكبر من صفر.'],
    [true, { price: '0.004' }, 'أدخل سعراً صحيحاً أكبر من صفر.'],
    [true, { price: '٠٫٠٠٤' }, 'أدخل سعراً صحيحاً أكبر من صفر.'],
    [true, { price: '0.005' }, null],
    [true, { previousPrice: '0' }, 'أدخل سعراً سابقاً صحيحاً أكبر من صفر.'],
    [true, { previousPrice: '٠٫٠٠٤' }, 'أدخل سعراً سابقاً صحيحاً أكبر من صفر.'],
    [true, { bonusBuy: '10' }, 'أكمل حقلي البونص معاً: كمية الشراء والكمية المجانية.'],
    [true, { bonusBuy: '0', bonusFree: '0' }, 'كميات البونص يجب أن تكون أكبر من صفر.'],
    [true, { bonusBuy: 'abc', bonusFree: '1' }, 'كميات البونص يجب أن تكون أكبر من صفر.'],
    [true, { previousPrice: '5', bonusBuy: '10', bonusFree: '1' }, null],
  ])('chosen %s with %o says %s', (chosen, change, message) => {
    expect(productFormError(chosen, texts(change))).toBe(message);
  });

  it('labels an expiry by year and month', () => {
    expect(expiryLabel(new Date(2026, 2, 5))).toBe('2026 / 03');
  });

  // Text that is no whole number falls back to 0 and -5 is raised to 0, so the result can be used
  // as a quantity without a null check.
  it.each([
    ['12', 12],
    [' ١٢ ', 12],
    ['-5', 0],
    ['abc', 0],
    ['2.5', 0],
  ])('the quantity sheet reads %s as %s', (text, quantity) => {
    expect(readQuantityInput(text)).toBe(quantity);
  });
});
