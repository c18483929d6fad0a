import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { locator } from '@/lib/locator';
import type { ServiceType } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { BackHandler, RouteArgs, RouteInstance, RouteName } from '@/lib/navigator';

/** The route a page belongs to; provided by the stack view around each page. */
export const RouteContext = createContext<RouteInstance | null>(null);

/** The route of the page being rendered. */
export function useRoute(): RouteInstance {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a page of the stack view');
  return route;
}

/**
 * The arguments the route was opened with, typed by its name. Arguments come from navigating code
 * (links, notifications), so screens still check what they read.
 */
export function useRouteArgs<N extends RouteName>(_name: N): RouteArgs[N] | undefined {
  return useRoute().args as RouteArgs[N] | undefined;
}

/** Finds a registered controller once, when the component mounts. */
export function useController<T>(type: ServiceType<T>, tag?: string): T {
  const [controller] = useState(() => locator.find(type, tag));
  return controller;
}

/** Lets the current page handle the hardware back button; the handler returns true when it did. */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => appNavigator.setBackHandler(route.key, () => latest.current()), [route.key]);
}
