/*
 * Checks the order detail controller through a real `OrderRepository` on a fake backend, so each
 * test can compare the requests sent, the order shown and the feedback card raised. The shell's
 * navigation and the cart write into one shared `events` list, which makes their relative order
 * testable. `opened` serves the tests that start from a route argument, while `showing` first
 * brings an order on screen and then clears the recorded requests, so an action's test sees just
 * its own. A test sets the backend's answer before the call that needs it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderRepository } from '@/features/orders/OrderRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { OrderDetailController } from '@/features/orders/OrderDetailController';
import { OrderModel } from '@/features/orders/OrderModel';
import { OrdersController } from '@/features/orders/OrdersController';
import { ShellAccess } from '@/features/main/shell/ShellAccess';
import type { CartReload, OrderDetailNeighbours } from '@/features/orders/OrderDetailController';
import { installFakeBackend, orderJson } from '@/features/orders/testing/fakeBackend';
import { locator } from '@/lib/locator';

const backend = installFakeBackend();

let events: string[];
let seams: OrderDetailNeighbours;
let cart: CartReload;
/**
 * The first mocks give the fields their type; `beforeEach` replaces them with spies on
 * `AppFeedback`, so no real card is shown.
 */
const cards = { success: vi.fn(), warning: vi.fn(), fromError: vi.fn() };
beforeEach(() => {
  events = [];
  cart = {
    fetchCart: () => {
      events.push('fetchCart');
      return Promise.resolve();
    },
  };
  // Starts on page 3, away from the cart, so arriving at the cart is recorded as `page 2`.
  const navigation = { pageIndex: 3, changePage: (i: number) => events.push(`page ${i}`) };
  const routes = { currentRoute: '/order-detail', until: () => events.push('backToShell') };
  // `startLoads` is left out, so the controller's default starts the first read inside `onInit`.
  seams = { shell: new ShellAccess(navigation, () => {}, routes), cart };
  cards.success = vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
  cards.warning = vi.spyOn(AppFeedback, 'warning').mockImplementation(() => {});
  cards.fromError = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
});

const model = (json: Record<string, unknown> = {}) => OrderModel.fromJson(orderJson(json));

/** A controller opened with the argument, after its start-up requests settled. */
async function opened(argument: unknown): Promise<OrderDetailController> {
  const controller = new OrderDetailController(argument, new OrderRepository(backend.api), seams);
  controller.onInit();
  // `onInit` returns before a load by key has answered, so the wait is for either outcome: an
  // order, or `loadFailed`.
  await vi.waitFor(() => expect(controller.order !== null || controller.loadFailed).toBe(true));
  return controller;
}

describe('OrderDetailController', () => {
  describe('opening', () => {
    it('loads by the trimmed key and updates the registered orders list', async () => {
      // The list says `new` and the single order says `accepted`, so the list's record can turn
      // `accepted` just by the controller passing its order on.
      backend.respond(({ path }) =>
        path.startsWith('/orders?')
          ? { status: 200, body: [orderJson({ status: 'new' })] }
          : { status: 200, body: { data: orderJson({ status: 'accepted' }) } },
      );
      const list = locator.put(
        OrdersController,
        new OrdersController(new OrderRepository(backend.api), seams.shell),
      );
      // The list must hold its record before the detail opens; otherwise there would be nothing to
      // update, and the list's own answer could arrive later with the old status.
      await vi.waitFor(() => expect(list.orders).toHaveLength(1));
      const controller = await opened('  ORD-1 ');
      expect(backend.requests).toEqual(['GET /orders?page=1', 'GET /orders/ORD-1']);
      expect(controller.order?.status).toBe('accepted');
      expect(list.orders[0]?.status).toBe('accepted');
    });

    // Blank text trims to an empty key and a value that is neither text nor an `OrderModel` is
    // treated as one, so `loadFailed` is set within `onInit` and no read starts.
    it.each([[''], ['   '], [undefined], [42]])(
      'cannot open with %j and asks nothing',
      async (argument) => {
        const controller = await opened(argument);
        expect(controller.loadFailed).toBe(true);
        expect(backend.requests).toEqual([]);
      },
    );

    it('sets loadFailed without a card when the order is missing', async () => {
      backend.answer(404, { message: 'Not found.' });
      const controller = await opened('ORD-404');
      await vi.waitFor(() => expect(controller.loadFailed).toBe(true));
      expect(cards.fromError).not.toHaveBeenCalled();
    });

    it('shows a passed order at once and keeps it silently when the refresh fails', async () => {
      backend.answer(500);
      const passed = model();
      const controller = new OrderDetailController(passed, new OrderRepository(backend.api), seams);
      controller.onInit();
      // Checked with no wait in between: a passed order is shown synchronously, and `toBe` demands
      // the same instance, not an equal copy.
      expect(controller.order).toBe(passed);
      await vi.waitFor(() => expect(backend.requests).toEqual(['GET /orders/ORD-1']));
      // The refresh begun by `onInit` gives back no promise to wait for, so a second silent one is
      // awaited to be sure a failure has been handled without a card.
      await controller.refreshFromBackend({ silent: true });
      expect(controller.order).toBe(passed);
      expect(cards.fromError).not.toHaveBeenCalled();
      await controller.refreshFromBackend();
      expect(cards.fromError).toHaveBeenCalledWith(expect.anything(), {
        title: 'تعذّر تحديث الطلب',
        fallback: 'البيانات المعروضة قد تكون قديمة. تحقّق من اتصالك وأعد المحاولة.',
      });
    });

    it('shows a passed order at once and reads its fresh copy once its start is let go', async () => {
      backend.answer(200, orderJson({ status: 'accepted' }));
      let start = () => {};
      const passed = model();
      const controller = new OrderDetailController(passed, new OrderRepository(backend.api), {
        ...seams,
        // Keeps the start function instead of running it, as a route does that holds the first
        // read until its first frame.
        startLoads: (run) => (start = run),
      });
      controller.onInit();
      expect(controller.order).toBe(passed);
      // Gives a read that started too early a turn to be recorded before the check that none was.
      await Promise.resolve();
      expect(backend.requests).toEqual([]);
      start();
      await vi.waitFor(() => expect(controller.order?.status).toBe('accepted'));
    });

    // Showing the passed order makes the version 1, which the opening refresh remembers. The
    // cancel's answer makes it 2, so the refresh finds 1 against 2 and drops its `new` order
    // instead of undoing the cancel.
    it('drops a refresh answer that lands after a cancel answered', async () => {
      let releaseRefresh: (order: OrderModel) => void = () => {};
      const refreshed = new Promise<OrderModel>((resolve) => (releaseRefresh = resolve));
      const repository = new OrderRepository(backend.api);
      // Just `getOrder` is held back; the cancel still goes through the fake backend and can
      // answer first.
      vi.spyOn(repository, 'getOrder').mockReturnValue(refreshed);
      backend.answer(200, orderJson({ status: 'cancelled' }));
      const controller = new OrderDetailController(model(), repository, seams);
      controller.onInit();
      await controller.cancelOrder('غيرت رأيي');
      releaseRefresh(model({ status: 'new' }));
      await refreshed;
      // One more turn, so the controller's own continuation after the read has run before the
      // status is checked.
      await Promise.resolve();
      expect(controller.order?.status).toBe('cancelled');
    });
  });

  /** A controller showing the order, its opening refresh answered and forgotten. */
  async function showing(json: Record<string, unknown>): Promise<OrderDetailController> {
    // The backend answers with the same fields the model is built from, so the opening refresh
    // leaves the status the test asked for.
    backend.answer(200, orderJson(json));
    const controller = new OrderDetailController(
      model(json),
      new OrderRepository(backend.api),
      seams,
    );
    controller.onInit();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    // Awaited as a second read behind the opening one, whose promise `onInit` discards. Clearing
    // the record before that would let start-up requests show up in a test's own list.
    await controller.refreshFromBackend({ silent: true });
    backend.clear();
    return controller;
  }

  it.each([
    ['cancel', 'new', (c: OrderDetailController) => c.cancelOrder('x'), '/orders/ORD-1/cancel'],
    [
      'confirm',
      'draft',
      (c: OrderDetailController) => c.answerDraft(true),
      '/orders/ORD-1/confirm',
    ],
    [
      'decline',
      'draft',
      (c: OrderDetailController) => c.answerDraft(false),
      '/orders/ORD-1/decline',
    ],
  ])('sends one %s for a second call while the first runs', async (_action, status, run, path) => {
    const controller = await showing({ status });
    backend.answer(200, { data: orderJson({ status: 'cancelled' }) });
    // Both calls start in the same turn. The first sets its busy flag before its first `await`, so
    // the second meets the flag and returns without a request; setting the flag after the `await`
    // would send two.
    await Promise.all([run(controller), run(controller)]);
    expect(backend.seen.map((request) => request.path)).toEqual([path]);
  });

  describe('cancelOrder', () => {
    it('sends the reason and shows the cancelled order', async () => {
      const controller = await showing({ status: 'new' });
      backend.answer(200, { data: orderJson({ status: 'cancelled', cancel_reason: 'غيرت رأيي' }) });
      // Not awaited yet, so the flag can be seen while the request runs: the method runs
      // synchronously up to the repository call, and the flag is set before it.
      const run = controller.cancelOrder('غيرت رأيي');
      expect(controller.isCancelling).toBe(true);
      await run;
      expect(backend.seen).toEqual([
        { method: 'POST', path: '/orders/ORD-1/cancel', body: { reason: 'غيرت رأيي' } },
      ]);
      expect([controller.order?.status, controller.isCancelling]).toEqual(['cancelled', false]);
      expect(cards.success).toHaveBeenCalledWith('تم إلغاء طلبك وإبلاغ المورد به.', {
        title: 'تم إلغاء الطلب',
      });
    });

    // The refusal comes from the status held locally, before the busy flag is set. Unlike a
    // refused return, it is not followed by a refresh.
    it('refuses a preparing order without a request, naming its status', async () => {
      const controller = await showing({ status: 'preparing' });
      await controller.cancelOrder('غيرت رأيي');
      expect(backend.seen).toEqual([]);
      expect(cards.warning).toHaveBeenCalledWith(
        'لا يمكن إلغاء الطلب بعد أن أصبحت حالته «قيد التحضير». يمكنك التواصل مع المورد لطلب الإلغاء.',
        { title: 'الإلغاء غير متاح' },
      );
    });

    it('keeps the order and reports a refusal from the backend', async () => {
      // `accepted` passes the local check, so here it is the backend that refuses. The order is
      // replaced just after a successful answer, which is why the old one remains.
      const controller = await showing({ status: 'accepted' });
      const before = controller.order;
      backend.answer(422, { message: 'not allowed' });
      await controller.cancelOrder('x');
      expect([controller.order, controller.isCancelling]).toEqual([before, false]);
      expect(cards.fromError).toHaveBeenCalledWith(expect.anything(), {
        title: 'تعذّر إلغاء الطلب',
        fallback: 'لم نتمكن من إلغاء الطلب. يرجى إعادة المحاولة.',
      });
    });
  });

  describe('returnOrder', () => {
    it('refuses a shipped order, then refreshes it silently', async () => {
      const controller = await showing({ status: 'shipped' });
      await controller.returnOrder([{ id: 11, quantity: 1 }], 'تالف');
      expect(cards.warning).toHaveBeenCalledWith(
        'لا يمكن إرجاع هذا الطلب لأن حالته «تم الشحن». الإرجاع متاح للطلبات المُسلَّمة فقط.',
        { title: 'الإرجاع غير متاح' },
      );
      // The refresh is awaited inside `returnOrder`, so its read is already recorded here, and no
      // POST was sent.
      expect(backend.requests).toEqual(['GET /orders/ORD-1']);
    });

    it('asks for at least one line', async () => {
      // A delivered order passes the status check, which comes first, so the warning is due to the
      // empty list of lines.
      const controller = await showing({ status: 'delivered' });
      await controller.returnOrder([], 'تالف');
      expect(backend.seen).toEqual([]);
      expect(cards.warning).toHaveBeenCalledWith(
        'اختر صنفاً واحداً على الأقل مع الكمية المراد إرجاعها.',
        { title: 'لم تختر أصنافاً' },
      );
    });

    // With id 17 the path uses 17; with a null id it falls back to the order number, `ORD-1`.
    it.each([
      [{ id: 17 }, '/orders/17/return'],
      [{ id: null }, '/orders/ORD-1/return'],
    ])('sends the return of %j to %s', async (ids, path) => {
      const controller = await showing({ status: 'delivered', ...ids });
      backend.answer(201, orderJson({ status: 'delivered', ...ids }));
      await controller.returnOrder([{ id: 11, quantity: 2 }], 'تالف');
      expect(backend.seen).toEqual([
        { method: 'POST', path, body: { reason: 'تالف', items: [{ id: 11, quantity: 2 }] } },
      ]);
      expect(controller.isReturning).toBe(false);
      expect(cards.success).toHaveBeenCalledWith(
        'أرسلنا طلب الإرجاع إلى المورد، وسنبلغك فور الرد عليه.',
        { title: 'تم إرسال طلب الإرجاع' },
      );
    });

    it('reads the open orders list again, so the new return record is listed', async () => {
      const controller = await showing({ status: 'delivered', id: 17 });
      const list = locator.put(
        OrdersController,
        new OrdersController(new OrderRepository(backend.api), seams.shell),
      );
      // The list's first load must end before the record is cleared, or its read could be counted
      // among the requests of the return.
      await vi.waitFor(() => expect(list.isLoading).toBe(false));
      backend.clear();
      backend.respond(({ path }) =>
        path.startsWith('/orders?')
          ? { status: 200, body: [orderJson({ id: 30, type: 'return' })] }
          : { status: 200, body: orderJson({ status: 'delivered', id: 17 }) },
      );
      await controller.returnOrder([{ id: 11, quantity: 1 }], 'تالف');
      // `returnOrder` starts the list's read without awaiting it, so the new record can arrive
      // after the call has returned.
      await vi.waitFor(() => expect(list.orders[0]?.isReturn).toBe(true));
      expect(backend.requests).toEqual(['POST /orders/17/return', 'GET /orders?page=1']);
    });
  });

  describe('reorder', () => {
    it('reloads the cart, shows the added card and ends on the cart page', async () => {
      const controller = await showing({ status: 'delivered' });
      backend.answer(200, { added: 5, skipped: [] });
      await controller.reorder();
      expect(backend.seen).toEqual([{ method: 'POST', path: '/orders/ORD-1/reorder', body: {} }]);
      // The cart is read again before the page changes, and the page is chosen before the route
      // goes back to the shell.
      expect(events).toEqual(['fetchCart', 'page 2', 'backToShell']);
      expect(cards.success).toHaveBeenCalledWith('تمت إضافة 5 أصناف إلى سلة المشتريات.', {
        title: 'تمت الإضافة إلى السلة',
      });
      expect(controller.isReordering).toBe(false);
    });

    it('still ends on the cart page when the cart reload throws', async () => {
      const controller = await showing({ status: 'delivered' });
      // The controller keeps the same `cart` object, so replacing its method takes effect after
      // construction. This version records nothing, hence no `fetchCart` in the events; the error
      // is caught and the navigation goes on.
      cart.fetchCart = () => Promise.reject(new Error('offline'));
      backend.answer(200, { added: 1, skipped: [] });
      await controller.reorder();
      expect(events).toEqual(['page 2', 'backToShell']);
      expect(controller.isReordering).toBe(false);
    });

    it('warns with the partial card when lines were skipped', async () => {
      const controller = await showing({ status: 'cancelled' });
      // Of five skipped names the card lists the first three and counts the other two. The order
      // is cancelled, which is no obstacle, as `reorder` checks no status.
      backend.answer(200, { added: 2, skipped: ['أ', 'ب', 'ج', 'د', 'هـ'] });
      await controller.reorder();
      expect(cards.warning).toHaveBeenCalledWith(
        'أضفنا 2 من الأصناف، ولم تتوفّر: أ، ب، ج و2 أصناف أخرى. راجع سلتك قبل تأكيد الطلب.',
        { title: 'تمت الإضافة جزئياً' },
      );
      expect(events).toContain('page 2');
    });

    // Both cases return before the cart is read, one on a count of 0 and the other on the error,
    // yet the `finally` still ends the busy state.
    it.each([
      ['nothing added', 200, { added: 0, skipped: ['أ'] }, 'warning'],
      ['a failure', 500, { message: 'x' }, 'fromError'],
    ] as const)(
      'stays on the detail after %s, without a cart reload',
      async (_c, status, body, card) => {
        const controller = await showing({ status: 'delivered' });
        backend.answer(status, body);
        await controller.reorder();
        expect(events).toEqual([]);
        expect(cards[card]).toHaveBeenCalled();
        expect(controller.isReordering).toBe(false);
      },
    );
  });

  describe('answerDraft', () => {
    // Without a reason the body is empty, with no `reason` field. The result `true` tells the
    // caller that the backend recorded the answer, for a decline as well as an approval.
    it.each([
      [true, undefined, 'confirm', {}, 'تمت الموافقة على الطلبية وأُرسلت للمورد.'],
      [false, undefined, 'decline', {}, 'تم رفض الطلبية المقترحة وإبلاغ المورد.'],
      [
        false,
        'الأسعار مرتفعة',
        'decline',
        { reason: 'الأسعار مرتفعة' },
        'تم رفض الطلبية المقترحة وإبلاغ المورد.',
      ],
    ])('approve %s with reason %j posts %s', async (approve, reason, action, body, text) => {
      const controller = await showing({ status: 'draft' });
      backend.answer(200, orderJson({ status: approve ? 'new' : 'draft_rejected' }));
      expect(await controller.answerDraft(approve, { reason })).toBe(true);
      expect(backend.seen).toEqual([{ method: 'POST', path: `/orders/ORD-1/${action}`, body }]);
      expect(cards.success).toHaveBeenCalledWith(text, expect.anything());
      expect(controller.isAnswering).toBe(false);
    });

    it('refuses an order that no longer waits for an answer', async () => {
      const controller = await showing({ status: 'new' });
      expect(await controller.answerDraft(true)).toBe(false);
      expect(backend.seen).toEqual([]);
      expect(cards.warning).toHaveBeenCalledWith('لم تعد هذه الطلبية المقترحة بانتظار ردّك.', {
        title: 'غير متاح',
      });
    });

    it('gives false and keeps the proposed order when the answer fails', async () => {
      const controller = await showing({ status: 'draft' });
      backend.answer(409, { message: 'conflict' });
      expect(await controller.answerDraft(true)).toBe(false);
      // The order is still a draft after the failure, so it passes the status check again and the
      // answer can be retried.
      expect(controller.order?.status).toBe('draft');
      expect(cards.fromError).toHaveBeenCalledWith(expect.anything(), {
        title: 'تعذّرت الموافقة',
        fallback: 'لم تُسجَّل موافقتك ولم يُنشأ الطلب. تحقّق من اتصالك ثم أعد المحاولة.',
      });
    });
  });
});
