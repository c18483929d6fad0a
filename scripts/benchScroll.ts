// What the scrolling benchmarks share: counting the page's animation frames while a list is scrolled
// to its end a step per frame, the JS heap after a collection, and a framework-free virtual list of a
// copied row to compare with. Figures for a person to compare, not tests.
import type { Page } from '@playwright/test';

/** How far each frame scrolls. */
export const STEP_PX = 400;

export interface Figures {
  longestFrameMs: number;
  framesOver50: number;
  frames: number;
  heapMb: number;
}

/** Starts counting animation frames in the page. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = {
      last: performance.now(),
      longest: 0,
      over: 0,
      count: 0,
      on: true,
      paused: false,
    };
    (window as unknown as { __frames: typeof state }).__frames = state;
    const tick = (now: number) => {
      const gap = now - state.last;
      state.last = now;
      if (state.paused) {
        if (state.on) requestAnimationFrame(tick);
        return;
      }
      state.count += 1;
      state.longest = Math.max(state.longest, gap);
      if (gap > 50) state.over += 1;
      if (state.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The page's JS heap in MB after a collection. */
export async function heapMb(page: Page): Promise<number> {
  const client = await page.context().newCDPSession(page);
  await client.send('HeapProfiler.collectGarbage');
  const heap = (await client.send('Runtime.getHeapUsage')) as { usedSize: number };
  await client.detach();
  return Math.round((heap.usedSize / 1024 / 1024) * 10) / 10;
}

export async function stopFrames(page: Page): Promise<Figures> {
  const frames = await page.evaluate(() => {
    const state = (
      window as unknown as {
        __frames: { longest: number; over: number; count: number; on: boolean };
      }
    ).__frames;
    state.on = false;
    return state;
  });
  return {
    longestFrameMs: Math.round(frames.longest),
    framesOver50: frames.over,
    frames: frames.count,
    heapMb: await heapMb(page),
  };
}

function setPaused(page: Page, paused: boolean): Promise<void> {
  return page.evaluate((value) => {
    const state = (window as unknown as { __frames?: { paused: boolean; last: number } }).__frames;
    if (!state) return;
    state.paused = value;
    state.last = performance.now();
  }, paused);
}

/** Scrolls the element to its end a step per frame, until it holds `rows` rows and stands at the end. */
export async function scrollToEnd(
  page: Page,
  selector: string,
  rows: number,
  rowCount: () => Promise<number>,
) {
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
    if (atEnd && (await rowCount()) >= rows) return;
    if (atEnd) {
      // Waiting for the next page is not scrolling: those idle frames are left out.
      await setPaused(page, true);
      await page.waitForTimeout(50);
      await setPaused(page, false);
    }
  }
  throw new Error('the list never reached its end');
}

/** The framework-free virtual list: the first card's markup in a pool of rows of one fixed height. */
export function buildVirtualList({
  count,
  markup,
  rowHeight,
}: {
  count: number;
  markup: string;
  rowHeight: number;
}) {
  const OVERSCAN = 4;
  const scroller = document.createElement('div');
  scroller.setAttribute('data-bench-scroller', 'virtual');
  scroller.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:11';
  const content = document.createElement('div');
  content.style.cssText = `position:relative;height:${count * rowHeight}px`;
  scroller.append(content);
  const pool = new Map<number, HTMLElement>();
  const spare: HTMLElement[] = [];
  const render = () => {
    const first = Math.max(0, Math.floor(scroller.scrollTop / rowHeight) - OVERSCAN);
    const last = Math.min(
      count - 1,
      Math.ceil((scroller.scrollTop + scroller.clientHeight) / rowHeight) + OVERSCAN,
    );
    for (const [index, row] of pool) {
      if (index < first || index > last) {
        pool.delete(index);
        spare.push(row);
      }
    }
    for (let index = first; index <= last; index += 1) {
      if (pool.has(index)) continue;
      let row = spare.pop();
      if (row === undefined) {
        row = document.createElement('div');
        row.style.cssText = `position:absolute;inset-inline:0;top:0;height:${rowHeight}px;padding:0 16px 10px`;
        content.append(row);
      }
      // Refilled as a real list would refill a row with another product.
      row.innerHTML = markup;
      row.style.transform = `translateY(${index * rowHeight}px)`;
      pool.set(index, row);
    }
  };
  scroller.addEventListener('scroll', render, { passive: true });
  document.body.append(scroller);
  render();
}
