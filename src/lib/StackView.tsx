import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appNavigator } from '@/lib/navigator';
import type { Navigator, RouteInstance } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import { schedule } from '@/lib/scheduler';
import styles from '@/lib/StackView.module.css';

/** How long a page slides; the CSS reads the same value from --route-transition. */
export const ROUTE_TRANSITION_MS = 300;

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
}: {
  navigator?: Navigator;
}) {
  const stack = navigator.stack;
  const [departing, setDeparting] = useState<Departing[]>([]);
  const previous = useRef<RouteInstance[]>([]);

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = [...stack];
    const oldTop = before[before.length - 1];
    if (!oldTop || stack.includes(oldTop as (typeof stack)[number])) return;
    const newTop = stack[stack.length - 1];
    const mode = newTop && before.includes(newTop) ? 'pop' : 'replace';
    setDeparting((list) => [...list, { route: oldTop, mode }]);
    return schedule(ROUTE_TRANSITION_MS, () =>
      setDeparting((list) => list.filter((item) => item.route !== oldTop)),
    );
  }, [stack]);

  const currentRoute = navigator.currentRoute;
  useEffect(() => {
    if (currentRoute) window.history.replaceState(window.history.state, '', `#${currentRoute}`);
  }, [currentRoute]);

  // One keyed list, so a page keeps its state as it moves between covered, top and leaving.
  const pages: Array<{ route: RouteInstance; state: PageState }> = [
    ...stack.slice(0, -1).map((route) => ({ route, state: 'covered' as const })),
    ...departing
      .filter((d) => d.mode === 'replace')
      .map((d) => ({ route: d.route, state: 'replaced' as const })),
    ...stack.slice(-1).map((route) => ({ route, state: 'top' as const })),
    ...departing
      .filter((d) => d.mode === 'pop')
      .map((d) => ({ route: d.route, state: 'leaving' as const })),
  ];

  return (
    <div className={styles.stack}>
      {pages.map(({ route, state }) => (
        <Page key={route.key} route={route} state={state} />
      ))}
    </div>
  );
});

type PageState = 'top' | 'covered' | 'replaced' | 'leaving';

function Page({ route, state }: { route: RouteInstance; state: PageState }) {
  // The first page of the run just appears; every later one slides in once.
  const [entering, setEntering] = useState(route.slidesIn);
  const Screen = route.page;
  const classes = [styles.page];
  if (state === 'covered') classes.push(styles.covered);
  if (state === 'leaving') classes.push(styles.leaving);
  if (state === 'replaced') classes.push(styles.replaced);
  if (state === 'top' && entering) classes.push(styles.entering);
  const isTop = state === 'top';
  return (
    <div
      className={classes.join(' ')}
      data-route={isTop ? route.name : undefined}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      onAnimationEnd={() => setEntering(false)}
    >
      <RouteContext.Provider value={route}>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </RouteContext.Provider>
    </div>
  );
}
