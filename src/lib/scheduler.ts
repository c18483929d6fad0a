/**
 * Every timer of the app goes through here (delays, debounces, time limits, repeating ticks),
 * so that tests drive them all with fake time.
 */

/** Stops a scheduled callback; calling it twice is harmless. */
export type Cancel = () => void;

/** Thrown by `withTimeout` when the time limit strikes first. */
export class TimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`timed out after ${limitMs}ms`);
    this.name = 'TimeoutError';
  }
}

/** Runs `callback` once after `ms` milliseconds. */
export function schedule(ms: number, callback: () => void): Cancel {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
}

/** Runs `callback` every `ms` milliseconds until cancelled. */
export function every(ms: number, callback: () => void): Cancel {
  const handle = setInterval(callback, ms);
  return () => clearInterval(handle);
}

/**
 * Runs `callback` once the main thread is idle, or after `timeoutMs` at the latest when given (after a
 * short timer where the browser cannot tell).
 */
export function whenIdle(callback: () => void, timeoutMs?: number): Cancel {
  if (typeof requestIdleCallback !== 'function') return schedule(50, callback);
  const handle = requestIdleCallback(
    callback,
    timeoutMs === undefined ? undefined : { timeout: timeoutMs },
  );
  return () => cancelIdleCallback(handle);
}

/**
 * Runs `callback` in a task of its own, after what the browser has queued (a frame due is drawn
 * first): from a posted message, which is neither a timer nor a frame callback, so a test's stopped
 * clock does not hold it.
 */
export function inNextTask(callback: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(null);
}

/** How long `afterNextFrame` waits at most: a hidden page draws no frames. */
export const FRAME_WAIT_LIMIT_MS = 250;

/**
 * Runs `callback` once the next frame has been rendered: from a message posted in that frame's
 * callback, which runs after its paint; after `FRAME_WAIT_LIMIT_MS` at the latest.
 */
export function afterNextFrame(callback: () => void): Cancel {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancelTimer();
    cancelAnimationFrame(frame);
    callback();
  };
  const cancelTimer = schedule(FRAME_WAIT_LIMIT_MS, run);
  const frame = requestAnimationFrame(() => inNextTask(run));
  return () => {
    done = true;
    cancelTimer();
    cancelAnimationFrame(frame);
  };
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Waits for `operation` at most `ms` milliseconds; rejects with `TimeoutError` when the limit strikes.
 * The operation itself is not cancelled: a late result is ignored.
 */
export function withTimeout<T>(operation: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = setTimeout(() => reject(new TimeoutError(ms)), ms);
    operation.then(
      (value) => {
        clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(handle);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** A debounced caller: each `call` restarts the wait; the last arguments win. */
export interface Debounced<A extends unknown[]> {
  call(...args: A): void;
  /** Runs a waiting call at once. */
  flush(): void;
  /** Drops a waiting call. */
  cancel(): void;
  readonly pending: boolean;
}

/** Calls `callback` once `ms` milliseconds have passed without a further `call`. */
export function debounce<A extends unknown[]>(
  ms: number,
  callback: (...args: A) => void,
): Debounced<A> {
  let cancelTimer: Cancel | null = null;
  let lastArgs: A | null = null;
  const fire = () => {
    cancelTimer = null;
    const args = lastArgs;
    lastArgs = null;
    if (args) callback(...args);
  };
  return {
    call(...args: A) {
      lastArgs = args;
      cancelTimer?.();
      cancelTimer = schedule(ms, fire);
    },
    flush() {
      if (!cancelTimer) return;
      cancelTimer();
      fire();
    },
    cancel() {
      cancelTimer?.();
      cancelTimer = null;
      lastArgs = null;
    },
    get pending() {
      return cancelTimer !== null;
    },
  };
}
