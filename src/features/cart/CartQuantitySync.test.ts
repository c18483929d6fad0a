/*
 * Checks, on fake timers, when CartQuantitySync writes a quantity and what it reports afterwards.
 * Every test builds an engine whose callbacks append to two shared logs: writes for requests that
 * started, events for how they ended. The outcome queue decides the result of each write in order,
 * so an entry must be pushed before its write starts. Time moves only when a test advances it,
 * which lets an assertion stop one millisecond short of a deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartQuantitySync } from '@/features/cart/CartQuantitySync';

let writes: string[];
let outcome: Array<() => Promise<void>>;
const events: string[] = [];

function engine(): CartQuantitySync {
  return new CartQuantitySync({
    onWrite: (key, quantity) => {
      // Logged before the outcome is known, so a write that is later refused still appears in
      // writes.
      writes.push(`${key}=${quantity}`);
      // With the queue empty, the write succeeds at once.
      return (outcome.shift() ?? (() => Promise.resolve()))();
    },
    onConfirmed: (key, quantity) => events.push(`ok ${key}=${quantity}`),
    onFailed: (key, _error, attempted, confirmed) =>
      events.push(`failed ${key} ${attempted}->${confirmed}`),
    onIdle: () => events.push('idle'),
  });
}

/** A write that lasts `ms`, then succeeds or fails. */
const lasting =
  (ms: number, fails = false) =>
  () =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => (fails ? reject(new Error('refused')) : resolve()), ms),
    );

beforeEach(() => {
  vi.useFakeTimers();
  writes = [];
  outcome = [];
  // Emptied in place because the binding is const and the engine's callbacks push to this same
  // array.
  events.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('CartQuantitySync', () => {
  describe('set', () => {
    it('writes the newest quantity once, two quiet seconds after the last change', async () => {
      const sync = engine();
      sync.set('88', 2, 1);
      await vi.advanceTimersByTimeAsync(1_500);
      // Each set restarts the quiet time, so the deadline moves from 2000 ms to 3500 ms; the
      // checks below look at 3499 and 3500.
      sync.set('88', 3, 2);
      sync.set('88', 4, 3);
      await vi.advanceTimersByTimeAsync(1_999);
      expect(writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(writes).toEqual(['88=4']);
      expect(events).toEqual(['ok 88=4', 'idle']);
      expect(sync.hasPending).toBe(false);
    });

    it('forgets a change undone within the quiet time', async () => {
      const sync = engine();
      sync.set('88', 2, 1);
      sync.set('88', 1, 2);
      expect(sync.hasPending).toBe(false);
      await vi.runAllTimersAsync();
      expect(writes).toEqual([]);
      expect(events).toEqual([]);
    });

    it('writes a change made during a write after its own quiet time, or at once after a long write', async () => {
      const sync = engine();
      outcome.push(lasting(500));
      sync.set('88', 2, 1);
      await vi.advanceTimersByTimeAsync(2_100);
      // The first write runs from 2000 to 2500 ms. This change at 2100 sets its own deadline of
      // 4100, so the end of the write must not send it early.
      sync.set('88', 5, 2);
      await vi.advanceTimersByTimeAsync(1_900);
      expect(writes).toEqual(['88=2']);
      await vi.advanceTimersByTimeAsync(100);
      expect(writes).toEqual(['88=2', '88=5']);

      outcome.push(lasting(3_000));
      sync.set('88', 6, 5);
      await vi.advanceTimersByTimeAsync(2_100);
      // Here the quiet time runs out 1000 ms before the long write ends. The expired timer only
      // joins the running write, whose loop then finds 7 still unsent and writes it immediately.
      sync.set('88', 7, 6);
      await vi.advanceTimersByTimeAsync(2_900);
      expect(writes).toEqual(['88=2', '88=5', '88=6', '88=7']);
    });

    it('gives up a newer change together with a failed write', async () => {
      const sync = engine();
      outcome.push(lasting(500, true));
      sync.set('88', 2, 1);
      await vi.advanceTimersByTimeAsync(2_100);
      // The refusal arrives while this change waits. It stops the timer and resets the wanted
      // quantity to the confirmed 1, so 3 is never sent.
      sync.set('88', 3, 2);
      await vi.runAllTimersAsync();
      expect(writes).toEqual(['88=2']);
      expect(events).toEqual(['failed 88 2->1', 'idle']);
      expect(sync.hasPending).toBe(false);
    });

    it('takes no change once disposed', async () => {
      const sync = engine();
      sync.set('88', 2, 1);
      sync.dispose();
      sync.set('88', 3, 1);
      await vi.runAllTimersAsync();
      expect(writes).toEqual([]);
      expect(events).toEqual([]);
    });
  });

  describe('flush', () => {
    it('is true at once with nothing pending, sends waiting lines now, and is false when one fails', async () => {
      const sync = engine();
      await expect(sync.flush()).resolves.toBe(true);
      sync.set('88', 2, 1);
      sync.set('89', 3, 1);
      outcome.push(
        () => Promise.resolve(),
        () => Promise.reject(new Error('refused')),
      );
      // Lines start in the order they were first set, so 88 takes the success and 89 the refusal.
      // Both are waited for before the answer is given.
      await expect(sync.flush()).resolves.toBe(false);
      expect(writes).toEqual(['88=2', '89=3']);
    });
  });

  describe('drop', () => {
    it.each([
      ['accepted', false, 1],
      ['failed', true, 0],
    ])(
      'of a new line whose add is in flight and then %s gives the quantity the backend holds',
      async (_case, fails, expected) => {
        const sync = engine();
        outcome.push(lasting(500, fails));
        sync.set('88', 1, 0);
        await vi.advanceTimersByTimeAsync(2_100);
        // Not awaited yet: drop waits for the running write, which cannot end until the fake clock
        // advances.
        const dropped = sync.drop('88');
        await vi.advanceTimersByTimeAsync(500);
        await expect(dropped).resolves.toBe(expected);
        // Idle is filtered out because the ending write still reports it once no line is left; the
        // confirmed and failed callbacks stay silent for a dropped line.
        expect(events.filter((e) => e !== 'idle')).toEqual([]);
      },
    );

    it('never writes a dropped change, and gives null for a line with nothing pending', async () => {
      const sync = engine();
      sync.set('88', 2, 1);
      // No write had started, so the answer is the quantity before the change, not the wanted 2.
      await expect(sync.drop('88')).resolves.toBe(1);
      await expect(sync.drop('89')).resolves.toBeNull();
      await vi.runAllTimersAsync();
      expect(writes).toEqual([]);
    });
  });
});
