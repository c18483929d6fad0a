/*
 * Follows proposed orders from the supplier's compose screen to the pharmacy's answer, and stock
 * receipts from the count to the stock they create or the return that voids them. Browser steps
 * alternate with direct calls to the stub's API, which either prepare a state or read back what
 * the backend holds; both act under session tokens from the stub. The compose helpers depend on
 * order: openDraft leaves the page on the draft screen, where pickPharmacy and addProducts work.
 * Recorded requests are cleared just before a decisive tap, so what is read afterwards belongs to
 * that tap.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { ACCOUNTS, expectRoute, screenshot, seedSession, signIn, startApp } from './helpers';

const shell = (page: Page) => page.locator('[data-route="/supplier/v2"]');
const draftScreen = (page: Page) => page.locator('[data-route="/supplier/draft-order"]');
/**
 * The title is matched as part of the dialog's accessible name, so it must tell the sheet apart
 * from others open at that moment.
 */
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** A product of مستودع القدس للأدوية at ₪ 12.50 (store product 7585). */
const AT_12_50 = 'روزوفاس 20 ملغ أقراص - عبوة كبيرة - عبوة 60';

/**
 * Signs in as the owner of مستودع القدس للأدوية and opens a new proposed order from the orders tab;
 * returns the session's token.
 */
async function openDraft(page: Page, stub: Stub): Promise<string> {
  const token = await signIn(page, stub, 'supplierOwner');
  await startApp(page);
  await expectRoute(page, '/supplier/v2');
  // A string name matches as a substring and may find several buttons in the shell; last() takes
  // the one latest in the page, so this depends on the tab bar coming after the content.
  await shell(page).getByRole('button', { name: 'الطلبات' }).last().click();
  await shell(page).getByRole('button', { name: 'طلبية مقترحة' }).click();
  await expectRoute(page, '/supplier/draft-order');
  return token;
}

/** The newest proposed order of the supplier, as the backend holds it. */
async function newestProposal(
  stub: Stub,
  token: string,
): Promise<{ id: number; order_number: string }> {
  const answer = await fetch(`${stub.url}/api/supplier/orders`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await answer.json()) as {
    data: { id: number; order_number: string; status: string }[];
  };
  // Takes the first draft in the list, so "newest" holds as long as the backend lists newest
  // first.
  const proposal = data.find((order) => order.status === 'draft');
  // Failing here gives a clear message instead of an undefined id in a later search.
  if (proposal === undefined) throw new Error('no proposed order');
  return proposal;
}

async function pickPharmacy(page: Page, name: string): Promise<void> {
  // The button reads 'اختر الصيدلية' before a choice and 'الصيدلية' plus a name after it; the
  // pattern accepts both, so the helper can also change an earlier choice.
  await draftScreen(page)
    .getByRole('button', { name: /^(اختر الصيدلية|الصيدلية )/ })
    .click();
  // The name goes into the pattern unescaped, so it must hold no regular expression characters. It
  // is anchored at the start only, as a row may show more after the name.
  await sheet(page, 'اختر الصيدلية')
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
}

/** Adds each product found by its whole name, then closes the picker. */
async function addProducts(page: Page, names: readonly string[]): Promise<void> {
  // Expects the draft screen to be open and leaves it open, with the picker gone. Each product
  // starts at quantity 1.
  await draftScreen(page).getByRole('button', { name: 'إضافة صنف' }).click();
  const picker = sheet(page, 'إضافة صنف');
  for (const name of names) {
    await picker.getByRole('textbox', { name: 'ابحث في منتجاتك' }).fill(name);
    // The store lists the plain pack before its larger ones.
    await picker.getByRole('button', { name: 'أضف' }).first().click();
    // Waits until the tap has taken effect before the next name replaces the search.
    await expect(picker.getByRole('button', { name: 'في الطلبية' }).first()).toBeVisible();
  }
  // The browser's back closes the picker and leaves the draft as it is; waiting for it to vanish
  // keeps later taps from hitting a closing sheet.
  await page.goBack();
  await expect(picker).toHaveCount(0);
}

test.describe('proposed orders and stock receipts', () => {
  test('a proposed order is sent to a pharmacy and the inbox reloads', async ({ page, stub }) => {
    await openDraft(page, stub);
    // The greyed button still answers a tap, with what is missing.
    await draftScreen(page).getByRole('button', { name: 'إرسال للصيدلية' }).click({ force: true });
    await expect(page.getByText('اختر الصيدلية أولاً.')).toBeVisible();

    await pickPharmacy(page, 'صيدلية النور');
    await expect(draftScreen(page).getByText('صيدلية النور')).toBeVisible();
    await addProducts(page, [AT_12_50]);
    await expect(draftScreen(page).getByTestId('draft-line')).toHaveCount(1);
    await screenshot(page, 'draft-order-composed');

    await draftScreen(page).getByRole('button', { name: 'إرسال للصيدلية' }).click();
    const confirm = sheet(page, 'إرسال الطلبية المقترحة');
    // One line at quantity 1 makes the total 1 * 12.50, and the single item is written as a word,
    // not a digit.
    await expect(
      confirm.getByText('سترسل صنفاً واحداً بإجمالي ₪ 12.50 إلى صيدلية النور.'),
    ).toBeVisible();
    await stub.clearRequests();
    await confirm.getByRole('button', { name: 'إرسال', exact: true }).click();

    await expect(
      page.getByText('أُرسلت الطلبية المقترحة إلى صيدلية النور وبانتظار موافقتها.'),
    ).toBeVisible();
    await expectRoute(page, '/supplier/v2');
    const [sent] = await stub.requests({ method: 'POST', path: '/supplier/draft-orders' });
    // toEqual compares the whole body, so an extra field such as an empty note would fail. Prices
    // are not sent, just the product and the quantity.
    expect(sent?.body).toEqual({
      pharmacy_id: 2,
      items: [{ supplier_product_id: 7585, quantity: 1 }],
    });
    const after = await stub.requests();
    // The reload counts only if it comes after the send, so the search starts one past the POST.
    // If the POST were absent, findIndex would give -1 and the slice would cover the whole list,
    // but the body check above has already ruled that out.
    const sentAt = after.findIndex((request) => request.path === '/supplier/draft-orders');
    expect(
      after.slice(sentAt + 1).some((r) => r.method === 'GET' && r.path === '/supplier/orders'),
    ).toBe(true);
  });

  test('choosing a pharmacy not licensed for two of three lines drops them after asking', async ({
    page,
    stub,
  }) => {
    await openDraft(page, stub);
    // The products go in before a pharmacy is chosen, which is what lets lines in that the
    // pharmacy may not buy.
    await addProducts(page, [
      'كومادين 5 ملغ أقراص',
      'لانتيرا 100 وحدة/مل قلم حقن',
      'سيتافيل 500 ملغ أقراص',
    ]);
    await expect(draftScreen(page).getByTestId('draft-line')).toHaveCount(3);

    await pickPharmacy(page, 'صيدلية النور');
    const ask = sheet(page, 'تغيير الصيدلية؟');
    // The question names the two lines that would go; the third is not mentioned because it stays.
    await expect(
      ask.getByText(
        'ستُحذف من الطلبية: كومادين 5 ملغ أقراص، لانتيرا 100 وحدة/مل قلم حقن. بقية الأصناف والملاحظة تبقى كما هي.',
      ),
    ).toBeVisible();
    await ask.getByRole('button', { name: 'تغيير وحذف الأصناف' }).click();

    // Anchored at the start, so the message may list the removed products after the colon.
    await expect(page.getByText(/^أُزيلت أصناف غير متاحة لهذه الصيدلية: /)).toBeVisible();
    await expect(draftScreen(page).getByTestId('draft-line')).toHaveCount(1);
    await expect(draftScreen(page).getByText('سيتافيل 500 ملغ أقراص')).toBeVisible();
    // Three lines less the two removed leaves one, in the heading as well as in the list.
    await expect(draftScreen(page).getByText('الأصناف (1)')).toBeVisible();

    // Leaving with a line asks first.
    await page.goBack();
    await expect(sheet(page, 'ترك الطلبية؟')).toBeVisible();
    await sheet(page, 'ترك الطلبية؟').getByRole('button', { name: 'خروج' }).click();
    await expectRoute(page, '/supplier/v2');
  });

  test('the pharmacy confirms the proposal and it becomes a new order in the inbox', async ({
    page,
    stub,
    browser,
  }) => {
    // The token is kept because the order's number and id are read from the API, not from the
    // screen.
    const token = await openDraft(page, stub);
    await pickPharmacy(page, 'صيدلية النور');
    await addProducts(page, [AT_12_50]);
    await draftScreen(page).getByRole('button', { name: 'إرسال للصيدلية' }).click();
    await sheet(page, 'إرسال الطلبية المقترحة')
      .getByRole('button', { name: 'إرسال', exact: true })
      .click();
    await expectRoute(page, '/supplier/v2');
    // Asked for after the app has returned to the shell; before that the order might not be stored
    // yet.
    const proposal = await newestProposal(stub, token);

    // A context of its own has separate storage, so the pharmacy's session cannot replace the
    // supplier's. It is given the settings of the running project.
    const pharmacyContext = await browser.newContext(test.info().project.use);
    try {
      const pharmacy = await pharmacyContext.newPage();
      // The account must belong to the pharmacy picked above, or the proposal would not be among
      // its orders.
      await seedSession(pharmacy, { token: await stub.signIn(ACCOUNTS.pharmacyNoor.id) });
      await startApp(pharmacy);
      await expectRoute(pharmacy, '/v2');
      await pharmacy
        .getByRole('button', { name: /طلباتي/ })
        .last()
        .click();
      await pharmacy.getByPlaceholder('ابحث برقم الطلب أو اسم المورد').fill(proposal.order_number);
      // The separator after the number stops it from matching a longer number that begins with the
      // same characters.
      await pharmacy
        .getByRole('button', { name: new RegExp(`${proposal.order_number} · `) })
        .first()
        .click();
      await expectRoute(pharmacy, '/order-detail');
      await expect(pharmacy.getByText(/^طلبية اقترحها /)).toBeVisible();
      await pharmacy.getByRole('button', { name: 'موافقة' }).click();
      // The button on the screen and the one in the dialog have the same name, so the second is
      // looked up inside the dialog.
      await pharmacy.getByRole('dialog').getByRole('button', { name: 'موافقة' }).click();
      await expect(pharmacy.getByText('تمت الموافقة على الطلبية وأُرسلت للمورد.')).toBeVisible();
    } finally {
      // Runs whether the steps above pass or throw.
      await pharmacyContext.close();
    }

    // The supplier's page was loaded before the pharmacy answered; reloading drops what it holds
    // in memory.
    await page.reload();
    await expectRoute(page, '/supplier/v2');
    await shell(page).getByRole('button', { name: 'الطلبات' }).last().click();
    // Searching by id narrows the list to this order, which is why the segment below can be
    // expected to count exactly 1.
    await shell(page)
      .getByRole('textbox', { name: 'ابحث برقم الطلب أو اسم الصيدلية' })
      .fill(String(proposal.id));
    const segments = shell(page).getByRole('group', { name: 'تصفية الطلبات حسب الحالة' });
    // The order was a draft when it was sent, so its being counted among the new ones shows that
    // the approval changed its status.
    await segments.getByRole('button', { name: /^جديدة \(1\)/ }).click();
    await expect(
      shell(page).getByRole('button', { name: new RegExp(`^صيدلية النور #${proposal.id}`) }),
    ).toBeVisible();
  });

  test('a receipt is counted, confirmed into stock, and names what needs pricing', async ({
    page,
    stub,
  }) => {
    const token = await signIn(page, stub, 'supplierOwner');
    await startApp(page);
    await expectRoute(page, '/supplier/v2');
    await shell(page).getByRole('button', { name: 'حسابي' }).last().click();
    await shell(page)
      .getByRole('button', { name: /الشحنات الواردة/ })
      .click();
    await expectRoute(page, '/supplier/receipts');
    const list = page.locator('[data-route="/supplier/receipts"]');
    await list.getByRole('button', { name: /طلب \u2066#ORD-9101\u2069/ }).click();
    await expectRoute(page, '/supplier/receipt-detail');
    const detail = page.locator('[data-route="/supplier/receipt-detail"]');
    await expect(detail.getByText('بانتظار التأكيد')).toBeVisible();

    const lines = detail.getByTestId('receipt-line');
    await expect(lines).toHaveCount(3);
    // The first line is left as delivered at 2, the second goes from 6 to 5, and the third from 1
    // to 0.
    await lines.nth(1).getByRole('button', { name: 'إنقاص الكمية' }).click();
    await lines.nth(2).getByRole('button', { name: 'إنقاص الكمية' }).click();
    await expect(lines.nth(1).getByText('المُرسل: 6 · الواصل: 5')).toBeVisible();
    // Zero is the lower limit, so the count cannot go negative.
    await expect(lines.nth(2).getByRole('button', { name: 'إنقاص الكمية' })).toBeDisabled();
    await screenshot(page, 'receipt-counted');

    await detail.getByRole('button', { name: 'تأكيد الاستلام وإضافة للمخزون' }).click();
    const confirm = sheet(page, 'تأكيد الاستلام');
    // A line counted at zero still counts as a line: 3 lines, and 2 + 5 + 0 = 7 units.
    await expect(confirm.getByText(/^3 أسطر · 7 وحدات ستدخل مخزونك\./)).toBeVisible();
    await stub.clearRequests();
    await confirm.getByRole('button', { name: 'تأكيد الاستلام' }).click();

    await expect(detail.getByText('تم الاستلام').first()).toBeVisible();
    // Two products are named, the ones that brought units in; the line counted at zero is not.
    await expect(
      page.getByText(
        'تم تحديث المخزون. أصناف تحتاج تسعيراً قبل بيعها: أزيترال 500 ملغ أقراص، فالزيرا 80 ملغ أقراص.',
      ),
    ).toBeVisible();
    const [approval] = await stub.requests({
      method: 'POST',
      path: '/supplier/receipts/1/approve',
    });
    // The zero is sent explicitly instead of the line being left out, so the backend gets a count
    // for each of the three.
    expect(approval?.body).toEqual({
      items: [
        { id: 1, received_quantity: 2 },
        { id: 2, received_quantity: 5 },
        { id: 3, received_quantity: 0 },
      ],
    });
    await expect(detail.getByText('تم الاستلام')).toBeVisible();
    await expect(detail.getByRole('button', { name: 'تأكيد الاستلام وإضافة للمخزون' })).toHaveCount(
      0,
    );
    await expect(detail.getByText(/^أكّده محمود الشريف · /)).toBeVisible();

    // Reads stock from the backend, not the screen. The search may return similar products, so the
    // full name decides; with no match the result is undefined and toMatchObject fails. The name
    // is encoded because it holds Arabic letters and spaces.
    const stock = async (name: string) => {
      const answer = await fetch(
        `${stub.url}/api/supplier/products?q=${encodeURIComponent(name)}`,
        { headers: { authorization: `Bearer ${token}` } },
      );
      const { data } = (await answer.json()) as {
        data: { quantity: number; is_visible: boolean; product: { name: string } }[];
      };
      return data.find((entry) => entry.product.name === name);
    };
    // The goods are counted in stock but not visible, in line with the message that they need a
    // price before sale.
    expect(await stock('أزيترال 500 ملغ أقراص')).toMatchObject({ quantity: 2, is_visible: false });
    expect(await stock('فالزيرا 80 ملغ أقراص')).toMatchObject({ quantity: 5, is_visible: false });

    await page.goBack();
    // Number and status must be found in the same button, so the list has to show the new status
    // for this very receipt.
    await expect(
      list.getByRole('button', { name: /طلب \u2066#ORD-9101\u2069.*تم الاستلام/ }),
    ).toBeVisible();
  });

  test('a purchase returned whole voids its waiting receipt', async ({ page, stub }) => {
    // مستودع الرعاية الطبية (marketing mode) buys from مستودع القدس للأدوية, which delivers it.
    const buyer = await stub.signIn(ACCOUNTS.marketing.id);
    const seller = await stub.signIn(ACCOUNTS.supplierOwner.id);
    // The token decides which side acts. A failed call stops the test at that step, before later
    // ones build on it. The answer type covers two shapes: adding to the cart returns item at the
    // top level, while the order list sits under data.
    const call = async (token: string, method: string, path: string, body?: object) => {
      const answer = await fetch(`${stub.url}/api${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      expect(answer.ok).toBe(true);
      return (await answer.json()) as { data: Record<string, unknown>; item: { id: number } };
    };
    const { item } = await call(buyer, 'POST', '/cart/items', {
      supplier_product_id: 5001,
      quantity: 2,
    });
    await call(buyer, 'POST', '/cart/submit', { cart_item_ids: [item.id] });
    const orders = async () =>
      (await call(buyer, 'GET', '/orders?page=1')).data as unknown as Array<{
        id: number;
        order_number: string;
        items: Array<{ id: number; quantity: number }>;
      }>;
    // Takes the first entry, which relies on the list being newest first.
    const [order] = await orders();
    await call(seller, 'POST', `/supplier/orders/${order!.id}/accept`, {});
    // Each status is awaited before the next is sent, so the order moves step by step and is
    // delivered before the return is asked for.
    for (const status of ['preparing', 'shipped', 'delivered'])
      await call(seller, 'PATCH', `/supplier/orders/${order!.id}/status`, { status });
    // Each line goes back with its full quantity, which makes this a whole return and not a
    // partial one.
    await call(buyer, 'POST', `/orders/${order!.id}/return`, {
      reason: 'وصلت العبوات تالفة',
      items: order!.items.map((line) => ({ id: line.id, quantity: line.quantity })),
    });
    // The return request appears in the same list as the orders, now ahead of the purchase. Its
    // id, not the purchase's, goes into the approval path.
    const [request] = await orders();
    await call(seller, 'POST', `/supplier/returns/${request!.id}/approve`, {});

    // The browser gets the same buyer session that made the calls above.
    await seedSession(page, { token: buyer });
    await startApp(page);
    // The account starts in marketing mode, on the pharmacy side; its receipts are the supplier's.
    await page.getByRole('button', { name: 'العودة لوضع المورد' }).click();
    await expectRoute(page, '/supplier/v2');
    await shell(page).getByRole('button', { name: 'حسابي' }).last().click();
    await shell(page)
      .getByRole('button', { name: /الشحنات الواردة/ })
      .click();
    const list = page.locator('[data-route="/supplier/receipts"]');
    // The receipt carries the number of the original purchase, so order is used here and not the
    // later request.
    const receipt = list.getByRole('button', {
      name: new RegExp(`طلب \u2066#${order!.order_number}\u2069`),
    });
    await expect(receipt).toContainText('ملغى (تم إرجاع الطلب)');
    await receipt.click();
    const detail = page.locator('[data-route="/supplier/receipt-detail"]');
    await expect(
      detail.getByText('أُلغي سند الاستلام لأن الطلب أُرجع — لم تدخل هذه البضاعة المخزون.'),
    ).toBeVisible();
    // A voided receipt must offer no way to add its goods to stock.
    await expect(detail.getByRole('button', { name: 'تأكيد الاستلام وإضافة للمخزون' })).toHaveCount(
      0,
    );
  });
});
