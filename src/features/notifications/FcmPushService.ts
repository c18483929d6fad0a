import { NotificationSettingsRepository } from '@/app/repositories/NotificationSettingsRepository';
import { AppRoutes } from '@/app/routes/AppRoutes';
import type { ApiService } from '@/app/services/ApiService';
import { FcmService } from '@/app/services/FcmService';
import { PermissionService } from '@/app/services/PermissionService';
import { AuthController } from '@/features/auth/AuthController';
import { NotificationsFreshness } from '@/features/notifications/NotificationsFreshness';
import { locator } from '@/lib/locator';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { withTimeout } from '@/lib/scheduler';
import type { LocalChannel } from '@/platform/pushClient';
import type { PushDevice, PushMessage } from '@/platform/push';

type TapData = Record<string, unknown>;

/** The channel foreground messages are shown on. */
export const ORDERS_CHANNEL: LocalChannel = {
  id: 'high_importance_channel',
  name: 'إشعارات الطلبات',
  description: 'إشعارات حالة الطلبات والمرتجعات',
  vibration: true,
  lights: false,
};

/** Sign-out waits at most this long for the device to name its token. */
export const CLEAR_TOKEN_WAIT_MS = 3_000;

/** The payload of a tapped local notification: a JSON object, else nothing (logged). */
export function decodeTapPayload(text: string | null | undefined): TapData | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? { ...(value as TapData) }
      : null;
  } catch (error) {
    log('[fcm] ', `malformed notification payload ignored: ${String(error)}`);
    return null;
  }
}

/** A stable 32-bit id for a notification part: the same title and body replace each other. */
export function notificationIdOf(title: string, body: string): number {
  let hash = 0;
  for (const char of `${title}\n${body}`) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) | 0;
  return hash;
}

/**
 * The inbox its binding registered (found through the freshness service, so push does not carry the
 * inbox's code): built only, or with `build` also one only registered.
 */
function inboxOf(build: boolean) {
  return locator.maybeFind(NotificationsFreshness)?.inbox(build);
}

/** Whether the navigation stack holds a shell, i.e. the session is past sign-in and the gate. */
function shellInStack(): boolean {
  return appNavigator.stack.some((route) => AppRoutes.isShellRoute(route.name));
}

/**
 * Connects the app to push messaging and local notifications: registers the device's token after
 * sign-in and removes it at sign-out, shows foreground messages on the orders channel, keeps the inbox
 * and a live shortages list fresh, and hands taps to the notification router. A tap that comes before
 * a shell is reached (the one that launched the app, or one while signed out) waits until a shell route
 * is on top, through sign-in and the organizations gate (an automatic switch included); sign-out drops it.
 */
export class FcmPushService extends FcmService {
  #pendingTap: TapData | null = null;
  readonly #api: ApiService;
  readonly #device: PushDevice;
  readonly #settings: NotificationSettingsRepository;

  // The launch tap belongs to the device, not to the account: an organization switch (which clears the
  // account scope) must not drop it, only sign-out does (`clearToken`).
  constructor(api: ApiService, device: PushDevice) {
    super();
    this.#api = api;
    this.#device = device;
    this.#settings = new NotificationSettingsRepository(api);
  }

  /** Creates the channel, listens to the push client and keeps the message that launched the app. */
  async init(): Promise<this> {
    try {
      await this.#device.local.initialize(ORDERS_CHANNEL, (payload) => {
        const data = decodeTapPayload(payload);
        if (data !== null) this.#onTap(data);
      });
    } catch (error) {
      // Taps on system notifications and the token do not need the local facility.
      log('[fcm] ', `local notifications unavailable: ${String(error)}`);
    }
    this.#device.push.listen({
      message: (message) => this.#onForegroundMessage(message),
      tap: (message) => this.#onTap(message.data),
      tokenRefresh: (token) => void this.#onTokenRefresh(token),
    });
    const launch = this.#device.push.launchMessage();
    if (launch !== null) this.#pendingTap = launch.data;
    return this;
  }

  activate(): void {
    void this.registerToken();
    requestAnimationFrame(() => {
      void this.processPendingTap();
      void PermissionService.ensureNotificationsOnce();
    });
  }

  onShellEntered(): void {
    if (this.#pendingTap !== null) requestAnimationFrame(() => void this.processPendingTap());
  }

  async processPendingTap(): Promise<void> {
    const data = this.#pendingTap;
    if (data === null || !AppRoutes.isShellRoute(appNavigator.currentRoute)) return;
    this.#pendingTap = null;
    await this.handleTapData(data);
  }

  async registerToken(): Promise<void> {
    try {
      const token = await this.#device.push.getToken();
      if (token === null) return;
      await this.#sendToken(token);
    } catch (error) {
      log('[fcm] ', `registerToken failed: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
    }
  }

  async clearToken(): Promise<void> {
    this.#pendingTap = null;
    try {
      const token = await withTimeout(this.#device.push.getToken(), CLEAR_TOKEN_WAIT_MS);
      if (token !== null) {
        const response = await this.#api.delete(
          `/device-tokens?token=${encodeURIComponent(token)}`,
        );
        if (!response.ok) log('[fcm] ', `clearToken: the backend answered ${response.status}`);
      }
    } catch (error) {
      log('[fcm] ', `clearToken: server-side delete skipped: ${String(error)}`);
    }
    try {
      await this.#device.push.deleteToken();
    } catch (error) {
      log('[fcm] ', `clearToken: local delete failed: ${String(error)}`);
    }
  }

  setNotificationsEnabled(enabled: boolean): Promise<boolean> {
    return this.#settings.setOrderNotifications(enabled);
  }

  /** Routes one tap and then refreshes an inbox already on screen. */
  async handleTapData(data: TapData): Promise<void> {
    try {
      const type = data['type'];
      const { NotificationRouter } = await import('@/features/notifications/NotificationRouter');
      const destination = NotificationRouter.decideForSession(
        type === undefined || type === null ? '' : String(type),
        data,
      );
      await NotificationRouter.open(destination, 'push');
    } catch (error) {
      log('[fcm] ', `tap not opened: ${String(error)}`);
    }
    const inbox = inboxOf(false);
    if (inbox !== undefined) {
      void inbox.fetchUnreadCount();
      void inbox.refreshFirstPage();
    }
  }

  /** A tap while the app is past its gate opens at once; before that it waits for a shell. */
  #onTap(data: TapData): void {
    if (locator.maybeFind(AuthController)?.isLoggedIn === true && shellInStack()) {
      void this.handleTapData(data);
      return;
    }
    this.#pendingTap = data;
  }

  #onForegroundMessage(message: PushMessage): void {
    const part = message.notification;
    if (part !== null) {
      this.#device.local
        .show({
          id: notificationIdOf(part.title, part.body),
          title: part.title,
          body: part.body,
          channelId: ORDERS_CHANNEL.id,
          payload: JSON.stringify(message.data),
        })
        .catch((error: unknown) => log('[fcm] ', `local notification failed: ${String(error)}`));
    }
    // A lazily registered inbox is built: the bell's count must follow the message.
    const inbox = inboxOf(true);
    if (inbox !== undefined) {
      void inbox.fetchNotifications();
      void inbox.fetchUnreadCount();
    }
    // Fetched with the first message: the shortages' code loads with their screens, not with push.
    import('@/features/out_of_stock/ShortagesPush')
      .then(({ ShortagesPush }) => ShortagesPush.refreshIfAlive(message.data))
      .catch((error: unknown) => log('[fcm] ', `shortages refresh failed: ${String(error)}`));
  }

  async #onTokenRefresh(token: string): Promise<void> {
    if (locator.maybeFind(AuthController)?.isLoggedIn !== true) return;
    try {
      await this.#sendToken(token);
    } catch (error) {
      log('[fcm] ', `token refresh registration failed: ${String(error)}`);
    }
  }

  /** POST "/device-tokens"; a refusal is logged with its status, never with the token. */
  async #sendToken(token: string): Promise<void> {
    const response = await this.#api.post('/device-tokens', { token, platform: 'android' });
    if (!response.ok) log('[fcm] ', `device token registration refused: ${response.status}`);
  }
}

/** Builds, registers (permanent) and starts the push service over a started push platform. */
export async function startFcm(api: ApiService, device: PushDevice): Promise<void> {
  const service = locator.put(FcmService, new FcmPushService(api, device), {
    permanent: true,
  });
  if (service instanceof FcmPushService) await service.init();
}
