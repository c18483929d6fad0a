import { ApiService } from '@/app/services/ApiService';
import { AuthController } from '@/features/auth/AuthController';
import { ProfileController } from '@/features/profile/controllers/ProfileController';
import { ProfileRepository } from '@/features/profile/ProfileRepository';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/**
 * The account screens' one `ProfileController`: registered lazily by the first of them on the stack,
 * so the screens opened over it share it; it loads "/me" once, when first looked up.
 */
export const profileBinding: Binding = {
  dependencies({ signal }) {
    locator.lazyPut(
      ProfileController,
      () =>
        new ProfileController(
          new ProfileRepository(locator.find(ApiService)),
          locator.maybeFind(AuthController),
          signal,
        ),
    );
  },
};
