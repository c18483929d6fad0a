/*
 * Tests how the shared platform object picks, keeps and replaces its facilities, and when code is
 * fetched depending on the connection. Facilities are read as properties: the native check selects
 * the implementation, the instance is kept, and installPlatform or installFakePlatform can put
 * another in its place. Because that state is shared by all tests, resetPlatform runs after each
 * one.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppLifecycle } from '@/platform/appLifecycle';
import {
  fetchedWhenConnected,
  installFakePlatform,
  installPlatform,
  OfflineFetchError,
  platform,
  resetPlatform,
} from '@/platform/index';
import { FakeNetworkStatus } from '@/platform/network';
import {
  CapacitorPreferencesStore,
  FakePreferencesStore,
  LocalStoragePreferencesStore,
} from '@/platform/preferences';
import { BrowserPushMessaging } from '@/platform/push';
import { CapacitorSecureStore, LocalStorageSecureStore } from '@/platform/secureStore';

describe('platform', () => {
  afterEach(() => {
    resetPlatform();
  });

  it('uses the browser fallbacks outside a native shell', async () => {
    expect(platform.preferences).toBeInstanceOf(LocalStoragePreferencesStore);
    expect(platform.secureStore).toBeInstanceOf(LocalStorageSecureStore);
    expect(platform.push).toBeInstanceOf(BrowserPushMessaging);
    await expect(platform.push.initialize()).rejects.toThrow(
      'push messaging is not available in this browser',
    );
  });

  it('uses the Capacitor implementations inside a native shell', () => {
    // The spy has to be in place before the first read of a facility, since an instance already
    // made would be kept.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);

    expect(platform.preferences).toBeInstanceOf(CapacitorPreferencesStore);
    expect(platform.secureStore).toBeInstanceOf(CapacitorSecureStore);
    expect(platform.appLifecycle).toBeInstanceOf(CapacitorAppLifecycle);
  });

  it('keeps one instance per facility until reset', () => {
    const first = platform.preferences;
    expect(platform.preferences).toBe(first);

    resetPlatform();
    expect(platform.preferences).not.toBe(first);
  });

  it('swaps only the facilities given to installPlatform', () => {
    // Reading the secure store first creates its instance, so the last assertion shows that
    // installing preferences neither replaces nor rebuilds it.
    const browserSecureStore = platform.secureStore;
    const fake = new FakePreferencesStore();

    installPlatform({ preferences: fake });

    expect(platform.preferences).toBe(fake);
    expect(platform.secureStore).toBe(browserSecureStore);
  });

  it('installs fakes for every facility and hands them back', async () => {
    const fakes = installFakePlatform();
    // The returned fakes are the installed objects themselves, so changing them after installation
    // affects what platform does, and writes made through platform can be read back from them.
    fakes.push.initializeError = new Error('no play services');
    fakes.codePatch.available = true;
    fakes.codePatch.patchNumber = 3;

    await expect(platform.push.initialize()).rejects.toThrow('no play services');
    expect(await platform.codePatch.currentPatchNumber()).toBe(3);
    await platform.preferences.set('images_enabled', 'false');
    expect(fakes.preferences.data.get('images_enabled')).toBe('false');

    resetPlatform();
    expect(platform.preferences).toBeInstanceOf(LocalStoragePreferencesStore);
  });

  // on a phone, the connection, whether the code is fetched
  it.each([
    [false, true, true],
    [false, false, false],
    [false, 'unknown', true],
    [true, false, true],
  ] as const)(
    'on a phone %s, connected %s: the code is fetched %s',
    async (onPhone, connected, fetched) => {
      // On a phone the code is fetched even when disconnected. In a browser only a definite "not
      // connected" stops it.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(onPhone);
      const network = new FakeNetworkStatus();
      // A status check that itself fails leaves the connection unknown, and the fetch is then
      // tried rather than refused.
      if (connected === 'unknown')
        network.isConnected = () => Promise.reject(new Error('no plugin'));
      else network.connected = connected;
      installPlatform({ network });
      const load = vi.fn(async () => 'chunk');

      const result = fetchedWhenConnected(load);
      if (fetched) await expect(result).resolves.toBe('chunk');
      else await expect(result).rejects.toBeInstanceOf(OfflineFetchError);
      // When offline in a browser the loader must not run at all; a rejection alone would not
      // prove that.
      expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
    },
  );
});
