import { ApiService } from '@/app/services/ApiService';
import { CartController } from '@/features/cart/CartController';
import { NavigationController, ShellPage } from '@/features/main/NavigationController';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';

/** What the orders need of the pharmacy shell's `NavigationController`. */
export interface ShellNavigation {
  /** 0 home, 1 items, 2 cart, 3 orders, 4 shortages. */
  readonly pageIndex: number;
  changePage(index: number): void;
}

/** What a reorder needs of the `CartController`. */
export interface CartReload {
  fetchCart(): Promise<unknown>;
}

/**
 * How the orders reach the shell and the cart, which are owned elsewhere. Each is looked up when
 * needed, since push taps and the detail can run while no shell exists.
 */
export interface OrdersSeams {
  /** The shell's `NavigationController` when it is registered, else null. */
  navigationController(): ShellNavigation | null;
  /** The `CartController`: found, or created and registered when absent. */
  cartController(): CartReload | null;
  /** Pops routes down to the first one (the shell), unless the shell is already on top. */
  backToShell(): void;
}

export const ordersSeams: OrdersSeams = {
  navigationController: () => locator.maybeFind(NavigationController) ?? null,
  cartController: () => {
    const found = locator.maybeFind(CartController);
    if (found !== undefined) return found;
    return locator.put(CartController, new CartController(locator.find(ApiService)));
  },
  backToShell: () => {
    if (appNavigator.currentRoute !== '/' && appNavigator.currentRoute !== '/v2')
      appNavigator.until(() => false);
  },
};

/** The shell page indexes the orders switch to. */
export const SHELL_PAGE = ShellPage;
