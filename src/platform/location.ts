import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { isLocationDisabledError } from '@/platform/permissions';

/** One position fix of the device. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** The radius in metres the device reports for the fix. */
  accuracy: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** How long the device may look for a fix. */
  timeoutMs: number;
}

/**
 * Why no fix came: the time limit passed, the location service is off, the permission is missing, or
 * anything else.
 */
export type LocationErrorCode = 'timeout' | 'serviceDisabled' | 'permissionDenied' | 'failed';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** The device's position. Permissions are asked for beforehand (`Permissions`), not here. */
export interface DeviceLocation {
  /** One fresh fix; rejects with a `LocationError`. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}

/** The geolocation plugin's error codes, on Android and iOS. */
const PLUGIN_CODES: Record<string, LocationErrorCode> = {
  'OS-PLUG-GLOC-0003': 'permissionDenied',
  'OS-PLUG-GLOC-0008': 'permissionDenied',
  // 0009: the user turned down the system's offer to switch the service on.
  'OS-PLUG-GLOC-0009': 'serviceDisabled',
  'OS-PLUG-GLOC-0010': 'timeout',
};

function fromPluginError(error: unknown): LocationError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const text = typeof message === 'string' ? message : String(error);
  if (isLocationDisabledError(error)) return new LocationError('serviceDisabled', text);
  const mapped = typeof code === 'string' ? PLUGIN_CODES[code] : undefined;
  return new LocationError(mapped ?? 'failed', text);
}

/**
 * `@capacitor/geolocation`. A fresh fix only (no cached position); the plugin has no distance filter,
 * which matters only when watching.
 */
export class CapacitorDeviceLocation implements DeviceLocation {
  async getCurrentPosition({ highAccuracy, timeoutMs }: PositionRequest): Promise<DevicePosition> {
    try {
      const { coords } = await GeolocationPlugin.getCurrentPosition({
        enableHighAccuracy: highAccuracy,
        timeout: timeoutMs,
        maximumAge: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    } catch (error) {
      throw fromPluginError(error);
    }
  }
}

/** `navigator.geolocation`. A browser cannot tell a switched-off service from any other failure. */
export class BrowserDeviceLocation implements DeviceLocation {
  readonly #nav: Navigator;

  constructor(nav: Navigator = navigator) {
    this.#nav = nav;
  }

  getCurrentPosition({ highAccuracy, timeoutMs }: PositionRequest): Promise<DevicePosition> {
    const geolocation = this.#nav.geolocation as Geolocation | undefined;
    if (!geolocation) {
      return Promise.reject(new LocationError('failed', 'no geolocation in this browser'));
    }
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
          }),
        (error) => {
          const code: LocationErrorCode =
            error.code === error.TIMEOUT
              ? 'timeout'
              : error.code === error.PERMISSION_DENIED
                ? 'permissionDenied'
                : 'failed';
          reject(new LocationError(code, error.message));
        },
        { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
      ),
    );
  }
}
