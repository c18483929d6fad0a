// The replay against the stub backend's own rules, with one fault at each request of a mixed queue:
// whatever happens, nothing the user did is lost, nothing lands out of order, and the backend ends in
// the state the user's last actions ask for.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { SyncOpKind } from '@/app/services/SyncOp';
import { SyncQueue } from '@/app/services/SyncQueue';
import { SyncService } from '@/app/services/SyncService';
import { CART_CHANGE_REFUSED, cartAddSyncHandler } from '@/features/cart/cartAddSyncHandler';
import { shortageSyncHandlers } from '@/features/out_of_stock/shortageSyncHandlers';
import { installFakePlatform, installPlatform, resetPlatform } from '@/platform';
import type { FakePlatform, PreferencesStore } from '@/platform';
// The sweep runs against the stub backend's own rules, which live outside the app's tree.
/* eslint-disable no-restricted-imports */
import { buyerOf } from '../../../stub-backend/routes/shortages';
import type { ListOwner } from '../../../stub-backend/routes/shortages';
import { buildServer } from '../../../stub-backend/server';
/* eslint-enable no-restricted-imports */

/** The seeded pharmacy owner: the shortages list and the cart are his pharmacy's. */
const PHARMACY_USER_ID = 1;

type Action =
  | { kind: 'add' | 'remove'; product: number }
  | { kind: 'cart'; offer: number; quantity: number }
  | { kind: 'text'; name: string };

type Fault =
  'no connection' | 'answer lost' | 'refused' | 'session expired' | 'user acts' | 'offer withdrawn';
const FAULTS: Fault[] = [
  'no connection',
  'answer lost',
  'refused',
  'session expired',
  'user acts',
  // At a cart write: the supplier takes the offer off sale just before it arrives (elsewhere, no fault).
  'offer withdrawn',
];

let stub: FastifyInstance;
let base: string;
let fakes: FakePlatform;
let api: ApiService;
let token: string;
let owner: ListOwner;
let actions: Action[];
/** The offer the supplier took off sale during the run, if any. */
let withdrawn: number | null;
let time = 1_700_000_000_000;

beforeAll(async () => {
  stub = buildServer();
  await stub.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(stub.server.address() as AddressInfo).port}/api`;
});
afterAll(() => stub.close());

beforeEach(() => {
  stub.store.reset();
  vi.stubEnv('VITE_API_BASE_URL', base);
  fakes = installFakePlatform();
  token = stub.store.createSession(PHARMACY_USER_ID).token;
  api = new ApiService();
  api.token = token;
  api.setSessionHandlers({ onSessionExpired: () => {} });
  const user = stub.store.findUser(PHARMACY_USER_ID);
  const buyer = user ? buyerOf(user) : null;
  if (buyer === null) throw new Error('the seeded pharmacy owner acts for a pharmacy');
  owner = buyer;
  actions = [];
  withdrawn = null;
});
afterEach(() => resetPlatform());

const mine = <T extends { owner_kind: string; owner_id: number }>(entry: T) =>
  entry.owner_kind === owner.kind && entry.owner_id === owner.id;
const listed = () =>
  new Set(stub.store.data.shortages.filter(mine).map((entry) => entry.product_id));
const quantities = () =>
  new Map(
    stub.store.data.cart_items
      .filter(mine)
      .map((line) => [line.supplier_product_id, line.quantity] as const),
  );

/** What the user does, queued as the app queues it offline, and remembered for the expected end. */
async function act(action: Action): Promise<void> {
  actions.push(action);
  time += 1000;
  switch (action.kind) {
    case 'add':
    case 'remove': {
      const kind = action.kind === 'add' ? SyncOpKind.outOfStockAdd : SyncOpKind.outOfStockRemove;
      const product_id = String(action.product);
      return SyncQueue.add(kind, time, { product_id, label: product_id });
    }
    case 'cart':
      return SyncQueue.add(SyncOpKind.cartAdd, time, {
        supplier_product_id: String(action.offer),
        quantity: action.quantity,
        label: String(action.offer),
      });
    case 'text':
      return SyncQueue.add(SyncOpKind.outOfStockRequestText, time, {
        text: action.name,
        label: action.name,
      });
  }
}

/** The backend the user's actions ask for, from the state before them. */
function expectedEnd(before: { listed: Set<number>; quantities: Map<number, number> }) {
  const wanted = { listed: new Set(before.listed), quantities: new Map(before.quantities) };
  for (const action of actions) {
    if (action.kind === 'add') wanted.listed.add(action.product);
    if (action.kind === 'remove') wanted.listed.delete(action.product);
    if (action.kind === 'cart' && action.offer !== withdrawn)
      wanted.quantities.set(action.offer, action.quantity);
  }
  return wanted;
}

/** Seventeen actions that merge into a dozen changes of every kind. */
async function queueMixedChanges(): Promise<void> {
  const onList = [...listed()];
  const offList = stub.store.data.products.map((p) => p.id).filter((id) => !onList.includes(id));
  const offers = stub.store.data.supplier_products.filter((o) => o.is_available).map((o) => o.id);
  const [u1, u2, u3, u4, u5, u6, u7, u8] = offList as [number, ...number[]];
  const [l1, l2] = onList as [number, number];
  const [o1, o2, o3] = offers as [number, number, number];
  const steps: Action[] = [
    { kind: 'add', product: u1 },
    { kind: 'cart', offer: o1, quantity: 2 },
    { kind: 'add', product: u2 ?? 0 },
    { kind: 'remove', product: l1 },
    { kind: 'cart', offer: o1, quantity: 5 },
    { kind: 'add', product: u3 ?? 0 },
    { kind: 'remove', product: u3 ?? 0 },
    { kind: 'add', product: u4 ?? 0 },
    { kind: 'cart', offer: o2, quantity: 1 },
    { kind: 'text', name: 'بنادول' },
    { kind: 'remove', product: l2 },
    { kind: 'add', product: u7 ?? 0 },
    { kind: 'cart', offer: o3, quantity: 3 },
    { kind: 'add', product: u5 ?? 0 },
    { kind: 'cart', offer: o2, quantity: 4 },
    { kind: 'add', product: u6 ?? 0 },
    { kind: 'cart', offer: o3, quantity: 6 },
  ];
  for (const step of steps) await act(step);
  // Kept for the user's action during a request: a product nothing else touches.
  spare = u8 ?? 0;
}
let spare = 0;

/** The opposite of the change whose request is out, done by the user while it is out. */
async function actAgainst(request: Request): Promise<void> {
  const path = new URL(request.url).pathname;
  const product = /\/out-of-stock\/(\d+)$/.exec(path)?.[1];
  if (product !== undefined) {
    return act({ kind: request.method === 'POST' ? 'remove' : 'add', product: Number(product) });
  }
  if (path.endsWith('/cart/items')) {
    const body = (await request.clone().json()) as { supplier_product_id: string };
    return act({ kind: 'cart', offer: Number(body.supplier_product_id), quantity: 7 });
  }
  return act({ kind: 'add', product: spare });
}

/** Sends requests to the stub, with `fault` at the request numbered `at` (from 0). */
function faultyFetch(fault: Fault, at: number): typeof fetch {
  const real = globalThis.fetch;
  let count = 0;
  return async (input, init) => {
    const request = new Request(input, init);
    const n = count;
    count += 1;
    if (n !== at) return real(request);
    switch (fault) {
      case 'no connection':
        throw new TypeError('fetch failed');
      case 'answer lost':
        await real(request);
        throw new TypeError('fetch failed');
      case 'refused':
        return Response.json({ message: 'تعذّر تنفيذ الطلب الآن.' }, { status: 500 });
      case 'session expired':
        return Response.json({ message: 'Unauthenticated.' }, { status: 401 });
      case 'user acts':
        await actAgainst(request);
        return real(request);
      case 'offer withdrawn':
        if (new URL(request.url).pathname.endsWith('/cart/items')) {
          const body = (await request.clone().json()) as { supplier_product_id: number | string };
          const id = Number(body.supplier_product_id);
          const offer = stub.store.data.supplier_products.find((o) => o.id === id);
          if (offer) offer.is_available = false;
          withdrawn = id;
        }
        return real(request);
    }
  };
}

/** The store as the next start of the app reads it: nothing of the last run's memory survives. */
class Restarted implements PreferencesStore {
  constructor(private readonly inner: PreferencesStore) {}
  get(key: string) {
    return this.inner.get(key);
  }
  set(key: string, value: string) {
    return this.inner.set(key, value);
  }
  remove(key: string) {
    return this.inner.remove(key);
  }
  keys(prefix?: string) {
    return this.inner.keys(prefix);
  }
}

function replayer(): SyncService {
  const service = new SyncService(api);
  service.registerHandlers({ ...shortageSyncHandlers(api), cartAdd: cartAddSyncHandler(api) });
  return service;
}

describe('the replay under faults', () => {
  const positions = Array.from({ length: 12 }, (_, i) => i);
  const cases = FAULTS.flatMap((fault) => positions.map((at) => [fault, at] as const));

  it.each(cases)(
    '%s at request %i: nothing lost, in order, the last action wins',
    async (fault, at) => {
      await queueMixedChanges();
      const queued = await SyncQueue.pendingCount();
      expect(queued).toBe(12);
      const before = { listed: listed(), quantities: quantities() };

      vi.stubGlobal('fetch', faultyFetch(fault, at));
      await replayer().flush();
      vi.unstubAllGlobals();

      // The app is started again, signed in again, and the user sends what is left.
      installPlatform({ preferences: new Restarted(fakes.preferences) });
      api.token = token;
      const service = replayer();
      for (let round = 0; round < 3 && (await SyncQueue.pendingCount()) > 0; round += 1) {
        await service.flush();
      }
      for (const op of await SyncQueue.failed()) {
        if (!op.awaitingApproval) await SyncQueue.retryFailed(op);
      }
      await service.flush();

      const wanted = expectedEnd(before);
      expect(listed()).toEqual(wanted.listed);
      expect(quantities()).toEqual(wanted.quantities);
      expect(await SyncQueue.all()).toEqual([]);
      // The typed name is searched and waits for the user's pick, whatever happened; a change of a
      // withdrawn offer stays refused with the cart's reason, for the user to see.
      const parked = await SyncQueue.failed();
      expect(
        parked.map((op) => [op.kind, op.awaitingApproval, op.supplierProductId || null]),
      ).toEqual(expect.arrayContaining([[SyncOpKind.outOfStockRequestText, true, null]]));
      const refused = parked.filter((op) => !op.awaitingApproval);
      expect(refused.map((op) => [op.supplierProductId, op.failureReason])).toEqual(
        withdrawn === null ? [] : [[String(withdrawn), CART_CHANGE_REFUSED]],
      );
      expect(parked).toHaveLength(refused.length + 1);
    },
  );
});
