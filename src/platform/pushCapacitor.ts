import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { log } from '@/lib/log';
import { CapacitorLocalNotifier } from '@/platform/localNotifications';
import type { PushClient, PushDevice, PushListeners, PushMessage } from '@/platform/pushClient';

/** How long a token request waits for the registration event. */
const TOKEN_WAIT_MS = 15_000;

function messageOf(schema: PushNotificationSchema): PushMessage {
  const data: unknown = schema.data;
  const hasPart = schema.title !== undefined || schema.body !== undefined;
  return {
    notification: hasPart ? { title: schema.title ?? '', body: schema.body ?? '' } : null,
    data: typeof data === 'object' && data !== null ? { ...(data as Record<string, unknown>) } : {},
  };
}

/**
 * The FCM client over the plugin's events. Its listeners are attached when push starts, so the tap that
 * launched the app (which the plugin keeps until someone listens) is held until the app listens too. The
 * plugin gives the token only through its "registration" event: one that nobody asked for is a refresh.
 */
class CapacitorPushClient implements PushClient {
  #listeners: PushListeners | null = null;
  #launch: PushMessage | null = null;
  #token: string | null = null;
  readonly #waiting: ((token: string | null) => void)[] = [];

  async attach(): Promise<void> {
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const message = messageOf(action.notification);
      if (this.#listeners === null) this.#launch = message;
      else this.#listeners.tap(message);
    });
    await PushNotifications.addListener('pushNotificationReceived', (notification) => {
      this.#listeners?.message(messageOf(notification));
    });
    await PushNotifications.addListener('registration', ({ value }) => {
      const changed = this.#token !== null && this.#token !== value;
      this.#token = value;
      const waiting = this.#waiting.splice(0);
      for (const resolve of waiting) resolve(value);
      if (waiting.length === 0 && changed) this.#listeners?.tokenRefresh(value);
    });
    await PushNotifications.addListener('registrationError', ({ error }) => {
      log('[fcm] ', `registration failed: ${error}`);
      for (const resolve of this.#waiting.splice(0)) resolve(null);
    });
  }

  listen(listeners: PushListeners): void {
    this.#listeners = listeners;
  }

  launchMessage(): PushMessage | null {
    const message = this.#launch;
    this.#launch = null;
    return message;
  }

  getToken(): Promise<string | null> {
    if (this.#token !== null) return Promise.resolve(this.#token);
    return new Promise((resolve) => {
      const settle = (token: string | null) => {
        clearTimeout(timer);
        resolve(token);
      };
      const timer = setTimeout(() => {
        const index = this.#waiting.indexOf(settle);
        if (index >= 0) this.#waiting.splice(index, 1);
        resolve(null);
      }, TOKEN_WAIT_MS);
      this.#waiting.push(settle);
      PushNotifications.register().catch((error: unknown) => {
        log('[fcm] ', `register failed: ${String(error)}`);
        settle(null);
      });
    });
  }

  async deleteToken(): Promise<void> {
    this.#token = null;
    await PushNotifications.unregister();
  }
}

/** Attaches the push listeners, the local notifications facility with them; rejects without the plugin. */
export async function startCapacitorPush(
  pluginAvailable: () => boolean = () => Capacitor.isPluginAvailable('PushNotifications'),
): Promise<PushDevice> {
  if (!pluginAvailable()) throw new Error('push messaging is not available on this device');
  const push = new CapacitorPushClient();
  await push.attach();
  return { push, local: new CapacitorLocalNotifier() };
}
