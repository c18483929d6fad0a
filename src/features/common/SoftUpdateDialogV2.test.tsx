/*
 * Runs the optional-update offer from the stored preference to the dialog and on to what the
 * user's choice leaves behind. The offer opens its dialog through the shared sheetHost, so a
 * SheetHost is mounted before each test to draw it. The fake platform then shows the result: a
 * dismissed build in the preferences or an opened link.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRelease } from '@/app/models/AppRelease';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { DISMISSED_BUILD_KEY } from '@/features/common/dismissedUpdateBuild';
import { SoftUpdateDialogV2 } from '@/features/common/SoftUpdateDialogV2';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

const APK = 'https://example.test/app.apk';

function release(latestBuild: number, downloadUrl: string | null = APK): AppRelease {
  return new AppRelease('2.5.0', latestBuild, null, false, downloadUrl, 'تحسينات على السلة');
}

let fakes: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  render(<SheetHost />);
});
afterEach(() => {
  // The host is still mounted here, so its reset goes through act like other state changes.
  act(() => sheetHost.reset());
  resetPlatform();
  vi.useRealTimers();
});

/** Starts the offer and lets it read the preference and draw; `done` settles with the offer. */
async function offer(given: AppRelease): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = SoftUpdateDialogV2.offer(given);
  });
  // The promise is wrapped in an object because an async function waits for a promise it returns
  // directly; the helper would then hang until the dialog closed.
  return { done };
}

const dialog = () => screen.queryByRole('dialog', { name: 'يتوفر تحديث جديد' });

describe('SoftUpdateDialogV2.offer', () => {
  // The offer stays hidden when the stored build is at least the latest one: 60 against 61 shows
  // it, while 60 against 60 and 70 against 61 do not. Text that is no number counts as nothing
  // stored.
  it.each([
    ['on a fresh install', undefined, 61, true],
    ['over damaged data', 'soon', 61, true],
    ['for a build newer than the one turned down', '60', 61, true],
    ['for the build turned down', '60', 60, false],
    ['for a build older than the one turned down', '70', 61, false],
  ])('decides whether to show %s', async (_label, stored, latestBuild, shown) => {
    if (stored !== undefined) fakes.preferences.data.set(DISMISSED_BUILD_KEY, stored);
    await offer(release(latestBuild));
    expect(dialog() !== null).toBe(shown);
  });

  it('shows the dialog when the preferences cannot be read', async () => {
    fakes.preferences.failures.fail('get');
    await offer(release(61));
    expect(dialog()).toBeInTheDocument();
  });

  it('shows the version and the notes, and turns the build down with "later"', async () => {
    // Starting from an older dismissed build proves that "later" overwrites the value, from 58 to
    // 61.
    fakes.preferences.data.set(DISMISSED_BUILD_KEY, '58');
    const { done } = await offer(release(61));
    expect(screen.getByText('الإصدار 2.5.0')).toBeInTheDocument();
    expect(screen.getByText('تحسينات على السلة')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'لاحقاً' }));
    await act(() => done);

    expect(fakes.preferences.data.get(DISMISSED_BUILD_KEY)).toBe('61');
    expect(fakes.links.opened).toEqual([]);
  });

  // Closing by the barrier does not yield the 'update' choice, so it is stored like "later".
  it('turns the build down when closed from outside', async () => {
    const { done } = await offer(release(61));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await act(() => done);
    expect(fakes.preferences.data.get(DISMISSED_BUILD_KEY)).toBe('61');
  });

  it('opens the link on "update now" and keeps offering the build', async () => {
    const { done } = await offer(release(61));
    fireEvent.click(screen.getByRole('button', { name: 'تحديث الآن' }));
    await act(() => done);

    expect(fakes.links.opened).toEqual([APK]);
    expect(fakes.preferences.data.has(DISMISSED_BUILD_KEY)).toBe(false);
  });

  // Each of these links is reduced to null before the dialog opens, so the update button is left
  // out and the remaining one is relabelled.
  it.each([
    ['no link', null],
    ['a blank link', '  '],
    ['a link that is not a web address', 'file:///sdcard/app.apk'],
  ])('offers only "OK" for %s', async (_label, downloadUrl) => {
    await offer(release(61, downloadUrl));
    expect(screen.queryByRole('button', { name: 'تحديث الآن' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'حسناً' })).toBeInTheDocument();
  });
});
