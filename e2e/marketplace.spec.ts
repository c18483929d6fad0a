import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, openRoute, signIn, startApp, WAITING_RETURN_VIEW } from './helpers';
import type { AccountName } from './helpers';

// One story across both sides against one stub: صيدلية الشفاء orders from مستودع القدس للأدوية, the
// supplier accepts with an edit and delivers, the statement owes the delivered total, the pharmacy pays
// it, the supplier approves and the statement is back where it was; a second approval is refused.

const STATEMENT = { supplier_id: 1, supplier_name: 'مستودع القدس للأدوية' };
/** The seeded due of صيدلية الشفاء to مستودع القدس: its delivered orders less its one approved payment. */
const DUE_BEFORE = '₪ 1301.44';
/** What is delivered: 2 × ₪ 90.30 (3 asked, edited down) and 5 × ₪ 21.15. */
const DELIVERED = '₪ 286.35';

const phones: BrowserContext[] = [];

/** A phone of its own (a browser context), signed in as the account and started into its shell. */
async function phone(browser: Browser, stub: Stub, account: AccountName): Promise<Page> {
  const context = await browser.newContext(test.info().project.use);
  phones.push(context);
  const page = await context.newPage();
  // The fake device answers the receipt picker with a picture.
  await page.addInitScript(() => localStorage.setItem('nalfex.test.fakeDevice', '1'));
  await signIn(page, stub, account);
  await startApp(page);
  await expectRoute(page, account === 'supplierOwner' ? '/supplier/v2' : '/v2');
  return page;
}

/** The statement's line of a label, as the breakdown card shows it. */
const statementLine = (page: Page, label: string) =>
  page.locator('[data-route="/payment-statement"]').getByText(label).locator('..');

/** Leaves the screen on top as the back button would. */
async function back(page: Page, to: string): Promise<void> {
  await page.evaluate(() => window.__nalfex!.navigator.handleBackButton());
  await expectRoute(page, to);
}

/** Opens the pharmacy's statement of مستودع القدس afresh from its shell. */
async function openStatement(page: Page): Promise<void> {
  await openRoute(page, '/payment-statement', { args: STATEMENT });
}

/** Confirms the incoming payment of the amount on one supplier phone. */
async function approve(page: Page, amount: string): Promise<void> {
  const card = page.getByRole('group', { name: 'دفعة صيدلية الشفاء' }).filter({ hasText: amount });
  await card.getByRole('button', { name: 'تأكيد الدفعة' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'تأكيد الدفعة' }).click();
}

/**
 * Leaves in صيدلية الشفاء's cart only مستودع القدس's lines: its first at the quantity given, and
 * 5 × ₪ 21.15.
 */
async function keepQudsLines(stub: Stub, quantity: number): Promise<void> {
  const token = await stub.signIn(1);
  for (const [method, path, body] of [
    ['PUT', '/cart/items/100', { quantity }],
    ['DELETE', '/cart/items/101', undefined],
  ] as const) {
    const res = await fetch(`${stub.url}/api${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.ok).toBe(true);
  }
}

/** Sends the cart's selected lines from the cart page, through its order button of that label. */
async function orderFromCart(page: Page, button: RegExp): Promise<void> {
  await page.getByRole('button', { name: /السلة/ }).last().click();
  await page.getByRole('button', { name: button }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^تأكيد الطلب/ })
    .click();
  await expectRoute(page, '/order-sent');
}

/** Opens the order صيدلية الشفاء just placed (#58) from a supplier phone's orders tab. */
async function openPlacedOrder(page: Page): Promise<Locator> {
  const shell = page.locator('[data-route="/supplier/v2"]');
  await shell.getByRole('button', { name: 'الطلبات' }).last().click();
  await shell.getByRole('button', { name: /^صيدلية الشفاء #58/ }).click();
  return page.locator('[data-route="/supplier/order-detail"]');
}

test.afterEach(async () => {
  for (const context of phones.splice(0)) await context.close();
});

test.describe('one marketplace', () => {
  test('an order delivered is owed, its payment approved once settles it', async ({
    browser,
    stub,
  }) => {
    test.setTimeout(180_000);
    // Only مستودع القدس's lines stay in the cart, three of the first so the order passes its minimum.
    await keepQudsLines(stub, 3);

    const pharmacy = await phone(browser, stub, 'pharmacyOwner');
    await openStatement(pharmacy);
    await expect(statementLine(pharmacy, 'الرصيد المستحق')).toContainText(DUE_BEFORE);

    // The pharmacy orders.
    await back(pharmacy, '/v2');
    await orderFromCart(pharmacy, /^اطلب \(1\) · ₪\s376\.65$/);
    await pharmacy.getByRole('button', { name: 'طلباتي' }).click();
    await expectRoute(pharmacy, '/v2');

    // The supplier accepts it with one quantity edited down, then delivers it.
    const supplier = await phone(browser, stub, 'supplierOwner');
    const detail = await openPlacedOrder(supplier);
    await detail.getByRole('button', { name: 'تعديل' }).click();
    const edit = supplier.locator('[data-route="/supplier/order-edit"]');
    await edit.getByRole('textbox', { name: 'الكمية' }).first().fill('2');
    await edit.getByRole('button', { name: 'حفظ وقبول' }).click();
    await expect(supplier.getByText('تم قبول الطلب مع التعديلات', { exact: true })).toBeVisible();
    for (const [step, confirm] of [
      ['بدء التجهيز', 'بدء التجهيز'],
      ['تم الشحن', 'تأكيد الشحن'],
      ['تم التسليم', 'تأكيد التسليم'],
    ]) {
      await detail.getByRole('button', { name: step, exact: true }).click();
      await supplier.getByRole('dialog').getByRole('button', { name: confirm }).click();
      await expect(detail.getByRole('button', { name: step, exact: true })).toHaveCount(0);
    }
    await expect(detail.getByRole('banner').getByText('مكتمل', { exact: true })).toBeVisible();

    // The pharmacy's statement owes the delivered total on top of what it owed.
    await openStatement(pharmacy);
    await expect(statementLine(pharmacy, 'إجمالي الطلبيات المستلمة')).toContainText('₪ 1787.79');
    await expect(statementLine(pharmacy, 'الرصيد المستحق')).toContainText('₪ 1587.79');

    // So do the supplier's balances of its pharmacies.
    await openRoute(supplier, '/supplier/balances');
    const balances = supplier.locator('[data-route="/supplier/balances"]');
    await expect(balances.getByText('₪ 1587.79', { exact: true })).toBeVisible();
    await back(supplier, '/supplier/order-detail');

    // It records a payment of that total.
    await pharmacy.getByRole('button', { name: 'دفعة جديدة' }).click();
    await expectRoute(pharmacy, '/new-payment');
    await pharmacy.getByLabel('المبلغ').fill('286.35');
    await pharmacy.getByRole('button', { name: 'بنك القدس' }).click();
    await pharmacy.getByRole('button', { name: 'اختيار صورة الإيصال' }).click();
    const gallery = pharmacy.getByRole('button', { name: /المعرض/ });
    if (await gallery.isVisible().catch(() => false)) await gallery.click();
    await expect(pharmacy.getByRole('button', { name: 'تغيير صورة الإيصال' })).toBeVisible();
    await pharmacy
      .getByRole('button', { name: `إرسال الدفعة · ${DELIVERED}` })
      .click({ force: true });
    await expect(pharmacy.getByText('تم الإرسال')).toBeVisible();
    await expectRoute(pharmacy, '/payment-statement');
    await expect(pharmacy.getByText('بانتظار تأكيد المورد')).toBeVisible();

    // Two phones of the supplier hold the incoming list; the first approves it.
    await openRoute(supplier, '/supplier/payments');
    const other = await phone(browser, stub, 'supplierOwner');
    await openRoute(other, '/supplier/payments');
    await expect(
      other.getByRole('group', { name: 'دفعة صيدلية الشفاء' }).filter({ hasText: DELIVERED }),
    ).toBeVisible();
    await approve(supplier, DELIVERED);
    await expect(supplier.getByText('تم التأكيد')).toBeVisible();

    // The due is back where it was.
    await back(pharmacy, '/v2');
    await openStatement(pharmacy);
    await expect(statementLine(pharmacy, 'الرصيد المستحق')).toContainText(DUE_BEFORE);
    await expect(pharmacy.getByText('مؤكدة').first()).toBeVisible();

    // The second phone's approval is refused, and its list shows the payment as it stands.
    await approve(other, DELIVERED);
    await expect(
      other.getByText('تم تأكيد هذه الدفعة من قبل، ولا يمكن تغيير حالتها.'),
    ).toBeVisible();
    await expect(other.getByText('تم التأكيد')).toHaveCount(0);
    const card = other.getByRole('group', { name: 'دفعة صيدلية الشفاء' }).filter({
      hasText: DELIVERED,
    });
    await expect(card.getByText('مؤكدة')).toBeVisible();
    const approvals = await stub.requests({
      method: 'POST',
      path: /^\/supplier\/payments\/\d+\/approve$/,
    });
    expect(approvals.map((request) => request.status)).toEqual([200, 409]);
  });
  test("a supplier's decision on a return reaches the pharmacy's inbox", async ({
    browser,
    stub,
  }) => {
    const { partyName, parentOrderNumber, id } = WAITING_RETURN_VIEW;
    const supplier = await phone(browser, stub, 'supplierOwner');
    const shell = supplier.locator('[data-route="/supplier/v2"]');
    await shell.getByRole('button', { name: 'الطلبات' }).last().click();
    await shell
      .getByRole('button', {
        name: new RegExp(`^${partyName} إرجاع على الطلب #${parentOrderNumber} · `),
      })
      .getByRole('button', { name: 'مراجعة الإرجاع', exact: true })
      .click();
    await expectRoute(supplier, '/return-detail');
    await supplier
      .locator('[data-route="/return-detail"]')
      .getByRole('button', { name: 'قبول الإرجاع' })
      .click();
    await supplier
      .getByRole('dialog')
      .getByRole('button', { name: 'الموافقة على الإرجاع' })
      .click();
    await expectRoute(supplier, '/supplier/v2');

    const pharmacy = await phone(browser, stub, 'pharmacyOwner');
    await pharmacy.getByRole('button', { name: 'الإشعارات' }).first().click();
    await expectRoute(pharmacy, '/notifications');
    const first = pharmacy.locator('[data-route="/notifications"] [data-notification]').first();
    await expect(first).toContainText('تمت الموافقة على طلب الإرجاع');
    await expect(first).toContainText(`طلب الإرجاع RET-${id} على الطلب ${parentOrderNumber}`);
    await first.click();
    await expectRoute(pharmacy, '/order-detail');
    await expect(pharmacy.locator('[data-route="/order-detail"]')).toContainText(`RET-${id}`);
  });
});

test.describe('one marketplace, priced again on acceptance', () => {
  test('an order edited under its tier loses the tier on both sides', async ({ browser, stub }) => {
    test.setTimeout(180_000);
    // مستودع القدس's lines only: 5 × ₪ 90.30 and 5 × ₪ 21.15 = ₪ 557.25, over its 3 % tier from ₪ 500.
    await keepQudsLines(stub, 5);

    const pharmacy = await phone(browser, stub, 'pharmacyOwner');
    await orderFromCart(pharmacy, /^اطلب \(1\) · ₪\s540\.53$/);

    // The supplier sees the tier on the order, then accepts it with سيتافيل 5 → 3 (₪ 376.65).
    const supplier = await phone(browser, stub, 'supplierOwner');
    const detail = await openPlacedOrder(supplier);
    await expect(detail.getByText('- ₪ 16.72')).toBeVisible();
    await expect(detail.getByText('₪ 540.53')).toBeVisible();
    await detail.getByRole('button', { name: 'تعديل' }).click();
    const edit = supplier.locator('[data-route="/supplier/order-edit"]');
    await expect(
      edit.getByText('خصومات الطلب يُعاد حسابها على الكميات الجديدة بعد القبول.'),
    ).toBeVisible();
    await edit.getByRole('textbox', { name: 'الكمية' }).first().fill('3');
    await expect(edit.getByText('₪ 376.65')).toBeVisible();
    await edit.getByRole('button', { name: 'حفظ وقبول' }).click();
    await expect(supplier.getByText('تم قبول الطلب مع التعديلات', { exact: true })).toBeVisible();
    await expect(detail.getByText('خصم الكمية')).toHaveCount(0);
    await expect(detail.getByText('الإجمالي').locator('..')).toContainText('₪ 376.65');

    // The pharmacy's order carries the same figures: no discount, ₪ 376.65.
    await pharmacy.getByRole('button', { name: 'طلباتي' }).click();
    await expectRoute(pharmacy, '/v2');
    await pharmacy.getByPlaceholder('ابحث برقم الطلب أو اسم المورد').fill('ORD-58');
    await pharmacy
      .getByRole('button', { name: /ORD-58 · / })
      .first()
      .click();
    await expectRoute(pharmacy, '/order-detail');
    const order = pharmacy.locator('[data-route="/order-detail"]');
    await expect(order.getByText('تم القبول').first()).toBeVisible();
    await expect(order.getByText('خصم الكمية')).toHaveCount(0);
    await expect(order.getByText('نقدي').locator('..')).toContainText('₪ 376.65');
  });
});
