import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRoute, scrollListTo, listScrollTop, startInShell } from './helpers';

/**
 * Presses Tab `steps` times and returns where focus went at each: "hidden" for an element inside a page
 * not shown, else the element's tag.
 */
async function tabThrough(page: Page, steps: number): Promise<string[]> {
  const stops: string[] = [];
  for (let step = 0; step < steps; step += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        if (element === null) return 'none';
        return element.closest('[aria-hidden="true"]') === null ? element.tagName : 'hidden';
      }),
    );
  }
  return stops;
}

test.describe('pharmacy shell tabs', () => {
  test('only the chosen page is seen, reached by keyboard or found by role; each keeps its place', async ({
    page,
    stub,
  }) => {
    await startInShell(page, stub);
    const bar = page.getByRole('navigation');
    const cartHeading = page.getByRole('heading', { name: 'سلة المشتريات' });
    const greeting = page.getByText('صباح الخير،');
    const suppliers = page.getByRole('region', { name: 'كل الموردين' });
    await expect(greeting).toBeVisible();
    await expect(suppliers.getByRole('button', { name: /حد أدنى/ }).first()).toBeVisible();
    // The cart page is mounted but neither seen nor in the accessibility tree.
    await expect(page.getByText('سلة المشتريات')).toBeAttached();
    await expect(page.getByText('سلة المشتريات')).toBeHidden();
    await expect(cartHeading).toHaveCount(0);

    // Tabbing walks the home page and the bar, never into a page not shown.
    const homeStops = await tabThrough(page, 25);
    expect(homeStops).toContain('BUTTON');
    expect(homeStops).not.toContain('hidden');

    await scrollListTo(suppliers, 400);
    const homeScroll = await listScrollTop(suppliers);
    expect(homeScroll).toBeGreaterThan(0);

    await bar.getByRole('button', { name: /السلة/ }).click();
    await expect(bar.getByRole('button', { name: /السلة/ })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(cartHeading).toBeVisible();
    await expect(greeting).toBeHidden();
    await expect(suppliers).toHaveCount(0);
    const cartStops = await tabThrough(page, 15);
    expect(cartStops).toContain('BUTTON');
    expect(cartStops).not.toContain('hidden');

    await bar.getByRole('button', { name: 'الموردين' }).click();
    await expect(greeting).toBeVisible();
    await expect(cartHeading).toHaveCount(0);
    expect(await listScrollTop(suppliers)).toBe(homeScroll);
    await expectRoute(page, '/v2');
  });

  test('the assistant button rests above the cart’s order button, so a tap there orders', async ({
    page,
    stub,
  }) => {
    await startInShell(page, stub);
    const fab = page.getByRole('button', { name: 'المساعد' });
    const box = async (locator: Locator) => {
      const found = await locator.boundingBox();
      expect(found).not.toBeNull();
      return found!;
    };
    // Its place moves with a 200 ms glide: read it once it stands still.
    const fabTop = async () => {
      await fab.click({ trial: true });
      return (await box(fab)).y;
    };
    const home = await fabTop();

    await page.getByRole('navigation').getByRole('button', { name: /السلة/ }).click();
    const order = page.getByRole('button', { name: /^اطلب \(\d+\)/ });
    await expect(order).toBeVisible();
    const footer = await box(page.locator('[data-route="/v2"] footer'));
    await expect.poll(fabTop).toBeLessThanOrEqual(footer.y - 56 - 16);

    // The order button's left end, where the button sat before, answers as the order button.
    const orderBox = await box(order);
    await page.touchscreen.tap(orderBox.x + 30, orderBox.y + orderBox.height / 2);
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.evaluate(() => window.__nalfex?.navigator.handleBackButton());
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectRoute(page, '/v2');

    // A page without an order bar has it back in its corner.
    await page
      .getByRole('navigation')
      .getByRole('button', { name: /الموردين/ })
      .click();
    await expect.poll(fabTop).toBe(home);
    await page.getByRole('navigation').getByRole('button', { name: /السلة/ }).click();

    // Dragged onto the order bar, it comes to rest above it.
    const start = await box(fab);
    await page.mouse.move(start.x + 28, start.y + 28);
    await page.mouse.down();
    await page.mouse.move(start.x + 28, footer.y + 30, { steps: 5 });
    await page.mouse.up();
    await expect.poll(fabTop).toBeLessThanOrEqual(footer.y - 56 - 16);
  });
});
