// `npm run measure:start [-- --runs 7 --dist <folder> …]`: starts the built app (dist/, or each build
// given, alternating) from the stub backend in Chromium
// at 412×915 under 4× CPU throttling, a fresh install each run, and prints the medians of: first
// contentful paint, the time until the sign-in greeting shows, how long after the splash's pause it
// shows, and the main thread's busy time until then. Figures for a person to compare, not a test.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { buildServer } from '../stub-backend/server';

const { values } = parseArgs({
  options: { runs: { type: 'string' }, dist: { type: 'string', multiple: true } },
});
const dists = (values.dist ?? ['dist']).map((dist) => resolve(dist));
const runs = Number(values.runs ?? 7);
const SPLASH_PAUSE_MS = 1_500;

interface Figures {
  fcp: number;
  greeting: number;
  afterPause: number;
  busy: number;
}

const median = (list: number[]) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const servers = await Promise.all(
  dists.map(async (distDir) => {
    const app = buildServer({ testMode: false, logRequests: false, distDir });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return { app, url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/` };
  }),
);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});

/** One fresh start of the app at `url`, to the sign-in greeting. */
async function measureOnce(url: string): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    // The greeting is the sign-in screen's title; the pause starts with the release check.
    await page.addInitScript(() => {
      const marks = window as unknown as { __greetingAt?: number };
      new MutationObserver(() => {
        if (
          marks.__greetingAt === undefined &&
          document.body?.textContent?.includes('أهلاً بعودتك')
        ) {
          marks.__greetingAt = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __greetingAt?: number }).__greetingAt !== undefined,
      null,
      { timeout: 30_000 },
    );
    const { fcp, greeting, pauseStart } = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const release = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/api/app/'));
      return {
        fcp: paint?.startTime ?? NaN,
        greeting: (window as { __greetingAt?: number }).__greetingAt ?? NaN,
        pauseStart: release?.startTime ?? NaN,
      };
    });
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const busy = (metrics.find((entry) => entry.name === 'TaskDuration')?.value ?? 0) * 1000;
    return { fcp, greeting, afterPause: greeting - pauseStart - SPLASH_PAUSE_MS, busy };
  } finally {
    await context.close();
  }
}

const results = dists.map(() => [] as Figures[]);
try {
  for (let run = 0; run < runs; run += 1) {
    for (const [index, server] of servers.entries()) {
      results[index]?.push(await measureOnce(server.url));
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.app.close()));
}

const rows: Array<[string, keyof Figures]> = [
  ['first contentful paint', 'fcp'],
  ['greeting shown', 'greeting'],
  ['greeting after the pause', 'afterPause'],
  ['main thread busy', 'busy'],
];
process.stdout.write(`medians of ${runs} alternating runs, 412×915, 4× CPU throttling\n`);
for (const [index, dist] of dists.entries()) {
  process.stdout.write(`\n${dist}\n`);
  for (const [label, key] of rows) {
    const values = (results[index] ?? []).map((figures) => figures[key]);
    const all = values.map((value) => value.toFixed(0)).join(', ');
    process.stdout.write(
      `  ${label.padEnd(30)} ${median(values).toFixed(0).padStart(6)} ms   (${all})\n`,
    );
  }
}
