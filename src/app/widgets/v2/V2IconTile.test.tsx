/*
 * Checks the two sizes a tile derives from its side: the corner radius, which steps from 10 to 12
 * above 36, and the icon, which is half the side (38 gives 19) unless `iconSize` is given.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';

describe('V2IconTile', () => {
  it.each([
    [36, undefined, '10px', '18px'],
    [38, undefined, '12px', '19px'],
    [40, undefined, '12px', '20px'],
    [40, 24, '12px', '24px'],
  ])('size %d with icon size %s: radius %s, icon %s', (size, iconSize, radius, icon) => {
    const { container } = render(
      <V2IconTile
        icon="inventory_2"
        size={size}
        iconSize={iconSize}
        background="#E3F2FD"
        foreground="#1976D2"
      />,
    );
    // The tile span has no role and its unlabelled icon is hidden from assistive technology, so
    // both are reached by position.
    const tile = container.firstElementChild as HTMLElement;
    expect(tile).toHaveStyle({ borderRadius: radius });
    expect(tile.firstElementChild).toHaveStyle({ width: icon, height: icon });
  });
});
