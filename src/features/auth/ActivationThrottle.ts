/** How far back code requests count. */
export const ACTIVATION_WINDOW_MS = 600_000;
/** At most this many counted code requests inside the window … */
export const ACTIVATION_WINDOW_LIMIT = 6;
/** … and at least this long between two of them. */
export const ACTIVATION_SPACING_MS = 60_000;

/**
 * Paces activation code requests on the phone: one a minute and six in any ten minutes. It counts the
 * requests the backend accepted or answered as throttled or already active; it lives for the whole run
 * and is not persisted.
 */
export class ActivationThrottle {
  #times: number[] = [];

  /** Counts a request made at `now` (milliseconds). */
  record(now: number): void {
    this.#prune(now);
    this.#times.push(now);
  }

  /** Milliseconds still to wait at `now` before the next request may be sent; 0 when it may go now. */
  waitFrom(now: number): number {
    this.#prune(now);
    const newest = this.#times[this.#times.length - 1];
    if (newest === undefined) return 0;
    const spacing = Math.max(0, ACTIVATION_SPACING_MS - (now - newest));
    if (this.#times.length < ACTIVATION_WINDOW_LIMIT) return spacing;
    const oldest = this.#times[this.#times.length - ACTIVATION_WINDOW_LIMIT] ?? newest;
    // Both limits hold at once, so the countdown never jumps back up when the oldest request expires.
    return Math.max(spacing, ACTIVATION_WINDOW_MS - (now - oldest));
  }

  #prune(now: number): void {
    this.#times = this.#times.filter((time) => now - time < ACTIVATION_WINDOW_MS);
  }
}
