/*
 * Drives the shortages controller through loading, searching, optimistic changes and recorded
 * names, against a repository of mocks, a fake connection and, where a test needs one, a hand-made
 * sync service. Tests either build a controller and start it themselves, to set the first answers
 * beforehand, or take one whose first load has already ended. The offline cache and the sync queue
 * are used directly, so what the controller stores is read back from them, and what it tells the
 * user is read from the message queue. Time moves by advancing fake timers, which must be in force
 * before a test body runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { OutOfStockProduct } from '@/app/models/OutOfStockProduct';
import {
  ShortageProductGone,
  type OutOfStockRepository,
} from '@/app/repositories/OutOfStockRepository';
import { AccountScope } from '@/app/services/AccountScope';
import { ApiException } from '@/app/services/ApiException';
import { OfflineCache } from '@/app/services/OfflineCache';
import { SyncOpKind } from '@/app/services/SyncOp';
import { SyncQueue } from '@/app/services/SyncQueue';
import { SyncReport } from '@/app/services/SyncService';
import type { SyncService } from '@/app/services/SyncService';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { OutOfStockController } from '@/features/out_of_stock/OutOfStockController';
import type { ShortagesMode } from '@/features/out_of_stock/ShortagesMode';
import { FakeNetworkStatus } from '@/platform/network';
import { setupTestApp } from '@/test/harness';

setupTestApp();

// Cards are drawn only once a root view exists; these tests read them without one.
vi.mock('@/app/widgets/v2/messageQueue', async (original) => ({
  ...(await original<object>()),
  // Only the readiness check is replaced; the rest of the module is spread from the original, so
  // the controller and the tests share one real queue. Vitest hoists this mock above the imports,
  // so the controller's own imports see it too.
  isRootViewReady: () => true,
}));

/**
 * Built as not on the list (the last argument), so a result that later reads as listed was marked
 * by the controller.
 */
const product = (id: string, name = `صنف ${id}`, hasOffers = false) =>
  new OutOfStockProduct(id, name, null, null, hasOffers, false);

/**
 * Must match the key the controller derives in pharmacy mode for the user that `build` supplies,
 * id 17 and pharmacy 4. If either side changes alone, the stored copy is not found.
 */
const KEY = 'outofstock.v1.17.4';
/**
 * The class matters as well as the status: the controller picks its special wording for a refused
 * add by `instanceof ShortageProductGone`.
 */
const notFound = new ShortageProductGone(new ApiException('not found', { statusCode: 404 }));

/** A repository whose answers each test sets; every call is recorded. */
function fakeRepository() {
  // By default every call succeeds and both lists are empty, so a test sets only the answers it
  // cares about. A `...Once` answer is used up by the next call, in call order.
  return {
    getList: vi.fn<() => Promise<OutOfStockProduct[]>>(() => Promise.resolve([])),
    search: vi.fn<(q: string) => Promise<OutOfStockProduct[]>>(() => Promise.resolve([])),
    add: vi.fn<(id: string) => Promise<void>>(() => Promise.resolve()),
    remove: vi.fn<(id: string) => Promise<void>>(() => Promise.resolve()),
  };
}

/**
 * Does not call `onInit`, so a test can still set the answer of the first load or write a stored
 * copy.
 */
function build(mode: ShortagesMode = 'pharmacy', sync?: Partial<SyncService>) {
  const repository = fakeRepository();
  const scope = new AccountScope();
  const connection = new FakeNetworkStatus();
  // Without `sync` the controller reloads with no replay. When one is given, `onSettled` gets a
  // default because `onInit` subscribes to it in pharmacy mode; a test can override it.
  const controller = new OutOfStockController(mode, {
    repository: repository as unknown as OutOfStockRepository,
    sync: sync && ({ onSettled: () => () => {}, ...sync } as SyncService),
    user: () => ({ id: '17', pharmacyId: '4', supplierId: null }),
    scope,
    connection,
  });
  return { controller, repository, scope, connection };
}

/**
 * Returns after the first load, which has already used one `getList` call; answers set afterwards
 * serve the next `fetchList`.
 */
async function started(mode: ShortagesMode = 'pharmacy', sync?: Partial<SyncService>) {
  const built = build(mode, sync);
  built.controller.onInit();
  // `onInit` does not hand back its loading promise, so advancing by 0 ms lets the pending promise
  // steps finish without moving the clock towards the 300 ms search delay.
  await vi.advanceTimersByTimeAsync(0);
  return built;
}

const card = () => messageQueue.current as { title?: string; message?: string } | null;

describe('OutOfStockController loading', () => {
  it('shows the stored copy at once, then the replayed and reloaded list', async () => {
    await OfflineCache.writeList(KEY, [product('3').toJson() as never]);
    const flush = vi.fn(() => Promise.resolve(new SyncReport([], [], [], [], false)));
    const { controller, repository } = build('pharmacy', {
      flush,
      refreshCounts: () => Promise.resolve(),
    });
    // The promise is held open so the state between the stored copy and the server's answer can be
    // checked. Its executor runs at once, so `answer` is assigned before it is used.
    let answer!: (items: OutOfStockProduct[]) => void;
    repository.getList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.items.map((i) => i.id), controller.hasLoaded]).toEqual([['3'], true]);
    expect(controller.lastUpdated).not.toBeNull();
    answer([product('7', 'بروفينال', true), product('8')]);
    await vi.advanceTimersByTimeAsync(0);
    expect([flush.mock.calls.length, controller.items.map((i) => i.id)]).toEqual([1, ['7', '8']]);
    // The server's two products have replaced the single stored one on disk as well, and only
    // product 7 has offers.
    const copy = await OfflineCache.readList(KEY);
    expect([copy?.items.length, controller.withOffersCount]).toEqual([2, 1]);
  });

  // The flags are `isOffline` then `loadFailed`. A time-out counts as a failed load, not as a lost
  // connection, so it gets a card while a missing connection only sets the flag.
  it.each([
    ['no connection', ApiException.noConnection, [true, false], null],
    ['a time-out', ApiException.timeout, [false, true], 'تأخّر الاستجابة'],
    ['a 404', notFound, [false, true], 'تعذّر تحديث النواقص'],
  ])(
    'a first load failing with %s sets the flags and words the card',
    async (_, error, flags, title) => {
      const { controller, repository } = build();
      repository.getList.mockRejectedValue(error);
      controller.onInit();
      await vi.advanceTimersByTimeAsync(0);
      expect([controller.isOffline, controller.loadFailed]).toEqual(flags);
      // `hasLoaded` turns true even after a failure, as it marks that the first attempt has ended.
      expect([controller.hasLoaded, controller.isLoading, card()?.title ?? null]).toEqual([
        true,
        false,
        title,
      ]);
    },
  );

  it('keeps a shown list and says nothing when a reload fails', async () => {
    const { controller, repository } = await started();
    repository.getList.mockResolvedValueOnce([product('1')]);
    await controller.fetchList();
    repository.getList.mockRejectedValueOnce(new ApiException('x', { statusCode: 500 }));
    await controller.fetchList();
    // The failure is still flagged, but a card is shown only when there is no list to look at.
    expect([controller.items.length, controller.loadFailed, card()]).toEqual([1, true, null]);
  });

  it('an older reload never replaces a newer one', async () => {
    const { controller, repository } = await started();
    let slow!: (items: OutOfStockProduct[]) => void;
    repository.getList.mockReturnValueOnce(new Promise((resolve) => (slow = resolve)));
    repository.getList.mockResolvedValueOnce([product('new')]);
    // With no replay to wait for, `getList` is called before `fetchList` first yields, so this
    // call takes the held answer and the next one takes the immediate answer.
    const first = controller.fetchList();
    await controller.fetchList();
    slow([product('old')]);
    await first;
    // The late answer belongs to an older load generation, so it changes neither the items nor the
    // loading flag that the newer load has cleared.
    expect([controller.items.map((i) => i.id), controller.isLoading]).toEqual([['new'], false]);
  });

  it('drops an answer begun before the account changed, and empties the list', async () => {
    const { controller, repository, scope } = await started();
    let late!: (items: OutOfStockProduct[]) => void;
    repository.getList.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    const loading = controller.fetchList();
    // Runs the cleaning registered in `onInit`, which raises the account counter; the pending load
    // then fails its check, and even its final step leaves `hasLoaded` false.
    await scope.clear();
    late([product('1')]);
    await loading;
    expect([controller.items, controller.hasLoaded]).toEqual([[], false]);
  });

  it('reads the list again when the connection returns and when the queue or the review settles a change', async () => {
    let settled: () => void = () => {};
    let replayed = false;
    const sync: Partial<SyncService> = {
      // The list's own replay settles the queued add: that one is announced by the list itself.
      flush: () => {
        // Called during the controller's own replay, where the listener must not start another
        // load; otherwise the count of one below would grow.
        if (!replayed) settled();
        replayed = true;
        return Promise.resolve(SyncReport.empty());
      },
      refreshCounts: () => Promise.resolve(),
      onSettled: (_kinds, listener) => {
        settled = listener;
        // Unsubscribing swaps in an empty function, so `settled()` after `onClose` reaches the
        // controller only if it failed to unsubscribe.
        return () => (settled = () => {});
      },
    };
    const { controller, repository, connection } = build('pharmacy', sync);
    repository.getList.mockRejectedValueOnce(ApiException.noConnection);
    connection.setConnected(false);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.isOffline, repository.getList.mock.calls.length]).toEqual([true, 1]);

    repository.getList.mockResolvedValue([product('9', 'بانادول')]);
    connection.setConnected(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.isOffline, controller.items.map((i) => i.id)]).toEqual([false, ['9']]);
    expect(repository.getList).toHaveBeenCalledTimes(2);

    // Outside a replay the same signal does reload, giving the third call.
    settled();
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.getList).toHaveBeenCalledTimes(3);
    controller.onClose();
    // Dropped and restored, because the connection is already up here and a reload needs a change
    // to connected.
    connection.setConnected(false);
    connection.setConnected(true);
    settled();
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.getList).toHaveBeenCalledTimes(3);
  });

  it('announces what the replay did', async () => {
    const sent = new SyncReport([{} as never, {} as never]);
    await started('pharmacy', {
      flush: () => Promise.resolve(sent),
      refreshCounts: () => Promise.resolve(),
    });
    expect(card()?.message).toBe('تم إرسال 2 تغييراً أجريتها بدون اتصال.');
  });
});

describe('OutOfStockController search', () => {
  it('searches 300 ms after the last change and marks listed products', async () => {
    const { controller, repository } = await started();
    repository.getList.mockResolvedValueOnce([product('7')]);
    await controller.fetchList();
    repository.search.mockResolvedValue([product('7'), product('9')]);
    controller.onSearchChanged('pa');
    await vi.advanceTimersByTimeAsync(200);
    // Cancels the timer of 'pa' 200 ms in. After 299 ms more, 499 ms have passed since the first
    // change but nothing is sent; the next millisecond completes 300 ms from this one.
    controller.onSearchChanged('pan ');
    await vi.advanceTimersByTimeAsync(299);
    expect([repository.search.mock.calls.length, controller.isSearching]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.search.mock.calls).toEqual([['pan']]);
    // Product 7 came back unlisted but is marked because it is in `items`. The request used the
    // trimmed text, while `query` keeps the typed space.
    expect(controller.searchResults.map((r) => [r.id, r.onList])).toEqual([
      ['7', true],
      ['9', false],
    ]);
    expect([controller.isSearching, controller.query]).toEqual([false, 'pan ']);
  });

  it('sends nothing when the box is cleared within the debounce', async () => {
    const { controller, repository } = await started();
    controller.onSearchChanged('pa');
    controller.onSearchChanged('');
    await vi.advanceTimersByTimeAsync(1000);
    expect([repository.search.mock.calls.length, controller.isSearching]).toEqual([0, false]);
  });

  it('drops the answer of an older search', async () => {
    const { controller, repository } = await started();
    let slow!: (found: OutOfStockProduct[]) => void;
    repository.search.mockReturnValueOnce(new Promise((resolve) => (slow = resolve)));
    repository.search.mockResolvedValueOnce([product('2')]);
    controller.onSearchChanged('a');
    await vi.advanceTimersByTimeAsync(300);
    controller.onSearchChanged('ab');
    await vi.advanceTimersByTimeAsync(300);
    slow([product('1')]);
    // Lets the late answer for 'a' settle before the check; its search generation is older than
    // that of 'ab', so it is dropped.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.searchResults.map((r) => r.id)).toEqual(['2']);
  });

  it.each([
    ['no connection', ApiException.noConnection, [true, false], null],
    ['a 422', new ApiException('x', { statusCode: 422 }), [false, true], 'تعذّر البحث'],
  ])('a search failing with %s', async (_, error, flags, title) => {
    const { controller, repository } = await started();
    repository.search.mockRejectedValue(error);
    controller.onSearchChanged('pan');
    await vi.advanceTimersByTimeAsync(300);
    expect([controller.isOffline, controller.searchFailed, card()?.title ?? null]).toEqual([
      ...flags,
      title,
    ]);
  });
});

describe('OutOfStockController changes', () => {
  it('adds at once and marks the result; adding again sends nothing', async () => {
    const { controller, repository } = await started();
    repository.search.mockResolvedValue([product('7')]);
    controller.onSearchChanged('pan');
    await vi.advanceTimersByTimeAsync(300);
    // Not awaited on purpose: the list, the mark and the busy flag are set before the first wait
    // inside `addToList`, so they can be checked at once.
    const adding = controller.addToList(controller.searchResults[0]!);
    expect([controller.items[0]?.id, controller.searchResults[0]?.onList]).toEqual(['7', true]);
    expect(controller.isBusy('7')).toBe(true);
    await adding;
    // Product 7 is already in `items`, so this returns before reaching the repository and `add`
    // keeps its single call.
    await controller.addToList(product('7'));
    expect([repository.add.mock.calls, controller.isBusy('7')]).toEqual([[['7']], false]);
  });

  it('pharmacy offline: the add stays, is queued, and a removal offline cancels it', async () => {
    const refreshCounts = vi.fn(() => Promise.resolve());
    const { controller, repository } = await started('pharmacy', {
      flush: () => Promise.resolve(SyncReport.empty()),
      refreshCounts,
    });
    // For a change on the pharmacy side a time-out is queued like a lost connection, unlike in
    // loading, where it counts as a failure.
    repository.add.mockRejectedValue(ApiException.timeout);
    repository.remove.mockRejectedValue(ApiException.noConnection);
    await controller.addToList(product('7', 'بروفينال'));
    expect([controller.items.length, controller.isOffline, card()?.message]).toEqual([
      1,
      true,
      'سنضيف «بروفينال» إلى النواقص عند عودة الاتصال.',
    ]);
    expect((await SyncQueue.all()).map((op) => op.kind)).toEqual([SyncOpKind.outOfStockAdd]);
    // The controller only queues a removal here; the empty queue afterwards shows that it
    // cancelled the waiting add for the same product instead of standing beside it.
    await controller.removeFromList('7');
    expect([await SyncQueue.all(), controller.items, refreshCounts.mock.calls.length > 0]).toEqual([
      [],
      [],
      true,
    ]);
  });

  // Same failure as for a pharmacy without connection, but this side has no queue to fall back on,
  // so the optimistic add is rolled back.
  it('supplier offline: the add is undone and nothing is queued', async () => {
    const { controller, repository } = await started('supplier');
    repository.add.mockRejectedValue(ApiException.noConnection);
    await controller.addToList(product('7'));
    expect([controller.items, await SyncQueue.all(), card()?.title]).toEqual([
      [],
      [],
      'تعذّر إضافة الصنف',
    ]);
  });

  it('a refused add words a 404 without a server message', async () => {
    const { controller, repository } = await started();
    repository.add.mockRejectedValue(notFound);
    await controller.addToList(product('7'));
    expect(card()?.message).toBe(
      'لم يعد هذا الصنف متوفراً في قائمة الأصناف، حدّث القائمة وحاول مرة أخرى.',
    );
  });

  it('a refused removal puts the product back, at the end when the list got shorter', async () => {
    const { controller, repository } = await started();
    repository.getList.mockResolvedValueOnce([product('1'), product('2'), product('3')]);
    await controller.fetchList();
    let refuse!: (error: unknown) => void;
    // The held answer goes to the first `remove` call, meant for product 3, whose removal starts
    // first; product 1 then gets the default success.
    repository.remove.mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    const removing = controller.removeFromList('3');
    await controller.removeFromList('1');
    refuse(new ApiException('x', { statusCode: 422 }));
    await removing;
    // Product 3 stood at position 2, but after product 1 left only one item remains, so it goes
    // back at min(2, 1) = 1, behind product 2.
    expect(controller.items.map((i) => i.id)).toEqual(['2', '3']);
  });
});

describe('OutOfStockController name requests', () => {
  const sync = {
    refreshCounts: () => Promise.resolve(),
    flush: () => Promise.resolve(SyncReport.empty()),
  };

  it('records 1 to 100 characters once, case and spaces aside', async () => {
    const { controller } = await started('pharmacy', sync);
    await controller.requestByName('   ');
    await controller.requestByName('x'.repeat(101));
    expect(card()?.title).toBe('الاسم طويل جداً');
    // 102 characters with the outer spaces, 100 after trimming: the limit is measured on the
    // trimmed name, so this one is recorded.
    await controller.requestByName(` ${'x'.repeat(100)} `);
    await controller.requestByName('Panadol  Extra');
    await controller.requestByName(' panadol extra ');
    expect(card()?.title).toBe('مسجّل مسبقاً');
    // The text is kept as typed apart from the outer spaces: 'Panadol  Extra' has 14 characters
    // with its double space. Only the comparison for duplicates evens out spaces and case.
    expect(controller.pendingRequests.map((op) => op.text.length)).toEqual([100, 14]);
    await controller.cancelRequest(controller.pendingRequests[0]!);
    expect([controller.pendingRequests.length, card()?.title]).toEqual([1, 'تم الإلغاء']);
  });

  // The mode is checked before the queue is touched, so neither the stored queue nor the pending
  // names change.
  it('does nothing in supplier mode', async () => {
    const { controller } = await started('supplier');
    await controller.requestByName('panadol');
    expect([await SyncQueue.all(), controller.pendingRequests]).toEqual([[], []]);
  });
});
