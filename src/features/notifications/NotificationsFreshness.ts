import { AuthController } from '@/features/auth/AuthController';
import { clock } from '@/lib/clock';
import { locator } from '@/lib/locator';
import type { AppLifecycle } from '@/platform/appLifecycle';

/** What a resume or a push message refreshes of the inbox. */
export interface RefreshableInbox {
  fetchNotifications(): Promise<void>;
  fetchUnreadCount(): Promise<void>;
  refreshFirstPage(): Promise<boolean>;
}

/** The inbox once built, or with `build` also one only registered (building it); else undefined. */
export type InboxLookup = (build?: boolean) => RefreshableInbox | undefined;

/** A resume refreshes the inbox at most this often. */
export const FRESHNESS_INTERVAL_MS = 30_000;

/**
 * Refreshes the unread count and the first page when the app comes back to the foreground, at most once
 * in 30 s. Permanent: the last refresh's time survives sign-out and sign-in.
 */
export class NotificationsFreshness {
  #lastRun: number | null = null;
  #unsubscribe: (() => void) | null = null;
  /** The inbox; its binding tells (the inbox's code loads with the shells, not at start). */
  #inbox: InboxLookup = () => undefined;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly now: () => number = () => clock.now(),
  ) {}

  onInit(): void {
    this.#unsubscribe = this.lifecycle.onStateChange((active) => {
      if (active) void this.refreshOnResume();
    });
  }

  /** Gives the lookup of the inbox. */
  watch(inbox: InboxLookup): void {
    this.#inbox = inbox;
  }

  /** The inbox for a push message: the built one, or with `build` one only registered too. */
  inbox(build = false): RefreshableInbox | undefined {
    return this.#inbox(build);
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
