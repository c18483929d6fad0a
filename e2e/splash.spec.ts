import { expect, test } from './fixtures';
import { expectRoute, seedSession, signIn, startApp, waitForApp } from './helpers';

const PHARMACY_USER = {
  id: 1,
  role: 'pharmacy',
  organizations_count: 1,
  active_context_type: 'pharmacy',
  pharmacy: { id: 1, name: 'صيدلية الشفاء' },
};

test.describe('start-up routing', () => {
  test('a forced update stops start-up on the update screen', async ({ page, stub }) => {
    // The local build is number 1: a minimum build above it forces the update.
    await stub.scenario({
      path: '/app/release/check',
      status: 200,
      body: { data: { latest_build: 45, min_build: 41, force: false } },
    });
    await signIn(page, stub, 'pharmacyOwner');
    await startApp(page);
    await expectRoute(page, '/update');
    await expect(page.getByText('تحديث مطلوب')).toBeVisible();
    expect(await stub.requests({ path: '/me' })).toHaveLength(0);
  });

  test('a server fault at start-up keeps the cached session', async ({ page, stub }) => {
    await signIn(page, stub, 'pharmacyOwner', PHARMACY_USER);
    await stub.scenario({ path: '/me', status: 500, body: { message: 'Server Error' } });
    await startApp(page);
    // The restored session passes the organizations gate, which enters the one organization's shell.
    await expectRoute(page, '/v2');
    await expect(page.getByText('انتهت الجلسة')).toHaveCount(0);
    expect(
      await page.evaluate(() => localStorage.getItem('nalfex.secure.auth_token')),
    ).not.toBeNull();
  });

  test('an expired session at start-up goes back to sign-in with a card', async ({ page }) => {
    await seedSession(page, { token: 'no-longer-valid', cachedUser: PHARMACY_USER });
    await startApp(page);
    await expectRoute(page, '/login');
    await expect(page.getByText('انتهت الجلسة')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('nalfex.secure.auth_token'))).toBeNull();
  });

  test('a backend that never answers ends on the no-connection screen, and a cached session moves on once the request gives up', async ({
    page,
    stub,
  }) => {
    await signIn(page, stub, 'pharmacyOwner', PHARMACY_USER);
    await stub.scenario({ path: '/me', delayMs: 30_000 });
    // The clock stands still but for the steps below, so however slow the machine, the check is
    // seen on either side of its 20-second mark.
    await startApp(page, { clock: 'hold' });
    await waitForApp(page);
    await page.clock.runFor(2_000);
    await expect.poll(() => stub.requests({ path: '/me' }).then((r) => r.length)).toBe(1);
    await page.clock.runFor(17_000);
    await expectRoute(page, '/splash');
    await page.clock.runFor(3_000);
    await expectRoute(page, '/no-internet');

    // The client gives the request 30 seconds; the session restored from the cache then moves on to
    // the organizations gate (which may already have entered the one organization's shell).
    await page.clock.resume();
    await page.clock.runFor(10_000);
    await expect
      .poll(() => page.evaluate(() => decodeURIComponent(location.hash)))
      .toMatch(/^#\/(organizations|v2)$/);
    await expect(page.getByText('انتهت الجلسة')).toHaveCount(0);
  });

  test('an account the server refuses at start-up goes back to sign-in', async ({ page, stub }) => {
    await signIn(page, stub, 'pharmacyOwner', PHARMACY_USER);
    await stub.scenario({
      path: '/me',
      status: 403,
      body: { message: 'This action is unauthorized.' },
    });
    await startApp(page);
    await expectRoute(page, '/login');
    await expect(page.getByText('انتهت الجلسة')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('nalfex.secure.auth_token'))).toBeNull();
  });
});
