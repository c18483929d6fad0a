import { Haptics as HapticsPlugin } from '@capacitor/haptics';
import { log } from '@/lib/log';

/** How long the device buzzes to confirm a result, such as a scanned barcode. */
export const VIBRATION_MS = 100;

/** The light tick a browser gives for a selection change; phones use their own selection haptic. */
const BROWSER_SELECTION_MS = 10;

/**
 * Device vibration and the selection click. Neither rejects: a device without a vibrator, or one that
 * refuses, just stays still.
 */
export interface Haptics {
  /** One short vibration. */
  vibrate(): Promise<void>;
  /** The light click of a changed selection (switching tabs). */
  selectionClick(): Promise<void>;
}

/** Haptics through `@capacitor/haptics`. */
export class CapacitorHaptics implements Haptics {
  async vibrate(): Promise<void> {
    try {
      await HapticsPlugin.vibrate({ duration: VIBRATION_MS });
    } catch (error) {
      log('[platform] ', 'vibrate failed:', error);
    }
  }

  async selectionClick(): Promise<void> {
    try {
      await HapticsPlugin.selectionStart();
      await HapticsPlugin.selectionChanged();
      await HapticsPlugin.selectionEnd();
    } catch (error) {
      log('[platform] ', 'selection click failed:', error);
    }
  }
}

/** The Vibration API where the browser has it (Chrome on Android); elsewhere nothing happens. */
export class BrowserHaptics implements Haptics {
  readonly #nav: Navigator;

  constructor(nav: Navigator = navigator) {
    this.#nav = nav;
  }

  async vibrate(): Promise<void> {
    this.#buzz(VIBRATION_MS);
  }

  async selectionClick(): Promise<void> {
    this.#buzz(BROWSER_SELECTION_MS);
  }

  #buzz(ms: number): void {
    if (typeof this.#nav.vibrate !== 'function') return;
    try {
      this.#nav.vibrate(ms);
    } catch (error) {
      log('[platform] ', 'vibrate failed:', error);
    }
  }
}

/** Haptics for tests: records each call in order. */
export class FakeHaptics implements Haptics {
  readonly calls: Array<'vibrate' | 'selectionClick'> = [];

  async vibrate(): Promise<void> {
    this.calls.push('vibrate');
  }

  async selectionClick(): Promise<void> {
    this.calls.push('selectionClick');
  }
}
