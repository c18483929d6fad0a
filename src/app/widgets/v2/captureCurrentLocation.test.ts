/*
 * Runs the capture against a stubbed permission step and a fake platform, then checks three
 * things: the value returned, the requests that reached the location plugin and the card left in
 * the message queue. Timers are faked, so the 15-second limit passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionService } from '@/app/services/PermissionService';
import type { LocationReadiness } from '@/app/services/PermissionService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { captureCurrentLocation } from '@/app/widgets/v2/captureCurrentLocation';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import type { CardMessage } from '@/app/widgets/v2/messageQueue';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';
import { LocationError } from '@/platform/location';
import type { FakePlatform } from '@/platform';

let fakes: FakePlatform;

/**
 * The cast is not a check: a toast would come through too, so a null here means no message of
 * either type is shown.
 */
const card = () => messageQueue.current as CardMessage | null;

function readiness(answer: LocationReadiness): void {
  vi.spyOn(PermissionService, 'ensureLocation').mockResolvedValue(answer);
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  // One open route makes the navigator's stack non-empty, which is what `isRootViewReady` looks
  // for.
  appNavigator.configure({ routes: [{ name: '/v2', page: () => null }], notFoundRoute: '/v2' });
  void appNavigator.offAllNamed('/v2' as RouteName);
});

afterEach(() => {
  AppFeedback.dismiss();
  // The queue is shared by the whole module, so a card left up would still be `current` in the
  // next test.
  messageQueue.reset();
  appNavigator.reset();
  resetPlatform();
  vi.useRealTimers();
});

describe('captureCurrentLocation', () => {
  it('gives one accurate fix, with the accuracy the device reported', async () => {
    readiness('ready');
    fakes.location.position = { latitude: 31.9038, longitude: 35.2034, accuracy: 23.7 };

    await expect(captureCurrentLocation()).resolves.toEqual({
      latitude: 31.9038,
      longitude: 35.2034,
      accuracy: 23.7,
    });
    expect(fakes.location.requests).toEqual([{ highAccuracy: true, timeoutMs: 15_000 }]);
    expect(card()).toBeNull();
  });

  it('warns that the permission is needed after a refusal that can be asked again', async () => {
    readiness('deniedOnce');
    await expect(captureCurrentLocation()).resolves.toBeNull();
    expect(card()).toMatchObject({ kind: 'warning', title: 'إذن الموقع مطلوب' });
    // The refusal returns before the plugin is asked for a position.
    expect(fakes.location.requests).toEqual([]);
  });

  it.each<LocationReadiness>(['blocked', 'serviceDisabled', 'declined'])(
    'stays silent when a dialog has already spoken (%s)',
    async (answer) => {
      readiness(answer);
      await expect(captureCurrentLocation()).resolves.toBeNull();
      expect(card()).toBeNull();
      expect(fakes.location.requests).toEqual([]);
    },
  );

  it('gives up after 15 seconds without a fix, with the open-sky advice', async () => {
    readiness('ready');
    fakes.location.hang = true;
    let result: unknown = 'pending';
    // Not awaited: the promise settles only once the fake clock moves, which happens below.
    void captureCurrentLocation().then((value) => (result = value));

    // The async form lets the awaited permission answer settle, so the limit starts at 0 and is
    // still 1 ms away here.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(card()).toMatchObject({
      kind: 'warning',
      title: 'تعذّر تحديد الموقع',
      message: 'لم تصل إشارة الموقع خلال المدة المتوقّعة. جرّب الوقوف في مكان مكشوف ثم أعد المحاولة.',
    });
  });

  // The plugin's own timeout gets the same title as the outer limit. A service found off during
  // the fix warns, though the same answer from the permission step is silent. The last case also
  // checks the message, since its title is shared with the timeout.
  it.each<[LocationError, Partial<CardMessage>]>([
    [new LocationError('timeout', 'late'), { kind: 'warning', title: 'تعذّر تحديد الموقع' }],
    [
      new LocationError('serviceDisabled', 'off'),
      { kind: 'warning', title: 'خدمة الموقع غير مفعّلة' },
    ],
    [
      new LocationError('failed', 'unavailable'),
      {
        kind: 'error',
        title: 'تعذّر تحديد الموقع',
        message: 'لم نتمكّن من تحديد موقعك الحالي. تأكّد من تفعيل خدمة الموقع ثم أعد المحاولة.',
      },
    ],
  ])('tells of a failed fix (%s)', async (error, expected) => {
    readiness('ready');
    fakes.location.error = error;
    await expect(captureCurrentLocation()).resolves.toBeNull();
    expect(card()).toMatchObject(expected);
  });

  it('lets a failure of the permission step reach the caller', async () => {
    // `ensureLocation` is awaited outside the `try`, so its rejection is not turned into a card
    // and null.
    vi.spyOn(PermissionService, 'ensureLocation').mockRejectedValue(new Error('broken'));
    await expect(captureCurrentLocation()).rejects.toThrow('broken');
  });
});
