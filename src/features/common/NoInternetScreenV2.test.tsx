/*
 * Exercises the offline screen's two ways out against the shared appNavigator, which is configured
 * before each test and reset after it. The retry is driven by promises the tests settle
 * themselves, so the busy state can be observed both during and after the wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoInternetScreenV2 } from '@/features/common/NoInternetScreenV2';
import { appNavigator } from '@/lib/navigator';

beforeEach(() => {
  appNavigator.configure({
    routes: ['/no-internet', '/login'].map((name) => ({ name, page: () => null })),
    notFoundRoute: '/no-internet',
  });
  void appNavigator.offAllNamed('/no-internet');
});
afterEach(() => appNavigator.reset());

function buttons() {
  return {
    retry: screen.getByRole('button', { name: 'إعادة المحاولة' }),
    other: screen.getByRole('button', { name: 'الدخول بحساب آخر' }),
  };
}

describe('NoInternetScreenV2', () => {
  it('waits for the retry, ignoring taps and the other-account link meanwhile', async () => {
    let finish = () => {};
    // The click runs onRetry synchronously, and that call puts the real resolver into finish;
    // until then finish does nothing.
    const onRetry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<NoInternetScreenV2 onRetry={onRetry} />);
    const { retry, other } = buttons();

    fireEvent.click(retry);
    fireEvent.click(retry);
    expect(retry).toHaveAttribute('aria-busy', 'true');
    expect(other).toBeDisabled();

    // Settling inside an async act lets the screen's finally block clear the busy flag before the
    // assertions run.
    await act(async () => finish());
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(retry).not.toHaveAttribute('aria-busy');
    expect(other).toBeEnabled();
  });

  it.each([
    ['fails later', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        // A synchronous throw lands in the same try block as a rejected promise, so both rows must
        // end idle and on the same route.
        throw new Error('not registered');
      },
    ],
  ])('shows nothing of its own when the retry %s, and can retry again', async (_label, onRetry) => {
    render(<NoInternetScreenV2 onRetry={onRetry} />);
    const { retry } = buttons();
    await act(async () => fireEvent.click(retry));
    expect(retry).not.toHaveAttribute('aria-busy');
    expect(appNavigator.currentRoute).toBe('/no-internet');
  });

  it('signs in with another account from a fresh stack', () => {
    render(<NoInternetScreenV2 onRetry={() => {}} />);
    fireEvent.click(buttons().other);
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/login']);
  });
});
