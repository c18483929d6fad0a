import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartRepositories } from '@/features/cart/cartBinding';
import { AccountScope } from '@/app/services/AccountScope';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { SyncQueue } from '@/app/services/SyncQueue';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { tieCartToAccount } from '@/features/cart/cartBinding';
import { CartController } from '@/features/cart/CartController';
import { QUANTITY_QUIET_MS } from '@/features/cart/CartQuantitySync';
import { FakeCartRepository } from '@/features/cart/testing/FakeCartRepository';
import { installFakePlatform, resetPlatform } from '@/platform';

/**
 * The per-line sync of the cart under faults: whatever fails, no edit is lost (it reaches the backend,
 * is rolled back with a card, or waits in the offline queue), none is written twice, and nothing is
 * written or shown under the next account.
 */

const status = (code: number) =>
  ApiException.fromResponse({
    status: code,
    bodyBytes: new TextEncoder().encode('{"message":"x"}'),
  });

const FAULTS = {
  500: () => status(500),
  422: () => status(422),
  401: () => status(401),
  timeout: () => ApiException.timeout,
  offline: () => ApiException.noConnection,
} as const;
type Fault = keyof typeof FAULTS;

/** A line written by its offer (POST) and one known only by its id (PUT). */
const PATHS = {
  offer: { id: '11', supplierProductId: '88', write: (q: number) => `POST 88 ${q}` },
  line: { id: '12', supplierProductId: '', write: (q: number) => `PUT 12 ${q}` },
} as const;
type Path = keyof typeof PATHS;

/** The burst: three edits, each written after its own quiet time. */
const BURST = [2, 3, 4];

let backend: FakeCartRepository;
let cart: CartController;
let scope: AccountScope;
let cards: { fromError: ReturnType<typeof vi.fn>; queuedOffline: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  vi.useFakeTimers();
  installFakePlatform();
  cards = {
    fromError: vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {}),
    queuedOffline: vi.spyOn(AppFeedback, 'queuedOffline').mockImplementation(() => {}),
  } as never;
  vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
  backend = new FakeCartRepository();
  backend.seed(
    { id: '11', supplierProductId: '88', quantity: 1 },
    { id: '12', supplierProductId: '', quantity: 1 },
  );
  cart = new CartController(cartRepositories(new ApiService(), { cart: backend }));
  scope = new AccountScope();
  tieCartToAccount(cart, scope, new AbortController().signal);
  cart.onInit();
  await vi.advanceTimersByTimeAsync(0);
  backend.requests.length = 0;
});

afterEach(() => {
  cart.onClose();
  resetPlatform();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const shown = (id: string) =>
  cart.groups.flatMap((group) => group.items).find((line) => line.id === id)?.quantity;
const held = (id: string) => backend.lines.find((line) => line.id === id)?.quantity;
const writes = () => backend.requests.filter((request) => !request.startsWith('GET'));
const queued = async () => (await SyncQueue.all()).map((op) => op.payload['quantity']);

/** Fails the write numbered `at` (from 0) and, when `onwards`, every later one. */
function failWrites(path: Path, fault: Fault, at: number, onwards = false): void {
  const kind = path === 'offer' ? 'add' : 'put';
  backend.failures[kind] = BURST.map((_, index) =>
    index === at || (onwards && index > at) ? FAULTS[fault]() : undefined,
  );
}

async function burst(path: Path): Promise<void> {
  for (const quantity of BURST) {
    cart.setQuantity('1', PATHS[path].id, quantity);
    await vi.advanceTimersByTimeAsync(QUANTITY_QUIET_MS + 10);
  }
}

describe('the cart’s per-line sync under faults', () => {
  const cases = (Object.keys(PATHS) as Path[]).flatMap((path) =>
    (Object.keys(FAULTS) as Fault[]).flatMap((fault) =>
      BURST.map((_, at) => [path, fault, at] as const),
    ),
  );

  it.each(cases)(
    'a %s write failing with %s at write %i: each edit written once, screen and backend agree',
    async (path, fault, at) => {
      failWrites(path, fault, at);
      await burst(path);
      const { id, write } = PATHS[path];
      expect(writes()).toEqual(BURST.map(write));
      expect(shown(id)).toBe(held(id));
      const last = at === BURST.length - 1;
      expect(held(id)).toBe(last ? BURST[at - 1] : BURST.at(-1));
      // The refused edit is not silently lost: a card says so, or (an offer's add that got no answer,
      // a time-out counting as offline) it waits to be sent; a later written edit supersedes it.
      const unanswered = fault === 'offline' || fault === 'timeout';
      const waits = unanswered && path === 'offer' && last;
      expect(await queued()).toEqual(waits ? [BURST[at]] : []);
      expect(cards.fromError.mock.calls.length + cards.queuedOffline.mock.calls.length).toBe(1);
    },
  );

  it.each(Object.keys(PATHS) as Path[])(
    'going offline in the middle of a %s burst keeps the last edit and writes nothing twice',
    async (path) => {
      failWrites(path, 'offline', 1, true);
      await burst(path);
      const { id, write } = PATHS[path];
      expect(writes()).toEqual(BURST.map(write));
      expect([shown(id), held(id)]).toEqual([BURST[0], BURST[0]]);
      // An offer's add waits for the connection with the newest quantity; a line's write is reported.
      expect(await queued()).toEqual(path === 'offer' ? [BURST.at(-1)] : []);
    },
  );

  it.each([
    ['waits for its quiet time', 0, false],
    ['is on its way', QUANTITY_QUIET_MS + 10, false],
    ['is on its way longer than the wait allows', QUANTITY_QUIET_MS + 10, true],
  ] as const)(
    'an account change while a write %s writes nothing under the next account',
    async (_case, before, stuck) => {
      let release = () => {};
      cart.setQuantity('1', '11', 5);
      if (before > 0) {
        backend.held = new Promise((resolve) => (release = resolve));
        await vi.advanceTimersByTimeAsync(before);
        cart.setQuantity('1', '11', 6);
      }
      const flushed = scope.flush();
      if (before > 0 && !stuck) release();
      await vi.advanceTimersByTimeAsync(3_000);
      await flushed;
      await scope.clear();
      const sentBefore = backend.requests.length;
      release();
      backend.held = null;
      await vi.advanceTimersByTimeAsync(10_000);

      expect(backend.requests.slice(sentBefore)).toEqual([]);
      expect(cart.groups).toEqual([]);
      const sent = writes();
      expect(sent.length).toBe(new Set(sent).size);
      // What was sent before the change was the account's own newest edits, each once.
      expect(sent).toEqual(
        stuck ? ['POST 88 5'] : before > 0 ? ['POST 88 5', 'POST 88 6'] : ['POST 88 5'],
      );
    },
  );

  it('drops a read or a refused removal that began before the account changed', async () => {
    let release = () => {};
    backend.held = new Promise((resolve) => (release = resolve));
    const read = cart.fetchCart();
    backend.failures.delete.push(status(500));
    cart.removeItem('1', '12');
    await scope.clear();
    release();
    backend.held = null;
    await read;
    await vi.advanceTimersByTimeAsync(0);
    expect([cart.groups, cart.isLoading]).toEqual([[], false]);
    expect(cards.fromError).not.toHaveBeenCalled();
  });
});
