import { AuthController } from '@/features/auth/AuthController';
import { NotificationsController } from '@/features/notifications/NotificationsController';
import { clock } from '@/lib/clock';
import { locator } from '@/lib/locator';
import type { AppLifecycle } from '@/platform/appLifecycle';

/** A resume refreshes the inbox at most this often. */
export const FRESHNESS_INTERVAL_MS = 30_000;

/**
 * Refreshes the unread count and the first page when the app comes back to the foreground, at most once
 * in 30 s. Permanent: the last refresh's time survives sign-out and sign-in.
 */
export class NotificationsFreshness {
  #lastRun: number | null = null;
  #unsubscribe: (() => void) | null = null;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly now: () => number = () => clock.now(),
  ) {}

  onInit(): void {
    this.#unsubscribe = this.lifecycle.onStateChange((active) => {
      if (active) void this.refreshOnResume();
    });
  }

  onClose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  /** True when it refreshed. */
  async refreshOnResume(): Promise<boolean> {
    const auth = locator.maybeFind(AuthController);
    if (auth?.isLoggedIn !== true) return false;
    const now = this.now();
    if (this.#lastRun !== null && now - this.#lastRun < FRESHNESS_INTERVAL_MS) return false;
    this.#lastRun = now;
    if (auth.fcmActivationPending) await auth.reloadUser();
    // A lazy registration nobody used yet stays unbuilt: there is nothing on screen to refresh.
    if (locator.isCreated(NotificationsController)) {
      const inbox = locator.find(NotificationsController);
      await Promise.all([inbox.fetchUnreadCount(), inbox.refreshFirstPage()]);
    }
    return true;
  }
}
