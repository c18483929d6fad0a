/*
 * Checks what holds from the first moment of the app: it opens on the splash in Arabic whatever
 * the address says, and its client puts the standard headers on requests. The tests hold the clock
 * so that the splash stays put while they look at the page or call the client through
 * window.__nalfex.
 */
import { expect, test } from './fixtures';
import { expectRoute, startApp, waitForApp } from './helpers';

test.describe('app start', () => {
  test('opens on the splash in Arabic, right to left, in the Cairo font', async ({ page }) => {
    await startApp(page, { clock: 'hold' });
    await expectRoute(page, '/splash');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const top = page.locator('[data-route="/splash"]');
    expect(await top.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Cairo');
    // Declared is not enough: the bundled face must have loaded from our own origin.
    const loaded = await page.evaluate(async () => {
      // The ready promise settles once the page's font loading is done; reading the statuses
      // earlier could miss a face still on its way.
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
    });
    // A family name may come back wrapped in quotes, so they are stripped before comparing.
    expect(loaded.map((family) => family.replace(/["']/g, ''))).toContain('Cairo');
  });

  test('starts on the splash even when opened at another route', async ({ page }) => {
    await startApp(page, { clock: 'hold', path: '/#/login' });
    await expectRoute(page, '/splash');
  });

  test('sends the standard headers with every request', async ({ page, stub }) => {
    const token = await stub.signIn(1);
    // Held on the splash, so start-up routing does not touch the token while we use the client.
    await startApp(page, { clock: 'hold' });
    await waitForApp(page);
    await page.evaluate(async (bearer) => {
      const { api } = window.__nalfex!;
      // The token is set straight on the client, without passing through the sign-in page.
      api.token = bearer;
      await api.get('/ping');
      await api.post('/ping', { note: 'مرحبا' });
    }, token);

    const sent = await stub.requests({ path: '/ping' });
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['GET', null],
      ['POST', { note: 'مرحبا' }],
    ]);
    for (const { headers } of sent) {
      expect(headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: `Bearer ${token}`,
        'x-app-platform': 'android',
        'x-app-version': '1.0.0+1',
      });
      // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with
      // 8, 9, a or b.
      expect(headers['x-device-id']).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
    // Two requests but one distinct value, so the identifier is not made anew per request.
    expect(new Set(sent.map(({ headers }) => headers['x-device-id'])).size).toBe(1);

    // The installation keeps its identifier across restarts.
    await page.reload();
    await waitForApp(page);
    await page.evaluate(() => window.__nalfex!.api.get('/ping'));
    const again = await stub.requests({ path: '/ping' });
    // The last entry is the request made after the reload; it is compared with the first one made
    // before it.
    expect(again.at(-1)?.headers['x-device-id']).toBe(sent[0]?.headers['x-device-id']);
  });
});
