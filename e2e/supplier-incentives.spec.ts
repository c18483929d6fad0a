/*
 * Exercises the supplier's discounts: tier campaigns and single-use coupons, created through the
 * forms and checked on screen and in the body sent to the stub. The two kinds share one screen
 * with a switch between them, and the route decides which one opens. The coupon test carries a
 * single code through the whole path, from the issue message to the card, the clipboard and
 * finally a pharmacy's cart. Its refused attempts come first, and the request log is cleared
 * before the valid one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, openRoute, screenshot, signIn, startApp } from './helpers';

/**
 * The owner of مستودع القدس للأدوية. Its seed has the running campaign "خصم الكمية" (from ₪ 500 · 3%)
 * and two stopped ones; its coupons KORVA15 and HAYAT15 are unused and SHIFA20 was used on an order.
 * صيدلية الشفاء, which has ordered from it, holds a cart of ₪ 286.35 there.
 */
async function openAsSupplier(page: Page, stub: Stub): Promise<void> {
  await signIn(page, stub, 'supplierOwner');
  await startApp(page);
  await expectRoute(page, '/supplier/v2');
}

/**
 * Takes the dialog latest in the page, whatever its title. A locator is resolved anew at each use,
 * so a stored result follows whichever dialog is last at that time.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();

test.describe('supplier incentives', () => {
  test('"/supplier/coupons" opens on the coupons; a new tier campaign is sent with its tiers sorted', async ({
    page,
    stub,
  }) => {
    await openAsSupplier(page, stub);
    await openRoute(page, '/supplier/coupons');
    const screen = page.locator('[data-route="/supplier/coupons"]');
    // The pressed state tells which of the two lists the route has opened.
    await expect(screen.getByRole('button', { name: /^الكوبونات/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(screen.getByRole('button', { name: 'كوبون جديد' })).toBeVisible();
    const used = screen.getByTestId('issued-coupon-SHIFA20');
    await expect(used.getByText('تم استخدامه')).toBeVisible();
    // A used coupon cannot be deleted, while the unused one below still offers it.
    await expect(used.getByRole('button', { name: 'حذف الكوبون' })).toHaveCount(0);
    await expect(
      screen.getByTestId('issued-coupon-KORVA15').getByRole('button', { name: 'حذف الكوبون' }),
    ).toBeVisible();
    await screenshot(page, 'supplier-coupons');

    await screen.getByRole('button', { name: /^الحملات/ }).click();
    await expect(screen.getByText('خصم الكمية')).toBeVisible();
    await screen.getByRole('button', { name: 'حملة جديدة' }).click();
    const form = sheet(page);
    await expect(form.getByText('حملة جديدة')).toBeVisible();
    await form.getByLabel('اسم الحملة', { exact: true }).fill('X');
    // Just one tier row exists at this point, so the label finds a single field.
    await form.getByLabel('من قيمة ₪', { exact: true }).fill('500');
    await form.getByLabel('نسبة الخصم %', { exact: true }).fill('3');
    await form.getByRole('button', { name: 'إضافة شريحة' }).click();
    // Both rows now have the same labels, and index 1 is the second. The lower amount is typed
    // last on purpose, so the order sent differs from the order typed.
    await form.getByLabel('من قيمة ₪', { exact: true }).nth(1).fill('100');
    await form.getByLabel('نسبة الخصم %', { exact: true }).nth(1).fill('2');
    await screenshot(page, 'supplier-campaign-sheet');
    await stub.clearRequests();
    await form.getByRole('button', { name: 'حفظ', exact: true }).click();

    await expect(page.getByText('تم إنشاء الحملة.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const [created] = await stub.requests({ method: 'POST', path: '/supplier/campaigns' });
    // Comparing strings makes the order of keys and tiers count, which toEqual would not do for
    // keys, and it tells the number 500 from the text '500'. The type, basis and stacks values
    // were not touched in the form, so they are its starting values.
    expect(JSON.stringify(created?.body)).toBe(
      JSON.stringify({
        name: 'X',
        type: 'tier',
        basis: 'order_value',
        stacks: true,
        tiers: [
          { min_amount: 100, percent: 2 },
          { min_amount: 500, percent: 3 },
        ],
      }),
    );
    // Exact matching matters because the name is a single letter that could occur inside another
    // campaign's name.
    const card = screen.getByRole('article', { name: 'X', exact: true });
    await expect(card.getByText('من ₪ 100.00 · 2%')).toBeVisible();
    await expect(card.getByText('من ₪ 500.00 · 3%')).toBeVisible();
    await screenshot(page, 'supplier-campaigns');
  });

  test("a coupon issued from the dashboard to صيدلية الشفاء is accepted in that pharmacy's cart", async ({
    page,
    stub,
    context,
  }) => {
    // Reading the clipboard from the page needs this permission, so it is granted before the code
    // is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAsSupplier(page, stub);
    await page.getByRole('button', { name: /الكوبونات والحملات/ }).click();
    await expectRoute(page, '/supplier/campaigns');
    const screen = page.locator('[data-route="/supplier/campaigns"]');
    await screen.getByRole('button', { name: /^الكوبونات/ }).click();
    await screen.getByRole('button', { name: 'كوبون جديد' }).click();

    const form = sheet(page);
    await expect(form.getByText('صالح لصيدلية واحدة، ولمرة واحدة فقط.')).toBeVisible();
    await form.getByRole('button', { name: /^صيدلية الشفاء/ }).click();
    // A fixed value that rounds to ₪ 0.00 is no discount: the form says so and sends nothing.
    await form.getByRole('button', { name: 'مبلغ ثابت' }).click();
    // These are Arabic-Indic digits with the Arabic decimal mark, 0.004, so the form has to read
    // them as a number before it can round to 0.00.
    await form.getByLabel('قيمة الخصم ₪', { exact: true }).fill('٠٫٠٠٤');
    await form.getByRole('button', { name: 'إصدار الكوبون' }).click();
    await expect(page.getByText('أدخل قيمة خصم أكبر من صفر.')).toBeVisible();
    expect(await stub.requests({ method: 'POST', path: '/supplier/coupons' })).toHaveLength(0);
    // Changing the kind also changes the label of the value field from ₪ to %.
    await form.getByRole('button', { name: 'نسبة مئوية' }).click();
    // The form sets no upper bound; the backend's refusal is read as one, in its own words.
    await form.getByLabel('قيمة الخصم %', { exact: true }).fill('150');
    await form.getByRole('button', { name: 'إصدار الكوبون' }).click();
    await expect(page.getByText('نسبة الخصم لا يمكن أن تتجاوز 100%.')).toBeVisible();
    await expect(page.getByText('لم يتم الإصدار', { exact: true })).toBeVisible();
    await expect(form.getByText('صالح لصيدلية واحدة، ولمرة واحدة فقط.')).toBeVisible();
    // The list was loaded once when the screen opened; a refused coupon must not load it again.
    expect(await stub.requests({ method: 'GET', path: '/supplier/coupons' })).toHaveLength(1);

    // The sheet stayed open and keeps the chosen pharmacy, so just the value is typed again.
    await form.getByLabel('قيمة الخصم %', { exact: true }).fill('15');
    await screenshot(page, 'supplier-coupon-sheet');
    // The refused attempt at 150 is also a POST to this path; without clearing, the first one
    // found below would be that one.
    await stub.clearRequests();
    await form.getByRole('button', { name: 'إصدار الكوبون' }).click();

    await expect(page.getByText('تم الإصدار', { exact: true })).toBeVisible();
    const [issued] = await stub.requests({ method: 'POST', path: '/supplier/coupons' });
    expect(issued?.body).toEqual({ pharmacy_id: 1, calc_type: 'percent', calc_value: 15 });
    const message = page.getByText(/^رمز الكوبون: [A-Z0-9]+$/);
    await expect(message).toBeVisible();
    // The code is not known beforehand, so it is cut from the message. The text cannot be null
    // here, as the message was just seen.
    const code = (await message.textContent())!.replace('رمز الكوبون: ', '');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const card = screen.getByTestId(`issued-coupon-${code}`);
    await expect(card.getByText('لم يُستخدم بعد')).toBeVisible();
    await card.getByRole('button', { name: 'نسخ الرمز' }).click();
    await expect(page.getByText('تم نسخ الرمز')).toBeVisible();
    // The clipboard must hold the bare code, without the label shown in the message.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await screenshot(page, 'supplier-coupon-issued');

    // The pharmacy, on another phone, types the code into its cart's coupon sheet.
    const pharmacy = await context.newPage();
    // Pages of one context share cookies and storage, so this sign-in comes after the last step on
    // the supplier's page.
    await signIn(pharmacy, stub, 'pharmacyOwner');
    await startApp(pharmacy);
    await expectRoute(pharmacy, '/v2');
    await pharmacy.getByRole('button', { name: /السلة/ }).last().click();
    await expect(pharmacy.getByText('سلة المشتريات').first()).toBeVisible();
    await pharmacy.getByRole('button', { name: 'لديك كوبون؟' }).click();
    const coupon = pharmacy.getByRole('dialog');
    await coupon.getByRole('textbox', { name: 'رمز الكوبون' }).fill(code);
    await coupon.getByRole('button', { name: 'تطبيق' }).click();
    // The discount checked next is 286.35 * 0.15 = 42.9525, shown as 42.95.
    await expect(pharmacy.getByText(`طُبّق الكوبون ${code} على السلة`)).toBeVisible();
    // 15% of the ₪ 286.35 at مستودع القدس.
    await expect(pharmacy.getByRole('button', { name: `${code} · − ₪ 42.95` })).toBeVisible();
    await screenshot(pharmacy, 'supplier-coupon-in-cart');
  });
});
