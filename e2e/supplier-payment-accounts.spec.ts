/*
 * Drives the supplier's payment accounts screen in a browser, against a stub backend whose answers
 * can be scripted and whose request log can be read. The first test scripts the list and a refused
 * PATCH, so order, form errors and rollback are checked on fixed data. The second scripts nothing:
 * the stub keeps the account it is sent, and a pharmacy signed in from a second browser context
 * must then be offered it. Both enter through openAccounts and compare request bodies as well as
 * what the screen shows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, screenshot, signIn, startApp } from './helpers';

const screen = (page: Page) => page.locator('[data-route="/supplier/payment-accounts"]');

/** Signs in as the owner of مستودع القدس للأدوية and opens its receiving accounts from the account tab. */
async function openAccounts(page: Page, stub: Stub): Promise<void> {
  await signIn(page, stub, 'supplierOwner');
  await startApp(page);
  // Landing on the supplier home shows that the session prepared above was taken up before the
  // taps begin.
  await expectRoute(page, '/supplier/v2');
  await page.getByRole('button', { name: 'حسابي' }).click();
  await page.getByRole('button', { name: 'حسابات الدفع' }).click();
  await expectRoute(page, '/supplier/payment-accounts');
}

/**
 * The account number follows the id, so id 10 gives 7010. Accounts are active unless the last
 * argument says otherwise.
 */
const account = (id: number, sortOrder: number, label: string, isActive = true) => ({
  id,
  type: 'bank',
  provider: 'quds_bank',
  provider_label: label,
  holder_name: 'مستودع القدس للأدوية',
  account_number: `70${id}`,
  is_active: isActive,
  sort_order: sortOrder,
});

test.describe('supplier receiving accounts', () => {
  test('lists by sort order, checks an empty form, and turns a refused switch back', async ({
    page,
    stub,
  }) => {
    // The answer comes in the order 10, 11, 12 with sort orders 3, 1, 2. Rows left in answer
    // order, or sorted by id, would fail the check below.
    await stub.scenario({
      method: 'GET',
      path: '/supplier/payment-accounts',
      body: {
        data: [
          account(10, 3, 'البنك العربي', false),
          account(11, 1, 'بنك فلسطين'),
          account(12, 2, 'بنك القدس'),
        ],
      },
    });
    await openAccounts(page, stub);
    const rows = screen(page).locator('[data-testid^="account-row-"]');
    await expect(rows).toHaveCount(3);
    // evaluateAll reads the page once without retrying, so the count above has to wait for the
    // three rows first.
    expect(await rows.evaluateAll((all) => all.map((row) => row.dataset['testid']))).toEqual([
      'account-row-11',
      'account-row-12',
      'account-row-10',
    ]);
    await expect(rows.nth(2).getByText('موقوف')).toBeVisible();
    await expect(rows.nth(0).getByText('موقوف')).toHaveCount(0);
    await screenshot(page, 'payment-accounts');
    await expect(
      screen(page).getByText(
        'تظهر الحسابات المفعّلة للصيدليات عند تسجيل دفعة لك. أوقف أي حساب لإخفائه دون حذفه.',
      ),
    ).toBeVisible();

    await screen(page).getByRole('button', { name: 'إضافة حساب' }).click();
    const sheet = page.getByRole('dialog', { name: 'إضافة حساب' });
    await sheet.getByRole('button', { name: 'إضافة الحساب' }).click();
    await expect(sheet.getByText('اختر البنك')).toBeVisible();
    await expect(sheet.getByText('اسم صاحب الحساب مطلوب')).toBeVisible();
    await expect(sheet.getByText('أدخل رقم الحساب أو رقم الآيبان')).toBeVisible();
    await screenshot(page, 'payment-account-form');
    // The form is checked before sending: with all three errors on screen, the log still holds no
    // POST.
    expect(await stub.requests({ method: 'POST', path: '/supplier/payment-accounts' })).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // The refusal is held back three seconds so that the switched-off state can be seen first.
    // With an instant answer the rollback could remove the label before the check reached it.
    await stub.scenario({
      method: 'PATCH',
      path: '/supplier/payment-accounts/11',
      status: 400,
      body: {},
      delayMs: 3_000,
    });
    const first = rows.nth(0);
    await first.getByRole('switch', { name: 'إيقاف الحساب' }).click();
    await expect(first.getByText('موقوف')).toBeVisible();
    await expect(page.getByText('لم يتم التغيير')).toBeVisible();
    await expect(page.getByText('تعذّر إيقاف الحساب. يرجى إعادة المحاولة.')).toBeVisible();
    await expect(first.getByRole('switch', { name: 'إيقاف الحساب' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(first.getByText('موقوف')).toHaveCount(0);
    const patches = await stub.requests({ method: 'PATCH', path: '/supplier/payment-accounts/11' });
    // One tap sends one PATCH with just the changed field, and turning the switch back after the
    // refusal sends no second one.
    expect(patches.map((request) => request.body)).toEqual([{ is_active: false }]);
  });

  test('an account added here is offered to a pharmacy recording a payment', async ({
    page,
    stub,
    browser,
    baseURL,
  }) => {
    await openAccounts(page, stub);
    await screen(page).getByRole('button', { name: 'إضافة حساب' }).click();
    const sheet = page.getByRole('dialog', { name: 'إضافة حساب' });
    // Names match by substring unless exact is set, so other buttons containing this word could
    // match too.
    await sheet.getByRole('button', { name: 'محفظة', exact: true }).click();
    await sheet.getByRole('button', { name: 'أخرى' }).click();
    await sheet.getByRole('textbox', { name: 'اسم الجهة' }).fill('محفظة المدينة');
    await sheet.getByRole('textbox', { name: 'اسم صاحب الحساب' }).fill('مستودع القدس للأدوية');
    // Typed in Arabic-Indic digits; the POST body below must carry the same number in Western
    // digits.
    await sheet.getByRole('textbox', { name: 'رقم الجوال' }).fill('٠٥٩٩١٢٣٤٥٦');
    await sheet.getByRole('button', { name: 'إضافة الحساب' }).click();
    await expect(page.getByText('تمت إضافة الحساب.')).toBeVisible();
    await expect(screen(page).getByText('محفظة المدينة')).toBeVisible();
    const posts = await stub.requests({ method: 'POST', path: '/supplier/payment-accounts' });
    // Fields that do not apply to a wallet, and the notes left blank, must be sent as null:
    // toEqual would not accept them missing.
    expect(posts.map((request) => request.body)).toEqual([
      {
        type: 'wallet',
        provider: 'other',
        provider_label: 'محفظة المدينة',
        holder_name: 'مستودع القدس للأدوية',
        account_number: null,
        iban: null,
        phone: '0599123456',
        notes: null,
      },
    ]);

    // A context of its own has separate storage, so the pharmacy's session does not replace the
    // supplier's. Both talk to the same stub, which is how the new account gets across.
    const phone = await browser.newContext({
      baseURL,
      viewport: { width: 412, height: 915 },
      locale: 'ar',
      timezoneId: 'Asia/Jerusalem',
    });
    try {
      const pharmacy = await phone.newPage();
      await signIn(pharmacy, stub, 'pharmacyOwner');
      await startApp(pharmacy);
      await expectRoute(pharmacy, '/v2');
      await pharmacy.evaluate(() => {
        const app = window as unknown as {
          __nalfex: { navigator: { toNamed(name: string, args?: unknown): Promise<unknown> } };
        };
        // The id must be that of the supplier signed in above, or another supplier's accounts
        // would be asked for. The promise is dropped, so evaluate does not wait for it and the
        // route check below confirms the arrival.
        void app.__nalfex.navigator.toNamed('/new-payment', {
          supplier_id: 1,
          supplier_name: 'مستودع القدس للأدوية',
        });
      });
      await expectRoute(pharmacy, '/new-payment');
      await expect(pharmacy.getByRole('button', { name: /محفظة المدينة/ })).toBeVisible();
    } finally {
      // Runs after a failed assertion too, so the extra context does not outlive the test.
      await phone.close();
    }
  });
});
