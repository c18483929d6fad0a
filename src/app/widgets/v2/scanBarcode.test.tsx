/*
 * Runs the whole scan flow against a fake platform, with the real navigator, scanner screen and
 * sheet host mounted. A test first sets the fake's permissions or support, starts a scan without
 * awaiting it, lets the pending steps settle, then acts as the user and awaits the result. The
 * navigator, the sheet host and the running scan are module-wide, so each test has to leave them
 * clear for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/lib/navigator';
import { StackView } from '@/lib/StackView';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform, PermissionStatus } from '@/platform';
import { CAMERA_BLOCKED_TEXT, CAMERA_DENIED_TEXT, scanBarcode } from '@/app/widgets/v2/scanBarcode';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { SCAN_COMMIT_DELAY_MS } from '@/app/widgets/v2/V2BarcodeScannerController';
import { V2BarcodeScannerScreen } from '@/app/widgets/v2/V2BarcodeScannerScreen';

let fakes: FakePlatform;

/**
 * Even 0 ms is useful: it runs the queued promise steps (support check, permission, navigation)
 * inside `act`, so React has drawn the result on return.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The promise settles only when the scan ends, so awaiting it before closing the scanner or sheet
 * would hang. The `!` is sound because `act` runs its callback synchronously.
 */
function startScan(isMounted?: () => boolean): Promise<string | undefined> {
  let scan!: Promise<string | undefined>;
  act(() => {
    scan = scanBarcode(isMounted);
  });
  return scan;
}

function scannerIsOpen(): boolean {
  return appNavigator.currentRoute === '/barcode-scanner';
}

beforeEach(() => {
  // Fake timers come before rendering, so that timers started by the mounted views are under the
  // test's control.
  vi.useFakeTimers();
  fakes = installFakePlatform();
  appNavigator.configure({
    routes: [
      { name: '/v2', page: () => <p>الرئيسية</p> },
      { name: '/barcode-scanner', page: V2BarcodeScannerScreen },
    ],
    notFoundRoute: '/v2',
  });
  // `void` drops the awaitable navigation result; returning it would make `act` asynchronous.
  act(() => void appNavigator.toNamed('/v2'));
  render(
    <>
      <StackView />
      <SheetHost />
    </>,
  );
});

afterEach(() => {
  // Both resets change state that mounted views draw, hence `act`.
  act(() => {
    sheetHost.reset();
    appNavigator.reset();
  });
  resetPlatform();
  vi.useRealTimers();
});

describe('scanBarcode', () => {
  it('opens the scanner and completes with the code read', async () => {
    const scan = startScan();
    await settle();
    expect(scannerIsOpen()).toBe(true);

    act(() => fakes.barcodeScanner.emitFrame('6291041500213'));
    await settle(SCAN_COMMIT_DELAY_MS);
    await expect(scan).resolves.toBe('6291041500213');
    expect(appNavigator.currentRoute).toBe('/v2');
  });

  it('completes with nothing when the scanner is closed', async () => {
    const scan = startScan();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await expect(scan).resolves.toBeUndefined();
    expect(fakes.barcodeScanner.running).toBe(false);
  });

  it('opens one scanner for a double tap', async () => {
    const first = startScan();
    const second = startScan();
    await settle();
    // The home route plus one scanner; a second scanner would make it 3. Both callers hold the
    // same promise, so one result answers both.
    expect(appNavigator.stack).toHaveLength(2);
    act(() => appNavigator.back('A1'));
    await expect(first).resolves.toBe('A1');
    await expect(second).resolves.toBe('A1');
  });

  // Columns: title, current status, whether the rationale flag is set, the prompt's answer, and
  // the sheet text, where null means the scanner opens. With the same refusal, the flag alone
  // decides between the blocked and the denied text.
  it.each<[string, PermissionStatus, boolean, PermissionStatus, string | null]>([
    ['asks and opens once allowed', 'denied', false, 'granted', null],
    ['takes a first refusal as blocked', 'denied', false, 'denied', CAMERA_BLOCKED_TEXT],
    ['lets a second refusal ask again', 'denied', true, 'denied', CAMERA_DENIED_TEXT],
    [
      'does not ask when the system will not',
      'permanentlyDenied',
      false,
      'granted',
      CAMERA_BLOCKED_TEXT,
    ],
  ])('%s', async (_case, status, refusedBefore, answer, sheetText) => {
    fakes.permissions.statuses.camera = status;
    fakes.permissions.rationale.camera = refusedBefore;
    fakes.permissions.promptAnswers.camera = answer;
    const scan = startScan();
    await settle();
    // In the last row the answer is "granted", yet it must not be used, because no prompt may
    // appear.
    expect(fakes.permissions.calls.includes('request:camera')).toBe(status !== 'permanentlyDenied');
    if (sheetText === null) {
      expect(scannerIsOpen()).toBe(true);
      return;
    }
    expect(scannerIsOpen()).toBe(false);
    expect(screen.getByRole('dialog', { name: 'إذن الكاميرا مطلوب' })).toHaveTextContent(sheetText);
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await expect(scan).resolves.toBeUndefined();
    expect(fakes.permissions.calls).not.toContain('openAppSettings');
  });

  it('opens the settings from the permission sheet', async () => {
    fakes.permissions.statuses.camera = 'permanentlyDenied';
    const scan = startScan();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'فتح الإعدادات' }));
    // Opening the settings does not resume the scan: the caller gets undefined and has to start
    // again.
    await expect(scan).resolves.toBeUndefined();
    expect(fakes.permissions.calls).toContain('openAppSettings');
  });

  it('opens typed entry without asking for the camera where scanning is unavailable', async () => {
    fakes.barcodeScanner.supported = false;
    const scan = startScan();
    await settle();
    expect(fakes.barcodeScanner.calls).toEqual([]);
    fireEvent.change(screen.getByLabelText('رقم الباركود'), { target: { value: 'AB-12' } });
    fireEvent.click(screen.getByRole('button', { name: 'متابعة' }));
    await expect(scan).resolves.toBe('AB-12');
  });

  // The blocked status would normally raise the sheet, so its absence shows that the caller is
  // checked before any interface appears.
  it('does nothing once the caller is gone', async () => {
    fakes.permissions.statuses.camera = 'permanentlyDenied';
    const scan = startScan(() => false);
    await expect(scan).resolves.toBeUndefined();
    expect(scannerIsOpen()).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
