// Replays 1,000 queued offline changes through the real `SyncService` against the stub backend,
// in-process, and prints the time per change. `npx tsx scripts/bench-replay.ts [count]`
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
import type { Product, SupplierProduct } from '../stub-backend/store';

const COUNT = Number(process.argv[2] ?? 1000);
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
  platform: { installFakePlatform(): unknown };
  log: { setLogSink(sink: null): unknown };
  api: { ApiService: new () => { token: string | null } };
  queue: {
    SyncQueue: {
      add(kind: string, queuedAt: number, payload: Record<string, unknown>): Promise<void>;
      pendingCount(): Promise<number>;
      failed(): Promise<Op[]>;
    };
  };
  sync: { SyncService: new (api: unknown) => { flush(): Promise<Report> } };
}

/** Half cart changes, a quarter shortage additions, some removals and some names to look up. */
function planChanges(count: number, offers: SupplierProduct[], products: Product[]) {
  const available = offers.filter((offer) => offer.is_available);
  const cart = Math.min(Math.round(count * 0.5), available.length);
  const adds = Math.min(Math.round(count * 0.25), products.length);
  const removes = Math.min(Math.round(count * 0.05), products.length - adds);
  const texts = Math.max(0, count - cart - adds - removes);
  const changes: { kind: string; payload: Record<string, unknown> }[] = [];
  for (const [i, offer] of available.slice(0, cart).entries()) {
    // Every tenth one was seen at an older price, so the report carries price changes too.
    const price = effectivePrice(offer);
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
  for (const product of products.slice(0, adds)) {
    changes.push({
      kind: 'outOfStockAdd',
      payload: { product_id: String(product.id), label: product.name },
    });
  }
  for (const product of products.slice(adds, adds + removes)) {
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
    sync: '/src/app/services/SyncService.ts',
  });
  try {
    app.platform.installFakePlatform();
    app.log.setLogSink(null);

    const api = new app.api.ApiService();
    api.token = stub.store.createSession(PHARMACY_USER_ID).token;
    const { SyncQueue } = app.queue;
    const { data } = stub.store;
    const changes = planChanges(COUNT, data.supplier_products, data.products);
    let queuedAt = Date.now();
    for (const change of changes) await SyncQueue.add(change.kind, (queuedAt += 1), change.payload);
    const queued = await SyncQueue.pendingCount();

    const service = new app.sync.SyncService(api);
    const started = performance.now();
    const report = await service.flush();
    const elapsed = performance.now() - started;

    const byKind = new Map<string, number>();
    for (const change of changes) byKind.set(change.kind, (byKind.get(change.kind) ?? 0) + 1);
    const lines = [
      `queued ${queued} changes (${[...byKind].map(([kind, n]) => `${n} ${kind}`).join(', ')})`,
      `replayed in ${elapsed.toFixed(0)} ms: ${(elapsed / queued).toFixed(2)} ms per change`,
      `sent ${report.sent.length}, refused ${report.failed.length}, parked for a choice ` +
        `${report.needsChoice.length}, price changes ${report.priceChanges.length}, ` +
        `interrupted ${String(report.interrupted)}, still pending ${await SyncQueue.pendingCount()}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    if (
      report.interrupted ||
      report.sent.length + report.failed.length + report.needsChoice.length !== queued
    ) {
      process.exitCode = 1;
    }
  } finally {
    await close();
    await stub.close();
  }
}

await main();
