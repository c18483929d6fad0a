import { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { ApiService } from '@/app/services/ApiService';
import type { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import { SupplierOrderDetailController } from '@/features/supplier/orders/SupplierOrderDetailController';
import { SupplierOrderRepository } from '@/features/supplier/orders/SupplierOrderRepository';
import { SupplierOrdersController } from '@/features/supplier/orders/SupplierOrdersController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** One order of the supplier, written back into the inbox when the shell has one. */
export const supplierOrderDetailBinding: Binding = {
  dependencies({ args }) {
    const api = locator.find(ApiService);
    locator.put(
      SupplierOrderDetailController,
      new SupplierOrderDetailController(
        args as SupplierOrderModel,
        new SupplierOrderRepository(api),
        new DraftOrderRepository(api),
        locator.maybeFind(SupplierOrdersController) ?? null,
      ),
    );
  },
};
