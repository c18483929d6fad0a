import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ComponentType } from 'react';
import { PageErrorBoundary } from '@/lib/PageErrorBoundary';
import type { PageErrorProps } from '@/lib/PageErrorBoundary';
import { appNavigator } from '@/lib/navigator';
import type { Navigator, RouteInstance } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import { afterNextFrame, inNextTask, schedule } from '@/lib/scheduler';
import styles from '@/lib/StackView.module.css';

/** How long a page slides; the CSS reads the same value from --route-transition. */
export const ROUTE_TRANSITION_MS = 300;

/** Whether the page's first frame is on screen; true outside the stack view. */
const FirstFrameContext = createContext(true);

/**
 * Whether the page's first frame is on screen. A screen draws its light part (its header) in the
 * frame answering the tap and its long part once this turns true, in a render of its own.
 */
export function useFirstFrameDrawn(): boolean {
  return useContext(FirstFrameContext);
}

/**
 * Whether the page is shown, as a store that keeps its identity: when a prepared page shows, only the
 * components that ask are rendered again, not every component of the page in search of them.
 */
class ShownStore {
  #shown: boolean;
  readonly #listeners = new Set<() => void>();

  constructor(shown: boolean) {
    this.#shown = shown;
  }

  readonly get = (): boolean => this.#shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  set(shown: boolean): void {
    if (shown === this.#shown) return;
    this.#shown = shown;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Outside the stack view a component is shown. */
const ShownContext = createContext(new ShownStore(true));

/**
 * Whether the page is shown: false while it is drawn ahead beneath the run's first page, waiting to
 * replace it (`Navigator.prepare`). A screen starts its entrance animations once this turns true.
 */
export function usePageShown(): boolean {
  const store = useContext(ShownContext);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * The navigator's prepared route, rendered in a transition: React builds the page in slices between
 * the frames of the page on top, which goes on animating meanwhile.
 */
function usePreparedRoute(navigator: Navigator): RouteInstance | null {
  const [prepared, setPrepared] = useState<RouteInstance | null>(null);
  useEffect(
    () =>
      reaction(
        () => navigator.prepared,
        (route) => startTransition(() => setPrepared(route)),
        { fireImmediately: true },
      ),
    [navigator],
  );
  return prepared;
}

interface Departing {
  route: RouteInstance;
  /** `pop`: slides out over the revealed page; `replace`: stays beneath the page that replaces it. */
  mode: 'pop' | 'replace';
}

/**
 * Renders the navigator's stack. Pages beneath the top stay mounted (their state lives while they are on the
 * stack) but are inert; the page on top carries `data-route`, and the route name is mirrored in the hash.
 */
export const StackView = observer(function StackView({
  navigator = appNavigator,
  errorView,
}: {
  navigator?: Navigator;
  /** Shown in place of a page whose screen failed to load or threw while rendering. */
  errorView?: ComponentType<PageErrorProps>;
}) {
  const stack = [...navigator.stack];
  // The previous stack is kept in state and compared during render, so a page that leaves the stack is
  // still rendered in the same pass (moved to its departing slot) instead of unmounting and mounting again.
  const [seen, setSeen] = useState<{
    keys: string;
    stack: RouteInstance[];
    departing: Departing[];
  }>(() => ({ keys: keysOf(stack), stack, departing: [] }));
  let departing = seen.departing;
  if (seen.keys !== keysOf(stack)) {
    const oldTop = seen.stack[seen.stack.length - 1];
    const newTop = stack[stack.length - 1];
    if (oldTop && !stack.some((route) => route.key === oldTop.key)) {
      const mode: Departing['mode'] =
        newTop && seen.stack.some((route) => route.key === newTop.key) ? 'pop' : 'replace';
      departing = [...departing, { route: oldTop, mode }];
    }
    setSeen({ keys: keysOf(stack), stack, departing });
  }

  const departingKeys = departing.map((item) => item.route.key).join(',');
  useEffect(() => {
    if (!departingKeys) return;
    return schedule(ROUTE_TRANSITION_MS, () =>
      setSeen((current) => ({ ...current, departing: [] })),
    );
  }, [departingKeys]);

  const currentRoute = navigator.currentRoute;
  useEffect(() => {
    const mirror = () => {
      const route = navigator.currentRoute;
      if (route) window.history.replaceState(window.history.state, '', `#${route}`);
    };
    // In a task of its own, out of the one that draws the new page: writing the address takes a few
    // milliseconds (a posted task, which a test's held clock does not stop).
    let cancelled = false;
    inNextTask(() => {
      if (!cancelled) mirror();
    });
    const cancel = () => {
      cancelled = true;
    };
    // The browser's back lands on an entry with an older address, even when it only closed a sheet.
    window.addEventListener('popstate', mirror);
    return () => {
      cancel();
      window.removeEventListener('popstate', mirror);
    };
  }, [currentRoute, navigator]);

  // Last, so that when it replaces the page on top it stays where it is in the document.
  const prepared = usePreparedRoute(navigator);
  const preparedPages =
    prepared !== null && !stack.some((route) => route.key === prepared.key)
      ? [{ route: prepared, state: 'prepared' as const }]
      : [];

  // One keyed list, so a page keeps its state as it moves between prepared, covered, top and leaving.
  const pages: Array<{ route: RouteInstance; state: PageState }> = [
    ...stack.slice(0, -1).map((route) => ({ route, state: 'covered' as const })),
    ...departing
      .filter((d) => d.mode === 'replace')
      .map((d) => ({ route: d.route, state: 'replaced' as const })),
    ...stack.slice(-1).map((route) => ({ route, state: 'top' as const })),
    ...departing
      .filter((d) => d.mode === 'pop')
      .map((d) => ({ route: d.route, state: 'leaving' as const })),
    ...preparedPages,
  ];

  return (
    <div className={styles.stack}>
      {pages.map(({ route, state }) => (
        <Page
          key={route.key}
          route={route}
          state={state}
          bound={navigator.isBound(route.key)}
          errorView={errorView}
          retryBinding={() => navigator.retryBinding(route.key)}
        />
      ))}
    </div>
  );
});

type PageState = 'top' | 'covered' | 'replaced' | 'leaving' | 'prepared';

function Page({
  route,
  state,
  bound,
  errorView,
  retryBinding,
}: {
  route: RouteInstance;
  state: PageState;
  /** The route's controllers are registered; until then its screen waits. */
  bound: boolean;
  errorView: ComponentType<PageErrorProps> | undefined;
  retryBinding: () => void;
}) {
  // The first page of the run just appears; every later one slides in once.
  const [entering, setEntering] = useState(route.slidesIn);
  // A page that slides in answers a tap: its first frame is kept light (see useFirstFrameDrawn).
  const [drawn, setDrawn] = useState(!route.slidesIn);
  useEffect(() => {
    if (drawn) return;
    return afterNextFrame(() => setDrawn(true));
  }, [drawn]);
  // A retry mounts the screen afresh (its binding fetched again if that failed too).
  const [attempt, setAttempt] = useState(0);
  // A page not on top is hidden from assistive technology and takes no taps at once; a covered one
  // is made inert and left undrawn only once the page above has slid over it: both restyle the
  // whole page, which the frame answering the tap cannot afford.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (state !== 'covered') return;
    const cancel = schedule(ROUTE_TRANSITION_MS, () => setSettled(true));
    return () => {
      cancel();
      setSettled(false);
    };
  }, [state]);
  const beneath = state === 'covered' && settled;
  const Screen = route.page;
  // The same element on every render: a change of the page's state (covered, shown) does not render
  // its screen again.
  const screen = useMemo(() => <Screen />, [Screen]);
  const [shownStore] = useState(() => new ShownStore(state !== 'prepared'));
  useEffect(() => shownStore.set(state !== 'prepared'), [shownStore, state]);
  const classes = [styles.page];
  if (state === 'covered') classes.push(styles.covered);
  if (beneath) classes.push(styles.beneath);
  if (state === 'leaving') classes.push(styles.leaving);
  if (state === 'replaced') classes.push(styles.replaced);
  if (state === 'prepared') classes.push(styles.prepared);
  if (state === 'top' && entering) classes.push(styles.entering);
  const isTop = state === 'top';
  return (
    <div
      className={classes.join(' ')}
      data-route={isTop ? route.name : undefined}
      data-requested-route={isTop ? route.requestedName : undefined}
      aria-hidden={isTop ? undefined : true}
      inert={beneath || state === 'prepared'}
      onAnimationEnd={(event) => {
        // Only the page's own slide; animations inside the screen bubble here too.
        if (event.target === event.currentTarget) setEntering(false);
      }}
    >
      <RouteContext.Provider value={route}>
        <ShownContext.Provider value={shownStore}>
          <FirstFrameContext.Provider value={drawn}>
            <PageErrorBoundary
              key={attempt}
              route={route}
              fallback={errorView}
              onRetry={() => {
                retryBinding();
                setAttempt((count) => count + 1);
              }}
            >
              {/* The boundary mounts with the screen, so a screen that suspends reveals as a first mount. */}
              {bound && <Suspense fallback={null}>{screen}</Suspense>}
            </PageErrorBoundary>
          </FirstFrameContext.Provider>
        </ShownContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

function keysOf(stack: RouteInstance[]): string {
  return stack.map((route) => route.key).join(',');
}
