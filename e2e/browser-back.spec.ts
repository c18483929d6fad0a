/*
 * Walks the browser's history backwards from the activation page with its support sheet open. One
 * back press must undo one layer: first the sheet, then the route, and on sign-in nothing at all.
 */
import { expect, test } from './fixtures';
import { expectRoute, startApp } from './helpers';

test.describe("the browser's back button", () => {
  test('acts as the phone’s: it closes a sheet, then pops a route, and never leaves the app', async ({
    page,
  }) => {
    await startApp(page);
    await expectRoute(page, '/login');
    await page.getByRole('button', { name: 'تسجيل الدخول بواسطة برنامج Morlen' }).click();
    await expectRoute(page, '/activation');

    await page.getByRole('button', { name: 'تواصل مع الدعم' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();

    await page.goBack();
    await expect(sheet).toHaveCount(0);
    // The press was used up by the sheet, so the route beneath it has to be unchanged.
    await expectRoute(page, '/activation');

    await page.goBack();
    await expectRoute(page, '/login');

    // On the first route the phone would close the app; the tab stays on it.
    await page.goBack();
    await expectRoute(page, '/login');
    await expect(page.getByRole('button', { name: 'تسجيل الدخول', exact: true })).toBeVisible();
  });
});
