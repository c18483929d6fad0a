// Taps through the pharmacy shell in Chromium at 412×915 with the CPU slowed 4×, signed in as the
// seed's pharmacy owner, and prints the medians of: tap → first frame of the new screen and tap → its
// content, for the cart tab (already mounted), a supplier page and an order detail (first open and the
// later ones apart), and the home page's main-thread time per second while it sits idle. A frame's
// time is when it has been rendered, not when it began.
//   npm run build && npx tsx scripts/bench-navigation.ts [--runs 5] [--rounds 2] [--hold 0] \
//     [--dist <build> …]
// Each time is given from the tap's pointer-down and from its click, which the app dispatches as the
// finger lifts (after the touch's own events); Playwright's tap lifts it at once, and `--hold <ms>`
// keeps it down first.
// Several builds are measured in alternating rounds, each in a fresh browser context (a first open
// counts once a round). Figures for a person to compare, not a test.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Locator, Page } from '@playwright/test';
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
/** How long the finger stays down in a timed tap; 0 lifts it at once, as Playwright's tap does. */
const holdMs = Number(values.hold ?? 0);
const dists = (values.dist ?? ['dist']).map((dist) => resolve(dist));
const PHARMACY_OWNER_ID = 1;
const IDLE_MS = 10_000;
/** A seed supplier with a long list of products, so the page's content is its product rows. */
const SUPPLIER = /مستودع القدس للأدوية/;

interface Figures {
  cart: Tap[];
  supplierFirst: Tap[];
  supplierLater: Tap[];
  orderFirst: Tap[];
  orderLater: Tap[];
  idleMsPerSecond: number[];
}

/**
 * The home's button of `SUPPLIER`: the list is shuffled for each session and paged as it scrolls, so
 * the home is scrolled down until it is there.
 */
async function findSupplier(page: Page): Promise<Locator> {
  const section = page.getByRole('region', { name: 'كل الموردين' });
  const button = section.getByRole('button', { name: SUPPLIER }).first();
  for (let attempt = 0; attempt < 20 && (await button.count()) === 0; attempt += 1) {
    await section.evaluate((element) => {
      let scroller: HTMLElement | null = element.parentElement;
      while (scroller !== null && getComputedStyle(scroller).overflowY !== 'auto') {
        scroller = scroller.parentElement;
      }
      scroller?.scrollTo({ top: scroller.scrollHeight });
    });
    await page.waitForTimeout(500);
  }
  await button.waitFor();
  // Brought into view and left to settle, as a person sees the card before tapping it: a tap that
  // comes while the page still scrolls is a different gesture (it may stop a fling).
  await button.scrollIntoViewIfNeeded();
  await page.waitForTimeout(1_000);
  return button;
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
    await page.locator('[data-route="/v2"]').waitFor();
    await page
      .getByRole('region', { name: 'كل الموردين' })
      .getByRole('button', { name: /حد أدنى/ })
      .first()
      .waitFor();
    const cdp = await throttle(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(3_000);

    const idle = await idleMsPerSecond(page, cdp, IDLE_MS);

    const figures: Figures = {
      cart: [],
      supplierFirst: [],
      supplierLater: [],
      orderFirst: [],
      orderLater: [],
      idleMsPerSecond: [idle],
    };
    const nav = page.locator('nav').last();
    const tab = (name: RegExp) => nav.getByRole('button', { name }).last();
    for (let run = 0; run < runs; run += 1) {
      figures.cart.push(
        await timeTap(
          page,
          () => press(page, cdp, tab(/السلة/), holdMs),
          '[data-route="/v2"] | سلة المشتريات',
          '[data-route="/v2"] | سلة المشتريات',
        ),
      );
      await tab(/الموردين/).tap();
      await page.waitForTimeout(1_000);
    }
    const supplier = await findSupplier(page);
    for (let run = 0; run < runs; run += 1) {
      const tap = await timeTap(
        page,
        () => press(page, cdp, supplier, holdMs),
        '[data-route="/supplier-detail"] *',
        '[data-route="/supplier-detail"] article',
      );
      (run === 0 ? figures.supplierFirst : figures.supplierLater).push(tap);
      await back(page);
    }
    await tab(/طلباتي/).tap();
    const order = page.getByRole('button', { name: /ORD-\d+ · / }).first();
    await order.waitFor();
    for (let run = 0; run < runs; run += 1) {
      const tap = await timeTap(
        page,
        () => press(page, cdp, order, holdMs),
        '[data-route="/order-detail"] *',
        '[data-route="/order-detail"] | ملخص الطلب',
      );
      (run === 0 ? figures.orderFirst : figures.orderLater).push(tap);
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
      const token = server.app.store.createSession(PHARMACY_OWNER_ID).token;
      results[index]?.push(await measureBuild(server.url, token));
    }
  }
} finally {
  await Promise.all(servers.map((server) => server.app.close()));
}

const rows: Array<[string, keyof Figures, string]> = [
  ['tap → cart tab', 'cart', '≤ 50 ms'],
  ['tap → supplier page, first', 'supplierFirst', 'first frame ≤ 100 ms'],
  ['tap → supplier page, later', 'supplierLater', 'first frame ≤ 100 ms'],
  ['tap → order detail, first', 'orderFirst', 'first frame ≤ 100 ms'],
  ['tap → order detail, later', 'orderLater', 'first frame ≤ 100 ms'],
];
process.stdout.write(
  `medians, ${runs} taps each in ${rounds} rounds, 412×915, 4× CPU throttling, the finger down ` +
    `${holdMs} ms; times from the pointer-down, then from the click\n`,
);
for (const [index, dist] of dists.entries()) {
  const all = results[index] ?? [];
  process.stdout.write(`\n${dist}\n`);
  for (const [label, key, goal] of rows) {
    process.stdout.write(
      tapLine(
        label,
        all.flatMap((figures) => figures[key] as Tap[]),
        goal,
      ),
    );
  }
  const idle = median(all.flatMap((figures) => figures.idleMsPerSecond)).toFixed(1);
  process.stdout.write(
    `  ${'home page idle'.padEnd(28)} ${idle} ms of main thread per second   (goal ≤ 1 ms)\n`,
  );
}
