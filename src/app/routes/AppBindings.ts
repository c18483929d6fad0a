import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import { SyncService } from '@/app/services/SyncService';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { AuthController } from '@/features/auth/AuthController';
import { NotFoundController } from '@/features/common/NotFoundController';
import { OrderDetailController } from '@/features/orders/OrderDetailController';
import { OrderRatingFlow } from '@/features/orders/OrderRatingFlow';
import { OrderRepository } from '@/features/orders/OrderRepository';
import { OrderSupplierContacts } from '@/features/orders/OrderSupplierContacts';
import { OrganizationsController } from '@/features/profile/organizations/OrganizationsController';
import { OrganizationsRepository } from '@/features/profile/organizations/OrganizationsRepository';
import { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { ShortagesSearchEntry } from '@/features/sync/ShortagesSearchEntry';
import { SyncReviewController } from '@/features/sync/SyncReviewController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The sync review's controller, with the replay service and the shell's shortages search if present. */
export const syncReviewBinding: Binding = {
  dependencies({ signal }) {
    locator.put(
      SyncReviewController,
      new SyncReviewController(signal, {
        sync: locator.maybeFind(SyncService),
        shortages: locator.maybeFind(ShortagesSearchEntry),
      }),
    );
  },
};

/** The not-found page's controller; it also serves every route name the table does not know. */
export const notFoundBinding: Binding = {
  dependencies() {
    locator.put(NotFoundController, new NotFoundController(locator.maybeFind(AuthController)));
  },
};

/** The organizations screen: the gate after sign-in and at a cold start (the only route), else the switcher. */
export const organizationsBinding: Binding = {
  dependencies({ isOnlyRoute, signal }) {
    locator.put(
      OrganizationsController,
      new OrganizationsController({
        isGate: isOnlyRoute,
        signal,
        repository: new OrganizationsRepository(locator.find(ApiService)),
        auth: locator.find(AuthController),
        scope: locator.maybeFind(AccountScope) ?? new AccountScope(),
        sync: locator.maybeFind(SyncService),
      }),
    );
  },
};

/** The order detail, for the order key or record it was opened with, with its rating and contacts. */
export const orderDetailBinding: Binding = {
  dependencies({ args }) {
    const api = locator.find(ApiService);
    locator.put(OrderDetailController, new OrderDetailController(args, new OrderRepository(api)));
    locator.put(
      OrderRatingFlow,
      new OrderRatingFlow((message) => showV2Toast(message), new ReviewRepository(api)),
    );
    locator.put(OrderSupplierContacts, new OrderSupplierContacts(new SupplierRepository(api)));
  },
};
