/*
 * Renders the settings screen over a real controller with scripted permissions and checks what a
 * user finds by role and label. `show` registers the controller, renders and waits for the first
 * reads; the cases then inspect the rows or tap them. One case runs without the optional services,
 * the other with push and app settings present but notifications blocked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildInfo } from '@/app/config/BuildInfo';
import { ApiService } from '@/app/services/ApiService';
import { AppSettingsService } from '@/app/services/AppSettingsService';
import type { AppPermission, PermissionOutcome } from '@/app/services/PermissionService';
import { SettingsController } from '@/features/settings/SettingsController';
import type { SettingsDependencies } from '@/features/settings/SettingsController';
import SettingsScreenV2 from '@/features/settings/SettingsScreenV2';
import { locator } from '@/lib/locator';
import { settle, setupTestApp } from '@/test/harness';
import { FcmPushService } from '@/features/notifications/FcmPushService';
import { FakePushMessaging } from '@/platform/pushFake';

const app = setupTestApp();
// The build label is held statically on `BuildInfo`, so a version set in one case would otherwise
// show up in the next.
afterEach(() => BuildInfo.reset());

async function show(
  outcomes: Record<AppPermission, PermissionOutcome>,
  overrides: Partial<SettingsDependencies> = {},
) {
  // Returned to the caller as the same array the fake pushes to, so taps made after `show` has
  // resolved still appear in it.
  const asked: AppPermission[] = [];
  locator.put(
    SettingsController,
    new SettingsController({
      preferences: app.platform.preferences,
      lifecycle: app.platform.appLifecycle,
      permissions: {
        checkAll: async () => outcomes,
        ensure: async (permission) => {
          asked.push(permission);
          // With this answer `requestPermission` shows no toast; only 'deniedOnce' and
          // 'rationaleDeclined' do.
          return 'blocked';
        },
      },
      pendingCount: async () => 4,
      auth: null,
      fcm: null,
      appSettings: null,
      appearance: null,
      signal: new AbortController().signal,
      ...overrides,
    }),
  );
  // The controller has to be in the locator by now, because the screen looks it up while
  // rendering.
  render(<SettingsScreenV2 />);
  // Until the preferences are read the page holds just a spinner, so queries for rows would fail
  // without this wait.
  await settle();
  return asked;
}

const GRANTED = { camera: 'granted', location: 'limited', notification: 'granted' } as const;

describe('SettingsScreenV2', () => {
  it('leaves the rows of absent services disabled, and shows the statuses, the count and the build', async () => {
    await BuildInfo.init({ version: '2.4.0', build: '57' });
    await show(GRANTED);
    // All three services are null, so no row receives a change handler.
    for (const name of ['تنبيهات الطلبات', 'الوضع الداكن', 'تحميل صور المنتجات'])
      expect(screen.getByRole('switch', { name })).toBeDisabled();
    // Disabled does not mean off: a missing images flag falls back to on.
    expect(screen.getByRole('switch', { name: 'تحميل صور المنتجات' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.getByRole('button', { name: /الكاميرا/ })).toHaveTextContent('مسموح');
    expect(screen.getByRole('button', { name: /الموقع/ })).toHaveTextContent('محدود');
    expect(screen.getByLabelText('4 تغيير')).toBeInTheDocument();
    expect(screen.getByText('2.4.0 (57)')).toBeInTheDocument();
  });

  it('with push and notifications blocked, shows the switch off and asks for the permission on a tap', async () => {
    const asked = await show(
      { ...GRANTED, notification: 'blocked' },
      {
        fcm: new FcmPushService(new ApiService(), new FakePushMessaging().device),
        appSettings: new AppSettingsService(false),
      },
    );
    const orders = screen.getByRole('switch', { name: 'تنبيهات الطلبات' });
    // The stored choice is still on, yet a blocked permission makes the switch show off and refuse
    // input.
    expect([orders.getAttribute('aria-checked'), (orders as HTMLButtonElement).disabled]).toEqual([
      'false',
      true,
    ]);
    expect(screen.getByText('الإشعارات معطّلة من إعدادات النظام')).toBeInTheDocument();
    // The text part of the row is a separate button whose name joins title and subtitle, hence a
    // pattern here and the exact title for the switch.
    fireEvent.click(screen.getByRole('button', { name: /تنبيهات الطلبات/ }));
    await settle();
    expect(asked).toEqual(['notification']);
    const images = screen.getByRole('switch', { name: 'تحميل صور المنتجات' });
    // The service exists in this case, so the tap goes through the controller and the changed flag
    // renders the switch again.
    fireEvent.click(images);
    await settle();
    expect(images).toHaveAttribute('aria-checked', 'true');
  });
});
