import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import { bindShortages } from '@/features/out_of_stock/shortagesBinding';
import { BannerCarouselController } from '@/features/main/banners/BannerCarouselController';
import { BannerRepository } from '@/features/main/banners/BannerRepository';
import { DASHBOARD_BANNERS } from '@/features/supplier/dashboard/dashboardBanners';
import { DashboardController } from '@/features/supplier/dashboard/DashboardController';
import { DashboardRepository } from '@/features/supplier/dashboard/DashboardRepository';
import { SupplierOrderRepository } from '@/features/supplier/orders/SupplierOrderRepository';
import { SupplierOrdersController } from '@/features/supplier/orders/SupplierOrdersController';
import { SupplierProductsController } from '@/features/supplier/products/SupplierProductsController';
import { SupplierProductsRepository } from '@/features/supplier/products/SupplierProductsRepository';
import { bindProductSpreadsheet } from '@/features/supplier/spreadsheet/spreadsheetBinding';
import { SupplierProfileController } from '@/features/supplier/profile/SupplierProfileController';
import { SupplierProfileRepository } from '@/features/supplier/profile/SupplierProfileRepository';
import {
  SupplierNavigationController,
  SupplierShellAccess,
} from '@/features/supplier/shell/SupplierShellAccess';
import { bindNotifications } from '@/features/notifications/notificationsBinding';
import { deferredProfileBinding } from '@/features/profile/profileBinding';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/**
 * The supplier shell's controllers, in this order, each created on first use and deleted with the shell's
 * route: the tab navigation with the access other features reach the shell through, the dashboard with its
 * banners, the incoming orders, the warehouse shortages, the store's products with their spreadsheet
 * export and import, the profile, and the account the password is changed on.
 */
export const SupplierMainBinding: Binding = {
  dependencies(context) {
    const { signal } = context;
    locator.lazyPut(SupplierNavigationController, () => new SupplierNavigationController());
    locator.lazyPut(
      SupplierShellAccess,
      () => new SupplierShellAccess(locator.find(SupplierNavigationController)),
    );
    locator.lazyPut(
      DashboardController,
      () => new DashboardController(new DashboardRepository(locator.find(ApiService))),
    );
    locator.lazyPut(
      BannerCarouselController,
      () => new BannerCarouselController(new BannerRepository(locator.find(ApiService))),
      { tag: DASHBOARD_BANNERS },
    );
    locator.lazyPut(
      SupplierOrdersController,
      () => new SupplierOrdersController(new SupplierOrderRepository(locator.find(ApiService))),
    );
    bindShortages('supplier', signal);
    // The header's switch, the dashboard's banner and the account tab's section.
    MarketingModeController.ensure();
    bindNotifications();
    locator.lazyPut(
      SupplierProductsController,
      () =>
        new SupplierProductsController(new SupplierProductsRepository(locator.find(ApiService))),
    );
    bindProductSpreadsheet();
    locator.lazyPut(
      SupplierProfileController,
      () =>
        new SupplierProfileController(
          new SupplierProfileRepository(locator.find(ApiService)),
          locator.maybeFind(AccountScope) ?? null,
        ),
    );
    // The account tab changes the password through the account screens' controller, which reads "/me"
    // only when that tab first opens: the shell builds every tab at once.
    deferredProfileBinding.dependencies(context);
  },
};
