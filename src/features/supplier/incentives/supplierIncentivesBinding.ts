import { DiscountRepository } from '@/app/repositories/DiscountRepository';
import { ApiService } from '@/app/services/ApiService';
import { SupplierIncentivesController } from '@/features/supplier/incentives/SupplierIncentivesController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** One controller for the incentives screen and the sheets opened from it; the screen loads both lists. */
export const supplierIncentivesBinding: Binding = {
  dependencies() {
    locator.lazyPut(
      SupplierIncentivesController,
      () => new SupplierIncentivesController(new DiscountRepository(locator.find(ApiService))),
    );
  },
};
