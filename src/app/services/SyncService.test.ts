/*
 * Drives the offline change queue through a real SyncService and ApiService, with msw answering
 * the HTTP calls and a fake platform standing under the storage, network and lifecycle events. A
 * typical test scripts replies with `on`, stores changes through the queue helpers, then flushes a
 * service from `replayer`. Results are checked from several sides: the requests recorded by the
 * msw handler, the pending and failed lists in SyncQueue, the returned report and the service's
 * counts. Replies, recordings and the platform are module variables rebuilt before each test, so
 * helpers and handler share them without passing them around.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { SyncOp, SyncOpKind } from '@/app/services/SyncOp';
import type { SyncPayloads } from '@/app/services/SyncOp';
import { SYNC_QUEUE_KEY, SyncQueue } from '@/app/services/SyncQueue';
import { SyncService } from '@/app/services/SyncService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { CART_CHANGE_REFUSED, cartAddSyncHandler } from '@/features/cart/cartAddSyncHandler';
import {
  SHORTAGE_CHANGE_REFUSED,
  SyncCopy,
  TEXT_SEARCH_FAILED,
  shortageSyncHandlers,
} from '@/features/out_of_stock/shortageSyncHandlers';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

const BASE = 'https://api.test/api';
const server = setupServer();

// A request outside the handler's address fails the test instead of reaching a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

type Reply = () => Response | Promise<Response>;

let fakes: FakePlatform;
let api: ApiService;
/** "METHOD /path?query" of every request, with its JSON body when it had one. */
let requests: string[];
/**
 * Kept in step with `requests`: a request without a body still pushes undefined, so the same index
 * describes the same call.
 */
let bodies: unknown[];
/** Replies by "METHOD /path"; a list is used up one reply per request. */
let replies: Map<string, Reply[]>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubEnv('VITE_API_BASE_URL', BASE);
  fakes = installFakePlatform();
  api = new ApiService();
  api.token = 'session-token';
  requests = [];
  bodies = [];
  replies = new Map();
  server.use(
    http.all(`${BASE}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // Drops the prefix so that keys stay short: /api/cart/items becomes /cart/items.
      const path = url.pathname.slice('/api'.length);
      requests.push(`${request.method} ${path}${url.search}`);
      const text = await request.text();
      bodies.push(text === '' ? undefined : JSON.parse(text));
      // The lookup key leaves out the query string, though the recorded request keeps it. One
      // entry for GET /out-of-stock/search therefore answers whatever name is searched.
      const queue = replies.get(`${request.method} ${path}`) ?? [];
      // The last reply stays in the list and is repeated. With [a, b] scripted, three requests get
      // a, b, b; a single reply answers every request to that path.
      const reply = queue.length > 1 ? queue.shift() : queue[0];
      // A request nobody scripted gets an HTTP answer, not a dropped connection, so it does not
      // look like the offline case. The recorded request list shows which call it was.
      return reply ? reply() : HttpResponse.json({ message: 'unexpected' }, { status: 599 });
    }),
  );
  // Cards need a root view to show on.
  appNavigator.configure({ routes: [{ name: '/home', page: () => null }], notFoundRoute: '/home' });
  void appNavigator.offAllNamed('/home' as RouteName);
});
// These stores live outside the test, so a card, route or platform left behind would leak into the
// next one. Real timers come back last, while the rest of the teardown still runs under the fake
// clock.
afterEach(() => {
  server.resetHandlers();
  AppFeedback.dismiss();
  messageQueue.reset();
  appNavigator.reset();
  resetPlatform();
  vi.useRealTimers();
});

/**
 * Replaces whatever was scripted for that request; it does not append to it.
 */
function on(request: string, ...answers: Reply[]): void {
  replies.set(request, answers);
}
/**
 * Gives a function rather than a response because a response body can be read just once, and the
 * same reply may be used for several requests.
 */
const json =
  (status: number, body: unknown = {}) =>
  () =>
    HttpResponse.json(body as Record<string, unknown>, { status });
/**
 * The body must be null: constructing a 204 response with a body throws.
 */
const empty = (status: number) => () => new HttpResponse(null, { status });
/**
 * Makes fetch itself reject, as with a lost connection, so the client gets no status code at all.
 */
const dropped = () => HttpResponse.error();
/** An item answer to a cart write. */
const cartItem = (unitPrice: unknown) => json(201, { item: { id: 1, unit_price: unitPrice } });

/**
 * Runs on across tests and apart from the fake clock. Each queued change is stamped 1000 ms after
 * the one before, so no two changes made by these helpers share a time; the first gets
 * 1_700_000_001_000.
 */
let time = 1_700_000_000_000;
const queue = <K extends SyncOpKind>(kind: K, payload: SyncPayloads[K]) =>
  SyncQueue.add(kind, (time += 1000), payload);
const shortageAdd = (id: string) =>
  queue(SyncOpKind.outOfStockAdd, { product_id: id, label: `صنف ${id}` });
const shortageRemove = (id: string) =>
  queue(SyncOpKind.outOfStockRemove, { product_id: id, label: `صنف ${id}` });
/**
 * The price key is left out entirely when no price is passed. The check is against undefined, not
 * falsiness, so a price of 0 is still stored, which one of the price cases relies on.
 */
const cartSet = (id: string, quantity = 2, unitPrice?: number) =>
  queue(SyncOpKind.cartAdd, {
    supplier_product_id: id,
    quantity,
    label: `بنادول — مستودع ${id}`,
    ...(unitPrice === undefined ? {} : { unit_price: unitPrice }),
  });
const textRequest = (name: string) =>
  queue(SyncOpKind.outOfStockRequestText, { text: name, label: name });

/** The service with every kind's handler, as start-up registers them. */
function replayer(): SyncService {
  // A new service has fresh counts but works on the same stored queue, so one replayer can pick up
  // what another left behind.
  const service = new SyncService(api);
  service.registerHandlers({ ...shortageSyncHandlers(api), cartAdd: cartAddSyncHandler(api) });
  return service;
}

/**
 * Typed over every kind, so adding a kind without its text fails to compile. For a text request
 * this is the reason when the search itself fails, not when it finds nothing.
 */
const REFUSAL_REASONS: Record<SyncOpKind, string> = {
  outOfStockAdd: SHORTAGE_CHANGE_REFUSED,
  outOfStockRemove: SHORTAGE_CHANGE_REFUSED,
  cartAdd: CART_CHANGE_REFUSED,
  outOfStockRequestText: TEXT_SEARCH_FAILED,
};

/**
 * Reads the stored list in queue order, naming a shortage change by its product and a cart change
 * by its supplier product.
 */
const pendingIds = async () =>
  (await SyncQueue.all()).map((op) => op.productId || op.supplierProductId);
/**
 * These are the numbers the service holds, not a fresh read of storage. They change when the
 * service refreshes them, so a change queued afterwards does not show yet.
 */
const counts = (service: SyncService) => ({
  pending: service.pendingCount,
  awaiting: service.awaitingApprovalCount,
  rejected: service.rejectedCount,
});

/** A reply the test releases when it wants, to act while a replay waits on the network. */
function held(answer: Reply): { reply: Reply; release: () => void } {
  // The placeholder satisfies the compiler. The promise runs its callback at once, so `release` is
  // already the real resolver when it is returned. Once released, the gate stays open and later
  // requests are answered without waiting.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: () => gate.then(answer), release };
}

describe('SyncService', () => {
  describe('flush', () => {
    it('finds nothing to send in an empty queue, and still refreshes the counts', async () => {
      const service = replayer();
      await cartSet('9');
      // Moves the one change to the failed list, leaving nothing pending. The service has not
      // loaded any counts yet, so the rejected count of 1 below has to come from the flush.
      await SyncQueue.markFailed((await SyncQueue.all())[0]!, 'سبب');

      const report = await service.flush();

      expect(report.didAnything).toBe(false);
      expect(report.interrupted).toBe(false);
      expect(requests).toEqual([]);
      expect(counts(service)).toEqual({ pending: 0, awaiting: 0, rejected: 1 });
    });

    it('sends each kind as the backend expects, taking a 404 to a removal as done', async () => {
      // A 404 means the product is already off the list, which is what the removal wanted, so it
      // is reported as sent and not as failed.
      on('DELETE /out-of-stock/3', empty(404));
      on('POST /cart/items', cartItem(12.5));
      on('POST /out-of-stock/7', json(201));
      await shortageRemove('3');
      await cartSet('9', 4, 12.5);
      await shortageAdd('7');

      const report = await replayer().flush();

      expect(requests).toEqual([
        'DELETE /out-of-stock/3',
        'POST /cart/items',
        'POST /out-of-stock/7',
      ]);
      // The stored id '9' goes out as the number 9, and the queued price stays behind: it serves
      // for comparison with the reply. A removal has no body, while an addition sends an empty
      // object.
      expect(bodies).toEqual([undefined, { supplier_product_id: 9, quantity: 4 }, {}]);
      expect(report.sent.map((op) => op.kind)).toEqual([
        'outOfStockRemove',
        'cartAdd',
        'outOfStockAdd',
      ]);
      expect(report.priceChanges).toEqual([]);
      expect(report.didAnything).toBe(true);
      // An emptied queue removes its storage key instead of leaving an empty list under it.
      expect(fakes.preferences.data.has(SYNC_QUEUE_KEY)).toBe(false);
    });

    it('sends a supplier product id that is no integer as null, and a missing quantity as 1', async () => {
      on('POST /cart/items', json(422));
      // Built by hand and written straight to the pending list because `cartSet` would fill in a
      // quantity.
      const op = new SyncOp('1-1', SyncOpKind.cartAdd, { supplier_product_id: 'x9', label: '' }, 1);
      await SyncQueue.replacePending([op]);

      await replayer().flush();

      expect(bodies).toEqual([{ supplier_product_id: null, quantity: 1 }]);
    });

    // The limit is half a cent, inclusive: from 10, a reply of 10.004 reports nothing and 10.005
    // reports a change. Prices sent as text are turned into numbers. Without a queued price above
    // zero, or without a readable item in the reply, there is nothing to compare, yet the change
    // still counts as sent.
    it.each([
      ['a tenth of a cent', 10, cartItem(10.004), null],
      ['half a cent', 10, cartItem(10.005), { oldPrice: 10, newPrice: 10.005 }],
      ['a cent more', 10, cartItem(10.01), { oldPrice: 10, newPrice: 10.01 }],
      ['a cent less, as text', 10, cartItem('9.99'), { oldPrice: 10, newPrice: 9.99 }],
      ['no price queued', undefined, cartItem(14), null],
      ['a price of 0 queued', 0, cartItem(14), null],
      ['no item in the reply', 10, json(201, { data: { unit_price: 14 } }), null],
      ['a reply that is not JSON', 10, () => new HttpResponse('ok', { status: 200 }), null],
    ])('price change for %s', async (_case, queued, reply, expected) => {
      on('POST /cart/items', reply);
      await cartSet('9', 2, queued);

      const report = await replayer().flush();

      expect(report.sent).toHaveLength(1);
      expect(report.priceChanges).toEqual(
        expected === null ? [] : [{ label: 'بنادول — مستودع 9', ...expected }],
      );
    });

    // Each row holds a function that queues the change, because queueing has to wait until the
    // test's own platform is installed. In the last row the search answers 200 but lists a string
    // where a product object belongs, and that counts as a failed search.
    it.each([
      ['a cart change answered 422', () => cartSet('9'), 'POST /cart/items', json(422), 'cartAdd'],
      [
        'a shortage addition answered 500',
        () => shortageAdd('7'),
        'POST /out-of-stock/7',
        json(500),
        'outOfStockAdd',
      ],
      [
        'a shortage removal answered 403',
        () => shortageRemove('7'),
        'DELETE /out-of-stock/7',
        json(403),
        'outOfStockRemove',
      ],
      [
        'a text request whose search answers 500',
        () => textRequest('بنادول'),
        'GET /out-of-stock/search',
        json(500),
        'outOfStockRequestText',
      ],
      [
        'a text request whose search answer is unreadable',
        () => textRequest('بنادول'),
        'GET /out-of-stock/search',
        json(200, { data: ['x'] }),
        'outOfStockRequestText',
      ],
    ] as const)(
      'moves %s to the failed list with its reason and goes on',
      async (_case, queueIt, request, reply, kind) => {
        on(request, reply);
        on('POST /out-of-stock/99', json(201));
        await queueIt();
        // Queued behind the failing change: its being sent shows that a refusal does not hold up
        // the rest of the queue.
        await shortageAdd('99');
        const service = replayer();

        const report = await service.flush();

        expect(report.failed.map((op) => op.kind)).toEqual([kind]);
        expect(report.sent.map((op) => op.productId)).toEqual(['99']);
        expect(report.interrupted).toBe(false);
        const [failed] = await SyncQueue.failed();
        expect(failed?.failureReason).toBe(REFUSAL_REASONS[kind]);
        expect(await SyncQueue.all()).toEqual([]);
        expect(counts(service)).toEqual({ pending: 0, awaiting: 0, rejected: 1 });
      },
    );

    it.each([
      ['nothing found', [], SyncCopy.noMatch, 0],
      [
        'one product',
        [{ id: 5, name: 'بنادول', active_ingredient: 'Paracetamol' }],
        SyncCopy.oneMatch,
        1,
      ],
      [
        'three products',
        [
          { id: 5, name: 'بنادول', active_ingredient: 'Paracetamol' },
          { id: 6, name: 'بنادول إكسترا' },
          { id: 7, name: 'بنادول نايت', active_ingredient: null },
        ],
        'وجدنا 3 أصناف مطابقة — اختر الصنف الصحيح',
        3,
      ],
    ])(
      'parks a text request for the user when the search gives %s',
      async (_case, found, reason, n) => {
        on('GET /out-of-stock/search', json(200, { data: found }));
        // The surrounding spaces must be gone from the query asserted below.
        await textRequest('  بنادول  ');
        const service = replayer();

        const report = await service.flush();

        expect(requests).toEqual([`GET /out-of-stock/search?q=${encodeURIComponent('بنادول')}`]);
        expect(report.needsChoice).toHaveLength(1);
        const [parked] = await SyncQueue.failed();
        expect(parked?.failureReason).toBe(reason);
        // Set even when the search found nothing. Such a request still waits for the user and
        // counts as awaiting, with zero candidates, instead of as rejected.
        expect(parked?.payload['searched']).toBe(true);
        expect(parked?.candidates).toHaveLength(n);
        expect(parked?.awaitingApproval).toBe(true);
        expect(counts(service)).toEqual({ pending: 0, awaiting: 1, rejected: 0 });
        // Candidates are normalised before storage: the numeric id 6 becomes '6', and a missing
        // active ingredient becomes null.
        if (n === 3) {
          expect(parked?.candidates[1]).toEqual({
            id: '6',
            name: 'بنادول إكسترا',
            active_ingredient: null,
          });
        }
      },
    );

    it('parks a stored text request with a blank name without searching', async () => {
      // Stored directly, with a name of spaces only. There is nothing to search for, so it is
      // parked with its own reason and no request goes out.
      const op = new SyncOp('1-1', SyncOpKind.outOfStockRequestText, { text: '  ', label: '' }, 1);
      await SyncQueue.replacePending([op]);

      await replayer().flush();

      expect(requests).toEqual([]);
      expect((await SyncQueue.failed())[0]?.failureReason).toBe(SyncCopy.emptyName);
    });

    it.each([
      ['the connection drops', dropped],
      ['the session has expired', json(401)],
    ])('stops when %s, keeping that change and the later ones in order', async (_case, failure) => {
      // The third reply would succeed, so a replay that carried on past the failure would show up
      // as a third request. Neither failure is a verdict on the change itself, which is why it
      // stays pending and not in the failed list.
      on('POST /cart/items', cartItem(1), failure, cartItem(1));
      await cartSet('1');
      await cartSet('2');
      await cartSet('3');
      const service = replayer();

      const report = await service.flush();

      expect(requests).toEqual(['POST /cart/items', 'POST /cart/items']);
      expect(report.sent.map((op) => op.supplierProductId)).toEqual(['1']);
      expect(report.failed).toEqual([]);
      expect(report.interrupted).toBe(true);
      // The change that hit the failure keeps its place at the head, so the next replay starts
      // with it.
      expect(await pendingIds()).toEqual(['2', '3']);
      expect(await SyncQueue.failed()).toEqual([]);
      expect(counts(service)).toEqual({ pending: 2, awaiting: 0, rejected: 0 });
    });

    it('keeps a change queued during the run, and sends none discarded during it', async () => {
      const first = held(cartItem(1));
      // If the discarded second change were sent after all, this 422 would put it in the failed
      // list, which is checked to be empty.
      on('POST /cart/items', first.reply, json(422));
      await cartSet('1');
      await cartSet('2');
      const service = replayer();

      const running = service.flush();
      await vi.waitFor(() => expect(requests).toHaveLength(1));
      await shortageAdd('50');
      // The change being sent is still in the pending list until its answer arrives, so the list
      // is 1, 2, 50 here and index 1 is the second cart change.
      await SyncQueue.removePending((await SyncQueue.all())[1]!.id);
      first.release();
      const report = await running;

      expect(requests).toEqual(['POST /cart/items']);
      expect(report.sent.map((op) => op.supplierProductId)).toEqual(['1']);
      expect(await pendingIds()).toEqual(['50']);
      expect(await SyncQueue.failed()).toEqual([]);
      expect(counts(service)).toEqual({ pending: 1, awaiting: 0, rejected: 0 });
    });

    // The third entry is the opposite action, queued while the first is still on the network. It
    // must neither cancel against the change in flight nor be lost when that one is taken off the
    // queue.
    it.each([
      ['removes a product while its addition is out', () => shortageAdd('7'), shortageRemove],
      ['adds a product back while its removal is out', () => shortageRemove('7'), shortageAdd],
    ])('keeps the last action when the user %s', async (_case, first, then) => {
      const out = held(json(201));
      on('POST /out-of-stock/7', out.reply);
      on('DELETE /out-of-stock/7', empty(204));
      await first();
      const service = replayer();

      const running = service.flush();
      await vi.waitFor(() => expect(requests).toHaveLength(1));
      await then('7');
      out.release();
      await running;
      // The opposite action was queued during the first run, so it takes a second run to send it.
      await service.flush();

      expect(requests).toHaveLength(2);
      expect(requests[1]).toBe(
        requests[0]?.startsWith('POST') ? 'DELETE /out-of-stock/7' : 'POST /out-of-stock/7',
      );
      expect(await SyncQueue.all()).toEqual([]);
    });

    it('stops at a kind no feature registered, keeping it and the later ones in order', async () => {
      on('POST /out-of-stock/7', json(201));
      // The cart change has no handler below and stands first, so it holds back the addition
      // behind it, although that one could be sent.
      await cartSet('1');
      await shortageAdd('7');
      const service = new SyncService(api);
      service.registerHandlers(shortageSyncHandlers(api));

      const report = await service.flush();

      expect(requests).toEqual([]);
      expect(report.interrupted).toBe(true);
      expect(await pendingIds()).toEqual(['1', '7']);
    });

    it('returns the empty report at once to a second call, leaving the counts alone', async () => {
      const first = held(cartItem(1));
      on('POST /cart/items', first.reply);
      await cartSet('1');
      const service = replayer();
      await service.refreshCounts();

      const running = service.flush();
      // Checked before anything is awaited: the service must be busy as soon as flush is called,
      // or a second call could slip in.
      expect(service.busy).toBe(true);
      await shortageAdd('50');
      const second = await service.flush();

      expect(second.didAnything).toBe(false);
      expect(second.interrupted).toBe(false);
      // Two changes are stored by now, but the rejected call did not refresh, so the count is
      // still the one loaded before the run.
      expect(service.pendingCount).toBe(1);
      first.release();
      await running;
      // What was queued meanwhile waits for the next run.
      expect(requests).toEqual(['POST /cart/items']);
      expect(service.busy).toBe(false);
      // Again 1, but for another change: the cart write is gone and the addition queued meanwhile
      // has been counted.
      expect(service.pendingCount).toBe(1);
    });

    it('does not start twice when two calls come in the same moment', async () => {
      on('POST /cart/items', cartItem(1));
      await cartSet('1');
      const service = replayer();

      const [one, two] = await Promise.all([service.flush(), service.flush()]);

      expect(requests).toEqual(['POST /cart/items']);
      // Sorted because it does not matter which call did the work, just that one sent the change
      // and the other got an empty report.
      expect([one.sent.length, two.sent.length].sort()).toEqual([0, 1]);
    });
  });

  describe('init', () => {
    it('loads the counts and replays each time the app comes back to the foreground', async () => {
      on('POST /out-of-stock/7', json(201));
      await shortageAdd('7');
      const service = await replayer().init();
      // Loading the counts does not send anything: the change is still pending until an event
      // arrives.
      expect(service.pendingCount).toBe(1);

      fakes.appLifecycle.fireStateChange(false);
      // Gives a replay wrongly started by going to the background the time to show itself.
      await vi.runAllTimersAsync();
      expect(requests).toEqual([]);

      fakes.appLifecycle.fireStateChange(true);
      await vi.waitFor(() => expect(service.pendingCount).toBe(0));
      expect(requests).toEqual(['POST /out-of-stock/7']);

      service.onClose();
      expect(fakes.appLifecycle.stateListenerCount).toBe(0);
    });

    it('replays when the connection comes back, one run at a time, and stops hearing it once closed', async () => {
      const write = held(cartItem(1));
      on('POST /cart/items', write.reply);
      await cartSet('1');
      const service = await replayer().init();

      fakes.network.setConnected(false);
      await vi.runAllTimersAsync();
      expect(requests).toEqual([]);

      fakes.network.setConnected(true);
      await vi.waitFor(() => expect(requests).toEqual(['POST /cart/items']));
      // Back again while the first run waits: no second run, and the same change is not sent twice.
      fakes.network.setConnected(false);
      fakes.network.setConnected(true);
      // Returning to the foreground is a second trigger, fired while the write is unanswered and
      // its change still pending. Without the busy check the same change would go out again.
      fakes.appLifecycle.fireStateChange(true);
      write.release();
      await vi.waitFor(() => expect(service.pendingCount).toBe(0));
      expect(requests).toEqual(['POST /cart/items']);

      service.onClose();
      expect(fakes.network.listenerCount).toBe(0);
    });
  });

  describe('onSent', () => {
    it('tells the listeners of a kind once per replay that sent it, and not after their removal', async () => {
      // One reply for each cart change in order: the first is accepted, the second refused, and
      // the third belongs to the change queued after the listener is removed.
      on('POST /cart/items', cartItem(1), json(422, { message: 'لا' }), cartItem(1));
      on('POST /out-of-stock/7', json(201));
      const service = replayer();
      const cart = vi.fn();
      const shortages = vi.fn();
      const stopCart = service.onSent(SyncOpKind.cartAdd, cart);
      service.onSent(SyncOpKind.outOfStockAdd, shortages);
      await cartSet('1');
      await cartSet('2');
      await shortageAdd('7');

      await service.flush();
      expect(cart).toHaveBeenCalledTimes(1);
      expect(shortages).toHaveBeenCalledTimes(1);
      // Called once the counts are fresh, so a reader sees the queue as the replay left it.
      expect(service.pendingCount).toBe(0);

      // A replay that sent no cart change (the one refused stays refused) tells the cart nothing.
      await shortageAdd('7');
      await service.flush();
      expect(cart).toHaveBeenCalledTimes(1);

      // `onSent` returns the function that removes the listener. The next cart change is accepted,
      // so an unchanged call count shows the removal worked.
      stopCart();
      await cartSet('3');
      await service.flush();
      expect(cart).toHaveBeenCalledTimes(1);
    });

    it('keeps replaying and tells the others when one listener throws', async () => {
      on('POST /cart/items', cartItem(1));
      const service = replayer();
      const after = vi.fn();
      // Registered before the other listener, so its error comes first and would cut off the
      // second call if it were not contained.
      service.onSent(SyncOpKind.cartAdd, () => {
        throw new Error('boom');
      });
      service.onSent(SyncOpKind.cartAdd, after);
      await cartSet('1');

      const report = await service.flush();

      expect(report.sent).toHaveLength(1);
      expect(after).toHaveBeenCalledTimes(1);
      expect(service.busy).toBe(false);
    });
  });

  describe('onSettled', () => {
    it('tells its kinds once per replay that sent, refused or parked one, and once per resolved choice', async () => {
      on('GET /out-of-stock/search', json(200, { data: [{ id: 42, name: 'بنادول' }] }));
      on('POST /out-of-stock/42', json(201));
      on('POST /cart/items', cartItem(1));
      const service = replayer();
      const shortages = vi.fn();
      service.onSettled([SyncOpKind.outOfStockAdd, SyncOpKind.outOfStockRequestText], shortages);
      // A replay that touched just a cart change must not reach a listener for the shortage kinds.
      await cartSet('1');
      await service.flush();
      expect(shortages).not.toHaveBeenCalled();

      await textRequest('بنادول');
      // This run parks the text request and sends the addition. Both kinds belong to the same
      // listener, yet it is told once for the whole run.
      await shortageAdd('42');
      await service.flush();
      expect(shortages).toHaveBeenCalledTimes(1);

      // Resolving a choice happens outside a replay, so it has to notify the listener itself.
      expect(await service.resolveChoice((await SyncQueue.failed())[0]!, '42')).toBe(true);
      expect(shortages).toHaveBeenCalledTimes(2);
    });
  });

  describe('resolveChoice', () => {
    // Leaves one searched request in the failed list, using a service of its own. The recorded
    // requests are cleared so the calling test sees just the calls made by resolving.
    async function parkedRequest(): Promise<SyncOp> {
      on('GET /out-of-stock/search', json(200, { data: [{ id: 42, name: 'بنادول' }] }));
      await textRequest('بنادول');
      await replayer().flush();
      requests = [];
      return (await SyncQueue.failed())[0]!;
    }

    it('adds the picked product and drops the request', async () => {
      const request = await parkedRequest();
      on('POST /out-of-stock/42', json(201));
      const service = replayer();

      expect(await service.resolveChoice(request, '42')).toBe(true);

      expect(requests).toEqual(['POST /out-of-stock/42']);
      expect(await SyncQueue.failed()).toEqual([]);
      expect(counts(service)).toEqual({ pending: 0, awaiting: 0, rejected: 0 });
    });

    it('keeps the request and shows the error card when the backend refuses', async () => {
      const request = await parkedRequest();
      // Unlike the 404 to a removal, this one is a refusal: the picked product was not added, so
      // the request must stay available for another try.
      on('POST /out-of-stock/42', json(404, { message: 'Not found.' }));
      const service = replayer();

      expect(await service.resolveChoice(request, '42')).toBe(false);

      expect(await SyncQueue.failed()).toHaveLength(1);
      // This service has run neither init nor flush, so the count comes from resolving, which
      // refreshes it after a refusal too.
      expect(service.awaitingApprovalCount).toBe(1);
      // The card shows the app's own wording, not the message from the backend's reply.
      expect(messageQueue.current).toMatchObject({
        title: 'تعذّر إضافة الصنف',
        message: 'لم تتم إضافة الصنف إلى قائمة النواقص. أعد المحاولة.',
      });
    });
  });
});
