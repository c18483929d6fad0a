/*
 * Runs the soft-update watch through a mocked sign-in and checks when the dialog is offered. Each
 * test holds a release, signs in, then moves between routes while advancing a fake interval clock
 * in steps of the 500 ms tick. The dialog's offer method is replaced by a spy, so no real dialog
 * opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRelease } from '@/app/models/AppRelease';
import type { AuthController } from '@/features/auth/AuthController';
import {
  answer,
  PHARMACY_USER,
  setupAuthTest,
  signedInPhone,
} from '@/features/auth/testing/authTestSetup';
import { SoftUpdateDialogV2 } from '@/features/common/SoftUpdateDialogV2';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';

// The splash hands the release over; the session's sign-in starts the watch.
const bed = setupAuthTest();
let auth: AuthController;
let lines: string[];

// setupAuthTest registered its own hook earlier, so the bed is already refilled here. Both
// variables must be read again for each test because that hook replaces the controller and the
// lines array.
beforeEach(() => ({ auth, lines } = bed));

describe('SoftUpdateOffer', () => {
  const release = new AppRelease('2.5.0', 60, null, false, null, null);

  async function enterWithPendingUpdate() {
    // Faked before checkAuth so that the watch's interval starts on the fake clock. Only the
    // interval functions are replaced; other timers stay real for the mocked request that
    // checkAuth awaits.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const offer = vi.spyOn(SoftUpdateDialogV2, 'offer').mockResolvedValue();
    // Must come before the sign-in: watch() returns at once when no release is pending.
    bed.softUpdate.hold(release);
    signedInPhone();
    answer('get', '/me', 200, { data: PHARMACY_USER });
    await auth.checkAuth();
    return offer;
  }

  it('waits for a shell without an open dialog or sheet, then offers once', async () => {
    const offer = await enterWithPendingUpdate();
    await vi.advanceTimersByTimeAsync(5_000);
    // Ten ticks have passed, but this route is not a shell, so the release stays pending.
    expect(appNavigator.currentRoute).toBe('/organizations');
    expect(offer).not.toHaveBeenCalled();

    void appNavigator.offAllNamed('/v2');
    // Now the route is a shell, and the open sheet alone holds the offer back.
    const sheet = appNavigator.openOverlay({ kind: 'sheet', close: () => sheet.remove() });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(offer).not.toHaveBeenCalled();

    void appNavigator.toNamed('/settings' as RouteName);
    sheet.remove();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(offer).not.toHaveBeenCalled();

    // Returns to the shell with no overlay left, so a single tick is enough to offer.
    appNavigator.back();
    await vi.advanceTimersByTimeAsync(500);
    expect(offer).toHaveBeenCalledExactlyOnceWith(release);
    expect(bed.softUpdate.pending).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(offer).toHaveBeenCalledTimes(1);
  });

  // The watch offers on its 240th tick at the latest. After 239 quiet ticks the next one raises
  // the count to 240 and still offers; after 240, the next finds the limit reached and stops.
  it.each([
    [239, 1],
    [240, 0],
  ])('after %i quiet ticks off a shell, offers %i times', async (ticks, offers) => {
    const offer = await enterWithPendingUpdate();
    await vi.advanceTimersByTimeAsync(ticks * 500);
    void appNavigator.offAllNamed('/supplier');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(offer).toHaveBeenCalledTimes(offers);
    // Giving up stops the timer but keeps the release, whereas offering clears it.
    expect(bed.softUpdate.pending).toBe(offers === 0 ? release : null);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs an offer that fails', async () => {
    const offer = await enterWithPendingUpdate();
    // Overrides the resolved value set by the helper, before the tick that calls the spy.
    offer.mockRejectedValue(new Error('no host'));
    void appNavigator.offAllNamed('/v2');
    await vi.advanceTimersByTimeAsync(500);
    expect(lines).toContain('soft update offer failed: Error: no host');
  });
});
