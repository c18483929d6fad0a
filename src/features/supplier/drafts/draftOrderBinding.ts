import { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { ApiService } from '@/app/services/ApiService';
import { DraftOrderController } from '@/features/supplier/drafts/DraftOrderController';
import { SupplierOrdersController } from '@/features/supplier/orders/SupplierOrdersController';
import { SupplierProductsController } from '@/features/supplier/products/SupplierProductsController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/**
 * A new proposed order each time the route opens. It offers the supplier shell's store and reloads the
 * shell's inbox after a send; opened without the shell it has neither.
 */
export const SupplierDraftOrderBinding: Binding = {
  dependencies() {
    locator.lazyPut(
      DraftOrderController,
      () =>
        new DraftOrderController(
          new DraftOrderRepository(locator.find(ApiService)),
          locator.maybeFind(SupplierProductsController) ?? null,
          locator.maybeFind(SupplierOrdersController) ?? null,
        ),
    );
  },
};
