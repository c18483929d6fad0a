/*
 * Pins the pure parts of the shell's frame: the mapping from pages to bar slots, the cart badge,
 * the organization row, and the geometry of the floating button. Nothing is rendered; each case
 * feeds plain values in and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { SessionUser } from '@/features/auth/session/SessionUser';
import { clampFab, snapFab } from '@/features/main/assistantFab';
import { navItems, navSlotOf, organizationRowFor } from '@/features/main/shellNav';

describe('the shell bar', () => {
  // Slots follow `SLOT_PAGES`, [0, 1, 4, 2, 3]: page 4 sits at position 2, and page 7 is not in
  // the list, which gives -1.
  it.each([
    [0, 0],
    [1, 1],
    [4, 2],
    [2, 3],
    [3, 4],
    [7, -1],
  ])('shows page %d in slot %d', (page, slot) => {
    expect(navSlotOf(page)).toBe(slot);
  });

  // The badge is expected in slot 3, the one that shows page 2, the cart.
  it('puts the line count on the cart', () => {
    expect(navItems(5).map((item) => item.badge ?? null)).toEqual([null, null, null, 5, null]);
  });

  // The last row has a name only under `pharmacy` while the kind is supplier, so the name comes
  // back empty instead of being borrowed.
  it.each([
    [undefined, null],
    [
      {
        showsOrganizationSwitcher: false,
        resolvedOrganizationKind: 'pharmacy',
        sessionUser: SessionUser.fromJson({}),
      },
      null,
    ],
    [
      {
        showsOrganizationSwitcher: true,
        resolvedOrganizationKind: 'pharmacy',
        sessionUser: SessionUser.fromJson({ pharmacy: { name: ' النور ' } }),
      },
      { name: 'النور', kind: 'pharmacy' },
    ],
    [
      {
        showsOrganizationSwitcher: true,
        resolvedOrganizationKind: 'supplier',
        sessionUser: SessionUser.fromJson({ pharmacy: { name: 'النور' } }),
      },
      { name: '', kind: 'supplier' },
    ],
  ])('strips the organization of %j', (auth, expected) => {
    expect(organizationRowFor(auth as never)).toEqual(expected);
  });
});

describe('the assistant button', () => {
  const area = { width: 400, height: 800, insetTop: 24 };

  // In this area `left` runs from 16 to 328 (400 - 72) and `top` from 40 (24 + 16) to 728 (800 -
  // 72). The last case clamps a once valid spot again after the area shrank.
  it('starts at the bottom left and stays inside the bounds', () => {
    expect(clampFab(null, area)).toEqual({ left: 16, top: 728 });
    expect(clampFab({ left: -50, top: -50 }, area)).toEqual({ left: 16, top: 40 });
    expect(clampFab({ left: 999, top: 999 }, area)).toEqual({ left: 328, top: 728 });
    expect(clampFab({ left: 328, top: 728 }, { width: 300, height: 500, insetTop: 0 })).toEqual({
      left: 228,
      top: 428,
    });
  });

  // A left of 180 goes right although it is under half the width (200), so the left edge is not
  // simply compared with the middle of the area.
  it('snaps to the nearer side and keeps its height', () => {
    expect(snapFab({ left: 180, top: 300 }, area)).toEqual({ left: 328, top: 300 });
    expect(snapFab({ left: 100, top: 300 }, area)).toEqual({ left: 16, top: 300 });
  });
});
