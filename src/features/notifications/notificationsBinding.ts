import { NotificationRepository } from '@/app/repositories/NotificationRepository';
import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import { NotificationsController } from '@/features/notifications/NotificationsController';
import { NotificationsFreshness } from '@/features/notifications/NotificationsFreshness';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/**
 * Registers the inbox, created on first use (usually by a shell header's bell), unless it is registered
 * already; the account's change deletes it, so the next account's first use reads its own inbox.
 */
export function bindNotifications(): void {
  locator
    .maybeFind(NotificationsFreshness)
    ?.watch((build) =>
      locator.isCreated(NotificationsController) ||
      (build === true && locator.isRegistered(NotificationsController))
        ? locator.find(NotificationsController)
        : undefined,
    );
  if (locator.isRegistered(NotificationsController)) return;
  locator.lazyPut(NotificationsController, () => {
    const controller = new NotificationsController(
      new NotificationRepository(locator.find(ApiService)),
    );
    locator.maybeFind(AccountScope)?.register('notifications inbox', () => {
      locator.delete(NotificationsController);
    });
    return controller;
  });
}

/** The "/notifications" route's binding, for an inbox opened while no shell has bound it. */
export const NotificationsBinding: Binding = {
  dependencies() {
    bindNotifications();
  },
};
