import { DiscountRepository } from '@/app/repositories/DiscountRepository';
import { ApiService } from '@/app/services/ApiService';
import { CouponsController } from '@/features/coupons/CouponsController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** Registers the coupons list lazily: it loads when the screen first asks for it. */
export const couponsBinding: Binding = {
  dependencies() {
    locator.lazyPut(
      CouponsController,
      () => new CouponsController(new DiscountRepository(locator.find(ApiService))),
    );
  },
};
