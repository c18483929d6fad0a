import { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { ApiService } from '@/app/services/ApiService';
import { CartController } from '@/features/cart/CartController';
import { ensureFavoritesController } from '@/features/favorites/FavoriteHeartButton';
import { SupplierDetailController } from '@/features/suppliers/SupplierDetailController';
import { SupplierModel } from '@/features/suppliers/SupplierModel';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';
import { ensureStatementController } from '@/features/payments/paymentsBinding';
import { statementSupplierId } from '@/features/payments/routeArgs';

/**
 * The supplier page's controller, made when the page first asks for it, from the route's supplier (any
 * other argument shows the missing-supplier state). The cart is the shell's when there is one; until the
 * shell hosts it, the page registers its own.
 */
export const supplierDetailBinding: Binding = {
  dependencies({ args }) {
    ensureFavoritesController();
    if (!locator.isRegistered(CartController))
      locator.lazyPut(CartController, () => new CartController(locator.find(ApiService)));
    // The balance tab and the statement screen opened from it share the supplier's statement.
    const statementId = args instanceof SupplierModel ? statementSupplierId(args.id) : 0;
    if (statementId > 0 && args instanceof SupplierModel)
      ensureStatementController(statementId, args.name);
    locator.lazyPut(SupplierDetailController, () => {
      const api = locator.find(ApiService);
      return new SupplierDetailController(
        args instanceof SupplierModel ? args : null,
        new SupplierRepository(api),
        new ReviewRepository(api),
      );
    });
  },
};
