import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '@/lib/log';

export type AppStateListener = (active: boolean) => void;
export type BackButtonListener = () => void;
export type Unsubscribe = () => void;

/** Foreground/background changes, the hardware back button and leaving the app. */
export interface AppLifecycle {
  /** Calls `listener` with true when the app comes to the foreground and false when it leaves it. */
  onStateChange(listener: AppStateListener): Unsubscribe;
  /** Calls `listener` on each hardware back press. */
  onBackButton(listener: BackButtonListener): Unsubscribe;
  exitApp(): Promise<void>;
}

/**
 * Subscribes to a Capacitor plugin's event. Capacitor hands out listener handles asynchronously; the
 * guard keeps a listener silent once its caller has unsubscribed, even before the handle has arrived.
 */
export function subscribe(
  event: string,
  register: (guard: () => boolean) => Promise<PluginListenerHandle>,
): Unsubscribe {
  let subscribed = true;
  const handle = register(() => subscribed);
  handle.catch((error: unknown) => log('[platform] ', `${event} listener failed:`, error));
  return () => {
    if (!subscribed) return;
    subscribed = false;
    handle
      .then((h) => h.remove())
      .catch((error: unknown) => log('[platform] ', `${event} listener not removed:`, error));
  };
}

/**
 * App state and back button through `@capacitor/app`. Once a back-button listener is registered,
 * Android no longer goes back or closes the app by itself: the listener decides, calling `exitApp`
 * at the root.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  onStateChange(listener: AppStateListener): Unsubscribe {
    return subscribe('appStateChange', (isSubscribed) =>
      App.addListener('appStateChange', (state) => {
        if (isSubscribed()) listener(state.isActive);
      }),
    );
  }

  onBackButton(listener: BackButtonListener): Unsubscribe {
    return subscribe('backButton', (isSubscribed) =>
      App.addListener('backButton', () => {
        if (isSubscribed()) listener();
      }),
    );
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

/** Marks the history entry the browser tab keeps above the app's own, so its back button can be heard. */
const BACK_GUARD = 'nalfex-back-guard';

/**
 * A browser tab: visibility stands for the app state, and the browser's back button acts as the phone's. One
 * guard entry sits above the app's history entry; going back lands on the app's entry (`popstate`), the
 * listener decides as on a phone, and the guard is armed again. There is no app to exit, so the tab stays.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  readonly #doc: Document;
  readonly #win: Window;

  constructor(doc: Document = document, win: Window = window) {
    this.#doc = doc;
    this.#win = win;
  }

  onStateChange(listener: AppStateListener): Unsubscribe {
    const handleVisibility = () => listener(this.#doc.visibilityState === 'visible');
    this.#doc.addEventListener('visibilitychange', handleVisibility);
    return () => this.#doc.removeEventListener('visibilitychange', handleVisibility);
  }

  onBackButton(listener: BackButtonListener): Unsubscribe {
    const history = this.#win.history;
    const isGuard = (state: unknown) =>
      typeof state === 'object' && state !== null && BACK_GUARD in state;
    const arm = () => {
      // The guard copies the current address, so the route mirrored in the hash stays visible.
      if (!isGuard(history.state))
        history.pushState({ [BACK_GUARD]: true }, '', this.#win.location.href);
    };
    const handlePop = (event: PopStateEvent) => {
      // Forward onto the guard again is not a back press.
      if (isGuard(event.state)) return;
      arm();
      listener();
    };
    arm();
    this.#win.addEventListener('popstate', handlePop);
    return () => this.#win.removeEventListener('popstate', handlePop);
  }

  async exitApp(): Promise<void> {}
}

/** App lifecycle for tests: fire state changes and back presses, count exits. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly #stateListeners = new Set<AppStateListener>();
  readonly #backListeners = new Set<BackButtonListener>();
  exitCalls = 0;

  onStateChange(listener: AppStateListener): Unsubscribe {
    // A wrapper per subscription, so subscribing the same function twice gives two calls.
    const entry: AppStateListener = (active) => listener(active);
    this.#stateListeners.add(entry);
    return () => this.#stateListeners.delete(entry);
  }

  onBackButton(listener: BackButtonListener): Unsubscribe {
    const entry: BackButtonListener = () => listener();
    this.#backListeners.add(entry);
    return () => this.#backListeners.delete(entry);
  }

  async exitApp(): Promise<void> {
    this.exitCalls += 1;
  }

  fireStateChange(active: boolean): void {
    for (const listener of [...this.#stateListeners]) listener(active);
  }

  pressBack(): void {
    for (const listener of [...this.#backListeners]) listener();
  }

  get stateListenerCount(): number {
    return this.#stateListeners.size;
  }

  get backListenerCount(): number {
    return this.#backListeners.size;
  }
}
