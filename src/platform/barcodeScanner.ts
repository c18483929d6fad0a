import { BarcodeScanner as MlkitScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeScannerError } from '@/platform/barcodeScannerError';
import { every } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';
import { log } from '@/lib/log';

export { BarcodeScannerError } from '@/platform/barcodeScannerError';
export type { BarcodeScannerErrorCode } from '@/platform/barcodeScannerError';

/** The symbologies a camera reports, in ML Kit's spelling; browsers' names are mapped onto them. */
export const BARCODE_FORMATS = [
  'AZTEC',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'DATA_MATRIX',
  'EAN_8',
  'EAN_13',
  'ITF',
  'PDF_417',
  'QR_CODE',
  'UPC_A',
  'UPC_E',
] as const;

export type BarcodeFormat = (typeof BARCODE_FORMATS)[number] | 'UNKNOWN';

/** One code found in a camera frame. */
export interface ScannedBarcode {
  /** The decoded text, or null when the code holds none (binary content). */
  rawValue: string | null;
  format: BarcodeFormat;
}

/** Receives every code of one analysed frame, in the decoder's order; frames without codes are not reported. */
export type BarcodeFrameListener = (barcodes: ScannedBarcode[]) => void;

export interface BarcodeScanOptions {
  onFrame: BarcodeFrameListener;
  /** The running camera failed (unplugged, taken by another app); no more frames come. */
  onError?: (error: BarcodeScannerError) => void;
  /** Where a browser shows the live picture. The native scanner draws behind the WebView instead. */
  video?: HTMLVideoElement | null;
}

/**
 * The camera barcode scanner: the back camera, every format, the decoder's own pace. One scan runs at a
 * time; `start` while one runs restarts it.
 */
export interface BarcodeScanner {
  /**
   * Where the live picture appears: `behindWebView` (the page must let it show through while the
   * camera runs) or `video` (the element given to `start`).
   */
  readonly preview: 'behindWebView' | 'video';
  /** Whether this device or browser can scan with a camera at all; false means typed entry only. */
  isSupported(): Promise<boolean>;
  /** Starts the camera; rejects with a `BarcodeScannerError`. */
  start(options: BarcodeScanOptions): Promise<void>;
  /** Stops the camera (and its torch); harmless when it is not running. */
  stop(): Promise<void>;
  /** Whether the running camera has a torch. */
  isTorchAvailable(): Promise<boolean>;
  enableTorch(): Promise<void>;
  disableTorch(): Promise<void>;
}

const KNOWN_FORMATS: ReadonlySet<string> = new Set(BARCODE_FORMATS);

/** ML Kit says "DATA_MATRIX", the browser "data_matrix" and "pdf417". */
export function toBarcodeFormat(name: string): BarcodeFormat {
  const upper = name.toUpperCase();
  if (upper === 'PDF417') return 'PDF_417';
  return KNOWN_FORMATS.has(upper) ? (upper as BarcodeFormat) : 'UNKNOWN';
}

/** The plugin's own words for a refused camera, on Android and iOS. */
const PLUGIN_PERMISSION_DENIED = /denied access to camera/i;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * ML Kit through `@capacitor-mlkit/barcode-scanning`. The preview is drawn by the native layer behind a
 * transparent WebView; the scanner screen hides the rest of the page while it runs.
 */
export class CapacitorBarcodeScanner implements BarcodeScanner {
  readonly preview = 'behindWebView';
  #handles: PluginListenerHandle[] = [];

  async isSupported(): Promise<boolean> {
    try {
      return (await MlkitScanner.isSupported()).supported;
    } catch (error) {
      log('[platform] ', 'barcode scanner support unknown:', error);
      return false;
    }
  }

  async start({ onFrame }: BarcodeScanOptions): Promise<void> {
    await this.stop();
    this.#handles.push(
      await MlkitScanner.addListener('barcodesScanned', (event) =>
        onFrame(
          event.barcodes.map((barcode) => ({
            rawValue: typeof barcode.rawValue === 'string' ? barcode.rawValue : null,
            format: toBarcodeFormat(String(barcode.format)),
          })),
        ),
      ),
      // Reported per frame when the decoder fails on one; the camera keeps running.
      await MlkitScanner.addListener('scanError', (event) =>
        log('[platform] ', 'barcode frame not decoded:', event.message),
      ),
    );
    try {
      await MlkitScanner.startScan();
    } catch (error) {
      await this.#removeListeners();
      const message = messageOf(error);
      throw new BarcodeScannerError(
        PLUGIN_PERMISSION_DENIED.test(message) ? 'permissionDenied' : 'failed',
        message,
      );
    }
  }

  async stop(): Promise<void> {
    await this.#removeListeners();
    await MlkitScanner.stopScan();
  }

  async isTorchAvailable(): Promise<boolean> {
    return (await MlkitScanner.isTorchAvailable()).available;
  }

  async enableTorch(): Promise<void> {
    await MlkitScanner.enableTorch();
  }

  async disableTorch(): Promise<void> {
    await MlkitScanner.disableTorch();
  }

  async #removeListeners(): Promise<void> {
    const handles = this.#handles.splice(0);
    await Promise.all(handles.map((handle) => handle.remove()));
  }
}

/** What the browser's Shape Detection API offers (not yet in TypeScript's DOM types). */
interface DetectedBarcode {
  rawValue: string;
  format: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** How often a browser frame is analysed; well under the scanner's 200 ms pause, so votes can pile up. */
export const BROWSER_DETECT_INTERVAL_MS = 100;

interface BrowserSession {
  stream: MediaStream;
  video: HTMLVideoElement;
  cancel: Cancel;
}

/**
 * The `BarcodeDetector` API on a `getUserMedia` stream, where the browser has both (Chrome on Android).
 * Elsewhere it reports itself unsupported and the scanner screen offers typed entry.
 */
export class BrowserBarcodeScanner implements BarcodeScanner {
  readonly preview = 'video';
  #session: BrowserSession | null = null;

  readonly #win: Window;

  constructor(win: Window = window) {
    this.#win = win;
  }

  get #detectorClass(): BarcodeDetectorClass | undefined {
    return (this.#win as Window & { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  }

  get #mediaDevices(): MediaDevices | undefined {
    return this.#win.navigator.mediaDevices as MediaDevices | undefined;
  }

  async isSupported(): Promise<boolean> {
    const Detector = this.#detectorClass;
    const devices = this.#mediaDevices;
    if (!Detector || typeof devices?.getUserMedia !== 'function') return false;
    try {
      // Some browsers define the class and then decode nothing.
      const formats = (await Detector.getSupportedFormats?.()) ?? BARCODE_FORMATS;
      if (formats.length === 0) return false;
      const inputs = await devices.enumerateDevices();
      return inputs.some((input) => input.kind === 'videoinput');
    } catch (error) {
      log('[platform] ', 'barcode detection unavailable:', error);
      return false;
    }
  }

  async start({ onFrame, onError, video }: BarcodeScanOptions): Promise<void> {
    await this.stop();
    const Detector = this.#detectorClass;
    const devices = this.#mediaDevices;
    if (!Detector || !devices) {
      throw new BarcodeScannerError('unsupported', 'barcode detection is not available here');
    }
    if (!video) throw new BarcodeScannerError('failed', 'no video element for the preview');
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      throw fromMediaError(error);
    }
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      stopTracks(stream);
      video.srcObject = null;
      throw new BarcodeScannerError('failed', messageOf(error));
    }

    const detector = new Detector();
    let busy = false;
    const session: BrowserSession = {
      stream,
      video,
      cancel: every(BROWSER_DETECT_INTERVAL_MS, () => {
        // HAVE_CURRENT_DATA: there is a frame to look at.
        if (busy || video.readyState < 2) return;
        busy = true;
        detector
          .detect(video)
          .then((found) => {
            if (this.#session !== session || found.length === 0) return;
            onFrame(
              found.map((code) => ({
                rawValue: typeof code.rawValue === 'string' ? code.rawValue : null,
                format: toBarcodeFormat(String(code.format)),
              })),
            );
          })
          .catch((error: unknown) => log('[platform] ', 'barcode frame not decoded:', error))
          .finally(() => {
            busy = false;
          });
      }),
    };
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => {
        if (this.#session !== session) return;
        onError?.(new BarcodeScannerError('failed', 'the camera stopped'));
      });
    }
    this.#session = session;
  }

  async stop(): Promise<void> {
    const session = this.#session;
    if (!session) return;
    this.#session = null;
    session.cancel();
    stopTracks(session.stream);
    session.video.srcObject = null;
  }

  async isTorchAvailable(): Promise<boolean> {
    const track = this.#videoTrack();
    if (!track || typeof track.getCapabilities !== 'function') return false;
    return (track.getCapabilities() as { torch?: boolean }).torch === true;
  }

  async enableTorch(): Promise<void> {
    await this.#setTorch(true);
  }

  async disableTorch(): Promise<void> {
    await this.#setTorch(false);
  }

  #videoTrack(): MediaStreamTrack | undefined {
    return this.#session?.stream.getVideoTracks()[0];
  }

  async #setTorch(on: boolean): Promise<void> {
    const track = this.#videoTrack();
    if (!track) throw new BarcodeScannerError('failed', 'the camera is not running');
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function fromMediaError(error: unknown): BarcodeScannerError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new BarcodeScannerError('permissionDenied', messageOf(error));
  }
  return new BarcodeScannerError('failed', messageOf(error));
}
