// Opens the shell's items page (the catalogue), pages it to 2,000 products and scrolls to the end at
// 400 px per frame in Chromium at 412×915 with the CPU slowed 4×; then scrolls, the same way, a plain
// list of 2,000 rows of the same markup (all in the document) and a framework-free virtual list of
// those rows (fixed row height, a pool of rows moved and refilled by hand). Prints the longest frame,
// the frames over 50 ms and the JS heap of each, with the app's ratios to both.
//   npm run build && npx tsx scripts/bench-catalogue-scroll.ts
// Chromium is CHROMIUM_PATH or /usr/bin/chromium. The built app is served by the stub backend in
// process; the figures are the page's animation frames, so they include layout and paint. A figure
// for a person to compare, not a test (a few minutes).
import { allowNamedFunctions, launchChromium, PHONE, serve, throttle } from './benchBrowser';
import { buildVirtualList, scrollToEnd, startFrames, stopFrames, STEP_PX } from './benchScroll';
import type { Figures } from './benchScroll';

const TARGET_ROWS = 2000;
const PHARMACY_USER_ID = 1;
async function main(): Promise<void> {
  const { app, url } = await serve({ testMode: true });
  const token = app.store.createSession(PHARMACY_USER_ID).token;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: PHONE, hasTouch: true });
    await allowNamedFunctions(page);
    await page.addInitScript((seed) => {
      localStorage.setItem('nalfex.secure.auth_token', seed);
    }, token);
    await page.goto(url);
    await page.locator('[data-route="/v2"]').waitFor();
    await page
      .locator('nav')
      .last()
      .getByRole('button', { name: /الأصناف/ })
      .last()
      .click();
    const scroller = '[data-route="/v2"] [role=list][data-rows]';
    await page.locator(`${scroller} article`).first().waitFor();
    await page.evaluate((selector) => {
      // The list's scrolling parent gets a marker so every run scrolls the same kind of element.
      let element = document.querySelector(selector)?.parentElement ?? null;
      while (element && getComputedStyle(element).overflowY !== 'auto')
        element = element.parentElement;
      element?.setAttribute('data-bench-scroller', 'app');
    }, scroller);
    const client = await throttle(page);

    await startFrames(page);
    await scrollToEnd(page, '[data-bench-scroller=app]', TARGET_ROWS, async () =>
      Number(await page.locator(scroller).getAttribute('data-rows')),
    );
    const virtualised = await stopFrames(page);

    // The plain list: 2,000 copies of the first card's row markup, all in the document.
    await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const row = await page.evaluate(() => {
      const element = document.querySelector<HTMLElement>('[data-route="/v2"] [role=listitem]');
      if (!element) throw new Error('no row to copy');
      return { markup: element.innerHTML, rowHeight: element.getBoundingClientRect().height };
    });
    await page.evaluate(
      ({ count, markup }) => {
        const plain = document.createElement('div');
        plain.setAttribute('data-bench-scroller', 'plain');
        plain.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:10';
        plain.innerHTML = Array.from(
          { length: count },
          () => `<div style="padding:0 16px 10px">${markup}</div>`,
        ).join('');
        document.body.append(plain);
      },
      { count: TARGET_ROWS, markup: row.markup },
    );
    await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await startFrames(page);
    await scrollToEnd(page, '[data-bench-scroller=plain]', TARGET_ROWS, async () => TARGET_ROWS);
    const plain = await stopFrames(page);

    await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(() => document.querySelector('[data-bench-scroller=plain]')?.remove());
    await page.evaluate(buildVirtualList, { count: TARGET_ROWS, ...row });
    await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await startFrames(page);
    await scrollToEnd(page, '[data-bench-scroller=virtual]', TARGET_ROWS, async () => TARGET_ROWS);
    const virtual = await stopFrames(page);

    const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : (a / b).toFixed(2));
    const line = (label: string, figures: Figures) =>
      `  ${label.padEnd(22)} longest frame ${figures.longestFrameMs} ms, ${figures.framesOver50} of ${figures.frames} frames over 50 ms, JS heap ${figures.heapMb} MB`;
    process.stdout.write(
      [
        `catalogue scrolled to 2,000 products at ${STEP_PX} px per frame, 412×915, CPU ×4`,
        line('the app (virtualised)', virtualised),
        line('plain list', plain),
        line('framework-free virtual', virtual),
        `  the app / plain list: longest frame ${ratio(virtualised.longestFrameMs, plain.longestFrameMs)}, frames over 50 ms ${ratio(virtualised.framesOver50, plain.framesOver50)}, heap ${ratio(virtualised.heapMb, plain.heapMb)}`,
        `  the app / framework-free virtual list: longest frame ${ratio(virtualised.longestFrameMs, virtual.longestFrameMs)} (goal: no frame over 50 ms, or ≤ 1.2)`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
