/*
 * Drives the settings controller through the test app's platform, a mock server and scripted
 * permission answers, and checks what it stores, sends and exposes. Each case gets its own
 * controller from `settings`, while the preferences and the lifecycle come from the shared `app`,
 * so a case can seed storage or fire a state change from outside. Replies and stored values have
 * to be in place before the controller method that uses them is called. The closing table leaves
 * the controller out and feeds `notificationRow` directly.
 */
import { describe, expect, it } from 'vitest';
import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import type { AppPermission, PermissionOutcome } from '@/app/services/PermissionService';
import { AuthController } from '@/features/auth/AuthController';
import { RegistrationFlow } from '@/features/auth/registration/RegistrationFlow';
import { SoftUpdateOffer } from '@/features/auth/update/SoftUpdateOffer';
import { SettingsController } from '@/features/settings/SettingsController';
import type { SettingsDependencies } from '@/features/settings/SettingsController';
import { notificationRow, SettingsCopy } from '@/features/settings/settingsCopy';
import { setupMockServer, setupTestApp } from '@/test/harness';
import { FcmPushService } from '@/features/notifications/FcmPushService';
import { FakePushMessaging } from '@/platform/pushFake';

const app = setupTestApp({ fakeTimers: false });
const server = setupMockServer();

type Outcomes = Record<AppPermission, PermissionOutcome>;
/**
 * Camera and location are refused but notifications are granted, so permission alone does not hold
 * back the order switch in these cases.
 */
const DENIED: Outcomes = { camera: 'deniedOnce', location: 'deniedOnce', notification: 'granted' };

/**
 * Builds a controller with push present and no appearance or app settings service. The overrides
 * are spread last, so an explicit null such as `fcm: null` replaces the default instead of being
 * ignored.
 */
function settings(overrides: Partial<SettingsDependencies> = {}) {
  // Kept as one mutable object because the fakes read it on each call: a case can change `pending`
  // or `outcomes` after construction and the next refresh sees the new value.
  const checks = { outcomes: DENIED, count: 0, pending: 3 };
  const api = new ApiService();
  const auth = new AuthController(
    api,
    new AccountScope(),
    new RegistrationFlow(api),
    new SoftUpdateOffer(),
  );
  const controller = new SettingsController({
    preferences: app.platform.preferences,
    lifecycle: app.platform.appLifecycle,
    permissions: {
      checkAll: async () => {
        // Counts calls, not stored answers, so a refresh overtaken by a newer one would still be
        // counted.
        checks.count += 1;
        return checks.outcomes;
      },
      ensure: async () => 'deniedOnce',
    },
    pendingCount: async () => checks.pending,
    auth,
    fcm: new FcmPushService(new ApiService(), new FakePushMessaging().device),
    appSettings: null,
    appearance: null,
    signal: new AbortController().signal,
    ...overrides,
  });
  return { controller, checks, auth };
}

describe('SettingsController.loadPrefs', () => {
  it('starts in Arabic with notifications on, and the account record wins over the stored choice', async () => {
    // Nothing is stored yet, so both values come from the fallbacks in `loadPrefs`.
    const fresh = settings().controller;
    await fresh.loadPrefs();
    expect([fresh.language, fresh.notificationsEnabled, fresh.isLoading]).toEqual([
      'ar',
      true,
      false,
    ]);

    // Storage says true and the account record below says false, so the result shows which source
    // was used. The language has no counterpart in the record and still comes from storage.
    await app.platform.preferences.set('app.notifications.orders', 'true');
    await app.platform.preferences.set('app.language', 'en');
    const { controller, auth } = settings();
    // Has to be set before `loadPrefs`, which reads the record once, ahead of its first await.
    auth.user = { id: 1, notifications_enabled: false };
    await controller.loadPrefs();
    expect([controller.language, controller.notificationsEnabled]).toEqual(['en', false]);
  });
});

describe('SettingsController.setOrderNotifications', () => {
  it('stores an accepted choice and copies it into the account record', async () => {
    server.reply('PATCH', '/me/notification-settings', 200, {});
    const { controller, auth } = settings();
    // The copy is made only when a user record exists; without one, the choice would reach the
    // preferences alone.
    auth.user = { id: 1, notifications_enabled: true };
    await controller.setOrderNotifications(false);
    expect(server.requests.map((r) => r.body)).toEqual([{ enabled: false }]);
    expect(await app.platform.preferences.get('app.notifications.orders')).toBe('false');
    // Read through `auth.user` again because the controller hands over a new record built by
    // spreading the old one.
    expect(auth.user['notifications_enabled']).toBe(false);
    expect(controller.isSavingNotifications).toBe(false);
  });

  it('puts the switch back and stores nothing when the backend refuses', async () => {
    server.reply('PATCH', '/me/notification-settings', 500, {});
    const { controller } = settings();
    await controller.setOrderNotifications(false);
    // The switch went to false as soon as the call began; the refusal sets it to the opposite of
    // the requested value, which is true.
    expect(controller.notificationsEnabled).toBe(true);
    // The refusal returns before the preference write. Null also depends on each case starting
    // with empty preferences, since an earlier case writes this key.
    expect(await app.platform.preferences.get('app.notifications.orders')).toBeNull();
  });

  it('sends nothing without push', async () => {
    const { controller } = settings({ fcm: null });
    await controller.setOrderNotifications(false);
    // The method returns before touching the flag, so the switch keeps its initial true although
    // false was requested.
    expect([server.requests, controller.notificationsEnabled]).toEqual([[], true]);
  });
});

describe('SettingsController lifecycle', () => {
  it('reads the permissions and the unsent count again when the app comes back', async () => {
    const { controller, checks } = settings();
    // Starts the first permission check and pending count without waiting for them; this is call
    // one of the two counted below.
    controller.onInit();
    await controller.loadPrefs();
    checks.pending = 5;
    checks.outcomes = { ...DENIED, camera: 'granted' };
    // Going inactive must not refresh. If it did, the check count at the end would be 3 instead of
    // 2.
    app.platform.appLifecycle.fireStateChange(false);
    app.platform.appLifecycle.fireStateChange(true);
    // The fakes answer with promises that are already resolved, so yielding to the microtask queue
    // is enough for both refreshes to store their results.
    await Promise.resolve();
    await Promise.resolve();
    expect([controller.pendingCount, controller.permissions.camera, checks.count]).toEqual([
      5,
      'granted',
      2,
    ]);
    // Closing must drop the lifecycle listener, or later resumes would keep refreshing a closed
    // controller.
    controller.onClose();
    expect(app.platform.appLifecycle.stateListenerCount).toBe(0);
  });
});

describe('notificationRow', () => {
  // Starts from a row where all is well, so each case names just what differs. An explicit
  // `outcome: undefined` still overwrites 'granted', which is how the unread state is produced.
  const row = (input: Partial<Parameters<typeof notificationRow>[0]>) =>
    notificationRow({
      enabled: true,
      outcome: 'granted',
      pushAvailable: true,
      saving: false,
      ...input,
    });

  // Expected values are in the order value, subtitle, switchable, asks. `enabled` stays true
  // throughout, so a false value comes from the permission outcome. An unread outcome is treated
  // like a granted one, and a system refusal outranks missing push: the last case shows the
  // blocked text and still offers to ask.
  it.each([
    ['granted', {}, [true, SettingsCopy.notificationsOn, true, false]],
    ['not read yet', { outcome: undefined }, [true, SettingsCopy.notificationsOn, true, false]],
    ['while saving', { saving: true }, [true, SettingsCopy.notificationsOn, false, false]],
    ['blocked', { outcome: 'blocked' }, [false, SettingsCopy.notificationsBlocked, false, true]],
    [
      'never asked',
      { outcome: 'deniedOnce' },
      [false, SettingsCopy.notificationsBlocked, false, true],
    ],
    [
      'without push, allowed',
      { pushAvailable: false },
      [true, SettingsCopy.notificationsUnavailable, false, false],
    ],
    [
      'without push, not allowed by the system',
      { pushAvailable: false, outcome: 'deniedOnce' },
      [false, SettingsCopy.notificationsBlocked, false, true],
    ],
  ] as const)('%s', (_name, input, [value, subtitle, switchable, asks]) => {
    const shown = row(input);
    expect([shown.value, shown.subtitle, shown.switchable, shown.asksPermission]).toEqual([
      value,
      subtitle,
      switchable,
      asks,
    ]);
  });
});
