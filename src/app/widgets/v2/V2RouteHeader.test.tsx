/*
 * Clicks the header's back button and reads the effect from the shared `appNavigator`.
 * `openRoutes` configures the routes and builds the stack, and the header is then rendered on its
 * own, outside any route page. The navigator is shared by the tests, so it is reset after each one
 * to keep a stack from leaking into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';

function openRoutes(...names: string[]) {
  appNavigator.configure({
    routes: ['/a', '/b', '/404'].map((name) => ({ name, page: () => null })),
    notFoundRoute: '/404',
  });
  act(() => {
    for (const name of names) void appNavigator.toNamed(name as RouteName);
  });
}

describe('V2RouteHeader', () => {
  afterEach(() => {
    appNavigator.reset();
  });

  it('calls onBack instead of popping', () => {
    openRoutes('/a', '/b');
    const onBack = vi.fn();
    render(<V2RouteHeader title="تفاصيل الطلب" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(appNavigator.currentRoute).toBe('/b');
  });

  it('pops the current route without onBack, and does nothing on the first route', () => {
    openRoutes('/a', '/b');
    render(<V2RouteHeader title="تفاصيل الطلب" />);
    const back = screen.getByRole('button', { name: 'رجوع' });
    fireEvent.click(back);
    expect(appNavigator.currentRoute).toBe('/a');
    // The header is not part of the popped page, so the same button is still there. With one route
    // left `canPop` is false and the click is ignored.
    fireEvent.click(back);
    expect(appNavigator.currentRoute).toBe('/a');
    expect(appNavigator.stack).toHaveLength(1);
  });
});
