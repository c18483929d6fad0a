import { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { ApiService } from '@/app/services/ApiService';
import type { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import { SupplierOrderDetailController } from '@/features/supplier/orders/SupplierOrderDetailController';
import { SupplierOrderEditController } from '@/features/supplier/orders/SupplierOrderEditController';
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

/** The acceptance editor over the open detail: its save is the detail's acceptance. */
export const supplierOrderEditBinding: Binding = {
  dependencies({ args }) {
    const detail = locator.find(SupplierOrderDetailController);
    locator.put(
      SupplierOrderEditController,
      new SupplierOrderEditController(args as SupplierOrderModel, detail.acceptWithAdjustments),
    );
  },
};
