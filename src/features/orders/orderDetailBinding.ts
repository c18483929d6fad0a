import { ApiService } from '@/app/services/ApiService';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { CartController } from '@/features/cart/CartController';
import { ShellAccess } from '@/features/main/shell/ShellAccess';
import { OrderDetailController } from '@/features/orders/OrderDetailController';
import { OrderRatingFlow } from '@/features/orders/OrderRatingFlow';
import { OrderRepository } from '@/features/orders/OrderRepository';
import { OrderSupplierContacts } from '@/features/orders/OrderSupplierContacts';
import { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/**
 * The order detail, for the order key or record it was opened with; the shell and its cart when present,
 * and the rating and the supplier's contacts it offers.
 */
export const orderDetailBinding: Binding = {
  dependencies({ args, afterFirstFrame }) {
    const api = locator.find(ApiService);
    const shell = locator.maybeFind(ShellAccess) ?? ShellAccess.none;
    const cart = shell.hasShell ? (locator.maybeFind(CartController) ?? null) : null;
    locator.put(
      OrderDetailController,
      new OrderDetailController(args, new OrderRepository(api), {
        shell,
        cart,
        // The order it was opened with shows in the tap's frame; its fresh copy is asked for after.
        startLoads: afterFirstFrame,
      }),
    );
    locator.put(
      OrderRatingFlow,
      new OrderRatingFlow((message) => showV2Toast(message), new ReviewRepository(api)),
    );
    locator.put(OrderSupplierContacts, new OrderSupplierContacts(new SupplierRepository(api)));
  },
};
