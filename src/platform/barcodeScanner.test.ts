/*
 * Checks both scanners and the format mapping they share without a camera. The ML Kit plugin is
 * replaced by a mock that keeps its listeners in a map, so a test can send a frame by calling the
 * stored listener and count what is still registered. The browser scanner instead gets a
 * hand-built `Window` with a fake detector and stream, and its pace is driven by fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BROWSER_DETECT_INTERVAL_MS,
  BrowserBarcodeScanner,
  CapacitorBarcodeScanner,
  toBarcodeFormat,
} from '@/platform/barcodeScanner';
import type { ScannedBarcode } from '@/platform/barcodeScanner';

type Listener = (event: { barcodes: Array<{ rawValue: unknown; format: string }> }) => void;

/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: never) => void>(),
  startScan: vi.fn<() => Promise<void>>(),
  stopScan: vi.fn<() => Promise<void>>(async () => {}),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    startScan: plugin.startScan,
    stopScan: plugin.stopScan,
    // Removing a handle deletes its map entry, so the map's size tells how many events are still
    // listened to.
    addListener: async (name: string, listener: (event: never) => void) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => void plugin.listeners.delete(name) };
    },
  },
}));

beforeEach(() => {
  plugin.listeners.clear();
});

describe('CapacitorBarcodeScanner', () => {
  it('delivers each frame with its formats, and stops listening when stopped', async () => {
    plugin.startScan.mockResolvedValue();
    const frames: ScannedBarcode[][] = [];
    const scanner = new CapacitorBarcodeScanner();
    await scanner.start({ onFrame: (codes) => frames.push(codes) });

    (plugin.listeners.get('barcodesScanned') as Listener)({
      barcodes: [
        { rawValue: ']d20104006381333931', format: 'DATA_MATRIX' },
        { rawValue: undefined, format: 'QR_CODE' },
      ],
    });
    // The missing `rawValue` arrives as null, yet its code stays in the frame.
    expect(frames).toEqual([
      [
        { rawValue: ']d20104006381333931', format: 'DATA_MATRIX' },
        { rawValue: null, format: 'QR_CODE' },
      ],
    ]);

    await scanner.stop();
    expect(plugin.listeners.size).toBe(0);
    expect(plugin.stopScan).toHaveBeenCalled();
  });

  it.each([
    ['User denied access to camera.', 'permissionDenied'],
    ['Camera in use by another app', 'failed'],
  ])('tells a refused camera from other start failures (%s)', async (message, code) => {
    plugin.startScan.mockRejectedValue(new Error(message));
    const scanner = new CapacitorBarcodeScanner();
    await expect(scanner.start({ onFrame: () => {} })).rejects.toMatchObject({ code });
    // Listeners are added before `startScan`, so a failed start has to take them off again.
    expect(plugin.listeners.size).toBe(0);
  });
});

describe('BrowserBarcodeScanner', () => {
  function browser(extra: object): Window {
    return { navigator: window.navigator, ...extra } as unknown as Window;
  }

  it('is unsupported without BarcodeDetector, so the scanner offers typed entry', async () => {
    expect(await new BrowserBarcodeScanner(browser({})).isSupported()).toBe(false);
  });

  it('analyses the video on a steady pace and reports frames with codes only', async () => {
    // Faked before `start`, which sets up the repeating detection.
    vi.useFakeTimers();
    const track = { stop: vi.fn(), addEventListener: vi.fn() };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    // The first look finds nothing and later ones find a code, so two looks give one reported
    // frame.
    const detect = vi
      .fn()
      .mockResolvedValueOnce([])
      .mockResolvedValue([{ rawValue: '6291041500213', format: 'ean_13' }]);
    const mediaDevices = { getUserMedia: vi.fn(async () => stream) };
    const win = {
      navigator: { mediaDevices },
      BarcodeDetector: class {
        /**
         * The right-hand `detect` is the outer mock, not the field being defined.
         */
        detect = detect;
      },
    } as unknown as Window;
    const video = document.createElement('video');
    // Detection skips a video whose `readyState` is below 2, and this element never loads
    // anything.
    Object.defineProperty(video, 'readyState', { value: 4 });
    video.play = vi.fn(async () => {});
    const frames: ScannedBarcode[][] = [];

    const scanner = new BrowserBarcodeScanner(win);
    await scanner.start({ onFrame: (codes) => frames.push(codes), video });
    // Two intervals of 100 ms give two looks. The async variant lets promises settle in between;
    // otherwise the first look would still be busy and the second skipped.
    await vi.advanceTimersByTimeAsync(BROWSER_DETECT_INTERVAL_MS * 2);
    expect(frames).toEqual([[{ rawValue: '6291041500213', format: 'EAN_13' }]]);

    await scanner.stop();
    await vi.advanceTimersByTimeAsync(BROWSER_DETECT_INTERVAL_MS * 2);
    // Still two after another 200 ms: stopping ended the detection too.
    expect(detect).toHaveBeenCalledTimes(2);
    expect(track.stop).toHaveBeenCalled();
    vi.useRealTimers();
  });
});

describe('toBarcodeFormat', () => {
  // Names are upper-cased before the lookup; `pdf417` becomes `PDF417`, which has its own case
  // because the list spells it with an underscore.
  it.each([
    ['DATA_MATRIX', 'DATA_MATRIX'],
    ['data_matrix', 'DATA_MATRIX'],
    ['pdf417', 'PDF_417'],
    ['something_new', 'UNKNOWN'],
  ])('%s is %s', (name, expected) => {
    expect(toBarcodeFormat(name)).toBe(expected);
  });
});
