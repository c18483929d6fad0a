/*
 * Runs the permission flows with their real dialogs rendered, while a fake platform supplies the
 * statuses, prompt answers and failures. A test starts an operation, lets it run until a dialog
 * waits, presses a button by its label and then checks the outcome. The fake's call record shows
 * whether the system was prompted or a settings page opened. Fake timers drive the waiting, so
 * each step has to be flushed inside act before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NOTIF_ASKED_AT_KEY,
  NOTIF_ASKED_KEY,
  PermissionService,
} from '@/app/services/PermissionService';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform, PermissionStatus } from '@/platform';

let fakes: FakePlatform;

/**
 * Advancing by zero milliseconds runs the timers already due and the promise callbacks between
 * them, and act applies the resulting React updates. Without it a dialog opened after an awaited
 * status check would not be on screen yet.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Starts an operation and lets it run until it waits for the user; `done` is its result. */
async function start<T>(operation: () => Promise<T>): Promise<{ done: Promise<T> }> {
  let done!: Promise<T>;
  act(() => {
    done = operation();
  });
  await settle();
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it to settle, and it cannot settle before the test answers the dialog.
  return { done };
}

/**
 * Flushes after the click, so the code following the awaited dialog has run when this returns: the
 * system request, the next dialog or the final outcome.
 */
async function tap(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

function dialogTitle(): string | null {
  return screen.queryByRole('dialog')?.querySelector('h2')?.textContent ?? null;
}

/**
 * Keeps only the system prompts from the call record, leaving out status reads and opened settings
 * pages.
 */
const prompts = () => fakes.permissions.calls.filter((call) => call.startsWith('request:'));

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  // The service shows dialogs only when the root view is ready or an overlay is open. Entering a
  // route and rendering the sheet host give it a place to draw; tests of the silent path reset the
  // navigator again.
  appNavigator.configure({ routes: [{ name: '/v2', page: () => null }], notFoundRoute: '/v2' });
  act(() => void appNavigator.offAllNamed('/v2' as RouteName));
  render(<SheetHost />);
});

afterEach(() => {
  // The sheet host and the navigator are shared module objects, so an open dialog or route would
  // otherwise carry over into the next test.
  act(() => {
    sheetHost.reset();
    appNavigator.reset();
  });
  resetPlatform();
  vi.useRealTimers();
});

describe('PermissionService.check', () => {
  // The three granted forms pass through unchanged. The last two both become "blocked", since
  // another prompt would not help; the flow tells them apart later by reading the status again.
  it.each<[PermissionStatus, string]>([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['provisional', 'provisional'],
    ['denied', 'deniedOnce'],
    ['permanentlyDenied', 'blocked'],
    ['restricted', 'blocked'],
  ])('reads %s as %s', async (status, outcome) => {
    fakes.permissions.statuses.camera = status;
    await expect(PermissionService.check('camera')).resolves.toBe(outcome);
  });

  it('reads an unreadable status as blocked, without a dialog', async () => {
    fakes.permissions.failures.fail('status');
    await expect(PermissionService.check('location')).resolves.toBe('blocked');
    expect(dialogTitle()).toBeNull();
  });
});

describe('PermissionService.ensure', () => {
  // "limited" counts as granted, so the flow ends at its first status check.
  it('returns a granted permission at once, without a dialog or prompt', async () => {
    fakes.permissions.statuses.camera = 'limited';
    await expect(PermissionService.ensure('camera')).resolves.toBe('limited');
    expect(prompts()).toEqual([]);
  });

  // The system reports no earlier refusal here, so a "denied" answer skips the deniedOnce exit and
  // falls through to the blocked dialog. The outcome stays "blocked" even after the settings page
  // was opened, because the flow does not wait for the user to change anything there.
  it('handles a first refusal without rationale like a blocked permission', async () => {
    fakes.permissions.promptAnswers.camera = 'denied';
    const { done: result } = await start(() => PermissionService.ensure('camera'));

    expect(dialogTitle()).toBe('السماح باستخدام الكاميرا');
    await tap('متابعة');
    expect(prompts()).toEqual(['request:camera']);
    expect(dialogTitle()).toBe('إذن الكاميرا مرفوض');
    await tap('فتح الإعدادات');

    await expect(result).resolves.toBe('blocked');
    expect(fakes.permissions.calls).toContain('openAppSettings');
  });

  it('returns deniedOnce for a further refusal after one, without the blocked dialog', async () => {
    // This flag is what marks an earlier refusal. It is read before the prompt, so the refusal
    // being given now is not mistaken for a previous one.
    fakes.permissions.rationale.camera = true;
    fakes.permissions.promptAnswers.camera = 'denied';
    const { done: result } = await start(() => PermissionService.ensure('camera'));

    await tap('متابعة');
    await expect(result).resolves.toBe('deniedOnce');
    expect(prompts()).toEqual(['request:camera']);
    expect(dialogTitle()).toBeNull();
  });

  // Turning down the app's own explanation leaves the system prompt unused, so it can still be
  // shown another time.
  it('asks the system nothing when the rationale is answered "لاحقاً"', async () => {
    const { done: result } = await start(() => PermissionService.ensure('camera'));
    await tap('لاحقاً');

    await expect(result).resolves.toBe('rationaleDeclined');
    expect(prompts()).toEqual([]);
  });

  // A restricted status goes past both rationale and prompt. The empty secondary label in the
  // dialog table leaves one button, and its answer is not used.
  it('shows the restricted dialog with its single button and opens nothing', async () => {
    fakes.permissions.statuses.camera = 'restricted';
    const { done: result } = await start(() => PermissionService.ensure('camera'));

    expect(dialogTitle()).toBe('الكاميرا غير متاحة');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['إلغاء']);
    await tap('إلغاء');

    await expect(result).resolves.toBe('blocked');
    expect(fakes.permissions.calls).not.toContain('openAppSettings');
  });

  // A request that throws leaves no answer, which is treated like a first refusal; the caller sees
  // "blocked" and not the error.
  it('sends a failing request to the blocked handling', async () => {
    fakes.permissions.failures.fail('request');
    const { done: result } = await start(() => PermissionService.ensure('location'));
    await tap('متابعة');

    expect(dialogTitle()).toBe('إذن الموقع مرفوض');
    await tap('إلغاء');
    await expect(result).resolves.toBe('blocked');
    expect(fakes.permissions.calls).not.toContain('openAppSettings');
  });

  // The second row keeps the default options, so there it is the missing screen alone that
  // suppresses the dialog.
  it.each([
    ['with both dialogs switched off', true],
    ['without a screen to draw on', false],
  ])('returns blocked silently %s', async (_, hasScreen) => {
    if (!hasScreen) act(() => appNavigator.reset());
    fakes.permissions.statuses.camera = 'permanentlyDenied';
    const options = hasScreen ? { showBlockedDialog: false, showRationale: false } : {};

    await expect(PermissionService.ensure('camera', options)).resolves.toBe('blocked');
    expect(dialogTitle()).toBeNull();
  });

  // With nowhere to draw the explanation, the flow goes on to the prompt instead of giving up.
  it('prompts directly, without the rationale, when there is no screen', async () => {
    act(() => appNavigator.reset());
    await expect(PermissionService.ensure('notification')).resolves.toBe('granted');
    expect(prompts()).toEqual(['request:notification']);
  });

  // The second call receives the promise of the running one. Had it started its own flow with the
  // rationale off, a second system prompt would show up in the record.
  it('runs one flow for two calls at the same moment, with one dialog and one outcome', async () => {
    let first!: Promise<string>;
    let second!: Promise<string>;
    act(() => {
      first = PermissionService.ensure('camera');
      // Its own flags are ignored: the running flow decides.
      second = PermissionService.ensure('camera', { showRationale: false });
    });
    await settle();

    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await tap('متابعة');
    await expect(first).resolves.toBe('granted');
    await expect(second).resolves.toBe('granted');
    expect(prompts()).toEqual(['request:camera']);

    // The flow is over, so the next call starts afresh.
    fakes.permissions.statuses.camera = 'denied';
    const { done: third } = await start(() => PermissionService.ensure('camera'));
    expect(dialogTitle()).toBe('السماح باستخدام الكاميرا');
    // Running flows are held in a map at module level, and an entry is removed only when its
    // promise settles, so this one is answered before the test ends.
    await tap('لاحقاً');
    await expect(third).resolves.toBe('rationaleDeclined');
  });

  // Closing a dialog with the back key must count as the secondary button, so that the flow ends
  // instead of waiting forever.
  it('answers false when a dialog is dismissed by the back key', async () => {
    const { done: result } = await start(() => PermissionService.ensure('camera'));
    act(() => appNavigator.handleBackButton());
    await settle();
    await expect(result).resolves.toBe('rationaleDeclined');
  });
});

describe('PermissionService.ensureLocation', () => {
  // The permission is already granted, so the only dialog is the one about the service. The answer
  // is "serviceDisabled" even after the settings were opened; the caller has to ask again to learn
  // of a change.
  it('offers the location settings when the service is off, and does not wait for it', async () => {
    fakes.permissions.statuses.location = 'granted';
    fakes.permissions.locationServiceEnabled = false;
    const { done: result } = await start(() => PermissionService.ensureLocation());

    expect(dialogTitle()).toBe('خدمة الموقع غير مفعّلة');
    await tap('تفعيل الموقع');
    await expect(result).resolves.toBe('serviceDisabled');
    expect(fakes.permissions.calls).toContain('openLocationSettings');
  });

  // The second and third columns are the prompt's answer and whether the system reports an earlier
  // refusal. Without that report, "denied" would end as "blocked" behind a further dialog.
  it.each<[string, PermissionStatus, boolean, string]>([
    ['a granted permission with the service on', 'granted', true, 'ready'],
    ['a refusal after an earlier one', 'denied', true, 'deniedOnce'],
  ])('answers %s', async (_, answer, rationale, readiness) => {
    fakes.permissions.promptAnswers.location = answer;
    fakes.permissions.rationale.location = rationale;
    const { done: result } = await start(() => PermissionService.ensureLocation());
    await tap('متابعة');
    await expect(result).resolves.toBe(readiness);
  });

  // "rationaleDeclined" is translated to "declined", and the location service is not consulted.
  it('answers declined when the rationale is turned down', async () => {
    const { done: result } = await start(() => PermissionService.ensureLocation());
    await tap('لاحقاً');
    await expect(result).resolves.toBe('declined');
  });
});

describe('PermissionService.ensureNotificationsOnce', () => {
  it('asks once on a fresh install and only reads the outcome afterwards', async () => {
    // Fixes the clock so that the stored time of asking can be compared to the millisecond.
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    fakes.permissions.promptAnswers.notification = 'permanentlyDenied';
    const { done: first } = await start(() => PermissionService.ensureNotificationsOnce());

    expect(dialogTitle()).toBe('تفعيل تنبيهات الطلبات');
    await tap('متابعة');
    // The blocked dialog is not offered here.
    await expect(first).resolves.toBe('blocked');
    expect(dialogTitle()).toBeNull();
    expect(await fakes.preferences.get(NOTIF_ASKED_KEY)).toBe('true');
    expect(await fakes.preferences.get(NOTIF_ASKED_AT_KEY)).toBe(
      String(Date.parse('2026-03-01T10:00:00Z')),
    );

    // Changing the status after the first run shows that the later call reads it anew: it answers
    // "deniedOnce", not the earlier "blocked", and the prompt count stays at one.
    fakes.permissions.statuses.notification = 'denied';
    await expect(PermissionService.ensureNotificationsOnce()).resolves.toBe('deniedOnce');
    expect(dialogTitle()).toBeNull();
    expect(prompts()).toEqual(['request:notification']);
  });

  // The mark is set even though nobody was prompted, so a permission withdrawn later in the system
  // settings does not bring up the question. No time is stored, as no asking took place.
  it('marks a granted permission as asked without prompting', async () => {
    fakes.permissions.statuses.notification = 'granted';
    await expect(PermissionService.ensureNotificationsOnce()).resolves.toBe('granted');
    expect(await fakes.preferences.get(NOTIF_ASKED_KEY)).toBe('true');
    expect(await fakes.preferences.get(NOTIF_ASKED_AT_KEY)).toBeNull();
    expect(prompts()).toEqual([]);
  });
});
