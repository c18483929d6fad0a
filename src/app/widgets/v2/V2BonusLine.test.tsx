/*
 * Checks the bonus hint twice: as a plain sentence from `sentenceFor`, and as rendered text with
 * its colour. Both go through the same calculation, so the table covers the arithmetic and the
 * rendered cases cover the colour and the empty output.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { V2BonusLine } from '@/app/widgets/v2/V2BonusLine';

describe('V2BonusLine', () => {
  describe('sentenceFor', () => {
    // For buy 3, free 2, quantity 7: two full groups earn 2 × 2 = 4, one unit is left over, so 2
    // more complete the next group. NaN gives null because every comparison with it is false.
    it.each([
      [10, 1, 0, null],
      [10, 1, 3, 'أضف 7 للحصول على 1 مجاناً'],
      [10, 1, 10, 'تحصل على 1 مجاناً'],
      [10, 1, 25, 'تحصل على 2 مجاناً · أضف 5 للمزيد'],
      [10, 0, 25, null],
      [0, 1, 5, null],
      [3, 2, 9, 'تحصل على 6 مجاناً'],
      [3, 2, 7, 'تحصل على 4 مجاناً · أضف 2 للمزيد'],
      [1, 1, 1, 'تحصل على 1 مجاناً'],
      [10, 1, -4, null],
      [Number.NaN, 1, 4, null],
    ])('buy %d, free %d, quantity %d gives %s', (buy, free, quantity, sentence) => {
      expect(V2BonusLine.sentenceFor(buy, free, quantity)).toBe(sentence);
    });
  });

  // The colour follows the units earned: quantity 3 earns none and is muted, while 10 and 25 earn
  // 1 and 2 and turn green.
  it.each([
    [3, 'أضف 7 للحصول على 1 مجاناً', '#9E9E9E'],
    [10, 'تحصل على 1 مجاناً', '#2E7D32'],
    [25, 'تحصل على 2 مجاناً · أضف 5 للمزيد', '#2E7D32'],
  ])('at quantity %d shows "%s" in %s', (quantity, sentence, color) => {
    render(<V2BonusLine buyQuantity={10} freeQuantity={1} quantity={quantity} />);
    expect(screen.getByText(sentence)).toHaveStyle({ color });
  });

  it('shows nothing outside the cart', () => {
    const { container } = render(<V2BonusLine buyQuantity={10} freeQuantity={1} quantity={0} />);
    expect(container).toBeEmptyDOMElement();
  });
});
