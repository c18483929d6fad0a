/*
 * Checks that the announced value and the drawn width follow one clamped fraction, for values
 * above 1, below 0, between them and NaN.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { V2Progress } from '@/app/widgets/v2/V2Progress';

describe('V2Progress', () => {
  // 0.375 is announced as 38 because `aria-valuenow` is rounded, while the fill keeps 37.5%.
  it.each([
    [1.4, '100', '100%'],
    [-0.2, '0', '0%'],
    [0.375, '38', '37.5%'],
    [Number.NaN, '0', '0%'],
  ])('draws a value of %d as %s (fill %s)', (value, now, width) => {
    render(<V2Progress value={value} color="#07BD74" caption="تم الاستلام" />);
    const bar = screen.getByRole('progressbar', { name: 'تم الاستلام' });
    expect(bar).toHaveAttribute('aria-valuenow', now);
    expect(bar.firstElementChild).toHaveStyle({ width });
  });
});
