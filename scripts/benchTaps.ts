// The tap clock the navigation benchmarks share: a tap's time to the first rendered frame of a state,
// read in the page when the frame has been presented, and the main thread's time at rest.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { CDPSession, Locator, Page } from '@playwright/test';
import {
  allowNamedFunctions,
  launchChromium,
  median,
  phoneContext,
  serve,
  throttle,
} from './benchBrowser';

/** `--runs` taps of each kind in `--rounds` rounds, the finger down `--hold` ms, each `--dist` build. */
export function tapBenchOptions(): {
  runs: number;
  rounds: number;
  /** How long the finger stays down in a timed tap; 0 lifts it at once, as Playwright's tap does. */
  holdMs: number;
  dists: string[];
} {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string' },
      rounds: { type: 'string' },
      hold: { type: 'string' },
      dist: { type: 'string', multiple: true },
    },
  });
  return {
    runs: Number(values.runs ?? 5),
    rounds: Number(values.rounds ?? 2),
    holdMs: Number(values.hold ?? 0),
    dists: (values.dist ?? ['dist']).map((dist) => resolve(dist)),
  };
}

/** Each time from the tap's pointer-down and from its click (the finger lifting), in ms. */
export interface Tap {
  first: number;
  content: number;
  firstFromClick: number;
  contentFromClick: number;
}

/**
 * Installs the page's side: after the next pointer-down, each frame checks the two states (a CSS
 * selector for an element that is drawn, i.e. not inside a hidden page) and resolves with the
 * time from the tap to the end of the first frame showing each. That end is read by a message posted
 * from the frame's callback, which runs once the frame is rendered: the callback's own time stamp is
 * the frame's start, which a long task before it puts far too early. Each time is also given from the
 * click's own time stamp, when the app starts answering the tap.
 */
export function installTapClock(): void {
  // `selector` or `selector | text`: an element drawn (not in a hidden page) showing the text.
  const shown = (state: string) => {
    const [selector = '', text] = state.split(' | ');
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (!element.checkVisibility()) continue;
      if (text === undefined || element.innerText.includes(text)) return true;
    }
    return false;
  };
  const afterFrame = (then: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      then();
    };
    channel.port2.postMessage(null);
  };
  (window as unknown as Record<string, unknown>)['__afterTap'] = (first: string, content: string) =>
    new Promise<Tap>((done) => {
      let clicked = NaN;
      addEventListener('click', (event) => (clicked = event.timeStamp), {
        capture: true,
        once: true,
      });
      addEventListener(
        'pointerdown',
        (event) => {
          const tapped = event.timeStamp;
          const marks: { first?: number; content?: number } = {};
          const mark = (key: 'first' | 'content') =>
            afterFrame(() => (marks[key] = performance.now()));
          const finish = () => {
            const first = marks.first ?? NaN;
            const content = marks.content ?? NaN;
            done({
              first: first - tapped,
              content: content - tapped,
              firstFromClick: first - clicked,
              contentFromClick: content - clicked,
            });
          };
          let seenFirst = false;
          let seenContent = false;
          const frame = () => {
            if (!seenFirst && shown(first)) {
              seenFirst = true;
              mark('first');
            }
            if (!seenContent && shown(content)) {
              seenContent = true;
              mark('content');
            }
            // A state that never comes shows as NaN after 20 seconds.
            if (performance.now() - tapped > 20_000) finish();
            else if (seenFirst && seenContent) afterFrame(finish);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
}

/** Runs `tap` and waits for both states. */
export async function timeTap(
  page: Page,
  tap: () => Promise<void>,
  first: string,
  content: string,
): Promise<Tap> {
  const result = page.evaluate(
    ([first, content]) =>
      (
        window as unknown as {
          __afterTap: (a: string, b: string) => Promise<Tap>;
        }
      ).__afterTap(first, content),
    [first, content] as const,
  );
  await page.waitForTimeout(50);
  await tap();
  return result;
}

/** Taps what `target` finds, the finger held down `holdMs` first when that is set. */
export async function press(
  page: Page,
  cdp: CDPSession,
  target: Locator,
  holdMs: number,
): Promise<void> {
  if (holdMs === 0) return target.tap();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('The element to tap is not drawn');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The main thread's busy time per second over `ms` milliseconds of the page left alone. */
export async function idleMsPerSecond(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  const busy = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? 0) * 1000;
  const start = await busy();
  await page.waitForTimeout(ms);
  return ((await busy()) - start) / (ms / 1000);
}

/** One line of medians: the first frame and the content, from the pointer-down and from the click. */
export function tapLine(label: string, taps: readonly Tap[], goal: string): string {
  const ms = (pick: (tap: Tap) => number) => median(taps.map(pick)).toFixed(0).padStart(5);
  return (
    `  ${label.padEnd(28)} first frame ${ms((t) => t.first)} ms, content ${ms((t) => t.content)} ms` +
    `   from the click: ${ms((t) => t.firstFromClick)} ms, ${ms((t) => t.contentFromClick)} ms` +
    `   (goal ${goal})\n`
  );
}

/** Goes back one screen through the app's navigator, then lets the page settle. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __nalfex: { navigator: { back(): void } } }).__nalfex.navigator.back();
  });
  await page.waitForTimeout(1_500);
}

/** Opens a screen from `target` `runs` times, back each time: the first open apart from the later. */
export async function openRepeatedly(
  page: Page,
  cdp: CDPSession,
  options: { target: Locator; route: string; content: string; runs: number; holdMs: number },
): Promise<{ first: Tap[]; later: Tap[] }> {
  // The first frame is any of the route's page drawn; its content is `content` within that page.
  const routePage = `[data-route="${options.route}"]`;
  const taps: Tap[] = [];
  for (let run = 0; run < options.runs; run += 1) {
    taps.push(
      await timeTap(
        page,
        () => press(page, cdp, options.target, options.holdMs),
        `${routePage} *`,
        `${routePage} ${options.content}`,
      ),
    );
    await back(page);
  }
  return { first: taps.slice(0, 1), later: taps.slice(1) };
}

/**
 * Measures each build `rounds` times, signed in as the seed's user `userId`, the builds alternating
 * so that a busy moment of the machine falls on all of them.
 */
export async function alternateRounds<F>(
  dists: readonly string[],
  rounds: number,
  userId: number,
  measure: (url: string, token: string) => Promise<F>,
): Promise<F[][]> {
  const servers = await Promise.all(dists.map((distDir) => serve({ distDir, testMode: true })));
  const results = dists.map(() => [] as F[]);
  try {
    for (let round = 0; round < rounds; round += 1) {
      for (const [index, server] of servers.entries()) {
        const token = server.app.store.createSession(userId).token;
        results[index]?.push(await measure(server.url, token));
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.app.close()));
  }
  return results;
}

/**
 * Opens the app at `url` in a fresh browser, signed in with `token` and the tap clock installed, waits
 * for `ready`, slows the CPU, lets the page settle for 3 seconds and hands it to `use`.
 */
export async function withSignedInPage<F>(
  url: string,
  token: string,
  ready: (page: Page) => Promise<void>,
  use: (page: Page, cdp: CDPSession) => Promise<F>,
): Promise<F> {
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
    await ready(page);
    const cdp = await throttle(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(3_000);
    return await use(page, cdp);
  } finally {
    await context.close();
    await browser.close();
  }
}
