/*
 * Drives a supplier's offers through the browser against a stubbed server, from the list to the
 * form and on to the price a pharmacy sees. The tests sign in, move by tapping and wait for each
 * screen's `data-route` before they touch it. The stub plays two parts: `scenario` fixes an answer
 * before the tap that asks for it, and `requests` tells afterwards what the app sent. So a refusal
 * is checked on both sides, by the words on screen and by the request that did or did not leave.
 * `chooseProduct` expects the form to be open already.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, screenshot, signIn, startApp } from './helpers';

// The flows start on 21 December 2026 (e2e/helpers.ts), so "today" is that day in Jerusalem.
const offers = (page: Page) => page.locator('[data-route="/supplier/offers"]');
const form = (page: Page) => page.locator('[data-route="/supplier/offer-form"]');
/**
 * Searches the whole page, not one screen, so the same helper finds list cards, form fields, error
 * lines and the rows inside the picker's dialog.
 */
const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

/** Signs in as the owner of مستودع القدس للأدوية, whose shell opens on the dashboard. */
async function startAsSupplier(page: Page, stub: Stub): Promise<void> {
  await signIn(page, stub, 'supplierOwner');
  await startApp(page);
  await expectRoute(page, '/supplier/v2');
}

/** Chooses a product of the store in the form's picker, once a search by its barcode found it alone. */
async function chooseProduct(page: Page, barcode: string, productId: number): Promise<void> {
  await form(page)
    .getByRole('button', { name: /المنتج/ })
    .click();
  const sheet = page.getByRole('dialog').last();
  await expect(sheet.getByText('اختر المنتج', { exact: true })).toBeVisible();
  const rows = sheet.locator('[data-key^="offer-product-"]');
  // The unfiltered rows must be there before the search is typed. Otherwise a single row could be
  // a list still loading and not the result of the barcode.
  await expect(rows.first()).toBeVisible();
  await sheet.getByPlaceholder('ابحث في منتجاتك').fill(barcode);
  await expect(rows).toHaveCount(1);
  await expect(byKey(page, `offer-product-${productId}`)).toBeVisible();
  await screenshot(page, 'supplier-offer-picker');
  await byKey(page, `offer-product-${productId}`).click();
  // Callers go straight on to the form's fields, so the picker has to be gone first.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('supplier offers', () => {
  test('an offer stopped at once goes back to active when the server refuses', async ({
    page,
    stub,
  }) => {
    // Answers each load of the list with this one offer, so the card's words and prices below
    // depend on nothing else the stub holds. Its first day is the day the app starts on, which
    // makes it an offer already running.
    await stub.scenario({
      method: 'GET',
      path: '/supplier/offers',
      times: 'always',
      body: {
        data: [
          {
            id: 41,
            product_id: 1,
            name: 'سيتافيل 500 ملغ أقراص',
            price: 40,
            discount_percent: 25,
            is_active: true,
            starts_at: '2026-12-21',
            ends_at: '2026-12-24',
          },
        ],
      },
    });
    await startAsSupplier(page, stub);
    await page
      .getByRole('navigation')
      .getByRole('button', { name: /المنتجات/ })
      .click();
    await byKey(page, 'products-offers-chip').click();
    await expectRoute(page, '/supplier/offers');
    await expect(offers(page).getByRole('heading', { name: 'عروضي' })).toBeVisible();

    const card = byKey(page, 'offer-card-41');
    await expect(card.getByText('نشط', { exact: true })).toBeVisible();
    await expect(card.getByText('خصم 25%', { exact: true })).toBeVisible();
    // The old price is the struck-through one. The price after the discount is worked out from it:
    // 40 less 25 % is 40 × 0.75 = 30.00.
    await expect(card.locator('s')).toHaveText('₪ 40.00');
    await expect(card.getByText('₪ 30.00', { exact: true })).toBeVisible();
    await expect(card.getByText('من 21 ديسمبر إلى 24 ديسمبر')).toBeVisible();
    await screenshot(page, 'supplier-offers');

    // The refusal is held back for three seconds so that the stopped state can be seen before it
    // is undone. With an instant answer the card could be back to active before the next check
    // looked at it.
    await stub.scenario({
      method: 'PATCH',
      path: '/supplier/offers/41',
      status: 409,
      body: {},
      delayMs: 3_000,
    });
    await card.getByRole('button', { name: 'إيقاف' }).click();
    await expect(card.getByText('موقوف', { exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: 'تفعيل' })).toBeVisible();
    // Polled, because the tap returns before the request has reached the stub. Comparing the whole
    // list of bodies also proves that one tap sent one PATCH.
    await expect
      .poll(async () =>
        (await stub.requests({ method: 'PATCH', path: '/supplier/offers/41' })).map((r) => r.body),
      )
      .toEqual([{ is_active: false }]);

    await expect(page.getByText('لم يتم التغيير')).toBeVisible();
    await expect(page.getByText('تعذّر إيقاف العرض. يرجى إعادة المحاولة.')).toBeVisible();
    // The label and the button must both return, since the card would otherwise offer to start an
    // offer that still runs.
    await expect(card.getByText('نشط', { exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: 'إيقاف' })).toBeVisible();
  });

  test('a new offer is checked, published first in the list, and the server’s field errors show under the form', async ({
    page,
    stub,
  }) => {
    await startAsSupplier(page, stub);
    await page.getByRole('button', { name: /^العروض/ }).click();
    await expectRoute(page, '/supplier/offers');
    await expect(byKey(page, 'offer-card-1')).toBeVisible();

    await byKey(page, 'offers-add').getByRole('button', { name: 'أضف عرضاً' }).click();
    await expectRoute(page, '/supplier/offer-form');
    const screen = form(page);
    await expect(screen.getByRole('heading', { name: 'عرض جديد' })).toBeVisible();
    // The form proposes its own dates: it starts today and ends seven days later, 21 + 7 = 28
    // December. The test never edits them, and they come back in the body checked below.
    await expect(byKey(page, 'offer-field-starts_at')).toContainText('21 ديسمبر');
    await expect(byKey(page, 'offer-field-ends_at')).toContainText('28 ديسمبر');
    const publish = screen.getByRole('button', { name: 'نشر العرض' });
    await expect(publish).toBeVisible();

    await chooseProduct(page, '7291001000028', 2);
    await expect(byKey(page, 'offer-field-product_id')).toContainText('سيتافيل 250 ملغ/5 مل شراب');
    const discount = screen.getByLabel('نسبة الخصم (%)');
    await discount.fill('91');
    // Empties the log so that the counts of POST requests below cover just the taps on publish in
    // this test.
    await stub.clearRequests();
    await publish.click();
    await expect(byKey(page, 'offer-error-discount_percent')).toHaveText(
      'أدخل نسبة خصم بين 1 و 90',
    );
    // Read once, with no polling, after the error is on screen: by then the form has judged the
    // value, and 91 is one above the highest discount allowed.
    expect(await stub.requests({ method: 'POST', path: '/supplier/offers' })).toHaveLength(0);
    // A change clears the error; 0.004 rounds to no discount and is refused again, unsent.
    await discount.fill('0.004');
    await expect(byKey(page, 'offer-error-discount_percent')).toHaveCount(0);
    await publish.click();
    await expect(byKey(page, 'offer-error-discount_percent')).toHaveText(
      'أدخل نسبة خصم بين 1 و 90',
    );
    expect(await stub.requests({ method: 'POST', path: '/supplier/offers' })).toHaveLength(0);

    await discount.fill('15');
    await expect(byKey(page, 'offer-error-discount_percent')).toHaveCount(0);
    await expect(byKey(page, 'offer-preview')).toContainText('السعر بعد الخصم');
    await publish.click();
    await expect(page.getByText('تم نشر العرض')).toBeVisible();
    await expectRoute(page, '/supplier/offers');
    const [sent] = await stub.requests({ method: 'POST', path: '/supplier/offers' });
    // Compares the whole body, so an extra field fails too. The discount typed as text goes out as
    // a number, and the dates go out as plain days without a time.
    expect(sent?.body).toEqual({
      product_id: 2,
      discount_percent: 15,
      starts_at: '2026-12-21',
      ends_at: '2026-12-28',
    });
    const first = offers(page).getByRole('article').first();
    // The stub gave the new offer the id 7, and its card stands above offer 1, which was in the
    // list before.
    await expect(first).toHaveAttribute('data-key', 'offer-card-7');
    await expect(first.getByText('خصم 15%', { exact: true })).toBeVisible();
    await expect(first.getByText('نشط', { exact: true })).toBeVisible();

    await byKey(page, 'offers-add').getByRole('button', { name: 'أضف عرضاً' }).click();
    await expectRoute(page, '/supplier/offer-form');
    await chooseProduct(page, '7291006000016', 1);
    await form(page).getByLabel('نسبة الخصم (%)').fill('15');
    // Set only now, so that the first publish above is accepted and this one is refused. The
    // errors come in two shapes, a list of messages and a bare string, and `foo` is no field of
    // the form.
    await stub.scenario({
      method: 'POST',
      path: '/supplier/offers',
      status: 422,
      body: { errors: { discount_percent: ['النسبة غير مسموحة', 'x'], foo: 'رسالة' } },
    });
    await form(page).getByRole('button', { name: 'نشر العرض' }).click();
    // From a list of messages the first alone is shown, which is why the `x` looked for below must
    // be absent. An error for an unknown field still gets its own line and is not dropped.
    await expect(byKey(page, 'offer-error-discount_percent')).toHaveText('النسبة غير مسموحة');
    await expect(byKey(page, 'offer-error-foo')).toHaveText('رسالة');
    await expect(form(page).getByText('x', { exact: true })).toHaveCount(0);
    await expect(form(page).getByRole('heading', { name: 'عرض جديد' })).toBeVisible();
    // A refused form stays open with what was typed, so the supplier can correct it without
    // starting again.
    await expect(form(page).getByLabel('نسبة الخصم (%)')).toHaveValue('15');
    await screenshot(page, 'supplier-offer-form-refused');
  });

  test('an offer published from today prices the product for pharmacies, in the catalogue and the cart', async ({
    page,
    stub,
    context,
  }) => {
    // The stub prices by its own clock, so this phone starts today and the new offer runs now.
    await signIn(page, stub, 'supplierOwner');
    await startApp(page, { time: Date.now() });
    await expectRoute(page, '/supplier/v2');
    await page.getByRole('button', { name: /^العروض/ }).click();
    await byKey(page, 'offers-add').getByRole('button', { name: 'أضف عرضاً' }).click();
    await expectRoute(page, '/supplier/offer-form');
    // سيتافيل 250 ملغ/5 مل شراب, sold by this supplier alone at ₪ 21.15: 15 % off is ₪ 17.98.
    await chooseProduct(page, '7291001000028', 2);
    await form(page).getByLabel('نسبة الخصم (%)').fill('15');
    await expect(byKey(page, 'offer-preview')).toContainText('₪ 17.98');
    await form(page).getByRole('button', { name: 'نشر العرض' }).click();
    await expect(page.getByText('تم نشر العرض')).toBeVisible();
    await expectRoute(page, '/supplier/offers');

    await offers(page).getByRole('button', { name: 'رجوع' }).click();
    await page
      .getByRole('navigation')
      .getByRole('button', { name: /المنتجات/ })
      .click();
    const shell = page.locator('[data-route="/supplier/v2"]');
    // Finds the product by barcode, then reads the supplier's own row: the offer must show there
    // as well as in the list of offers.
    await shell.getByPlaceholder('ابحث عن منتج').fill('7291001000028');
    const stocked = shell.getByRole('article', { name: 'سيتافيل 250 ملغ/5 مل شراب', exact: true });
    await expect(stocked.getByText('عرض نشط −15%')).toBeVisible();
    await expect(stocked.getByText('₪ 17.98', { exact: true })).toBeVisible();

    // صيدلية الشفاء, on another phone, holds five of it in its cart.
    const pharmacy = await context.newPage();
    await signIn(pharmacy, stub, 'pharmacyOwner');
    // This page keeps the default start day. That does no harm, as the price it shows is set by
    // the stub's clock and not by the phone's.
    await startApp(pharmacy);
    await expectRoute(pharmacy, '/v2');
    await pharmacy.getByRole('button', { name: 'الأصناف' }).last().click();
    await pharmacy
      .getByRole('textbox', { name: 'ابحث بالاسم أو المادة الفعالة' })
      .fill('سيتافيل 250 ملغ/5 مل شراب');
    const row = pharmacy.getByRole('article', { name: 'سيتافيل 250 ملغ/5 مل شراب', exact: true });
    await expect(row.getByText('₪ 17.98', { exact: true })).toBeVisible();
    await expect(row.getByText('₪ 21.15', { exact: true })).toBeVisible();
    await expect(row.getByText('-15%', { exact: true })).toBeVisible();
    await screenshot(pharmacy, 'offer-price-in-catalogue');

    await pharmacy.getByRole('button', { name: /السلة/ }).last().click();
    // The unit price is rounded before it is multiplied: 21.15 × 0.85 = 17.9775 becomes 17.98, and
    // five of them make 89.90. Rounding only the line's total would give 89.89.
    await expect(pharmacy.getByTestId('cart-item-102')).toContainText('₪ 17.98 × 5 = ₪ 89.90');
  });
});
