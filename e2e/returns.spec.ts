/*
 * Follows a return from both sides: a pharmacy asks for it and a supplier decides it. The first
 * two tests go through the lists as a user would, while the third opens the detail directly with
 * prepared arguments. Lookups are tied to a screen's data-route where the same words could also
 * appear on another layer. In each test the requests recorded by the stub are compared with what
 * was pressed, so the order of clearing, pressing and reading matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectRoute,
  openRoute,
  screenshot,
  signIn,
  startApp,
  WAITING_RETURN_VIEW,
} from './helpers';

const detail = (page: Page) => page.locator('[data-route="/order-detail"]');
const items = (page: Page) => page.locator('[data-route="/return-items"]');
const returnDetail = (page: Page) => page.locator('[data-route="/return-detail"]');

/** Narrows the orders list to one number and opens its card. */
async function openCard(page: Page, number: string): Promise<void> {
  // The separator after the number keeps ORD-55 from also matching a longer number such as
  // ORD-551. The orders and the returns lists are both searched this way.
  await page.getByPlaceholder('ابحث برقم الطلب أو اسم المورد').fill(number);
  await page
    .getByRole('button', { name: new RegExp(`${number} · `) })
    .first()
    .click();
}

test.describe('returns', () => {
  test('a pharmacy sends back two pieces of a line and follows the request in its returns', async ({
    page,
    stub,
  }) => {
    await signIn(page, stub, 'pharmacyOwner');
    await startApp(page);
    await expectRoute(page, '/v2');
    await page
      .getByRole('button', { name: /طلباتي/ })
      .last()
      .click();
    await openCard(page, 'ORD-55');
    await expectRoute(page, '/order-detail');
    await detail(page).getByRole('button', { name: 'إرجاع الطلب' }).click();
    await expectRoute(page, '/return-items');

    // 5 received, 2 returned and 1 under review: two more pieces may go back.
    await expect(
      items(page).getByText('الكمية المستلمة 5 · مُرجع 2 · قيد المراجعة 1'),
    ).toBeVisible();
    // The first stepper belongs to the line that the request below names as item 17. After two
    // presses, 2 + 1 + 2 makes up the 5 received, so the button must go inactive.
    const plus = items(page).getByRole('button', { name: 'زيادة الكمية' }).first();
    await plus.click();
    await plus.click();
    await expect(plus).toBeDisabled();
    // Greyed until a reason is chosen, yet it still acts: a screen reader must not call it unavailable.
    const submit = items(page).getByRole('button', { name: 'إرسال طلب إرجاع قطعتين' });
    await expect(submit).toBeEnabled();
    await expect(submit).not.toHaveAttribute('aria-disabled');
    await submit.click();
    await expect(page.getByText('اختر سبب الإرجاع قبل إرسال الطلب.')).toBeVisible();
    await expect(items(page).getByText('₪ 20.00')).toBeVisible();
    await items(page).getByRole('button', { name: 'وصل منتج خاطئ' }).click();
    await screenshot(page, 'return-items');
    // Anything logged before this point is dropped, so the first POST read below belongs to the
    // press that follows.
    await stub.clearRequests();
    await items(page).getByRole('button', { name: 'إرسال طلب إرجاع قطعتين' }).click();

    await expectRoute(page, '/order-detail');
    await expect(
      page.getByText('أرسلنا طلب الإرجاع إلى المورد، وسنبلغك فور الرد عليه.'),
    ).toBeVisible();
    const [sent] = await stub.requests({ method: 'POST', path: '/orders/55/return' });
    // The reason travels as the chosen Arabic text itself, not as a code.
    expect(sent?.body).toEqual({ reason: 'وصل منتج خاطئ', items: [{ id: 17, quantity: 2 }] });

    await detail(page).getByRole('button', { name: 'رجوع' }).first().click();
    await expectRoute(page, '/v2');
    // The tab's name ends in a count in brackets; the pattern accepts any number there, so the
    // test does not depend on how many returns are listed.
    await page.getByRole('button', { name: /^مرتجعات \(\d+\)$/ }).click();
    await openCard(page, 'RET-58');
    await expectRoute(page, '/return-detail');
    await expect(returnDetail(page).getByText('تفاصيل الإرجاع')).toBeVisible();
    await expect(returnDetail(page).getByText('بانتظار المورد')).toBeVisible();
    await expect(returnDetail(page).getByText('على الطلب')).toBeVisible();
    await expect(
      returnDetail(page).getByText(
        'يراجع المورد طلب الإرجاع ويقرر قبوله أو رفضه؛ عند القبول يُخصم المبلغ من رصيدك لديه.',
      ),
    ).toBeVisible();
    // Deciding is the supplier's part. The two checks follow the visible status text, so the
    // buttons are missing from a loaded screen and not merely late.
    await expect(returnDetail(page).getByRole('button', { name: 'قبول الإرجاع' })).toHaveCount(0);
    await expect(returnDetail(page).getByRole('button', { name: 'رفض' })).toHaveCount(0);
    await screenshot(page, 'return-detail-pharmacy');
  });

  test('a supplier approves a return from its inbox, and the inbox shows it decided', async ({
    page,
    stub,
  }) => {
    await signIn(page, stub, 'supplierOwner');
    await startApp(page);
    await expectRoute(page, '/supplier/v2');
    const shell = page.locator('[data-route="/supplier/v2"]');
    await shell.getByRole('button', { name: 'الطلبات' }).last().click();
    // The pattern stops at the separator and leaves out the status. The locator is looked up
    // afresh on each use, so it still finds the card after approval, when its status text has
    // changed.
    const card = shell.getByRole('button', { name: /^صيدلية الشفاء إرجاع على الطلب #ORD-10 · / });
    await expect(card).toContainText('طلب إرجاع');
    await card.getByRole('button', { name: 'مراجعة الإرجاع', exact: true }).click();
    await expectRoute(page, '/return-detail');
    // Cleared with the detail already open, so the list of requests compared below begins with the
    // decision.
    await stub.clearRequests();
    await returnDetail(page).getByRole('button', { name: 'قبول الإرجاع' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'الموافقة على الإرجاع' }).click();

    await expectRoute(page, '/supplier/v2');
    await expect(card).toContainText('تم الإرجاع');
    await expect(card).not.toContainText('طلب إرجاع');
    // The review button stays on a decided card; what changes is the status.
    await expect(card.getByRole('button', { name: 'مراجعة الإرجاع', exact: true })).toHaveCount(1);
    // No method is given, so reads and writes are both listed. The comparison is strict on order
    // and number: the approval first, then one reload of the orders, with no separate call for
    // returns.
    const asked = await stub.requests({ path: /^\/supplier\/(returns|orders)/ });
    expect(asked.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /supplier/returns/22/approve',
      'GET /supplier/orders',
    ]);
  });

  test('a supplier approves a waiting return from its detail', async ({ page, stub }) => {
    await signIn(page, stub, 'supplierOwner');
    await startApp(page);
    // The splash lands on the supplier's shell first; the return detail is opened over it by its route.
    await expectRoute(page, '/supplier/v2');
    // The arguments supply the return to show, and the sheet's #22 must match the id in the
    // approval path.
    await openRoute(page, '/return-detail', {
      args: WAITING_RETURN_VIEW,
    });
    await expect(returnDetail(page).getByText('سبب الإرجاع')).toBeVisible();
    await screenshot(page, 'return-detail-supplier');
    await returnDetail(page).getByRole('button', { name: 'قبول الإرجاع' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('إرجاع #22 · ₪ 44.47')).toBeVisible();
    await sheet.getByRole('button', { name: 'الموافقة على الإرجاع' }).click();

    await expect(
      page.getByText('تمت الموافقة على طلب الإرجاع وسيتم إبلاغ الصيدلية.'),
    ).toBeVisible();
    // The detail closes itself after approval, while the confirmation is looked up on the whole
    // page because it does not belong to that layer.
    await expect(page.locator('[data-route="/return-detail"]')).toHaveCount(0);
    // No clearing is needed here: the filter takes only POST calls under this path, and the
    // approval is the only decision made.
    const decisions = await stub.requests({ method: 'POST', path: /^\/supplier\/returns\// });
    expect(decisions.map((request) => request.path)).toEqual(['/supplier/returns/22/approve']);
  });
});
