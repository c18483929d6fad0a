/*
 * Checks the supplier page's pure calculations with tables of inputs and expected results, so each
 * row is a separate test. The total rows read one shared cart fixture, and nothing is rendered or
 * fetched.
 */
import { describe, expect, it } from 'vitest';
import {
  minimumOrderState,
  ratingTileText,
  supplierCartTotal,
} from '@/features/suppliers/supplierPageRules';
import { SupplierModel } from '@/features/suppliers/SupplierModel';

const line = (id: string, productId: string, quantity: number, unitPrice = 10) => ({
  id,
  productId,
  quantity,
  unitPrice,
});
/**
 * Supplier 12 totals 3 × 40 + 1 × 10 + 1 × 20 = 150: the line with an empty product id still
 * counts.
 */
const groups = [
  { supplierId: '7', items: [line('a', '1', 2)] },
  { supplierId: '12', items: [line('b', '1', 3, 40), line('c', '', 1), line('d', '2', 1, 20)] },
];

describe('supplier page rules', () => {
  it.each([
    ['12', 150],
    ['7', 20],
    ['', 0],
    ['99', 0],
  ])('the cart total of supplier "%s" is %d', (supplierId, total) => {
    expect(supplierCartTotal(groups, supplierId)).toBe(total);
  });

  // A minimum of 0 returns before the division. 120 / 300 gives 0.4, while 450 / 300 = 1.5 is
  // capped at 1.
  it.each([
    [0, 0, { reached: true, progress: 1, missing: 0 }],
    [300, 120, { reached: false, progress: 0.4, missing: 180 }],
    [300, 300, { reached: true, progress: 1, missing: 0 }],
    [300, 450, { reached: true, progress: 1, missing: 0 }],
  ])('minimum %d with a total of %d', (minimum, total, state) => {
    expect(minimumOrderState(minimum, total)).toEqual(state);
  });

  it.each([
    [{ rating: 4.5, review_count: 1500 }, '4.5 (1,500)'],
    [{ rating: 4, review_count: 12 }, '4.0 (12)'],
    [{ rating: 0, review_count: 3 }, 'لا تقييمات'],
  ])('the rating tile of %o reads %s', (fields, text) => {
    const supplier = SupplierModel.fromJson({ id: 1, ...fields });
    expect(ratingTileText(supplier, (n) => n.toLocaleString('en-US'))).toBe(text);
  });
});
