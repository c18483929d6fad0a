/*
 * Drives a CategoriesController against FakePages, which leaves each page request pending until a
 * test resolves or rejects it, so answers can arrive late, out of order or as failures. Fake
 * timers stand in for the search debounce, and flush lets settled promises reach the controller
 * before its state is read. The first groups check which queries are sent and how pages replace or
 * extend the list; the client-side group then checks what the filters do to rows already loaded.
 * onInit is not called here, so a request exists only once a test causes one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaginatedResponse } from '@/app/models/PaginatedResponse';
import { ProductModel } from '@/app/models/ProductModel';
import type { ProductPageQuery } from '@/app/repositories/ProductRepository';
import { ApiException } from '@/app/services/ApiException';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import type { CardMessage } from '@/app/widgets/v2/messageQueue';
import { CategoriesController } from '@/features/categories/CategoriesController';
import type { CatalogueSupplier } from '@/features/categories/CategoriesController';
import { CategoryFilter } from '@/features/categories/CategoryFilter';
import { formatNumber } from '@/features/categories/catalogueOptions';
import { FavoritesController } from '@/features/favorites/FavoritesController';
import { locator } from '@/lib/locator';
import { closeRootView, openRootView } from '@/test/rootView';

/**
 * One recorded request: the query it was sent with, and the two functions that settle the promise
 * the controller is waiting on.
 */
interface Call {
  query: ProductPageQuery;
  resolve(page: PaginatedResponse<ProductModel>): void;
  reject(error: unknown): void;
}

/** A product repository whose answers the test gives, in any order. */
class FakePages {
  calls: Call[] = [];
  getProductsPaginated(query: ProductPageQuery): Promise<PaginatedResponse<ProductModel>> {
    // The promise executor runs synchronously, so the call is already in the list when this
    // returns and a test can answer it on its next line.
    return new Promise((resolve, reject) => this.calls.push({ query, resolve, reject }));
  }
  /**
   * Throws instead of returning undefined, so a test whose action sent no request stops here
   * rather than at a later assertion.
   */
  get last(): Call {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request');
    return call;
  }
}

const product = (json: Record<string, unknown>) => ProductModel.fromJson({ name: 'x', ...json });
/**
 * With only items given, this is page 1 of 1 whose total equals the row count. Tests pass a larger
 * total to tell the backend's figure from the number of loaded rows.
 */
const page = (items: ProductModel[], current = 1, last = 1, total = items.length) =>
  new PaginatedResponse(items, current, last, total);
/**
 * Advancing by 0 ms runs the waiting promise callbacks without reaching the 350 ms debounce.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

const SUPPLIERS: CatalogueSupplier[] = [
  { id: '12', name: 'مستودع الشفاء', rating: 4.8 },
  { id: '13', name: 'النور', rating: 4 },
];

let pages: FakePages;
let controller: CategoriesController;
beforeEach(() => {
  vi.useFakeTimers();
  pages = new FakePages();
  controller = new CategoriesController(pages, () => Promise.resolve(SUPPLIERS));
});
// onClose cancels a debounce still pending, and runs before the real clock returns because that
// timer belongs to the fake one.
afterEach(() => {
  controller.onClose();
  locator.reset();
  vi.useRealTimers();
});

describe('CategoriesController', () => {
  describe('requests', () => {
    // Keystrokes land at 0, 200 and 400 ms, each restarting the timer before its 350 ms are up.
    // The loop ends at 600 ms with nothing sent; another 150 ms reaches 750, which is 400 + 350.
    it('sends one request 350 ms after the last of three quick keystrokes, with the full query', async () => {
      for (const text of ['ب', 'بن', 'بنا']) {
        controller.setSearchQuery(text);
        await vi.advanceTimersByTimeAsync(200);
      }
      expect(pages.calls).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(150);
      expect(pages.calls.map((c) => c.query.search)).toEqual(['بنا']);
    });

    // The clock never moves in this test, so the requests come from setCategory and setSort alone.
    // They carry the blank query because setSearchQuery stores the text at once and delays only
    // the load.
    it('sends category and sort at once, as wire values; a blank query is sent', () => {
      controller.setSearchQuery(' ');
      controller.setCategory('مستحضرات');
      controller.setSort('أعلى خصم');
      expect(pages.last.query).toEqual({
        page: 1,
        category: 'cosmetic',
        search: ' ',
        sort: 'discount_desc',
      });
      controller.setCategory('الكل');
      controller.setSort('الأفضل');
      expect(pages.last.query).toMatchObject({ category: null, sort: null });
    });

    // setCategory loads immediately but leaves the search timer running, so the same query goes
    // out twice: once at 0 ms and again at 350 ms.
    it('a category change inside the debounce is followed by a second load when the timer fires', async () => {
      controller.setSearchQuery('ب');
      controller.setCategory('أدوية');
      await vi.advanceTimersByTimeAsync(350);
      expect(pages.calls.map((c) => [c.query.category, c.query.search])).toEqual([
        ['medicine', 'ب'],
        ['medicine', 'ب'],
      ]);
    });
  });

  describe('loads', () => {
    it('an older answer never replaces the newer one, and the flag follows the newest load', async () => {
      void controller.fetchProducts();
      void controller.fetchProducts();
      const [older, newer] = pages.calls;
      newer?.resolve(page([product({ id: 2 })], 1, 1, 1));
      await flush();
      expect(controller.isLoading).toBe(false);
      older?.resolve(page([product({ id: 1 })], 1, 1, 1));
      older?.reject(new Error('ignored'));
      await flush();
      expect(controller.products.map((p) => p.id)).toEqual(['2']);

      // The second pair of loads is calls[2] and calls[3]. Answering only the older one must not
      // clear the flag, since calls[3] is still pending.
      void controller.fetchProducts();
      void controller.fetchProducts();
      pages.calls[2]?.resolve(page([]));
      await flush();
      expect(controller.isLoading).toBe(true);
    });

    it('a failed first page empties the list and resets paging', async () => {
      void controller.fetchProducts();
      // Four pages and a total of 40 differ from the reset values, so the assertions below can see
      // that the failure really cleared them.
      pages.last.resolve(page([product({ id: 1 })], 1, 4, 40));
      await flush();
      void controller.fetchProducts();
      pages.last.reject(ApiException.noConnection);
      await flush();
      expect([controller.products, controller.currentPage, controller.lastPage]).toEqual([
        [],
        1,
        1,
      ]);
      expect([controller.totalCount, controller.hasMore, controller.loadError]).toEqual([
        0,
        false,
        ApiException.noConnection,
      ]);
    });

    it('pages on, ignoring calls while a page loads or when none is left', async () => {
      void controller.fetchProducts();
      pages.last.resolve(page([product({ id: 1 })], 1, 2, 1234));
      await flush();
      void controller.loadMore();
      // Page 2 is still pending here, so this call sends nothing and the recorded pages stay 1 and
      // 2.
      void controller.loadMore();
      expect(pages.calls.map((c) => c.query.page)).toEqual([1, 2]);
      // The second page reports a different total, 999, yet totalCount keeps the 1234 of the first
      // page.
      pages.last.resolve(page([product({ id: 2 })], 2, 2, 999));
      await flush();
      expect([controller.products.map((p) => p.id), controller.totalCount]).toEqual([
        ['1', '2'],
        1234,
      ]);
      void controller.loadMore();
      expect(pages.calls).toHaveLength(2);
    });

    it('a failed next page keeps the rows, warns, and the next call retries the same page', async () => {
      openRootView();
      void controller.fetchProducts();
      pages.last.resolve(page([product({ id: 1 })], 1, 3, 30));
      await flush();
      void controller.loadMore();
      pages.last.reject(ApiException.noConnection);
      await flush();
      expect([controller.products.length, controller.loadMoreFailed]).toEqual([1, true]);
      expect((messageQueue.current as CardMessage | null)?.title).toBe('تعذّر تحميل المزيد');
      void controller.loadMore();
      // The failed attempt did not advance the current page, so the retry asks for page 2 again,
      // not 3.
      expect(pages.last.query.page).toBe(2);
      closeRootView();
    });

    it('drops a next page of a list that was reloaded since', async () => {
      void controller.fetchProducts();
      pages.last.resolve(page([product({ id: 1 })], 1, 3, 30));
      await flush();
      void controller.loadMore();
      // Kept before the category changes, because pages.last then points to the new first-page
      // request.
      const stale = pages.last;
      controller.setCategory('أدوية');
      pages.last.resolve(page([product({ id: 7 })], 1, 1, 1));
      stale.resolve(page([product({ id: 2 })], 2, 3, 30));
      await flush();
      expect(controller.products.map((p) => p.id)).toEqual(['7']);
    });
  });

  // Rows 2 and 3 carry no availability flag and count as available. Row 3 has a product_id, 30,
  // that differs from its row id, which the favorites test relies on.
  describe('client-side filters', () => {
    const rows = [
      product({ id: 1, category: 'medicine', supplier_name: 'النور', is_available: false }),
      product({ id: 2, category: 'cosmetic', supplier_name: 'مستودع الشفاء' }),
      product({ id: 3, category: 'preparation', supplier_name: 'النور', product_id: 30 }),
    ];
    // Suppliers load first because the supplier filter turns ids into names through that list. The
    // product load is not awaited: it can finish only after the next line answers it.
    const load = async () => {
      await controller.fetchSuppliers();
      void controller.fetchProducts();
      pages.last.resolve(page(rows, 1, 9, 1234));
      await flush();
    };
    const ids = () => controller.filteredProducts.map((p) => p.id);

    // One label can cover several wire categories, as مستحضرات keeps both cosmetic and
    // preparation, while an unknown label keeps nothing. Filters combine by intersection: in the
    // last case category and availability leave rows 2 and 3, supplier 13 (النور) fits rows 1 and
    // 3, so row 3 remains.
    it.each([
      [new CategoryFilter(['مستحضرات'], false, []), ['2', '3']],
      [new CategoryFilter(['أدوية'], false, []), ['1']],
      [new CategoryFilter(['غير معروف'], false, []), []],
      [new CategoryFilter([], true, []), ['2', '3']],
      [new CategoryFilter([], false, ['13']), ['1', '3']],
      [new CategoryFilter(['مستحضرات'], true, ['13']), ['3']],
    ])('%j keeps %j and counts the filtered rows', async (filter, expected) => {
      await load();
      expect(controller.countLabel).toBe('1,234');
      controller.applyFilter(filter);
      expect(ids()).toEqual(expected);
      expect(controller.countLabel).toBe(String(expected.length));
      controller.clearFilters();
      expect(ids()).toEqual(['1', '2', '3']);
    });

    // fetchSuppliers catches the rejection, so load still completes. With no suppliers to look up,
    // id 13 yields no name and no row can match, rather than the filter being skipped.
    it('a supplier filter passes nothing while the suppliers list is empty', async () => {
      controller = new CategoriesController(pages, () => Promise.reject(new Error('offline')));
      await load();
      expect(controller.suppliersFailed).toBe(true);
      controller.applyFilter(new CategoryFilter([], false, ['13']));
      expect(ids()).toEqual([]);
    });

    it('favorites only keeps favorite product ids, and is skipped without favorites', async () => {
      await load();
      controller.toggleFavoritesOnly();
      // This controller was built without favorites, so the toggle sets its flag but removes no
      // rows.
      expect(ids()).toEqual(['1', '2', '3']);
      const favorites = new FavoritesController({
        getFavoriteIds: () => Promise.resolve(new Set(['30', '1'])),
        addFavorite: () => Promise.resolve(),
        removeFavorite: () => Promise.resolve(),
      });
      await favorites.fetchFavorites();
      controller.onClose();
      // Favorites are taken only at construction, hence a second controller. It shares the same
      // FakePages, so pages.last is its own request once load runs.
      controller = new CategoriesController(pages, () => Promise.resolve(SUPPLIERS), favorites);
      await load();
      controller.toggleFavoritesOnly();
      // Row 1 matches by id 1 and row 3 by product id 30, not by its row id.
      expect(ids()).toEqual(['1', '3']);
      // The favorites toggle counts as a client filter, which switches the count label to the
      // filtered rows, but it does not count as an active sheet filter.
      expect([controller.hasClientFilter, controller.hasActiveFilter]).toEqual([true, false]);
    });
  });
});

// Covers both sides of the first separator, 999 and 1000, and a negative number, whose sign must
// not shift the groups of three.
describe('formatNumber', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-12345, '-12,345'],
  ])('%d gives %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});
