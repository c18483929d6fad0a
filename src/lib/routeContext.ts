import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { closeController, startController } from '@/lib/controller';
import { locator as appLocator } from '@/lib/locator';
import type { Locator, ServiceType } from '@/lib/locator';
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

/** The locator screens find their controllers in: the app's, unless a test provides its own. */
export const LocatorContext = createContext<Locator>(appLocator);

/**
 * Finds a registered controller once, when the component mounts: one its route's binding registered, one
 * of the shell, or one kept for the session.
 */
export function useController<T>(type: ServiceType<T>, tag?: string): T {
  const locator = useContext(LocatorContext);
  const [controller] = useState(() => locator.find(type, tag));
  return controller;
}

/** Like `useController`, for an optional collaborator: undefined when none is registered at mount. */
export function useOptionalController<T>(type: ServiceType<T>, tag?: string): T | undefined {
  const locator = useContext(LocatorContext);
  const [controller] = useState(() => locator.maybeFind(type, tag));
  return controller;
}

/**
 * Short-lived state owned by one component (a form's working copy, a sheet's state): created once, started
 * (`onInit`, `onReady`) when the component mounts and closed (`onClose`) on its real unmount. The factory
 * gets a signal aborted at that unmount, for work that outlives an await. The factory must not start work
 * itself: under StrictMode React may call it twice and keep one result.
 */
export function useOwned<T extends object>(create: (signal: AbortSignal) => T): T {
  const [owned] = useState(() => {
    const lifetime = new AbortController();
    return { lifetime, instance: create(lifetime.signal) };
  });
  const phase = useRef<'new' | 'mounted' | 'closing'>('new');
  useEffect(() => {
    // StrictMode unmounts and mounts again at once: a close still pending is called off.
    if (phase.current === 'new') startController(owned.instance);
    phase.current = 'mounted';
    return () => {
      phase.current = 'closing';
      queueMicrotask(() => {
        if (phase.current !== 'closing') return;
        owned.lifetime.abort();
        closeController(owned.instance, owned.instance.constructor.name);
      });
    };
  }, [owned]);
  return owned.instance;
}

/**
 * Whether the component is still shown, for work that outlives an await (a sheet's answer, a request):
 * false once its route has left the stack or the component has unmounted.
 */
export function useIsShown(): () => boolean {
  const route = useContext(RouteContext);
  const lifetime = useOwned((signal) => ({ signal }));
  return useCallback(
    () => !lifetime.signal.aborted && !(route?.signal.aborted ?? false),
    [lifetime, route],
  );
}

/**
 * Whether the component's route is the page on top (true outside a route); an observer re-renders when
 * that changes.
 */
export function useIsOnTop(): boolean {
  const route = useContext(RouteContext);
  return route === null || appNavigator.current?.key === route.key;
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
