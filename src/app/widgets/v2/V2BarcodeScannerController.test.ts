/*
 * Exercises barcode normalisation, vote picking and the scanner controller on a fake platform with
 * fake timers. Each controller test opens a scanner, emits frames or app-state changes through the
 * fakes, advances the clock, and then reads the returned codes, the controller's state and the
 * recorded scanner calls. The shared variables are rebuilt for each test: the hooks install the
 * fakes before it and close the screen after it. Settings that affect start-up, such as missing
 * support or a failing start, must be made before the scanner is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/lib/log';
import { BarcodeScannerError, installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';
import {
  SCAN_COMMIT_DELAY_MS,
  SCANNER_MESSAGE_MS,
  TORCH_FAILED_MESSAGE,
  V2BarcodeScannerController,
  normalizeScannedBarcode,
  pickStableBarcode,
} from '@/app/widgets/v2/V2BarcodeScannerController';

/**
 * The group separator control character; normalisation strips it like other control characters, so
 * a value made only of it counts as unreadable.
 */
const GS = '\u001D';

describe('normalizeScannedBarcode', () => {
  // In the first row the "]d2" prefix and the "01" are skipped, the next 14 digits are
  // 04006381333931, and dropping the leading zero gives 4006381333931. A GTIN starting with 1
  // keeps its 14 digits. The same text read as a QR code stays whole, because only the DataMatrix
  // format is searched for a GTIN.
  it.each([
    ['DataMatrix GS1 with ]d2', `]d2010400638133393117260131`, 'DATA_MATRIX', '4006381333931'],
    ['DataMatrix GS1 without prefix', `0104006381333931${GS}10LOT`, 'DATA_MATRIX', '4006381333931'],
    ['DataMatrix GTIN-14 starting with 1', '0114006381333938', 'DATA_MATRIX', '14006381333938'],
    ['DataMatrix without a GTIN', ' ABC-1 ', 'DATA_MATRIX', 'ABC-1'],
    [
      'the same text from a QR code',
      `]d2010400638133393117260131`,
      'QR_CODE',
      ']d2010400638133393117260131',
    ],
    ['control characters removed', `\u0000 629${GS}1 \u007F`, 'EAN_13', '6291'],
    ['only control characters', `\u0000${GS} `, 'EAN_13', null],
    ['no value', null, 'EAN_13', null],
  ] as const)('%s', (_case, raw, format, expected) => {
    expect(normalizeScannedBarcode(raw, format)).toBe(expected);
  });
});

describe('pickStableBarcode', () => {
  it.each([
    [
      'most votes',
      [
        ['A', 2],
        ['B', 1],
      ],
      'A',
    ],
    [
      'equal votes, the longer code',
      [
        ['A', 2],
        ['BB', 2],
      ],
      'BB',
    ],
    [
      'equal votes and length, the first seen',
      [
        ['AA', 2],
        ['BB', 2],
      ],
      'AA',
    ],
    [
      'more votes beat length',
      [
        ['AAAA', 1],
        ['B', 2],
      ],
      'B',
    ],
    ['no votes', [], null],
  ] as const)('%s', (_case, entries, expected) => {
    // A Map iterates in insertion order, so the order of the entries stands for which code was
    // seen first and decides a full tie.
    expect(pickStableBarcode(new Map(entries))).toBe(expected);
  });
});

describe('V2BarcodeScannerController', () => {
  let fakes: FakePlatform;
  let results: string[];
  let controller: V2BarcodeScannerController;
  let screenLife: AbortController;
  let logLines: string[];

  async function open(): Promise<void> {
    screenLife = new AbortController();
    controller = new V2BarcodeScannerController((code) => results.push(code), screenLife.signal);
    controller.onInit();
    // Advancing by zero lets the promise chain begun by onInit settle: the support check, then the
    // camera start and the torch query.
    await vi.advanceTimersByTimeAsync(0);
  }

  /** The screen goes, as its owner ends it: the signal first, then the close. */
  function leave(): void {
    // A test may already have left the screen, and the afterEach hook calls this again; the guard
    // keeps the close from running twice.
    if (screenLife.signal.aborted) return;
    screenLife.abort();
    controller.onClose();
  }

  async function wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = installFakePlatform();
    results = [];
    logLines = [];
    setLogSink((line) => logLines.push(line));
  });

  afterEach(() => {
    // Leaves while the fakes and fake timers are still installed, so the pending commit is
    // cancelled on the same clock that scheduled it.
    leave();
    resetPlatform();
    vi.useRealTimers();
  });

  describe('voting', () => {
    it('returns the most voted code 200 ms after the last readable frame', async () => {
      await open();
      const scanner = fakes.barcodeScanner;
      scanner.emitFrame('A');
      await wait(150);
      scanner.emitFrame('A');
      await wait(150);
      scanner.emitFrame('B');
      await wait(150);
      // A frame without a readable code neither votes nor restarts the pause.
      scanner.emitFrame({ rawValue: GS, format: 'EAN_13' });
      // The readable frames came at 0, 150 and 300 ms and the unreadable one at 450 ms. This wait
      // of 49 ms reaches 499 ms, one short of the commit due at 500 ms, 200 ms after the last
      // vote. A then wins by two votes to one.
      await wait(SCAN_COMMIT_DELAY_MS - 150 - 1);
      expect(results).toEqual([]);

      await wait(1);
      expect(results).toEqual(['A']);
      expect(controller.committing).toBe(true);
      expect(fakes.haptics.calls).toEqual(['vibrate']);
      expect(scanner.calls).toEqual(['start', 'stop']);
    });

    it('takes the first readable code of a frame', async () => {
      await open();
      // The first barcode normalises to null, so the loop moves on to X1 and stops there; Y2 gets
      // no vote.
      fakes.barcodeScanner.emitFrame({ rawValue: `\u0000${GS}`, format: 'CODE_128' }, 'X1', 'Y2');
      await wait(SCAN_COMMIT_DELAY_MS);
      expect(results).toEqual(['X1']);
    });

    it('ignores frames once a code is being returned, and returns it once', async () => {
      await open();
      fakes.barcodeScanner.emitFrame('A');
      await wait(SCAN_COMMIT_DELAY_MS);
      fakes.barcodeScanner.emitFrame('B');
      fakes.barcodeScanner.emitFrame('B');
      // The committing flag stays set after the first result, so the later frames are dropped;
      // waiting two full pauses would reveal a second commit.
      await wait(SCAN_COMMIT_DELAY_MS * 2);
      expect(results).toEqual(['A']);
    });

    it('still returns the code when the camera fails to stop', async () => {
      await open();
      // The controller catches and logs a failing stop, so the commit that awaits it still
      // delivers the code.
      fakes.barcodeScanner.failures.fail('stop', new Error('camera busy'));
      fakes.barcodeScanner.emitFrame('A');
      await wait(SCAN_COMMIT_DELAY_MS);
      expect(results).toEqual(['A']);
      expect(logLines).toContain('V2BarcodeScanner stop: camera busy');
    });

    it('drops a pending vote and releases the camera when the screen goes', async () => {
      await open();
      fakes.barcodeScanner.emitFrame('A');
      leave();
      await wait(SCAN_COMMIT_DELAY_MS);
      expect(results).toEqual([]);
      expect(fakes.barcodeScanner.calls).toEqual(['start', 'stop']);
      expect(fakes.appLifecycle.stateListenerCount).toBe(0);
    });
  });

  describe('app lifecycle', () => {
    it('stops the camera in the background and starts it on return', async () => {
      await open();
      fakes.appLifecycle.fireStateChange(false);
      // Camera operations run through a promise queue, so the stop needs this turn before the fake
      // reports it.
      await wait(0);
      expect(fakes.barcodeScanner.running).toBe(false);
      fakes.appLifecycle.fireStateChange(true);
      await wait(0);
      expect(fakes.barcodeScanner.calls).toEqual(['start', 'stop', 'start']);
      expect(controller.running).toBe(true);
    });

    it.each([
      ['not after a denied permission', 'permissionDenied', ['start']],
      ['after another camera failure', 'failed', ['start', 'stop', 'start']],
    ] as const)('restarts %s', async (_case, code, calls) => {
      await open();
      // A failure after a successful start leaves the wish for a camera set, so going to the
      // background still issues a stop and returning issues a second start. A denied permission
      // makes the controller ignore both changes, leaving only the first start.
      fakes.barcodeScanner.failCamera(new BarcodeScannerError(code, 'camera lost'));
      expect(controller.error?.code).toBe(code);
      fakes.appLifecycle.fireStateChange(false);
      await wait(0);
      fakes.appLifecycle.fireStateChange(true);
      await wait(0);
      expect(fakes.barcodeScanner.calls).toEqual(calls);
    });

    it('does nothing when the camera never started', async () => {
      // Set before opening because start-up calls start at once. The failed start leaves the
      // started flag false, and app-state changes are ignored until it is true.
      fakes.barcodeScanner.failures.fail('start', new BarcodeScannerError('failed', 'no camera'));
      await open();
      expect(controller.error?.code).toBe('failed');
      fakes.appLifecycle.fireStateChange(false);
      fakes.appLifecycle.fireStateChange(true);
      await wait(0);
      expect(fakes.barcodeScanner.calls).toEqual(['start']);
    });
  });

  describe('torch', () => {
    it('turns the torch on and off', async () => {
      await open();
      expect(controller.torchAvailable).toBe(true);
      await controller.toggleTorch();
      expect(controller.torchOn).toBe(true);
      await controller.toggleTorch();
      expect(controller.torchOn).toBe(false);
      expect(fakes.barcodeScanner.calls).toEqual(['start', 'enableTorch', 'disableTorch']);
    });

    it('announces a failure for 4 seconds and keeps scanning', async () => {
      await open();
      fakes.barcodeScanner.failures.fail('torch', new Error('no flash'));
      await controller.toggleTorch();
      expect(controller.message).toBe(TORCH_FAILED_MESSAGE);
      expect(controller.torchOn).toBe(false);
      expect(logLines).toContain('V2BarcodeScanner torch: no flash');

      // The message has its own timer, separate from the vote pause, so the frame emitted
      // afterwards commits as usual.
      await wait(SCANNER_MESSAGE_MS);
      expect(controller.message).toBeNull();
      fakes.barcodeScanner.emitFrame('A');
      await wait(SCAN_COMMIT_DELAY_MS);
      expect(results).toEqual(['A']);
    });
  });

  describe('without camera scanning', () => {
    it('takes a typed code, Arabic-Indic digits as ASCII', async () => {
      // Start-up reads the support flag once to choose the mode, so it has to be false before
      // opening.
      fakes.barcodeScanner.supported = false;
      await open();
      expect(controller.mode).toBe('typedEntry');
      // Blank input is rejected before the committing flag is set; otherwise the real code
      // submitted next would be ignored.
      controller.submitTyped('   ');
      controller.submitTyped(' ٦٢٩١٠٤١ ٥٠٠٢١٣ ');
      expect(results).toEqual(['6291041500213']);
      expect(fakes.barcodeScanner.calls).toEqual([]);
    });
  });
});
