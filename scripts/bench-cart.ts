// Makes 100 rapid quantity edits spread over 20 cart lines through the real `CartController` against
// the stub backend, in-process, and prints the writes and cart reads that reached the stub and the
// time per edit. `npx tsx scripts/bench-cart.ts`
//
// The app's modules are loaded through Vite's SSR loader (`appModules.ts`). The quiet time is
// waited for in real time (two seconds); the time per edit covers the controller's own work on a tap
// (state, figures, the sync's bookkeeping), not drawing.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../stub-backend/server';
import { loadAppModules } from './appModules';

const LINES = 20;
const EDITS = 100;
/** The seeded pharmacy owner (صيدلية الشفاء). */
const PHARMACY_USER_ID = 1;
const PHARMACY_ID = 1;

// Just what this script touches of the app's modules.
interface Cart {
  readonly groups: readonly { supplierId: string; items: readonly { id: string }[] }[];
  readonly hasPendingWrites: boolean;
  readonly refreshingTotals: boolean;
  onInit(): void;
  onClose(): void;
  fetchCart(): Promise<void>;
  incrementQuantity(supplierId: string, lineId: string): void;
}
interface AppModules {
  platform: { installFakePlatform(): unknown };
  log: { setLogSink(sink: null): unknown };
  api: { ApiService: new () => { token: string | null } };
  cart: { CartController: new (repositories: unknown) => Cart };
  cartBinding: { cartRepositories(api: unknown): unknown };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const stub = buildServer();
  const counts = { writes: 0, reads: 0 };
  stub.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0];
    if (path === '/api/cart') counts.reads += 1;
    if (path?.startsWith('/api/cart/items') && request.method !== 'GET') counts.writes += 1;
  });
  await stub.listen({ port: 0, host: '127.0.0.1' });
  const { port } = stub.server.address() as AddressInfo;
  process.env['VITE_API_BASE_URL'] = `http://127.0.0.1:${port}/api`;

  // A cart of 20 lines from the two seeded suppliers that sell the most.
  const { data } = stub.store;
  const offers = data.supplier_products.filter(
    (offer) => offer.is_available && (offer.supplier_id === 1 || offer.supplier_id === 2),
  );
  data.cart_items = offers.slice(0, LINES).map((offer, i) => ({
    id: 1000 + i,
    owner_kind: 'pharmacy' as const,
    owner_id: PHARMACY_ID,
    supplier_product_id: offer.id,
    quantity: 1,
  }));

  const { modules: app, close } = await loadAppModules<AppModules>({
    platform: '/src/platform/index.ts',
    log: '/src/lib/log.ts',
    api: '/src/app/services/ApiService.ts',
    cart: '/src/features/cart/CartController.ts',
    cartBinding: '/src/features/cart/cartBinding.ts',
  });
  try {
    app.platform.installFakePlatform();
    app.log.setLogSink(null);

    const api = new app.api.ApiService();
    api.token = stub.store.createSession(PHARMACY_USER_ID).token;
    const cart = new app.cart.CartController(app.cartBinding.cartRepositories(api));
    await cart.fetchCart();
    const lines = cart.groups.flatMap((group) =>
      group.items.map((item) => ({ supplierId: group.supplierId, id: item.id })),
    );
    if (lines.length !== LINES) throw new Error(`the cart holds ${lines.length} lines`);
    counts.reads = 0;

    const started = performance.now();
    for (let edit = 0; edit < EDITS; edit += 1) {
      const line = lines[edit % LINES];
      if (line) cart.incrementQuantity(line.supplierId, line.id);
    }
    const perEdit = (performance.now() - started) / EDITS;

    // The quiet time, then the writes and the re-pricing read.
    await sleep(2_000);
    while (cart.hasPendingWrites || cart.refreshingTotals) await sleep(20);
    await sleep(200);
    cart.onClose();

    process.stdout.write(
      [
        `${EDITS} edits over ${LINES} lines: ${perEdit.toFixed(3)} ms per edit`,
        `writes ${counts.writes}, cart reads ${counts.reads}`,
      ].join('\n') + '\n',
    );
    if (counts.writes !== LINES || counts.reads !== 1) process.exitCode = 1;
  } finally {
    await close();
    await stub.close();
  }
}

await main();
