import { ApiService } from '@/app/services/ApiService';
import { StockReceiptsController } from '@/features/supplier/receipts/StockReceiptsController';
import { StockReceiptsRepository } from '@/features/supplier/receipts/StockReceiptsRepository';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The receipts list; the detail pushed over it works on the same controller. */
export const receiptsBinding: Binding = {
  dependencies() {
    locator.put(
      StockReceiptsController,
      new StockReceiptsController(new StockReceiptsRepository(locator.find(ApiService))),
    );
  },
};
