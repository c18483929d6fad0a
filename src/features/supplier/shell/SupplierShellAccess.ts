import { appNavigator } from '@/lib/navigator';
import type { Navigator } from '@/lib/navigator';
import { AppRoutes } from '@/app/routes/AppRoutes';
import {
  SupplierNavigationController,
  SupplierTab,
} from '@/features/supplier/shell/SupplierNavigationController';

export { SupplierNavigationController, SupplierTab };

/** What the access needs of the route stack: popping down to the shell. */
export type SupplierShellRoutes = Pick<Navigator, 'until'>;

/**
 * How every supplier feature reaches the supplier shell: show one of its tabs, come back to it. The
 * shell's binding registers the live one; where no supplier shell exists (a push tap on the pharmacy side,
 * a screen opened on its own) `SupplierShellAccess.none` answers and does nothing.
 */
export class SupplierShellAccess {
  /** No supplier shell: nothing to switch or come back to. */
  static readonly none = new SupplierShellAccess(null);

  readonly #navigation: SupplierNavigationController | null;
  readonly #routes: SupplierShellRoutes;

  constructor(
    navigation: SupplierNavigationController | null,
    routes: SupplierShellRoutes = appNavigator,
  ) {
    this.#navigation = navigation;
    this.#routes = routes;
  }

  /** Whether there is a supplier shell whose tab can be switched. */
  get hasShell(): boolean {
    return this.#navigation !== null;
  }

  /** The tab the shell shows now (observable), or null without a shell. */
  get tab(): number | null {
    return this.#navigation?.currentIndex ?? null;
  }

  /** Shows a tab; false when there is no shell (nothing changes then). */
  showTab(tab: SupplierTab): boolean {
    if (this.#navigation === null) return false;
    this.#navigation.changePage(tab);
    return true;
  }

  /** Closes every route above the shell; nothing when the shell is on top or there is none. */
  backToShell(): void {
    if (this.#navigation === null) return;
    this.#routes.until((route) => AppRoutes.isShellRoute(route.name));
  }
}
