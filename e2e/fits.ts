import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openRoute } from './helpers';

/** The phone widths every screen must fit: a small Android phone and the common one. */
const WIDTHS = [360, 412] as const;

/**
 * What reaches beyond the screen's sides, as "tag.class "text" left…right". An element counts when it is
 * drawn (a box of some size, not hidden, not on a shell page that is away nor on a route covered by
 * another, which are kept but not drawn; what assistive technology skips, an icon, still counts) and its
 * box starts left of 0 or
 * ends right of the screen's width, whether or not an ancestor clips it. Excused is only what lies inside
 * a sideways row: an ancestor that scrolls on the inline axis (overflow-x auto or scroll, content wider
 * than its box), hardly at all up and down (a few pixels of a chip's shadow), is under a third of the
 * screen's height and itself fits the screen, as a chip row or a carousel does; what a line cut with an
 * ellipsis hides (a number kept whole in its own box), when the cut line itself fits the screen; and a
 * map's tiles, which lie beyond its frame to be panned in. A column that scrolls up and down is no such row: a field that
 * runs past its side is cut there, which is the fault looked for.
 */
function offenders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = innerWidth;
    const found: string[] = [];
    const outside = (rect: DOMRect) => rect.left < -0.5 || rect.right > width + 0.5;
    const root = document.scrollingElement;
    if (root !== null && root.scrollWidth > width) {
      found.push(`the page scrolls sideways: ${root.scrollWidth} > ${width}`);
    }
    const isSidewaysRow = (element: Element) => {
      const style = getComputedStyle(element);
      return (
        /auto|scroll/.test(style.overflowX) &&
        element.scrollWidth > element.clientWidth + 1 &&
        element.scrollHeight <= element.clientHeight + 8 &&
        element.clientHeight < innerHeight / 3 &&
        !outside(element.getBoundingClientRect())
      );
    };
    // A line cut with an ellipsis shows where it is cut: what lies past the cut is meant to be hidden.
    const isCutLine = (element: Element) => {
      const style = getComputedStyle(element);
      return (
        style.textOverflow === 'ellipsis' &&
        style.overflowX !== 'visible' &&
        !outside(element.getBoundingClientRect())
      );
    };
    for (const element of document.body.querySelectorAll('*')) {
      if (element.closest('svg > *, template, .leaflet-container *') !== null) continue;
      // Not drawn: a shell page that is away or a covered route (content-visibility: hidden), and
      // what lies within one.
      if (!element.checkVisibility() || getComputedStyle(element).contentVisibility === 'hidden')
        continue;
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1 || !outside(rect)) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      let excused = false;
      for (let up = element.parentElement; up !== null && !excused; up = up.parentElement) {
        excused = isSidewaysRow(up) || isCutLine(up);
      }
      if (excused) continue;
      const name = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
      const text = (element.textContent ?? '').trim().slice(0, 30);
      found.push(`${name} "${text}" ${Math.round(rect.left)}…${Math.round(rect.right)}`);
    }
    return found;
  });
}

// Every screen is checked even after one that overflows, so a run names them all.
const softly = expect.configure({ soft: true });

/** Checks what is on screen at each phone width, after it has settled (animations, late content). */
export async function expectFits(page: Page, what: string): Promise<void> {
  // The first-load spinners go first, so the check sees the content rather than its placeholder.
  await expect(
    page.locator('[data-route] [role="progressbar"]:not([aria-valuenow]):visible'),
  ).toHaveCount(0);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 915 });
    await softly
      .poll(() => offenders(page), { message: `${what} at ${width} px`, timeout: 5_000 })
      .toEqual([]);
  }
}

/**
 * The texts of `scope` cut with an ellipsis, as "text: content…box" in pixels. `scrollWidth` is rounded,
 * so a label short of its text by a fraction of a pixel, which already shows "…", is found by measuring
 * the text itself.
 */
function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const found: string[] = [];
    for (const root of roots) {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (getComputedStyle(element).textOverflow !== 'ellipsis') continue;
        if (!element.checkVisibility() || element.clientWidth === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(element);
        // A scaled control scales both; the text's width is compared in the element's own pixels.
        const scale = element.getBoundingClientRect().width / element.offsetWidth || 1;
        const text = range.getBoundingClientRect().width / scale;
        if (element.scrollWidth > element.clientWidth || text > element.clientWidth + 0.01) {
          found.push(`${element.textContent ?? ''}: ${text.toFixed(2)}…${element.clientWidth}`);
        }
      }
    }
    return found;
  });
}

/** Checks at each phone width that no text of `scope` (the labels of a control) is cut. */
export const expectNothingCut = (page: Page, scope: Locator, what: string) =>
  expectNoneAtEachWidth(page, scope, what, cutTexts);

/**
 * The numbers of `scope`'s one-line texts that an ellipsis cuts through, as "text: number". Where a line
 * is cut, what lies under the ellipsis (at the line's end side, its own width) is hidden: a number
 * partly beyond that edge shows only some of its digits, unless it is one atomic box, which the ellipsis
 * hides whole.
 */
function numbersCutThrough(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const found: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d');
    for (const root of roots) {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(element);
        if (style.textOverflow !== 'ellipsis' || style.whiteSpace !== 'nowrap') continue;
        if (!element.checkVisibility() || element.scrollWidth <= element.clientWidth) continue;
        if (canvas === null) continue;
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const ellipsis = canvas.measureText('…').width;
        const box = element.getBoundingClientRect();
        const rtl = style.direction === 'rtl';
        // The edge of what is shown whole.
        const edge = rtl ? box.left + ellipsis : box.right - ellipsis;
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const parent = node.parentElement;
          if (parent !== null && getComputedStyle(parent).display === 'inline-block') continue;
          for (const match of (node.textContent ?? '').matchAll(/\d+(?:[.,/]\d+)*/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const rect = range.getBoundingClientRect();
            const across = rtl
              ? rect.left < edge - 0.5 && rect.right > edge + 0.5
              : rect.right > edge + 0.5 && rect.left < edge - 0.5;
            if (across) found.push(`${element.textContent ?? ''}: ${match[0]}`);
          }
        }
      }
    }
    return found;
  });
}

/** Checks at each phone width that no cut text of `scope` shows part of a number. */
export const expectNumbersWhole = (page: Page, scope: Locator, what: string) =>
  expectNoneAtEachWidth(page, scope, what, numbersCutThrough);

/** The amounts of `scope` drawn over two lines ("₪" at a line's end, its figure on the next). */
function amountsBroken(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const found: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/₪\s*-?[\d.]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom)));
          if (tops.size > 1) found.push(match[0]);
        }
      }
    }
    return found;
  });
}

/** Checks at each phone width that no amount of `scope` breaks between "₪" and its figure. */
export const expectAmountsWhole = (page: Page, scope: Locator, what: string) =>
  expectNoneAtEachWidth(page, scope, what, amountsBroken);

/** Waits at each phone width until `find` finds nothing in `scope`, which must be shown. */
async function expectNoneAtEachWidth(
  page: Page,
  scope: Locator,
  what: string,
  find: (scope: Locator) => Promise<string[]>,
): Promise<void> {
  await expect(scope.first()).toBeVisible();
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 915 });
    await softly
      .poll(() => find(scope), { message: `${what} at ${width} px`, timeout: 5_000 })
      .toEqual([]);
  }
}

/** Opens each route in turn in place of the last one over the shell, and checks it. */
export async function expectRoutesFit(page: Page, routes: readonly string[]): Promise<void> {
  let how: 'toNamed' | 'offNamed' = 'toNamed';
  for (const route of routes) {
    await openRoute(page, route, { how });
    how = 'offNamed';
    await expectFits(page, route);
  }
}

/**
 * Opens the sheet (or dialog) `trigger` shows (by a tap on it, or by what it does), over the route or the sheet on top, checks it, and closes
 * it again, back to what was open before. A sheet over a sheet hides the one under it from the
 * accessibility tree, so the one under is told apart by a mark.
 */
export async function expectSheetFits(
  page: Page,
  trigger: Locator | (() => Promise<void>),
  what: string,
): Promise<void> {
  const dialogs = page.getByRole('dialog');
  const under = (await dialogs.count()) > 0 ? dialogs.last() : null;
  await under?.evaluate((element) => element.setAttribute('data-e2e-under', ''));
  if (typeof trigger === 'function') await trigger();
  else await trigger.first().click({ timeout: 15_000 });
  const sheet = dialogs.and(page.locator(':not([data-e2e-under])'));
  await expect(sheet).toHaveCount(1);
  // A trial click waits until the rising sheet stands still.
  await sheet.click({ trial: true });
  await expectFits(page, what);
  await back(page);
  await expect(sheet).toHaveCount(0);
  if (under === null) return;
  await expect(dialogs).toHaveCount(1);
  await under.evaluate((element) => element.removeAttribute('data-e2e-under'));
}

/** Checks each sheet a button of `inside` opens, by the button's name, and what each is called. */
export async function expectSheetsFit(
  page: Page,
  inside: Locator,
  sheets: ReadonlyArray<readonly [name: string | RegExp, what: string]>,
): Promise<void> {
  for (const [name, what] of sheets) {
    await expectSheetFits(page, inside.getByRole('button', { name, exact: true }), what);
  }
}

/** The route on top. */
export const onTop = (page: Page, route: string) =>
  page.locator(`[data-route=${JSON.stringify(route)}]`);

/** Closes what is on top (a sheet, or the page) as the phone's back button does. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__nalfex?.navigator.handleBackButton());
}
