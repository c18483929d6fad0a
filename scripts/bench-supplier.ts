// Taps through the supplier shell in Chromium at 412×915 with the CPU slowed 4×, signed in as the
// seed's supplier employee, and prints the medians of: the dashboard's main-thread time per second while
// it sits idle, and tap → first frame of the new screen and tap → its content for an order detail
// opened from the orders tab and the product form opened from the products tab (first open and the
// later ones apart). A frame's time is when it has been rendered, not when it began.
//   npm run build && npx tsx scripts/bench-supplier.ts [--runs 5] [--rounds 2] [--hold 0] \
//     [--dist <build> …]
// Several builds are measured in alternating rounds, each in a fresh browser context (a first open
// counts once a round). Figures for a person to compare, not a test.
import { median } from './benchBrowser';
import {
  alternateRounds,
  tapBenchOptions,
  idleMsPerSecond,
  withSignedInPage,
  openRepeatedly,
  tapLine,
} from './benchTaps';
import type { Tap } from './benchTaps';

const { runs, rounds, holdMs, dists } = tapBenchOptions();
/** The seed's supplier employee, whose dashboard's banners load images. */
const SUPPLIER_EMPLOYEE_ID = 4;
const IDLE_MS = 10_000;
const SHELL = '[data-route="/supplier/v2"]';

interface Figures {
  dashboardIdle: number[];
  orderFirst: Tap[];
  orderLater: Tap[];
  formFirst: Tap[];
  formLater: Tap[];
}

async function measureBuild(url: string, token: string): Promise<Figures> {
  return withSignedInPage(
    url,
    token,
    async (page) => {
      await page.locator(SHELL).getByTestId('home-banners').waitFor();
    },
    async (page, cdp) => {
      const shell = page.locator(SHELL);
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
      const orders = await openRepeatedly(page, cdp, {
        target: order,
        route: '/supplier/order-detail',
        content: '| ملخص الطلب',
        runs,
        holdMs,
      });
      figures.orderFirst = orders.first;
      figures.orderLater = orders.later;

      await tab('المنتجات').tap();
      const product = shell.getByRole('article').first().getByRole('button').first();
      await product.waitFor();
      await page.waitForTimeout(1_000);
      const forms = await openRepeatedly(page, cdp, {
        target: product,
        route: '/supplier/product-form',
        content: '| حفظ التعديلات',
        runs,
        holdMs,
      });
      figures.formFirst = forms.first;
      figures.formLater = forms.later;
      return figures;
    },
  );
}

const results = await alternateRounds(dists, rounds, SUPPLIER_EMPLOYEE_ID, measureBuild);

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
