import type { ComponentType } from 'react';
import SupplierAccountScreenV2 from '@/features/supplier/account/SupplierAccountScreenV2';
import { ShortagesScreenV2 } from '@/features/out_of_stock/ShortagesScreenV2';
import DashboardScreenV2 from '@/features/supplier/dashboard/DashboardScreenV2';
import SupplierOrdersScreenV2 from '@/features/supplier/orders/SupplierOrdersScreenV2';
import SupplierProductsScreenV2 from '@/features/supplier/products/SupplierProductsScreenV2';

/** The shell's five tabs by index (0 dashboard, 1 products, 2 shortages, 3 orders, 4 account). */
export const SUPPLIER_TABS: readonly ComponentType[] = [
  DashboardScreenV2,
  SupplierProductsScreenV2,
  () => <ShortagesScreenV2 mode="supplier" />,
  SupplierOrdersScreenV2,
  SupplierAccountScreenV2,
];
