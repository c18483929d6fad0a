/*
 * Tests how the suppliers controller handles shuffling, paging, failures and overlapping loads,
 * with mocks in place of its repositories. `setup()` returns the controller with those mocks; a
 * test queues page answers in the order the calls will use them, runs the loads and reads the
 * public state. Where two requests must overlap, a deferred promise holds the older answer back
 * until the newer one has landed.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaginatedResponse } from '@/app/models/PaginatedResponse';
import type { FeaturedProductRepository } from '@/features/main/home/FeaturedProductRepository';
import type { HomeSectionsRepository } from '@/app/repositories/HomeSectionsRepository';
import type { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { ApiException } from '@/app/services/ApiException';
import { FeaturedSupplier } from '@/features/main/home/FeaturedSupplier';
import { SupplierModel } from '@/features/suppliers/SupplierModel';
import { MAX_SHUFFLE_SEED, SuppliersController } from '@/features/suppliers/SuppliersController';
import { deferred } from '@/features/suppliers/testing/deferred';

/**
 * Ids go in as numbers and are read back as text, hence the quoted ids in the expectations.
 */
const supplier = (id: number) => SupplierModel.fromJson({ id, name: `مورد ${id}` });
const page = (ids: number[], current: number, last: number) =>
  new PaginatedResponse(ids.map(supplier), current, last, 0);

/**
 * With the default 0.5 the seed is 1 + 536,870,912 = 536,870,913 for each refresh; pass another
 * function when the seed itself matters.
 */
function setup(random = () => 0.5) {
  const pages = vi.fn<SupplierRepository['getSuppliersPaginated']>();
  const featured = vi.fn<SupplierRepository['getFeaturedSupplier']>().mockResolvedValue(null);
  // Stands in for the app's feedback, so a test can tell whether the user would have been shown an
  // error.
  const fromError = vi.fn();
  // The casts hide that each fake has just the methods used here; if the controller starts calling
  // another one, it must be added or the call fails at run time.
  const controller = new SuppliersController({
    suppliers: {
      getSuppliersPaginated: pages,
      getFeaturedSupplier: featured,
    } as unknown as SupplierRepository,
    sections: {
      fetchOrder: () => Promise.resolve(['suppliers']),
    } as unknown as HomeSectionsRepository,
    featuredProducts: { get: () => Promise.resolve(null) } as unknown as FeaturedProductRepository,
    random,
    feedback: { fromError },
  });
  return { controller, pages, featured, fromError };
}

const failure = () => ApiException.fromResponse({ status: 500, body: '{}' } as never);

describe('SuppliersController', () => {
  describe('fetchList', () => {
    it('draws a seed in range for each refresh and pages on with it', async () => {
      // Close to the top of the range: the product with 2^30 falls just below 2^30, `floor` gives
      // 1,073,741,823, and adding 1 lands exactly on `MAX_SHUFFLE_SEED`.
      const { controller, pages } = setup(() => 1 - Number.EPSILON);
      pages.mockResolvedValueOnce(page([1, 2], 1, 2)).mockResolvedValueOnce(page([3], 2, 2));
      await controller.fetchList();
      await controller.loadMore();
      // Both calls carry the same seed; a new one for page 2 would read from a different shuffle
      // and could repeat or miss suppliers.
      expect(pages.mock.calls).toEqual([
        [1, MAX_SHUFFLE_SEED],
        [2, MAX_SHUFFLE_SEED],
      ]);
      expect(controller.suppliers.map((s) => s.id)).toEqual(['1', '2', '3']);
      // Page 2 of 2 is already loaded, so this call must not send a third request.
      await controller.loadMore();
      expect(pages).toHaveBeenCalledTimes(2);
    });

    it('reports a failed refresh only when a list is shown, and stops paging', async () => {
      const { controller, pages, fromError } = setup();
      pages.mockRejectedValueOnce(failure());
      await controller.fetchList();
      // With no suppliers on screen the failure shows through `listFailed` alone, and `fetchList`
      // returns before giving feedback.
      expect([controller.listFailed, fromError.mock.calls.length]).toEqual([true, 0]);
      pages.mockRejectedValueOnce(failure());
      await controller.fetchList();
      expect(fromError).not.toHaveBeenCalled();

      // The first refresh loads page 1 of 3 and the second fails over that visible list. The
      // supplier stays, `lastPage` drops from 3 to 1 so that paging ends, and `listFailed` stays
      // false because the list is not empty.
      pages.mockResolvedValueOnce(page([1], 1, 3)).mockRejectedValueOnce(failure());
      await controller.fetchList();
      await controller.fetchList();
      expect(controller.suppliers).toHaveLength(1);
      expect([controller.currentPage, controller.lastPage, controller.listFailed]).toEqual([
        1,
        1,
        false,
      ]);
      expect(fromError.mock.calls[0]?.[1]).toMatchObject({ title: 'تعذّر تحديث الموردين' });
    });

    it('keeps the newest first page when an older one answers last', async () => {
      const { controller, pages } = setup();
      const older = deferred<PaginatedResponse<SupplierModel>>();
      pages.mockReturnValueOnce(older.promise).mockResolvedValueOnce(page([2], 1, 1));
      // Deliberately not awaited: the second refresh has to start and finish while this one is
      // still open.
      const first = controller.fetchList();
      await controller.fetchList();
      older.resolve(page([1], 1, 1));
      await first;
      // The late answer with supplier 1 is discarded, and it must not leave the loading flag set
      // either.
      expect(controller.suppliers.map((s) => s.id)).toEqual(['2']);
      expect(controller.listLoad.isLoading).toBe(false);
    });
  });

  describe('loadMore', () => {
    it('drops a next page that arrives after a newer first page', async () => {
      const { controller, pages } = setup();
      pages.mockResolvedValueOnce(page([1], 1, 2));
      await controller.fetchList();
      const next = deferred<PaginatedResponse<SupplierModel>>();
      pages.mockReturnValueOnce(next.promise).mockResolvedValueOnce(page([5], 1, 2));
      // Page 2 is requested for the old list, which the refresh below replaces before the answer
      // arrives. Appending it would mix two shuffles.
      const more = controller.loadMore();
      await controller.fetchList();
      next.resolve(page([2], 2, 2));
      await more;
      expect(controller.suppliers.map((s) => s.id)).toEqual(['5']);
      // The dropped page neither advances the page number nor leaves `isLoadingMore` stuck, which
      // would block further paging.
      expect([controller.currentPage, controller.isLoadingMore]).toEqual([1, false]);
    });

    it('keeps pages and list after a failure, so the next scroll asks for the same page', async () => {
      const { controller, pages, fromError } = setup();
      pages.mockResolvedValueOnce(page([1], 1, 2)).mockRejectedValueOnce(failure());
      await controller.fetchList();
      await controller.loadMore();
      expect(fromError.mock.calls[0]?.[1]).toMatchObject({ title: 'تعذّر تحميل المزيد' });
      pages.mockResolvedValueOnce(page([2], 2, 2));
      await controller.loadMore();
      // The failed request leaves `currentPage` at 1, so the retry asks for page 2 again instead
      // of skipping to 3.
      expect(pages.mock.calls.map((call) => call[0])).toEqual([1, 2, 2]);
    });
  });

  it('hides the featured supplier from the list and brings it back when the featured load fails', async () => {
    const { controller, pages, featured } = setup();
    // The same two suppliers answer each refresh, so a change in `shownSuppliers` can come only
    // from the featured supplier.
    pages.mockResolvedValue(page([1, 2], 1, 1));
    featured.mockResolvedValueOnce(new FeaturedSupplier('إعلان', supplier(2)));
    await controller.fetchSuppliers();
    expect(controller.shownSuppliers.map((s) => s.id)).toEqual(['1']);
    expect(controller.sections).toEqual(['suppliers']);
    // A failed featured load resets `featuredSupplier` to null, so supplier 2 returns to the list
    // instead of vanishing from both places.
    featured.mockRejectedValueOnce(failure());
    await controller.fetchSuppliers();
    expect(controller.shownSuppliers.map((s) => s.id)).toEqual(['1', '2']);
    expect([controller.featuredLoad.failed, controller.featuredPending]).toEqual([true, false]);
  });
});
