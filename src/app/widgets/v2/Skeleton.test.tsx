/*
 * Pins the circle case: `height` sets both sides and the corner radius, so 40 wins over width 120
 * and radius 4.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Skeleton } from '@/app/widgets/v2/Skeleton';

describe('Skeleton', () => {
  it('draws a circle of diameter height whatever width and radius say', () => {
    const { container } = render(<Skeleton circle height={40} width={120} radius={4} />);
    expect(container.firstElementChild).toHaveStyle({
      width: '40px',
      height: '40px',
      borderRadius: '40px',
    });
  });
});
