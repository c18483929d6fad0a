import { AuthController } from '@/features/auth/AuthController';
import { clock } from '@/lib/clock';
import { locator } from '@/lib/locator';
import type { AppLifecycle } from '@/platform/appLifecycle';

/** What a resume refreshes of the inbox. */
export interface RefreshableInbox {
  fetchUnreadCount(): Promise<void>;
  refreshFirstPage(): Promise<boolean>;
}

/** A resume refreshes the inbox at most this often. */
export const FRESHNESS_INTERVAL_MS = 30_000;

/**
 * Refreshes the unread count and the first page when the app comes back to the foreground, at most once
 * in 30 s. Permanent: the last refresh's time survives sign-out and sign-in.
 */
export class NotificationsFreshness {
  #lastRun: number | null = null;
  #unsubscribe: (() => void) | null = null;
  /** The inbox once built; its binding tells (the inbox's code loads with the shells, not at start). */
  #inbox: () => RefreshableInbox | undefined = () => undefined;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly now: () => number = () => clock.now(),
  ) {}

  onInit(): void {
    this.#unsubscribe = this.lifecycle.onStateChange((active) => {
      if (active) void this.refreshOnResume();
    });
  }

  /** Gives the lookup of the built inbox (undefined while it is only registered). */
  watch(inbox: () => RefreshableInbox | undefined): void {
    this.#inbox = inbox;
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
    const inbox = this.#inbox();
    if (inbox !== undefined)
      await Promise.all([inbox.fetchUnreadCount(), inbox.refreshFirstPage()]);
    return true;
  }
}
