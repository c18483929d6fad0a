import {
  FakeBarcodeScanner,
  FakeDeviceLocation,
  FakeImagePicker,
  FakePermissions,
} from '@/platform/fakeDeviceFacilities';
import type { PushMessaging } from '@/platform/push';
import type { FakePushMessaging } from '@/platform/pushFake';

/**
 * Test-only switch: when this local-storage key is set before the app starts, a local build uses fakes
 * for the camera, the location and the permissions, so browser tests can drive them. Staging and
 * production builds ignore it: a phone must never be talked into fake permissions.
 */
export const FAKE_DEVICE_KEY = 'nalfex.test.fakeDevice';
/**
 * Set beside it, push starts too, through a fake that browser tests drive as `window.__nalfexFakes.push`
 * (`deliver` a foreground message, `tap` a notification, `local.shown`) once start-up has loaded it.
 */
export const FAKE_PUSH_KEY = 'nalfex.test.fakePush';

/** The fakes the switch puts in place; browser tests set their answers through `window.__nalfexFakes`. */
export interface FakeDevice {
  barcodeScanner: FakeBarcodeScanner;
  imagePicker: FakeImagePicker;
  location: FakeDeviceLocation;
  permissions: FakePermissions;
  /** Only with the push switch too: a stand-in until start-up starts push, then the fake itself. */
  push?: PushMessaging | FakePushMessaging;
}

declare global {
  interface Window {
    /** Only in a test-switched local build: the fake camera, location and permissions. */
    __nalfexFakes?: FakeDevice;
  }
}

/** The fakes when the test switch is on in a local build, else null. */
export function fakeDeviceFromTestSwitch(): FakeDevice | null {
  if (import.meta.env.VITE_APP_ENV !== 'local') return null;
  try {
    if (window.localStorage.getItem(FAKE_DEVICE_KEY) === null) return null;
  } catch {
    return null;
  }
  const device: FakeDevice = {
    barcodeScanner: new FakeBarcodeScanner(),
    imagePicker: new FakeImagePicker(),
    location: new FakeDeviceLocation(),
    permissions: new FakePermissions(),
  };
  if (window.localStorage.getItem(FAKE_PUSH_KEY) !== null) device.push = lazyFakePush(device);
  window.__nalfexFakes = device;
  return device;
}

/** The fake push, fetched when start-up starts push: the start-up bundle carries none of it. */
function lazyFakePush(device: FakeDevice): PushMessaging {
  return {
    initialize: () => import('@/platform/pushFake').then((fakes) => fakes.startFakePush(device)),
    setBackgroundHandler() {},
  };
}
