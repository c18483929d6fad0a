/*
 * Exercises the notification inbox, the bell's unread dot and push messages, for pharmacy and
 * supplier accounts, against a stub backend. Some tests script the inbox through inboxOf, while
 * others use the stub's own entries or create one through a real API call. Push tests call
 * withFakePush before the app starts, wait for pushStarted, and then tap or deliver messages
 * through the fake on the page's window. Request logs are often cleared just before the action
 * under test, so the counts that follow cover that action and what comes after it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { ACCOUNTS, expectRoute, screenshot, signIn, startApp, startInShell } from './helpers';

/** The fake push platform the test switch puts in place (src/platform/pushFake.ts). */
interface FakePush {
  /**
   * Plays a user tapping a push message that carries this data.
   */
  tap(data: Record<string, unknown>): void;
  /**
   * Plays a message arriving while the app is open. The notification part is optional: one test
   * below sends data alone, as a signal to reload.
   */
  deliver(data: Record<string, unknown>, notification?: { title: string; body: string }): void;
  /**
   * The notifications the app itself puts up for foreground messages; payload is the message's
   * data as a JSON string, and tap plays a touch on such a notification.
   */
  local: {
    shown: { title: string; body: string; channelId: string; payload: string }[];
    tap(): void;
  };
}

/** The page's window with the fake push, once start-up has started it. */
type PushWindow = { __nalfexFakes: { push: FakePush } };

/**
 * Starts the phone with push through the fake; the notification permission counts as asked already, so
 * no prompt follows the sign-in.
 */
async function withFakePush(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the app is started; set later, the switches would miss start-up.
  await page.addInitScript(() => {
    localStorage.setItem('nalfex.test.fakeDevice', '1');
    localStorage.setItem('nalfex.test.fakePush', '1');
    localStorage.setItem('nalfex.pref.perm.notif.asked', 'true');
  });
}

/** Waits until start-up has started push, so the fake takes messages and taps. */
async function pushStarted(page: Page): Promise<void> {
  // Each step of the path is optional because the handle, the push fake and its tap appear during
  // start-up. Calling tap or deliver earlier would throw inside the page.
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { __nalfexFakes?: { push?: { tap?: unknown } } }).__nalfexFakes
        ?.push?.tap === 'function',
  );
}

/** The flows' phone clock starts at 2026-12-21 09:00 (Jerusalem); entries are dated from it. */
const daysBefore = (days: number, hour = 8) =>
  `2026-12-${String(21 - days).padStart(2, '0')}T${String(hour).padStart(2, '0')}:15:00+02:00`;

/**
 * Entries are unread unless told otherwise. The extras are spread last, so they replace the
 * defaults: { read_at: '…' } makes an entry read, and { type, data } turns it into one that opens
 * an order.
 */
function entry(id: number, created: string, extra: object = {}) {
  return {
    id,
    type: 'order.accepted',
    title: `إشعار رقم ${id}`,
    body: 'نص الإشعار',
    data: {},
    created_at: created,
    read_at: null,
    ...extra,
  };
}

/** The inbox answers these entries (one page) and this unread count from now on. */
async function inboxOf(stub: Stub, entries: object[], unread: number): Promise<void> {
  // Set to answer every time, because the app may ask for the inbox more than once in a test.
  // Current and last page are both 1, so there is no further page to load.
  await stub.scenario({
    method: 'GET',
    path: '/notifications',
    status: 200,
    times: 'always',
    body: { data: entries, meta: { current_page: 1, last_page: 1, total: entries.length } },
  });
  // The count is a separate answer and is not derived from the entries: the caller has to pass a
  // number that agrees with their read_at values.
  await stub.scenario({
    method: 'GET',
    path: '/notifications/unread-count',
    status: 200,
    times: 'always',
    body: { count: unread },
  });
}

/**
 * Scoped to the inbox's route, because the shell beneath can stay in the document. Toasts and
 * dialogs are looked up on the page instead.
 */
const inbox = (page: Page) => page.locator('[data-route="/notifications"]');

async function openInbox(page: Page): Promise<void> {
  // The name is matched as a substring and may fit several buttons, so the first one is taken.
  await page.getByRole('button', { name: 'الإشعارات' }).first().click();
  await expectRoute(page, '/notifications');
}

test.describe('notifications', () => {
  test('the bell shows the unread dot; the inbox groups today and yesterday and marks all read', async ({
    page,
    stub,
  }) => {
    // Two entries are unread and one is read, matching the count of 2. daysBefore(1, 23) gives
    // 2026-12-20T23:15:00+02:00, late on the previous day: it must fall under yesterday although
    // it is less than twelve hours old.
    await inboxOf(
      stub,
      [
        entry(1, daysBefore(0)),
        entry(2, daysBefore(1, 23)),
        entry(3, daysBefore(1), { read_at: '2026-12-20T10:00:00Z' }),
      ],
      2,
    );
    await startInShell(page, stub);
    const bell = page.getByRole('button', { name: 'الإشعارات' }).first();
    await expect(bell.getByTestId('v2-icon-dot')).toBeVisible();

    await openInbox(page);
    const screen = inbox(page);
    await expect(screen.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
    await expect(screen.getByRole('region', { name: 'اليوم' })).toContainText('إشعار رقم 1');
    await expect(screen.getByRole('region', { name: 'أمس' })).toContainText('إشعار رقم 2');
    // 23:15 in the entry's own zone shows as 11:15 in the evening on the twelve-hour clock.
    await expect(screen.getByRole('region', { name: 'أمس' })).toContainText('11:15 م');
    await screenshot(page, 'notifications');

    // Emptied so that the single call counted below is the one the button sends.
    await stub.clearRequests();
    await screen.getByRole('button', { name: 'تحديد الكل كمقروء' }).click();
    await expect(page.getByText('تم تحديد جميع الإشعارات كمقروءة.')).toBeVisible();
    expect(
      await stub.requests({ method: 'POST', path: '/notifications/mark-all-read' }),
    ).toHaveLength(1);
    // The scripted inbox still holds unread entries, so the disabled button comes from the state
    // the app keeps after the call succeeded.
    await expect(screen.getByRole('button', { name: 'تحديد الكل كمقروء' })).toBeDisabled();
  });

  test('a refused delete-all puts all eleven back', async ({ page, stub }) => {
    await inboxOf(
      stub,
      Array.from({ length: 11 }, (_, index) => entry(index + 1, daysBefore(0))),
      11,
    );
    await startInShell(page, stub);
    await openInbox(page);
    const screen = inbox(page);
    await expect(screen.locator('[data-notification]')).toHaveCount(11);

    // Scripted once the list is on screen and for DELETE alone, so loading the entries is not
    // affected.
    await stub.scenario({ method: 'DELETE', path: '/notifications', status: 500 });
    await screen.getByRole('button', { name: 'حذف جميع الإشعارات' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('حذف جميع الإشعارات؟');
    // The sheet names the number of entries to be deleted, here the eleven from the script.
    await expect(sheet).toContainText('سيتم حذف 11 إشعاراً نهائياً ولا يمكن التراجع عن ذلك.');
    await sheet.getByRole('button', { name: 'حذف' }).click();

    // The toast is awaited before the rows are counted again, so the count is taken after the
    // refusal has been handled and not before the deletion began.
    await expect(page.getByText('تعذّر حذف الإشعارات. تم إرجاع القائمة كما كانت.')).toBeVisible();
    await expect(screen.locator('[data-notification]')).toHaveCount(11);
  });

  test('a long press deletes one entry; the last one gone leaves the empty state', async ({
    page,
    stub,
  }) => {
    // No inbox is scripted here: deletions have to take effect in the stub, which starts this
    // account with eight entries.
    await startInShell(page, stub);
    await openInbox(page);
    const screen = inbox(page);
    const rows = screen.locator('[data-notification]');
    await expect(rows).toHaveCount(8);
    // From here the stub's own inbox of one entry.
    for (let remaining = 8; remaining > 1; remaining--) {
      // The id is read before deleting, because rows.first() is resolved anew at each use and
      // would point at the next entry afterwards. The loop runs for 8 down to 2, seven deletions
      // that leave one row.
      const id = await rows.first().getAttribute('data-notification');
      // A right click raises the contextmenu event, which stands in for holding a finger on the
      // row.
      await rows.first().click({ button: 'right' });
      await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
      await expect(screen.locator(`[data-notification="${id}"]`)).toHaveCount(0);
    }
    await stub.clearRequests();
    const last = await rows.first().getAttribute('data-notification');
    await rows.first().click({ button: 'right' });
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('حذف الإشعار؟');
    await sheet.getByRole('button', { name: 'حذف' }).click();
    // Earlier deletions show the same text and their toasts may still be there, so the latest one
    // is checked.
    await expect(page.getByText('تم حذف الإشعار.').last()).toBeVisible();
    await expect(screen.getByText('لا توجد إشعارات')).toBeVisible();
    expect(await stub.requests({ method: 'DELETE', path: `/notifications/${last}` })).toHaveLength(
      1,
    );
  });

  test("the supplier's inbox groups today, yesterday, this week and older", async ({
    page,
    stub,
  }) => {
    // One entry for each group: from Monday the 21st these fall on the 21st, 20th, 18th and 11th.
    // The 18th is a Friday and still counts as this week, so the group reaches back over the
    // weekend.
    await inboxOf(
      stub,
      [
        entry(1, daysBefore(0)),
        entry(2, daysBefore(1)),
        entry(3, daysBefore(3)),
        entry(4, daysBefore(10)),
      ],
      4,
    );
    await signIn(page, stub, 'supplierOwner');
    await startApp(page);
    await expectRoute(page, '/supplier/v2');
    await openInbox(page);
    const screen = inbox(page);
    await expect(screen.getByText('4 غير مقروء')).toBeVisible();
    const groups = screen.getByRole('region');
    await expect(groups).toHaveCount(4);
    // Groups are matched by position, so their order is checked along with their names. Entry ids
    // run from 1 in the same order, which makes index + 1 the entry expected in each group.
    for (const [index, label] of ['اليوم', 'أمس', 'هذا الأسبوع', 'أقدم'].entries()) {
      await expect(groups.nth(index)).toHaveAccessibleName(label);
      await expect(groups.nth(index)).toContainText(`إشعار رقم ${index + 1}`);
    }
    // daysBefore(10) is 21 - 10 = 11 December at 08:15; entries this old carry their date as well
    // as the time.
    await expect(groups.nth(3)).toContainText('11 ديسمبر ، 08:15 ص');
    await expect(screen.getByRole('button', { name: 'حذف الكل', exact: true })).toHaveAttribute(
      'title',
      'حذف الكل',
    );
    await screenshot(page, 'supplier-notifications');
  });

  test('an order entry opens its order under the overlay; a failed fetch only shows a toast', async ({
    page,
    stub,
  }) => {
    // The order id is a string in the entry's data, as it is in the push messages below.
    const order = entry(1, daysBefore(0), { type: 'order.created', data: { order_id: '12' } });
    await inboxOf(stub, [order], 1);
    await startInShell(page, stub);
    await openInbox(page);
    const row = inbox(page).locator('[data-notification="1"]');

    // The failing answer comes first: the route must stay on the inbox, which leaves the same row
    // there for the second click.
    await stub.scenario({
      method: 'GET',
      path: '/orders/12',
      status: 500,
      body: { message: 'Server Error' },
    });
    await row.click();
    await expect(page.getByText('تعذّر فتح هذا الطلب. يرجى المحاولة مرة أخرى.')).toBeVisible();
    await expectRoute(page, '/notifications');

    await stub.clearRequests();
    // With a delay and no status or body, the stub's own order is returned, just late enough for
    // the overlay to be seen.
    await stub.scenario({ method: 'GET', path: '/orders/12', delayMs: 3_000 });
    await row.click();
    await expect(page.getByText('جارٍ فتح الطلب...')).toBeVisible();
    await expectRoute(page, '/order-detail');
    await expect(page.locator('[data-route="/order-detail"]')).toContainText('ORD-12');
    // One request for the whole opening: the order fetched under the overlay is not asked for
    // again by the detail page.
    expect(await stub.requests({ method: 'GET', path: '/orders/12' })).toHaveLength(1);
  });

  test('a push tap while signed out waits through sign-in and the automatic switch, and opens its order once the shell shows', async ({
    page,
    stub,
  }) => {
    await withFakePush(page);
    // The backend has no current organization for the account's only one: the gate switches to it.
    await stub.scenario({
      method: 'GET',
      path: '/me/organizations',
      status: 200,
      body: { organizations: [{ kind: 'pharmacy', id: 1, name: 'صيدلية الشفاء' }], current: null },
    });
    // Started without signing in, so the app stops at the login screen and the tap arrives before
    // there is a session.
    await startApp(page);
    await expectRoute(page, '/login');
    await pushStarted(page);
    await page.evaluate(() =>
      (window as unknown as PushWindow).__nalfexFakes.push.tap({
        type: 'order.created',
        order_id: '12',
      }),
    );
    // No order may start opening yet, as there is no account to fetch it with. The tap has to be
    // kept until the shell is reached.
    await expect(page.getByText('جارٍ فتح الطلب...')).toHaveCount(0);

    await page
      .getByRole('textbox', { name: 'البريد الإلكتروني' })
      .fill(ACCOUNTS.pharmacyOwner.email);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(ACCOUNTS.pharmacyOwner.password);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();

    await expectRoute(page, '/order-detail');
    await expect(page.locator('[data-route="/order-detail"]')).toContainText('ORD-12');
    expect(await stub.requests({ method: 'GET', path: '/orders/12' })).toHaveLength(1);
    const switched = await stub.requests({ method: 'PATCH', path: '/me/organization/switch' });
    // Comparing the whole list proves a single switch, to the one organization offered. A second
    // switch would add an entry and fail.
    expect(switched.map((request) => request.body)).toEqual([{ kind: 'pharmacy', id: 1 }]);
    const registered = await stub.requests({ method: 'POST', path: '/device-tokens' });
    // The phone registers its push token once, after signing in through the form.
    expect(registered.map((request) => request.body)).toEqual([
      { token: 'fake-push-token', platform: 'android' },
    ]);
  });

  test('a message in the foreground shows on the orders channel, refreshes the bell, and its tap opens the inbox', async ({
    page,
    stub,
  }) => {
    await withFakePush(page);
    // Starts from an empty inbox, so the dot that appears later can come from nothing but the
    // refresh.
    await inboxOf(stub, [], 0);
    await startInShell(page, stub);
    const bell = page.getByRole('button', { name: 'الإشعارات' }).first();
    await expect(bell).toBeVisible();
    await expect(bell.getByTestId('v2-icon-dot')).toHaveCount(0);
    // The backend has a new entry by the time its message arrives.
    await stub.clearScenarios();
    // The earlier answers repeat without end, which is why they are cleared before the new entry
    // and its count are set.
    await inboxOf(stub, [entry(1, daysBefore(0), { type: 'order.status_updated' })], 1);

    await pushStarted(page);
    await page.evaluate(() =>
      (window as unknown as PushWindow).__nalfexFakes.push.deliver(
        { type: 'order.status_updated' },
        { title: 'تحديث الطلب', body: 'تم الشحن' },
      ),
    );
    // Nothing was clicked since the message was delivered, so the message itself made the app read
    // the unread count again.
    await expect(bell.getByTestId('v2-icon-dot')).toBeVisible();
    const shown = await page.evaluate(
      () => (window as unknown as PushWindow).__nalfexFakes.push.local.shown,
    );
    // Exactly one notification is expected; its other fields are left open. The payload is the
    // message's data serialised, which is how the data survives until the tap.
    expect(shown).toEqual([
      expect.objectContaining({
        title: 'تحديث الطلب',
        body: 'تم الشحن',
        channelId: 'high_importance_channel',
        payload: '{"type":"order.status_updated"}',
      }),
    ]);

    // This message has no order id, so its tap leads to the inbox and not to an order.
    await page.evaluate(() => (window as unknown as PushWindow).__nalfexFakes.push.local.tap());
    await expectRoute(page, '/notifications');
    await expect(inbox(page).locator('[data-notification="1"]')).toBeVisible();
  });

  test('a tapped marketing-mode decision reads the mode again and opens the shell it leaves', async ({
    page,
    stub,
  }) => {
    await withFakePush(page);
    await signIn(page, stub, 'marketing');
    await startApp(page);
    await expectRoute(page, '/v2');
    await openInbox(page);
    // The administrators stop marketing mode; their message reaches the phone and is tapped.
    const admin = await stub.signIn(ACCOUNTS.administrator.id);
    // Sent through the API as the administrator, outside the app, so the phone knows nothing of
    // the change until the push is tapped.
    const revoked = await page.request.put(
      `/api/admin/users/${ACCOUNTS.marketing.id}/marketing-approval`,
      { headers: { authorization: `Bearer ${admin}` }, data: { status: 'revoked' } },
    );
    expect(revoked.status()).toBe(200);
    // Cleared after the administrator's call and before the tap, so the requests examined below
    // belong to the app's reaction.
    await stub.clearRequests();
    await pushStarted(page);
    await page.evaluate(() =>
      (window as unknown as PushWindow).__nalfexFakes.push.tap({ type: 'marketing_mode.revoked' }),
    );

    await expectRoute(page, '/supplier/v2');
    // Both the inbox and the pharmacy shell must be gone from the document, not merely covered, or
    // back could return to a mode the account has lost.
    await expect(page.locator('[data-route="/notifications"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/v2"]')).toHaveCount(0);
    const asked = await stub.requests({ method: 'GET', path: /^\/(me|supplier\/marketing-mode)$/ });
    // The order matters: the account is read first, then its marketing mode. Later repeats of
    // either request are allowed, so just the first two are compared.
    expect(asked.map((request) => request.path).slice(0, 2)).toEqual([
      '/me',
      '/supplier/marketing-mode',
    ]);
  });

  test("the supplier's acceptance lands in the pharmacy's inbox and opens the order", async ({
    page,
    stub,
  }) => {
    await withFakePush(page);
    // The app is started before the order is accepted, so what it has loaded by then does not hold
    // the new entry.
    await startInShell(page, stub);
    const supplier = await stub.signIn(ACCOUNTS.supplierOwner.id);
    const accepted = await page.request.post('/api/supplier/orders/1/accept', {
      headers: { authorization: `Bearer ${supplier}` },
      data: {},
    });
    expect(accepted.status()).toBe(200);
    // The backend's push for the new entry: the inbox already built by the bell reloads.
    await pushStarted(page);
    // Data without a notification part, which is enough to make the inbox reload. Without that
    // reload the first row would still be an older entry.
    await page.evaluate(() =>
      (window as unknown as PushWindow).__nalfexFakes.push.deliver({
        type: 'order.accepted',
        order_id: '1',
      }),
    );

    await openInbox(page);
    const first = inbox(page).locator('[data-notification]').first();
    await expect(first).toContainText('تم قبول طلبك');
    await expect(first).toContainText('الطلب ORD-1');
    await first.click();
    await expectRoute(page, '/order-detail');
    await expect(page.locator('[data-route="/order-detail"]')).toContainText('ORD-1');
  });
  test("a pharmacy's new order reaches the supplier's inbox and opens the supplier's order", async ({
    page,
    stub,
  }) => {
    const pharmacy = await stub.signIn(ACCOUNTS.pharmacyOwner.id);
    // Places a real order from one line of the cart, straight from the test process, so the stub
    // writes the supplier's entry itself.
    const sent = await fetch(`${stub.url}/api/cart/submit`, {
      method: 'POST',
      headers: { authorization: `Bearer ${pharmacy}`, 'content-type': 'application/json' },
      body: JSON.stringify({ cart_item_ids: [100] }),
    });
    expect(sent.status).toBe(201);
    type Placed = { data: { orders: { id: number; order_number: string }[] } };
    // Id and number are taken from the answer and used in the checks below, so these do not depend
    // on how many orders the stub already holds.
    const placed = ((await sent.json()) as Placed).data.orders[0]!;

    // The supplier signs in after the order exists, so the entry is there on the first load and no
    // push is needed.
    await signIn(page, stub, 'supplierOwner');
    await startApp(page);
    await expectRoute(page, '/supplier/v2');
    await openInbox(page);
    const first = inbox(page).locator('[data-notification]').first();
    await expect(first).toContainText('طلب جديد');
    await expect(first).toContainText(`الطلب ${placed.order_number} من صيدلية الشفاء`);
    await stub.clearRequests();
    await first.click();

    await expectRoute(page, '/supplier/order-detail');
    await expect(page.locator('[data-route="/supplier/order-detail"]')).toContainText(
      `#${placed.id}`,
    );
    // The pattern covers the pharmacy's path as well as the supplier's. A fetch from /orders/…
    // would therefore appear in the list and fail the comparison with the single supplier path.
    const asked = await stub.requests({ method: 'GET', path: /^\/(supplier\/)?orders\/\d+$/ });
    expect(asked.map((request) => request.path)).toEqual([`/supplier/orders/${placed.id}`]);
  });
});
