import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRoute, openRoute, startApp, startInShell, startInSupplierTab } from './helpers';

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
async function expectFits(page: Page, what: string): Promise<void> {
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
async function expectRoutesFit(page: Page, routes: readonly string[]): Promise<void> {
  let how: 'toNamed' | 'offNamed' = 'toNamed';
  for (const route of routes) {
    await openRoute(page, route, { how });
    how = 'offNamed';
    await expectFits(page, route);
  }
}

/**
 * Opens the sheet (or dialog) `trigger` shows on the route on top, checks it, and closes it; a sheet that
 * opens a route instead is checked as that route and left with the back button.
 */
async function expectSheetFits(page: Page, trigger: Locator, what: string): Promise<void> {
  await trigger.first().click({ timeout: 15_000 });
  await expect(page.getByRole('dialog').last()).toBeVisible();
  // A trial click waits until the rising sheet stands still.
  await page
    .getByRole('dialog')
    .last()
    .click({ trial: true, position: { x: 1, y: 1 } });
  await expectFits(page, what);
  await back(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The route on top. */
const onTop = (page: Page, route: string) => page.locator(`[data-route=${JSON.stringify(route)}]`);

/** Closes what is on top (a sheet, or the page) as the phone's back button does. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__nalfex?.navigator.handleBackButton());
}

test.describe('nothing reaches past the screen’s sides', () => {
  // Each side is one long walk under one sign-in; the sides run side by side.
  test.describe.configure({ mode: 'parallel', timeout: 300_000 });

  test('the signed-out screens', async ({ page }) => {
    await startApp(page);
    await expectRoute(page, '/login');
    await expectFits(page, '/login');
    await expectRoutesFit(page, [
      '/register',
      '/activation',
      '/no-internet',
      '/maintenance',
      '/update',
    ]);
  });

  test('the pharmacy side, every page and its sheets', async ({ page, stub }) => {
    await startInShell(page, stub);
    const bar = page.getByRole('navigation');
    for (const tab of [/الموردين/, /الأصناف/, /النواقص/, /السلة/, /طلباتي/]) {
      await bar.getByRole('button', { name: tab }).click();
      await expectFits(page, `the shell's tab ${tab.source}`);
    }

    await bar.getByRole('button', { name: /طلباتي/ }).click();
    await page
      .getByRole('button', { name: /ORD-1 · / })
      .first()
      .click();
    await expectRoute(page, '/order-detail');
    await expectFits(page, '/order-detail');
    await back(page);

    await bar.getByRole('button', { name: /السلة/ }).click();
    await expectSheetFits(
      page,
      page.getByRole('button', { name: /^اطلب \(\d+\)/ }),
      'the cart’s confirmation',
    );
    await expectSheetFits(
      page,
      onTop(page, '/v2').getByRole('button', { name: /^الكمية \d+$/ }),
      'the quantity sheet',
    );

    await bar.getByRole('button', { name: /الموردين/ }).click();
    await page
      .getByRole('region', { name: 'كل الموردين' })
      .getByRole('button', { name: /حد أدنى/ })
      .first()
      .click();
    await expectRoute(page, '/supplier-detail');
    await expectFits(page, '/supplier-detail');
    await page.getByRole('button', { name: 'عن المورد' }).click();
    await expectFits(page, 'the supplier’s details');
    await back(page);

    await expectRoutesFit(page, [
      '/notifications',
      '/coupons',
      '/profile',
      '/edit-profile',
      '/pharmacy-data',
      '/settings',
      '/rewards',
      '/offers',
      '/my-reports',
      '/my-ratings',
      '/balances',
      '/support',
      '/sync-review',
    ]);

    await openRoute(page, '/content-page', {
      how: 'offNamed',
      args: { slug: 'terms', title: 'الشروط والأحكام' },
    });
    await expectFits(page, '/content-page');
    await openRoute(page, '/my-reports', { how: 'offNamed' });
    await expectSheetFits(
      page,
      onTop(page, '/my-reports').getByRole('button', { name: 'بلاغ جديد' }),
      'the report form',
    );
    await openRoute(page, '/pharmacy-data', { how: 'offNamed' });
    await expectSheetFits(
      page,
      onTop(page, '/pharmacy-data').getByRole('button', { name: 'إضافة', exact: true }),
      'the contact form',
    );
  });

  test('the supplier side, every page and its sheets', async ({ page, stub }) => {
    await startInSupplierTab(page, stub, /الرئيسية/);
    const bar = page.getByRole('navigation');
    for (const tab of [/الرئيسية/, /المنتجات/, /النواقص/, /الطلبات/, /حسابي/]) {
      await bar.getByRole('button', { name: tab }).click();
      await expectFits(page, `the supplier shell's tab ${tab.source}`);
    }

    await bar.getByRole('button', { name: /المنتجات/ }).click();
    await page
      .locator('[data-route="/supplier/v2"]')
      .getByRole('button', { name: 'إضافة منتج' })
      .first()
      .click();
    await expectFits(page, 'the add-product sheet');
    await page.getByText('إضافة يدوياً').click();
    await expectRoute(page, '/supplier/product-form');
    await expectFits(page, '/supplier/product-form');
    await expectSheetFits(
      page,
      onTop(page, '/supplier/product-form').getByRole('button', { name: /^الكمية \d+$/ }),
      'the product’s quantity sheet',
    );
    await back(page);

    await bar.getByRole('button', { name: /الطلبات/ }).click();
    await page
      .locator('[data-route="/supplier/v2"]')
      .getByRole('button', { name: /^صيدلية الحياة #27/ })
      .click();
    await expectRoute(page, '/supplier/order-detail');
    await expectFits(page, '/supplier/order-detail');
    const order = onTop(page, '/supplier/order-detail');
    for (const [label, what] of [
      ['إضافة خصم', 'the discount sheet'],
      ['بدء التجهيز', 'the step’s confirmation'],
    ] as const) {
      await expectSheetFits(page, order.getByRole('button', { name: label }), what);
    }
    await back(page);

    await expectRoutesFit(page, [
      '/supplier/add-from-catalog',
      '/supplier/offers',
      '/supplier/offer-form',
      '/supplier/campaigns',
      '/supplier/coupons',
      '/supplier/announcements',
      '/supplier/team',
      '/supplier/payment-accounts',
      '/supplier/payments',
      '/supplier/balances',
      '/supplier/draft-order',
      '/supplier/receipts',
      '/supplier/shortages',
      '/supplier/edit-profile',
      '/supplier/schedule',
      '/supplier/warehouse-location',
      '/notifications',
      '/support',
    ]);

    for (const [route, label, what] of [
      ['/supplier/team', 'إضافة موظف', 'the new employee sheet'],
      ['/supplier/payment-accounts', 'إضافة حساب', 'the new account sheet'],
      ['/supplier/campaigns', 'حملة جديدة', 'the campaign form'],
      ['/supplier/draft-order', 'إضافة صنف', 'the draft’s product picker'],
    ] as const) {
      await openRoute(page, route, { how: 'offNamed' });
      await expectSheetFits(page, onTop(page, route).getByRole('button', { name: label }), what);
    }
    await openRoute(page, '/supplier/add-from-catalog', { how: 'offNamed' });
    await expectSheetFits(
      page,
      onTop(page, '/supplier/add-from-catalog').getByRole('button', { name: 'أضف' }),
      'the catalogue’s add sheet',
    );
  });
});
