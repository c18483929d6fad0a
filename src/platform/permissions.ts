import { Camera } from '@capacitor/camera';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import type { PermissionState as CapacitorState } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The runtime permissions the app asks for: the camera, location while in use, notifications. */
export type PermissionKind = 'camera' | 'location' | 'notification';

/**
 * A permission as the system states it. `denied` may still be asked for (never asked yet, or refused
 * once); `permanentlyDenied` is only changed in the system settings; `restricted` is forbidden by the
 * device's policy.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'provisional' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The system's permission states, the app's settings page and the location service. */
export interface Permissions {
  /** The current status, without any prompt. May throw when the system cannot tell. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Whether the system would show a rationale now, that is the user has refused once. May throw. */
  shouldShowRationale(kind: PermissionKind): Promise<boolean>;
  /** Shows the system prompt where the system still asks, and answers the resulting status. May throw. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
  /** Whether the device's location service (GPS) is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the system's location settings; false when it could not. */
  openLocationSettings(): Promise<boolean>;
}

/** What the geolocation plugin answers while the location service is switched off. */
const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';
const LOCATION_DISABLED_TEXT = /location services are not enabled/i;

export function isLocationDisabledError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === LOCATION_DISABLED_CODE ||
    (typeof message === 'string' && LOCATION_DISABLED_TEXT.test(message))
  );
}

/**
 * Capacitor's states: "prompt" (never asked), "prompt-with-rationale" (refused once, the system asks
 * again) and "denied" (the system will not ask again). Capacitor has no restricted or provisional
 * state: a device policy reads as "denied", so the restricted dialog never shows on a phone.
 */
function fromCapacitor(state: CapacitorState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

interface LocationStates {
  location: CapacitorState;
  coarseLocation: CapacitorState;
}

/** Approximate location alone (Android 12+ lets the user choose it) still gives a position. */
function fromLocationStates(states: LocationStates): PermissionStatus {
  if (states.location === 'granted') return 'granted';
  if (states.coarseLocation === 'granted') return 'limited';
  return fromCapacitor(states.location);
}

/** The plugins' own checkPermissions/requestPermissions, and `capacitor-native-settings` for the settings pages. */
export class CapacitorPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        return fromCapacitor((await Camera.checkPermissions()).camera);
      case 'notification':
        return fromCapacitor((await PushNotifications.checkPermissions()).receive);
      case 'location':
        try {
          return fromLocationStates(await GeolocationPlugin.checkPermissions());
        } catch (error) {
          // The plugin cannot read the permission while the location service is off. Reporting it as
          // granted lets the location flow reach the dialog about the service; once the service is on,
          // the real permission is read and asked for.
          if (isLocationDisabledError(error)) return 'granted';
          throw error;
        }
    }
  }

  async shouldShowRationale(kind: PermissionKind): Promise<boolean> {
    switch (kind) {
      case 'camera':
        return (await Camera.checkPermissions()).camera === 'prompt-with-rationale';
      case 'notification':
        return (await PushNotifications.checkPermissions()).receive === 'prompt-with-rationale';
      case 'location':
        return (await GeolocationPlugin.checkPermissions()).location === 'prompt-with-rationale';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        return fromCapacitor((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
      case 'notification':
        return fromCapacitor((await PushNotifications.requestPermissions()).receive);
      case 'location':
        return fromLocationStates(
          await GeolocationPlugin.requestPermissions({
            permissions: ['location', 'coarseLocation'],
          }),
        );
    }
  }

  async openAppSettings(): Promise<boolean> {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await GeolocationPlugin.checkPermissions();
      return true;
    } catch (error) {
      // Any other failure is not about the service; the position request reports it.
      return !isLocationDisabledError(error);
    }
  }

  async openLocationSettings(): Promise<boolean> {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.LocationServices,
    });
    return status;
  }
}

const BROWSER_PERMISSION_NAMES: Record<PermissionKind, PermissionName> = {
  camera: 'camera' as PermissionName,
  location: 'geolocation',
  notification: 'notifications',
};

/** How long the browser's location prompt may stay open when it is used only to ask for the permission. */
const BROWSER_LOCATION_PROMPT_MS = 60_000;

/**
 * The Permissions API where the browser has it. A browser never tells whether it would show a
 * rationale (always no) and has no restricted state except a missing API; a refusal the browser keeps
 * ("denied") counts as permanent, since the page cannot ask again.
 */
export class BrowserPermissions implements Permissions {
  readonly #win: Window;

  constructor(win: Window = window) {
    this.#win = win;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notification') return this.#notificationStatus();
    if (kind === 'location' && !('geolocation' in this.#win.navigator)) return 'restricted';
    try {
      const answer = await this.#win.navigator.permissions.query({
        name: BROWSER_PERMISSION_NAMES[kind],
      });
      return fromBrowserState(answer.state);
    } catch {
      // Browsers that cannot query this permission ask when it is used.
      return 'denied';
    }
  }

  async shouldShowRationale(): Promise<boolean> {
    return false;
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'notification': {
        const NotificationApi = this.#notificationApi();
        if (!NotificationApi) return 'restricted';
        await NotificationApi.requestPermission();
        return this.#notificationStatus();
      }
      case 'camera': {
        const devices = this.#win.navigator.mediaDevices as MediaDevices | undefined;
        if (!devices) return 'restricted';
        try {
          const stream = await devices.getUserMedia({ video: true, audio: false });
          for (const track of stream.getTracks()) track.stop();
          return 'granted';
        } catch (error) {
          // The browser keeps a refusal for the site; the page cannot ask again.
          if (error instanceof DOMException && error.name === 'NotAllowedError') {
            return 'permanentlyDenied';
          }
          throw error;
        }
      }
      case 'location': {
        const geolocation = this.#win.navigator.geolocation as Geolocation | undefined;
        if (!geolocation) return 'restricted';
        // A browser asks for the permission only when a position is wanted.
        const failure = await new Promise<GeolocationPositionError | null>((resolve) =>
          geolocation.getCurrentPosition(() => resolve(null), resolve, {
            timeout: BROWSER_LOCATION_PROMPT_MS,
            maximumAge: Infinity,
          }),
        );
        if (failure === null) return 'granted';
        return failure.code === failure.PERMISSION_DENIED
          ? 'permanentlyDenied'
          : this.status('location');
      }
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return false;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return 'geolocation' in this.#win.navigator;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  #notificationApi(): typeof Notification | undefined {
    return (this.#win as Window & { Notification?: typeof Notification }).Notification;
  }

  #notificationStatus(): PermissionStatus {
    const NotificationApi = this.#notificationApi();
    if (!NotificationApi) return 'restricted';
    return fromBrowserState(
      NotificationApi.permission === 'default' ? 'prompt' : NotificationApi.permission,
    );
  }
}

function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}
