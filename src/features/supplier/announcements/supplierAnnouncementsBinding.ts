import { ApiService } from '@/app/services/ApiService';
import { AnnouncementRepository } from '@/features/supplier/announcements/AnnouncementRepository';
import { SupplierAnnouncementsController } from '@/features/supplier/announcements/SupplierAnnouncementsController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The announcements screen: a fresh controller each time the route opens, which loads at once. */
export const supplierAnnouncementsBinding: Binding = {
  dependencies() {
    locator.put(
      SupplierAnnouncementsController,
      new SupplierAnnouncementsController(new AnnouncementRepository(locator.find(ApiService))),
    );
  },
};
