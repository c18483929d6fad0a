// `npm run measure:start [-- --runs 7 --dist <folder> … --blank --network fast3g]`: starts the built
// app (dist/, or each build given, alternating) from the stub backend in Chromium at 412×915 under 4×
// CPU throttling, a fresh install each run, and prints the medians of: first contentful paint, the
// time until the sign-in greeting is visible (in the viewport, drawn at least half opaque), timed when
// that frame is presented, how long after the splash's pause (its own timer firing) that is (beside
// the goal in frames of 60 Hz: a count of frame callbacks would say 1 for any long task), the longest
// frame while the pause ran (the splash's animation
// must not stutter) and the main thread's busy time until then. "Visible" also means on top at its
// centre: a screen drawn ahead beneath the splash does not count until the splash has gone. `--blank` adds the anchor, a blank Vite + React page built and served the same
// way (its first paint only); `--network fast3g` slows the network as DevTools' "Fast 3G" does.
// Figures for a person to compare, not a test.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import {
  allowNamedFunctions,
  launchChromium,
  median,
  phoneContext,
  serve,
  slowNetwork,
  throttle,
} from './benchBrowser';

const { values } = parseArgs({
  options: {
    runs: { type: 'string' },
    dist: { type: 'string', multiple: true },
    blank: { type: 'boolean' },
    network: { type: 'string' },
  },
});
const runs = Number(values.runs ?? 7);
const SPLASH_PAUSE_MS = 1_500;
const FRAME_MS = 1000 / 60;

interface Figures {
  fcp: number;
  greeting: number;
  afterPause: number;
  /** The longest gap between two frames while the splash's pause ran. */
  longestPauseFrame: number;
  busy: number;
}

interface Build {
  label: string;
  dir: string;
  /** The blank page has no greeting: its run ends at the first paint. */
  blank: boolean;
}

async function buildBlankPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'blank-page-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: resolve(import.meta.dirname, 'blank-page'),
    plugins: [react()],
    build: { outDir, target: 'es2022', emptyOutDir: true },
  });
  return outDir;
}

const builds: Build[] = (values.dist ?? ['dist']).map((dist) => ({
  label: resolve(dist),
  dir: resolve(dist),
  blank: false,
}));
if (values.blank) {
  builds.push({ label: 'blank Vite + React page', dir: await buildBlankPage(), blank: true });
}
const servers = await Promise.all(builds.map((entry) => serve({ distDir: entry.dir })));
const browser = await launchChromium();

/**
 * Marks in the page: when the splash's pause ended (its own timer firing), and when the first frame
 * showing the greeting visible has been presented, and the longest gap between frames while the
 * pause ran. The end of a frame is read by a task posted
 * from its callback, which runs once the frame is rendered: the callback's own time stamp is the
 * frame's start, which a long task before it puts far too early. The check runs once a frame from
 * the pause's end on, so it costs nothing before.
 */
function watchGreeting(pauseMs: number): void {
  const GREETING = 'أهلاً بعودتك';
  const marks = window as unknown as {
    __greetingAt?: number;
    __pauseEndedAt?: number;
    __longestPauseFrame?: number;
  };
  let pauseStarted = false;
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (ms !== pauseMs || typeof handler !== 'function' || pauseStarted) {
      return setTimer(handler, ms, ...rest);
    }
    pauseStarted = true;
    watchPauseFrames();
    return setTimer(() => {
      marks.__pauseEndedAt ??= performance.now();
      (handler as (...args: unknown[]) => void)(...rest);
      poll();
    }, ms);
  }) as typeof window.setTimeout;
  const watchPauseFrames = () => {
    let last = performance.now();
    let longest = 0;
    const tick = (time: number) => {
      longest = Math.max(longest, time - last);
      last = time;
      if (marks.__pauseEndedAt === undefined) requestAnimationFrame(tick);
      else marks.__longestPauseFrame = longest;
    };
    requestAnimationFrame(tick);
  };
  const afterFrame = (then: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      then();
    };
    channel.port2.postMessage(null);
  };
  const find = () =>
    [...document.querySelectorAll('h1')].find((heading) =>
      heading.textContent.includes(GREETING),
    ) ?? null;
  const opacity = (element: Element) => {
    let product = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return 0;
      product *= Number(style.opacity);
    }
    return product;
  };
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    const inView =
      box.width > 0 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      box.right > 0 &&
      box.left < window.innerWidth;
    if (!inView || opacity(element) < 0.5) return false;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    const onTop = document.elementFromPoint(x, y);
    return onTop !== null && (element === onTop || element.contains(onTop));
  };
  const poll = (): void => {
    requestAnimationFrame(() => {
      const heading = find();
      if (heading && visible(heading)) {
        afterFrame(() => {
          marks.__greetingAt = performance.now();
        });
      } else poll();
    });
  };
}

/** One fresh start of the build at `url`, to the visible greeting (or the first paint). */
async function measureOnce(url: string, blank: boolean): Promise<Figures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await throttle(page);
    if (values.network === 'fast3g') await slowNetwork(cdp);
    await cdp.send('Performance.enable');
    await allowNamedFunctions(page);
    await page.addInitScript(watchGreeting, SPLASH_PAUSE_MS);
    await page.goto(url);
    await page.waitForFunction(
      (blank) =>
        blank
          ? performance.getEntriesByName('first-contentful-paint').length > 0
          : (window as { __greetingAt?: number }).__greetingAt !== undefined,
      blank,
      { timeout: 60_000 },
    );
    const marks = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const own = window as {
        __greetingAt?: number;
        __pauseEndedAt?: number;
        __longestPauseFrame?: number;
      };
      return {
        fcp: paint?.startTime ?? NaN,
        greeting: own.__greetingAt ?? NaN,
        pauseEnd: own.__pauseEndedAt ?? NaN,
        longestPauseFrame: own.__longestPauseFrame ?? NaN,
      };
    });
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const busy = (metrics.find((entry) => entry.name === 'TaskDuration')?.value ?? 0) * 1000;
    return {
      fcp: marks.fcp,
      greeting: marks.greeting,
      afterPause: marks.greeting - marks.pauseEnd,
      longestPauseFrame: marks.longestPauseFrame,
      busy,
    };
  } finally {
    await context.close();
  }
}

const results = builds.map(() => [] as Figures[]);
try {
  for (let run = 0; run < runs; run += 1) {
    for (const [index, server] of servers.entries()) {
      results[index]?.push(await measureOnce(server.url, builds[index]?.blank ?? false));
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.app.close()));
}

const rows: Array<[string, keyof Figures]> = [
  ['first contentful paint', 'fcp'],
  ['greeting visible', 'greeting'],
  ['greeting after the pause', 'afterPause'],
  ['longest frame in the pause', 'longestPauseFrame'],
  ['main thread busy', 'busy'],
];
const network = values.network === 'fast3g' ? ', Fast 3G' : '';
process.stdout.write(`medians of ${runs} alternating runs, 412×915, 4× CPU throttling${network}\n`);
const anchorIndex = builds.findIndex((entry) => entry.blank);
const anchorFcp = anchorIndex === -1 ? NaN : median((results[anchorIndex] ?? []).map((f) => f.fcp));
for (const [index, entry] of builds.entries()) {
  process.stdout.write(`\n${entry.label}\n`);
  for (const [label, key] of rows) {
    if (entry.blank && key !== 'fcp') continue;
    const list = (results[index] ?? []).map((figures) => figures[key]);
    const all = list.map((value) => value.toFixed(0)).join(', ');
    const value = median(list);
    let beside = '';
    if (key === 'fcp' && !entry.blank && anchorIndex !== -1) {
      beside = `   ×${(value / anchorFcp).toFixed(2)} the blank page (goal ≤ ×1.2)`;
    }
    if (key === 'afterPause') {
      beside = `   ≈ ${Math.round(value / FRAME_MS)} frames of 60 Hz (goal ≤ 2 frames)`;
    }
    const unit = ' ms';
    process.stdout.write(
      `  ${label.padEnd(28)} ${value.toFixed(0).padStart(6)}${unit}${beside}   (${all})\n`,
    );
  }
}
