/*
 * Checks how the app reacts when its API answers that it is under maintenance (503) or too old
 * (426), and what it shows for an unknown route. Each test first lets start-up finish and moves to
 * the quiet /404 screen, so a later change of route can only come from the step under test.
 * Answers are scripted per path in the stub and triggered through the app's own client. The client
 * keeps a gate: the first such answer navigates, and later ones do not until the splash clears it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRoute, openRoute, startApp } from './helpers';

/**
 * Opens the app without a session and waits for start-up's own routing to land on sign-in, so that it and
 * its clearing of the client's gate are over; then leaves for a quiet screen where the flow begins.
 */
async function openApp(page: Page): Promise<void> {
  await startApp(page);
  await expectRoute(page, '/login');
  await openRoute(page, '/404', { how: 'offAllNamed' });
  await settled(page, '/404');
}

/** Waits for the route on top and for the pages it replaced to have gone. */
async function settled(page: Page, route: string): Promise<void> {
  await expectRoute(page, route);
  // Pages on their way out are still in the document, marked inert. Waiting for them to go keeps
  // later locators from matching a page that is being replaced.
  await expect(page.locator('[inert]')).toHaveCount(0);
}

/** Sends a request through the app's own client, as any screen would. */
async function request(page: Page, path: string): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so the path is
  // passed as an argument. The client resolves with the status for 503 and 426 too, so the tests
  // can check it without catching an error.
  return page.evaluate(async (target) => (await window.__nalfex!.api.get(target)).status, path);
}

test.describe('system screens', () => {
  test('a maintenance answer shows the maintenance screen, whose refresh starts over', async ({
    page,
    stub,
  }) => {
    await openApp(page);
    await stub.scenario({ path: '/me', status: 503, body: { maintenance: true } });

    expect(await request(page, '/me')).toBe(503);

    await expectRoute(page, '/maintenance');
    await expect(page.getByRole('heading', { name: 'التطبيق في الصيانة' })).toBeVisible();
    await expect(
      page.getByText('نجري تحديثاً قصيراً على الخدمة. نعود خلال دقائق — طلباتك ومحفوظاتك بأمان.'),
    ).toBeVisible();

    // A slow release check holds the splash while the flow goes on.
    const checks = async () => (await stub.requests({ path: '/app/release/check' })).length;
    // The count is compared with this starting value because start-up may already have made a
    // release check.
    const before = await checks();
    await stub.scenario({ path: '/app/release/check', delayMs: 6_000 });
    await page.getByRole('button', { name: 'تحديث الصفحة' }).click();
    await expectRoute(page, '/splash');

    // The splash cleared the gate as it started, so the next maintenance answer brings the screen back.
    await expect.poll(checks).toBe(before + 1);
    // The first scenario was used up by the first request, so the maintenance answer has to be
    // scripted again.
    await stub.scenario({ path: '/me', status: 503, body: { maintenance: true } });
    await request(page, '/me');
    await expectRoute(page, '/maintenance');
  });

  test('a 503 whose maintenance flag is only the text "true" is an ordinary error', async ({
    page,
    stub,
  }) => {
    await openApp(page);
    await stub.scenario({ path: '/me', status: 503, body: { maintenance: 'true' } });

    expect(await request(page, '/me')).toBe(503);

    // The same 503 with a boolean true led to the maintenance screen above; here the flag is a
    // string, and the app stays on /404.
    await expect(page.getByRole('heading', { name: 'التطبيق في الصيانة' })).toHaveCount(0);
    await expectRoute(page, '/404');
  });

  test('a 426 with a download link asks for the update and opens the link', async ({
    page,
    context,
    stub,
  }) => {
    // Registered on the context because the link opens in a popup, a separate page that a route
    // set on this page would not cover.
    await context.route('https://example.test/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'apk' }),
    );
    await openApp(page);
    await stub.scenario({
      path: '/me',
      status: 426,
      body: { download_url: 'https://example.test/app.apk' },
    });

    expect(await request(page, '/me')).toBe(426);

    await expectRoute(page, '/update');
    await expect(page.getByRole('heading', { name: 'تحديث مطلوب' })).toBeVisible();
    await expect(
      page.getByText('هذه النسخة لم تعد مدعومة. حدّث التطبيق للمتابعة والاستفادة من آخر التحسينات.'),
    ).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'تحديث الآن' }).click();
    expect((await popup).url()).toBe('https://example.test/app.apk');
  });

  // Two ways to end up without a usable link: valid JSON whose link is only spaces, and a plain
  // string with no fields to read. Each pair becomes a test of its own.
  for (const [label, body] of [
    ['a blank download link', { download_url: '  ' }],
    ['a body that is not JSON', 'Upgrade Required'],
  ] as const) {
    test(`a 426 with ${label} asks for the update without a button`, async ({ page, stub }) => {
      await openApp(page);
      await stub.scenario({ path: '/me', status: 426, body });

      await request(page, '/me');

      await expectRoute(page, '/update');
      await expect(page.getByRole('heading', { name: 'تحديث مطلوب' })).toBeVisible();
      // Checked after the heading is visible, since a missing button proves nothing while the
      // screen has yet to appear.
      await expect(page.getByRole('button', { name: 'تحديث الآن' })).toHaveCount(0);
    });
  }

  test('the update route given anything but a text offers no button', async ({ page }) => {
    await openApp(page);

    // The argument takes the place of the download link, and a number such as 42 must be treated
    // as no link.
    await openRoute(page, '/update', { how: 'offAllNamed', args: 42 });
    await expect(page.getByRole('heading', { name: 'تحديث مطلوب' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تحديث الآن' })).toHaveCount(0);
  });

  test('only the first gate answer navigates', async ({ page, stub }) => {
    await openApp(page);
    // Repeats for every request because /me is asked twice, and the second answer must be a 426 as
    // well.
    await stub.scenario({ path: '/me', status: 426, body: {}, times: 'always' });

    await request(page, '/me');
    await expectRoute(page, '/update');

    // Leaves the update screen directly and not through the splash, so the gate stays closed for
    // the two requests that follow.
    await openRoute(page, '/404', { how: 'offAllNamed' });
    await settled(page, '/404');
    expect(await request(page, '/me')).toBe(426);
    // A different path and the other kind of gate answer: maintenance after an update demand does
    // not navigate either, though both statuses still reach the caller.
    await stub.scenario({ path: '/orders', status: 503, body: { maintenance: true } });
    expect(await request(page, '/orders')).toBe(503);

    await expectRoute(page, '/404');
  });

  test('an unknown route shows the not-found screen', async ({ page }) => {
    await openApp(page);

    await openRoute(page, '/no-such-page');

    await expectRoute(page, '/404');
    // The app was already on /404, so the route check alone could pass before anything opened.
    // This attribute holds the name that was asked for and ties the checks below to the new page.
    const top = page.locator('[data-requested-route="/no-such-page"]');
    await expect(top.getByText('404', { exact: true })).toBeVisible();
    await expect(top.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeVisible();
    await expect(top.getByText('الرابط الذي فتحته لم يعد متاحاً أو تم نقله.')).toBeVisible();
    await expect(top.getByRole('button', { name: 'العودة إلى الرئيسية' })).toBeVisible();
  });
});
