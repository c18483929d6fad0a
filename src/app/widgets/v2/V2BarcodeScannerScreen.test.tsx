/*
 * Drives the scanner screen against a fake platform and fake timers, checking what it shows and
 * what it hands to `onClose`. Each test first sets the fake's support, torch, failures or preview,
 * then renders, because the screen starts its controller on mount. Camera results come in through
 * `emitFrame` and the outcome is read from the DOM, the fake's state or the `onClose` mock.
 * Passing `onClose` replaces closing the route, so the screen stays mounted after it closes and
 * can still be inspected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScannerError, installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';
import { SCAN_COMMIT_DELAY_MS } from '@/app/widgets/v2/V2BarcodeScannerController';
import { SEE_THROUGH_CLASS, V2BarcodeScannerScreen } from '@/app/widgets/v2/V2BarcodeScannerScreen';

let fakes: FakePlatform;
let onClose: ReturnType<typeof vi.fn<(code?: string) => void>>;

/**
 * Advances the fake clock inside `act`, so that promises, due timers and the React updates they
 * cause are finished before the next assertion. With 0 ms it still flushes pending promise work,
 * which is enough after a mount or a tap.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openScreen(): Promise<void> {
  render(<V2BarcodeScannerScreen onClose={onClose} />);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Fake and mock are new for every test, so a failure or flag set in one does not reach the next
  // and the exactly-once checks count from zero.
  fakes = installFakePlatform();
  onClose = vi.fn<(code?: string) => void>();
});

afterEach(() => {
  resetPlatform();
  // The class sits on the document root, outside the rendered container, so it is taken off here
  // in case a test ends while the screen still shows the native picture.
  document.documentElement.classList.remove(SEE_THROUGH_CLASS);
  vi.useRealTimers();
});

describe('V2BarcodeScannerScreen', () => {
  it('closes with the code the frames agreed on, behind a busy layer', async () => {
    await openScreen();
    expect(screen.getByRole('heading', { name: 'امسح الباركود' })).toBeInTheDocument();
    expect(screen.getByText('وجّه الكاميرا نحو الباركود')).toBeInTheDocument();
    expect(fakes.barcodeScanner.video).toBeInstanceOf(HTMLVideoElement);

    act(() => {
      // The 13 digits expected below are only a part of this raw value, so the test covers picking
      // the code out as well as passing it on.
      fakes.barcodeScanner.emitFrame({
        rawValue: ']d2010400638133393117260131',
        format: 'DATA_MATRIX',
      });
    });
    // A frame does not close the screen at once; the code is handed over after the commit delay
    // has passed.
    await settle(SCAN_COMMIT_DELAY_MS);

    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(onClose).toHaveBeenCalledExactlyOnceWith('4006381333931');
  });

  it('closes without a code and stops the camera when the close button is tapped', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    await settle();
    expect(onClose).toHaveBeenCalledExactlyOnceWith(undefined);
    // Closing must release the camera as well as report; `settle` above lets pending work finish
    // before the flag is read.
    expect(fakes.barcodeScanner.running).toBe(false);
  });

  it('offers the torch only where there is one, labelled by its state', async () => {
    fakes.barcodeScanner.torchAvailable = false;
    const { unmount } = render(<V2BarcodeScannerScreen onClose={onClose} />);
    await settle();
    expect(screen.queryByRole('button', { name: 'تشغيل الفلاش' })).not.toBeInTheDocument();
    // The first screen has to go before the second is rendered, or the single-match role queries
    // below could find two sets of buttons.
    unmount();

    fakes.barcodeScanner.torchAvailable = true;
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل الفلاش' }));
    await settle();
    expect(fakes.barcodeScanner.torchOn).toBe(true);
    expect(screen.getByRole('button', { name: 'إطفاء الفلاش' })).toBeInTheDocument();
  });

  it('says so when the torch fails', async () => {
    fakes.barcodeScanner.failures.fail('torch');
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل الفلاش' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('تعذّر تشغيل الفلاش');
    // The failure message is temporary: after 4000 ms on the fake clock it must be gone without
    // any tap.
    await settle(4000);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('leads to the settings when the camera permission is refused', async () => {
    // The `permissionDenied` code selects the settings variant of the error panel; the next test
    // uses `failed` to get the variant with a back button.
    fakes.barcodeScanner.failures.fail('start', new BarcodeScannerError('permissionDenied', 'no'));
    await openScreen();
    expect(screen.getByRole('heading', { name: 'إذن الكاميرا مطلوب' })).toBeInTheDocument();
    expect(screen.queryByTestId('scanner-aim')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'فتح الإعدادات' }));
    await settle();
    expect(fakes.permissions.calls).toContain('openAppSettings');
    // Opening the settings must leave the scanner open, so the user comes back to the same screen.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('goes back from any other camera failure', async () => {
    fakes.barcodeScanner.failures.fail('start', new BarcodeScannerError('failed', 'busy'));
    await openScreen();
    expect(screen.getByRole('heading', { name: 'الكاميرا غير متاحة' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(onClose).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('takes a typed code where the camera cannot scan', async () => {
    fakes.barcodeScanner.supported = false;
    await openScreen();
    const go = screen.getByRole('button', { name: 'متابعة' });
    // Empty text normalizes to an empty string, which leaves the button without a callback and so
    // disabled.
    expect(go).toBeDisabled();

    // Typed in Arabic-Indic digits on purpose: ٦٢٩١٠٤١٥٠٠٢١٣ must reach `onClose` as
    // 6291041500213.
    fireEvent.change(screen.getByLabelText('رقم الباركود'), { target: { value: '٦٢٩١٠٤١٥٠٠٢١٣' } });
    fireEvent.click(screen.getByRole('button', { name: 'متابعة' }));
    expect(onClose).toHaveBeenCalledExactlyOnceWith('6291041500213');
    expect(fakes.barcodeScanner.calls).toEqual([]);
  });

  it('lets the native picture show through only while the camera runs', async () => {
    fakes.barcodeScanner.preview = 'behindWebView';
    await openScreen();
    // The video element is rendered only for the `video` preview, so in this mode the scanner is
    // given none.
    expect(fakes.barcodeScanner.video).toBeNull();
    expect(document.documentElement).toHaveClass(SEE_THROUGH_CLASS);

    act(() => fakes.barcodeScanner.emitFrame('6291041500213'));
    await settle(SCAN_COMMIT_DELAY_MS);
    // The screen is still mounted here, so the class went away because the controller left
    // see-through mode, not because of an unmount.
    expect(document.documentElement).not.toHaveClass(SEE_THROUGH_CLASS);
  });
});
