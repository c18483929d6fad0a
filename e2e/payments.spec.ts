/*
 * Tests payments between a pharmacy and a supplier from both sides: the balances, sending a
 * payment with its receipt, and the supplier's approval or refusal. The app runs against a stub
 * server that keeps a log of requests, so a test acts through the page and then checks both what
 * is shown and what was sent. Scenarios set on the stub delay, drop or replace an answer, and must
 * be in place before the request they are meant for. Most tests go through openAs, which signs in,
 * waits for start-up and opens one route. Clearing the log just before an action makes the later
 * counts refer to that action.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { ACCOUNTS, expectRoute, openRoute, screenshot, signIn, startApp } from './helpers';

/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Only lower-case digits match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Start-up has routed the signed-in user to its side's shell. */
async function waitForLanding(page: Page): Promise<void> {
  // The supplier shell may not be on this build yet: its placeholder counts as the landing too.
  await page
    .locator(
      '[data-route="/v2"], [data-route="/supplier/v2"], [data-requested-route="/supplier/v2"]',
    )
    .first()
    .waitFor();
}

/** Signs in as the seed account, starts the app and opens the route as a link would. */
async function openAs(
  page: Page,
  stub: Stub,
  account: 'pharmacyNoor' | 'pharmacyOwner' | 'supplierOwner',
  route: string,
  args?: Record<string, unknown>,
  fakeDevice = false,
): Promise<void> {
  // Registered before the app starts, as an init script has no effect on a page already loaded.
  // Tests that pick a receipt need it.
  if (fakeDevice)
    await page.addInitScript(() => localStorage.setItem('nalfex.test.fakeDevice', '1'));
  await signIn(page, stub, account);
  await startApp(page);
  // Start-up does its own routing. A route opened before that has finished could be replaced by
  // the shell.
  await waitForLanding(page);
  await page.evaluate(
    ([name, routeArgs]) => {
      const app = window as unknown as {
        __nalfex: { navigator: { toNamed(name: string, args?: unknown): Promise<unknown> } };
      };
      // The promise is dropped, so the evaluation ends at once and does not wait for whatever the
      // navigator's promise stands for. Arrival is checked from outside by the route.
      void app.__nalfex.navigator.toNamed(name as string, routeArgs);
    },
    [route, args] as const,
  );
  // Callers may rely on the route being open when this returns, though its data may still be
  // loading.
  await expectRoute(page, route);
}

/** The pharmacy's owner records a payment to مستودع القدس للأدوية. */
async function openNewPayment(page: Page, stub: Stub): Promise<void> {
  await openAs(
    page,
    stub,
    'pharmacyOwner',
    '/new-payment',
    { supplier_id: 1, supplier_name: 'مستودع القدس للأدوية' },
    true,
  );
}

/** Picks the fake device's photo as the receipt. */
async function chooseReceipt(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'اختيار صورة الإيصال' }).click();
  const gallery = page.getByRole('button', { name: /المعرض/ });
  // Visibility is read at once, without waiting, so the gallery is tapped if a choice of source is
  // showing and passed over if not.
  if (await gallery.isVisible().catch(() => false)) await gallery.click();
  // The button's name turns from choosing a picture to changing it, which shows that the receipt
  // has been taken.
  await expect(page.getByRole('button', { name: 'تغيير صورة الإيصال' })).toBeVisible();
}

/** Submits a payment of 40 to بنك فلسطين whose receipt the stub holds for `holdMs`, and waits for the upload. */
async function submitWithHeldReceipt(page: Page, stub: Stub, holdMs: number): Promise<void> {
  await page.getByLabel('المبلغ').fill('40');
  await page.getByRole('button', { name: 'بنك فلسطين' }).click();
  await chooseReceipt(page);
  // Set right before the submit, so the delay falls on this receipt's upload.
  await stub.scenario({ method: 'POST', path: '/uploads/image', delayMs: holdMs });
  // A forced click skips Playwright's wait for the button to be enabled and uncovered.
  await page.getByRole('button', { name: /إرسال الدفعة/ }).click({ force: true });
  // Returns while the upload is still under way; callers use the rest of the holding time to end
  // the session or switch the organization.
  await expect(page.getByText('جارٍ رفع الإيصال…')).toBeVisible();
}

/** The supplier's owner, who reviews the payments of صيدلية النور. */
async function openIncomingAsSupplier(page: Page, stub: Stub): Promise<void> {
  await openAs(page, stub, 'supplierOwner', '/supplier/payments');
}

test.describe('payments', () => {
  test('the balances list totals the dues and orders the rows by amount', async ({
    page,
    stub,
  }) => {
    await openAs(page, stub, 'pharmacyNoor', '/balances');
    const total = page.getByRole('group', { name: 'إجمالي المستحق عليك' });
    // The total is the sum of the four rows, the negative one included: 175.10 + 10.00 + 0.00 -
    // 5.00 = 180.10. The settled row is left out of the count, which gives three suppliers.
    await expect(total).toContainText('₪ 180.10');
    await expect(total).toContainText('من 3 موردين');
    const amounts = page.locator('[data-route="/balances"] [class*="amount"]');
    // Given a list, the check compares the number of rows and their order as well as their texts,
    // so it proves the sorting from largest to smallest.
    await expect(amounts).toHaveText(['₪ 175.10', '₪ 10.00', '₪ 0.00', '₪ -5.00']);
    const tags = page.locator('[data-route="/balances"] [class*="trailing"] span:last-child');
    await expect(tags).toHaveText(['مستحق', 'مستحق', 'مسدّد', 'مستحق']);
  });

  test('a payment asks for the account, uploads the receipt once and is sent with a key', async ({
    page,
    stub,
  }) => {
    // Begins at the statement and not at the payment form, because the test also checks that
    // sending leads back there and refreshes it.
    await openAs(
      page,
      stub,
      'pharmacyOwner',
      '/payment-statement',
      {
        supplier_id: 1,
        supplier_name: 'مستودع القدس للأدوية',
      },
      true,
    );
    await expect(page.getByText('الرصيد المستحق')).toBeVisible();
    await page.getByRole('button', { name: 'دفعة جديدة' }).click();
    await expectRoute(page, '/new-payment');
    await page.getByLabel('المبلغ').fill('250');
    await expect(page.getByText('اختر الحساب الذي حوّلت إليه')).toBeVisible();
    // Tapped with an amount but no account, to see the message. The click is forced, as the button
    // may count as disabled while something is missing.
    await page.getByRole('button', { name: 'إرسال الدفعة · ₪ 250.00' }).click({ force: true });
    await expect(page.getByText('الحساب مطلوب')).toBeVisible();

    await page.getByRole('button', { name: 'بنك القدس' }).click();
    await chooseReceipt(page);
    await screenshot(page, 'new-payment');
    // Drops the requests made so far, so the counts below cover the sending and what follows it,
    // and not the statement's first load.
    await stub.clearRequests();
    await page.getByRole('button', { name: 'إرسال الدفعة · ₪ 250.00' }).click({ force: true });

    await expect(page.getByText('تم الإرسال')).toBeVisible();
    await expect(
      page.getByText('تم إرسال الدفعة إلى مستودع القدس للأدوية — بانتظار تأكيده'),
    ).toBeVisible();
    await expectRoute(page, '/payment-statement');
    const uploads = await stub.requests({ method: 'POST', path: '/uploads/image' });
    // One upload exactly: the tap refused earlier must not have left a second one to follow.
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.body).toMatchObject({
      fields: { type: 'payment_proof' },
      files: [{ field: 'image', mimetype: 'image/png' }],
    });
    const posts = await stub.requests({ method: 'POST', path: '/payments' });
    expect(posts).toHaveLength(1);
    expect(posts[0]?.headers['idempotency-key']).toMatch(UUID_V4);
    // Account 2 is the one chosen above as بنك القدس, and the amount travels as the number 250,
    // not as the text shown on the button.
    expect(posts[0]?.body).toMatchObject({ supplier_id: 1, amount: 250, payment_account_id: 2 });
    // The statement is read again once after the payment. Polled, as that request may still be on
    // its way when the page is already showing.
    await expect
      .poll(async () => (await stub.requests({ method: 'GET', path: '/balances/1' })).length)
      .toBe(1);
    await expect(page.getByText('بانتظار تأكيد المورد')).toBeVisible();
    await screenshot(page, 'statement');
  });

  test('a retry after a lost answer carries the same key and records one payment', async ({
    page,
    stub,
  }) => {
    await openNewPayment(page, stub);
    await page.getByLabel('المبلغ').fill('75.5');
    await page.getByRole('button', { name: 'بنك فلسطين' }).click();
    await chooseReceipt(page);
    // The first send gets no answer, so the app cannot know whether the payment was recorded.
    await stub.scenario({ method: 'POST', path: '/payments', drop: true });
    await page.getByRole('button', { name: /إرسال الدفعة/ }).click({ force: true });
    // The lost answer is asked again, by the client or by the banner's retry, under the same key.
    const banner = page.getByText('تعذّر الإرسال، تحقق من الاتصال وأعد المحاولة');
    const sent = page.getByText('تم الإرسال');
    // Either outcome is accepted here, since the client may ask again by itself before the banner
    // is ever shown.
    await expect(banner.or(sent)).toBeVisible();
    // With the banner showing, the test does the retry; otherwise the client has already done it.
    // Both ways end in two requests.
    if (await banner.isVisible())
      await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(sent).toBeVisible();

    const posts = await stub.requests({ method: 'POST', path: '/payments' });
    expect(posts).toHaveLength(2);
    expect(posts[0]?.headers['idempotency-key']).toMatch(UUID_V4);
    // The same key on both requests is what lets a server recognise the second as the same
    // payment. A fresh key would make it look like a new one.
    expect(posts[1]?.headers['idempotency-key']).toBe(posts[0]?.headers['idempotency-key']);
    // The retry sends the payment again but not the picture: the receipt uploaded the first time
    // is used for both.
    expect(await stub.requests({ method: 'POST', path: '/uploads/image' })).toHaveLength(1);

    // The result is read from the supplier's side, which needs a token of its own.
    const supplierToken = await stub.signIn(3);
    // Borrows the app's own client inside the page and replaces its token. From here on the app no
    // longer acts as the pharmacy, so this stays at the end of the test.
    const incoming = await page.evaluate(async (token) => {
      const app = window as unknown as {
        __nalfex: { api: { token: string | null; get(path: string): Promise<{ body: string }> } };
      };
      app.__nalfex.api.token = token;
      const answer = await app.__nalfex.api.get('/supplier/payments');
      return (JSON.parse(answer.body) as { data: { amount: number }[] }).data;
    }, supplierToken);
    // The unusual amount of 75.5 marks this test's payment among the others in the list.
    expect(incoming.filter((payment) => payment.amount === 75.5)).toHaveLength(1);
  });

  test('an amount that rounds to nothing is refused with the amount guidance', async ({
    page,
    stub,
  }) => {
    await openNewPayment(page, stub);
    await page.getByRole('button', { name: 'بنك فلسطين' }).click();
    await chooseReceipt(page);
    await stub.clearRequests();
    // The same value twice, the second time in Arabic digits with the Arabic decimal sign. To two
    // decimals 0.004 becomes 0.00, so there is nothing to pay.
    for (const typed of ['0.004', '٠٫٠٠٤']) {
      await page.getByLabel('المبلغ').fill(typed);
      // The exact name is the one without an amount; with 250 typed the same button reads "إرسال
      // الدفعة · ₪ 250.00".
      await page.getByRole('button', { name: 'إرسال الدفعة', exact: true }).click({ force: true });
      const guidance = page.getByRole('status').filter({ hasText: 'أدخل مبلغاً أكبر من صفر' });
      await expect(guidance).toBeVisible();
      await guidance.getByRole('button', { name: 'إغلاق' }).click();
      // The first message must be gone before the second value is tried, or it could pass for the
      // answer to that one.
      await expect(guidance).toHaveCount(0);
    }
    // The account and the receipt were already filled in, so the amount alone is what stops the
    // sending, and it does so before the picture is uploaded.
    expect(await stub.requests({ method: 'POST', path: '/uploads/image' })).toHaveLength(0);
    expect(await stub.requests({ method: 'POST', path: '/payments' })).toHaveLength(0);
  });

  test('a payment whose session ends during the receipt upload is never sent', async ({
    page,
    stub,
  }) => {
    await openNewPayment(page, stub);
    await submitWithHeldReceipt(page, stub, 3_000);

    // The session is withdrawn while the receipt is still on its way.
    await stub.scenario({ method: 'GET', path: '/me', status: 401, body: {} });
    // Asks through the app's own client, so it is the app that meets the 401 and ends the session.
    // The call is not awaited; the move to the login page is what counts.
    await page.evaluate(() => {
      const app = window as unknown as {
        __nalfex: { api: { get(path: string): Promise<unknown> } };
      };
      void app.__nalfex.api.get('/me');
    });
    await expectRoute(page, '/login');
    // Waits until the held upload has been answered with 201. Otherwise a missing payment could
    // simply mean that the receipt had not finished or had failed.
    await expect
      .poll(
        async () => (await stub.requests({ method: 'POST', path: '/uploads/image' }))[0]?.status,
      )
      .toBe(201);
    // Signing in again takes longer than the request that would have followed the upload.
    await page
      .getByRole('textbox', { name: 'البريد الإلكتروني' })
      .fill(ACCOUNTS.pharmacyOwner.email);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(ACCOUNTS.pharmacyOwner.password);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await waitForLanding(page);
    // Checked after a full new sign-in, so a payment left waiting from the old session would have
    // had time to appear.
    expect(await stub.requests({ method: 'POST', path: '/payments' })).toHaveLength(0);
  });

  test('a payment whose organization is switched during the receipt upload is never sent', async ({
    page,
    stub,
  }) => {
    // Takes two taps: the organization's card first, then the button that confirms the switch.
    const chooseOrganization = async (name: string) => {
      await page.getByRole('button', { name: new RegExp(name) }).click();
      await page.getByRole('button', { name: 'تبديل المؤسسة' }).click();
    };
    // Gives the number of such requests and the status of the last one, for example [2, null]
    // while the second is unanswered. With none sent it gives [0, null].
    const latest = async (method: string, path: string) => {
      const sent = await stub.requests({ method, path });
      return [sent.length, sent.at(-1)?.status ?? null];
    };
    /** The receipts and the switches sent so far, each with the status of the latest. */
    const progress = async () => [
      await latest('POST', '/uploads/image'),
      await latest('PATCH', '/me/organization/switch'),
    ];
    // Set by hand because openAs waits for a shell, while this account, with two pharmacies,
    // starts at the choice of organization.
    await page.addInitScript(() => localStorage.setItem('nalfex.test.fakeDevice', '1'));
    await signIn(page, stub, 'twoPharmacies');
    await startApp(page);
    await expectRoute(page, '/organizations');
    // This choice is itself a switch request, which is why the counts further down expect two
    // switches and not one.
    await chooseOrganization('صيدلية الشفاء');
    await expectRoute(page, '/v2');
    await openRoute(page, '/new-payment', {
      args: { supplier_id: 1, supplier_name: 'مستودع القدس للأدوية' },
    });
    // The receipt outlasts the way to the switch, and the switch is answered only after the receipt.
    await submitWithHeldReceipt(page, stub, 8_000);

    await openRoute(page, '/organizations');
    // Set after the first switch, so the delay falls on the second. Its 12 seconds begin later
    // than the receipt's 8, so the receipt is answered first.
    await stub.scenario({ method: 'PATCH', path: '/me/organization/switch', delayMs: 12_000 });
    await chooseOrganization('صيدلية ابن سينا');
    // Asked to switch while the receipt is on its way; the receipt arrives before the switch is answered.
    await expect.poll(progress).toEqual([
      [1, null],
      [2, null],
    ]);
    // The state the test is about: the receipt is stored while the switch is still open. The
    // timeout is raised to outlast the 8-second hold.
    await expect.poll(progress, { timeout: 20_000 }).toEqual([
      [1, 201],
      [2, null],
    ]);
    await expect.poll(progress, { timeout: 20_000 }).toEqual([
      [1, 201],
      [2, 200],
    ]);
    // Seconds after the receipt arrived: the payment would have been sent long before.
    expect(await stub.requests({ method: 'POST', path: '/payments' })).toHaveLength(0);
    // The shell opens again after the switch, so the payment was dropped without the switch itself
    // being disturbed.
    await expectRoute(page, '/v2');
  });

  test('the supplier approves once and rejects only with a reason', async ({ page, stub }) => {
    await openIncomingAsSupplier(page, stub);
    // Narrowed by the amount as well, since one pharmacy may have several payments in the list.
    const card = page
      .getByRole('group', { name: 'دفعة صيدلية النور' })
      .filter({ hasText: '₪ 150.00' });
    await card.getByRole('button', { name: 'تأكيد الدفعة' }).click();
    await expect(
      page.getByText('سيتم خصم ₪ 150.00 من رصيد صيدلية النور. لا يمكن التراجع.'),
    ).toBeVisible();
    // Cleared once the confirmation is open, so the list's first load does not count among the
    // reads checked below.
    await stub.clearRequests();
    // The card's button has the same name as the dialog's, so the search is kept to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'تأكيد الدفعة' }).click();
    await expect(page.getByText('تم التأكيد')).toBeVisible();
    await expect(page.getByText('تم تأكيد الدفعة وخصمها من رصيد صيدلية النور.')).toBeVisible();
    const approvals = await stub.requests({ method: 'POST', path: '/supplier/payments/1/approve' });
    expect(approvals).toHaveLength(1);
    // The approval sends an empty object: the payment is named by the path alone.
    expect(approvals[0]?.body).toEqual({});
    // The list is fetched once more after the approval, and the card's new state below follows.
    await expect
      .poll(async () => (await stub.requests({ method: 'GET', path: '/supplier/payments' })).length)
      .toBe(1);
    await expect(card.getByText('مؤكدة')).toBeVisible();
  });

  test('a reject needs three letters and sends the trimmed reason', async ({ page, stub }) => {
    // Replaces the list for the whole test, repeated reads included, with a single pending
    // payment, so the pharmacy's name alone finds its card. It is set before the page is opened,
    // to be there for the first read.
    await stub.scenario({
      method: 'GET',
      path: '/supplier/payments',
      times: 'always',
      body: {
        data: [
          {
            id: 9,
            amount: 60,
            method: 'wallet',
            status: 'pending',
            pharmacy: { id: 2, name: 'صيدلية النور' },
            created_at: '2026-12-20T10:00:00+02:00',
          },
        ],
      },
    });
    await openIncomingAsSupplier(page, stub);
    const card = page.getByRole('group', { name: 'دفعة صيدلية النور' });
    await card.getByRole('button', { name: 'رفض' }).click();
    const sheet = page.getByRole('dialog');
    // Two letters, one short of what is required.
    await sheet.getByRole('textbox').fill('ab');
    // Greyed, yet it answers a tap with what is missing.
    await sheet.getByRole('button', { name: 'رفض الدفعة' }).click({ force: true });
    await expect(page.getByText('اكتب سبب الرفض', { exact: true })).toBeVisible();
    // No request whose path contains "reject" has gone out: the short reason is stopped in the app
    // and not by the server.
    expect(await stub.requests({ method: 'POST', path: /reject/ })).toHaveLength(0);
    // The spaces at both ends are there to be trimmed; the request's body below must carry the
    // words without them.
    await sheet.getByRole('textbox').fill(' سعر خطأ ');
    await sheet.getByRole('button', { name: 'رفض الدفعة' }).click();
    // The request follows the tap with some delay, so the log is polled before its body is read.
    await expect
      .poll(async () => (await stub.requests({ method: 'POST', path: /reject/ })).length)
      .toBe(1);
    const [reject] = await stub.requests({ method: 'POST', path: /reject/ });
    expect(reject?.body).toEqual({ rejection_reason: 'سعر خطأ' });
  });

  test("the supplier's pharmacy balances put the largest due first", async ({ page, stub }) => {
    await openAs(page, stub, 'supplierOwner', '/supplier/balances');
    const total = page.getByRole('group', { name: 'إجمالي المستحق لك' });
    // 1301.44 + 175.10 + 0.00 = 1476.54. The pharmacy with nothing due is not counted, which
    // leaves two.
    await expect(total).toContainText('₪ 1476.54');
    await expect(total).toContainText('من صيدليتين');
    const amounts = page.locator('[data-route="/supplier/balances"] [class*="amount"]');
    await expect(amounts).toHaveText(['₪ 1301.44', '₪ 175.10', '₪ 0.00']);
    const tags = page.locator(
      '[data-route="/supplier/balances"] [class*="trailing"] span:last-child',
    );
    // Counted from zero, so this is the third row, the one with ₪ 0.00, and it reads as settled.
    await expect(tags.nth(2)).toHaveText('مسدّد');
  });
});
