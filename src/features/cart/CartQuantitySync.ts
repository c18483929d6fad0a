import { schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';

/** How long a line must stay unchanged before its quantity is written. */
export const QUANTITY_QUIET_MS = 2_000;

export interface CartQuantitySyncCallbacks {
  /** Writes one quantity; resolves when the backend accepted it, rejects with the error otherwise. */
  onWrite(key: string, quantity: number): Promise<void>;
  onConfirmed(key: string, quantity: number): void;
  onFailed(key: string, error: unknown, attempted: number, confirmed: number): void;
  /** A write sequence ended and no line is left. */
  onIdle(): void;
}

class Line {
  timer: Cancel | null = null;
  inFlight: Promise<boolean> | null = null;
  dropped = false;

  constructor(
    public confirmed: number,
    public desired: number,
  ) {}

  stopTimer(): void {
    this.timer?.();
    this.timer = null;
  }
}

/**
 * Per cart line: waits for a quiet moment after the last change, then writes the wanted quantity, one
 * write at a time, until the backend holds it. A burst of taps becomes one request.
 */
export class CartQuantitySync {
  readonly #callbacks: CartQuantitySyncCallbacks;
  readonly #quietMs: number;
  readonly #lines = new Map<string, Line>();
  #disposed = false;

  constructor(callbacks: CartQuantitySyncCallbacks, quietMs = QUANTITY_QUIET_MS) {
    this.#callbacks = callbacks;
    this.#quietMs = quietMs;
  }

  get hasPending(): boolean {
    return this.#lines.size > 0;
  }

  get pendingKeys(): readonly string[] {
    return [...this.#lines.keys()];
  }

  /** The quantity wanted for a pending line, or null when the line has nothing pending. */
  desiredOf(key: string): number | null {
    return this.#lines.get(key)?.desired ?? null;
  }

  /** The line now wants `quantity`; `current` is its quantity before this change. */
  set(key: string, quantity: number, current: number): void {
    if (this.#disposed) return;
    let line = this.#lines.get(key);
    if (line === undefined) {
      line = new Line(current, current);
      this.#lines.set(key, line);
    }
    line.desired = quantity;
    line.stopTimer();
    if (line.desired === line.confirmed && line.inFlight === null) {
      // Undone within the quiet time: nothing to write.
      this.#lines.delete(key);
      return;
    }
    const entry = line;
    entry.timer = schedule(this.#quietMs, () => {
      entry.timer = null;
      void this.#start(key);
    });
  }

  /** Starts every waiting line now and joins the running ones; true when none of them failed. */
  async flush(): Promise<boolean> {
    const keys = [...this.#lines.keys()];
    if (keys.length === 0) return true;
    const results = await Promise.all(keys.map((key) => this.#start(key)));
    return results.every(Boolean);
  }

  /**
   * Forgets a line's pending change and waits for its running write; gives the quantity the backend
   * holds after it (0 for a line never accepted), or null when nothing was pending.
   */
  async drop(key: string): Promise<number | null> {
    const line = this.#lines.get(key);
    if (line === undefined) return null;
    this.#lines.delete(key);
    line.dropped = true;
    line.stopTimer();
    if (line.inFlight !== null) await line.inFlight;
    return line.confirmed;
  }

  dispose(): void {
    this.#disposed = true;
    for (const line of this.#lines.values()) {
      line.dropped = true;
      line.stopTimer();
    }
    this.#lines.clear();
  }

  #start(key: string): Promise<boolean> {
    const line = this.#lines.get(key);
    if (line === undefined) return Promise.resolve(true);
    line.stopTimer();
    if (line.inFlight !== null) return line.inFlight;
    line.inFlight = this.#run(key, line);
    return line.inFlight;
  }

  async #run(key: string, line: Line): Promise<boolean> {
    // Let `inFlight` be set before the first write starts.
    await Promise.resolve();
    let result = true;
    while (!line.dropped && line.timer === null) {
      const quantity = line.desired;
      if (quantity === line.confirmed) break;
      try {
        await this.#callbacks.onWrite(key, quantity);
      } catch (error) {
        line.stopTimer();
        line.desired = line.confirmed;
        if (!line.dropped) this.#callbacks.onFailed(key, error, quantity, line.confirmed);
        result = false;
        break;
      }
      line.confirmed = quantity;
      if (!line.dropped) this.#callbacks.onConfirmed(key, quantity);
    }
    line.inFlight = null;
    const settled = line.timer === null && line.desired === line.confirmed;
    if ((line.dropped || settled) && this.#lines.get(key) === line) this.#lines.delete(key);
    if (this.#lines.size === 0 && !this.#disposed) this.#callbacks.onIdle();
    return result;
  }
}
