import { DiscountRepository } from '@/app/repositories/DiscountRepository';
import { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { ApiService } from '@/app/services/ApiService';
import { SupplierIncentivesController } from '@/features/supplier/incentives/SupplierIncentivesController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** One controller for the incentives screen and the sheets opened from it; the screen loads both lists. */
export const supplierIncentivesBinding: Binding = {
  dependencies() {
    locator.lazyPut(SupplierIncentivesController, () => {
      const api = locator.find(ApiService);
      return new SupplierIncentivesController(
        new DiscountRepository(api),
        new DraftOrderRepository(api),
      );
    });
  },
};
