/*
 * Pins the texts, tones and filters of a product card at the values where they change. Rules that
 * need a whole product get one built from JSON by the `product` helper, so the model's own parsing
 * and derived values are tested along with them; the others take plain numbers and dates.
 */
import { describe, expect, it } from 'vitest';
import { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import {
  discountBadge,
  expiryPill,
  inSegment,
  makerLine,
  percentText,
  quantityPill,
  shownPreviousPrice,
} from '@/features/supplier/products/productCardRules';

/**
 * Only the id is preset; whatever a case leaves out takes the model's reading of a missing field.
 */
const product = (json: Record<string, unknown>) =>
  SupplierProductModel.fromJson({ id: 1, ...json });

describe('product card rules', () => {
  it.each([
    [0, 'نفد', 'danger'],
    [7, 'الكمية: 7', 'warning'],
    [50, 'الكمية: 50', 'warning'],
    [51, 'الكمية: 51', 'muted'],
  ])('quantity %i shows %s', (quantity, text, tone) => {
    expect(quantityPill(quantity)).toEqual({ text, tone });
  });

  // Both the English keys and a padded Arabic name lead to a label, and an unknown category such
  // as vet is shown as it is. An empty one is dropped together with its separator.
  it.each([
    ['medicine', 'فارما · أدوية'],
    ['supply', 'فارما · مستلزمات'],
    ['cosmetic', 'فارما · مستحضرات'],
    ['preparation', 'فارما · مستحضرات'],
    [' مستحضرات تجميل ', 'فارما · مستحضرات'],
    ['vet', 'فارما · vet'],
    ['', 'فارما'],
  ])('names the category %s by its label', (category, line) => {
    expect(makerLine(product({ manufacturer: ' فارما ', category }))).toBe(line);
  });

  it('counts 50 as low and 51 not, and a hidden product only under hidden', () => {
    expect(inSegment(product({ quantity: 50 }), 'low')).toBe(true);
    expect(inSegment(product({ quantity: 51 }), 'low')).toBe(false);
    expect(inSegment(product({ quantity: 51, is_visible: false }), 'hidden')).toBe(true);
    expect(inSegment(product({ quantity: 51 }), 'hidden')).toBe(false);
  });

  it('calls a date of today not yet expired, and yesterday expired', () => {
    // Months count from 0, so this is 10 March, late in the evening. Compared with the moment
    // itself, a date of 10 March at midnight would already be past; the rule compares with the
    // start of the day instead.
    const now = new Date(2026, 2, 10, 23, 30);
    expect(expiryPill(new Date(2026, 2, 10), now).tone).toBe('muted');
    expect(expiryPill(new Date(2026, 2, 9), now)).toEqual({
      text: 'منتهي مارس 2026',
      tone: 'danger',
    });
  });

  // Halves round away from zero before the minus sign is put in front, so 12.5 gives 13.
  it.each([
    [null, undefined],
    [0, undefined],
    [12.5, '-13%'],
  ])('badge for %s', (percent, badge) => {
    expect(discountBadge(percent)).toBe(badge);
  });

  it('writes percents and shows a previous price only above the effective one', () => {
    expect([percentText(10), percentText(12.5), percentText(12.345)]).toEqual([
      '10',
      '12.5',
      '12.35',
    ]);
    expect(shownPreviousPrice(product({ price: 12.5, previous_price: 15 }))).toBe(15);
    // Equal prices are no reduction, so nothing is struck through.
    expect(shownPreviousPrice(product({ price: 15, previous_price: 15 }))).toBeNull();
  });
});
