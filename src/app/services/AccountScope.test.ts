import { describe, expect, it, vi } from 'vitest';
import { AccountScope } from '@/app/services/AccountScope';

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

    const clearing = scope.clear();
    expect(scope.isCurrent(before)).toBe(false);
    const during = scope.generation;
    scope.leaveAccount();
    expect(scope.isCurrent(during)).toBe(false);
    release();
    await clearing;
  });
});
