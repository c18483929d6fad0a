/*
 * Checks when the local-storage switches replace device facilities with fakes, and that the page
 * gets the same objects the app uses. Each test sets the build environment and the keys before it
 * touches `platform`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAKE_DEVICE_KEY, FAKE_PUSH_KEY } from '@/platform/fakeDevice';
import { FakeImagePicker, FakePermissions } from '@/platform/fakeDeviceFacilities';
import { platform, resetPlatform } from '@/platform/index';
import { BrowserPushMessaging } from '@/platform/push';
import { FakePushMessaging } from '@/platform/pushFake';

afterEach(() => {
  localStorage.clear();
  // The switch stores its fakes on `window`, where they would outlast a test and break the cases
  // that expect none.
  delete window.__nalfexFakes;
  resetPlatform();
});

describe('the fake-device test switch', () => {
  it('puts the fakes in place in a local build and hands them to the page', () => {
    vi.stubEnv('VITE_APP_ENV', 'local');
    // The value is not read; the key only has to exist.
    localStorage.setItem(FAKE_DEVICE_KEY, '1');

    expect(platform.permissions).toBeInstanceOf(FakePermissions);
    expect(platform.imagePicker).toBeInstanceOf(FakeImagePicker);
    expect(window.__nalfexFakes?.permissions).toBe(platform.permissions);
    expect(platform.push).toBeInstanceOf(BrowserPushMessaging);
  });

  it('starts push through the fake only with the push switch beside it, and hands it to the page', async () => {
    vi.stubEnv('VITE_APP_ENV', 'local');
    localStorage.setItem(FAKE_DEVICE_KEY, '1');
    localStorage.setItem(FAKE_PUSH_KEY, '1');

    const device = await platform.push.initialize();
    const fake = window.__nalfexFakes?.push;
    expect(fake).toBeInstanceOf(FakePushMessaging);
    expect(device.push).toBe(fake);
  });

  // The first two cases stop at the environment check, before storage is read; the third passes it
  // and stops at the absent key.
  it.each([
    ['a production build with the switch set', 'production', true],
    ['a staging build with the switch set', 'staging', true],
    ['a local build without the switch', 'local', false],
  ])('is off in %s', (_, env, switched) => {
    vi.stubEnv('VITE_APP_ENV', env);
    if (switched) localStorage.setItem(FAKE_DEVICE_KEY, '1');

    expect(platform.permissions).not.toBeInstanceOf(FakePermissions);
    expect(window.__nalfexFakes).toBeUndefined();
  });
});
