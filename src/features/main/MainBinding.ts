import { ApiService } from '@/app/services/ApiService';
import { CartController } from '@/features/cart/CartController';
import { bindCatalogue } from '@/features/categories/catalogueBinding';
import { NavigationController } from '@/features/main/NavigationController';
import { OrdersController } from '@/features/orders/OrdersController';
import { SuppliersController } from '@/features/suppliers/SuppliersController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The pharmacy shell's controllers, created on first use and deleted with the shell's route. */
export const MainBinding: Binding = {
  dependencies() {
    locator.lazyPut(NavigationController, () => new NavigationController());
    locator.lazyPut(SuppliersController, () => new SuppliersController());
    locator.lazyPut(CartController, () => new CartController(locator.find(ApiService)));
    locator.lazyPut(OrdersController, () => new OrdersController());
    bindCatalogue();
  },
};
