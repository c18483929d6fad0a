/*
 * Checks which cart line stands for a product, with and without a named supplier.
 */
import { describe, expect, it } from 'vitest';
import { productLineOf } from '@/features/cart/productCart';

const line = (id: string, productId: string) => ({ id, productId, quantity: 1 });
/**
 * Product 1 sits in both groups, so only the supplier id tells lines a and b apart; line c proves
 * that an empty product id matches nothing.
 */
const groups = [
  { supplierId: '7', items: [line('a', '1')] },
  { supplierId: '12', items: [line('b', '1'), line('c', ''), line('d', '2')] },
];

describe('productLineOf', () => {
  it.each([
    ['12', '1', 'b', '12'],
    ['', '1', 'a', '7'],
    ['', '2', 'd', '12'],
    ['12', '', null, null],
    ['13', '1', null, null],
  ])('finds for supplier "%s" and product "%s" line %s', (supplierId, productId, id, group) => {
    const found = productLineOf(groups, productId, supplierId);
    expect([found?.line.id ?? null, found?.supplierId ?? null]).toEqual([id, group]);
  });
});
