/*
 * Checks the rewards and offers screens against answers set on the stub, with one test relying on
 * the stub's own seeded points. Each test starts in the shell and opens its screen by route. The
 * rewards test follows a payout from a refused amount to the recorded request and the reload after
 * it. The offers test reads one card, tries its two buttons, then leaves and returns to see the
 * empty list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRoute, openRoute, screenshot, startInShell } from './helpers';

function top(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`);
}

/**
 * Earned points and payout requests come in separate lists. The payout of 10 December is later
 * than the earning of the 1st, so it must lead the merged history.
 */
const REWARDS = {
  data: {
    points_balance: 250,
    transactions: [{ type: 'earn', points: 50, created_at: '2026-12-01T10:00:00+02:00' }],
    redemption_requests: [{ id: 9, points: 100, created_at: '2026-12-10T18:30:00+02:00' }],
  },
};

test.describe('rewards', () => {
  test('the balance and history show newest first, and a payout request is checked, sent rounded and filed', async ({
    page,
    stub,
  }) => {
    await startInShell(page, stub);
    // The answer has to last for two loads: the opening one and the one after the payout request.
    await stub.scenario({
      method: 'GET',
      path: '/rewards',
      status: 200,
      body: REWARDS,
      times: 'always',
    });
    // Starts the count for the final check, which expects two requests: the opening load and the
    // reload.
    await stub.clearRequests();
    await openRoute(page, '/rewards');
    const rewards = top(page, '/rewards');

    await expect(rewards.getByText('250.00 نقطة')).toBeVisible();
    // Ten points are worth one shekel: 250 give 25.00, and the 150.5 typed later gives 15.05.
    await expect(rewards.getByText('≈ ₪ 25.00')).toBeVisible();
    const rows = rewards.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('#RED-9');
    await expect(rows.nth(0)).toContainText('− 100.00 نقطة');
    // 18:30 in the data must read as 06:30 in the evening, with the month written out.
    await expect(rows.nth(0)).toContainText('10 ديسمبر 2026 ، 06:30 مساءً');
    // This transaction has no description, so a general word stands in its place.
    await expect(rows.nth(1)).toContainText('معاملة');
    await expect(rows.nth(1)).toContainText('+ 50.00 نقطة');
    await screenshot(page, 'rewards');

    await rewards.getByRole('button', { name: 'طلب استرداد' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'طلب استرداد' })).toBeVisible();
    // 99.6 would round up to 100, yet it is refused: the minimum applies to the amount as typed,
    // before rounding.
    await sheet.getByLabel('عدد النقاط المراد استردادها').fill('99.6');
    await sheet.getByRole('button', { name: 'إرسال الطلب' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('الحد الأدنى للاسترداد 100 نقطة.');

    await stub.scenario({ method: 'POST', path: '/rewards/redeem', status: 201, body: {} });
    // The estimate uses the typed 150.5, but the request carries whole points, 151.
    await sheet.getByLabel('عدد النقاط المراد استردادها').fill('150.5');
    await expect(sheet.getByText('القيمة التقديرية: ₪ 15.05')).toBeVisible();
    await sheet.getByLabel('اسم صاحب الحساب').fill('سامر محمد الخطيب');
    // The spaces around the account number are deliberate; the request must hold it without them.
    await sheet.getByLabel('رقم الحساب أو الآيبان').fill(' PS92PALS0001 ');
    await screenshot(page, 'rewards-sheet');
    await sheet.getByRole('button', { name: 'إرسال الطلب' }).click();

    await expect(page.getByText('تم إرسال طلب الاسترداد — سنتواصل معك خلال ٢٤ ساعة')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    const sent = await stub.requests({ method: 'POST', path: '/rewards/redeem' });
    // Comparing the whole list also proves that the refused attempt sent nothing.
    expect(sent.map((request) => request.body)).toEqual([
      { points: 151, bank_holder: 'سامر محمد الخطيب', bank_account: 'PS92PALS0001' },
    ]);
    // Polled because the reload can reach the stub slightly after the sheet has closed.
    await expect.poll(async () => (await stub.requests({ path: '/rewards' })).length).toBe(2);
  });

  test('the seeded points of the pharmacy show with their payout', async ({ page, stub }) => {
    await startInShell(page, stub);
    await openRoute(page, '/rewards');
    const rewards = top(page, '/rewards');
    await expect(rewards.getByText('180.00 نقطة')).toBeVisible();
    await expect(rewards.getByText('≈ ₪ 18.00')).toBeVisible();
    // A seeded transaction names its order, unlike the bare one in the test above.
    await expect(rewards.getByRole('listitem').first()).toContainText('نقاط الطلب ORD-16');
  });
});

test.describe('offers', () => {
  test('an offer shows its supplier, title and rounded discount; ordering only explains; no offers shows the empty view', async ({
    page,
    stub,
  }) => {
    await startInShell(page, stub);
    // 12.5 must show as 13, so a half rounds up. The offer has no dates, so the validity line
    // shows a dash at both ends.
    await stub.scenario({
      method: 'GET',
      path: '/offers',
      status: 200,
      body: {
        data: [
          {
            id: 5,
            title: 'عرض الصيف',
            discount_percent: 12.5,
            supplier: { data: { name: 'مستودع النور' } },
          },
        ],
      },
    });
    await openRoute(page, '/offers');
    const offers = top(page, '/offers');
    // The card's accessible name is the supplier's, not the offer's title.
    const card = offers.getByRole('article', { name: 'مستودع النور' });
    await expect(card.getByText('عرض الصيف')).toBeVisible();
    await expect(card.getByText('خصم 13%')).toBeVisible();
    await expect(card.getByText('ساري من — إلى —')).toBeVisible();
    await screenshot(page, 'offers');

    await card.getByRole('button', { name: 'اطلب الآن' }).click();
    await expect(
      page.getByText('تصفّح منتجات هذا العرض غير متاح بعد. سنُتيحه في تحديث قادم.'),
    ).toBeVisible();
    // The press only brings up a message; the route must stay the same.
    await expectRoute(page, '/offers');

    await card.getByRole('button', { name: 'عرض التفاصيل' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'عرض الصيف' })).toBeVisible();
    await expect(sheet.getByText('خصم 13%')).toBeVisible();
    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    await expect(sheet).toHaveCount(0);

    // The screen is left before the empty answer is set, so that reopening it asks for the list
    // again.
    await offers.getByRole('button', { name: 'رجوع' }).click();
    await expectRoute(page, '/v2');
    await stub.scenario({ method: 'GET', path: '/offers', status: 200, body: { data: [] } });
    await openRoute(page, '/offers');
    await expect(top(page, '/offers').getByText('لا توجد عروض حالياً')).toBeVisible();
  });
});
