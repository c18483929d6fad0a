/*
 * Queues tasks that sleep under fake timers on a lock. Each test makes its calls without awaiting
 * them, runs the timers out, then checks the results, the order of events and that the lock ends
 * up free.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncLock } from '@/lib/asyncLock';
import { delay } from '@/lib/scheduler';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AsyncLock', () => {
  it('runs overlapping tasks one at a time, in call order', async () => {
    const lock = new AsyncLock();
    const events: string[] = [];
    const task = (name: string, ms: number) => async () => {
      events.push(`${name} start`);
      await delay(ms);
      events.push(`${name} end`);
      return name;
    };

    const results = Promise.all([
      lock.runExclusive(task('slow', 300)),
      lock.runExclusive(task('fast', 10)),
      lock.runExclusive(() => 'sync'),
    ]);
    // The calls are counted as soon as they are made, so the lock reads as held before the first
    // task has started.
    expect(lock.isLocked).toBe(true);
    await vi.runAllTimersAsync();

    expect(await results).toEqual(['slow', 'fast', 'sync']);
    // The 10 ms task starts only after the 300 ms one has ended; the third task records no event.
    expect(events).toEqual(['slow start', 'slow end', 'fast start', 'fast end']);
    expect(lock.isLocked).toBe(false);
  });

  it('hands a failure to its own caller and still runs the next task', async () => {
    const lock = new AsyncLock();
    const failing = lock.runExclusive(async () => {
      await delay(50);
      throw new Error('boom');
    });
    const after = lock.runExclusive(() => 'ran');
    const outcome = expect(failing).rejects.toThrow('boom');
    await vi.runAllTimersAsync();

    await outcome;
    expect(await after).toBe('ran');
    expect(lock.isLocked).toBe(false);
  });
});
