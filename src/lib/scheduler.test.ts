/*
 * Takes one debounced function through waiting, flushing and cancelling, with fake timers
 * supplying the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from '@/lib/scheduler';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('debounce', () => {
  it('calls once after a quiet spell with the last arguments, and flushes or drops a waiting call', () => {
    const seen: string[] = [];
    const search = debounce(300, (text: string) => seen.push(text));
    search.call('ب');
    vi.advanceTimersByTime(200);
    search.call('بن');
    // This is 499 ms after the first call but 299 ms after the second, which restarted the wait,
    // so nothing has fired yet.
    vi.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['بن']);

    search.call('بند');
    search.flush();
    expect(seen).toEqual(['بن', 'بند']);
    search.call('x');
    search.cancel();
    vi.advanceTimersByTime(1_000);
    expect(seen).toEqual(['بن', 'بند']);
    expect(search.pending).toBe(false);
  });
});
