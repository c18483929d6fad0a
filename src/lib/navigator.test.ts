/*
 * Checks the navigator's route stack together with the controllers that bindings register. Most
 * tests start from `setup`, which wires a navigator to a fresh locator and a small route table;
 * those about fetched bindings build their own table with a loader they control. A test moves
 * through routes, then looks at the stack, at the locator, or at the promise a push returned.
 * Registrations are expected to follow their route: present once its binding has run, closed and
 * gone when it leaves.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Controller } from '@/lib/controller';
import { Locator } from '@/lib/locator';
import { Navigator } from '@/lib/navigator';
import type { Binding, BindingContext, RouteEntry, RouteName } from '@/lib/navigator';
import { FRAME_WAIT_LIMIT_MS } from '@/lib/scheduler';

/**
 * Remembers that it was closed, so a test holding a reference can still check it after the locator
 * has let go of the instance.
 */
class DetailController implements Controller {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class LazyController implements Controller {}
class SessionService implements Controller {}

const Page = () => null;

/**
 * Builds a navigator with its routes. The binding of '/detail' registers one controller of each
 * kind (started at once, lazy, permanent) and keeps the contexts it was given, oldest first, in
 * `contexts`.
 */
function setup() {
  const contexts: BindingContext[] = [];
  // The navigator and the binding must use the same locator: otherwise the binding's registrations
  // would not be the ones the navigator deletes.
  const locator = new Locator();
  const navigator = new Navigator(locator);
  const routes: RouteEntry[] = [
    { name: '/home', page: Page },
    { name: '/list', page: Page },
    {
      name: '/detail',
      page: Page,
      binding: {
        dependencies(context) {
          contexts.push(context);
          locator.put(DetailController, new DetailController());
          locator.lazyPut(LazyController, () => new LazyController());
          locator.put(SessionService, new SessionService(), { permanent: true });
        },
      },
    },
    { name: '/404', page: Page },
  ];
  navigator.configure({ routes, notFoundRoute: '/404' });
  // Route names are checked by the app's table; these tests use their own.
  const go = (name: string, args?: unknown) => navigator.toNamed(name as RouteName, args as never);
  return { locator, navigator, go, contexts };
}

const names = (navigator: Navigator) => navigator.stack.map((route) => route.name);

describe('Navigator', () => {
  it('pushes, replaces and replaces all', () => {
    const { navigator, go } = setup();
    // The promise of a push settles when its route is popped, so awaiting it here would hold the
    // test up.
    void go('/home');
    void go('/list', { page: 2 });
    expect(names(navigator)).toEqual(['/home', '/list']);
    expect(navigator.current?.args).toEqual({ page: 2 });
    void navigator.offNamed('/detail' as RouteName);
    expect(names(navigator)).toEqual(['/home', '/detail']);
    void navigator.offAllNamed('/list' as RouteName);
    expect(names(navigator)).toEqual(['/list']);
    expect(navigator.canPop).toBe(false);
  });

  it('slides in every route but the first and the one that replaces it', () => {
    const { navigator, go } = setup();
    const slides = () => navigator.current?.slidesIn;
    void go('/home');
    expect(slides()).toBe(false);
    void navigator.offAllNamed('/list' as RouteName);
    expect(slides()).toBe(false);
    void go('/detail');
    expect(slides()).toBe(true);
    // The stack is ['/list', '/detail'] before this call. The new route ends up alone, yet it
    // slides in, because it does not replace a lone first route as '/list' did above.
    void navigator.offAllNamed('/home' as RouteName);
    expect(slides()).toBe(true);
    void navigator.offNamed('/list' as RouteName);
    expect(slides()).toBe(true);
  });

  it('resolves a push with the result it is popped with', async () => {
    const { navigator, go } = setup();
    void go('/home');
    const result = go('/list');
    navigator.back('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(navigator.currentRoute).toBe('/home');
  });

  it('never pops the last route', () => {
    const { navigator, go } = setup();
    void go('/home');
    navigator.back();
    expect(names(navigator)).toEqual(['/home']);
  });

  it('pops until the predicate holds, resolving the popped routes without a result', async () => {
    const { navigator, go } = setup();
    void go('/home');
    // Kept so that the test can see it settle: '/list' is popped along the way, under '/detail',
    // and has no result to give.
    const list = go('/list');
    void go('/detail');
    navigator.until((route) => route.name === '/home');
    expect(names(navigator)).toEqual(['/home']);
    await expect(list).resolves.toBeUndefined();
  });

  it('gives the binding the arguments, whether the route is alone, and a lifetime that ends with it', () => {
    const { navigator, go, contexts } = setup();
    void go('/detail', { id: 7 });
    void go('/home');
    void go('/detail', { id: 8 });
    // Only '/detail' has a binding, so three pushes give two contexts. The second opens above
    // '/detail' and '/home' and is therefore not the only route.
    expect(contexts.map((c) => [c.args, c.isOnlyRoute])).toEqual([
      [{ id: 7 }, true],
      [{ id: 8 }, false],
    ]);
    navigator.back();
    // Going back ends the upper '/detail' alone; the lower one is still on the stack, so its
    // signal stays live.
    expect(contexts.map((c) => c.signal.aborted)).toEqual([false, true]);
    expect(navigator.current?.signal.aborted).toBe(false);
  });

  it('holds a page back until its fetched binding has run, and runs none for a route gone meanwhile', async () => {
    const locator = new Locator();
    const navigator = new Navigator(locator);
    const loads: Array<() => void> = [];
    // Each load stays pending until the test calls its entry in `loads`, which lets the test
    // decide whether the route is still open when the binding arrives.
    const loader = () =>
      new Promise<Binding>((resolve) => {
        loads.push(() =>
          resolve({ dependencies: () => locator.put(DetailController, new DetailController()) }),
        );
      });
    // '/other' wraps the loader in a function of its own, so it does not share the binding fetched
    // for '/shell'; its load becomes the second entry in `loads`.
    navigator.configure({
      routes: [
        { name: '/home', page: Page },
        { name: '/shell', page: Page, binding: loader },
        { name: '/other', page: Page, binding: () => loader() },
      ],
      notFoundRoute: '/home',
    });
    void navigator.toNamed('/home' as RouteName);
    void navigator.toNamed('/shell' as RouteName);
    const shell = navigator.current;
    // If there were no current route the expression would give undefined, which also fails this
    // check.
    expect(shell && navigator.isBound(shell.key)).toBe(false);

    loads[0]?.();
    // What follows a resolved promise runs in later microtasks, so the test yields twice before it
    // looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(shell && navigator.isBound(shell.key)).toBe(true);
    expect(locator.isRegistered(DetailController)).toBe(true);
    navigator.back();
    expect(locator.isRegistered(DetailController)).toBe(false);

    // Fetched once, the binding runs in the turn its route opens.
    void navigator.toNamed('/shell' as RouteName);
    // Nothing is awaited between the push and this check, so a binding that ran even one microtask
    // later would fail it.
    expect(navigator.isBound(navigator.current!.key)).toBe(true);
    expect(locator.isRegistered(DetailController)).toBe(true);
    expect(loads).toHaveLength(1);
    navigator.back();

    void navigator.toNamed('/other' as RouteName);
    navigator.back();
    // The load ends after its route has gone. Running the binding now would register a controller
    // that no route is left to delete.
    loads[1]?.();
    await Promise.resolve();
    await Promise.resolve();
    expect(locator.isRegistered(DetailController)).toBe(false);
  });

  it('binds a route whose binding was loaded ahead in the turn it opens', async () => {
    const locator = new Locator();
    const navigator = new Navigator(locator);
    const loader = vi.fn(async (): Promise<Binding> => ({
      dependencies: () => locator.put(DetailController, new DetailController()),
    }));
    navigator.configure({
      routes: [{ name: '/shell', page: Page, binding: loader }],
      notFoundRoute: '/shell',
    });
    // The same function object is passed here and in the route table; that is what ties the early
    // load to the route.
    await navigator.loadBinding(loader);
    void navigator.toNamed('/shell' as RouteName);
    expect(navigator.isBound(navigator.current!.key)).toBe(true);
    expect(locator.isRegistered(DetailController)).toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('fetches a binding that failed to load again on a retry, and once only', async () => {
    const locator = new Locator();
    const navigator = new Navigator(locator);
    let calls = 0;
    const loader = async (): Promise<Binding> => {
      calls += 1;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { dependencies: () => locator.put(DetailController, new DetailController()) };
    };
    navigator.configure({
      routes: [{ name: '/shell', page: Page, binding: loader }],
      notFoundRoute: '/shell',
    });
    void navigator.toNamed('/shell' as RouteName);
    const shell = navigator.current!;
    // The wait ends for a failed load too, so a page is not held back forever.
    await navigator.untilBound(shell.key);
    // The page shows (and fails without its controllers); nothing is registered.
    expect(navigator.isBound(shell.key)).toBe(true);
    expect(locator.isRegistered(DetailController)).toBe(false);

    navigator.retryBinding(shell.key);
    expect(navigator.isBound(shell.key)).toBe(false);
    await navigator.untilBound(shell.key);
    expect(locator.isRegistered(DetailController)).toBe(true);
    // The binding has loaded by now, so this retry must not fetch again. The loader counts a call
    // as soon as it is made, so a fetch started here would already show as 3.
    navigator.retryBinding(shell.key);
    expect(calls).toBe(2);
  });

  it("registers what a binding leaves for after the route's first frame as the route's own, and nothing for a route gone by then", async () => {
    vi.useFakeTimers();
    try {
      const { locator, navigator, go, contexts } = setup();
      // A class of its own is a separate key. Putting another DetailController would only return
      // the one the binding has registered.
      class LaterController extends DetailController {}
      // Takes the newest context, the one of the '/detail' opened last, and leaves it a
      // registration for after the first frame.
      const later = () =>
        contexts.at(-1)?.afterFirstFrame(() => {
          locator.put(LaterController, new LaterController());
        });
      void go('/home');
      void go('/detail');
      later();
      expect(locator.isRegistered(LaterController)).toBe(false);
      // Waits as long as a frame may take at most, so the deferred registration has run even if no
      // frame was drawn.
      await vi.advanceTimersByTimeAsync(FRAME_WAIT_LIMIT_MS);
      const registered = locator.find(LaterController);
      navigator.back();
      expect(registered.closed).toBe(true);
      expect(locator.isRegistered(LaterController)).toBe(false);

      void go('/detail');
      later();
      // The route leaves before its first frame, so the deferred callback must register nothing
      // when the time has passed.
      navigator.back();
      await vi.advanceTimersByTimeAsync(FRAME_WAIT_LIMIT_MS);
      expect(locator.isRegistered(LaterController)).toBe(false);
    } finally {
      // Restored even when a check fails, so that later tests do not run on fake timers.
      vi.useRealTimers();
    }
  });

  it('shows the not-found route for an unknown name', () => {
    const { navigator, go } = setup();
    void go('/nowhere');
    expect(navigator.currentRoute).toBe('/404');
  });

  it("deletes a binding's controllers when its route leaves, but not permanent ones", () => {
    const { locator, navigator, go } = setup();
    void go('/home');
    void go('/detail');
    const detail = locator.find(DetailController);
    // The lazy controller is never found, so it has no instance to close, but its registration
    // must still leave with the route.
    expect(locator.isRegistered(LazyController)).toBe(true);
    navigator.back();
    expect(detail.closed).toBe(true);
    expect(locator.isRegistered(DetailController)).toBe(false);
    expect(locator.isRegistered(LazyController)).toBe(false);
    expect(locator.isRegistered(SessionService)).toBe(true);
  });

  it('gives a route replaced by itself fresh controllers', () => {
    const { locator, navigator, go } = setup();
    void go('/detail');
    const first = locator.find(DetailController);
    // The old controllers have to be deleted before the binding runs again: `put` keeps an
    // existing registration, so in the other order the new route would get the old controller.
    void navigator.offNamed('/detail' as RouteName);
    const second = locator.find(DetailController);
    expect(second).not.toBe(first);
    expect(first.closed).toBe(true);
  });

  it('lets the back button close overlays first, except one that refuses', () => {
    const { navigator, go } = setup();
    void go('/home');
    void go('/list');
    const closed: unknown[] = [];
    // `close` only records its argument here and does not take the overlay away, which is why the
    // test calls `remove` itself.
    const sheet = navigator.openOverlay({ kind: 'sheet', close: (r) => closed.push(r) });
    navigator.handleBackButton();
    expect(closed).toEqual([undefined]);
    sheet.remove();
    const loading = navigator.openOverlay({
      kind: 'loading',
      closableByBack: false,
      close: () => closed.push('loading'),
    });
    // The overlay refuses to close but still uses up the press: nothing is recorded and '/list'
    // stays on top.
    navigator.handleBackButton();
    expect(closed).toEqual([undefined]);
    expect(navigator.currentRoute).toBe('/list');
    loading.remove();
    navigator.handleBackButton();
    expect(navigator.currentRoute).toBe('/home');
  });

  it("asks the top screen's back handler before popping", () => {
    const { navigator, go } = setup();
    void go('/home');
    void go('/list');
    const key = navigator.current?.key ?? 0;
    // A handler that returns true has dealt with the press, so the route stays until the handler
    // is removed.
    const remove = navigator.setBackHandler(key, () => true);
    navigator.handleBackButton();
    expect(navigator.currentRoute).toBe('/list');
    remove();
    navigator.handleBackButton();
    expect(navigator.currentRoute).toBe('/home');
  });
});
