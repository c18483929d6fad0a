/*
 * Registers what the pharmacy shell's pages look up in the locator. Each `lazyPut` factory
 * resolves its own dependencies when it runs, so the registrations do not depend on each other's
 * order, but `ApiService` has to be in the locator before a factory asks for it. The cart and
 * shortages bindings also take the route's `signal`.
 */
import { HomeSectionsRepository } from '@/app/repositories/HomeSectionsRepository';
import { ApiService } from '@/app/services/ApiService';
import { bindCart } from '@/features/cart/cartBinding';
import { bindCatalogue } from '@/features/categories/catalogueBinding';
import { CategoriesController } from '@/features/categories/CategoriesController';
import { BannerCarouselController } from '@/features/main/banners/BannerCarouselController';
import { BannerRepository } from '@/features/main/banners/BannerRepository';
import { FeaturedProductRepository } from '@/features/main/home/FeaturedProductRepository';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import { NavigationController, ShellAccess } from '@/features/main/shell/ShellAccess';
import { bindShortages } from '@/features/out_of_stock/shortagesBinding';
import { OrderRepository } from '@/features/orders/OrderRepository';
import { OrdersController } from '@/features/orders/OrdersController';
import { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { SuppliersController } from '@/features/suppliers/SuppliersController';
import { bindNotifications } from '@/features/notifications/notificationsBinding';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The pharmacy shell's controllers, created on first use and deleted with the shell's route. */
export const MainBinding: Binding = {
  dependencies({ signal }) {
    // A function, so the service is looked up when a factory runs and not during registration.
    const api = () => locator.find(ApiService);
    locator.lazyPut(NavigationController, () => new NavigationController());
    // The callback finds `CategoriesController` only when a code arrives, so creating
    // `ShellAccess` does not create the catalogue.
    locator.lazyPut(
      ShellAccess,
      () =>
        new ShellAccess(locator.find(NavigationController), (code) =>
          locator.find(CategoriesController).setSearchQuery(code),
        ),
    );
    locator.lazyPut(
      SuppliersController,
      () =>
        new SuppliersController({
          suppliers: new SupplierRepository(api()),
          sections: new HomeSectionsRepository(api()),
          featuredProducts: new FeaturedProductRepository(api()),
        }),
    );
    locator.lazyPut(
      BannerCarouselController,
      () => new BannerCarouselController(new BannerRepository(api())),
    );
    // With the signal, cart reads after a replay stop once the shell's route is gone.
    bindCart(signal);
    // Takes the registered `ShellAccess`, so orders work on the same navigation state as the
    // shell.
    locator.lazyPut(
      OrdersController,
      () => new OrdersController(new OrderRepository(api()), locator.find(ShellAccess)),
    );
    bindCatalogue();
    bindShortages('pharmacy', signal);
    bindNotifications();
    // The header's marketing-mode switch, for a supplier buying in marketing mode.
    MarketingModeController.ensure();
  },
};
