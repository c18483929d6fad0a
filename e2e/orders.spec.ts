/*
 * Drives the orders list and the order detail in a browser, and sets what the screen shows against
 * the requests the stub recorded. Most tests enter through `openOrders`, which needs a session
 * token from the stub, then narrow the list to one order and act on it through a dialog. Recorded
 * requests are read only after the success message is visible, since reading them does not wait
 * for the app. The checkout test takes its own way in, because its cart has to be ready before the
 * app starts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectRoute,
  liftCartOverMinimums,
  screenshot,
  seedSession,
  startApp,
  textLeft,
} from './helpers';

/** The seed's pharmacy owner (صيدلية الشفاء), whose orders include every status. */
const PHARMACY_USER = 1;

/** Starts signed in and opens the shell's orders page. */
async function openOrders(page: Page, token: string): Promise<void> {
  // The session has to be in place before the app starts, as the next steps expect the shell at
  // `/v2` with no login in between.
  await seedSession(page, { token });
  await startApp(page);
  await expectRoute(page, '/v2');
  // The pattern matches part of a button's name, so several buttons may fit. `.last()` takes the
  // last one in document order, where a bare click would fail on more than one match.
  await page
    .getByRole('button', { name: /طلباتي/ })
    .last()
    .click();
  await expect(page.getByRole('button', { name: /^الكل \(\d+\)$/ })).toBeVisible();
}

/** Narrows the list to one order number and opens its card. */
async function openOrder(page: Page, number: string): Promise<void> {
  // `fill` replaces the field's text, so a second call in the same test searches for the new
  // number alone.
  await page.getByPlaceholder('ابحث برقم الطلب أو اسم المورد').fill(number);
  // The ` · ` after the number ends the match: `ORD-1` would not pick the card of `ORD-19`.
  await page
    .getByRole('button', { name: new RegExp(`${number} · `) })
    .first()
    .click();
  await expectRoute(page, '/order-detail');
}

/**
 * Scopes a lookup to the detail route's own element. Dialogs are looked up from the page instead,
 * so a detail button and a dialog button with the same name stay apart.
 */
const detail = (page: Page) => page.locator('[data-route="/order-detail"]');

test.describe('orders', () => {
  test('the segments count the orders; a new order is cancelled with a reason', async ({
    page,
    stub,
  }) => {
    await openOrders(page, await stub.signIn(PHARMACY_USER));
    await expect(page.getByRole('button', { name: /^مرتجعات \(\d+\)$/ })).toBeVisible();
    await screenshot(page, 'orders-list');
    // This search text is also the start of numbers such as ORD-11 and ORD-19, so the card is
    // picked by the longer text that follows.
    await page.getByPlaceholder('ابحث برقم الطلب أو اسم المورد').fill('ORD-1');
    const card = page.getByRole('button', { name: /ORD-1 · 3 أصناف/ });
    await expect(card.getByText('تم الطلب').first()).toBeVisible();
    // The count is drawn beside its word, left of the number, as the Arabic line reads.
    const meta = card.getByText(/^ORD-1 · 3 أصناف/).first();
    expect(await textLeft(meta, '3 أصناف')).toBeLessThan(await textLeft(meta, 'ORD-1'));
    await card.click();
    await expectRoute(page, '/order-detail');
    await stub.clearRequests();

    await detail(page).getByRole('button', { name: 'إلغاء الطلب' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'غيرت رأيي' }).click();
    await sheet.getByRole('button', { name: 'متابعة' }).click();
    // Cancelling takes two dialogs, first the reason and then the confirmation. Waiting for this
    // title ties the next click to the second one.
    await expect(page.getByRole('dialog').getByText('تأكيد إلغاء الطلب')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'إلغاء الطلب' }).click();

    await expect(page.getByText('تم إلغاء طلبك وإبلاغ المورد به.')).toBeVisible();
    const [cancel] = await stub.requests({ method: 'POST', path: '/orders/ORD-1/cancel' });
    // With no request recorded, `cancel` is undefined and this comparison fails, so it also proves
    // that the cancellation was sent.
    expect(cancel?.body).toEqual({ reason: 'غيرت رأيي' });
    await expect(detail(page).getByText('تم الإلغاء').first()).toBeVisible();
    await expect(detail(page).getByText('سبب الإلغاء')).toBeVisible();
    await screenshot(page, 'orders-cancelled-detail');
  });

  test('a proposed order is approved, and another declined without a reason', async ({
    page,
    stub,
  }) => {
    await openOrders(page, await stub.signIn(PHARMACY_USER));
    await openOrder(page, 'ORD-19');
    await expect(detail(page).getByText(/^طلبية اقترحها /)).toBeVisible();
    await screenshot(page, 'orders-proposed-detail');
    await stub.clearRequests();
    await detail(page).getByRole('button', { name: 'موافقة' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'موافقة' }).click();
    await expect(page.getByText('تمت الموافقة على الطلبية وأُرسلت للمورد.')).toBeVisible();
    const [confirm] = await stub.requests({ method: 'POST', path: '/orders/ORD-19/confirm' });
    expect(confirm?.body ?? {}).toEqual({});

    // `openOrder` needs the list's search field, so the test goes back to the shell before it
    // opens the next order.
    await detail(page).getByRole('button', { name: 'رجوع' }).first().click();
    await expectRoute(page, '/v2');
    await openOrder(page, 'ORD-11');
    await detail(page).getByRole('button', { name: 'رفض' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'رفض الطلبية' }).click();
    await expect(page.getByText('تم رفض الطلبية المقترحة وإبلاغ المورد.')).toBeVisible();
    const [decline] = await stub.requests({ method: 'POST', path: '/orders/ORD-11/decline' });
    expect(decline?.body ?? {}).toEqual({});
  });

  test('a reorder puts the lines into the cart and ends on the cart page', async ({
    page,
    stub,
  }) => {
    await openOrders(page, await stub.signIn(PHARMACY_USER));
    // The browser answers this call itself and the stub does not see it. The `added: 5` given here
    // is the 5 in the message expected below.
    await page.route('**/api/orders/ORD-7/reorder', (route) =>
      route.fulfill({ status: 200, json: { added: 5, skipped: [] } }),
    );
    await openOrder(page, 'ORD-7');
    await detail(page).getByRole('button', { name: 'إعادة الطلب' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'أضف إلى السلة' }).click();
    await expect(page.getByText('تمت إضافة 5 أصناف إلى سلة المشتريات.')).toBeVisible();
    await expectRoute(page, '/v2');
    await expect(page.getByText('سلة المشتريات').first()).toBeVisible();
  });

  test('an order placed through the checkout is at the top of the list, under its segment', async ({
    page,
    stub,
  }) => {
    const token = await stub.signIn(PHARMACY_USER);
    await liftCartOverMinimums(stub, token);
    await seedSession(page, { token });
    await startApp(page);
    await expectRoute(page, '/v2');
    await page.getByRole('button', { name: /السلة/ }).last().click();
    await page.getByRole('button', { name: 'اطلب (2) · ₪ 530.65' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'تأكيد الطلب · ₪ 530.65' }).click();
    await expectRoute(page, '/order-sent');
    // The shell has a button with the same word, so the click is limited to the confirmation
    // route.
    await page
      .locator('[data-route="/order-sent"]')
      .getByRole('button', { name: 'طلباتي' })
      .click();
    await expectRoute(page, '/v2');

    await page.getByRole('button', { name: /^جارية \(\d+\)$/ }).click();
    // Cards are told from other buttons by the `أصناف ·` in their text, and the first in document
    // order stands for the top of the list.
    const first = page
      .locator('[data-route="/v2"] [role="button"]', { hasText: 'أصناف ·' })
      .first();
    // The amount is the card's own, 154.00, and not the 530.65 confirmed for the whole checkout.
    await expect(first).toContainText('₪ 154.00');
    await expect(first).toContainText('تم الطلب');
  });
});
