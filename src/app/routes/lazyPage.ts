import { createElement, lazy, useState } from 'react';
import type { ComponentType } from 'react';
import { loadedOnce } from '@/lib/loadedOnce';
import { fetchedChunk } from '@/app/routes/fetchedChunk';

/** A route's screen in its own chunk, which start-up can load ahead of the first visit. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Loads the chunk; once it is in, the screen renders in the same frame it is opened. */
  preload(): Promise<unknown>;
  /**
   * After a failed load, lets the next mount load again (React keeps a lazy component's failure, so
   * that mount gets a fresh one). Called by a retry only: a mount that chose afresh by itself would
   * load again on each of React's renders of a failing screen, without end.
   */
  retry(): void;
};

/**
 * Like `lazy`, but loadable ahead: a screen whose chunk is already in renders at once, instead of
 * suspending for a frame and waiting out React's pause before it reveals suspended content.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let failed = false;
  const suspending = () => lazy(async () => ({ default: await preload() }));
  // A failed load is tried again at the next preload, or at the next mount after a retry.
  const preload = loadedOnce(() =>
    fetchedChunk(load).then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    ),
  );
  let Suspending = suspending();
  const retry = () => {
    if (!failed) return;
    failed = false;
    Suspending = suspending();
  };
  function Page(props: P) {
    // Chosen once per visit: switching to the loaded screen later would remount it and lose its state.
    const [Screen] = useState(() => loaded ?? Suspending);
    return createElement(Screen, props);
  }
  return Object.assign(Page, { preload, retry });
}

/** Whether a route's page can be loaded ahead (and retried after a failed load). */
export function isPreloadable(page: unknown): page is LazyPage<object> {
  return (
    typeof page === 'function' && typeof (page as { preload?: unknown }).preload === 'function'
  );
}
