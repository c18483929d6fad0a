import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { isRootViewReady } from '@/app/widgets/v2/messageQueue';
import { appNavigator } from '@/lib/navigator';
import type { OverlayHandle, OverlayOptions } from '@/lib/navigator';
import styles from '@/app/widgets/v2/AppLoading.module.css';

interface LoadingEntry {
  readonly id: number;
  readonly message: string;
  readonly overlay: OverlayOptions;
  readonly handle: OverlayHandle;
}

/** The one loading slot: the overlay shown now, or none. */
class LoadingSlot {
  entry: LoadingEntry | null = null;
  #nextId = 1;

  constructor() {
    makeAutoObservable(this, { entry: observableRef }, { autoBind: true });
  }

  /**
   * The overlay to draw: the one in the slot while it is still on the navigator. A `back()` from code can
   * take it off the navigator; the slot stays taken until `hide`, so a second `show` meanwhile is ignored.
   */
  get visible(): LoadingEntry | null {
    const entry = this.entry;
    return entry && appNavigator.overlays.includes(entry.overlay) ? entry : null;
  }

  fill(message: string): void {
    const overlay: OverlayOptions = {
      kind: 'loading',
      // The hardware back button is refused; only code closing the top overlay reaches this.
      closableByBack: false,
      close: () => handle.remove(),
    };
    const handle = appNavigator.openOverlay(overlay);
    this.entry = { id: this.#nextId++, message, overlay, handle };
  }

  take(): LoadingEntry | null {
    const entry = this.entry;
    this.entry = null;
    return entry;
  }
}

/** The loading overlay's state; read by the overlay view. */
export const loadingSlot = new LoadingSlot();

/**
 * A blocking wait: a spinner with an optional message in a card over a dimmed screen, which neither the
 * back button nor a tap on the dimmed area closes. One at a time.
 */
export const AppLoading = {
  /** Shows the overlay; while one is shown, another `show` is ignored (the first keeps its message). */
  show(message = ''): void {
    if (loadingSlot.entry || !isRootViewReady()) return;
    loadingSlot.fill(message);
  },

  /** Removes the overlay, whoever showed it; nothing happens when none is shown. */
  hide(): void {
    const entry = loadingSlot.take();
    if (entry && appNavigator.overlays.includes(entry.overlay)) entry.handle.remove();
  },

  /** Runs an operation under the overlay and removes it when the operation ends, either way. */
  async during<T>(action: () => Promise<T>, message = ''): Promise<T> {
    AppLoading.show(message);
    try {
      return await action();
    } finally {
      AppLoading.hide();
    }
  },
};

/** Draws the loading overlay while one is shown. */
export const AppLoadingOverlay = observer(function AppLoadingOverlay() {
  const entry = loadingSlot.visible;
  return entry ? <LoadingView key={entry.id} message={entry.message} /> : null;
});

function LoadingView({ message }: { message: string }) {
  const barrier = useRef<HTMLDivElement>(null);
  // Taking focus closes the on-screen keyboard and keeps typing away from the screen beneath.
  useEffect(() => barrier.current?.focus(), []);
  const label = message === '' ? 'جارٍ التحميل' : message;
  return (
    <div
      ref={barrier}
      className={styles.barrier}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-busy="true"
      tabIndex={-1}
    >
      <div className={styles.card}>
        <svg className={styles.spinner} viewBox="0 0 34 34" role="progressbar" aria-label={label}>
          <circle cx="17" cy="17" r="15.5" />
        </svg>
        {message !== '' && <p className={styles.message}>{message}</p>}
      </div>
    </div>
  );
}
