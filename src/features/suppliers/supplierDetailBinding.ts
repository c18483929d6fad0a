import { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { ApiService } from '@/app/services/ApiService';
import { ensureFavoritesController } from '@/features/favorites/FavoriteHeartButton';
import { SupplierDetailController } from '@/features/suppliers/SupplierDetailController';
import { SupplierModel } from '@/features/suppliers/SupplierModel';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/**
 * The supplier page's controller, made with the route from the route's supplier (any other argument
 * shows the missing-supplier state). The page adds to the shell's cart when there is one.
 */
export const supplierDetailBinding: Binding = {
  dependencies({ args }) {
    ensureFavoritesController();
    // Made here, not when the page asks: its requests start with the tap, before the screen renders.
    const api = locator.find(ApiService);
    locator.put(
      SupplierDetailController,
      new SupplierDetailController(
        args instanceof SupplierModel ? args : null,
        new SupplierRepository(api),
        new ReviewRepository(api),
      ),
    );
  },
};
