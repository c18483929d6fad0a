import type { V2NavItem } from '@/app/widgets/v2/V2NavBar';
import type { AuthController } from '@/features/auth/AuthController';

/** The page each bar slot shows, from the start (right) edge: the bar order is not the page order. */
export const SLOT_PAGES: readonly number[] = [0, 1, 4, 2, 3];

/** The bar's five items; the cart carries its line count. */
export function navItems(cartLineCount: number): V2NavItem[] {
  return [
    { label: 'الموردين', icon: 'storefront' },
    { label: 'الأصناف', icon: 'search' },
    { label: 'النواقص', icon: 'inventory_2' },
    { label: 'السلة', icon: 'shopping_cart', badge: cartLineCount },
    { label: 'طلباتي', icon: 'receipt_long' },
  ];
}

/** The slot that shows a page, or -1. */
export function navSlotOf(pageIndex: number): number {
  return SLOT_PAGES.indexOf(pageIndex);
}

/** The organization strip of a shell's bar: none without the switcher; the name may be empty. */
export function organizationRowFor(
  auth:
    | Pick<AuthController, 'showsOrganizationSwitcher' | 'resolvedOrganizationKind' | 'sessionUser'>
    | undefined,
): { name: string; kind: string } | null {
  if (auth === undefined || !auth.showsOrganizationSwitcher) return null;
  const kind = auth.resolvedOrganizationKind;
  const name = kind === null ? '' : (auth.sessionUser?.side(kind).name ?? '');
  return { name, kind: kind ?? '' };
}
