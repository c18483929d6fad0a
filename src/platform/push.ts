import { Capacitor } from '@capacitor/core';

/** A push message as the background handler receives it; its data keys are read by the push service. */
export interface PushMessage {
  data: Record<string, unknown>;
}

export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

/** Start-up of the push messaging platform. Token registration and message delivery live elsewhere. */
export interface PushMessaging {
  /** Rejects when push messaging cannot work on this device or browser. */
  initialize(): Promise<void>;
  setBackgroundHandler(handler: PushBackgroundHandler): void;
}

const PLUGIN_NAME = 'PushNotifications';

/**
 * Push through `@capacitor/push-notifications` (FCM on Android). The plugin runs no JavaScript for
 * messages that arrive while the app is in the background (the system shows them), so the background
 * handler is only kept, for the message path that is added later.
 */
export class CapacitorPushMessaging implements PushMessaging {
  #handler: PushBackgroundHandler | null = null;

  readonly #pluginAvailable: () => boolean;

  constructor(pluginAvailable: () => boolean = () => Capacitor.isPluginAvailable(PLUGIN_NAME)) {
    this.#pluginAvailable = pluginAvailable;
  }

  async initialize(): Promise<void> {
    if (!this.#pluginAvailable()) {
      throw new Error('push messaging is not available on this device');
    }
  }

  setBackgroundHandler(handler: PushBackgroundHandler): void {
    this.#handler = handler;
  }

  get backgroundHandler(): PushBackgroundHandler | null {
    return this.#handler;
  }
}

export const BROWSER_PUSH_UNAVAILABLE = 'push messaging is not available in this browser';

/** A plain browser has no push here: `initialize` rejects and the app runs without push. */
export class BrowserPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    throw new Error(BROWSER_PUSH_UNAVAILABLE);
  }

  setBackgroundHandler(_handler: PushBackgroundHandler): void {}
}

/** Push for tests: set `initializeError` to make start-up see push as unavailable. */
export class FakePushMessaging implements PushMessaging {
  initializeError: Error | null = null;
  initializeCalls = 0;
  backgroundHandler: PushBackgroundHandler | null = null;

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.initializeError) throw this.initializeError;
  }

  setBackgroundHandler(handler: PushBackgroundHandler): void {
    this.backgroundHandler = handler;
  }
}
