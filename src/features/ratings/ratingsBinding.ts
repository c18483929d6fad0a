/*
 * Puts a ratings controller in the locator when a route's dependencies are set up.
 */
import { ApiService } from '@/app/services/ApiService';
import { MyRatingsController } from '@/features/ratings/MyRatingsController';
import { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The pharmacy's received ratings, read when the route opens. */
export const myRatingsBinding: Binding = {
  dependencies() {
    // The controller is constructed right here, not at its first lookup, so `ApiService` must be
    // available from the locator by now.
    locator.put(
      MyRatingsController,
      new MyRatingsController(new ReviewRepository(locator.find(ApiService))),
    );
  },
};
