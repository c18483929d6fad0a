import { createElement, lazy, useState } from 'react';
import type { ComponentType } from 'react';

/** A route's screen in its own chunk, which start-up can load ahead of the first visit. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Loads the chunk; once it is in, the screen renders in the same frame it is opened. */
  preload(): Promise<unknown>;
};

/**
 * Like `lazy`, but loadable ahead: a screen whose chunk is already in renders at once, instead of
 * suspending for a frame and waiting out React's pause before it reveals suspended content.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // A failed load is tried again at the next visit.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(async () => ({ default: await preload() }));
  function Page(props: P) {
    // Chosen once per visit: switching to the loaded screen later would remount it and lose its state.
    const [Screen] = useState(() => loaded ?? Suspending);
    return createElement(Screen, props);
  }
  return Object.assign(Page, { preload });
}

/** Whether a route's page can be loaded ahead. */
export function isPreloadable(page: unknown): page is { preload(): Promise<unknown> } {
  return (
    typeof page === 'function' && typeof (page as { preload?: unknown }).preload === 'function'
  );
}
