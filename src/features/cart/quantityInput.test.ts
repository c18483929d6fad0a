/*
 * Checks which typed texts are read as a whole number within bounds.
 */
import { describe, expect, it } from 'vitest';
import { readQuantityInput } from '@/features/cart/quantityInput';

describe('readQuantityInput', () => {
  // A null maximum means no upper limit. Both bounds are inclusive: within 0..3, 0 and 3 pass and
  // 4 gives null.
  it.each([
    ['12', 1, null, 12],
    ['١٢', 1, null, 12],
    ['1,000', 1, null, 1000],
    ['١٬٠٠٠', 1, null, 1000],
    [' 7 ', 1, null, 7],
    ['0', 1, null, null],
    ['2.5', 1, null, null],
    ['٢٫٥', 1, null, null],
    ['', 1, null, null],
    ['abc', 1, null, null],
    ['0', 0, 3, 0],
    ['3', 0, 3, 3],
    ['4', 0, 3, null],
  ])('reads %j within %d..%s as %s', (text, minimum, maximum, expected) => {
    expect(readQuantityInput(text, minimum, maximum)).toBe(expected);
  });
});
