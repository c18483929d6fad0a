/*
 * Drives a real `Navigator` under a rendered `StackView` and checks what the document shows: which
 * page is on top, which stay mounted beneath, when a page is hidden or inert, and how failed and
 * prepared pages behave. Each test gets its own navigator and opens a route before rendering, so
 * the stack starts with a page. Navigation runs inside `act`, which applies React's update before
 * the next assertion; effects that come in a later task are awaited instead.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Locator } from '@/lib/locator';
import { setLogSink } from '@/lib/log';
import type { PageErrorProps } from '@/lib/PageErrorBoundary';
import { Navigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { useRoute } from '@/lib/routeContext';
import { ROUTE_TRANSITION_MS, StackView, useFirstFrameDrawn, usePageShown } from '@/lib/StackView';
import { FRAME_WAIT_LIMIT_MS } from '@/lib/scheduler';

/**
 * The click count tells whether a page stayed mounted: a fresh mount would start again at 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <button onClick={() => setCount(count + 1)}>
      {route.name} {count}
    </button>
  );
}

function setup() {
  const navigator = new Navigator(new Locator());
  navigator.configure({
    routes: ['/home', '/list', '/404'].map((name) => ({ name, page: Counter })),
    notFoundRoute: '/404',
  });
  // `void` makes the callback return nothing, so `act` stays synchronous and needs no await. The
  // cast admits names outside the typed routes, such as `/missing`.
  const go = (name: string) => act(() => void navigator.toNamed(name as RouteName));
  go('/home');
  render(<StackView navigator={navigator} />);
  return { navigator, go };
}

describe('StackView', () => {
  it('keeps the page beneath mounted with its state, and marks only the top one', async () => {
    const { navigator, go } = setup();
    // Raises the count to 1, the value looked for after the trip to `/list` and back.
    act(() => screen.getByRole('button', { name: '/home 0' }).click());
    go('/list');
    expect(document.querySelector('[data-route]')?.getAttribute('data-route')).toBe('/list');
    // The address follows in a task of its own.
    await vi.waitFor(() => expect(window.location.hash).toBe('#/list'));
    // The covered page is inert, so only the top page's button is reachable by role.
    expect(screen.getByRole('button')).toHaveTextContent('/list 0');
    act(() => navigator.back());
    expect(screen.getByRole('button', { name: '/home 1' })).toBeInTheDocument();
    await vi.waitFor(() => expect(window.location.hash).toBe('#/home'));
  });

  it('hides a covered page from assistive technology at once, and makes it inert once the slide is over', () => {
    vi.useFakeTimers();
    try {
      const { navigator, go } = setup();
      go('/list');
      // Found by text, because a role query skips elements hidden by `aria-hidden`.
      const home = screen.getByText('/home 0').closest('[aria-hidden]');
      expect(home).toHaveAttribute('aria-hidden', 'true');
      expect(home).not.toHaveAttribute('inert');
      // The countdown starts when the page becomes covered, so one full transition on the held
      // clock brings it to its end.
      act(() => void vi.advanceTimersByTime(ROUTE_TRANSITION_MS));
      expect(home).toHaveAttribute('inert');
      act(() => navigator.back());
      // Inert depends on the page being covered as well as settled, so it goes as soon as the page
      // is on top again, without waiting for the other page to slide out.
      expect(home).not.toHaveAttribute('inert');
      expect(home).not.toHaveAttribute('aria-hidden');
    } finally {
      // Restored in `finally`, so a failed assertion does not leave the held clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('tells a page that slides in when its first frame is drawn, and the first page at once', async () => {
    vi.useFakeTimers();
    try {
      function Body() {
        const route = useRoute();
        return <p>{`${route.name} ${useFirstFrameDrawn() ? 'body' : 'header'}`}</p>;
      }
      const navigator = new Navigator(new Locator());
      navigator.configure({
        routes: ['/home', '/list'].map((name) => ({ name, page: Body })),
        notFoundRoute: '/home',
      });
      act(() => void navigator.toNamed('/home' as RouteName));
      render(<StackView navigator={navigator} />);
      // The first page does not slide in, so it counts as drawn from its first render.
      expect(screen.getByText('/home body')).toBeInTheDocument();
      act(() => void navigator.toNamed('/list' as RouteName));
      expect(screen.getByText('/list header')).toBeInTheDocument();
      // The clock is held, so the wait for a frame ends only when time is advanced by the
      // scheduler's limit.
      await act(() => vi.advanceTimersByTimeAsync(FRAME_WAIT_LIMIT_MS));
      expect(screen.getByText('/list body')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the not-found page for an unknown route', () => {
    const { go } = setup();
    go('/missing');
    expect(document.querySelector('[data-route]')?.getAttribute('data-route')).toBe('/404');
  });

  it('shows the error view in place of a failed page only, logs it, and retries with the binding', async () => {
    // Two failures are staged: the binding rejects on its first call, and the screen throws while
    // `broken` is true.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('render failed');
      return <h1>تفاصيل</h1>;
    }
    function Failure({ route, retry }: PageErrorProps) {
      return <button onClick={retry}>{`تعذّر ${route.name}`}</button>;
    }
    const lines: string[] = [];
    // The sink in use before is kept, to be put back at the end of the test.
    const previous = setLogSink((line) => lines.push(line));
    let bindings = 0;
    const navigator = new Navigator(new Locator());
    navigator.configure({
      routes: [
        { name: '/home', page: Counter },
        {
          name: '/detail',
          page: Fragile,
          binding: async () => {
            bindings += 1;
            // Only the first call rejects, so the retry gets a binding that loads.
            if (bindings === 1) throw new TypeError('Failed to fetch dynamically imported module');
            return { dependencies() {} };
          },
        },
      ],
      notFoundRoute: '/home',
    });
    act(() => void navigator.toNamed('/home' as RouteName));
    // React hands errors caught by a boundary to `onCaughtError`; the empty handler keeps this
    // expected one out of the test output.
    render(<StackView navigator={navigator} errorView={Failure} />, { onCaughtError: () => {} });
    act(() => screen.getByRole('button', { name: '/home 0' }).click());
    act(() => void navigator.toNamed('/detail' as RouteName));

    const failure = await screen.findByRole('button', { name: 'تعذّر /detail' });
    // The expected line carries the screen's own error, not the binding's rejection.
    expect(lines).toContain('[nav] the screen of /detail failed: render failed');
    // Has to be cleared before the click, or the retried screen would throw again.
    broken = false;
    act(() => failure.click());
    expect(await screen.findByRole('heading', { name: 'تفاصيل' })).toBeInTheDocument();
    // One call for opening the page and one for the retry: a retry fetches the binding again as
    // well as mounting the screen.
    expect(bindings).toBe(2);
    act(() => navigator.back());
    // The page beneath kept its state throughout.
    expect(screen.getByRole('button', { name: '/home 1' })).toBeInTheDocument();
    setLogSink(previous);
  });

  it('does not mount a replaced page again while it slides away', () => {
    let mounts = 0;
    function Once() {
      // With an empty dependency list the effect runs once per mount, so `mounts` counts mounts
      // and not renders.
      useEffect(() => {
        mounts += 1;
      }, []);
      return null;
    }
    const navigator = new Navigator(new Locator());
    navigator.configure({
      routes: [
        { name: '/first', page: Once },
        { name: '/404', page: Counter },
      ],
      notFoundRoute: '/404',
    });
    act(() => void navigator.offAllNamed('/first' as RouteName));
    render(<StackView navigator={navigator} />);
    // `/first` leaves the stack but is still rendered under the same key while it departs.
    // Unmounting it and mounting it again would make the count 2.
    act(() => void navigator.offAllNamed('/404' as RouteName));
    expect(mounts).toBe(1);
  });

  describe('a page drawn ahead beneath the first one', () => {
    function Shown() {
      const shown = usePageShown();
      // `useState` keeps the value of the first render, so "shown true, mounted false" can only
      // come from a page mounted while prepared and shown later without a new mount.
      const [mountedShown] = useState(shown);
      return <p>{`shown ${String(shown)}, mounted ${String(mountedShown)}`}</p>;
    }

    async function prepared() {
      const navigator = new Navigator(new Locator());
      navigator.configure({
        routes: [
          { name: '/splash', page: Counter },
          { name: '/login', page: Shown },
          { name: '/update', page: Counter },
        ],
        notFoundRoute: '/splash',
      });
      act(() => void navigator.offAllNamed('/splash' as RouteName));
      render(<StackView navigator={navigator} />);
      // The prepared page is rendered in a transition, so its text is awaited below rather than
      // read at once.
      act(() => navigator.prepare('/login' as RouteName));
      const text = await screen.findByText('shown false, mounted false');
      // Returns the page's outer element, so a test can check that the very same node is later
      // shown or removed.
      return { navigator, page: text.closest('[aria-hidden]') };
    }

    it('is hidden and inert beneath the first page, which stays on top', async () => {
      const { navigator, page } = await prepared();
      expect(page).toHaveAttribute('inert');
      expect(page).not.toHaveAttribute('data-route');
      expect(document.querySelector('[data-route]')?.getAttribute('data-route')).toBe('/splash');
      expect(navigator.currentRoute).toBe('/splash');
      // Back on the first page still leaves the app, whatever is prepared.
      expect(navigator.canPop).toBe(false);
    });

    it('shows as it is when it replaces the first page, without mounting again', async () => {
      const { navigator, page } = await prepared();
      act(() => void navigator.offAllNamed('/login' as RouteName));
      const shown = screen.getByText('shown true, mounted false');
      // The route keeps its key when it moves from prepared to top, so React keeps the element
      // too.
      expect(shown.closest('[data-route]')).toBe(page);
      expect(page).not.toHaveAttribute('inert');
      expect(page).not.toHaveAttribute('aria-hidden');
      expect(page?.className).not.toMatch(/entering/);
    });

    it('is dropped when the first page is replaced by another', async () => {
      const { navigator, page } = await prepared();
      // Read before navigating, because `navigator.prepared` is null afterwards and the route's
      // signal could no longer be reached through it.
      const route = navigator.prepared;
      act(() => void navigator.offAllNamed('/update' as RouteName));
      // The view follows `navigator.prepared` in a transition, so the removal is waited for.
      await vi.waitFor(() => expect(page).not.toBeInTheDocument());
      expect(route?.signal.aborted).toBe(true);
      expect(navigator.prepared).toBeNull();
      expect(document.querySelector('[data-route]')?.getAttribute('data-route')).toBe('/update');
    });
  });
});
