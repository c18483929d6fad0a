import { fetchedWhenConnected } from '@/platform';

/** How Chromium, and so the Android WebView, words a module it could not fetch. */
const UNFETCHED_MODULE = /^Failed to fetch dynamically imported module: (\S+)$/;

/** Counts fresh addresses, so that each try is a new one. */
let freshAddresses = 0;

type ImportAt = (address: string) => Promise<unknown>;

const importAt: ImportAt = (address) => import(/* @vite-ignore */ address);

/**
 * A chunk fetched at its first use (a route's screen or binding, the sheets' view), fetched while
 * connected. Chromium keeps a module it
 * could not fetch as failed for the page's life, so a chunk whose fetch failed is asked for again at a
 * fresh address: it never ran, so no second copy of it exists, and the chunks it imports keep theirs.
 */
export function fetchedChunk<M>(load: () => Promise<M>, fresh: ImportAt = importAt): Promise<M> {
  return fetchedWhenConnected(async () => {
    try {
      return await load();
    } catch (error) {
      const address =
        error instanceof Error ? UNFETCHED_MODULE.exec(error.message)?.[1] : undefined;
      if (address === undefined) throw error;
      const url = new URL(address);
      freshAddresses += 1;
      url.searchParams.set('fetch', String(freshAddresses));
      return (await fresh(url.href)) as M;
    }
  });
}
