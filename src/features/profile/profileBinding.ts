import { ApiService } from '@/app/services/ApiService';
import { AuthController } from '@/features/auth/AuthController';
import { ProfileController } from '@/features/profile/controllers/ProfileController';
import { LinkPharmacyRepository } from '@/features/profile/account/LinkPharmacyRepository';
import { PharmacyLinking } from '@/features/profile/account/LinkPharmacySheetState';
import { OrganizationsRepository } from '@/features/profile/organizations/OrganizationsRepository';
import { ProfileRepository } from '@/features/profile/ProfileRepository';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

function registerProfile(signal: AbortSignal, loadsAtInit: boolean): void {
  locator.lazyPut(
    ProfileController,
    () =>
      new ProfileController(
        new ProfileRepository(locator.find(ApiService)),
        locator.maybeFind(AuthController),
        signal,
        { loadsAtInit },
      ),
  );
}

/**
 * The account screens' one `ProfileController`: registered lazily by the first of them on the stack,
 * so the screens opened over it share it; it loads "/me" once, when first looked up.
 */
export const profileBinding: Binding = {
  dependencies({ signal }) {
    registerProfile(signal, true);
  },
};

/** The same controller for a screen built before it is shown: it loads "/me" at its first `loadOnce`. */
export const deferredProfileBinding: Binding = {
  dependencies({ signal }) {
    registerProfile(signal, false);
  },
};

/** The pharmacy account hub: the shared profile, and the linking of another pharmacy from its sheet. */
export const profileHubBinding: Binding = {
  dependencies(context) {
    profileBinding.dependencies(context);
    locator.lazyPut(PharmacyLinking, () => {
      const api = locator.find(ApiService);
      return new PharmacyLinking(
        new LinkPharmacyRepository(api),
        new OrganizationsRepository(api),
        locator.maybeFind(AuthController),
      );
    });
  },
};
