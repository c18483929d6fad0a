/*
 * Checks how an account with more than one organization enters the app and moves between them, by
 * the route reached, the requests the stub recorded and what stays in the browser's storage.
 * Storage seeds and observers go in before the app starts, because they run as init scripts on
 * page load. Most tests then open the switcher over the running shell, pick a card and press the
 * button below. The nested group shares a setup that stops at the open confirmation dialog, with
 * one offline change that cannot be sent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, screenshot, signIn, openRoute, startApp } from './helpers';

/** The seed account of صيدلية الحياة (12, its pick) and مستودع الأمانة للأدوية (7). */
const TWO_SIDES = { id: 9, email: 'two.sides@nalfex.test', password: 'Two-Sides-1' };
const PHARMACY_NAME = 'صيدلية الحياة';
const WAREHOUSE_NAME = 'مستودع الأمانة للأدوية';
/** The offline queue as an earlier version stored it (moved to pieces when the app reads it). */
const QUEUE_KEY = 'nalfex.pref.sync.queue.v1';
/** The queue's index: runs `[piece, from, to]` of the pieces stored under `<index>.<piece>`. */
const QUEUE_INDEX_KEY = 'nalfex.pref.sync.queue.v2';
/** Offline lists the phone holds: another screen's, and the organizations' own copy. */
const HOME_LIST_KEY = 'nalfex.pref.cache.home.v1.payload';
/**
 * The `9` in the key is the value of `TWO_SIDES.id`, written out by hand, so the two have to
 * change together.
 */
const ORGANIZATIONS_COPY_KEY = 'nalfex.pref.cache.organizations.v1.9.payload';
const LIST_CHANGED = 'تغيّرت المؤسسات المتاحة لحسابك. هذه هي القائمة المحدّثة — اختر منها.';

/** A cart change made offline, as the queue stores it. */
const QUEUED_CHANGE = {
  id: '1700000000000-1',
  kind: 'cartAdd',
  payload: { supplier_product_id: '5001', quantity: 2, label: 'سيتافيل 500 ملغ أقراص' },
  queued_at: 1_700_000_000_000,
};

/** Puts entries in the phone's stores before the first start (a reload keeps what the app kept). */
async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  // The script runs again on each page load, and `sessionStorage` outlives a reload in the same
  // tab, so the flag limits seeding to the first load. The entries are passed as an argument
  // because the function runs in the browser and cannot see this module's variables.
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('e2e.storage-seeded')) return;
    sessionStorage.setItem('e2e.storage-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
}

/** Starts the app with the account's session and passes the splash; the gate enters the pharmacy shell. */
async function startSignedIn(page: Page, stub: Stub): Promise<void> {
  await signIn(page, stub, 'twoSides');
  await startApp(page);
  await expectRoute(page, '/v2');
}

/** Opens the switcher over the shell, as the shell's organization row does. */
async function openSwitcher(page: Page): Promise<void> {
  await openRoute(page, '/organizations');
}

function organizationCard(page: Page, name: string) {
  // The name goes into the pattern unescaped and may match anywhere in the button's name, so it
  // must hold no characters with a special meaning in a regular expression.
  return page.getByRole('button', { name: new RegExp(name) });
}

function stored(page: Page, key: string): Promise<string | null> {
  // Gives null when the key is absent, which differs from a stored empty list, `'[]'`.
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** The ids of the changes the offline queue holds, in order. */
function queuedIds(page: Page): Promise<string[]> {
  return page.evaluate((key) => {
    // A missing index or piece reads as an empty list, so a queue that was never written gives no
    // ids instead of an error.
    const index = JSON.parse(localStorage.getItem(key) ?? '[]') as Array<[number, number, number]>;
    return index.flatMap(([piece, from, to]) => {
      const records = JSON.parse(localStorage.getItem(`${key}.${piece}`) ?? '[]') as Array<{
        id: string;
      }>;
      // `to` is exclusive: a run `[3, 1, 3]` takes the records at positions 1 and 2 of piece 3.
      return records.slice(from, to).map((record) => record.id);
    });
  }, QUEUE_INDEX_KEY);
}

test.describe('organizations', () => {
  test('sign-in enters the picked pharmacy at once; the switcher moves to the warehouse', async ({
    page,
    stub,
  }) => {
    // Notes whether the list was ever drawn before the switcher is opened.
    await page.addInitScript(() => {
      // The observer is in place before the app's own code runs, and watches `document` because
      // the body may not exist yet. The flag is not removed again, so even a brief showing of the
      // list is still known later.
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('مؤسستان مرتبطتان'))
          sessionStorage.setItem('e2e.list-shown', '1');
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await startApp(page);
    await expectRoute(page, '/login');
    await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(TWO_SIDES.email);
    // `exact` keeps out longer labels that merely contain these words.
    await page.getByLabel('كلمة المرور', { exact: true }).fill(TWO_SIDES.password);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();

    await expectRoute(page, '/v2');
    // Both checks have to come before the switcher is opened, since the switcher draws the very
    // text the observer looks for.
    expect(await stub.requests({ method: 'GET', path: '/me/organizations' })).toHaveLength(1);
    expect(await page.evaluate(() => sessionStorage.getItem('e2e.list-shown'))).toBeNull();

    await openSwitcher(page);
    await expect(page.getByText('مؤسستان مرتبطتان')).toBeVisible();
    const pharmacy = organizationCard(page, PHARMACY_NAME);
    await expect(pharmacy.getByText('الحالية')).toBeVisible();
    await expect(pharmacy).toHaveAttribute('aria-pressed', 'true');
    // With the current organization selected the button says `المتابعة`; picking another card
    // turns it into `تبديل المؤسسة`, which is clicked below.
    await expect(page.getByRole('button', { name: 'المتابعة' })).toBeEnabled();
    await screenshot(page, 'switcher');

    await organizationCard(page, WAREHOUSE_NAME).click();
    await page.getByRole('button', { name: 'تبديل المؤسسة' }).click();
    await expectRoute(page, '/supplier/v2');
    const switches = await stub.requests({ method: 'PATCH', path: '/me/organization/switch' });
    expect(switches.map((request) => [request.body, request.status])).toEqual([
      [{ kind: 'supplier', id: 7 }, 200],
    ]);
  });

  test('a switch to another pharmacy reads its own favorites when its shell opens', async ({
    page,
    stub,
  }) => {
    // Gives one status per recorded read, oldest first. It is polled below because the shell's
    // route can show before the read is answered.
    const favorites = async () =>
      (await stub.requests({ method: 'GET', path: '/favorites' })).map((r) => r.status);
    const enter = async (name: string) => {
      await organizationCard(page, name).click();
      // The button's label depends on whether the picked card is the current organization, so
      // either is accepted.
      await page.getByRole('button', { name: /المتابعة|تبديل المؤسسة/ }).click();
      await expectRoute(page, '/v2');
    };
    await signIn(page, stub, 'twoPharmacies');
    await startApp(page);
    // Unlike the `twoSides` account, this one lands on the list and has to pick before it reaches
    // a shell.
    await expectRoute(page, '/organizations');
    await enter('صيدلية الشفاء');
    await expect.poll(favorites).toEqual([200]);

    await openSwitcher(page);
    await enter('صيدلية ابن سينا');
    // The log is not cleared between the two entries, so the second 200 is the read made after the
    // switch.
    await expect.poll(favorites).toEqual([200, 200]);
  });

  test('a switch refused for a withdrawn organization shows the fresh list and clears nothing', async ({
    page,
    stub,
  }) => {
    // Stands in for another screen's offline list, and is looked for again after the refusal to
    // show that nothing was cleared.
    await seedStorage(page, { [HOME_LIST_KEY]: '[]' });
    await startSignedIn(page, stub);
    await openSwitcher(page);
    await organizationCard(page, WAREHOUSE_NAME).click();
    await stub.scenario({
      method: 'PATCH',
      path: '/me/organization/switch',
      status: 403,
      body: { message: 'لم تعد هذه المؤسسة مرتبطة بحسابك.' },
    });
    // Clearing just before the click lets the whole log be compared: the refused switch, then the
    // new read of the list, and nothing else.
    await stub.clearRequests();
    await page.getByRole('button', { name: 'تبديل المؤسسة' }).click();

    await expect(page.getByText(LIST_CHANGED)).toBeVisible();
    await expectRoute(page, '/organizations');
    const sent = await stub.requests();
    expect(sent.map((request) => `${request.method} ${request.path} ${request.status}`)).toEqual([
      'PATCH /me/organization/switch 403',
      'GET /me/organizations 200',
    ]);
    expect(await stored(page, HOME_LIST_KEY)).toBe('[]');
    expect(await stored(page, ORGANIZATIONS_COPY_KEY)).not.toBeNull();
    expect(await stored(page, 'nalfex.pref.auth.user.cache')).not.toBeNull();
    // The label is back to `المتابعة`, so the warehouse is no longer the pending choice.
    await expect(page.getByRole('button', { name: 'المتابعة' })).toBeVisible();
  });

  test.describe('a change still unsent at a switch', () => {
    test.beforeEach(async ({ page, stub }) => {
      // The replay cannot reach the server, so the change is still queued when the switch is asked.
      await stub.scenario({ method: 'POST', path: '/cart/items', drop: true, times: 'always' });
      // The change is seeded under the older key, while `queuedIds` reads the newer index, so the
      // tests below also depend on the app moving it over.
      await seedStorage(page, { [QUEUE_KEY]: JSON.stringify([QUEUED_CHANGE]) });
      await startSignedIn(page, stub);
      await openSwitcher(page);
      await organizationCard(page, WAREHOUSE_NAME).click();
      await page.getByRole('button', { name: 'تبديل المؤسسة' }).click();
      const sheet = page.getByRole('dialog', { name: `التبديل إلى «${WAREHOUSE_NAME}»؟` });
      await expect(
        sheet.getByText(
          'لديك تغيير واحد لم يُرسل بعد. سنحاول إرسالها أولاً، وإذا تعذّر ذلك فسيؤدي تغيير المؤسسة الآن إلى فقدان هذه التغييرات.',
        ),
      ).toBeVisible();
    });

    test('is tried first, then dropped once the switch is accepted', async ({ page, stub }) => {
      await screenshot(page, 'confirm');
      // Drops the requests made before the confirmation, so an earlier attempt to send the change
      // cannot pass for the one expected now.
      await stub.clearRequests();
      await page.getByRole('button', { name: 'تأكيد التبديل' }).click();
      await expectRoute(page, '/supplier/v2');
      const sent = (await stub.requests()).map((request) => `${request.method} ${request.path}`);
      const switchAt = sent.indexOf('PATCH /me/organization/switch');
      // The index is -1 if no switch was sent and 0 if nothing went before it, so both fail here.
      // With the cart write first and the switch second it is 1, and the slice below holds just
      // the write.
      expect(switchAt).toBeGreaterThan(0);
      expect(sent.slice(0, switchAt)).toContain('POST /cart/items');
      // The change must be gone from both places, the pieces behind the index and the older key.
      expect(await queuedIds(page)).toEqual([]);
      expect(await stored(page, QUEUE_KEY)).toBeNull();
    });

    test('stays queued when the switch is refused', async ({ page, stub }) => {
      // The dropped cart writes from the setup still apply, so the change can neither be sent nor
      // be given up for an accepted switch.
      await stub.scenario({
        method: 'PATCH',
        path: '/me/organization/switch',
        status: 403,
        body: {},
      });
      await page.getByRole('button', { name: 'تأكيد التبديل' }).click();
      await expect(page.getByText(LIST_CHANGED)).toBeVisible();
      expect(await queuedIds(page)).toEqual([QUEUED_CHANGE.id]);
    });
  });
});
