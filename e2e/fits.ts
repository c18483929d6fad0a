import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openRoute } from './helpers';

/** The phone widths every screen must fit: a small Android phone and the common one. */
const WIDTHS = [360, 412] as const;

/**
 * What reaches beyond the screen's sides, as "tag.class "text" left…right". An element counts when it is
 * drawn (a box of some size, not hidden, not on a shell page that is away) and its box starts left of 0 or
 * ends right of the screen's width, whether or not an ancestor clips it. Excused is only what lies inside
 * a sideways row: an ancestor that scrolls on the inline axis (overflow-x auto or scroll, content wider
 * than its box), hardly at all up and down (a few pixels of a chip's shadow), is under a third of the
 * screen's height and itself fits the screen, as a chip row or a carousel does; and a map's tiles, which
 * lie beyond its frame to be panned in. A column that scrolls up and down is no such row: a field that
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
    for (const element of document.body.querySelectorAll('*')) {
      if (element.closest('[aria-hidden="true"], svg > *, template, .leaflet-container *') !== null)
        continue;
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1 || !outside(rect)) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      let excused = false;
      for (let up = element.parentElement; up !== null && !excused; up = up.parentElement) {
        excused = isSidewaysRow(up);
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
