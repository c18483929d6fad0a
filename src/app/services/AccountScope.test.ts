/*
 * Exercises the account's cleanings and last writes with small fakes. Clearing moves the
 * generation first and then awaits the cleanings one by one, so the tests look at both the order
 * of the work and the state while a cleaning is still pending. Flushing turns each outcome of a
 * write into at most one log line and resolves in every case tried here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountScope, SESSION_FLUSH_LIMIT_MS } from '@/app/services/AccountScope';
import { CART_FLUSH_LOG } from '@/features/cart/cartBinding';
import { setLogSink } from '@/lib/log';

describe('AccountScope', () => {
  it('runs every registered cleaning once per clear, even after one fails', async () => {
    const scope = new AccountScope();
    const order: string[] = [];
    scope.register('cart', () => {
      order.push('cart');
    });
    scope.register('broken', () => {
      throw new Error('boom');
    });
    scope.register('queue', async () => {
      // Pushing after an await proves that `clear()` waits for an asynchronous cleaning before it
      // resolves.
      await Promise.resolve();
      order.push('queue');
    });

    await scope.clear();

    expect(order).toEqual(['cart', 'queue']);
  });

  it('forgets a cleaning once removed, but not a newer one of the same owner', async () => {
    const scope = new AccountScope();
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = scope.register('cart', first);
    scope.register('cart', second);
    // The removal compares functions: the map now holds `second` under this owner, so removing
    // `first` changes nothing.
    removeFirst();

    await scope.clear();

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(scope.owners).toEqual(['cart']);
  });

  it('leaves the account at once, before a cleaning that awaits has ended', async () => {
    const scope = new AccountScope();
    let release: () => void = () => {};
    scope.register('queue', () => new Promise<void>((resolve) => (release = resolve)));
    const before = scope.generation;

    // Not awaited on purpose: `clear()` runs synchronously up to its first await, so the
    // generation has moved and `release` is already set when it returns.
    const clearing = scope.clear();
    expect(scope.isCurrent(before)).toBe(false);
    const during = scope.generation;
    // The generation goes from 0 to 1 in `clear()` and to 2 here, so work begun during the
    // clearing is outdated as well.
    scope.leaveAccount();
    expect(scope.isCurrent(during)).toBe(false);
    release();
    await clearing;
  });

  describe('flush', () => {
    // The clock and the log sink are global, so both are restored before another test runs.
    afterEach(() => {
      vi.useRealTimers();
      setLogSink(null);
    });

    it.each([
      ['refused', () => Promise.resolve(false), 'auth: a cart quantity was refused on the way out'],
      [
        'timed out',
        () => new Promise<boolean>(() => {}),
        'auth: cart flush timed out; unsent quantities are dropped',
      ],
      [
        'failed',
        () => Promise.reject(new Error('boom')),
        'auth: cart flush failed; unsent quantities are dropped: boom',
      ],
      ['written', () => Promise.resolve(true), null],
    ])('logs a %s write in the owner’s words, and never rejects', async (_, flush, line) => {
      vi.useFakeTimers();
      const lines: string[] = [];
      setLogSink((text) => lines.push(text));
      const scope = new AccountScope();
      scope.registerFlush('cart', flush, CART_FLUSH_LOG);

      const flushing = scope.flush();
      // Advancing by the whole limit, 3000 ms, strikes the write that never settles; the other
      // rows have settled before then.
      await vi.advanceTimersByTimeAsync(SESSION_FLUSH_LIMIT_MS);
      await flushing;

      // The lines start with `auth:` and not `[account]`, because the owner's own words replace
      // the default ones.
      expect(lines).toEqual(line === null ? [] : [line]);
    });
  });
});
