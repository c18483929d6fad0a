import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAKE_DEVICE_KEY } from '@/platform/fakeDevice';
import { FakeImagePicker } from '@/platform/imagePicker';
import { platform, resetPlatform } from '@/platform/index';
import { BrowserPermissions, FakePermissions } from '@/platform/permissions';

afterEach(() => {
  localStorage.clear();
  delete window.__nalfexFakes;
  resetPlatform();
});

describe('the fake-device test switch', () => {
  it('puts the fakes in place in a local build and hands them to the page', () => {
    vi.stubEnv('VITE_APP_ENV', 'local');
    localStorage.setItem(FAKE_DEVICE_KEY, '1');

    expect(platform.permissions).toBeInstanceOf(FakePermissions);
    expect(platform.imagePicker).toBeInstanceOf(FakeImagePicker);
    expect(window.__nalfexFakes?.permissions).toBe(platform.permissions);
  });

  it.each([
    ['a production build with the switch set', 'production', true],
    ['a staging build with the switch set', 'staging', true],
    ['a local build without the switch', 'local', false],
  ])('is off in %s', (_, env, switched) => {
    vi.stubEnv('VITE_APP_ENV', env);
    if (switched) localStorage.setItem(FAKE_DEVICE_KEY, '1');

    expect(platform.permissions).toBeInstanceOf(BrowserPermissions);
    expect(window.__nalfexFakes).toBeUndefined();
  });
});
