import { bindCart } from '@/features/cart/cartBinding';
import { bindCatalogue } from '@/features/categories/catalogueBinding';
import { CategoriesController } from '@/features/categories/CategoriesController';
import { NavigationController, ShellAccess } from '@/features/main/shell/ShellAccess';
import { OrderRepository } from '@/features/orders/OrderRepository';
import { OrdersController } from '@/features/orders/OrdersController';
import { SuppliersController } from '@/features/suppliers/SuppliersController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The pharmacy shell's controllers, created on first use and deleted with the shell's route. */
export const MainBinding: Binding = {
  dependencies({ signal }) {
    locator.lazyPut(NavigationController, () => new NavigationController());
    locator.lazyPut(
      ShellAccess,
      () =>
        new ShellAccess(locator.find(NavigationController), (code) =>
          locator.find(CategoriesController).setSearchQuery(code),
        ),
    );
    locator.lazyPut(SuppliersController, () => new SuppliersController());
    bindCart(signal);
    locator.lazyPut(
      OrdersController,
      () => new OrdersController(new OrderRepository(), locator.find(ShellAccess)),
    );
    bindCatalogue();
  },
};
