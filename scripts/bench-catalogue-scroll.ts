// Pages the catalogue to 2,000 products and scrolls to the end in Chromium at 412×915 with the CPU
// slowed 4×, then scrolls a plain list of 2,000 rows of the same markup the same way, and prints the
// longest frame, the frames over 50 ms and the JS heap of each, with their ratios.
//   npm run build && npx tsx scripts/bench-catalogue-scroll.ts
// Chromium is CHROMIUM_PATH or /usr/bin/chromium. The built app is served by the stub backend in
// process; the figures are the page's animation frames, so they include layout and paint.
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { buildServer } from '../stub-backend/server';

const TARGET_ROWS = 2000;
const PHARMACY_USER_ID = 1;
const STEP_PX = 400;

interface Figures {
  longestFrameMs: number;
  framesOver50: number;
  frames: number;
  heapMb: number;
}

/** Starts counting animation frames in the page. */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = { last: performance.now(), longest: 0, over: 0, count: 0, on: true };
    (window as unknown as { __frames: typeof state }).__frames = state;
    const tick = (now: number) => {
      const gap = now - state.last;
      state.last = now;
      state.count += 1;
      state.longest = Math.max(state.longest, gap);
      if (gap > 50) state.over += 1;
      if (state.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopFrames(page: Page): Promise<Figures> {
  const frames = await page.evaluate(() => {
    const state = (
      window as unknown as {
        __frames: { longest: number; over: number; count: number; on: boolean };
      }
    ).__frames;
    state.on = false;
    return state;
  });
  const client = await page.context().newCDPSession(page);
  await client.send('HeapProfiler.collectGarbage');
  const heap = (await client.send('Runtime.getHeapUsage')) as { usedSize: number };
  return {
    longestFrameMs: Math.round(frames.longest),
    framesOver50: frames.over,
    frames: frames.count,
    heapMb: Math.round((heap.usedSize / 1024 / 1024) * 10) / 10,
  };
}

/** Scrolls the element to its end a step per frame, until it holds `rows` rows and stands at the end. */
async function scrollToEnd(page: Page, selector: string, rowCount: () => Promise<number>) {
  for (let steps = 0; steps < 20_000; steps += 1) {
    const atEnd = await page.evaluate(
      ({ selector, step }) =>
        new Promise<boolean>((resolve) => {
          const element = document.querySelector(selector);
          if (!element) throw new Error(`no ${selector}`);
          element.scrollTop += step;
          requestAnimationFrame(() =>
            resolve(element.scrollTop + element.clientHeight >= element.scrollHeight - 1),
          );
        }),
      { selector, step: STEP_PX },
    );
    if (atEnd && (await rowCount()) >= TARGET_ROWS) return;
    if (atEnd) await page.waitForTimeout(50);
  }
  throw new Error('the list never reached its end');
}

async function main(): Promise<void> {
  const app = buildServer({ testMode: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const token = app.store.createSession(PHARMACY_USER_ID).token;
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
    const client = await page.context().newCDPSession(page);
    // tsx names the functions handed to the page with a helper the page lacks.
    await page.addInitScript('window.__name = (fn) => fn');
    await page.goto(url);
    await page.waitForFunction(() => window.__nalfex !== undefined);
    await page.evaluate((session) => {
      const exposed = window.__nalfex as unknown as {
        api: { token: string | null };
        navigator: { offAllNamed(name: string): Promise<unknown> };
      };
      exposed.api.token = session;
      void exposed.navigator.offAllNamed('/catalogue');
    }, token);
    await page.getByRole('article').first().waitFor();
    const scroller = '[data-route="/catalogue"] [role=list]';
    await page.evaluate((selector) => {
      // The list's scrolling parent gets a marker so both runs scroll the same kind of element.
      let element = document.querySelector(selector)?.parentElement ?? null;
      while (element && getComputedStyle(element).overflowY !== 'auto')
        element = element.parentElement;
      element?.setAttribute('data-bench-scroller', 'app');
    }, scroller);
    await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await startFrames(page);
    await scrollToEnd(page, '[data-bench-scroller=app]', async () =>
      Number(await page.locator(scroller).getAttribute('data-rows')),
    );
    const virtualised = await stopFrames(page);

    // The plain list: 2,000 copies of the first card's row markup, all in the document.
    await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate((count) => {
      const row = document.querySelector('[role=listitem]');
      const host = document.querySelector('[data-bench-scroller=app]')?.parentElement;
      if (!row || !host) throw new Error('no row to copy');
      const plain = document.createElement('div');
      plain.setAttribute('data-bench-scroller', 'plain');
      plain.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:10';
      const markup = row.innerHTML;
      plain.innerHTML = Array.from(
        { length: count },
        () => `<div style="padding:0 16px 10px">${markup}</div>`,
      ).join('');
      document.body.append(plain);
    }, TARGET_ROWS);
    await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await startFrames(page);
    await scrollToEnd(page, '[data-bench-scroller=plain]', async () => TARGET_ROWS);
    const plain = await stopFrames(page);

    const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : (a / b).toFixed(2));
    process.stdout.write(
      [
        'catalogue scroll to 2,000 products, 412×915, CPU ×4',
        `  virtualised: longest frame ${virtualised.longestFrameMs} ms, ${virtualised.framesOver50} of ${virtualised.frames} frames over 50 ms, JS heap ${virtualised.heapMb} MB`,
        `  plain list:  longest frame ${plain.longestFrameMs} ms, ${plain.framesOver50} of ${plain.frames} frames over 50 ms, JS heap ${plain.heapMb} MB`,
        `  ratio (virtualised / plain): longest frame ${ratio(virtualised.longestFrameMs, plain.longestFrameMs)}, frames over 50 ms ${ratio(virtualised.framesOver50, plain.framesOver50)}, heap ${ratio(virtualised.heapMb, plain.heapMb)}`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
