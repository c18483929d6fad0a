/*
 * Drives the supplier page's controller against in-memory repositories, covering its first loads,
 * paging, local filters and sort, ratings and count format. Product and rating requests stay open
 * until a test answers them, which lets answers arrive late, out of order or as failures. A test
 * typically starts a load without awaiting it, settles the recorded call by its index, lets
 * pending promises run and then reads the controller's state. The clock is faked and a root view
 * is opened around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaginatedResponse } from '@/app/models/PaginatedResponse';
import { ProductModel } from '@/app/models/ProductModel';
import { ReviewModel } from '@/features/suppliers/ReviewModel';
import { ApiException } from '@/app/services/ApiException';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import type { CardMessage } from '@/app/widgets/v2/messageQueue';
import { FavoritesController } from '@/features/favorites/FavoritesController';
import { SortType } from '@/features/suppliers/SortType';
import {
  SupplierDetailController,
  categoryChipMatches,
} from '@/features/suppliers/SupplierDetailController';
import { SupplierModel } from '@/features/suppliers/SupplierModel';
import { MissingSupplierError } from '@/features/suppliers/SupplierRepository';
import type { SupplierReviewInput } from '@/features/suppliers/ReviewRepository';
import { locator } from '@/lib/locator';
import { closeRootView, openRootView } from '@/test/rootView';
import { deferred } from '@/features/suppliers/testing/deferred';

/**
 * The id doubles as the price, so price order follows the ids. Extra fields are spread last and
 * override these defaults.
 */
const product = (id: number, fields: Record<string, unknown> = {}) =>
  ProductModel.fromJson({ id, product_id: id, name: `صنف ${id}`, price: id, ...fields });

/**
 * Without page numbers this is page 1 of 1, a list with nothing more to load.
 */
const page = (items: ProductModel[], current = 1, last = 1) =>
  new PaginatedResponse(items, current, last, items.length);

/**
 * Builds fresh repositories for one test. The supplier and the submitted rating answer with
 * promises that are already resolved, while products and ratings hand out deferred answers kept in
 * call order.
 */
function fakes() {
  const productCalls: Array<{
    page: number;
    answer: ReturnType<typeof deferred<PaginatedResponse<ProductModel>>>;
  }> = [];
  const reviewCalls: Array<ReturnType<typeof deferred<ReviewModel[]>>> = [];
  const suppliers = {
    getSupplier: vi.fn((id: string) =>
      Promise.resolve(SupplierModel.fromJson({ id, name: 'حديث' })),
    ),
    getSupplierProductsPaginated: vi.fn((_id: string, pageNumber: number) => {
      const answer = deferred<PaginatedResponse<ProductModel>>();
      // Recorded before the promise is returned, so a test can read the requested page and settle
      // the call as soon as the controller has asked.
      productCalls.push({ page: pageNumber, answer });
      return answer.promise;
    }),
  };
  const reviews = {
    getSupplierReviews: vi.fn(() => {
      const answer = deferred<ReviewModel[]>();
      reviewCalls.push(answer);
      return answer.promise;
    }),
    submitReview: vi.fn((input: SupplierReviewInput) =>
      Promise.resolve(ReviewModel.fromJson({ id: 1, rating: input.rating })),
    ),
  };
  return { suppliers, reviews, productCalls, reviewCalls };
}

const supplier = SupplierModel.fromJson({ id: 12, name: 'مستودع الشمال' });
/**
 * Moves the fake clock by 0 ms. The async variant also lets promise continuations run, so a
 * deferred answer settled just before has reached the controller afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const card = () => messageQueue.current as CardMessage | null;

beforeEach(() => {
  vi.useFakeTimers();
  openRootView();
});

afterEach(() => {
  closeRootView();
  locator.reset();
  vi.useRealTimers();
});

describe('SupplierDetailController', () => {
  describe('start', () => {
    it('sends nothing without a supplier', () => {
      const f = fakes();
      // With no supplier, onInit returns before it hands anything to startLoads, so the checks can
      // follow without waiting.
      new SupplierDetailController(null, f.suppliers, f.reviews).onInit();
      expect(f.suppliers.getSupplier).not.toHaveBeenCalled();
      expect(f.suppliers.getSupplierProductsPaginated).not.toHaveBeenCalled();
      expect(f.reviews.getSupplierReviews).not.toHaveBeenCalled();
    });

    // Both ids are non-empty strings, so a plain emptiness test would let them through;
    // SupplierModel.isId refuses them. The fetch returns before it raises its loading flag, and
    // submitReview gives a rejected promise instead of throwing.
    it.each(['null', ' '])(
      'asks for no ratings of the supplier id %j and sends none',
      async (id) => {
        const f = fakes();
        const controller = new SupplierDetailController(null, f.suppliers, f.reviews);
        await controller.fetchSupplierReviews(id);
        await expect(controller.submitReview({ supplierId: id, rating: 4 })).rejects.toBeInstanceOf(
          MissingSupplierError,
        );
        expect(f.reviews.getSupplierReviews).not.toHaveBeenCalled();
        expect(f.reviews.submitReview).not.toHaveBeenCalled();
        expect(controller.isLoadingReviews).toBe(false);
      },
    );

    it('shows the argument, then the fresh copy, and loads products and ratings at once', async () => {
      const f = fakes();
      const controller = new SupplierDetailController(supplier, f.suppliers, f.reviews);
      controller.onInit();
      // The default startLoads runs the loads inside onInit, but the supplier's answer is applied
      // only after an await. Until settle runs, the page therefore still has the supplier it was
      // opened with.
      expect(controller.supplier?.name).toBe('مستودع الشمال');
      expect(f.productCalls.map((call) => call.page)).toEqual([1]);
      expect(f.reviews.getSupplierReviews).toHaveBeenCalledWith('12');
      await settle();
      expect(controller.supplier?.name).toBe('حديث');
    });
    it('counts as loading its products while the loads wait to start, and then asks for them', () => {
      const f = fakes();
      let start = () => {};
      const controller = new SupplierDetailController(supplier, f.suppliers, f.reviews, null, {
        // Keeps the loads back, as a route waiting for its first frame would, and lets the test
        // release them through start().
        startLoads: (run) => (start = run),
      });
      controller.onInit();
      expect(controller.isLoadingProducts).toBe(true);
      expect(f.suppliers.getSupplierProductsPaginated).not.toHaveBeenCalled();
      start();
      // The flag now has another source: loadsPending has been cleared, and the unanswered request
      // for page 1 keeps the list loading. There is no gap in which the page could look empty.
      expect(controller.isLoadingProducts).toBe(true);
      expect(f.suppliers.getSupplier).toHaveBeenCalledTimes(1);
      expect(f.suppliers.getSupplierProductsPaginated).toHaveBeenCalledTimes(1);
      expect(f.reviews.getSupplierReviews).toHaveBeenCalledTimes(1);
    });
  });

  describe('paging', () => {
    it('asks for the next page once at a time, and not past the last', async () => {
      const f = fakes();
      const controller = new SupplierDetailController(supplier, f.suppliers, f.reviews);
      void controller.fetchSupplierProducts('12');
      f.productCalls[0]?.answer.resolve(page([product(1)], 1, 2));
      await settle();
      void controller.loadMore();
      // Issued while page 2 is still open, so it must send nothing; the recorded pages stay 1 and
      // 2.
      void controller.loadMore();
      expect(f.productCalls.map((call) => call.page)).toEqual([1, 2]);
      f.productCalls[1]?.answer.resolve(page([product(2)], 2, 2));
      await settle();
      expect(controller.products.map((p) => p.id)).toEqual(['1', '2']);
      // Page 2 of 2 is loaded, so this resolves without a request and can be awaited directly.
      await controller.loadMore();
      expect(f.productCalls).toHaveLength(2);
    });

    it('drops a next page that lands after a newer first page', async () => {
      const f = fakes();
      const controller = new SupplierDetailController(supplier, f.suppliers, f.reviews);
      void controller.fetchSupplierProducts('12');
      f.productCalls[0]?.answer.resolve(page([product(1)], 1, 2));
      await settle();
      // Call 1 is page 2 of the old list and call 2 is the reloaded first page. They are answered
      // in reverse order, so the late page 2 must neither add product 2 nor move currentPage on
      // from 1.
      void controller.loadMore();
      void controller.fetchSupplierProducts('12');
      f.productCalls[2]?.answer.resolve(page([product(5)], 1, 2));
      await settle();
      f.productCalls[1]?.answer.resolve(page([product(2)], 2, 2));
      await settle();
      expect(controller.products.map((p) => p.id)).toEqual(['5']);
      expect(controller.currentPage).toBe(1);
      expect(controller.isLoadingMore).toBe(false);
    });

    it('empties the list after a failed first page and stops paging', async () => {
      const f = fakes();
      const controller = new SupplierDetailController(supplier, f.suppliers, f.reviews);
      void controller.fetchSupplierProducts('12');
      // The first answer announces 3 pages, so hasMore can turn false only through the failure,
      // not by reaching the end.
      f.productCalls[0]?.answer.resolve(page([product(1)], 1, 3));
      await settle();
      void controller.fetchSupplierProducts('12');
      f.productCalls[1]?.answer.reject(
        ApiException.fromResponse({ status: 500, bodyBytes: new Uint8Array() }),
      );
      await settle();
      expect(controller.products).toEqual([]);
      expect(controller.productsError).toBe(true);
      expect(controller.hasMore).toBe(false);
      expect(controller.isLoadingProducts).toBe(false);
      expect(card()).not.toBeNull();
    });
  });

  describe('filters and sort', () => {
    // Gives a controller whose single product page has already arrived. It skips onInit, so no
    // supplier or rating request is involved.
    async function loaded(items: ProductModel[], favorites: FavoritesController | null = null) {
      const f = fakes();
      const controller = new SupplierDetailController(supplier, f.suppliers, f.reviews, favorites);
      void controller.fetchSupplierProducts('12');
      f.productCalls[0]?.answer.resolve(page(items));
      await settle();
      return controller;
    }
    const ids = (controller: SupplierDetailController) =>
      controller.filteredProducts.map((p) => p.id);

    // Covers the three ways to match: the "all" chip takes every category, a category may equal
    // the label itself, or it may be one of the label's wire values.
    it.each([
      ['الكل', 'supply', true],
      ['أدوية', 'medicine', true],
      ['أدوية', 'أدوية', true],
      ['مستحضرات', 'preparation', true],
      ['مستلزمات', 'medicine', false],
    ])('chip %s matches category %s: %s', (label, category, matches) => {
      expect(categoryChipMatches(label, category)).toBe(matches);
    });

    it('searches the name as typed (a blank too) or a barcode, and clearing shows all again', async () => {
      const controller = await loaded([
        product(1, { name: 'بنادول اكسترا', barcode: '7290000000011' }),
        product(2, { name: 'فيتامين', barcode: '7290000000028' }),
      ]);
      // The query is not trimmed, so a single space is a real search and keeps only the name that
      // contains one. Only the empty string switches the search off.
      controller.onSearchChanged(' ');
      expect(ids(controller)).toEqual(['1']);
      controller.onSearchChanged('7290000000028');
      expect(ids(controller)).toEqual(['2']);
      controller.onSearchChanged('');
      expect(ids(controller)).toEqual(['1', '2']);
    });

    it('keeps favorites only when the favorites are known, and follows their changes', async () => {
      const unknown = await loaded([product(1), product(2)]);
      // With no favorites source the toggle filters nothing, rather than hiding every product.
      unknown.toggleFavoritesOnly();
      expect(ids(unknown)).toEqual(['1', '2']);
      const favorites = new FavoritesController({
        getFavoriteIds: () => Promise.resolve(new Set(['2'])),
        addFavorite: () => Promise.resolve(),
        removeFavorite: () => Promise.resolve(),
      });
      const controller = await loaded([product(1), product(2)], favorites);
      controller.toggleFavoritesOnly();
      expect(ids(controller)).toEqual([]);
      // Changing the set directly is enough: filteredProducts asks isFavorite for each product
      // again, with no new fetch.
      favorites.favoriteIds.add('2');
      expect(ids(controller)).toEqual(['2']);
      favorites.favoriteIds.delete('2');
      expect(ids(controller)).toEqual([]);
    });

    it('sorts the filtered rows, missing discounts as 0, and "best" restores the backend order', async () => {
      // Backend order is 20, 5, 40 by id and price. Product 5 has no discount and counts as 0, so
      // it comes last in discountHigh and first in discountLow.
      const controller = await loaded([
        product(20, { discount_percent: 5 }),
        product(5),
        product(40, { discount_percent: 10 }),
      ]);
      const table: Array<[SortType, string[]]> = [
        [SortType.priceHigh, ['40', '20', '5']],
        [SortType.priceLow, ['5', '20', '40']],
        [SortType.discountHigh, ['40', '20', '5']],
        [SortType.discountLow, ['5', '20', '40']],
        [SortType.best, ['20', '5', '40']],
      ];
      // One controller runs through all the sorts, with "best" last. That passes only because
      // sorting works on a copy and leaves the loaded list in its backend order.
      for (const [sort, expected] of table) {
        controller.sortProducts(sort);
        expect(ids(controller)).toEqual(expected);
      }
    });
  });

  it('empties the ratings after a failed load', async () => {
    const f = fakes();
    const controller = new SupplierDetailController(supplier, f.suppliers, f.reviews);
    void controller.fetchSupplierReviews('12');
    f.reviewCalls[0]?.resolve([ReviewModel.fromJson({ id: 1, rating: 5 })]);
    await settle();
    expect(controller.reviews).toHaveLength(1);
    // The second load fails after one rating was shown, so the empty list proves that old ratings
    // are dropped rather than kept.
    void controller.fetchSupplierReviews('12');
    f.reviewCalls[1]?.reject(new Error('down'));
    await settle();
    expect(controller.reviews).toEqual([]);
    expect(controller.reviewsError).toBe(true);
    // Unlike a failed product load, a failed rating load raises no message and is visible only
    // through reviewsError.
    expect(card()).toBeNull();
  });

  it.each([
    [999, '999'],
    [1500, '1,500'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
  ])('formatCount(%i) is %s', (count, text) => {
    // Formatting reads no controller state, so a null supplier is enough. 999 is the largest count
    // without a separator.
    expect(
      new SupplierDetailController(null, fakes().suppliers, fakes().reviews).formatCount(count),
    ).toBe(text);
  });
});
