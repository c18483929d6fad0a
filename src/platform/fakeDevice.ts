import { FakeBarcodeScanner } from '@/platform/barcodeScanner';
import { FakeImagePicker } from '@/platform/imagePicker';
import { FakeDeviceLocation } from '@/platform/location';
import { FakePermissions } from '@/platform/permissions';

/**
 * Test-only switch: when this local-storage key is set before the app starts, a local or staging build
 * uses fakes for the camera, the location and the permissions, so browser tests can drive them.
 */
export const FAKE_DEVICE_KEY = 'nalfex.test.fakeDevice';

/** The fakes the switch puts in place; browser tests set their answers through `window.__nalfexFakes`. */
export interface FakeDevice {
  barcodeScanner: FakeBarcodeScanner;
  imagePicker: FakeImagePicker;
  location: FakeDeviceLocation;
  permissions: FakePermissions;
}

declare global {
  interface Window {
    /** Only in a test-switched local or staging build: the fake camera, location and permissions. */
    __nalfexFakes?: FakeDevice;
  }
}

/** The fakes when the test switch is on in a build other than production, else null. */
export function fakeDeviceFromTestSwitch(): FakeDevice | null {
  // The same reading as the app's configuration: anything but "local" or "staging" is production.
  const env = import.meta.env.VITE_APP_ENV;
  if (env !== 'local' && env !== 'staging') return null;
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
  window.__nalfexFakes = device;
  return device;
}
