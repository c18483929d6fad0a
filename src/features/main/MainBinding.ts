import { HomeSectionsRepository } from '@/app/repositories/HomeSectionsRepository';
import { ApiService } from '@/app/services/ApiService';
import { CartController } from '@/features/cart/CartController';
import { bindCatalogue } from '@/features/categories/catalogueBinding';
import { BannerCarouselController } from '@/features/main/banners/BannerCarouselController';
import { BannerRepository } from '@/features/main/banners/BannerRepository';
import { FeaturedProductRepository } from '@/features/main/home/FeaturedProductRepository';
import { NavigationController } from '@/features/main/NavigationController';
import { OrderRepository } from '@/features/orders/OrderRepository';
import { OrdersController } from '@/features/orders/OrdersController';
import { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { SuppliersController } from '@/features/suppliers/SuppliersController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The pharmacy shell's controllers, created on first use and deleted with the shell's route. */
export const MainBinding: Binding = {
  dependencies() {
    const api = () => locator.find(ApiService);
    locator.lazyPut(NavigationController, () => new NavigationController());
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
    locator.lazyPut(CartController, () => new CartController(locator.find(ApiService)));
    locator.lazyPut(OrdersController, () => new OrdersController(new OrderRepository(api())));
    bindCatalogue();
  },
};
