import { ApiService } from '@/app/services/ApiService';
import { OrdersController } from '@/features/orders/OrdersController';
import { ReturnDecisionRepository } from '@/features/returns/ReturnDecisionRepository';
import { readReturnView, ReturnDetailController } from '@/features/returns/ReturnDetailController';
import { SupplierOrdersController } from '@/features/supplier/orders/SupplierOrdersController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** A decided return changes its status in both sides' order lists: each one open reloads. */
function reloadOrderLists(): void {
  void locator.maybeFind(SupplierOrdersController)?.loadOrders();
  void locator.maybeFind(OrdersController)?.fetchOrders();
}

/**
 * The return detail, for the view its list prepared. A decision reloads the order lists that are open,
 * without waiting for them.
 */
export const returnDetailBinding: Binding = {
  dependencies({ args }) {
    locator.put(
      ReturnDetailController,
      new ReturnDetailController(
        readReturnView(args),
        new ReturnDecisionRepository(locator.find(ApiService)),
        reloadOrderLists,
      ),
    );
  },
};
