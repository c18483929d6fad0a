// Taps through the pharmacy shell in Chromium at 412×915 with the CPU slowed 4×, signed in as the
// seed's pharmacy owner, and prints the medians of: tap → first frame of the new screen and tap → its
// content, for the cart tab (already mounted), a supplier page, an order detail and a payment statement
// opened from the balances (first open and the later ones apart), and the home page's main-thread time per second while it sits idle. A frame's
// time is when it has been rendered, not when it began.
//   npm run build && npx tsx scripts/bench-navigation.ts [--runs 5] [--rounds 2] [--hold 0] \
//     [--dist <build> …]
// Each time is given from the tap's pointer-down and from its click, which the app dispatches as the
// finger lifts (after the touch's own events); Playwright's tap lifts it at once, and `--hold <ms>`
// keeps it down first.
// Several builds are measured in alternating rounds, each in a fresh browser context (a first open
// counts once a round). Figures for a person to compare, not a test.
import type { Locator, Page } from '@playwright/test';
import { median } from './benchBrowser';
import {
  alternateRounds,
  tapBenchOptions,
  idleMsPerSecond,
  withSignedInPage,
  openRepeatedly,
  press,
  tapLine,
  timeTap,
} from './benchTaps';
import type { Tap } from './benchTaps';

const { runs, rounds, holdMs, dists } = tapBenchOptions();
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
  statementFirst: Tap[];
  statementLater: Tap[];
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

async function measureBuild(url: string, token: string): Promise<Figures> {
  return withSignedInPage(
    url,
    token,
    async (page) => {
      await page.locator('[data-route="/v2"]').waitFor();
      await page
        .getByRole('region', { name: 'كل الموردين' })
        .getByRole('button', { name: /حد أدنى/ })
        .first()
        .waitFor();
    },
    async (page, cdp) => {
      const idle = await idleMsPerSecond(page, cdp, IDLE_MS);

      const figures: Figures = {
        cart: [],
        supplierFirst: [],
        supplierLater: [],
        orderFirst: [],
        orderLater: [],
        statementFirst: [],
        statementLater: [],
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
      const supplierOpens = await openRepeatedly(page, cdp, {
        target: supplier,
        route: '/supplier-detail',
        content: 'article',
        runs,
        holdMs,
      });
      figures.supplierFirst = supplierOpens.first;
      figures.supplierLater = supplierOpens.later;
      await tab(/طلباتي/).tap();
      const order = page.getByRole('button', { name: /ORD-\d+ · / }).first();
      await order.waitFor();
      const orderOpens = await openRepeatedly(page, cdp, {
        target: order,
        route: '/order-detail',
        content: '| ملخص الطلب',
        runs,
        holdMs,
      });
      figures.orderFirst = orderOpens.first;
      figures.orderLater = orderOpens.later;

      // The balances open from the account's hub; the statement is what a row of theirs opens.
      await page.evaluate(() => {
        (
          window as unknown as { __nalfex: { navigator: { toNamed(name: string): unknown } } }
        ).__nalfex.navigator.toNamed('/balances');
      });
      const balance = page
        .locator('[data-route="/balances"]')
        .getByRole('button', { name: /طلبيات/ })
        .first();
      await balance.waitFor();
      await page.waitForTimeout(1_000);
      const statementOpens = await openRepeatedly(page, cdp, {
        target: balance,
        route: '/payment-statement',
        content: '| الرصيد المستحق',
        runs,
        holdMs,
      });
      figures.statementFirst = statementOpens.first;
      figures.statementLater = statementOpens.later;
      return figures;
    },
  );
}

const results = await alternateRounds(dists, rounds, PHARMACY_OWNER_ID, measureBuild);

const rows: Array<[string, keyof Figures, string]> = [
  ['tap → cart tab', 'cart', '≤ 200 ms, a good interaction'],
  ['tap → supplier page, first', 'supplierFirst', 'first frame ≤ 150 ms'],
  ['tap → supplier page, later', 'supplierLater', 'first frame ≤ 150 ms'],
  ['tap → order detail, first', 'orderFirst', 'first frame ≤ 150 ms'],
  ['tap → order detail, later', 'orderLater', 'first frame ≤ 150 ms'],
  ['tap → statement, first', 'statementFirst', 'first frame ≤ 150 ms'],
  ['tap → statement, later', 'statementLater', 'first frame ≤ 150 ms'],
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
    `  ${'home page idle'.padEnd(28)} ${idle} ms of main thread per second   (goal ≤ 3 ms)\n`,
  );
}
