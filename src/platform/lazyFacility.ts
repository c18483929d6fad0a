import { loadedOnce } from '@/lib/loadedOnce';

/**
 * A facility whose module (with its plugin) is fetched at the first call of any of its methods, so the
 * start-up bundle carries none of it. Each call runs on the implementation `load` gives (the module
 * itself is fetched once), so implementations behind it keep no state of their own. Every method of
 * such a facility returns a promise, and the facility itself is never awaited.
 */
export function lazyFacility<T extends object>(load: () => Promise<T>): T {
  return new Proxy({} as T, {
    get:
      (_target, name) =>
      async (...args: unknown[]) =>
        ((await load()) as Record<string | symbol, (...a: unknown[]) => unknown>)[name]?.(...args),
  });
}

/**
 * A facility fetched with its plugin at its first call, one implementation serving every later call.
 * A fetch that failed (no connection at the first use) is tried again at the next call.
 */
export function fetchedAtFirstUse<T extends object>(create: (native: boolean) => Promise<T>) {
  return (native: boolean): T => lazyFacility(loadedOnce(() => create(native)));
}
