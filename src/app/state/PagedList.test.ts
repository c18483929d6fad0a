/*
 * Exercises PagedList against a backend whose replies each test settles by hand, so answers can
 * land in a different order from the requests. The list helper records each fetch, and a test
 * starts refresh or loadMore without awaiting it, then answers or fails that request by its index
 * and reads the resulting state. Awaiting such a load before its reply is settled would hang the
 * test. The table-driven cases share one final check and differ in their steps or in the failure
 * policy.
 */
import { describe, expect, it } from 'vitest';
import { PaginatedResponse } from '@/app/models/PaginatedResponse';
import { PagedList } from '@/app/state/PagedList';
import type { FirstPageFailure } from '@/app/state/PagedList';
import { deferred } from '@/features/suppliers/testing/deferred';

/** A list over a backend the test answers by hand, request by request. */
function list(onFailure: FirstPageFailure = 'clear', keyOf?: (item: string) => string | null) {
  // Kept in the order asked, first and next pages together, so an index is not a page number.
  const requests: Array<{
    query: string;
    page: number;
    answer: (items: string[], last: number) => Promise<void>;
    fail: () => Promise<void>;
  }> = [];
  const pages = new PagedList<string, string>(
    (query, page) => {
      const reply = deferred<PaginatedResponse<string>>();
      // Waits for a timer, which fires after the pending promise callbacks, so the list has run
      // its own continuation and finally block before the test reads it.
      const settle = async () => {
        await Promise.resolve();
        await new Promise((resolve) => setTimeout(resolve, 0));
      };
      requests.push({
        query,
        page,
        answer: async (items, last) => {
          // The total is derived as if each page were equally long: one item with last page 3
          // gives 3.
          reply.resolve(new PaginatedResponse(items, page, last, items.length * last));
          await settle();
        },
        fail: async () => {
          reply.reject(new Error(`${query}:${page} failed`));
          await settle();
        },
      });
      return reply.promise;
    },
    { onFailure, keyOf },
  );
  const request = (index: number) => {
    const found = requests[index];
    if (found === undefined) throw new Error(`no request ${index}`);
    return found;
  };
  const asked = () => requests.map((r) => `${r.query}:${r.page}`);
  return { pages, request, asked };
}

describe('PagedList', () => {
  it('pages on with the query of the rows shown, one next page at a time, not past the last', async () => {
    const { pages, request, asked } = list();
    void pages.refresh('a');
    await request(0).answer(['a1'], 2);
    void pages.loadMore();
    void pages.loadMore();
    expect(pages.isLoadingMore).toBe(true);
    await request(1).answer(['a2'], 2);
    // Page 2 of 2 is now shown, so hasMore is false and this call resolves as dropped without a
    // third request.
    await pages.loadMore();
    expect([pages.items, pages.hasMore, pages.total, asked()]).toEqual([
      ['a1', 'a2'],
      false,
      2,
      ['a:1', 'a:2'],
    ]);
  });

  // Each row holds a title, the steps to run and the items expected at the end; whatever the order
  // of answers, no error and no loading flag may remain.
  it.each([
    [
      'an older first page answering last is dropped',
      async ({ pages, request }: ReturnType<typeof list>) => {
        void pages.refresh('old');
        void pages.refresh('new');
        await request(1).answer(['new1'], 1);
        expect(pages.isLoading).toBe(false);
        await request(0).answer(['old1'], 1);
      },
      ['new1'],
    ],
    [
      'an older first page failing last leaves no error',
      async ({ pages, request }: ReturnType<typeof list>) => {
        void pages.refresh('old');
        void pages.refresh('new');
        await request(1).answer(['new1'], 1);
        await request(0).fail();
      },
      ['new1'],
    ],
    [
      'the loading flag stays with the newest first page',
      async ({ pages, request }: ReturnType<typeof list>) => {
        void pages.refresh('old');
        void pages.refresh('new');
        // The older refresh holds generation 1 while the list is at 2, so its finally block leaves
        // isLoading to the newer one.
        await request(0).answer(['old1'], 1);
        expect(pages.isLoading).toBe(true);
        await request(1).answer(['new1'], 1);
      },
      ['new1'],
    ],
    [
      'a next page landing after a newer first page is dropped',
      async ({ pages, request }: ReturnType<typeof list>) => {
        void pages.refresh('a');
        await request(0).answer(['a1'], 3);
        void pages.loadMore();
        void pages.refresh('b');
        // Request 2 is the first page of "b", since the next page of "a" was asked for before it
        // as request 1.
        await request(2).answer(['b1'], 3);
        await request(1).answer(['a2'], 3);
        expect(pages.isLoadingMore).toBe(false);
      },
      ['b1'],
    ],
    [
      'a next page landing before a newer first page is dropped too',
      async ({ pages, request }: ReturnType<typeof list>) => {
        void pages.refresh('a');
        await request(0).answer(['a1'], 3);
        void pages.loadMore();
        void pages.refresh('b');
        await request(1).answer(['a2'], 3);
        // The generation rises when refresh starts, not when it lands, so a2 is dropped even
        // though the rows of "a" are still shown.
        expect(pages.items).toEqual(['a1']);
        await request(2).answer(['b1'], 3);
      },
      ['b1'],
    ],
    [
      'a failed next page after a newer first page raises no flag',
      async ({ pages, request }: ReturnType<typeof list>) => {
        void pages.refresh('a');
        await request(0).answer(['a1'], 3);
        void pages.loadMore();
        void pages.refresh('b');
        await request(2).answer(['b1'], 3);
        await request(1).fail();
        expect(pages.loadMoreFailed).toBe(false);
      },
      ['b1'],
    ],
  ])('%s', async (_case, steps, items) => {
    const subject = list();
    await steps(subject);
    expect([subject.pages.items, subject.pages.error, subject.pages.isLoading]).toEqual([
      items,
      null,
      false,
    ]);
  });

  // The repeated a2 is found by its key and left out, while both "-" records stay because a null
  // key is never compared.
  it('drops a record a next page repeats, as one that came in at the top pushes it down', async () => {
    // A record named "-" carries no id, so it is never taken for a repeat.
    const { pages, request } = list('clear', (item) => (item === '-' ? null : item));
    void pages.refresh('a');
    await request(0).answer(['a3', 'a2', '-'], 3);
    void pages.loadMore();
    await request(1).answer(['a2', 'a1', '-'], 3);
    expect(pages.items).toEqual(['a3', 'a2', '-', 'a1', '-']);
  });

  it('asks no next page while a first page loads, and reads the next with the query shown', async () => {
    // The "keep" policy matters here: "clear" would reset lastPage to 1 on the failure, and the
    // last loadMore would then ask nothing.
    const { pages, request, asked } = list('keep');
    void pages.refresh('a');
    await request(0).answer(['a1'], 3);
    void pages.refresh('b');
    void pages.loadMore();
    expect(asked()).toEqual(['a:1', 'b:1']);
    await request(1).fail();
    // The rows shown are still the query "a", so its next page follows them.
    void pages.loadMore();
    expect(asked()).toEqual(['a:1', 'b:1', 'a:2']);
  });

  // The columns are the policy, the rows left, the current and last page, and the total. Only
  // "clear" zeroes the total; "keepRows" still holds 3 from the first answer but ends paging at 1
  // of 1.
  it.each([
    ['clear', [], [1, 1], 0],
    ['keep', ['a1'], [1, 3], 3],
    ['keepRows', ['a1'], [1, 1], 3],
  ] as const)(
    'a failed first page with "%s" leaves %j, pages %j',
    async (policy, items, paging, total) => {
      const { pages, request } = list(policy);
      void pages.refresh('a');
      await request(0).answer(['a1'], 3);
      void pages.refresh('a');
      await request(1).fail();
      expect([pages.items, [pages.currentPage, pages.lastPage], pages.total]).toEqual([
        items,
        paging,
        total,
      ]);
      expect([pages.failed, pages.isLoading, pages.loadedOnce]).toEqual([true, false, true]);
    },
  );

  it('keeps the rows after a failed next page, asks the same page again and clears the flag', async () => {
    const { pages, request, asked } = list();
    void pages.refresh('a');
    await request(0).answer(['a1'], 3);
    void pages.loadMore();
    await request(1).fail();
    // Since currentPage stays at 1 after the failure, the next loadMore computes page 2 again,
    // which is why a:2 is asked for twice below.
    expect([pages.items, pages.loadMoreFailed, pages.currentPage]).toEqual([['a1'], true, 1]);
    void pages.loadMore();
    await request(2).answer(['a2'], 3);
    expect([pages.items, pages.loadMoreFailed, asked()]).toEqual([
      ['a1', 'a2'],
      false,
      ['a:1', 'a:2', 'a:2'],
    ]);
  });
});
