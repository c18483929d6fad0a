import type { PushBackgroundHandler, PushDevice } from '@/platform/pushClient';

export type {
  PushBackgroundHandler,
  PushClient,
  PushDevice,
  PushListeners,
  PushMessage,
  PushNotificationPart,
} from '@/platform/pushClient';

/** Start-up of the push messaging platform. */
export interface PushMessaging {
  /** Rejects when push messaging cannot work on this device or browser. */
  initialize(): Promise<PushDevice>;
  setBackgroundHandler(handler: PushBackgroundHandler): void;
}

/**
 * Push through `@capacitor/push-notifications` (FCM on Android), with `@capacitor/local-notifications`
 * for what arrives in the foreground. Both plugins, and the check that the device has them, are fetched
 * when push starts, keeping them out of the start-up bundle. The plugin runs no JavaScript for messages
 * that arrive while the app is in the background (the system shows them), so the background handler is
 * only kept.
 */
export class CapacitorPushMessaging implements PushMessaging {
  backgroundHandler: PushBackgroundHandler | null = null;

  initialize(): Promise<PushDevice> {
    return import('@/platform/pushCapacitor').then((native) => native.startCapacitorPush());
  }

  setBackgroundHandler(handler: PushBackgroundHandler): void {
    this.backgroundHandler = handler;
  }
}

export const BROWSER_PUSH_UNAVAILABLE = 'push messaging is not available in this browser';

/** A plain browser has no push here: `initialize` rejects and the app runs without push. */
export class BrowserPushMessaging implements PushMessaging {
  async initialize(): Promise<PushDevice> {
    throw new Error(BROWSER_PUSH_UNAVAILABLE);
  }

  setBackgroundHandler(_handler: PushBackgroundHandler): void {}
}
