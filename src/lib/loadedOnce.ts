/**
 * What `load` gives (a module fetched at its first use, say), loaded at the first call and shared by
 * the later ones; a failed load is tried again at the next call.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}
