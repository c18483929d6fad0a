import type { BarcodeScanOptions, BarcodeScanner, ScannedBarcode } from '@/platform/barcodeScanner';
import { BarcodeScannerError } from '@/platform/barcodeScannerError';
import type { DatePickerFacility, DatePickRequest } from '@/platform/datePicker';
import { typedDayError } from '@/platform/datePickerRules';
import { FakeFailures } from '@/platform/fakeFailures';
import type { ImagePicker, ImagePickRequest } from '@/platform/imagePicker';
import type {
  DevicePosition,
  DeviceLocation,
  LocationError,
  PositionRequest,
} from '@/platform/location';
import type { PermissionKind, PermissionStatus, Permissions } from '@/platform/permissions';

// The fakes of the facilities fetched at their first use sit apart from their modules: the browser
// build's test switch puts some of them in place at start-up, and must not pull those modules into
// the start-up bundle with them.

/** A 1×1 PNG: what the fake hands out unless told otherwise. */
const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

export function tinyPngFile(name = 'photo.png'): File {
  const bytes = Uint8Array.from(atob(TINY_PNG), (char) => char.charCodeAt(0));
  return new File([bytes], name, { type: 'image/png' });
}

/**
 * The picker for tests: `result` is what the user picks (null: leaves without a photo), a failure of
 * "pick" makes it reject; `requests` records what it was asked for.
 */
export class FakeImagePicker implements ImagePicker {
  result: File | null = tinyPngFile();
  readonly requests: ImagePickRequest[] = [];
  readonly failures = new FakeFailures<'pick'>();

  async pickImage(request: ImagePickRequest): Promise<File | null> {
    this.requests.push({ ...request });
    this.failures.check('pick');
    return this.result;
  }
}

export type FakePermissionsOp =
  | 'status'
  | 'rationale'
  | 'request'
  | 'openAppSettings'
  | 'locationService'
  | 'openLocationSettings';

/**
 * Permissions for tests (and for the browser build's test switch): the fields set what the system
 * reports, `promptAnswers` what the user answers a prompt; `calls` records the operations in order
 * ("status:camera", "request:camera", "openAppSettings" …).
 */
export class FakePermissions implements Permissions {
  statuses: Record<PermissionKind, PermissionStatus> = {
    camera: 'denied',
    location: 'denied',
    notification: 'denied',
  };
  rationale: Record<PermissionKind, boolean> = {
    camera: false,
    location: false,
    notification: false,
  };
  promptAnswers: Record<PermissionKind, PermissionStatus> = {
    camera: 'granted',
    location: 'granted',
    notification: 'granted',
  };
  locationServiceEnabled = true;
  readonly calls: string[] = [];
  readonly failures = new FakeFailures<FakePermissionsOp>();

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`status:${kind}`);
    this.failures.check('status');
    return this.statuses[kind];
  }

  async shouldShowRationale(kind: PermissionKind): Promise<boolean> {
    this.calls.push(`rationale:${kind}`);
    this.failures.check('rationale');
    return this.rationale[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`request:${kind}`);
    this.failures.check('request');
    this.statuses[kind] = this.promptAnswers[kind];
    return this.statuses[kind];
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    this.failures.check('openAppSettings');
    return true;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('locationService');
    this.failures.check('locationService');
    return this.locationServiceEnabled;
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    this.failures.check('openLocationSettings');
    return true;
  }
}

/**
 * The location for tests: answers `position`, or rejects with `error`; with `hang` it never answers
 * (a fix that does not come). `requests` records what it was asked for.
 */
export class FakeDeviceLocation implements DeviceLocation {
  position: DevicePosition = { latitude: 31.7767, longitude: 35.2345, accuracy: 12 };
  error: LocationError | null = null;
  hang = false;
  readonly requests: PositionRequest[] = [];

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.requests.push({ ...request });
    if (this.hang) return new Promise(() => {});
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve({ ...this.position });
  }
}

/**
 * Answers from a queue of days (null for a cancel); records every request. Without answers it cancels.
 * Like a real picker it never answers a day it would refuse: such an answer is recorded in `refused`
 * with the picker's text, and the user is taken to have cancelled.
 */
export class FakeDatePicker implements DatePickerFacility {
  readonly requests: DatePickRequest[] = [];
  readonly answers: Array<Date | null> = [];
  readonly refused: string[] = [];

  async pickDate(request: DatePickRequest): Promise<Date | null> {
    this.requests.push(request);
    const day = this.answers.shift() ?? null;
    if (day === null) return null;
    const refused = typedDayError(day, request);
    if (refused === null) return day;
    this.refused.push(refused);
    return null;
  }
}

export type FakeBarcodeScannerOp = 'start' | 'stop' | 'torch';

/**
 * The scanner for tests: `emitFrame` feeds frames to the running scan; the fields set what it reports
 * and `failures` makes an operation reject. `calls` records the operations in order.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  preview: 'behindWebView' | 'video' = 'video';
  supported = true;
  torchAvailable = true;
  torchOn = false;
  running = false;
  readonly calls: string[] = [];
  readonly failures = new FakeFailures<FakeBarcodeScannerOp>();
  #options: BarcodeScanOptions | null = null;

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async start(options: BarcodeScanOptions): Promise<void> {
    this.calls.push('start');
    this.failures.check('start');
    this.#options = options;
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
    this.torchOn = false;
    this.#options = null;
    this.failures.check('stop');
  }

  async isTorchAvailable(): Promise<boolean> {
    return this.torchAvailable;
  }

  async enableTorch(): Promise<void> {
    this.calls.push('enableTorch');
    this.failures.check('torch');
    this.torchOn = true;
  }

  async disableTorch(): Promise<void> {
    this.calls.push('disableTorch');
    this.failures.check('torch');
    this.torchOn = false;
  }

  /** One analysed frame; a text stands for a code of unknown format. Ignored while not running. */
  emitFrame(...barcodes: Array<ScannedBarcode | string>): void {
    this.#options?.onFrame(
      barcodes.map((code) =>
        typeof code === 'string' ? { rawValue: code, format: 'UNKNOWN' as const } : code,
      ),
    );
  }

  /** The running camera fails. */
  failCamera(error = new BarcodeScannerError('failed', 'camera lost')): void {
    const options = this.#options;
    this.running = false;
    this.#options = null;
    options?.onError?.(error);
  }

  /** The video element the last `start` was given. */
  get video(): HTMLVideoElement | null | undefined {
    return this.#options?.video;
  }
}
