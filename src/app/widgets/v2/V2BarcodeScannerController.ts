import { makeAutoObservable, runInAction } from 'mobx';
import { normalizeArabicDigits } from '@/app/utils/formatting';
import type { Controller } from '@/lib/controller';
import { log } from '@/lib/log';
import { schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';
import { BarcodeScannerError, platform } from '@/platform';
import type { BarcodeFormat, BarcodeScanner, ScannedBarcode, Unsubscribe } from '@/platform';

/** The pause in readable frames after which the most voted code is taken. */
export const SCAN_COMMIT_DELAY_MS = 200;

/** How long a message such as a torch failure stays on the scanner. */
export const SCANNER_MESSAGE_MS = 4000;

export const TORCH_FAILED_MESSAGE = 'تعذّر تشغيل الفلاش';

// eslint-disable-next-line no-control-regex -- the control characters a decoder may leave in a value
const CONTROL = /[\x00-\x1F\x7F]/g;
const DATA_MATRIX_GTIN = /^(?:\]d2)?01(\d{14})/;

/**
 * The code a frame votes for: the raw value without control characters and trimmed; for a GS1
 * DataMatrix, the GTIN it starts with, as a 13-digit EAN when its first digit is a zero. Null when nothing
 * readable is left.
 */
export function normalizeScannedBarcode(
  rawValue: string | null | undefined,
  format: BarcodeFormat,
): string | null {
  if (rawValue === null || rawValue === undefined) return null;
  const cleaned = rawValue.replace(CONTROL, '').trim();
  if (cleaned === '') return null;
  if (format !== 'DATA_MATRIX') return cleaned;
  const gtin = DATA_MATRIX_GTIN.exec(cleaned)?.[1];
  if (gtin === undefined) return cleaned;
  return gtin.startsWith('0') ? gtin.slice(1) : gtin;
}

/**
 * The code with the most votes; on a tie the longer code (a misread tends to lose digits), then the one
 * seen first. The map keeps the order in which codes got their first vote.
 */
export function pickStableBarcode(votes: ReadonlyMap<string, number>): string | null {
  let best: string | null = null;
  let bestVotes = 0;
  for (const [code, count] of votes) {
    if (best === null || count > bestVotes || (count === bestVotes && code.length > best.length)) {
      best = code;
      bestVotes = count;
    }
  }
  return best;
}

/** What the scanner shows in place of the camera picture. */
export type ScannerMode = 'checking' | 'camera' | 'typedEntry';

/**
 * One opening of the camera scanner: the camera's life (started with the screen, stopped when the app
 * leaves the foreground and restarted on its return, released with the screen), the votes of the frames,
 * the commit after a pause, and the torch. `onResult` receives the code the screen closes with.
 */
export class V2BarcodeScannerController implements Controller {
  mode: ScannerMode = 'checking';
  /** A code is being returned: frames and app-state changes are ignored, a busy layer shows. */
  committing = false;
  /** The camera is delivering frames. */
  running = false;
  /** The camera has started at least once in this opening. */
  started = false;
  error: BarcodeScannerError | null = null;
  torchAvailable = false;
  torchOn = false;
  /** A passing message over the picture, or null. */
  message: string | null = null;

  readonly scanner: BarcodeScanner;
  readonly #onResult: (code: string) => void;
  /** Aborted when the screen goes: work begun before then stays silent. */
  readonly #gone: AbortSignal;
  readonly #video: () => HTMLVideoElement | null;
  readonly #votes = new Map<string, number>();
  #cancelCommit: Cancel | null = null;
  #cancelMessage: Cancel | null = null;
  #stopObserving: Unsubscribe | null = null;
  /** Whether the last camera operation asked for was a start (so a release has something to stop). */
  #wantsCamera = false;
  /** Start and stop run one after another; the camera plugins do not take overlapping calls. */
  #cameraQueue: Promise<void> = Promise.resolve();

  /**
   * `gone` is aborted when the screen goes (before `onClose`); `video` gives the element a browser camera
   * draws into, read when the scanner starts.
   */
  constructor(
    onResult: (code: string) => void,
    gone: AbortSignal,
    video: () => HTMLVideoElement | null = () => null,
  ) {
    this.scanner = platform.barcodeScanner;
    this.#onResult = onResult;
    this.#gone = gone;
    this.#video = video;
    makeAutoObservable(this, { scanner: false }, { autoBind: true });
  }

  /** The native picture shows through the page only while the camera runs and nothing covers it. */
  get seeThrough(): boolean {
    return (
      this.scanner.preview === 'behindWebView' &&
      this.running &&
      this.error === null &&
      !this.committing
    );
  }

  get permissionDenied(): boolean {
    return this.error?.code === 'permissionDenied';
  }

  /** The screen is on: starts observing the app state and, where scanning exists, the camera. */
  onInit(): void {
    this.#stopObserving = platform.appLifecycle.onStateChange((active) =>
      this.#handleAppState(active),
    );
    void this.#boot();
  }

  /** The screen is gone: stops observing, drops the pending commit and releases the camera. */
  onClose(): void {
    this.#stopObserving?.();
    this.#stopObserving = null;
    this.#cancelCommit?.();
    this.#cancelCommit = null;
    this.#cancelMessage?.();
    this.#cancelMessage = null;
    this.#votes.clear();
    void this.#stopCamera();
  }

  /** Every code of one frame; the first readable one gets a vote and restarts the pause. */
  handleFrame(barcodes: readonly ScannedBarcode[]): void {
    if (this.committing || this.#gone.aborted) return;
    let code: string | null = null;
    for (const barcode of barcodes) {
      code = normalizeScannedBarcode(barcode.rawValue, barcode.format);
      if (code !== null) break;
    }
    if (code === null) return;
    this.#votes.set(code, (this.#votes.get(code) ?? 0) + 1);
    this.#cancelCommit?.();
    this.#cancelCommit = schedule(SCAN_COMMIT_DELAY_MS, () => void this.#commit());
  }

  async toggleTorch(): Promise<void> {
    const turnOn = !this.torchOn;
    try {
      if (turnOn) await this.scanner.enableTorch();
      else await this.scanner.disableTorch();
      runInAction(() => {
        this.torchOn = turnOn;
      });
    } catch (error) {
      log('V2BarcodeScanner torch: ', error);
      if (!this.#gone.aborted) this.#showMessage(TORCH_FAILED_MESSAGE);
    }
  }

  /** A code typed where no camera scanning exists; Arabic-Indic digits become ASCII. */
  submitTyped(text: string): void {
    const code = normalizeArabicDigits(text);
    if (code === '' || this.committing || this.#gone.aborted) return;
    this.committing = true;
    this.#onResult(code);
  }

  /** The user leaves without a code: the camera goes off at once, before the screen slides away. */
  close(): void {
    this.#cancelCommit?.();
    this.#cancelCommit = null;
    this.#votes.clear();
    void this.#stopCamera();
  }

  async #boot(): Promise<void> {
    let supported = false;
    try {
      supported = await this.scanner.isSupported();
    } catch (error) {
      log('V2BarcodeScanner support: ', error);
    }
    if (this.#gone.aborted) return;
    runInAction(() => {
      this.mode = supported ? 'camera' : 'typedEntry';
    });
    if (supported) await this.#startCamera();
  }

  async #commit(): Promise<void> {
    this.#cancelCommit = null;
    if (this.committing || this.#gone.aborted || this.#votes.size === 0) return;
    const winner = pickStableBarcode(this.#votes);
    this.#votes.clear();
    if (winner === null) return;
    // Run by the pause's timer, outside any action.
    runInAction(() => (this.committing = true));
    void platform.haptics.vibrate();
    await this.#stopCamera();
    if (!this.#gone.aborted) this.#onResult(winner);
  }

  #handleAppState(active: boolean): void {
    if (this.committing || !this.started || this.permissionDenied) return;
    if (active) void this.#startCamera();
    else void this.#stopCamera();
  }

  #handleCameraError(error: BarcodeScannerError): void {
    log('V2BarcodeScanner camera: ', error);
    runInAction(() => {
      this.error = error;
      this.running = false;
      this.torchOn = false;
    });
  }

  #startCamera(): Promise<void> {
    this.#wantsCamera = true;
    return this.#enqueue(async () => {
      if (this.#gone.aborted || this.committing) return;
      try {
        await this.scanner.start({
          onFrame: this.handleFrame,
          onError: (error) => this.#handleCameraError(error),
          video: this.#video(),
        });
      } catch (error) {
        log('V2BarcodeScanner start: ', error);
        runInAction(() => {
          this.error =
            error instanceof BarcodeScannerError
              ? error
              : new BarcodeScannerError('failed', String(error));
          this.running = false;
        });
        return;
      }
      runInAction(() => {
        this.running = true;
        this.started = true;
        this.error = null;
        this.torchOn = false;
      });
      let available = false;
      try {
        available = await this.scanner.isTorchAvailable();
      } catch (error) {
        log('V2BarcodeScanner torch: ', error);
      }
      runInAction(() => {
        this.torchAvailable = available;
      });
    });
  }

  #stopCamera(): Promise<void> {
    if (!this.#wantsCamera) return this.#cameraQueue;
    this.#wantsCamera = false;
    runInAction(() => (this.running = false));
    return this.#enqueue(async () => {
      try {
        await this.scanner.stop();
      } catch (error) {
        log('V2BarcodeScanner stop: ', error);
      }
      runInAction(() => {
        this.running = false;
        this.torchOn = false;
      });
    });
  }

  #enqueue(operation: () => Promise<void>): Promise<void> {
    const next = this.#cameraQueue.then(operation);
    this.#cameraQueue = next.catch(() => {});
    return next;
  }

  #showMessage(text: string): void {
    this.#cancelMessage?.();
    runInAction(() => (this.message = text));
    this.#cancelMessage = schedule(SCANNER_MESSAGE_MS, () =>
      runInAction(() => {
        this.message = null;
      }),
    );
  }
}
