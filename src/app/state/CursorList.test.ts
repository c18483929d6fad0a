/*
 * Puts a first page into a CursorList, then pages on with hand-made fetch functions to see whether
 * each load is applied, dropped or failed. The first page has to come first, because loadMore asks
 * nothing while the cursor is null.
 */
import { describe, expect, it } from 'vitest';
import { CursorList } from '@/app/state/CursorList';

const slice = (items: number[], nextBeforeId: number | null) => ({
  items,
  hasMore: nextBeforeId !== null,
  nextBeforeId,
});

describe('CursorList', () => {
  it('asks below the cursor once at a time, and not after the last page', async () => {
    const list = new CursorList<number>();
    list.replace(slice([9, 8], 8));
    const asked: number[] = [];
    const fetch = (beforeId: number) => {
      asked.push(beforeId);
      return Promise.resolve(slice([7], null));
    };
    // The first call sets isLoadingMore before it awaits, so the second returns at once without
    // fetching.
    const [first, second] = await Promise.all([list.loadMore(fetch), list.loadMore(fetch)]);
    expect([first.kind, second.kind]).toEqual(['loaded', 'dropped']);
    expect((await list.loadMore(fetch)).kind).toBe('dropped');
    expect(asked).toEqual([8]);
    expect(list.items).toEqual([9, 8, 7]);
  });

  it('keeps rows and cursor after a failure, and drops a page that a new first page superseded', async () => {
    const list = new CursorList<number>();
    list.replace(slice([9], 9));
    const failed = await list.loadMore(() => Promise.reject(new Error('offline')));
    expect(failed.kind).toBe('failed');
    expect([list.items, list.nextBeforeId, list.isLoadingMore]).toEqual([[9], 9, false]);

    let land: () => void = () => {};
    const late = list.loadMore(
      () =>
        new Promise<ReturnType<typeof slice>>(
          (resolve) => (land = () => resolve(slice([1], null))),
        ),
    );
    // This second replace raises the generation from 1 to 2 while the late load still holds 1, so
    // its row 1 is not appended.
    list.replace(slice([10, 9], 9));
    land();
    expect((await late).kind).toBe('dropped');
    expect(list.items).toEqual([10, 9]);
  });
});
