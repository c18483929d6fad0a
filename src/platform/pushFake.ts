import type {
  LocalChannel,
  LocalNotice,
  LocalNotifier,
  PushBackgroundHandler,
  PushClient,
  PushDevice,
  PushListeners,
  PushMessage,
  PushNotificationPart,
} from '@/platform/pushClient';
import type { PushMessaging } from '@/platform/push';

/**
 * Push for tests, as a phone would deliver it: `deliver` a message in the foreground, `tap` a system
 * notification (before the app listens it is the tap that launched the app), `refreshToken`. Set
 * `initializeError` to make start-up see push as unavailable, `token` null for a device without one.
 */
export class FakePushMessaging implements PushMessaging, PushClient {
  initializeError: Error | null = null;
  initializeCalls = 0;
  backgroundHandler: PushBackgroundHandler | null = null;
  token: string | null = 'fake-push-token';
  deleteTokenError: Error | null = null;
  deletedTokens = 0;
  launch: PushMessage | null = null;
  readonly local = new FakeLocalNotifier();
  #listeners: PushListeners | null = null;

  async initialize(): Promise<PushDevice> {
    this.initializeCalls += 1;
    if (this.initializeError) throw this.initializeError;
    return this.device;
  }

  /** The started platform, for a test that builds the push service itself. */
  get device(): PushDevice {
    return { push: this, local: this.local };
  }

  setBackgroundHandler(handler: PushBackgroundHandler): void {
    this.backgroundHandler = handler;
  }

  listen(listeners: PushListeners): void {
    this.#listeners = listeners;
  }

  launchMessage(): PushMessage | null {
    const message = this.launch;
    this.launch = null;
    return message;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async deleteToken(): Promise<void> {
    if (this.deleteTokenError) throw this.deleteTokenError;
    this.deletedTokens += 1;
    this.token = null;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(data: Record<string, unknown>, notification: PushNotificationPart | null = null): void {
    this.#listeners?.message({ notification, data });
  }

  /** A tap on a system notification carrying this data. */
  tap(data: Record<string, unknown>): void {
    const message = { notification: null, data };
    if (this.#listeners === null) this.launch = message;
    else this.#listeners.tap(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    this.#listeners?.tokenRefresh(token);
  }
}

/** Local notifications for tests: keeps what was shown; `tap` taps a payload as the user would. */
export class FakeLocalNotifier implements LocalNotifier {
  channel: LocalChannel | null = null;
  readonly shown: LocalNotice[] = [];
  #onTap: ((payload: string | null) => void) | null = null;

  async initialize(channel: LocalChannel, onTap: (payload: string | null) => void): Promise<void> {
    this.channel = channel;
    this.#onTap = onTap;
  }

  async show(notice: LocalNotice): Promise<void> {
    this.shown.push(notice);
  }

  /** Taps a notification carrying this payload (the last one shown when none is given). */
  tap(payload: string | null = this.shown.at(-1)?.payload ?? null): void {
    this.#onTap?.(payload);
  }
}

/** Starts the test switch's push: the fake takes the stand-in's place, where browser tests drive it. */
export function startFakePush(device: { push?: unknown }): Promise<PushDevice> {
  const fake = new FakePushMessaging();
  device.push = fake;
  return fake.initialize();
}
