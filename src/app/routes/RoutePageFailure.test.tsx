/*
 * Drives the failure view through a navigator and a stack view, telling two failures apart: a page
 * whose code was not fetched, which reopens when the connection returns, and a page that threw
 * while rendering, which waits for the retry button. The helper opens the page and hands back a
 * mutable object, read for the fetch count or changed to repair the page. The listener count of
 * the test network shows whether the failure view is subscribed.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from '@/app/routes/lazyPage';
import { RoutePageFailure } from '@/app/routes/RoutePageFailure';
import { Locator } from '@/lib/locator';
import { Navigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { StackView } from '@/lib/StackView';
import { setupTestApp } from '@/test/harness';

const app = setupTestApp({ fakeTimers: false });

function Detail() {
  return <h1>تفاصيل</h1>;
}

/** Opens "/detail", whose screen breaks until `fixed` is set when `breaks`; counts its fetches. */
function openDetail({ breaks }: { breaks: boolean }) {
  const state = { fixed: false, loads: 0 };
  function Fragile() {
    // Thrown after the chunk has loaded, so the lazy page has no failed load to reset and a retry
    // draws the same component again.
    if (!state.fixed) throw new Error('render failed');
    return <Detail />;
  }
  const page = lazyPage(async () => {
    state.loads += 1;
    return { default: breaks ? Fragile : Detail };
  });
  const navigator = new Navigator(new Locator());
  navigator.configure({
    routes: [
      { name: '/home', page: () => null },
      { name: '/detail', page },
    ],
    notFoundRoute: '/home',
  });
  // `void` drops the navigator's result, so `act` gets no promise and stays synchronous.
  act(() => void navigator.toNamed('/home' as RouteName));
  render(<StackView navigator={navigator} errorView={RoutePageFailure} />, {
    onCaughtError: () => {},
  });
  act(() => void navigator.toNamed('/detail' as RouteName));
  return state;
}

describe('RoutePageFailure', () => {
  it('fetches no page offline, and opens it by itself once the connection returns', async () => {
    app.platform.network.setConnected(false);
    const state = openDetail({ breaks: false });
    expect(await screen.findByText('تعذّر فتح هذه الصفحة')).toBeInTheDocument();
    // The failure view listens for the connection once it is drawn.
    await waitFor(() => expect(app.platform.network.listenerCount).toBe(1));
    // The loader runs inside `fetchedWhenConnected`, which did not reach it while offline.
    expect(state.loads).toBe(0);

    act(() => app.platform.network.setConnected(true));
    expect(await screen.findByRole('heading', { name: 'تفاصيل' })).toBeInTheDocument();
    // One load for the reopened page, and no listener because the effect unsubscribes when the
    // failure view leaves.
    expect([state.loads, app.platform.network.listenerCount]).toEqual([1, 0]);
  });

  it('leaves a page that broke while drawing to the retry button', async () => {
    const state = openDetail({ breaks: true });
    expect(await screen.findByText('حدث خطأ في عرض هذه الصفحة')).toBeInTheDocument();
    // Lets pending effects and promises finish, so the zero listener count below is not merely
    // read too early.
    await act(async () => {});

    state.fixed = true;
    // The page is already repaired here, so an automatic retry on reconnection would draw the
    // heading and fail the checks below.
    act(() => app.platform.network.setConnected(false));
    act(() => app.platform.network.setConnected(true));
    expect(app.platform.network.listenerCount).toBe(0);
    expect(screen.getByText('حدث خطأ في عرض هذه الصفحة')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'إعادة المحاولة' }).click());
    expect(await screen.findByRole('heading', { name: 'تفاصيل' })).toBeInTheDocument();
  });
});
