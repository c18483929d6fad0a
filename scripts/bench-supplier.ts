// Taps through the supplier shell in Chromium at 412×915 with the CPU slowed 4×, signed in as the
// seed's supplier owner, and prints the medians of: the dashboard's main-thread time per second while
// it sits idle, and tap → first frame of the new screen and tap → its content for an order detail
// opened from the orders tab and the product form opened from the products tab (first open and the
// later ones apart). A frame's time is when it has been rendered, not when it began.
//   npm run build && npx tsx scripts/bench-supplier.ts [--runs 5] [--rounds 2] [--hold 0] \
//     [--dist <build> …]
// Several builds are measured in alternating rounds, each in a fresh browser context (a first open
// counts once a round). Figures for a person to compare, not a test.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from '@playwright/test';
import {
  allowNamedFunctions,
  launchChromium,
  median,
  phoneContext,
  serve,
  throttle,
} from './benchBrowser';
import { idleMsPerSecond, installTapClock, press, tapLine, timeTap } from './benchTaps';
import type { Tap } from './benchTaps';

const { values } = parseArgs({
  options: {
    runs: { type: 'string' },
    rounds: { type: 'string' },
    hold: { type: 'string' },
    dist: { type: 'string', multiple: true },
  },
});
const runs = Number(values.runs ?? 5);
const rounds = Number(values.rounds ?? 2);
const holdMs = Number(values.hold ?? 0);
const dists = (values.dist ?? ['dist']).map((dist) => resolve(dist));
const SUPPLIER_OWNER_ID = 3;
const IDLE_MS = 10_000;
const SHELL = '[data-route="/supplier/v2"]';

interface Figures {
  dashboardIdle: number[];
  orderFirst: Tap[];
  orderLater: Tap[];
  formFirst: Tap[];
  formLater: Tap[];
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __nalfex: { navigator: { back(): void } } }).__nalfex.navigator.back();
  });
  await page.waitForTimeout(1_500);
}

async function measureBuild(url: string, token: string): Promise<Figures> {
  const browser = await launchChromium();
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await allowNamedFunctions(page);
    await page.addInitScript((seed) => {
      localStorage.setItem('nalfex.secure.auth_token', seed);
    }, token);
    await page.addInitScript(installTapClock);
    await page.goto(url);
    const shell = page.locator(SHELL);
    await shell.waitFor();
    await shell.getByTestId('home-banners').waitFor();
    const cdp = await throttle(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(3_000);
    const figures: Figures = {
      dashboardIdle: [await idleMsPerSecond(page, cdp, IDLE_MS)],
      orderFirst: [],
      orderLater: [],
      formFirst: [],
      formLater: [],
    };
    const nav = page.locator('nav').last();
    const tab = (name: string) => nav.getByRole('button', { name }).last();

    await tab('الطلبات').tap();
    const order = shell.getByRole('button', { name: /#\d+/ }).first();
    await order.waitFor();
    await page.waitForTimeout(1_000);
    for (let run = 0; run < runs; run += 1) {
      const tap = await timeTap(
        page,
        () => press(page, cdp, order, holdMs),
        '[data-route="/supplier/order-detail"] *',
        '[data-route="/supplier/order-detail"] | ملخص الطلب',
      );
      (run === 0 ? figures.orderFirst : figures.orderLater).push(tap);
      await back(page);
    }

    await tab('المنتجات').tap();
    const product = shell.getByRole('article').first().getByRole('button').first();
    await product.waitFor();
    await page.waitForTimeout(1_000);
    for (let run = 0; run < runs; run += 1) {
      const tap = await timeTap(
        page,
        () => press(page, cdp, product, holdMs),
        '[data-route="/supplier/product-form"] *',
        '[data-route="/supplier/product-form"] | حفظ المنتج',
      );
      (run === 0 ? figures.formFirst : figures.formLater).push(tap);
      await back(page);
    }
    return figures;
  } finally {
    await context.close();
    await browser.close();
  }
}

const servers = await Promise.all(dists.map((distDir) => serve({ distDir, testMode: true })));
const results = dists.map(() => [] as Figures[]);
try {
  // Rounds alternate the builds, so a busy moment of the machine falls on all of them.
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, server] of servers.entries()) {
      const token = server.app.store.createSession(SUPPLIER_OWNER_ID).token;
      results[index]?.push(await measureBuild(server.url, token));
    }
  }
} finally {
  await Promise.all(servers.map((server) => server.app.close()));
}

const rows: Array<[string, Exclude<keyof Figures, 'dashboardIdle'>]> = [
  ['tap → order detail, first', 'orderFirst'],
  ['tap → order detail, later', 'orderLater'],
  ['tap → product form, first', 'formFirst'],
  ['tap → product form, later', 'formLater'],
];
process.stdout.write(
  `medians, ${runs} taps each in ${rounds} rounds, 412×915, 4× CPU throttling, the finger down ` +
    `${holdMs} ms; times from the pointer-down, then from the click\n`,
);
for (const [index, dist] of dists.entries()) {
  const all = results[index] ?? [];
  process.stdout.write(`\n${dist}\n`);
  const idle = median(all.flatMap((figures) => figures.dashboardIdle)).toFixed(1);
  process.stdout.write(
    `  ${'dashboard idle'.padEnd(28)} ${idle} ms of main thread per second   (goal ≤ 3 ms)\n`,
  );
  for (const [label, key] of rows) {
    process.stdout.write(
      tapLine(
        label,
        all.flatMap((figures) => figures[key]),
        'first frame ≤ 150 ms',
      ),
    );
  }
}
