/*
 * Checks the button's placement with plain numbers. With a size of 56 and a margin of 16, `left`
 * runs from 16 to 412 - 72 = 340, and the lowest `top` is 853 - 72 = 781, or 776 - 72 = 704 above
 * the order bar.
 */
import { describe, expect, it } from 'vitest';
import { clampFab, snapFab } from '@/features/main/assistantFab';
import type { FabArea, FabPoint } from '@/features/main/assistantFab';

// The shell's page area of a 412 × 915 phone, and the cart's order bar across its bottom.
const area: FabArea = { width: 412, height: 853, insetTop: 0 };
/**
 * As wide as the area, so it lies under the button in either corner.
 */
const orderBar = { left: 0, right: 412, top: 776 };
const withBar: FabArea = { ...area, keepClear: [orderBar] };

describe('the assistant button’s place', () => {
  it.each<[string, FabPoint | null, FabArea, FabPoint]>([
    ['starts in the bottom corner on the left', null, area, { left: 16, top: 781 }],
    [
      'stops at the bounds when dragged past them',
      { left: -40, top: 2_000 },
      area,
      { left: 16, top: 781 },
    ],
    ['rests above an order bar under it', null, withBar, { left: 16, top: 704 }],
    [
      'moves above the bar when dragged onto it',
      { left: 340, top: 760 },
      withBar,
      { left: 340, top: 704 },
    ],
    ['stays where it is above the bar', { left: 16, top: 300 }, withBar, { left: 16, top: 300 }],
    [
      'ignores a bar beside its column',
      { left: 16, top: 781 },
      { ...area, keepClear: [{ left: 200, right: 412, top: 776 }] },
      { left: 16, top: 781 },
    ],
  ])('%s', (_, position, on, expected) => {
    // The bar beside the column starts at 200, past the button's right edge at 16 + 56 = 72, so it
    // does not count.
    expect(clampFab(position, on)).toEqual(expected);
  });

  it('snaps to the nearer side and keeps above the bar there', () => {
    // The centre, 250 + 28 = 278, is past the middle at 206, so the right side wins.
    expect(snapFab({ left: 250, top: 790 }, withBar)).toEqual({ left: 340, top: 704 });
    expect(snapFab({ left: 100, top: 300 }, withBar)).toEqual({ left: 16, top: 300 });
  });
});
