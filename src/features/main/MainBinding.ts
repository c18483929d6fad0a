import { NavigationController } from '@/features/main/NavigationController';
import { SuppliersController } from '@/features/suppliers/SuppliersController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The pharmacy shell's controllers, created on first use and deleted with the shell's route. */
export const MainBinding: Binding = {
  dependencies() {
    locator.lazyPut(NavigationController, () => new NavigationController());
    locator.lazyPut(SuppliersController, () => new SuppliersController());
  },
};
