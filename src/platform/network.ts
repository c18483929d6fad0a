import { Network } from '@capacitor/network';
import { subscribe } from '@/platform/appLifecycle';
import type { Unsubscribe } from '@/platform/appLifecycle';

export type ConnectionListener = (connected: boolean) => void;

/** Code that was not fetched because the device has no connection. */
export class OfflineFetchError extends TypeError {
  constructor() {
    super('Failed to fetch: no connection');
    this.name = 'OfflineFetchError';
  }
}

/** Whether the device has a connection, and when that changes. */
export interface NetworkStatus {
  /** Calls `listener` with true when a connection comes (back) and false when it is lost. */
  onChange(listener: ConnectionListener): Unsubscribe;
  isConnected(): Promise<boolean>;
}

/** The device's connection through `@capacitor/network`. */
export class CapacitorNetworkStatus implements NetworkStatus {
  onChange(listener: ConnectionListener): Unsubscribe {
    return subscribe('networkStatusChange', (isSubscribed) =>
      Network.addListener('networkStatusChange', (status) => {
        if (isSubscribed()) listener(status.connected);
      }),
    );
  }

  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}

/** A browser tab: its `online` and `offline` events and `navigator.onLine`. */
export class BrowserNetworkStatus implements NetworkStatus {
  readonly #win: Window;

  constructor(win: Window = window) {
    this.#win = win;
  }

  onChange(listener: ConnectionListener): Unsubscribe {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.#win.addEventListener('online', online);
    this.#win.addEventListener('offline', offline);
    return () => {
      this.#win.removeEventListener('online', online);
      this.#win.removeEventListener('offline', offline);
    };
  }

  async isConnected(): Promise<boolean> {
    return this.#win.navigator.onLine;
  }
}

/** The connection for tests: connected at first; `setConnected` reports a change to every listener. */
export class FakeNetworkStatus implements NetworkStatus {
  readonly #listeners = new Set<ConnectionListener>();
  connected = true;

  onChange(listener: ConnectionListener): Unsubscribe {
    // A wrapper per subscription, so subscribing the same function twice gives two calls.
    const entry: ConnectionListener = (connected) => listener(connected);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  setConnected(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of [...this.#listeners]) listener(connected);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
