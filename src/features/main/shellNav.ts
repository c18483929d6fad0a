import type { V2NavItem } from '@/app/widgets/v2/V2NavBar';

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

export { organizationRowFor } from '@/app/widgets/v2/V2OrganizationRow';
