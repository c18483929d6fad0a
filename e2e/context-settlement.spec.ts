import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { openRoute, signIn, startApp } from './helpers';

/** The pharmacy owner's record once the backend has withdrawn their only organization. */
const WITHDRAWN_USER = {
  id: 1,
  role: 'pharmacy',
  organizations_count: 0,
  active_context_type: null,
  is_marketing_mode: false,
};

/** A route on top, whether its screen is built yet or still the not-found page carrying its name. */
function routeOnTop(page: Page, name: string) {
  const quoted = JSON.stringify(name);
  return page.locator(`[data-route=${quoted}], [data-requested-route=${quoted}]`);
}

/** Starts the app signed in as the pharmacy owner and takes it into the pharmacy shell. */
async function openPharmacyShell(page: Page, stub: Stub): Promise<void> {
  await signIn(page, stub, 'pharmacyOwner');
  await startApp(page);
  const shell = routeOnTop(page, '/v2');
  // Without the organizations screen the gate stays a bare route name; enter the shell as it would.
  const bareGate = page.locator('[data-requested-route="/organizations"]');
  await expect(shell.or(bareGate)).toBeVisible();
  if (await bareGate.isVisible()) await openRoute(page, '/v2', { how: 'offAllNamed' });
  await expect(shell).toBeVisible();
}

test.describe('withdrawn organization', () => {
  test('a burst of refusals re-reads the account once and sends the user to the organizations', async ({
    page,
    stub,
  }) => {
    await openPharmacyShell(page, stub);
    await stub.clearRequests();
    // The backend has taken the pharmacy away: the account record and its list no longer hold it.
    await stub.scenario({
      method: 'GET',
      path: '/me',
      times: 'always',
      body: { data: WITHDRAWN_USER },
    });
    await stub.scenario({
      method: 'GET',
      path: '/me/organizations',
      times: 'always',
      body: { data: [] },
    });
    await stub.scenario({
      method: 'GET',
      path: '/orders',
      times: 3,
      status: 403,
      body: { code: 'context_revoked' },
    });

    const statuses = await page.evaluate(async () => {
      const { api } = window.__nalfex!;
      const answers = await Promise.all([
        api.get('/orders'),
        api.get('/orders'),
        api.get('/orders'),
      ]);
      return answers.map((answer) => answer.status);
    });
    expect(statuses).toEqual([403, 403, 403]);

    await expect(routeOnTop(page, '/organizations')).toBeVisible();
    const card = page.getByRole('status').filter({ hasText: 'تغيّرت صلاحيات حسابك' });
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('لم تعد لديك صلاحية على هذه المؤسسة.');
    expect(await stub.requests({ method: 'GET', path: '/me' })).toHaveLength(1);
  });
});
