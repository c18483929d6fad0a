import type { ComponentType } from 'react';
import CartScreenV2 from '@/features/cart/CartScreenV2';
import ItemsScreenV2 from '@/features/categories/ItemsScreenV2';
import { HomeScreenV2 } from '@/features/main/home/HomeScreenV2';
import OrdersScreenV2 from '@/features/orders/OrdersScreenV2';
import { ShortagesScreenV2 } from '@/features/out_of_stock/ShortagesScreenV2';

/**
 * The shell's five pages by page index (0 home, 1 items, 2 cart, 3 orders, 4 shortages). A feature that
 * builds its page replaces its entry here.
 */
export const SHELL_PAGES: readonly ComponentType[] = [
  HomeScreenV2,
  ItemsScreenV2,
  CartScreenV2,
  OrdersScreenV2,
  () => <ShortagesScreenV2 mode="pharmacy" />,
];
