/*
 * Runs the catalogue add sheet's rules on plain texts, with no sheet on screen. The cases follow
 * one set of texts through three results: the first broken rule's message, the bonus line, and the
 * request body. Arabic digits and the Arabic decimal mark stand beside Latin ones, because both
 * must parse to the same numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  bonusImpact,
  bonusImpactLine,
  catalogAddBody,
  catalogAddError,
} from '@/features/supplier/products/catalogAddRules';
import type { CatalogAddTexts } from '@/features/supplier/products/catalogAddRules';

/**
 * The base texts pass every rule, so a case changes only the fields it is about and any message
 * comes from that change.
 */
const texts = (change: Partial<CatalogAddTexts> = {}): CatalogAddTexts => ({
  price: '11',
  quantity: '5',
  previousPrice: '',
  discount: '',
  bonusBuy: '',
  bonusFree: '',
  code: '',
  ...change,
});

describe('catalogue add sheet rules', () => {
  // The cents rounding sets the price limit: 0.004 becomes 0 and is refused, while 0.005 becomes
  // 0.01 and passes. A quantity of 0 is accepted, but a bonus count must be at least 1.
  it.each([
    [{ price: '' }, 'أدخل سعر البيع'],
    [{ price: '0' }, 'أدخل سعراً صحيحاً أكبر من صفر'],
    [{ price: 'abc' }, 'أدخل سعراً صحيحاً أكبر من صفر'],
    [{ price: '0.004' }, 'أدخل سعراً صحيحاً أكبر من صفر'],
    [{ price: '٠٫٠٠٤' }, 'أدخل سعراً صحيحاً أكبر من صفر'],
    [{ price: '0.005' }, null],
    [{ quantity: ' ' }, 'أدخل الكمية'],
    [{ quantity: '-1' }, 'أدخل كمية صحيحة'],
    [{ quantity: '2.5' }, 'أدخل كمية صحيحة'],
    [{ quantity: '0' }, null],
    [{ bonusBuy: '10' }, 'أكمل حقلي البونص معاً أو اتركهما فارغين'],
    [{ bonusBuy: '1.5', bonusFree: '1' }, 'أدخل كميات بونص أكبر من صفر'],
    [{ bonusBuy: '10', bonusFree: '0' }, 'أدخل كميات بونص أكبر من صفر'],
    [{ price: '١١٫٥', quantity: '٥', bonusBuy: '10', bonusFree: '1' }, null],
  ])('%o says %s', (change, message) => {
    expect(catalogAddError(texts(change))).toBe(message);
  });

  // First row: 11 less 10% is 9.90, so 10 paid units bring 99.00, and spread over the 11 units
  // leaving stock that is 9.00 each. An unreadable discount counts as none, while 100 or more
  // leaves no positive price and so no line.
  it.each([
    // price, discount, buy, free: the line, or null when no card shows
    [
      '11',
      '10',
      '10',
      '1',
      'يخرج 11 وحدة من المخزون · تحصل على ₪\u00a099.00 · القيمة الفعلية ₪\u00a09.00 للوحدة',
    ],
    [
      '12',
      '',
      '5',
      '1',
      'يخرج 6 وحدة من المخزون · تحصل على ₪\u00a060.00 · القيمة الفعلية ₪\u00a010.00 للوحدة',
    ],
    [
      '12',
      'abc',
      '5',
      '1',
      'يخرج 6 وحدة من المخزون · تحصل على ₪\u00a060.00 · القيمة الفعلية ₪\u00a010.00 للوحدة',
    ],
    ['12', '150', '5', '1', null],
    ['12', '100', '5', '1', null],
    ['', '', '5', '1', null],
    ['12', '', '5', '', null],
    ['12', '', '1.5', '1', null],
  ])('price %s, discount %s, bonus %s + %s: %s', (price, discount, bonusBuy, bonusFree, line) => {
    // The quantity stays at the base value of 5 in every row; the impact describes one round of
    // the deal and does not depend on it.
    const impact = bonusImpact(texts({ price, discount, bonusBuy, bonusFree }));
    expect(impact === null ? null : bonusImpactLine(impact)).toBe(line);
  });

  // A discount of 150 goes out unchanged, since neither the error rules nor the body limits it.
  // The unreadable previous price becomes null and does not block the add.
  it('sends what was typed, without expiry or picture, and nulls for empty or unreadable optional numbers', () => {
    expect(
      catalogAddBody(
        7,
        texts({
          previousPrice: 'غالي',
          discount: '150',
          bonusBuy: '10',
          bonusFree: '1',
          code: ' A1 ',
        }),
        { available: true, visible: false },
      ),
    ).toEqual({
      product_id: 7,
      price: 11,
      previous_price: null,
      discount_percent: 150,
      bonus_buy_qty: 10,
      bonus_free_qty: 1,
      quantity: 5,
      is_available: true,
      is_visible: false,
      catalog_code: 'A1',
    });
    expect(
      catalogAddBody(7, texts({ price: '0.005', previousPrice: '٩٫٩٩٩' }), {
        available: true,
        visible: true,
      }),
    ).toMatchObject({ price: 0.01, previous_price: 10 });
    // An empty code leaves the key out altogether, unlike the optional numbers, which are sent as
    // null.
    const bare = catalogAddBody(7, texts(), { available: true, visible: true });
    expect(bare).toMatchObject({
      bonus_buy_qty: null,
      bonus_free_qty: null,
      discount_percent: null,
    });
    // toMatchObject ignores extra keys, so the missing key needs a check of its own.
    expect(Object.keys(bare)).not.toContain('catalog_code');
  });
});
