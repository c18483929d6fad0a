import { ApiService } from '@/app/services/ApiService';
import { SyncService } from '@/app/services/SyncService';
import { CartController } from '@/features/cart/CartController';
import { bindCatalogue } from '@/features/categories/catalogueBinding';
import { NavigationController } from '@/features/main/NavigationController';
import { OrdersController } from '@/features/orders/OrdersController';
import { SuppliersController } from '@/features/suppliers/SuppliersController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The pharmacy shell's controllers, created on first use and deleted with the shell's route. */
export const MainBinding: Binding = {
  dependencies({ signal }) {
    locator.lazyPut(NavigationController, () => new NavigationController());
    locator.lazyPut(SuppliersController, () => new SuppliersController());
    locator.lazyPut(CartController, () => {
      const cart = new CartController(locator.find(ApiService));
      // Cart changes made offline and sent later change the server's cart: show what it now holds.
      const stop = locator
        .maybeFind(SyncService)
        ?.onSent('cartAdd', () => void cart.fetchCart({ silent: true }));
      if (stop) signal.addEventListener('abort', stop, { once: true });
      return cart;
    });
    locator.lazyPut(OrdersController, () => new OrdersController());
    bindCatalogue();
  },
};
