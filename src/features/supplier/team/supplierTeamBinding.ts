import { ApiService } from '@/app/services/ApiService';
import { SupplierTeamController } from '@/features/supplier/team/SupplierTeamController';
import { SupplierTeamRepository } from '@/features/supplier/team/SupplierTeamRepository';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The team screen: a fresh controller each time the route opens, which reads the list at once. */
export const supplierTeamBinding: Binding = {
  dependencies() {
    locator.put(
      SupplierTeamController,
      new SupplierTeamController(new SupplierTeamRepository(locator.find(ApiService))),
    );
  },
};
