import type { V2NavItem } from '@/app/widgets/v2/V2NavBar';

/** The bar's five items in tab order (the bar is laid out right to left); the orders carry their badge. */
export function supplierNavItems(newOrdersCount: number): V2NavItem[] {
  return [
    { label: 'الرئيسية', icon: 'dashboard' },
    { label: 'المنتجات', icon: 'medication' },
    { label: 'النواقص', icon: 'inventory_2' },
    { label: 'الطلبات', icon: 'receipt_long', badge: newOrdersCount },
    { label: 'حسابي', icon: 'person' },
  ];
}
