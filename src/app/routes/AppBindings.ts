import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import { SyncService } from '@/app/services/SyncService';
import { AuthController } from '@/features/auth/AuthController';
import { NotFoundController } from '@/features/common/NotFoundController';
import { OrganizationsController } from '@/features/profile/organizations/OrganizationsController';
import { openShortagesSearch } from '@/features/out_of_stock/openShortagesSearch';
import { OrganizationsRepository } from '@/features/profile/organizations/OrganizationsRepository';
import { SyncReviewController } from '@/features/sync/SyncReviewController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The sync review's controller, with the replay service and the shortages search of the pharmacy shell. */
export const syncReviewBinding: Binding = {
  dependencies({ signal }) {
    locator.put(
      SyncReviewController,
      new SyncReviewController(signal, {
        sync: locator.maybeFind(SyncService),
        shortages: { openShortagesSearch },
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
