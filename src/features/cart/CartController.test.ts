/*
 * Runs a real CartController against an in-memory cart backend, a fake platform and fake timers.
 * Each test edits the cart through the controller, moves the clock forward, then compares what the
 * screen would show (groups, selection, totals, feedback cards) with the requests that reached the
 * backend. Edits show at once while their writes wait for a delay, so a test that doesn't advance
 * the clock sees the pending state. Failures are queued on the backend before the call meant to
 * meet them, and a held promise keeps a request running for as long as a test needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartRepositories } from '@/features/cart/cartBinding';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { SyncOpKind } from '@/app/services/SyncOp';
import { SyncQueue } from '@/app/services/SyncQueue';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { CartController } from '@/features/cart/CartController';
import { AccountScope } from '@/app/services/AccountScope';
import { tieCartToAccount } from '@/features/cart/cartBinding';
import { FakeCartRepository, rejected } from '@/features/cart/testing/FakeCartRepository';
import { SelectionCartRepository } from '@/features/cart/SelectionCartRepository';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

let backend: FakeCartRepository;
let platform: FakePlatform;
/**
 * The line ids of each read priced for a partial selection, in call order. Those reads do not
 * appear in `backend.requests`, so tests must look here for them.
 */
let selectionReads: string[][];
let cart: CartController;
let cards: Record<'success' | 'fromError' | 'queuedOffline', ReturnType<typeof vi.fn>>;

/**
 * Starts a controller as the app would: `onInit` subscribes to the app lifecycle and fires the
 * first read without awaiting it, so the caller must let promises run before the cart has lines.
 */
function open(): CartController {
  const selection = new SelectionCartRepository(new ApiService());
  vi.spyOn(selection, 'getCart').mockImplementation(async (ids) => {
    selectionReads.push([...ids]);
    // Takes failures from the same queue as the whole-cart read, so a test can push one failure
    // without caring which of the two reads the current selection leads to.
    const failure = backend.failures.get.shift();
    if (failure !== undefined) throw failure;
    return backend.groups(new Set(ids));
  });
  const controller = new CartController(
    cartRepositories(new ApiService(), { cart: backend, selection }),
  );
  controller.onInit();
  return controller;
}

/**
 * One inner array per supplier group, in screen order, with each line as id:quantity, so a single
 * comparison covers grouping, order and amounts.
 */
const quantities = () => cart.groups.map((g) => g.items.map((l) => `${l.id}:${l.quantity}`));

beforeEach(async () => {
  // Fake timers go in before the controller exists, so that every delay it schedules runs on the
  // test's clock.
  vi.useFakeTimers();
  platform = installFakePlatform();
  backend = new FakeCartRepository();
  backend.seed(
    { id: '11', supplierProductId: '88', quantity: 1, name: 'بانادول' },
    { id: '12', supplierProductId: '89', quantity: 2 },
    { id: '13', supplierProductId: '90', quantity: 5, supplierId: '2', supplierName: 'الأمل' },
  );
  selectionReads = [];
  cards = {
    success: vi.spyOn(AppFeedback, 'success').mockImplementation(() => {}),
    fromError: vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {}),
    queuedOffline: vi.spyOn(AppFeedback, 'queuedOffline').mockImplementation(() => {}),
  } as never;
  cart = open();
  // Advancing by zero lets the first read's promises finish without running out any longer delay.
  await vi.advanceTimersByTimeAsync(0);
  // Drops the first read from the log, so tests can compare the whole list with just their own
  // requests.
  backend.requests.length = 0;
});

afterEach(() => {
  // Closes the controller while the fake platform and clock are still in place, since closing
  // unsubscribes the lifecycle listener and cancels pending work.
  cart.onClose();
  resetPlatform();
  vi.useRealTimers();
});

describe('CartController', () => {
  describe('reading', () => {
    it('selects every line of the first read and keeps a line the user unselected', async () => {
      expect(cart.selectedCount).toBe(3);
      cart.toggleItem('12');
      await cart.fetchCart();
      expect(cart.isSelected('12')).toBe(false);
      expect(cart.isSelected('11')).toBe(true);
    });

    it('shows the pending quantity over a read, and keeps a pending draft line', async () => {
      cart.incrementQuantity('1', '11');
      // The last argument is the unit price, not a quantity: a new offering starts at 1. Its
      // temporary id is built from the supplier product id, which gives draft-95.
      cart.addOffering('p9', 'جديد', '3', 'الرعاية', '95', 4);
      await cart.fetchCart();
      expect(quantities()).toEqual([['11:2', '12:2'], ['13:5'], ['draft-95:1']]);
    });

    it('empties the cart on a failed read and selects every line again after a retry', async () => {
      cart.toggleItem('12');
      backend.failures.get.push(rejected());
      await cart.fetchCart();
      expect([cart.groups, cart.loadError instanceof ApiException]).toEqual([[], true]);
      expect(cards.fromError).toHaveBeenCalledWith(expect.anything(), {
        title: 'تعذّر تحميل السلة',
        fallback: 'لم تُحمَّل قائمة مشترياتك. اسحب للأسفل لإعادة المحاولة.',
      });
      await cart.fetchCart();
      expect(cart.selectedCount).toBe(3);
      expect(cart.loadError).toBeNull();
    });

    it('shows the newest of two overlapping reads, and stays loading until it ends', async () => {
      let releaseFirst = () => {};
      backend.held = new Promise((resolve) => (releaseFirst = resolve));
      const first = cart.fetchCart();
      // The first read is already waiting on the held promise; clearing the field lets the second
      // one answer straight away.
      backend.held = null;
      backend.seed({ id: '50', quantity: 3 });
      const second = cart.fetchCart();
      await second;
      expect(cart.isLoading).toBe(false);
      // Seeding replaces the backend's lines, so the late first read has a different cart to
      // offer. Seeing 50:3 and not 60:1 at the end shows that its answer was discarded.
      backend.seed({ id: '60', quantity: 1 });
      releaseFirst();
      await first;
      expect(quantities()).toEqual([['50:3']]);
    });

    it('reads the cart priced for a partial selection, ids sorted as text', async () => {
      backend.seed({ id: '12', quantity: 1 }, { id: '9', quantity: 1 }, { id: '30', quantity: 1 });
      await cart.fetchCart();
      cart.toggleItem('30');
      await cart.fetchCart();
      // Text order puts 12 before 9, where numeric order would give 9, 12. The first read is
      // absent because every line was selected then, and a full selection reads the plain cart.
      expect(selectionReads).toEqual([['12', '9']]);
    });
  });

  describe('quantities', () => {
    it('keeps a line at 1 or more and writes once for a burst of taps', async () => {
      cart.decrementQuantity('1', '11');
      cart.setQuantity('1', '12', 0);
      expect(quantities()[0]).toEqual(['11:1', '12:1']);
      cart.incrementQuantity('1', '11');
      cart.incrementQuantity('1', '11');
      cart.incrementQuantity('1', '11');
      expect(quantities()[0]).toEqual(['11:4', '12:1']);
      expect(cart.hasPendingWrites).toBe(true);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(backend.requests.filter((r) => r.startsWith('POST'))).toEqual([
        'POST 89 1',
        'POST 88 4',
      ]);
      expect(cart.hasPendingWrites).toBe(false);
    });

    it('adds an offering as a selected draft, raises it on a second add and takes the server id', async () => {
      cart.addOffering('p9', 'جديد', '1', 'مستودع القدس', '95', 4);
      cart.addOffering('p9', 'جديد', '1', 'مستودع القدس', '95', 4);
      // An empty supplier product id makes `addOffering` return early, so the draft stays at 2.
      cart.addOffering('p9', 'جديد', '1', 'مستودع القدس', '', 4);
      expect(quantities()[0]).toEqual(['11:1', '12:2', 'draft-95:2']);
      expect(cart.isSelected('draft-95')).toBe(true);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(backend.requests[0]).toBe('POST 95 2');
      expect(quantities()[0]).toEqual(['11:1', '12:2', '101:2']);
      // The selection has to move from draft-95 to the server's id along with the line, or a
      // freshly saved line would drop out of the selected totals.
      expect(cart.isSelected('101')).toBe(true);
    });

    it('rolls a refused write back and says so', async () => {
      backend.failures.add.push(rejected());
      cart.setQuantity('1', '11', 6);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(quantities()[0]).toEqual(['11:1', '12:2']);
      expect(cards.fromError).toHaveBeenCalledWith(expect.anything(), {
        title: 'تعذّر تحديث الكمية',
        fallback: 'لم تُحفظ كمية «بانادول» وأُعيدت إلى قيمتها السابقة. حاول مرة أخرى.',
      });
      // A refusal is final and is not queued; only a write lost to a missing connection waits for
      // a later sync.
      expect(await SyncQueue.all()).toEqual([]);
    });

    it('queues a quantity that could not be sent, and an online write then drops it', async () => {
      backend.failures.add.push(ApiException.noConnection);
      cart.setQuantity('1', '11', 4);
      await vi.advanceTimersByTimeAsync(2_000);
      // The screen goes back to the old quantity even though the new one is queued: 4 lives only
      // in the sync queue until it is sent.
      expect(quantities()[0]).toEqual(['11:1', '12:2']);
      expect(cards.queuedOffline).toHaveBeenCalledWith(
        'ستُحفظ كمية «بانادول» (4) في سلتك تلقائياً عند عودة الاتصال.',
      );
      const [queued] = await SyncQueue.all();
      expect([queued?.kind, queued?.payload]).toEqual([
        SyncOpKind.cartAdd,
        { supplier_product_id: '88', quantity: 4, unit_price: 10, label: 'بانادول — مستودع القدس' },
      ]);

      cart.setQuantity('1', '11', 7);
      await vi.advanceTimersByTimeAsync(2_000);
      // The queued 4 must go once 7 is saved, otherwise a later sync would write the older
      // quantity over the newer one.
      expect(await SyncQueue.all()).toEqual([]);
    });

    it('drops a queued quantity of a line once its delete succeeds online', async () => {
      backend.failures.add.push(ApiException.noConnection);
      cart.setQuantity('1', '11', 4);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await SyncQueue.all()).toHaveLength(1);
      cart.removeItem('1', '11');
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.requests.at(-1)).toBe('DELETE 11');
      expect(await SyncQueue.all()).toEqual([]);
    });

    it('takes a new line out when its add is lost, and reports a lost line-id write without queueing', async () => {
      backend.seed({ id: '40', quantity: 3 });
      await cart.fetchCart();
      backend.failures.add.push(ApiException.noConnection);
      backend.failures.put.push(ApiException.noConnection);
      cart.addOffering('p9', 'جديد', '1', 'مستودع القدس', '95', 4);
      cart.setQuantity('1', '40', 5);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(quantities()).toEqual([['40:3']]);
      expect((await SyncQueue.all()).map((op) => op.supplierProductId)).toEqual(['95']);
      expect(cards.fromError).toHaveBeenCalledTimes(1);
    });

    it('sends what is waiting when the session changes, and gives up after three seconds', async () => {
      const scope = new AccountScope();
      const shell = new AbortController();
      tieCartToAccount(cart, scope, shell.signal);
      cart.setQuantity('1', '11', 3);
      // The clock does not move here, so the POST comes from the flush itself and not from the
      // write delay running out.
      await scope.flush();
      expect(backend.requests).toEqual(['POST 88 3']);

      // This promise never settles, so the flush can only end through its own limit: still waiting
      // at 2,999 ms, done at 3,000 ms.
      backend.held = new Promise(() => {});
      cart.setQuantity('1', '11', 4);
      let done = false;
      void scope.flush().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(2_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);

      await scope.clear();
      expect(cart.groups).toEqual([]);
      // Aborting the shell's signal unties the cart from the account scope, which leaves no owners
      // behind.
      shell.abort();
      expect(scope.owners).toEqual([]);
    });

    it('writes at once when the app goes to the background', async () => {
      cart.setQuantity('1', '11', 3);
      platform.appLifecycle.fireStateChange(false);
      // Zero milliseconds is too short for the write delay; the request is there because the
      // lifecycle listener from `onInit` flushed it.
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.requests).toEqual(['POST 88 3']);
    });

    it('forgets the cart of the account on clear, and writes nothing that was waiting', async () => {
      cart.setQuantity('1', '11', 3);
      cart.clear();
      await vi.advanceTimersByTimeAsync(2_000);
      expect([cart.groups, cart.selectedCount, cart.hasPendingWrites]).toEqual([[], 0, false]);
      expect(backend.requests).toEqual([]);
      // Clearing does not close the controller: a new read and a new edit work as before, and the
      // abandoned 3 never shows up among the requests.
      await cart.fetchCart();
      cart.setQuantity('1', '11', 5);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(backend.requests).toEqual(['GET /cart', 'POST 88 5']);
    });
  });

  describe('removing', () => {
    it('removes a line at once and confirms once the backend deleted it', async () => {
      cart.removeItem('2', '13');
      expect(quantities()).toEqual([['11:1', '12:2']]);
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.requests).toContain('DELETE 13');
      expect(cards.success).toHaveBeenCalledWith('تم حذف «صنف 13» من سلة المشتريات.', {
        title: 'تم الحذف',
      });
    });

    it('puts a refused line and its group back where they were, selected as before, with the held quantity', async () => {
      cart.setQuantity('2', '13', 9);
      backend.failures.delete.push(rejected());
      cart.removeItem('2', '13');
      await vi.advanceTimersByTimeAsync(0);
      // The line returns at 5, not at the unsent 9. Removing it dropped the held edit, so the
      // DELETE is the only request.
      expect(quantities()).toEqual([['11:1', '12:2'], ['13:5']]);
      expect(cart.isSelected('13')).toBe(true);
      expect(backend.requests).toEqual(['DELETE 13']);
      expect(cards.fromError).toHaveBeenCalledWith(expect.anything(), {
        title: 'تعذّر حذف الصنف',
        fallback: 'لم يُحذف الصنف وأُعيد إلى سلتك. يمكنك المحاولة مرة أخرى.',
      });
    });

    it('sends nothing for a draft the backend never saved', async () => {
      backend.failures.add.push(rejected());
      cart.addOffering('p9', 'جديد', '1', 'مستودع القدس', '95', 4);
      // The draft goes before its write delay has run, so there is neither an add to send nor a
      // saved line to delete. The user still gets the confirmation.
      cart.removeItem('1', 'draft-95');
      await vi.advanceTimersByTimeAsync(2_000);
      expect(backend.requests).toEqual([]);
      expect(cards.success).toHaveBeenCalled();
    });

    it('deletes a line saved without a named id by finding it in the cart', async () => {
      // The backend saves the line but does not name its id, so the screen keeps draft-95. Removal
      // then reads the cart to find the saved line, 101, and deletes that.
      backend.unnamedAdds = true;
      cart.addOffering('p9', 'جديد', '1', 'مستودع القدس', '95', 4);
      await vi.advanceTimersByTimeAsync(2_000);
      cart.removeItem('1', 'draft-95');
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.requests).toEqual(['POST 95 1', 'GET /cart', 'DELETE 101']);
      expect(backend.lines.map((l) => l.id)).not.toContain('101');
    });

    it('waits for a running add before deleting the line it created', async () => {
      let release = () => {};
      cart.addOffering('p9', 'جديد', '1', 'مستودع القدس', '95', 4);
      // Held before the clock moves, so the add is sent at the end of its delay and stays
      // unanswered while the line is removed. The DELETE needs the id 101 that only this answer
      // brings.
      backend.held = new Promise((resolve) => (release = resolve));
      await vi.advanceTimersByTimeAsync(2_000);
      cart.removeItem('1', 'draft-95');
      backend.held = null;
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.requests).toEqual(['POST 95 1', 'DELETE 101']);
    });

    it.each([
      [
        [false, true, false],
        'تعذّر حذف 1 من أصناف مستودع القدس وأُعيدت إلى سلتك. يمكنك المحاولة مرة أخرى.',
        ['12:2'],
      ],
      [
        [true, true, true],
        'لم يُحذف طلب مستودع القدس وأُعيد إلى سلتك. يمكنك المحاولة مرة أخرى.',
        ['11:1', '12:2', '14:1'],
      ],
    ])(
      'puts back the lines of a group whose deletes failed (%j)',
      async (fails, fallback, back) => {
        backend.seed(
          { id: '11', quantity: 1 },
          { id: '12', quantity: 2 },
          { id: '14', quantity: 1 },
          { id: '13', quantity: 5, supplierId: '2' },
        );
        await cart.fetchCart();
        // A successful delete still pushes undefined, which holds its place in the queue so that
        // each failure meets the intended line.
        fails.forEach((fail) => backend.failures.delete.push(fail ? rejected() : undefined));
        await cart.removeGroup('1');
        expect(quantities()).toEqual([back, ['13:5']]);
        expect(cards.fromError).toHaveBeenCalledWith(expect.anything(), {
          title: 'تعذّر حذف طلب المورد',
          fallback,
        });
      },
    );

    it('does nothing for a supplier that is not in the cart', async () => {
      await cart.removeGroup('77');
      expect([backend.requests, cards.success.mock.calls]).toEqual([[], []]);
    });
  });

  describe('figures', () => {
    beforeEach(async () => {
      // The quote only arrives with a read, so the cart is fetched again after switching it on,
      // and that request is then cleared from the log.
      backend.quoted = true;
      await cart.fetchCart();
      backend.requests.length = 0;
    });

    it('prices with the quote, marks it stale after an edit, and reads again once writes settle', async () => {
      const [first] = cart.selectedTotals;
      // The quote takes a tenth off: 30 becomes 27. After the increment the group holds 4 units,
      // so 40 becomes 36.
      expect([first?.subtotal, first?.total, first?.isRepricing]).toEqual([30, 27, false]);
      cart.incrementQuantity('1', '11');
      expect(cart.selectedTotals[0]?.isRepricing).toBe(true);
      await vi.advanceTimersByTimeAsync(2_000);
      // The read follows the POST, so the new quote is computed on the saved quantity.
      expect(backend.requests).toEqual(['POST 88 2', 'GET /cart']);
      expect(cart.selectedTotals[0]?.total).toBe(36);
      expect(cart.isRepricing).toBe(false);
    });

    it('reads once 400 ms after the last selection change', async () => {
      cart.toggleItem('11');
      cart.toggleItem('12');
      cart.toggleItem('12');
      await vi.advanceTimersByTimeAsync(399);
      expect(selectionReads).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(selectionReads).toEqual([['12', '13']]);
      expect(cart.selectedTotals.map((t) => t.isRepricing)).toEqual([false, false]);
    });

    it('falls back to plain sums with a note when the re-pricing read fails', async () => {
      backend.failures.get.push(rejected());
      cart.incrementQuantity('1', '11');
      await vi.advanceTimersByTimeAsync(2_000);
      const [first] = cart.selectedTotals;
      // 40 is the plain sum of 4 units at 10, with no discount lines: a quote made for the old
      // quantities is not carried over.
      expect([first?.total, first?.discountLines, first?.note]).toEqual([
        40,
        [],
        'تعذّر تحديث الخصم — اسحب للأسفل لإعادة الحساب',
      ]);
    });

    it('finds a selected group below its minimum only strictly under it', () => {
      expect(cart.selectedBelowMinimumGroups.map((g) => g.supplierId)).toEqual(['1', '2']);
      cart.setQuantity('2', '13', 10);
      expect(cart.selectedBelowMinimumGroups.map((g) => g.supplierId)).toEqual(['1']);
    });
  });
});
