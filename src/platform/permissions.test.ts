/*
 * Checks how both permission implementations translate platform answers into the app's own
 * statuses. The Capacitor half runs against mocked plugins, whose answers each test sets before
 * calling, and also covers the error that means the location service is off. The browser half
 * passes a hand-built window to the constructor, so its answers come from a query function the
 * test supplies.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPermissions, CapacitorPermissions } from '@/platform/permissions';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports; an ordinary const
 * would not be initialised yet when the mock factories run.
 */
const plugins = vi.hoisted(() => ({
  camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  push: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  settings: { open: vi.fn() },
}));
vi.mock('@capacitor/camera', () => ({ Camera: plugins.camera }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugins.settings,
  AndroidSettings: { ApplicationDetails: 'application_details', Location: 'location' },
  IOSSettings: { App: 'app', LocationServices: 'locationServices' },
}));

/**
 * `isLocationDisabledError` accepts either the code or the message text, and this error carries
 * both.
 */
const serviceOff = Object.assign(new Error('Location services are not enabled.'), {
  code: 'OS-PLUG-GLOC-0007',
});

describe('CapacitorPermissions', () => {
  // Capacitor's 'prompt' becomes 'denied', which may still be asked for, while its 'denied'
  // becomes 'permanentlyDenied'. Only 'prompt-with-rationale' calls for a rationale.
  it.each([
    ['granted', 'granted', false],
    ['prompt', 'denied', false],
    ['prompt-with-rationale', 'denied', true],
    ['denied', 'permanentlyDenied', false],
  ])('reads the camera state %s as %s (rationale %s)', async (state, status, rationale) => {
    // Photos stay granted in each row, so reading the wrong field would fail the rows where the
    // camera is not. The answer has to persist, since `status` and `shouldShowRationale` each
    // check again.
    plugins.camera.checkPermissions.mockResolvedValue({ camera: state, photos: 'granted' });
    const permissions = new CapacitorPermissions();
    await expect(permissions.status('camera')).resolves.toBe(status);
    await expect(permissions.shouldShowRationale('camera')).resolves.toBe(rationale);
  });

  it('counts approximate location as a limited grant', async () => {
    // Precise location is tested first, then approximate, and only then is the precise state
    // translated. Without the middle step this answer would come out as 'denied'.
    plugins.geolocation.requestPermissions.mockResolvedValue({
      location: 'prompt-with-rationale',
      coarseLocation: 'granted',
    });
    await expect(new CapacitorPermissions().request('location')).resolves.toBe('limited');
    expect(plugins.geolocation.requestPermissions).toHaveBeenCalledWith({
      permissions: ['location', 'coarseLocation'],
    });
  });

  it('reports a switched-off location service, where the plugin refuses to read the permission', async () => {
    plugins.geolocation.checkPermissions.mockRejectedValue(serviceOff);
    const permissions = new CapacitorPermissions();
    await expect(permissions.isLocationServiceEnabled()).resolves.toBe(false);
    // Read as granted, so the location flow gets to the dialog about the service.
    await expect(permissions.status('location')).resolves.toBe('granted');
  });

  it('passes other failures on', async () => {
    // This error has neither the code nor the text, so `status` rethrows it. The service check
    // answers false only for the service-off error, hence true here.
    plugins.geolocation.checkPermissions.mockRejectedValue(new Error('bridge gone'));
    const permissions = new CapacitorPermissions();
    await expect(permissions.status('location')).rejects.toThrow('bridge gone');
    await expect(permissions.isLocationServiceEnabled()).resolves.toBe(true);
  });

  it('opens the app page and the location page of the system settings', async () => {
    plugins.settings.open.mockResolvedValue({ status: true });
    const permissions = new CapacitorPermissions();
    await permissions.openAppSettings();
    await permissions.openLocationSettings();
    expect(plugins.settings.open.mock.calls).toEqual([
      [{ optionAndroid: 'application_details', optionIOS: 'app' }],
      [{ optionAndroid: 'location', optionIOS: 'locationServices' }],
    ]);
  });
});

describe('BrowserPermissions', () => {
  function browser(query: (descriptor: { name: string }) => Promise<{ state: string }>): Window {
    // The empty geolocation object matters: without that property `status('location')` answers
    // 'restricted' and never reaches the query.
    return {
      navigator: { permissions: { query }, geolocation: {} },
    } as unknown as Window;
  }

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the browser state %s as %s', async (state, status) => {
    const permissions = new BrowserPermissions(browser(async () => ({ state })));
    await expect(permissions.status('location')).resolves.toBe(status);
  });

  it('treats a permission the browser cannot query as not yet asked', async () => {
    const permissions = new BrowserPermissions(
      browser(() => Promise.reject(new TypeError('camera is not a valid permission name'))),
    );
    // `status` catches any rejected query and answers 'denied', the status that still lets the app
    // ask.
    await expect(permissions.status('camera')).resolves.toBe('denied');
    await expect(permissions.shouldShowRationale()).resolves.toBe(false);
  });
});
