/*
 * Drives the orders controller through a real repository, a fake backend and a small observable
 * shell. The loading tests cover paging, failures and answers that arrive out of order, which they
 * stage by holding a backend answer until the test releases it. The refetch tests change the
 * shell's page index and count requests. The last group loads five fixed orders and checks
 * searching, counting and replacing without a new fetch.
 */
import { makeAutoObservable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { OrderModel } from '@/features/orders/OrderModel';
import { OrdersController } from '@/features/orders/OrdersController';
import { OrderRepository } from '@/features/orders/OrderRepository';
import { ShellAccess } from '@/features/main/shell/ShellAccess';
import type { ShellNavigation } from '@/features/main/shell/ShellAccess';
import { installFakeBackend, orderJson } from '@/features/orders/testing/fakeBackend';
import type { FakeAnswer } from '@/features/orders/testing/fakeBackend';

const backend = installFakeBackend();

/**
 * The index must be observable, because the controller learns that its page is shown by watching
 * it change.
 */
class FakeNavigation implements ShellNavigation {
  pageIndex = 0;
  constructor() {
    makeAutoObservable(this);
  }
  changePage(index: number): void {
    this.pageIndex = index;
  }
}

let navigation: FakeNavigation;
let errorCards: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  navigation = new FakeNavigation();
  // The cards are silenced but still recorded, so tests can count them and check their texts.
  errorCards = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
});

/**
 * Reads `navigation` when called, so it picks up the object made for the current test.
 */
const shellOf = () => new ShellAccess(navigation, () => {});

/** A page of orders numbered from `first`. */
function page(current: number, last: number, numbers: string[], extra: object = {}): FakeAnswer {
  // Each number serves as both id and order number, and `extra` is spread last so that it can
  // override either. The total stays at 40 however many orders are listed.
  return {
    status: 200,
    body: {
      data: numbers.map((number) => orderJson({ id: number, order_number: number, ...extra })),
      meta: { current_page: current, last_page: last, total: 40 },
    },
  };
}

/**
 * `URL` cannot parse a bare path, so a dummy base is supplied; '/orders?page=2' gives 2.
 */
const pageOf = (path: string) => Number(new URL(path, 'https://x').searchParams.get('page'));

/** A controller whose first load has settled. */
async function started(): Promise<OrdersController> {
  // The load begun by `onInit` is awaited through the loading flag. A failed load clears that flag
  // too, so the error tests can start here as well.
  const controller = new OrdersController(new OrderRepository(backend.api), shellOf());
  controller.onInit();
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

/**
 * Waits for both flags, so neither a reload nor a further page is still under way.
 */
const settle = async (controller: OrdersController) =>
  vi.waitFor(() => expect(controller.isLoading || controller.isLoadingMore).toBe(false));

describe('OrdersController', () => {
  describe('loading', () => {
    it('loads page 1 at start and appends the next pages', async () => {
      backend.respond(({ path }) =>
        pageOf(path) === 1 ? page(1, 2, ['ORD-1', 'ORD-2']) : page(2, 2, ['ORD-3']),
      );
      const controller = await started();
      expect(controller.hasMore).toBe(true);
      await controller.loadMore();
      expect(controller.orders.map((o) => o.orderNumber)).toEqual(['ORD-1', 'ORD-2', 'ORD-3']);
      // Page 2 of 2 is already loaded, so this call must send nothing; the list of two requests
      // below proves it.
      await controller.loadMore();
      expect(backend.requests).toEqual(['GET /orders?page=1', 'GET /orders?page=2']);
    });

    it('asks for the next page once for two quick calls', async () => {
      backend.respond(({ path }) => page(pageOf(path), 3, [`ORD-${pageOf(path)}`]));
      const controller = await started();
      // Both calls start before an answer can arrive, so the second must be stopped by the one in
      // progress, not by a changed page number.
      await Promise.all([controller.loadMore(), controller.loadMore()]);
      expect(backend.requests).toEqual(['GET /orders?page=1', 'GET /orders?page=2']);
    });

    it('resets the pages and shows the error view when a first load fails', async () => {
      backend.answer(500, { message: 'boom' });
      const controller = await started();
      expect([controller.currentPage, controller.lastPage]).toEqual([1, 1]);
      expect(controller.showsErrorView).toBe(true);
      expect(errorCards).toHaveBeenCalledWith(expect.anything(), {
        title: 'تعذّر تحميل الطلبات',
        fallback: 'لم نتمكن من جلب قائمة طلباتك. يرجى إعادة المحاولة.',
      });
    });

    it('keeps the loaded records when a refetch fails, with a card and no error view', async () => {
      const numbers = Array.from({ length: 20 }, (_, i) => `ORD-${i + 1}`);
      backend.respond(() => page(1, 1, numbers));
      const controller = await started();
      // From here the backend refuses, while the 20 orders of the first load are still held.
      backend.answer(503);
      await controller.fetchOrders();
      expect(controller.orders).toHaveLength(20);
      expect(controller.error).not.toBeNull();
      // The error is stored, but the full error view is not used while there are records to show;
      // the card alone reports the failure.
      expect(controller.showsErrorView).toBe(false);
      expect(errorCards).toHaveBeenCalledTimes(1);
    });

    it('shows one load-more card for failures in a row, and again after a success', async () => {
      backend.respond(() => page(1, 4, ['ORD-1']));
      const controller = await started();
      backend.answer(500);
      // Three failures in a row give one card. The success that follows lifts the suppression, so
      // the next failure brings the count to two.
      for (let i = 0; i < 3; i += 1) await controller.loadMore();
      expect(errorCards).toHaveBeenCalledTimes(1);
      backend.respond(({ path }) => page(pageOf(path), 4, [`ORD-${pageOf(path)}`]));
      await controller.loadMore();
      backend.answer(500);
      await controller.loadMore();
      expect(errorCards).toHaveBeenCalledTimes(2);
      expect(errorCards).toHaveBeenLastCalledWith(expect.anything(), {
        title: 'تعذّر تحميل المزيد',
        fallback: 'لم نتمكن من تحميل باقي الطلبات. اسحب للأسفل لإعادة المحاولة.',
      });
    });

    it('keeps the newest page-1 answer when an older one arrives last', async () => {
      const releases: Array<() => void> = [];
      let call = 0;
      backend.respond(async () => {
        call += 1;
        // The call number is copied before the wait. By the time the first request resumes, `call`
        // is already 2, and without the copy both answers would be 'NEW'.
        const mine = call;
        await new Promise<void>((resolve) => releases.push(resolve));
        return page(1, 1, [mine === 1 ? 'OLD' : 'NEW']);
      });
      const controller = new OrdersController(new OrderRepository(backend.api), shellOf());
      const first = controller.fetchOrders();
      const second = controller.fetchOrders();
      await vi.waitFor(() => expect(releases).toHaveLength(2));
      // The second request is answered first, so 'NEW' is in place before the older answer
      // arrives.
      releases[1]?.();
      await second;
      // Loading ends with the newest request, although the older one is still open.
      expect(controller.isLoading).toBe(false);
      releases[0]?.();
      await first;
      expect(controller.orders.map((o) => o.orderNumber)).toEqual(['NEW']);
    });

    it('drops a load-more page that lands after a page-1 reload started', async () => {
      let held = false;
      let release = (): void => {};
      // Only page 2 is held back; page 1 answers at once, both at the start and on the reload.
      backend.respond(async ({ path }) => {
        if (pageOf(path) === 2) {
          held = true;
          await new Promise<void>((resolve) => (release = resolve));
        }
        return page(pageOf(path), 3, [`P${pageOf(path)}`]);
      });
      const controller = await started();
      const more = controller.loadMore();
      // Waits until the backend has received the request for page 2. Before that `release` is
      // still the empty function, and calling it would leave `more` pending for good.
      await vi.waitFor(() => expect(held).toBe(true));
      await controller.fetchOrders();
      release();
      await more;
      // The late page is neither appended nor counted: the page number stays 1, and the load-more
      // flag is cleared all the same.
      expect(controller.orders.map((o) => o.orderNumber)).toEqual(['P1']);
      expect([controller.currentPage, controller.isLoadingMore]).toEqual([1, false]);
    });
  });

  describe('refetch on return to the page', () => {
    it('reloads each time the orders page shows, but not within 5 seconds of a failure', async () => {
      backend.answer(500);
      const controller = await started();
      // Index 3 is the orders page. The first load has just failed, so showing the page sends no
      // second request.
      navigation.changePage(3);
      expect(backend.requests).toHaveLength(1);
      // The index has to leave 3 first, since setting the same value again would not count as a
      // change.
      navigation.changePage(0);
      vi.advanceTimersByTime(5_000);
      backend.respond(() => page(1, 1, ['ORD-1']));
      navigation.changePage(3);
      await settle(controller);
      expect(backend.requests).toHaveLength(2);
      // After a successful load there is no pause, so leaving and returning reloads at once.
      navigation.changePage(1);
      navigation.changePage(3);
      await settle(controller);
      expect(backend.requests).toHaveLength(3);
    });

    it('stops watching the shell once closed', async () => {
      backend.respond(() => page(1, 1, ['ORD-1']));
      const controller = await started();
      controller.onClose();
      // This change would trigger a reload if the controller were still watching.
      navigation.changePage(3);
      expect(backend.requests).toHaveLength(1);
    });
  });

  describe('search, segments and updates', () => {
    async function loaded(): Promise<OrdersController> {
      // The body is a bare list without "data" or "meta", which is read as a page too. The
      // lower-case 'ord-7' and the Latin supplier name are there for the search test.
      backend.respond(() => ({
        status: 200,
        body: [
          orderJson({ order_number: 'ord-7', status: 'new', supplier_name: 'شركة الأمل' }),
          orderJson({ order_number: 'ORD-8', status: 'return_requested' }),
          orderJson({ order_number: 'ORD-9', status: 'draft_rejected' }),
          orderJson({ order_number: 'RET-1', status: 'return_requested', type: 'return' }),
          orderJson({ order_number: 'ORD-10', status: 'delivered', supplier_name: 'Care Plus' }),
        ],
      }));
      return started();
    }

    it('counts each segment, a return record only under returns', async () => {
      const controller = await loaded();
      // The first count is 4 of 5 because the return record is left out of it; the other four
      // counts add up to 5.
      expect(controller.segmentCounts).toEqual([4, 2, 1, 1, 1]);
    });

    it('searches numbers and supplier names ignoring case and spaces, and the counts follow', async () => {
      const controller = await loaded();
      // The query comes back exactly as typed, while matching ignores its spaces and case and so
      // finds 'ord-7'.
      expect(controller.setSearchQuery('  ORD-7 ')).toBe('  ORD-7 ');
      expect(controller.searchedOrders.map((o) => o.orderNumber)).toEqual(['ord-7']);
      controller.setSearchQuery('care');
      // 'care' matches only the supplier of the delivered ORD-10, which is counted once in the
      // first segment and once in the third. The single request confirms that searching works on
      // the loaded records.
      expect(controller.segmentCounts).toEqual([1, 0, 1, 0, 0]);
      expect(backend.requests).toHaveLength(1);
    });

    it('replaces a loaded record by number and ignores one that is not loaded', async () => {
      const controller = await loaded();
      const cancelled = OrderModel.fromJson(
        orderJson({ order_number: 'ord-7', status: 'cancelled' }),
      );
      controller.updateOrder(cancelled);
      // `toBe` compares identity: the given record itself takes the old one's place, at the same
      // position.
      expect(controller.orders[0]).toBe(cancelled);
      const before = controller.orders;
      controller.updateOrder(OrderModel.fromJson(orderJson({ order_number: 'ORD-99' })));
      // An unknown number leaves the very same array in place, and the record is not added.
      expect(controller.orders).toBe(before);
    });

    it('switches the shell to the catalogue', async () => {
      const controller = await loaded();
      controller.goToItems();
      // Index 1 is the catalogue page of the shell.
      expect(navigation.pageIndex).toBe(1);
    });
  });
});
