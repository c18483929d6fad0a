/*
 * Exercises the pharmacy cart through the page and reads the stub's request log to see what
 * reached the server. The tests begin in openCart, which signs in through the stub, starts the app
 * and opens the cart page. Quantity changes are shown first and sent later, after a quiet time, so
 * the tests move the page's clock to reach that moment. The later tests make the sending fail or
 * cut the connection, and check that the change is kept and then sent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, screenshot, seedSession, startApp } from './helpers';

/** The seed's pharmacy owner (صيدلية الشفاء), whose cart holds three lines from two suppliers. */
const PHARMACY_USER = 1;
/** The owner of صيدلية الحياة, acting for it, whose cart is empty. */
const EMPTY_CART_USER = 9;
/** The seeded line of quantity 1: ميتفورال from شركة الأمل لتوزيع الأدوية at ₪ 7.00. */
const LINE = { id: '101', offer: '5069', name: 'ميتفورال 500 ملغ أقراص' };

/** Starts signed in, lets the start-up reach the pharmacy shell, then opens its cart page. */
async function openCart(page: Page, stub: Stub, userId = PHARMACY_USER): Promise<void> {
  // The session has to be stored before the app starts, because the start-up routing is what takes
  // a signed-in user to /v2.
  await seedSession(page, { token: await stub.signIn(userId) });
  await startApp(page);
  await expectRoute(page, '/v2');
  await page.getByRole('button', { name: /السلة/ }).last().click();
  await expect(page.getByText('سلة المشتريات').first()).toBeVisible();
}

/** Stops the page's clock, so a test decides when the cart's quiet time has passed. */
async function holdTime(page: Page): Promise<void> {
  // pauseAt can only move forward, so the page's own time is read first and 100 ms are added to
  // cover what passes between the two calls.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

/** The app going to the background and coming back, as the WebView reports it. */
async function pauseAndResume(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      // visibilityState is a read-only getter on the document's prototype, so an own property
      // hides it. It must be configurable, or the second pass could not define it again. Changing
      // the value fires nothing by itself, hence the event.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const line = (page: Page, id: string) => page.getByTestId(`cart-item-${id}`);
/**
 * The stepper's buttons carry no test id of their own; plus and minus are told apart by position,
 * so reordering them would swap these helpers.
 */
const plus = (page: Page, id: string) =>
  page.getByTestId(`cart-stepper-${id}`).getByRole('button').last();
const minus = (page: Page, id: string) =>
  page.getByTestId(`cart-stepper-${id}`).getByRole('button').first();
const cartWrites = (stub: Stub) => stub.requests({ method: 'POST', path: '/cart/items' });

test.describe('the cart', () => {
  test('taps show at once and reach the server as one write after a quiet moment', async ({
    page,
    stub,
  }) => {
    await openCart(page, stub);
    await holdTime(page);
    await expect(page.getByRole('heading', { name: 'سلة المشتريات' })).toBeVisible();
    await expect(page.getByText('8 قطعة · 2 موردين')).toBeVisible();

    // Three taps on a quantity of 1 give 4, so the line reads 7.00 × 4 = 28.00 and the cart's
    // count goes from 8 to 11 pieces.
    for (let tap = 0; tap < 3; tap += 1) await plus(page, LINE.id).click();
    await expect(line(page, LINE.id)).toContainText('₪ 7.00 × 4 = ₪ 28.00');
    await expect(page.getByText('11 قطعة · 2 موردين')).toBeVisible();
    // Nothing may be sent at 1,900 ms, and after 200 more, at 2,100 ms, the write is due. The two
    // checks bracket the quiet time from both sides.
    await page.clock.runFor(1_900);
    expect(await cartWrites(stub)).toEqual([]);
    await page.clock.runFor(200);
    // The clock is paused but the network is real, so the write needs a moment to arrive and is
    // polled for.
    await expect.poll(async () => (await cartWrites(stub)).length).toBe(1);
    const [write] = await cartWrites(stub);
    // The write carries the final quantity, 4, and not the three steps that led to it.
    expect(write?.body).toEqual({ supplier_product_id: LINE.offer, quantity: 4 });
    await screenshot(page, 'cart-edited');
  });

  test('minus on a line of 1 asks, then removes the line', async ({ page, stub }) => {
    await openCart(page, stub);
    // The line holds one unit, so minus would take it to 0; the app asks for confirmation before
    // deleting.
    await minus(page, LINE.id).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('حذف الصنف من السلة؟')).toBeVisible();
    await sheet.getByRole('button', { name: 'حذف' }).click();

    await expect(line(page, LINE.id)).toHaveCount(0);
    await expect(page.getByText('تم الحذف')).toBeVisible();
    await expect(page.getByText(`تم حذف «${LINE.name}» من سلة المشتريات.`)).toBeVisible();
    const deletes = await stub.requests({ method: 'DELETE' });
    expect(deletes.map((r) => [r.path, r.status])).toEqual([[`/cart/items/${LINE.id}`, 204]]);
  });

  test('a delete the server refuses puts the line back and says so', async ({ page, stub }) => {
    await openCart(page, stub);
    // The 409 has to be in place before the delete is confirmed, since the request goes out on
    // that tap.
    await stub.scenario({ method: 'DELETE', path: `/cart/items/${LINE.id}`, status: 409 });
    await minus(page, LINE.id).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText('تعذّر حذف الصنف')).toBeVisible();
    await expect(
      page.getByText('لم يُحذف الصنف وأُعيد إلى سلتك. يمكنك المحاولة مرة أخرى.'),
    ).toBeVisible();
    // The line is back with its old quantity, not merely present.
    await expect(line(page, LINE.id)).toContainText('₪ 7.00 × 1 = ₪ 7.00');
    await screenshot(page, 'cart-delete-refused');
  });

  test('a write lost on the way is kept and sent once when the app comes back', async ({
    page,
    stub,
  }) => {
    await openCart(page, stub);
    // Every attempt is dropped: the browser itself retries a request whose connection was reset.
    await stub.scenario({ method: 'POST', path: '/cart/items', drop: true, times: 'always' });
    for (let tap = 0; tap < 3; tap += 1) await plus(page, LINE.id).click();
    await page.clock.runFor(2_100);

    await expect(page.getByText('تم الحفظ دون اتصال')).toBeVisible();
    await expect(
      page.getByText(`ستُحفظ كمية «${LINE.name}» (4) في سلتك تلقائياً عند عودة الاتصال.`),
    ).toBeVisible();
    // The line falls back to the quantity 1 that the server holds, while the wanted 4 lives on in
    // the message and in the count of waiting changes.
    await expect(line(page, LINE.id)).toContainText('₪ 7.00 × 1 = ₪ 7.00');
    await expect(
      page.getByText('تغيير واحد بانتظار الإرسال').filter({ visible: true }),
    ).toBeVisible();
    await screenshot(page, 'cart-queued-offline');

    // The browser's own retries make the number of lost attempts unpredictable, so it is counted
    // here and the replay is checked as exactly one more.
    const lost = (await cartWrites(stub)).length;
    // The dropping must end before the app resumes, or the replay would be lost as well.
    await stub.clearScenarios();
    await pauseAndResume(page);
    await expect.poll(async () => (await cartWrites(stub)).length).toBe(lost + 1);
    // Keeping only the accepted writes leaves the dropped attempts out of the comparison.
    const sent = (await cartWrites(stub)).filter((w) => w.status === 201);
    // The replay sends the offer's id as a number; the cart's own write sends its text.
    expect(sent.map((w) => w.body)).toEqual([
      { supplier_product_id: Number(LINE.offer), quantity: 4 },
    ]);
    await expect(
      page.getByText('تغيير واحد بانتظار الإرسال').filter({ visible: true }),
    ).toHaveCount(0);
    // The cart reads what the server now holds.
    await expect(line(page, LINE.id)).toContainText('₪ 7.00 × 4 = ₪ 28.00');
  });

  test('a change made without a connection is sent as soon as the connection returns', async ({
    page,
    stub,
  }) => {
    await openCart(page, stub);
    // Here the browser itself is offline, so no attempt gets as far as the stub and its log stays
    // empty, where the test above drops requests on the way.
    await page.context().setOffline(true);
    await plus(page, LINE.id).click();
    await page.clock.runFor(2_100);
    await expect(
      page.getByText('تغيير واحد بانتظار الإرسال').filter({ visible: true }),
    ).toBeVisible();
    expect(await cartWrites(stub)).toEqual([]);

    // No return to the foreground: the connection coming back is enough.
    await page.context().setOffline(false);

    await expect(
      page.getByText('تغيير واحد بانتظار الإرسال').filter({ visible: true }),
    ).toHaveCount(0);
    // One tap takes the quantity from 1 to 2. The id is a number again, which marks this as the
    // replay and not the cart's own write.
    expect((await cartWrites(stub)).map((w) => [w.body, w.status])).toEqual([
      [{ supplier_product_id: Number(LINE.offer), quantity: 2 }, 201],
    ]);
    await expect(line(page, LINE.id)).toContainText('₪ 7.00 × 2 = ₪ 14.00');
  });

  test('an empty cart says so and offers the catalogue', async ({ page, stub }) => {
    await openCart(page, stub, EMPTY_CART_USER);
    await expect(page.getByRole('heading', { name: 'السلة فارغة' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تصفح الأصناف' })).toBeVisible();
    await screenshot(page, 'cart-empty');
  });
});
