/*
 * Follows a cart from its order button to the orders it creates, and covers the paths around it:
 * minimum amounts, coupons and a change of supplier. arrange changes the cart directly on the
 * stub, and must run before openCart so that the app reads the changed quantities. The tests then
 * act on the page and compare the request log with the exact calls expected. The amounts in the
 * button names are part of the checks, because a wrong total means the button is not found.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, openRoute, screenshot, seedSession, startApp } from './helpers';

/**
 * The seed's pharmacy owner (صيدلية الشفاء). The cart holds lines 100 (2 × ₪ 90.30) and 102
 * (5 × ₪ 21.15) from مستودع القدس للأدوية, minimum ₪ 300, and 101 (1 × ₪ 7.00, ميتفورال) from شركة الأمل
 * لتوزيع الأدوية, minimum ₪ 150.50; KORVA15 is its ₪ 15 coupon at مستودع القدس, SHIFA20 a used one.
 */
const PHARMACY_USER = 1;
const METFORAL = { line: '101', name: 'ميتفورال 500 ملغ أقراص' };

/** Calls the stub as the signed-in pharmacy would, to arrange the cart before the app opens it. */
async function arrange(stub: Stub, token: string, method: string, path: string, body: object) {
  // Sent from the test process and not from the page, so the app knows nothing of the change until
  // it reads the cart.
  const res = await fetch(`${stub.url}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused change stops the test here, where the cause is plain, instead of at a wrong amount
  // later.
  expect(res.ok).toBe(true);
}

/** Starts signed in, reaches the pharmacy shell, then opens its cart page. */
async function openCart(page: Page, token: string): Promise<void> {
  await seedSession(page, { token });
  await startApp(page);
  await expectRoute(page, '/v2');
  await page.getByRole('button', { name: /السلة/ }).last().click();
  await expect(page.getByText('سلة المشتريات').first()).toBeVisible();
}

test.describe('checkout', () => {
  test('two groups above their minimum are confirmed, sent as orders and the order-sent page follows', async ({
    page,
    stub,
  }) => {
    const token = await stub.signIn(PHARMACY_USER);
    // مستودع القدس: 3 × 90.30 + 5 × 21.15 = 376.65; شركة الأمل: 22 × 7.00 = 154.00.
    await arrange(stub, token, 'PUT', '/cart/items/100', { quantity: 3 });
    // 154.00 clears the second supplier's minimum of 150.50 with the fewest units: 21 × 7.00 would
    // be 147.00.
    await arrange(stub, token, 'PUT', '/cart/items/101', { quantity: 22 });
    await openCart(page, token);
    // The changes above and the cart's first read also fall under /cart, so they are cleared to
    // leave only what the checkout sends.
    await stub.clearRequests();

    // The name states two groups and their sum, 376.65 + 154.00 = 530.65.
    await page.getByRole('button', { name: 'اطلب (2) · ₪ 530.65' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('تأكيد إرسال الطلب')).toBeVisible();
    await expect(sheet.getByText('سيُرسل 2 طلبات إلى الموردين المحددين لمعالجتها.')).toBeVisible();
    await sheet.getByRole('button', { name: 'تأكيد الطلب · ₪ 530.65' }).click();

    await expectRoute(page, '/order-sent');
    const sentPage = page.locator('[data-route="/order-sent"]');
    await expect(sentPage.getByRole('heading', { name: 'تم إرسال طلبك بنجاح' })).toBeVisible();
    await expect(sentPage.getByText('مستودع القدس للأدوية')).toBeVisible();
    await expect(sentPage.getByRole('button', { name: 'طلباتي' })).toBeVisible();
    await screenshot(page, 'checkout-order-sent');

    const sent = await stub.requests({ path: /^\/cart/ });
    // One submit covers both suppliers, and the cart is read again after it, not before.
    expect(sent.map((r) => [r.method, r.path, r.status])).toEqual([
      ['POST', '/cart/submit', 201],
      ['GET', '/cart', 200],
    ]);
    // The ids follow the cart's groups, both lines of the first supplier and then the second's, so
    // 102 comes before 101.
    expect(sent[0]?.body).toEqual({ cart_item_ids: [100, 102, 101] });
    // Asks through the app's own client, so the orders are those of the session that is signed in
    // on the page.
    const orders = await page.evaluate(async () => {
      const res = await window.__nalfex?.api.get('/orders');
      return JSON.parse(res?.body ?? '{}') as { data: Array<{ status: string; total: number }> };
    });
    // The single submit became two orders, one for each supplier, with 154 listed ahead of 376.65.
    // Only the first two entries are compared, as the account may have older orders.
    expect(orders.data.slice(0, 2).map((o) => [o.status, o.total])).toEqual([
      ['new', 154],
      ['new', 376.65],
    ]);

    await sentPage.getByRole('button', { name: 'طلباتي' }).click();
    await expectRoute(page, '/v2');
    // Reaching /v2 is not enough, since the shell holds several pages; aria-current shows that the
    // orders one is open.
    await expect(page.getByRole('button', { name: /طلباتي/ }).last()).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('a double tap on the send button places one order', async ({ page, stub }) => {
    const token = await stub.signIn(PHARMACY_USER);
    // The same quantities as in the test above put both groups over their minimum, so the ordinary
    // confirmation opens.
    await arrange(stub, token, 'PUT', '/cart/items/100', { quantity: 3 });
    await arrange(stub, token, 'PUT', '/cart/items/101', { quantity: 22 });
    await openCart(page, token);
    await stub.clearRequests();

    await page.getByRole('button', { name: 'اطلب (2) · ₪ 530.65' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('تأكيد إرسال الطلب')).toBeVisible();
    // Both clicks come in quick succession, before the page has moved on, so the second one can
    // land while the first is still being handled.
    await sheet.getByRole('button', { name: 'تأكيد الطلب · ₪ 530.65' }).dblclick();

    await expectRoute(page, '/order-sent');
    await expect(
      page
        .locator('[data-route="/order-sent"]')
        .getByRole('heading', { name: 'تم إرسال طلبك بنجاح' }),
    ).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const submits = await stub.requests({ method: 'POST', path: '/cart/submit' });
    // Counted only after the order-sent page is shown and the dialog is gone, so a second submit
    // would have had time to appear in the log.
    expect(submits).toHaveLength(1);
  });

  test('groups below their minimum are named with what is missing, and cancelling sends nothing', async ({
    page,
    stub,
  }) => {
    await openCart(page, await stub.signIn(PHARMACY_USER));
    // The seeded cart unchanged: 2 × 90.30 + 5 × 21.15 = 286.35 for the first supplier, plus 7.00
    // for the second, makes 293.35.
    await page.getByRole('button', { name: 'اطلب (2) · ₪ 293.35' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('هذا الطلب أقل من الحد الأدنى')).toBeVisible();
    await expect(sheet.getByText('الحد الأدنى ₪ 300.00 · طلبك ₪ 286.35')).toBeVisible();
    // What is missing is worked out per supplier: 300.00 − 286.35 = 13.65 here, and 150.50 − 7.00
    // = 143.50 for the other.
    await expect(sheet.getByText('ينقصك ₪ 13.65')).toBeVisible();
    await expect(sheet.getByText('الحد الأدنى ₪ 150.50 · طلبك ₪ 7.00')).toBeVisible();
    await expect(sheet.getByText('ينقصك ₪ 143.50')).toBeVisible();
    await screenshot(page, 'checkout-below-minimum');
    await sheet.getByRole('button', { name: 'إلغاء' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await stub.requests({ path: '/cart/submit' })).toEqual([]);
  });

  test('a coupon typed in lower case is checked in upper case and shows in the cart; the coupons page lists a used one', async ({
    page,
    stub,
  }) => {
    await openCart(page, await stub.signIn(PHARMACY_USER));
    await page.getByRole('button', { name: 'لديك كوبون؟' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('textbox', { name: 'رمز الكوبون' }).fill('korva15');
    await sheet.getByRole('button', { name: 'تطبيق' }).click();

    await expect(page.getByText('طُبّق الكوبون KORVA15 على السلة')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'KORVA15 · − ₪ 15.00' })).toBeVisible();
    const [preview] = await stub.requests({ path: '/coupons/preview' });
    // The subtotal is the first supplier's 286.35, not the cart's 293.35, because the coupon
    // belongs to that supplier alone.
    expect(preview?.body).toEqual({ code: 'KORVA15', supplier_id: 1, subtotal: 286.35 });
    await screenshot(page, 'checkout-coupon-applied');

    await openRoute(page, '/coupons');
    await expect(page.getByRole('heading', { name: 'كوبوناتي' })).toBeVisible();
    await expect(page.getByText('كوبونات مستخدمة أو منتهية')).toBeVisible();
    await expect(page.getByRole('article', { name: 'SHIFA20' }).getByText('مستخدم')).toBeVisible();
    await screenshot(page, 'coupons-list');

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expectRoute(page, '/v2');
    // The 500 comes with a body that looks like a valid list. The page has to go by the status: it
    // shows the error, neither the GHOST coupon nor the text for having no coupons.
    await stub.scenario({
      method: 'GET',
      path: '/coupons',
      status: 500,
      body: { data: [{ code: 'GHOST', is_active: true }] },
    });
    await openRoute(page, '/coupons');
    await expect(page.getByText('تعذّر تحميل الكوبونات')).toBeVisible();
    await expect(page.getByText('GHOST')).toHaveCount(0);
    await expect(page.getByText('لا توجد كوبونات')).toHaveCount(0);
  });

  test('changing a line’s supplier deletes it, adds the other offer and reads the cart', async ({
    page,
    stub,
  }) => {
    await openCart(page, await stub.signIn(PHARMACY_USER));
    await stub.clearRequests();
    await page.getByTestId(`cart-replace-${METFORAL.line}`).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('غيّر المورد')).toBeVisible();
    await expect(sheet.getByText('مستودع الرعاية الطبية')).toBeVisible();
    // The line's present supplier is left out of the choices, since picking it would change
    // nothing.
    await expect(sheet.getByText('شركة الأمل لتوزيع الأدوية')).toHaveCount(0);
    // A click needs exactly one match, so this also relies on the sheet offering a single other
    // supplier.
    await sheet.getByRole('button', { name: 'اختر' }).click();

    await expect(
      page.getByText(`أصبح «${METFORAL.name}» مورَّداً من مستودع الرعاية الطبية.`),
    ).toBeVisible();
    const writes = (await stub.requests({ path: /^\/cart/ })).map((r) => [r.method, r.path]);
    // The order counts: the old line is deleted first, then the new offer is added, and the read
    // comes last so that the page shows the server's result.
    expect(writes).toEqual([
      ['DELETE', `/cart/items/${METFORAL.line}`],
      ['POST', '/cart/items'],
      ['GET', '/cart'],
    ]);
    // The product has to appear inside the new supplier's group; its name alone would also match
    // the message above.
    await expect(page.getByRole('region', { name: 'مستودع الرعاية الطبية' })).toContainText(
      METFORAL.name,
    );
    await screenshot(page, 'checkout-supplier-changed');
  });
});
