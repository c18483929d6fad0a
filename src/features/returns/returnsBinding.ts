import { ApiService } from '@/app/services/ApiService';
import { OrdersController } from '@/features/orders/OrdersController';
import { ReturnDecisionRepository } from '@/features/returns/ReturnDecisionRepository';
import { readReturnView, ReturnDetailController } from '@/features/returns/ReturnDetailController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/**
 * The return detail, for the view its list prepared. A decision reloads the order lists that are open
 * (the supplier's inbox joins them when it lands), without waiting for them.
 */
export const returnDetailBinding: Binding = {
  dependencies({ args }) {
    locator.put(
      ReturnDetailController,
      new ReturnDetailController(
        readReturnView(args),
        new ReturnDecisionRepository(locator.find(ApiService)),
        () => void locator.maybeFind(OrdersController)?.fetchOrders(),
      ),
    );
  },
};
