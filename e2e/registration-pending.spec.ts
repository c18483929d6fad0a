/*
 * Checks the waiting screen of someone who has registered but has no session yet. A test may set
 * the registration's standing at the stub, then seeds its token into browser storage and starts
 * the app, which asks the stub for the status. Storage and the stub have to agree on the token:
 * one the stub was not told about is answered with 404. The tests then compare the screen, the
 * status requests and what is left in storage.
 */
import type { Page } from '@playwright/test';
import type { Stub } from './fixtures';
import { expect, test } from './fixtures';
import { expectRoute, startApp } from './helpers';

const TOKEN = 'reg-e2e-7f3a';

/** Sets how the registration with this token stands at the stub. */
async function setRegistration(
  stub: Stub,
  token: string,
  status: { status: string; rejection_reason?: string | null },
): Promise<void> {
  // The token becomes a path segment, so it is encoded to keep characters such as a slash from
  // changing the path.
  const res = await fetch(`${stub.url}/__stub/registrations/${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(status),
  });
  expect(res.status).toBe(200);
}

/** A phone holding a registration awaiting review and no session, started past the splash. */
async function openWithRegistration(page: Page, token: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the token is passed in as an
  // argument.
  await page.addInitScript((saved) => {
    // Init scripts run on each document load. The marker lasts as long as the tab's session, so a
    // reload does not seed again over what the app has since changed or removed.
    if (sessionStorage.getItem('e2e.seeded')) return;
    sessionStorage.setItem('e2e.seeded', '1');
    localStorage.setItem('nalfex.secure.registration_token', saved);
    localStorage.setItem('nalfex.pref.registration_status', 'pending');
  }, token);
  await startApp(page);
}

/** Pulls the screen down with a finger, from under its title. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByRole('heading', { level: 1 }).boundingBox();
  if (box === null) throw new Error('no title to pull from');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of 30 pixels, from y + 30 to y + 240, make a gradual drag instead of one jump.
  for (let step = 1; step <= 8; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 30 }],
    });
  }
  // The protocol expects an empty list of points when the finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const statusChecks = (stub: Stub) =>
  stub.requests({ method: 'POST', path: '/auth/registration-status' });

test.describe('registration pending', () => {
  test('a rejection shows on a pull, with its reason and the way to a new request', async ({
    page,
    stub,
  }) => {
    await setRegistration(stub, TOKEN, { status: 'pending' });
    await openWithRegistration(page, TOKEN);
    await expectRoute(page, '/registration-pending');
    await expect(page.getByRole('heading', { name: 'طلبك قيد المراجعة' })).toBeVisible();
    await expect(page.getByText('اسحب للأسفل للتحديث')).toBeVisible();
    await expect(page.getByText(/^آخر تحديث: \d\d:\d\d [صم]$/)).toBeVisible();
    // The first check has to be in before the status changes below; otherwise it could fetch the
    // rejection itself and the pull would prove nothing.
    await expect.poll(async () => (await statusChecks(stub)).length).toBe(1);

    await setRegistration(stub, TOKEN, {
      status: 'rejected',
      rejection_reason: 'الرخصة غير واضحة',
    });
    await pullToRefresh(page);

    await expect(page.getByRole('heading', { name: 'تم رفض طلب التسجيل' })).toBeVisible();
    await expect(page.getByText('السبب: الرخصة غير واضحة')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تقديم طلب جديد' })).toBeVisible();
    const checks = await statusChecks(stub);
    // Exactly two checks, one from the start and one from the pull, both carrying the same token.
    expect(checks.map((request) => [request.body, request.status])).toEqual([
      [{ token: TOKEN }, 200],
      [{ token: TOKEN }, 200],
    ]);
    expect(checks[1]?.headers).not.toHaveProperty('authorization');
    expect(await page.evaluate(() => localStorage.getItem('nalfex.pref.registration_status'))).toBe(
      'rejected',
    );
  });

  test('a request the backend no longer knows is forgotten and the user lands on sign-in', async ({
    page,
    stub,
  }) => {
    // This token was not set at the stub, which is what leads to the 404 below.
    await openWithRegistration(page, 'forgotten-token');

    await expect(page.getByText('انتهى طلب التسجيل')).toBeVisible();
    await expectRoute(page, '/login');
    expect((await statusChecks(stub)).map((request) => request.status)).toEqual([404]);
    // getItem gives null for a missing key, so both the token and the status are gone from
    // storage.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('nalfex.secure.registration_token'),
        localStorage.getItem('nalfex.pref.registration_status'),
      ]),
    ).toEqual([null, null]);
  });
});
