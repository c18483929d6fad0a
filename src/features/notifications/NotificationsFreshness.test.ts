/*
 * Drives the resume refresh with a hand-set clock, a fake session and a fake inbox, so each gate
 * can be tested alone. The steps build on one another: the time stored by the first counted resume
 * is what the later ones are measured against. The lookup given here finds the inbox only once it
 * has been built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '@/features/auth/AuthController';
import { NotificationsController } from '@/features/notifications/NotificationsController';
import { NotificationsFreshness } from '@/features/notifications/NotificationsFreshness';
import { locator } from '@/lib/locator';
import { FakeAppLifecycle } from '@/platform/appLifecycle';

// Registrations live in the shared locator, so they are dropped before they can reach another
// test.
afterEach(() => locator.reset());

function inbox() {
  const fake = {
    fetchUnreadCount: vi.fn(async () => {}),
    refreshFirstPage: vi.fn(async () => true),
  };
  locator.lazyPut(NotificationsController, () => fake as unknown as NotificationsController);
  return fake;
}

describe('NotificationsFreshness', () => {
  it('refreshes a built inbox at most once in 30 seconds, only while signed in', async () => {
    let now = 0;
    const auth = { isLoggedIn: false, fcmActivationPending: false, reloadUser: vi.fn() };
    locator.put(AuthController, auth as unknown as AuthController);
    const fake = inbox();
    const freshness = new NotificationsFreshness(new FakeAppLifecycle(), () => now);
    freshness.watch(() =>
      locator.isCreated(NotificationsController)
        ? locator.find(NotificationsController)
        : undefined,
    );

    // A signed-out resume returns before the time is stored, so the next call at the same instant
    // still counts.
    await expect(freshness.refreshOnResume()).resolves.toBe(false);
    auth.isLoggedIn = true;
    // Registered but never used: nothing to refresh, yet the resume counts.
    await expect(freshness.refreshOnResume()).resolves.toBe(true);
    expect(fake.refreshFirstPage).not.toHaveBeenCalled();

    // Finding the controller builds it, which makes the lookup return the fake from here on.
    locator.find(NotificationsController);
    now = 20_000;
    await expect(freshness.refreshOnResume()).resolves.toBe(false);
    // The last run was stored at 0: 20,000 is under the interval, while exactly 30,000 is not,
    // because the comparison is strict.
    now = 30_000;
    await expect(freshness.refreshOnResume()).resolves.toBe(true);
    expect(fake.fetchUnreadCount).toHaveBeenCalledTimes(1);
    expect(fake.refreshFirstPage).toHaveBeenCalledTimes(1);
  });
});
