// Replays queued offline changes through the real `SyncService` against the stub backend, in-process,
// and sends the same requests bare through the same client to the same stub, at 1,000 and 10,000
// queued changes (or the counts given), printing the time per change of each and their ratio, and the
// time per change of the replay alone (handlers that answer at once), whose flatness is not lost in
// the network's noise.
// `npx tsx scripts/bench-replay.ts [--alone] [count ...]`; `--alone` times only the replay alone, which
// runs in seconds at 20,000 changes where the requests to the stub take minutes.
//
// The app's modules are loaded through Vite's SSR loader, so the `@/` alias, CSS imports and
// `import.meta.env` (pointed at the stub here) work as in the app. Preferences are the in-memory fake:
// the figure covers the client, the queue's bookkeeping, HTTP over loopback and the stub's handlers,
// not a phone's storage or network.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { effectivePrice } from '../stub-backend/routes/products';
import { buildServer } from '../stub-backend/server';
import { loadAppModules } from './appModules';
import type { StubData } from '../stub-backend/store';

const ARGS = process.argv.slice(2);
const ALONE = ARGS.includes('--alone');
const GIVEN = ARGS.filter((arg) => arg !== '--alone').map(Number);
const COUNTS = GIVEN.length > 0 ? GIVEN : [1000, 10000];
/** The seeded pharmacy owner (صيدلية الشفاء): the shortages list and the cart are his pharmacy's. */
const PHARMACY_USER_ID = 1;

// Just what this script touches of the app's modules (their own types need the app's tsconfig).
interface Op {
  readonly kind: string;
}
interface Report {
  readonly sent: readonly Op[];
  readonly failed: readonly Op[];
  readonly needsChoice: readonly Op[];
  readonly priceChanges: readonly unknown[];
  readonly interrupted: boolean;
}
interface AppModules {
  platform: { installFakePlatform(): { preferences: Store } };
  log: { setLogSink(sink: null): unknown };
  api: { ApiService: new () => Client };
  queue: {
    SyncQueue: {
      replacePending(ops: readonly object[]): Promise<void>;
      pendingCount(): Promise<number>;
      failed(): Promise<Op[]>;
    };
  };
  sync: {
    SyncService: new (api: Client) => {
      registerHandlers(handlers: object): void;
      flush(): Promise<Report>;
    };
    SyncNeedsChoice: new (message: string, candidates: object[]) => Error;
  };
  op: {
    SyncOp: new (id: string, kind: string, payload: Record<string, unknown>, at: number) => object;
  };
  cart: { cartAddSyncHandler(api: Client): object };
  shortages: { shortageSyncHandlers(api: Client): object };
}
interface Client {
  token: string | null;
  get(path: string): Promise<unknown>;
  post(path: string, body?: Record<string, unknown>): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}
interface Store {
  set(key: string, value: string): Promise<void>;
}
type Change = { kind: string; payload: Record<string, unknown> };

/** The request the replay makes for a change, sent without the queue. */
function sendBare(api: Client, change: Change): Promise<unknown> {
  const id = encodeURIComponent(String(change.payload['product_id'] ?? ''));
  switch (change.kind) {
    case 'cartAdd':
      return api.post('/cart/items', {
        supplier_product_id: Number(change.payload['supplier_product_id']),
        quantity: change.payload['quantity'] as number,
      });
    case 'outOfStockAdd':
      return api.post(`/out-of-stock/${id}`, {});
    case 'outOfStockRemove':
      return api.delete(`/out-of-stock/${id}`);
    default:
      return api.get(
        `/out-of-stock/search?q=${encodeURIComponent(String(change.payload['text']))}`,
      );
  }
}

/**
 * Half cart changes, a quarter shortage additions, some removals and some names to look up. The
 * seed has too few offers and products for that mix at 10,000: `repeat` takes them again from the
 * start, so every count keeps the mix (for handlers that do not ask the stub); without it each kind
 * stops at what the seed holds, so no two changes are on the same thing.
 */
function planChanges(count: number, data: StubData, repeat = false) {
  const { supplier_products: offers, products } = data;
  const available = offers.filter((offer) => offer.is_available);
  const upTo = (wanted: number, held: number) => (repeat ? wanted : Math.min(wanted, held));
  const cart = upTo(Math.round(count * 0.5), available.length);
  const adds = upTo(Math.round(count * 0.25), products.length);
  const removes = upTo(Math.round(count * 0.05), products.length - adds);
  const texts = Math.max(0, count - cart - adds - removes);
  const cycled = <T>(list: T[], from: number, length: number) =>
    Array.from({ length }, (_, i) => list[(from + i) % list.length] as T);
  const changes: Change[] = [];
  for (const [i, offer] of cycled(available, 0, cart).entries()) {
    // Every tenth one was seen at an older price, so the report carries price changes too.
    const price = effectivePrice(data, offer);
    const seen = i % 10 === 0 ? price - 1 : price;
    changes.push({
      kind: 'cartAdd',
      payload: {
        supplier_product_id: String(offer.id),
        quantity: 1 + (i % 5),
        unit_price: seen,
        label: '',
      },
    });
  }
  for (const product of cycled(products, 0, adds)) {
    changes.push({
      kind: 'outOfStockAdd',
      payload: { product_id: String(product.id), label: product.name },
    });
  }
  for (const product of cycled(products, adds, removes)) {
    changes.push({
      kind: 'outOfStockRemove',
      payload: { product_id: String(product.id), label: product.name },
    });
  }
  for (let i = 0; i < texts; i += 1) {
    // Distinct texts, so none merges with another; the first word finds real products.
    const name = `${products[i % products.length]?.name.split(' ')[0] ?? 'صنف'} ${i}`;
    changes.push({ kind: 'outOfStockRequestText', payload: { text: name, label: name } });
  }
  return changes;
}

/** How many changes of each kind. */
function mixLabel(changes: readonly Change[]): string {
  const byKind = new Map<string, number>();
  for (const change of changes) byKind.set(change.kind, (byKind.get(change.kind) ?? 0) + 1);
  return [...byKind].map(([kind, n]) => `${n} ${kind}`).join(', ');
}

async function main(): Promise<void> {
  const stub = buildServer();
  await stub.listen({ port: 0, host: '127.0.0.1' });
  const { port } = stub.server.address() as AddressInfo;
  process.env['VITE_API_BASE_URL'] = `http://127.0.0.1:${port}/api`;

  const { modules: app, close } = await loadAppModules<AppModules>({
    platform: '/src/platform/index.ts',
    log: '/src/lib/log.ts',
    api: '/src/app/services/ApiService.ts',
    queue: '/src/app/services/SyncQueue.ts',
    op: '/src/app/services/SyncOp.ts',
    sync: '/src/app/services/SyncService.ts',
    cart: '/src/features/cart/cartAddSyncHandler.ts',
    shortages: '/src/features/out_of_stock/shortageSyncHandlers.ts',
  });
  try {
    app.log.setLogSink(null);
    const { SyncQueue } = app.queue;

    const signedIn = () => {
      stub.store.reset();
      const api = new app.api.ApiService();
      api.token = stub.store.createSession(PHARMACY_USER_ID).token;
      return api;
    };

    /** Sends the changes bare through a fresh client and session; ms per change. */
    const timeBare = async (changes: Change[]) => {
      const api = signedIn();
      const started = performance.now();
      for (const change of changes) await sendBare(api, change);
      return (performance.now() - started) / changes.length;
    };
    /** Queues the changes on a fresh install and replays them; ms per change and the report. */
    const timeReplay = async (changes: Change[], handlers?: (api: Client) => object) => {
      const { preferences } = app.platform.installFakePlatform();
      // The text the queue hands the store during the replay, to show what its saves cost apart.
      let stored = 0;
      let counting = false;
      const set = preferences.set.bind(preferences);
      preferences.set = (key, value) => {
        if (counting) stored += key.length + value.length;
        return set(key, value);
      };
      const api = signedIn();
      // Stored at once, as the queue would hold them after being filled change by change offline
      // (the plan has no two changes on the same thing, so none would have merged).
      const queuedAt = Date.now();
      await SyncQueue.replacePending(
        changes.map(
          (change, i) =>
            new app.op.SyncOp(`${queuedAt + i}-${i}`, change.kind, change.payload, queuedAt + i),
        ),
      );
      const queued = await SyncQueue.pendingCount();
      const service = new app.sync.SyncService(api);
      service.registerHandlers(
        handlers?.(api) ?? {
          ...app.shortages.shortageSyncHandlers(api),
          cartAdd: app.cart.cartAddSyncHandler(api),
        },
      );
      counting = true;
      const started = performance.now();
      const report = await service.flush();
      const perChange = (performance.now() - started) / queued;
      return { perChange, storedPerChange: stored / queued, queued, report };
    };

    // One untimed round of each first, so neither is measured while the code is still cold.
    const { data } = stub.store;
    const warmUp = planChanges(300, data);
    await timeBare(warmUp);
    await timeReplay(warmUp);

    /** Handlers that answer at once: sent, or parked with two candidates for a text request. */
    const instant = () => {
      const sent = { failureReason: 'refused', send: () => Promise.resolve(null) };
      const candidates = [1, 2].map((id) => ({
        id: String(id),
        name: 'صنف',
        active_ingredient: null,
      }));
      const parked = {
        failureReason: 'refused',
        send: () => Promise.reject(new app.sync.SyncNeedsChoice('choose', candidates)),
      };
      return {
        cartAdd: sent,
        outOfStockAdd: sent,
        outOfStockRemove: sent,
        outOfStockRequestText: parked,
      };
    };

    /** True when a run dealt with every change it queued and ran to the end. */
    const complete = ({ queued, report }: Awaited<ReturnType<typeof timeReplay>>) =>
      !report.interrupted &&
      report.sent.length + report.failed.length + report.needsChoice.length === queued;

    for (const count of COUNTS) {
      const lines: string[] = [];
      if (!ALONE) {
        const changes = planChanges(count, data);
        // The fastest of three runs each: the figure of the code, not of a pause of the machine.
        let bare = Infinity;
        let replay = Infinity;
        let last: Awaited<ReturnType<typeof timeReplay>> | null = null;
        for (let run = 0; run < 3; run += 1) {
          bare = Math.min(bare, await timeBare(changes));
          last = await timeReplay(changes);
          replay = Math.min(replay, last.perChange);
        }
        if (last === null) throw new Error('no run');
        const { queued, report } = last;
        lines.push(
          `${queued} changes (${mixLabel(changes)})`,
          `  replay ${replay.toFixed(3)} ms per change, bare ${bare.toFixed(3)} ms per change, ` +
            `ratio ${(replay / bare).toFixed(2)}, queue overhead ${(replay - bare).toFixed(3)} ms`,
          `  sent ${report.sent.length}, refused ${report.failed.length}, parked for a choice ` +
            `${report.needsChoice.length}, price changes ${report.priceChanges.length}, ` +
            `interrupted ${String(report.interrupted)}, still pending ${await SyncQueue.pendingCount()}`,
        );
        if (!complete(last)) process.exitCode = 1;
      }
      // The same mix at every count, so the figures compare like with like.
      const mixed = planChanges(count, data, true);
      // More runs than above: each takes a fraction of a second, and the machine may be busy.
      let alone = Infinity;
      let storedPerChange = 0;
      for (let run = 0; run < 7; run += 1) {
        const timed = await timeReplay(mixed, instant);
        alone = Math.min(alone, timed.perChange);
        storedPerChange = timed.storedPerChange;
        if (!complete(timed)) process.exitCode = 1;
      }
      lines.push(
        `  the replay alone at ${mixed.length} (handlers answering at once, ${mixLabel(mixed)}) ` +
          `${(alone * 1000).toFixed(1)} µs per change, ` +
          `${Math.round(storedPerChange)} characters stored per change`,
      );
      process.stdout.write(`${lines.join('\n')}\n`);
    }
  } finally {
    await close();
    await stub.close();
  }
}

await main();
