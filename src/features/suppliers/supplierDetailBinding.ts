import { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { ApiService } from '@/app/services/ApiService';
import { ensureFavorites } from '@/features/favorites/favoritesBinding';
import { SupplierDetailController } from '@/features/suppliers/SupplierDetailController';
import { SupplierModel } from '@/features/suppliers/SupplierModel';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';
import { ensureStatementController } from '@/features/payments/paymentsBinding';
import { statementSupplierId } from '@/features/payments/routeArgs';

/**
 * The supplier page's controller, made with the route from the route's supplier (any
 * other argument, or a record without an id, shows the missing-supplier state and asks nothing). The
 * page adds to the shell's cart when there is one.
 */
export const supplierDetailBinding: Binding = {
  dependencies({ args, afterFirstFrame }) {
    const favorites = ensureFavorites();
    // Made here, not when the page asks: its requests start right after the tap's frame, so they
    // neither wait for the screen nor delay its first frame.
    const api = locator.find(ApiService);
    locator.put(
      SupplierDetailController,
      new SupplierDetailController(
        args instanceof SupplierModel && args.hasId ? args : null,
        new SupplierRepository(api),
        new ReviewRepository(api),
        favorites,
        { startLoads: afterFirstFrame },
      ),
    );
    // The balance tab and the statement screen opened from it share the supplier's statement; it is
    // read after the products, once the page's first frame is on screen and before anyone can open
    // that tab.
    const statementId = args instanceof SupplierModel ? statementSupplierId(args.id) : 0;
    if (statementId > 0 && args instanceof SupplierModel) {
      const name = args.name;
      afterFirstFrame(() => ensureStatementController(statementId, name));
    }
  },
};
