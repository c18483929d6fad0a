import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { PageOutcome } from '@/app/state/PagedList';
import { appendNew } from '@/app/state/appendNew';
import type { RecordKeyOf } from '@/app/state/appendNew';

/** One page of a list read backwards by id: its rows, and the cursor below them. */
export interface CursorSlice<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
  readonly nextBeforeId: number | null;
}

/**
 * The rows of a list read backwards by id ("?before_id="), for lists whose first page the controller
 * loads with other things. Putting a first page raises a generation, so an older page still on its way
 * is dropped; one older page is asked for at a time, and only while the cursor says there are more.
 */
export class CursorList<T> {
  items: readonly T[] = [];
  hasMore = false;
  nextBeforeId: number | null = null;
  isLoadingMore = false;

  #generation = 0;

  readonly #keyOf: RecordKeyOf<T> | undefined;

  /** `keyOf` gives a record's id: a record a next page repeats is dropped. */
  constructor(keyOf?: RecordKeyOf<T>) {
    this.#keyOf = keyOf;
    makeAutoObservable(this, { items: observableRef }, { autoBind: true });
  }

  /** Shows a first page in place of every row. */
  replace(slice: CursorSlice<T>): void {
    this.#generation += 1;
    this.items = slice.items;
    this.hasMore = slice.hasMore;
    this.nextBeforeId = slice.nextBeforeId;
  }

  /** Appends the page below the cursor; a failure keeps the rows and the cursor for the next try. */
  async loadMore<S extends CursorSlice<T>>(
    fetch: (beforeId: number) => Promise<S>,
    /** Takes what else the page carries (a feature's limits), with the rows. */
    apply?: (slice: S) => void,
  ): Promise<PageOutcome> {
    const cursor = this.nextBeforeId;
    if (cursor === null || !this.hasMore || this.isLoadingMore) return { kind: 'dropped' };
    const generation = this.#generation;
    this.isLoadingMore = true;
    try {
      const slice = await fetch(cursor);
      if (generation !== this.#generation) return { kind: 'dropped' };
      runInAction(() => {
        this.items = appendNew(this.items, slice.items, this.#keyOf);
        this.hasMore = slice.hasMore;
        this.nextBeforeId = slice.nextBeforeId;
        apply?.(slice);
      });
      return { kind: 'loaded' };
    } catch (error) {
      if (generation !== this.#generation) return { kind: 'dropped' };
      return { kind: 'failed', error };
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }
}
