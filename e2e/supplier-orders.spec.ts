/*
 * Plays the supplier's side of an order through the browser: finding it in the list, then
 * accepting, editing, rejecting, discounting, preparing and rating it. Most tests go through
 * `openOrdersTab`, tap an order by its pharmacy and number, and work in the detail screen. A test
 * that needs its own orders sets the stub's answer before that call, because the list is fetched
 * once the app is running. Changes are checked twice, by what the screen says and by the bodies
 * the stub received. Where the server refuses, the status shown must go back to what it was.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, screenshot, signIn, startApp } from './helpers';

const shell = (page: Page) => page.locator('[data-route="/supplier/v2"]');

/** Signs in as the owner of مستودع القدس للأدوية and opens the orders tab. */
async function openOrdersTab(page: Page, stub: Stub): Promise<void> {
  await signIn(page, stub, 'supplierOwner');
  await startApp(page);
  await expectRoute(page, '/supplier/v2');
  // More than one button can carry this name, and the tab is the last of them in the document.
  await shell(page).getByRole('button', { name: 'الطلبات' }).last().click();
  // Waits for the tab's search field, so callers can look for orders without waiting for the tab
  // themselves.
  await expect(
    shell(page).getByRole('textbox', { name: 'ابحث برقم الطلب أو اسم الصيدلية' }),
  ).toBeVisible();
}

/**
 * One order is made from each of these, in this order, so the position matters: `new` is third and
 * becomes order 3. The last five are the return statuses, which the count of returns in the first
 * test relies on.
 */
const STATUSES = [
  'draft',
  'draft_rejected',
  'new',
  'accepted',
  'preparing',
  'shipped',
  'delivered',
  'rejected',
  'cancelled',
  'returned',
  'partially_returned',
  'return_requested',
  'return_approved',
  'return_rejected',
];

test.describe('supplier orders', () => {
  test('counts each segment, and the search narrows the list and the counts', async ({
    page,
    stub,
  }) => {
    const orders = STATUSES.map((status, index) => ({
      id: index + 1,
      status,
      pharmacy_name: index === 2 ? 'صيدلية النور الجديدة' : `صيدلية رقم ${index + 1}`,
      item_count: 2,
      total: 100 + index,
      created_at: '2026-12-21T08:00:00+02:00',
    }));
    // A return whose status is `new`: its type has to win over its status, so it counts as a
    // return and not as a new order. The two return fields are spread in because the array's type,
    // taken from the orders above, does not have them, and TypeScript would refuse them written
    // out directly.
    orders.push({
      id: 40,
      status: 'new',
      pharmacy_name: 'صيدلية النور',
      item_count: 1,
      total: 20,
      created_at: '2026-12-21T08:00:00+02:00',
      ...{ type: 'return', parent_order_number: 'ORD-9' },
    });
    await stub.scenario({
      method: 'GET',
      path: '/supplier/orders',
      times: 'always',
      body: { data: orders },
    });
    await openOrdersTab(page, stub);
    const segments = shell(page).getByRole('group', { name: 'تصفية الطلبات حسب الحالة' });
    // Fourteen statuses and the extra return make 15. Returns are the five return statuses and
    // order 40, so 6, which leaves order 3 alone among the new ones.
    await expect(segments.getByRole('button', { name: 'الكل (15)' })).toBeVisible();
    await expect(segments.getByRole('button', { name: 'مرتجعات (6)' })).toBeVisible();
    await expect(segments.getByRole('button', { name: 'جديدة (1)' })).toBeVisible();
    await expect(shell(page).getByText('15 طلب')).toBeVisible();

    await segments.getByRole('button', { name: 'جديدة (1)' }).click();
    await expect(shell(page).getByText('1 طلب')).toBeVisible();
    // The chosen segment stays on while the search narrows it. Orders 3 and 40 match, so the
    // counts become 2 in all and 1 return, but the list shows order 3 only, since order 40 belongs
    // to another segment.
    await shell(page).getByRole('textbox').fill('النور');
    await expect(segments.getByRole('button', { name: 'الكل (2)' })).toBeVisible();
    await expect(segments.getByRole('button', { name: 'مرتجعات (1)' })).toBeVisible();
    await expect(
      shell(page).getByRole('button', { name: /^صيدلية النور الجديدة #3/ }),
    ).toBeVisible();
    await expect(shell(page).getByRole('button', { name: /صيدلية النور إرجاع/ })).toHaveCount(0);

    await segments.getByRole('button', { name: 'مرتجعات (1)' }).click();
    // Order 40 is the one return left after the search, so this button can only be its own. It
    // opens the return's screen and not the ordinary order detail.
    await shell(page).getByRole('button', { name: 'مراجعة الإرجاع', exact: true }).click();
    await expectRoute(page, '/return-detail');
  });

  test('starts preparing at once, and puts the status back when the server refuses', async ({
    page,
    stub,
  }) => {
    await openOrdersTab(page, stub);
    await shell(page)
      .getByRole('button', { name: /^صيدلية الحياة #27/ })
      .click();
    await expectRoute(page, '/supplier/order-detail');
    const detail = page.locator('[data-route="/supplier/order-detail"]');
    // The status is read in the screen's header only, because the same word may stand elsewhere on
    // the page.
    const tag = detail.getByRole('banner');
    await expect(tag.getByText('مقبول', { exact: true })).toBeVisible();
    // A server fault is worded by the one failure view, whose title for 500 is its own.
    await stub.scenario({ method: 'PATCH', path: '/supplier/orders/27/status', status: 500 });
    await detail.getByRole('button', { name: 'بدء التجهيز' }).click();
    await expect(
      page.getByRole('dialog', { name: 'تأكيد بدء التجهيز' }),
    ).toHaveAccessibleDescription('سيتم إبلاغ الصيدلية أن الطلب قيد التحضير. هل تريد المتابعة؟');
    // The dialog's confirming button has the same name as the one that opened it. The dialog comes
    // later in the document, so `last()` picks the confirming one.
    await page.getByRole('button', { name: 'بدء التجهيز' }).last().click();
    await expect(page.getByText('خلل مؤقت')).toBeVisible();
    await expect(tag.getByText('مقبول', { exact: true })).toBeVisible();
    // The second refusal is delayed, unlike the first, so that the new status can be seen before
    // it is taken back. Its empty body leaves the app to word the failure itself.
    await stub.scenario({
      method: 'PATCH',
      path: '/supplier/orders/27/status',
      status: 422,
      body: {},
      delayMs: 3_000,
    });
    await detail.getByRole('button', { name: 'بدء التجهيز' }).click();
    await page.getByRole('button', { name: 'بدء التجهيز' }).last().click();
    await expect(tag.getByText('قيد التحضير', { exact: true })).toBeVisible();
    await expect(page.getByText('لم يتم التحديث')).toBeVisible();
    await expect(tag.getByText('مقبول', { exact: true })).toBeVisible();

    // Both refusals have been used up by the two attempts before, so this third one gets the
    // stub's ordinary answer and the new status stays.
    await detail.getByRole('button', { name: 'بدء التجهيز' }).click();
    await page.getByRole('button', { name: 'بدء التجهيز' }).last().click();
    await expect(page.getByText('بدأ التجهيز')).toBeVisible();
    await expect(tag.getByText('قيد التحضير', { exact: true })).toBeVisible();
    const patches = await stub.requests({ method: 'PATCH', path: '/supplier/orders/27/status' });
    // Three confirmed taps, three requests: a refused change is not sent again by itself.
    expect(patches.map((request) => request.body)).toEqual([
      { status: 'preparing' },
      { status: 'preparing' },
      { status: 'preparing' },
    ]);
  });

  test('rejects a new order with the chosen reason', async ({ page, stub }) => {
    await openOrdersTab(page, stub);
    await shell(page)
      .getByRole('button', { name: /^صيدلية النور #24/ })
      .click();
    const detail = page.locator('[data-route="/supplier/order-detail"]');
    await detail.getByRole('button', { name: 'رفض' }).click();
    await page.getByRole('button', { name: 'مشكلة في السعر' }).click();
    await page.getByRole('button', { name: 'تأكيد الرفض' }).click();
    await expect(page.getByText('تم رفض الطلب وإبلاغ الصيدلية بالسبب.')).toBeVisible();
    await expect(detail.getByText('السبب: مشكلة في السعر')).toBeVisible();
    const patches = await stub.requests({ method: 'PATCH', path: '/supplier/orders/24/status' });
    // The reason travels as the label that was tapped, word for word, and the detail screen shows
    // the same text back.
    expect(patches.map((request) => request.body)).toEqual([
      { status: 'rejected', reason: 'مشكلة في السعر' },
    ]);
  });

  test('accepts with an edited quantity capped at what was ordered plus the stock', async ({
    page,
    stub,
  }) => {
    // The quantities and stock are fixed here because the cap is worked out from them. The total
    // fits the lines: 10 × 5 + 15 × 2 = 80.
    await stub.scenario({
      method: 'GET',
      path: '/supplier/orders',
      body: {
        data: [
          {
            id: 24,
            status: 'new',
            pharmacy_name: 'صيدلية النور',
            created_at: '2026-12-21T08:00:00+02:00',
            total: 80,
            items: [
              {
                id: 142,
                product_name: 'ديامكرون',
                unit_price: 10,
                quantity: 5,
                available_stock: 2,
              },
              {
                id: 143,
                product_name: 'أتورفين',
                unit_price: 15,
                quantity: 2,
                available_stock: 50,
              },
            ],
          },
        ],
      },
    });
    await openOrdersTab(page, stub);
    await shell(page)
      .getByRole('button', { name: /^صيدلية النور #24/ })
      .click();
    await page
      .locator('[data-route="/supplier/order-detail"]')
      .getByRole('button', { name: 'تعديل' })
      .click();
    await expectRoute(page, '/supplier/order-edit');
    const edit = page.locator('[data-route="/supplier/order-edit"]');
    const quantity = edit.getByRole('textbox', { name: 'الكمية' }).first();
    // The most that can be given is what was ordered plus what is in stock, 5 + 2 = 7. Typing 9 is
    // therefore cut to 7 in the field itself, and the hint names the limit.
    await quantity.fill('9');
    await expect(quantity).toHaveValue('7');
    await expect(edit.getByText('الحد الأقصى 7 (المطلوب + المتوفر لديك)')).toBeVisible();

    // A line's row resizes between its live and removed forms, and not at all under reduced motion.
    await page.evaluate(() => {
      const log: (number | string | undefined)[][] = [];
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        const timing = options as KeyframeAnimationOptions;
        log.push([timing.duration as number, timing.easing]);
        return animate.call(this, keyframes, options);
      };
      (window as unknown as { resizes: typeof log }).resizes = log;
    });
    // Reads the log anew at each call, as the page hands back a copy and not the live array.
    const resizes = () => page.evaluate(() => (window as unknown as { resizes: unknown }).resizes);
    await edit.getByRole('button', { name: 'حذف أتورفين' }).click();
    await expect(edit.getByText('سيُحذف')).toBeVisible();
    expect(await resizes()).toEqual([[180, 'ease-out']]);
    // The undo runs with reduced motion, so the log must still hold just the one entry from the
    // removal. A second entry would mean that the row ignored the setting.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await edit.getByRole('button', { name: 'تراجع' }).click();
    await expect(edit.getByText('سيُحذف')).toBeHidden();
    expect(await resizes()).toEqual([[180, 'ease-out']]);
    await page.emulateMedia({ reducedMotion: 'no-preference' });

    await edit.getByRole('button', { name: 'حفظ وقبول' }).click();
    await expect(page.getByText('تم قبول الطلب مع التعديلات', { exact: true })).toBeVisible();
    const detail = page.locator('[data-route="/supplier/order-detail"]');
    await expect(detail.getByRole('button', { name: 'بدء التجهيز' })).toBeVisible();
    const accepts = await stub.requests({ method: 'POST', path: '/supplier/orders/24/accept' });
    // Both lines are sent, the edited one with 7 and the restored one with its 2 as ordered:
    // taking back the removal leaves no trace in the body.
    expect(accepts.map((request) => request.body)).toEqual([
      {
        items: [
          { id: 142, quantity: 7, bonus: 0 },
          { id: 143, quantity: 2, bonus: 0 },
        ],
      },
    ]);
  });
  test('sets a percentage discount typed in Arabic digits, and refuses one over 100%', async ({
    page,
    stub,
  }) => {
    await openOrdersTab(page, stub);
    await shell(page)
      .getByRole('button', { name: /^صيدلية النور #24/ })
      .click();
    const detail = page.locator('[data-route="/supplier/order-detail"]');
    await detail.getByRole('button', { name: 'إضافة خصم' }).click();
    const sheet = page.getByRole('dialog', { name: 'خصم على الطلب' });
    await sheet.getByRole('button', { name: 'نسبة %' }).click();
    const amount = sheet.getByRole('textbox', { name: 'نسبة الخصم' });
    // Over the limit, so the sheet has to refuse it and stay open. The single body checked further
    // down proves that 150 was never sent.
    await amount.fill('150');
    await sheet.getByRole('button', { name: 'تطبيق' }).click();
    await expect(page.getByText('نسبة الخصم لا يمكن أن تتجاوز 100%.')).toBeVisible();
    await amount.fill('٥');
    // The Arabic digit is understood as 5: the ready-made 5% choice shows as pressed, and the body
    // below carries the number 5.
    await expect(sheet.getByRole('button', { name: '5%', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await screenshot(page, 'order-discount-sheet');
    await sheet.getByRole('button', { name: 'تطبيق' }).click();
    // The total depends on the stub's order, so the pattern asks only for a shekel amount with two
    // decimals.
    await expect(page.getByText(/^تم تطبيق الخصم\. الإجمالي: ₪\s\d+\.\d\d$/)).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(detail.getByText('خصم من المورد')).toBeVisible();
    await screenshot(page, 'order-detail-discounted');
    const sent = await stub.requests({ method: 'POST', path: '/supplier/orders/24/discount' });
    expect(sent.map((request) => request.body)).toEqual([
      { discount_type: 'percent', discount_value: 5 },
    ]);

    // The sheet opens again on the discount as set, and clears it.
    await detail.getByRole('button', { name: 'تعديل الخصم' }).click();
    // `sheet` is a locator, not a fixed element, so it finds the dialog again after it was closed
    // and reopened.
    await expect(sheet.getByRole('textbox', { name: 'نسبة الخصم' })).toHaveValue('5');
    await sheet.getByRole('button', { name: 'إلغاء الخصم' }).click();
    await expect(page.getByText(/^تم إلغاء الخصم\. الإجمالي: /)).toBeVisible();
    await expect(detail.getByRole('button', { name: 'إضافة خصم' })).toBeVisible();
  });
  test('a new order shows its three answers whole at 360 px, also at the largest text size', async ({
    page,
    stub,
  }) => {
    // Set before the app opens, so the footer is laid out for the narrow screen from the start.
    await page.setViewportSize({ width: 360, height: 800 });
    await openOrdersTab(page, stub);
    // The space after the number matters: without it the pattern would also match order #10 of the
    // same pharmacy.
    await shell(page)
      .getByRole('button', { name: /^صيدلية الشفاء #1 / })
      .click();
    const detail = page.locator('[data-route="/supplier/order-detail"]');
    const footer = detail.locator('[data-layout]');
    const buttons = ['قبول الطلب', 'تعديل', 'رفض'].map((name) =>
      footer.getByRole('button', { name, exact: true }),
    );
    // A label is whole when its text needs no more room than it has.
    const allWhole = async () => {
      for (const button of buttons) {
        // A span whose content is wider than its visible box is cut off, so one such span in one
        // of the three buttons is enough to fail.
        const cut = await button.evaluate((element) =>
          [...element.querySelectorAll('span')].some((span) => span.scrollWidth > span.clientWidth),
        );
        if (cut) return false;
      }
      return true;
    };
    await expect(footer).toHaveAttribute('data-layout', 'row');
    expect(await allWhole()).toBe(true);

    // Android's largest font scale doubles the text: here the page's root text size stands for it.
    await page.addStyleTag({ content: 'html { font-size: 200%; }' });
    await expect(footer).toHaveAttribute('data-layout', 'stack');
    // Shows that the labels follow the root text size: at the browser's usual 16 px, 200 % gives
    // 32 px. With a fixed size the test would pass without having tested large text.
    await expect(buttons[0]!.getByText('قبول الطلب')).toHaveCSS('font-size', '32px');
    // Polled, since the footer measures and rearranges itself after the text has grown.
    await expect.poll(allWhole).toBe(true);
    const [accept, edit] = await Promise.all(buttons.map((button) => button.boundingBox()));
    // The second button has to begin below the bottom edge of the first, which checks real
    // positions and not just the layout's name.
    expect(edit!.y).toBeGreaterThan(accept!.y + accept!.height);
    await screenshot(page, 'new-order-answers-large-text');
  });

  test('accepts a new order as placed, after reaching and reporting its pharmacy', async ({
    page,
    stub,
  }) => {
    await openOrdersTab(page, stub);
    await shell(page)
      .getByRole('button', { name: /^صيدلية الشفاء #1 / })
      .click();
    const detail = page.locator('[data-route="/supplier/order-detail"]');
    await detail.getByRole('button', { name: 'الاتصال بالصيدلية' }).click();
    const contacts = page.getByRole('dialog', { name: 'التواصل مع الصيدلية' });
    await expect(contacts.getByText('اتصال', { exact: true })).toHaveCount(2);
    await expect(contacts.getByText('رسالة', { exact: true })).toHaveCount(2);
    await expect(contacts.getByText('واتساب', { exact: true })).toHaveCount(1);
    await screenshot(page, 'pharmacy-contacts');
    await contacts.getByRole('button', { name: 'إغلاق' }).click();
    await expect(contacts).toHaveCount(0);

    await detail.getByRole('button', { name: 'إبلاغ عن صيدلية الشفاء' }).click();
    const report = page.getByRole('dialog', { name: 'إبلاغ عن الصيدلية' });
    await expect(report.getByText('مرفق بالبلاغ: الطلب #1')).toBeVisible();
    // The report is only opened, to see that the order is attached, and is then dismissed without
    // being sent.
    await page.keyboard.press('Escape');
    await expect(report).toHaveCount(0);

    await detail.getByRole('button', { name: 'قبول الطلب' }).click();
    const accept = page.getByRole('dialog', { name: 'قبول الطلب' });
    await expect(accept.getByText('سيتم إبلاغ الصيدلية بقبول الطلب كما طلبته.')).toBeVisible();
    await screenshot(page, 'accept-as-is');
    // Looked up inside the dialog, because the button behind it in the footer has the same name.
    await accept.getByRole('button', { name: 'قبول الطلب' }).click();
    await expect(page.getByText('تم قبول الطلب', { exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'بدء التجهيز' })).toBeVisible();
    const accepts = await stub.requests({ method: 'POST', path: '/supplier/orders/1/accept' });
    expect(accepts).toHaveLength(1);
  });

  test('rates a delivered order’s pharmacy over the earlier rating', async ({ page, stub }) => {
    await openOrdersTab(page, stub);
    await shell(page)
      .getByRole('button', { name: /^صيدلية الشفاء #10 / })
      .click();
    const detail = page.locator('[data-route="/supplier/order-detail"]');
    await detail.getByRole('button', { name: 'تقييم الصيدلية' }).click();
    const sheet = page.getByRole('dialog', { name: 'تقييم الصيدلية' });
    await expect(sheet.getByText('هذا تقييمك الحالي لهذه الصيدلية — الحفظ يحدّثه.')).toBeVisible();
    // The sheet opens on an earlier rating, so its button speaks of updating. The change still
    // goes out as a POST to the reviews, with the order it was made from and both ids as strings.
    await sheet.getByRole('radio', { name: '5 من 5' }).click();
    await sheet.getByRole('button', { name: 'تحديث التقييم' }).click();
    await expect(page.getByText('تم حفظ تقييمك لـ صيدلية الشفاء: 5 من 5')).toBeVisible();
    const sent = await stub.requests({ method: 'POST', path: '/supplier/reviews' });
    expect(sent.map((request) => request.body)).toEqual([
      { pharmacy_id: '1', rating: 5, order_id: '10' },
    ]);
  });
});
