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
