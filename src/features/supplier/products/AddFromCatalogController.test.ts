/*
 * Exercises the catalogue browser against a store fed with queued answers, checking both the rows
 * it ends up with and the request paths it sent. A test lists its answers in the order the
 * requests will be made, lets the first page land by stepping the timers by 0 ms, then types,
 * scans or pages. Because searches are debounced, the timers are stepped by hand, so the order of
 * those steps decides which request takes which answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { AddFromCatalogController } from '@/features/supplier/products/AddFromCatalogController';
import { storeOver } from '@/features/supplier/products/testing/storeOver';
import type { Answer } from '@/features/supplier/products/testing/storeOver';
import { deferred } from '@/features/suppliers/testing/deferred';
import { setupTestApp } from '@/test/harness';

setupTestApp();

/**
 * A catalogue row as the server sends it; `extra` adds fields such as `barcode` or
 * `already_added`.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `I${id}`,
  ...extra,
});
/**
 * By default the answer is page 1 of 1, so nothing follows it; a test that pages on has to pass a
 * `last` above `current`.
 */
const page = (items: object[], current = 1, last = 1): Answer => ({
  status: 200,
  body: { data: items, meta: { current_page: current, last_page: last, total: 99 } },
});
/**
 * Silences the error message and returns the spy, so a test can check its wording and how often it
 * was raised.
 */
const feedback = () => vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});

/** A browser over a store answering from the queue; its first page is asked for at once. */
function browserOver(...answers: Answer[]) {
  const over = storeOver(...answers);
  const catalog = new AddFromCatalogController(over.store);
  // onInit does not wait for its load, so a test must step the timers before it reads any rows.
  catalog.onInit();
  return { ...over, catalog };
}

const paths = (sent: { path: string }[]) => sent.map((entry) => entry.path);

describe('AddFromCatalogController', () => {
  it('pages the catalogue, and searches 300 ms after typing with "q" from two letters', async () => {
    const { catalog, sent } = browserOver(
      page([item(1)], 1, 2),
      page([item(2)], 2, 2),
      page([item(3)]),
      page([item(4)]),
    );
    await vi.advanceTimersByTimeAsync(0);
    await catalog.loadMore();
    expect(catalog.items.map((entry) => entry.id)).toEqual([1, 2]);
    // Page 2 of 2 is already loaded, so this call sends nothing; the path list below has no page
    // 3.
    await catalog.loadMore();
    // One letter does become the query and reloads page 1, but its request carries no `q`.
    catalog.onSearchChanged('p');
    await vi.advanceTimersByTimeAsync(300);
    // This text waits only 299 ms before the next change restarts the wait, so it is never
    // searched. The last text, "pa ", is trimmed and sent once as `q=pa`.
    catalog.onSearchChanged(' pa');
    await vi.advanceTimersByTimeAsync(299);
    catalog.onSearchChanged('pa ');
    await vi.advanceTimersByTimeAsync(300);
    expect(paths(sent)).toEqual([
      '/supplier/catalog/search?page=1',
      '/supplier/catalog/search?page=2',
      '/supplier/catalog/search?page=1',
      '/supplier/catalog/search?page=1&q=pa',
    ]);
    expect([catalog.query, catalog.items.map((entry) => entry.id)]).toEqual(['pa', [4]]);
  });

  it('drops an older first page and its next page once a newer search began', async () => {
    const older = deferred<{ status: number; body?: unknown }>();
    // The first page is held open while the search for "zz" is asked and answered, so the two
    // answers arrive in reverse order.
    const { catalog } = browserOver(older.promise, page([item(9)], 1, 3));
    catalog.onSearchChanged('zz');
    await vi.advanceTimersByTimeAsync(300);
    // The late answer brings item 1 and claims five pages; neither its row nor its end may disturb
    // the newer list, which keeps item 9.
    older.resolve({
      status: 200,
      body: { data: [item(1)], meta: { current_page: 1, last_page: 5 } },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(catalog.items.map((entry) => entry.id)).toEqual([9]);
    expect(catalog.isLoading).toBe(false);
  });

  it('after a failed next page, scrolling asks nothing until the retry card does', async () => {
    const reported = feedback();
    const { catalog, sent } = browserOver(
      page([item(1)], 1, 2),
      { status: 500, body: {} },
      page([item(2)], 2, 2),
    );
    await vi.advanceTimersByTimeAsync(0);
    await catalog.loadMore();
    // The call before this one failed, so this one returns at once and the third queued answer is
    // left for the retry.
    await catalog.loadMore();
    expect(catalog.loadMoreFailed).toBe(true);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(expect.anything(), {
      title: 'تعذّر تحميل المزيد',
      fallback: 'تعذّر تحميل المزيد من الأصناف. اضغط على «إعادة المحاولة» في نهاية القائمة.',
    });
    await catalog.retryLoadMore();
    expect(catalog.items.map((entry) => entry.id)).toEqual([1, 2]);
    // Three requests in all: the first page, the failed page 2 and its retry.
    expect(sent).toHaveLength(3);
  });

  it('names its empty states: a failed first page, no catalogue, a scan that found nothing, no results', async () => {
    const reported = feedback();
    // The answers are used up in order: the failure by onInit, then one empty page each for the
    // reload, the scan and the typed search.
    const { catalog } = browserOver({ status: 500, body: {} }, page([]), page([]), page([]));
    await vi.advanceTimersByTimeAsync(0);
    expect(catalog.emptyState).toBe('failed');
    expect(reported).toHaveBeenCalledWith(expect.anything(), {
      title: 'تعذّر تحميل الأصناف',
      fallback: 'تعذّر تحميل قائمة الأصناف. تحقّق من اتصالك ثم أعد المحاولة.',
    });
    // The query is still empty, so an empty page now means there is no catalogue rather than no
    // match.
    await catalog.loadFirstPage();
    expect(catalog.emptyState).toBe('noCatalog');
    await catalog.searchScanned('6221234567890');
    expect(catalog.emptyState).toBe('scanNoMatch');
    // Typing leaves `lastScanned` as it was; the state changes because the query no longer is the
    // scanned code.
    catalog.onSearchChanged('بانادول');
    await vi.advanceTimersByTimeAsync(300);
    expect(catalog.emptyState).toBe('noResults');
  });

  // The last column is the id of the item the scan resolves with, or null when no sheet should
  // open. In the third row item 1 matches through `barcode` and item 2 through `barcodes`, so the
  // code does not settle on one item.
  it.each([
    ['one item carrying the code, not in the store', [item(1, { barcode: '111' }), item(2)], 1],
    [
      'one item carrying it, already added',
      [item(1, { barcode: '111', already_added: true })],
      null,
    ],
    ['two items carrying it', [item(1, { barcode: '111' }), item(2, { barcodes: ['111'] })], null],
  ])('a scan with %s opens the add sheet of: %s', async (_, items, opened) => {
    const { catalog, sent } = browserOver(page([]), page(items));
    await vi.advanceTimersByTimeAsync(0);
    // This leaves a debounced search pending. The scan must cancel it, or the 300 ms stepped below
    // would add a third request for "typed".
    catalog.onSearchChanged('typed');
    const found = await catalog.searchScanned(' 111 ');
    await vi.advanceTimersByTimeAsync(300);
    expect(found?.id ?? null).toBe(opened);
    expect([catalog.search.text, catalog.query]).toEqual(['111', '111']);
    expect(paths(sent)).toEqual([
      '/supplier/catalog/search?page=1',
      '/supplier/catalog/search?page=1&q=111',
    ]);
  });

  it('searching by name after a scan lists the whole catalogue again', async () => {
    const { catalog, sent } = browserOver(page([]), page([]), page([item(1)]));
    await vi.advanceTimersByTimeAsync(0);
    await catalog.searchScanned('111');
    // The reload it starts is not returned, hence the 0 ms step before the checks.
    catalog.searchByName();
    await vi.advanceTimersByTimeAsync(0);
    expect([catalog.search.text, catalog.query, catalog.lastScanned]).toEqual(['', '', null]);
    expect(paths(sent).at(-1)).toBe('/supplier/catalog/search?page=1');
    expect(catalog.items).toHaveLength(1);
  });

  it('marks an item added after its add, and by the store holding it', async () => {
    vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
    const { catalog, store } = browserOver(page([item(1), item(2), item(3)]), {
      status: 201,
      body: { data: { id: 50, product_id: 2, name: 'I2' } },
    });
    await vi.advanceTimersByTimeAsync(0);
    catalog.markAdded(1);
    // The stored product carries `product_id` 2, and isAdded compares that with the row's id as
    // strings, so row 2 counts as held without markAdded.
    expect(await catalog.addToStore({ product_id: 2 })).toBe(true);
    expect(store.products).toHaveLength(1);
    expect(catalog.items.map((entry) => catalog.isAdded(entry))).toEqual([true, true, false]);
  });
});
