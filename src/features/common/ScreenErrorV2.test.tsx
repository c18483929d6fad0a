/*
 * Covers three parts of a failed screen: the wording chosen from the error, the two buttons, and
 * the route taken when leaving. The wording and leaving tests call plain functions, and the
 * leaving tests build a separate Navigator for each case, so the shared one stays untouched.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { leaveForShell, screenErrorCopy, ScreenErrorV2 } from '@/features/common/ScreenErrorV2';
import { Locator } from '@/lib/locator';
import { Navigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';

const CONNECTION = 'تعذّر فتح هذه الصفحة';
const FAULT = 'حدث خطأ في عرض هذه الصفحة';

describe('screenErrorCopy', () => {
  // Browsers word a failed module import differently, hence one row for each message. The last row
  // holds a matching text but is a string, not an Error, so it counts as a fault.
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: /assets/A.js'),
      CONNECTION,
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: /assets/A.js'),
      CONNECTION,
    ],
    ['Safari', new TypeError('Importing a module script failed.'), CONNECTION],
    ['a stylesheet', new Error('Unable to preload CSS for /assets/A.css'), CONNECTION],
    ['a render fault', new TypeError("Cannot read properties of undefined (reading 'id')"), FAULT],
    ['a thrown text', 'Failed to fetch', FAULT],
  ])('names %s', (_case, error, title) => {
    expect(screenErrorCopy(error).title).toBe(title);
  });
});

describe('ScreenErrorV2', () => {
  it('offers a retry and the way home', () => {
    const onRetry = vi.fn();
    const onHome = vi.fn();
    render(<ScreenErrorV2 error={new Error('boom')} onRetry={onRetry} onHome={onHome} />);

    expect(screen.getByRole('heading', { name: FAULT })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'إعادة المحاولة' }).click());
    act(() => screen.getByRole('button', { name: 'العودة إلى الرئيسية' }).click());
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onHome).toHaveBeenCalledTimes(1);
  });
});

describe('leaveForShell', () => {
  // Pushes the given names in order, so the last one is the failed screen on top.
  function navigatorWith(...names: string[]): Navigator {
    const navigator = new Navigator(new Locator());
    const page = () => null;
    navigator.configure({
      routes: ['/v2', '/login', '/sync-review', '/404'].map((name) => ({ name, page })),
      notFoundRoute: '/404',
    });
    for (const name of names) void navigator.toNamed(name as RouteName);
    return navigator;
  }

  // With /v2 under two /sync-review entries, leaving must drop both copies and stop at the shell.
  it('goes back to the shell beneath, keeping it', () => {
    const navigator = navigatorWith('/v2', '/sync-review', '/sync-review');
    const shell = navigator.stack[0];
    leaveForShell(navigator, undefined);
    expect(navigator.stack).toEqual([shell]);
  });

  // The failed screen is the only entry, so nothing lies beneath it; with no auth controller the
  // home route is /login.
  it('opens the home route when no shell is beneath (signed out: sign-in)', () => {
    const navigator = navigatorWith('/sync-review');
    leaveForShell(navigator, undefined);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/login']);
  });
});
