// Signed in as the supplier owner with 2,000 incoming orders, 2,000 products and 2,000 notifications
// (added to the stub's data in process), scrolls the orders tab, the products tab and the notifications
// inbox to their ends at 400 px per frame in Chromium at 412×915 with the CPU slowed 4×; then, in the
// same page, a framework-free virtual list of the list's first row (fixed row height, a pool of rows
// moved and refilled by hand). Prints, per list and build, the medians over the runs of the frames over
// 50 ms, the longest frame and the JS heap before and after scrolling, beside the goals: frames over
// 50 ms within 1.5× of the framework-free list's, the heap after within 10 MB of the heap before.
//   npm run build && npx tsx scripts/bench-list-scroll.ts [--runs 3] [--dist <build> …] [--list orders|products|notifications]
// Each `--dist` is a built app (`dist` when none is given); the builds are measured in turn, alternating,
// run after run. A figure for a person to compare, not a test (several minutes).
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import {
  allowNamedFunctions,
  launchChromium,
  median,
  PHONE,
  serve,
  throttle,
} from './benchBrowser';
import type { StubServer } from './benchBrowser';
import {
  buildVirtualList,
  heapMb,
  scrollToEnd,
  startFrames,
  stopFrames,
  STEP_PX,
} from './benchScroll';
import type { Figures } from './benchScroll';

const TARGET_ROWS = 2000;
const SUPPLIER_OWNER_ID = 3;
const SUPPLIER_ID = 1;
const FRAMES_GOAL = 1.5;
const HEAP_GOAL_MB = 10;

interface ListCase {
  name: string;
  /** Brings the list on screen in a signed-in supplier shell. */
  open: (page: Page) => Promise<void>;
  /** The list's rows (the first holding `rowText`), whose first the framework-free list repeats. */
  rowSelector: string;
  rowText?: string;
  /** The rows the app holds (drawn or not), to know paging has reached the end. */
  rowCount: (page: Page) => Promise<number>;
}

const SHELL = '[data-route="/supplier/v2"]';
const INBOX = '[data-route="/notifications"]';

const pagesSeen = new WeakMap<Page, { page: number; last: number }>();

/** Follows the inbox's pages as the app receives them, whichever build draws them. */
function followInboxPages(page: Page): void {
  page.on('response', (response) => {
    if (!/\/notifications(\?|$)/.test(response.url())) return;
    void response
      .json()
      .then((body: { meta?: { current_page?: number; last_page?: number } }) => {
        const seen = pagesSeen.get(page) ?? { page: 0, last: Infinity };
        pagesSeen.set(page, {
          page: Math.max(seen.page, body.meta?.current_page ?? 0),
          last: body.meta?.last_page ?? seen.last,
        });
      })
      .catch(() => undefined);
  });
}

async function lastPageSeen(page: Page): Promise<boolean> {
  const seen = pagesSeen.get(page);
  return seen !== undefined && seen.page >= seen.last;
}

async function openTab(page: Page, tab: RegExp): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: tab }).click();
}

/** The number at the start of a caption such as "2000 طلب". */
async function captionCount(page: Page, pattern: RegExp): Promise<number> {
  const text = (await page.locator(SHELL).getByText(pattern).first().textContent()) ?? '';
  return Number(/\d+/.exec(text)?.[0] ?? 0);
}

const CASES: ListCase[] = [
  {
    name: 'orders inbox',
    open: (page) => openTab(page, /الطلبات/),
    rowSelector: `${SHELL} [role=button]`,
    rowText: 'ORD-',
    rowCount: (page) => captionCount(page, /^\d+ طلب$/),
  },
  {
    name: 'products',
    open: (page) => openTab(page, /المنتجات/),
    rowSelector: `${SHELL} article`,
    // A list that draws its cards in steps as it nears its end has reached it once all are drawn.
    rowCount: async (page) =>
      Math.min(
        await captionCount(page, /^\d+ منتج$/),
        await page.evaluate((selector) => {
          const scroller = document.querySelector(selector);
          const list = scroller?.querySelector('[data-rows]');
          return list
            ? Number(list.getAttribute('data-rows'))
            : (scroller?.querySelectorAll('article').length ?? 0);
        }, '[data-bench-scroller=app]'),
      ),
  },
  {
    name: 'notifications inbox',
    open: (page) => page.getByRole('button', { name: 'الإشعارات' }).first().click(),
    rowSelector: `${INBOX} [data-notification]`,
    rowCount: async (page) => ((await lastPageSeen(page)) ? TARGET_ROWS : 0),
  },
];

/** Adds orders, products and notifications to the stub until the supplier has `TARGET_ROWS` of each. */
function seed(app: StubServer): void {
  const data = app.store.data;
  const template = data.orders.find((order) => order.supplier_id === SUPPLIER_ID)!;
  let orderId = Math.max(...data.orders.map((order) => order.id));
  const start = Date.parse('2026-12-01T09:00:00+02:00');
  while (data.orders.filter((order) => order.supplier_id === SUPPLIER_ID).length < TARGET_ROWS) {
    orderId += 1;
    data.orders.push({
      ...structuredClone(template),
      id: orderId,
      order_number: `ORD-${orderId}`,
      created_at: new Date(start - orderId * 60_000).toISOString(),
    });
  }
  const held = new Set(
    data.supplier_products
      .filter((row) => row.supplier_id === SUPPLIER_ID)
      .map((row) => row.product_id),
  );
  const template2 = data.supplier_products.find((row) => row.supplier_id === SUPPLIER_ID)!;
  let rowId = Math.max(...data.supplier_products.map((row) => row.id));
  for (const product of data.products) {
    if (held.size >= TARGET_ROWS) break;
    if (held.has(product.id)) continue;
    held.add(product.id);
    rowId += 1;
    data.supplier_products.push({ ...template2, id: rowId, product_id: product.id });
  }
  const note = data.notifications.find(
    (entry) => entry.recipient_kind === 'supplier' && entry.recipient_id === SUPPLIER_ID,
  )!;
  let noteId = Math.max(...data.notifications.map((entry) => entry.id));
  const count = () =>
    data.notifications.filter(
      (entry) => entry.recipient_kind === 'supplier' && entry.recipient_id === SUPPLIER_ID,
    ).length;
  for (let have = count(); have < TARGET_ROWS; have += 1) {
    noteId += 1;
    data.notifications.push({
      ...structuredClone(note),
      id: noteId,
      title: `إشعار رقم ${noteId}`,
      created_at: null,
      age_minutes: have * 37,
      read_at: have % 3 === 0 ? null : '2026-12-01T09:00:00+02:00',
    });
  }
}

interface Measured {
  app: Figures & { heapBeforeMb: number };
  virtual: Figures;
  rowHeight: number;
}

/**
 * Marks the list's first shown row (a shell keeps its other tabs in the document, hidden) and its
 * scrolling parent, so every run scrolls the same kind of element; false while no such row is drawn.
 */
function markRow(page: Page, list: ListCase): Promise<boolean> {
  return page.evaluate(
    ({ selector, text }) => {
      const row = [...document.querySelectorAll(selector)].find(
        (element) =>
          element.closest('[aria-hidden=true]') === null &&
          (text === undefined || (element.textContent ?? '').includes(text)),
      );
      if (!row) return false;
      row.setAttribute('data-bench-row', '');
      let element = row.parentElement;
      while (element && getComputedStyle(element).overflowY !== 'auto')
        element = element.parentElement;
      if (!element) throw new Error(`no scroller around ${selector}`);
      element.setAttribute('data-bench-scroller', 'app');
      return true;
    },
    { selector: list.rowSelector, text: list.rowText },
  );
}

async function measure(browser: Browser, url: string, token: string, list: ListCase) {
  const page = await browser.newPage({ viewport: PHONE, hasTouch: true });
  try {
    await allowNamedFunctions(page);
    followInboxPages(page);
    await page.addInitScript((seeded) => {
      localStorage.setItem('nalfex.secure.auth_token', seeded);
    }, token);
    await page.goto(url);
    await page.locator(SHELL).waitFor();
    await list.open(page);
    for (let tries = 0; !(await markRow(page, list)); tries += 1) {
      if (tries > 600) throw new Error(`the ${list.name} never showed a row`);
      await page.waitForTimeout(100);
    }
    // The first page's rows are settled before the heap is read.
    await page.waitForTimeout(500);
    // Copied now: a virtual list drops the first row once scrolled past.
    const row = await page.evaluate((selector) => {
      const element = document.querySelector<HTMLElement>(selector);
      if (!element) throw new Error('no row to copy');
      // All a virtual row draws (a divider, a swipe wrapper), not only the card inside it.
      const drawn = element.parentElement?.closest<HTMLElement>('[data-index]');
      const copied = drawn ?? element;
      return {
        markup: drawn ? drawn.innerHTML : element.outerHTML,
        rowHeight: Math.ceil(copied.getBoundingClientRect().height) + 10,
      };
    }, '[data-bench-row]');
    const client = await throttle(page);
    const heapBeforeMb = await heapMb(page);
    await startFrames(page);
    await scrollToEnd(page, '[data-bench-scroller=app]', TARGET_ROWS, () => list.rowCount(page));
    const app = { ...(await stopFrames(page)), heapBeforeMb };

    await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(buildVirtualList, { count: TARGET_ROWS, ...row });
    await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await startFrames(page);
    await scrollToEnd(page, '[data-bench-scroller=virtual]', TARGET_ROWS, async () => TARGET_ROWS);
    const virtual = await stopFrames(page);
    return { app, virtual, rowHeight: row.rowHeight } satisfies Measured;
  } finally {
    await page.close();
  }
}

function parseArgs(argv: readonly string[]) {
  let runs = 3;
  const dists: string[] = [];
  const only: string[] = [];
  for (let index = 0; index < argv.length; index += 1) {
    if (argv[index] === '--runs') runs = Number(argv[++index]);
    else if (argv[index] === '--dist') dists.push(argv[++index]!);
    else if (argv[index] === '--list') only.push(argv[++index]!);
  }
  const lists = CASES.filter(
    (list) => only.length === 0 || only.some((name) => list.name.startsWith(name)),
  );
  return { runs, dists: dists.length > 0 ? dists : ['dist'], lists };
}

const percent = (figures: Figures) =>
  figures.frames === 0 ? 0 : (figures.framesOver50 / figures.frames) * 100;

function report(build: string, name: string, runs: readonly Measured[]): string {
  const m = (pick: (run: Measured) => number) => median(runs.map(pick));
  const appShare = m((run) => percent(run.app));
  const virtualShare = m((run) => percent(run.virtual));
  const ratio = virtualShare === 0 ? (appShare === 0 ? 1 : Infinity) : appShare / virtualShare;
  const before = m((run) => run.app.heapBeforeMb);
  const after = m((run) => run.app.heapMb);
  const growth = m((run) => run.app.heapMb - run.app.heapBeforeMb);
  return [
    `  ${build} · ${name}`,
    `    the app: ${appShare.toFixed(1)} % of frames over 50 ms (${m((run) => run.app.framesOver50)} of ${m((run) => run.app.frames)}), longest frame ${m((run) => run.app.longestFrameMs)} ms, JS heap ${before.toFixed(1)} → ${after.toFixed(1)} MB`,
    `    framework-free virtual list: ${virtualShare.toFixed(1)} % over 50 ms (${m((run) => run.virtual.framesOver50)} of ${m((run) => run.virtual.frames)}), longest frame ${m((run) => run.virtual.longestFrameMs)} ms`,
    `    frames over 50 ms: ${Number.isFinite(ratio) ? ratio.toFixed(2) : '∞'}× the framework-free list's (goal ≤ ${FRAMES_GOAL}×: ${ratio <= FRAMES_GOAL ? 'met' : 'not met'}); heap grew ${growth.toFixed(1)} MB (goal ≤ ${HEAP_GOAL_MB} MB: ${growth <= HEAP_GOAL_MB ? 'met' : 'not met'})`,
  ].join('\n');
}

async function main(): Promise<void> {
  const { runs, dists, lists } = parseArgs(process.argv.slice(2));
  const servers = await Promise.all(
    dists.map(async (dist) => {
      const served = await serve({ testMode: true, distDir: resolve(dist) });
      seed(served.app);
      return { dist, ...served };
    }),
  );
  const browser = await launchChromium();
  const results = new Map<string, Measured[]>();
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const list of lists) {
        // Alternate which build goes first, so a change of the machine's load falls on both.
        const order = run % 2 === 0 ? servers : [...servers].reverse();
        for (const server of order) {
          const token = server.app.store.createSession(SUPPLIER_OWNER_ID).token;
          const figures = await measure(browser, server.url, token, list);
          const key = `${server.dist}\u0000${list.name}`;
          results.set(key, [...(results.get(key) ?? []), figures]);
          process.stderr.write(
            `run ${run + 1}/${runs}: ${server.dist} · ${list.name}: ${percent(figures.app).toFixed(1)} % over 50 ms (framework-free ${percent(figures.virtual).toFixed(1)} %), longest ${figures.app.longestFrameMs} ms (${figures.virtual.longestFrameMs} ms), heap ${figures.app.heapBeforeMb} → ${figures.app.heapMb} MB\n`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.app.close()));
  }
  const lines = [
    `lists scrolled to ${TARGET_ROWS.toLocaleString('en')} entries at ${STEP_PX} px per frame, 412×915, CPU ×4, medians of ${runs} runs`,
  ];
  for (const list of lists)
    for (const server of servers)
      lines.push(report(server.dist, list.name, results.get(`${server.dist}\u0000${list.name}`)!));
  process.stdout.write(`${lines.join('\n')}\n`);
}

await main();
