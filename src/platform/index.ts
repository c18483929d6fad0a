import { Capacitor } from '@capacitor/core';
import {
  BrowserAppLifecycle,
  CapacitorAppLifecycle,
  FakeAppLifecycle,
  type AppLifecycle,
} from '@/platform/appLifecycle';
import type { BarcodeScanner } from '@/platform/barcodeScanner';
import {
  BrowserClipboard,
  CapacitorClipboard,
  FakeClipboard,
  type Clipboard,
} from '@/platform/clipboard';
import {
  AbsentCodePatchUpdater,
  FakeCodePatchUpdater,
  type CodePatchUpdater,
} from '@/platform/codePatch';
import type { DatePickerFacility } from '@/platform/datePicker';
import {
  FakeBarcodeScanner,
  FakeDatePicker,
  FakeDeviceLocation,
  FakeImagePicker,
  FakePermissions,
} from '@/platform/fakeDeviceFacilities';
import { fakeDeviceFromTestSwitch, type FakeDevice } from '@/platform/fakeDevice';
import {
  FakeDocumentPicker,
  FakeFileOpener,
  FakeFileSharing,
  FakeTemporaryFiles,
} from '@/platform/fakeFiles';
import type { FileFacilities } from '@/platform/fileFacilities';
import { BrowserHaptics, CapacitorHaptics, FakeHaptics, type Haptics } from '@/platform/haptics';
import type { ImagePicker } from '@/platform/imagePicker';
import type { DeviceLocation } from '@/platform/location';
import {
  BrowserNetworkStatus,
  CapacitorNetworkStatus,
  FakeNetworkStatus,
  OfflineFetchError,
  type NetworkStatus,
} from '@/platform/network';
import {
  BrowserPackageInfoSource,
  CapacitorPackageInfoSource,
  FakePackageInfoSource,
  type PackageInfoSource,
} from '@/platform/packageInfo';
import {
  BrowserPhotoPicker,
  CapacitorPhotoPicker,
  FakePhotoPicker,
  type PhotoPicker,
} from '@/platform/photoPicker';
import {
  BrowserExternalLinks,
  CapacitorExternalLinks,
  FakeExternalLinks,
  type ExternalLinks,
} from '@/platform/links';
import type { Permissions } from '@/platform/permissions';
import {
  CapacitorPreferencesStore,
  FakePreferencesStore,
  LocalStoragePreferencesStore,
  type PreferencesStore,
} from '@/platform/preferences';
import { BrowserPushMessaging, CapacitorPushMessaging, type PushMessaging } from '@/platform/push';
import { FakePushMessaging } from '@/platform/pushFake';
import {
  CapacitorSecureStore,
  FakeSecureStore,
  LocalStorageSecureStore,
  type SecureStore,
} from '@/platform/secureStore';
import { fetchedAtFirstUse } from '@/platform/lazyFacility';
import { CryptoUuidSource, FakeUuidSource, type UuidSource } from '@/platform/uuid';

/** Every platform facility the app uses. */
export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  packageInfo: PackageInfoSource;
  codePatch: CodePatchUpdater;
  push: PushMessaging;
  photoPicker: PhotoPicker;
  appLifecycle: AppLifecycle;
  network: NetworkStatus;
  uuid: UuidSource;
  links: ExternalLinks;
  barcodeScanner: BarcodeScanner;
  haptics: Haptics;
  imagePicker: ImagePicker;
  location: DeviceLocation;
  permissions: Permissions;
  clipboard: Clipboard;
  datePicker: DatePickerFacility;
  /**
   * The four file facilities take their types from `FileFacilities` by key, the same keys
   * `fileFacility` passes on, so a changed type there reaches this interface by itself.
   */
  temporaryFiles: FileFacilities['temporaryFiles'];
  fileOpener: FileFacilities['fileOpener'];
  fileSharing: FileFacilities['fileSharing'];
  documentPicker: FileFacilities['documentPicker'];
}

/** The fakes `installFakePlatform` puts in place, with their test helpers. */
export interface FakePlatform extends Platform {
  /**
   * Each field narrows the one inherited from `Platform`, so a test reaches the fake's own
   * members, such as `setConnected` on `network`, without a cast.
   */
  preferences: FakePreferencesStore;
  secureStore: FakeSecureStore;
  packageInfo: FakePackageInfoSource;
  codePatch: FakeCodePatchUpdater;
  push: FakePushMessaging;
  photoPicker: FakePhotoPicker;
  appLifecycle: FakeAppLifecycle;
  network: FakeNetworkStatus;
  uuid: FakeUuidSource;
  links: FakeExternalLinks;
  barcodeScanner: FakeBarcodeScanner;
  haptics: FakeHaptics;
  imagePicker: FakeImagePicker;
  location: FakeDeviceLocation;
  permissions: FakePermissions;
  clipboard: FakeClipboard;
  datePicker: FakeDatePicker;
  temporaryFiles: FakeTemporaryFiles;
  fileOpener: FakeFileOpener;
  fileSharing: FakeFileSharing;
  documentPicker: FakeDocumentPicker;
}

/**
 * Maps over the keys of `Platform`, so a facility added there without a default does not compile,
 * and neither does a factory that returns another facility's type.
 */
type Factories = { [K in keyof Platform]: (native: boolean) => Platform[K] };

/**
 * Fetches code (a chunk) only while the device has a connection: a browser keeps a chunk's failed
 * fetch for the page's life, so a fetch tried offline would fail again once the connection is back.
 * A phone's app carries its code, which needs no connection.
 */
export async function fetchedWhenConnected<T>(load: () => Promise<T>): Promise<T> {
  // On a phone the first test is false and the network is not asked. In a browser known to be
  // offline, `load` is not even called, so the browser has no failed fetch to remember and a later
  // try can succeed.
  if (!Capacitor.isNativePlatform() && !(await hasConnection())) throw new OfflineFetchError();
  return load();
}

/**
 * Asks through `platform`, so an installed fake network decides here too. The network facility
 * must therefore be built directly in `defaults`: were it a fetched one, its first call would lead
 * back to this check and never finish.
 */
async function hasConnection(): Promise<boolean> {
  try {
    // The `await` is needed: if the promise were returned as it is, its rejection would pass by
    // the `catch` and reach the caller.
    return await platform.network.isConnected();
  } catch {
    // Not known: the fetch itself tells.
    return true;
  }
}

/** A device facility fetched with its plugin at its first use, while connected. */
function fetchedFacility<T extends object>(create: (native: boolean) => Promise<T>) {
  // Gives a factory rather than a facility, so the result fits straight into `defaults`. The
  // connection check sits inside the function that is tried again after a failure: a first call
  // made offline rejects, and the next call asks the network anew.
  return fetchedAtFirstUse((native) => fetchedWhenConnected(() => create(native)));
}

/** A file facility, fetched with the others at its first use: start-up needs none of them. */
function fileFacility<K extends keyof FileFacilities>(key: K) {
  return fetchedFacility(async (native) =>
    (await import('@/platform/fileFacilities')).default(key, native),
  );
}

/**
 * The `fetchedFacility` and `fileFacility` calls in this table run when the module loads, yet they
 * only build factories. No import starts until a method of such a facility is called.
 */
const defaults: Factories = {
  preferences: (native) =>
    native ? new CapacitorPreferencesStore() : new LocalStoragePreferencesStore(),
  secureStore: (native) => (native ? new CapacitorSecureStore() : new LocalStorageSecureStore()),
  packageInfo: (native) =>
    native ? new CapacitorPackageInfoSource() : new BrowserPackageInfoSource(),
  // Ignores the platform flag: phone and browser both get this updater unless another one is
  // installed or comes from the test switch.
  codePatch: () => new AbsentCodePatchUpdater(),
  push: (native) => (native ? new CapacitorPushMessaging() : new BrowserPushMessaging()),
  photoPicker: (native) => (native ? new CapacitorPhotoPicker() : new BrowserPhotoPicker()),
  appLifecycle: (native) => (native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle()),
  network: (native) => (native ? new CapacitorNetworkStatus() : new BrowserNetworkStatus()),
  uuid: () => new CryptoUuidSource(),
  links: (native) => (native ? new CapacitorExternalLinks() : new BrowserExternalLinks()),
  barcodeScanner: (native) => {
    const scanner = fetchedFacility(async (onPhone: boolean) => {
      const module = await import('@/platform/barcodeScanner');
      return onPhone ? new module.CapacitorBarcodeScanner() : new module.BrowserBarcodeScanner();
    })(native);
    // Where the picture goes is known before the module is in; the rest waits for it.
    return {
      preview: native ? 'behindWebView' : 'video',
      isSupported: () => scanner.isSupported(),
      start: (options) => scanner.start(options),
      stop: () => scanner.stop(),
      isTorchAvailable: () => scanner.isTorchAvailable(),
      enableTorch: () => scanner.enableTorch(),
      disableTorch: () => scanner.disableTorch(),
    };
  },
  haptics: (native) => (native ? new CapacitorHaptics() : new BrowserHaptics()),
  imagePicker: fetchedFacility(async (native) => {
    // The `import type` line at the top is erased when compiled, so this dynamic import is what
    // brings the picker's code in. Turning that line into a value import would pull the module
    // into the start-up bundle.
    const { BrowserImagePicker, CapacitorImagePicker } = await import('@/platform/imagePicker');
    return native ? new CapacitorImagePicker() : new BrowserImagePicker();
  }),
  location: fetchedFacility(async (native) => {
    // This also brings in the geolocation plugin and the permissions module, since `location.ts`
    // imports both.
    const { BrowserDeviceLocation, CapacitorDeviceLocation } = await import('@/platform/location');
    return native ? new CapacitorDeviceLocation() : new BrowserDeviceLocation();
  }),
  permissions: fetchedFacility(async (native) => {
    const { BrowserPermissions, CapacitorPermissions } = await import('@/platform/permissions');
    return native ? new CapacitorPermissions() : new BrowserPermissions();
  }),
  clipboard: (native) => (native ? new CapacitorClipboard() : new BrowserClipboard()),
  datePicker: fetchedFacility(async (native) => {
    const { BrowserDatePicker, CapacitorDatePicker } = await import('@/platform/datePicker');
    return native ? new CapacitorDatePicker() : new BrowserDatePicker();
  }),
  temporaryFiles: fileFacility('temporaryFiles'),
  fileOpener: fileFacility('fileOpener'),
  fileSharing: fileFacility('fileSharing'),
  documentPicker: fileFacility('documentPicker'),
};

/**
 * Null means not asked yet. The answer is kept until `resetPlatform`, so facilities created at
 * different moments agree on the platform.
 */
let native: boolean | null = null;
/**
 * Holds both what `resolve` created and what was installed, without telling them apart. A missing
 * key means that the facility has not been used or replaced yet.
 */
let current: Partial<Platform> = {};
/** The test switch's fakes (see fakeDevice.ts), read once at the first use of any facility. */
let testDevice: FakeDevice | null | undefined;

/**
 * In a browser with no test device, the first read of `platform.network` finds nothing in
 * `current`, sets `native` to false, creates a `BrowserNetworkStatus` and stores it. The second
 * read returns that same object from the first check.
 */
function resolve<K extends keyof Platform>(key: K): Platform[K] {
  const installed = current[key];
  if (installed !== undefined) return installed;
  // False is not nullish, so `??=` keeps a browser's answer and asks only while the value is null.
  native ??= Capacitor.isNativePlatform();
  // Undefined means not read yet, null means read and no test device. The strict comparison keeps
  // a null result; `??=` would read the switch again for each new facility.
  if (testDevice === undefined) testDevice = fakeDeviceFromTestSwitch();
  // The test device may cover only some facilities. If it has `network` but no `clipboard`, the
  // first is faked and the second falls through to `defaults`.
  const faked = (testDevice as Partial<Platform> | null)?.[key];
  const created = faked ?? defaults[key](native);
  // Storing the object makes later reads share it, along with any state it holds. Without this
  // line each read of `platform.x` would build another one.
  current[key] = created;
  return created;
}

/**
 * The current implementation of each facility, created at first use: Capacitor's on a phone, the
 * browser fallbacks otherwise. Read `platform.x` at the moment of use rather than keeping the
 * object, so a swap reaches every caller.
 */
export const platform: Platform = {
  // Getters keep the import of this module free of side effects: nothing is created until a
  // property is read. There are no setters, so an assignment such as `platform.network = x` passes
  // the type check but throws at run time; swaps go through `installPlatform`.
  get preferences() {
    return resolve('preferences');
  },
  get secureStore() {
    return resolve('secureStore');
  },
  get packageInfo() {
    return resolve('packageInfo');
  },
  get codePatch() {
    return resolve('codePatch');
  },
  get push() {
    return resolve('push');
  },
  get photoPicker() {
    return resolve('photoPicker');
  },
  get appLifecycle() {
    return resolve('appLifecycle');
  },
  get network() {
    return resolve('network');
  },
  get uuid() {
    return resolve('uuid');
  },
  get links() {
    return resolve('links');
  },
  get barcodeScanner() {
    return resolve('barcodeScanner');
  },
  get haptics() {
    return resolve('haptics');
  },
  get imagePicker() {
    return resolve('imagePicker');
  },
  get location() {
    return resolve('location');
  },
  get permissions() {
    return resolve('permissions');
  },
  get clipboard() {
    return resolve('clipboard');
  },
  get datePicker() {
    return resolve('datePicker');
  },
  get temporaryFiles() {
    return resolve('temporaryFiles');
  },
  get fileOpener() {
    return resolve('fileOpener');
  },
  get fileSharing() {
    return resolve('fileSharing');
  },
  get documentPicker() {
    return resolve('documentPicker');
  },
};

/** Replaces the given facilities; the others stay as they are. */
export function installPlatform(overrides: Partial<Platform>): void {
  // `Object.entries` loses the link between a key and its value type, hence the casts. The
  // parameter's type is what guarantees that each value fits its key.
  for (const [key, value] of Object.entries(overrides) as [keyof Platform, unknown][]) {
    // An override given as undefined is skipped, so `{ network: undefined }` leaves the present
    // network in place rather than clearing it.
    if (value !== undefined) (current as Record<keyof Platform, unknown>)[key] = value;
  }
}

/** Puts a fresh fake in place of every facility and returns them for the test to drive. */
export function installFakePlatform(): FakePlatform {
  // Every key of `Platform` is filled, so after the install `resolve` returns at its first check
  // and reads neither the test switch nor `defaults`.
  const fakes: FakePlatform = {
    preferences: new FakePreferencesStore(),
    secureStore: new FakeSecureStore(),
    packageInfo: new FakePackageInfoSource(),
    codePatch: new FakeCodePatchUpdater(),
    push: new FakePushMessaging(),
    photoPicker: new FakePhotoPicker(),
    appLifecycle: new FakeAppLifecycle(),
    network: new FakeNetworkStatus(),
    uuid: new FakeUuidSource(),
    links: new FakeExternalLinks(),
    barcodeScanner: new FakeBarcodeScanner(),
    haptics: new FakeHaptics(),
    imagePicker: new FakeImagePicker(),
    location: new FakeDeviceLocation(),
    permissions: new FakePermissions(),
    clipboard: new FakeClipboard(),
    datePicker: new FakeDatePicker(),
    temporaryFiles: new FakeTemporaryFiles(),
    fileOpener: new FakeFileOpener(),
    fileSharing: new FakeFileSharing(),
    documentPicker: new FakeDocumentPicker(),
  };
  // The same instances are installed and returned: `setConnected(false)` on the returned `network`
  // is what code reading `platform.network` sees.
  installPlatform(fakes);
  return fakes;
}

/** Drops every installed implementation; the next use chooses afresh. */
export function resetPlatform(): void {
  // All three are cleared together. With `native` or `testDevice` left over, the next use would
  // choose by the old answers. Objects a caller has kept are not touched, and their subscriptions
  // stay.
  current = {};
  native = null;
  testDevice = undefined;
}

/**
 * Callers can take these types from here along with `platform`. Type exports vanish when compiled,
 * so naming a fetched facility's type does not load its module.
 */
export type { AppLifecycle, CodePatchUpdater, PackageInfoSource, PhotoPicker, PreferencesStore };
export type { ExternalLinks, PushMessaging, SecureStore, UuidSource };
export type { BarcodeScanner, Clipboard, Haptics };
export type { DeviceLocation, ImagePicker, Permissions };
export type { DatePickerFacility, DatePickRequest } from '@/platform/datePicker';
export type { ImagePickRequest, ImagePickerErrorCode, ImageSource } from '@/platform/imagePicker';
export type { DevicePosition, LocationErrorCode, PositionRequest } from '@/platform/location';
export type { PermissionKind, PermissionStatus } from '@/platform/permissions';
export type {
  BarcodeFormat,
  BarcodeFrameListener,
  ScannedBarcode,
} from '@/platform/barcodeScanner';
export { BarcodeScannerError } from '@/platform/barcodeScannerError';
export type { PackageInfo } from '@/platform/packageInfo';
export type {
  PushBackgroundHandler,
  PushClient,
  PushDevice,
  PushMessage,
  PushNotificationPart,
} from '@/platform/push';
export type { LocalNotifier } from '@/platform/pushClient';
export type { ConnectionListener, NetworkStatus } from '@/platform/network';
export { OfflineFetchError } from '@/platform/network';
export type { AppStateListener, BackButtonListener, Unsubscribe } from '@/platform/appLifecycle';
export { randomUuid } from '@/platform/uuid';
export type {
  DocumentPicker,
  DocumentPickRequest,
  PickedDocument,
} from '@/platform/documentPicker';
export type { FileOpenErrorCode, FileOpener } from '@/platform/fileOpener';
export type { FileSharing } from '@/platform/fileSharing';
export type { TemporaryEntry, TemporaryFiles } from '@/platform/temporaryFiles';
