import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppLifecycle } from '@/platform/appLifecycle';
import { installFakePlatform, installPlatform, platform, resetPlatform } from '@/platform/index';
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
    const browserSecureStore = platform.secureStore;
    const fake = new FakePreferencesStore();

    installPlatform({ preferences: fake });

    expect(platform.preferences).toBe(fake);
    expect(platform.secureStore).toBe(browserSecureStore);
  });

  it('installs fakes for every facility and hands them back', async () => {
    const fakes = installFakePlatform();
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
});
