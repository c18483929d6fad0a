import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { PaginatedResponse } from '@/app/models/PaginatedResponse';
import { appendNew } from '@/app/state/appendNew';
import type { RecordKeyOf } from '@/app/state/appendNew';

/** Reads page `page` (from 1) of the list asked for with `query`. */
export type FetchPage<T, Q> = (query: Q, page: number) => Promise<PaginatedResponse<T>>;

/**
 * What a failed first page does to the rows shown: `clear` empties the list; `keep` leaves the rows and
 * their paging (the same list read again); `keepRows` leaves the rows but ends paging, for a list whose
 * next pages would belong to the new query.
 */
export type FirstPageFailure = 'clear' | 'keep' | 'keepRows';

/** How a load ended: applied, failed (the newest load only), or dropped as superseded or not due. */
export type PageOutcome =
  { kind: 'loaded' } | { kind: 'failed'; error: unknown } | { kind: 'dropped' };

/**
 * A list read page by page. Every first page raises a generation: an answer of an older first page, or
 * a next page asked for before a newer first page, is dropped, and `isLoading` follows the newest first
 * page. A next page is not asked for while a first page loads (it would belong to the list being
 * replaced), while another is on its way, or after the last; it is read with the query of the rows shown.
 */
export class PagedList<T, Q = void> {
  items: readonly T[] = [];
  currentPage = 1;
  lastPage = 1;
  /** The number of items in the whole list, as the last first page gave it. */
  total = 0;
  /** The newest first page is on its way. */
  isLoading = false;
  isLoadingMore = false;
  /** What the newest finished first page threw; null after a success. */
  error: unknown = null;
  /** The last next page failed; cleared by a next page or a first page that lands. */
  loadMoreFailed = false;
  /** Some first page finished, with success or failure. */
  loadedOnce = false;

  readonly #fetch: FetchPage<T, Q>;
  readonly #onFailure: FirstPageFailure;
  readonly #keyOf: RecordKeyOf<T> | undefined;
  #generation = 0;
  /** The query of the rows shown, which their next pages are read with. */
  #query: Q | undefined = undefined;

  constructor(
    fetch: FetchPage<T, Q>,
    {
      onFailure,
      keyOf,
    }: {
      onFailure: FirstPageFailure;
      /** A record's id: a record a next page repeats is dropped. */
      keyOf?: RecordKeyOf<T>;
    },
  ) {
    this.#fetch = fetch;
    this.#onFailure = onFailure;
    this.#keyOf = keyOf;
    makeAutoObservable(this, { items: observableRef, error: observableRef }, { autoBind: true });
  }

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }

  get failed(): boolean {
    return this.error !== null;
  }

  /**
   * Reads the first page for `query`; it replaces the rows when no newer first page started meanwhile.
   * `quiet` (a background refresh) leaves the rows, paging and error as they were when it fails.
   */
  async refresh(query: Q, { quiet = false }: { quiet?: boolean } = {}): Promise<PageOutcome> {
    const generation = ++this.#generation;
    this.isLoading = true;
    try {
      const page = await this.#fetch(query, 1);
      if (generation !== this.#generation) return { kind: 'dropped' };
      runInAction(() => {
        this.#query = query;
        this.items = page.items;
        this.currentPage = page.currentPage;
        this.lastPage = page.lastPage;
        this.total = page.total;
        this.error = null;
        this.loadMoreFailed = false;
      });
      return { kind: 'loaded' };
    } catch (error) {
      if (generation !== this.#generation) return { kind: 'dropped' };
      if (!quiet) runInAction(() => this.#failFirstPage(error));
      return { kind: 'failed', error };
    } finally {
      runInAction(() => {
        this.loadedOnce = true;
        if (generation === this.#generation) this.isLoading = false;
      });
    }
  }

  /** Appends the next page, when one is due; a failure keeps the rows, and the next call asks again. */
  async loadMore(): Promise<PageOutcome> {
    if (this.isLoadingMore || this.isLoading || !this.hasMore) return { kind: 'dropped' };
    const generation = this.#generation;
    this.isLoadingMore = true;
    try {
      const page = await this.#fetch(this.#query as Q, this.currentPage + 1);
      if (generation !== this.#generation) return { kind: 'dropped' };
      runInAction(() => {
        this.items = appendNew(this.items, page.items, this.#keyOf);
        this.currentPage = page.currentPage;
        this.lastPage = page.lastPage;
        this.loadMoreFailed = false;
      });
      return { kind: 'loaded' };
    } catch (error) {
      if (generation !== this.#generation) return { kind: 'dropped' };
      runInAction(() => (this.loadMoreFailed = true));
      return { kind: 'failed', error };
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  /** Puts `items` in place of the rows shown, paging unchanged (an edited record, say). */
  replaceItems(items: readonly T[]): void {
    this.items = items;
  }

  #failFirstPage(error: unknown): void {
    this.error = error;
    if (this.#onFailure === 'keep' && this.items.length > 0) return;
    if (this.#onFailure === 'clear') {
      this.items = [];
      this.total = 0;
    }
    this.currentPage = 1;
    this.lastPage = 1;
    this.loadMoreFailed = false;
  }
}
