/*
 * Drives the activation of a Morlen account from the sign-in page against a stub backend, and
 * checks both what the screen shows and which requests the stub received. The tests start through
 * openActivation, then build one set of locators with activationScreen and move from e-mail to
 * code to password. One test completes all three steps, one is turned back because the account is
 * already active, and one runs into the wait between two code requests. Page time is moved by
 * hand, so the splash delay and that wait cost no real waiting.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRoute, installClock } from './helpers';

const MORLEN_EMAIL = 'morlen.pharmacist@nalfex.test';
const ACTIVE_EMAIL = 'pharmacy.owner@nalfex.test';
const ALREADY_ACTIVE = 'هذا البريد مرتبط بحساب مفعّل. سجّل الدخول بكلمة المرور.';

/** A phone without a session, carried past the splash to sign-in, then into the Morlen activation. */
async function openActivation(page: Page): Promise<void> {
  // The clock goes in before the first navigation, so the timers the page sets while starting are
  // already the ones that runFor moves.
  await installClock(page);
  await page.goto('/');
  await expectRoute(page, '/splash');
  // Two seconds of page time carry the app off the splash. Without this step the check for /login
  // would wait on a timer that nothing here advances.
  await page.clock.runFor(2_000);
  await expectRoute(page, '/login');
  await page.getByRole('button', { name: 'تسجيل الدخول بواسطة برنامج Morlen' }).click();
  await expectRoute(page, '/activation');
}

/**
 * Locators look up their element again on every use, so one object made on the first step still
 * works after the screen has changed to the next.
 */
function activationScreen(page: Page) {
  // Searching inside the route's element keeps out same-named controls of other pages: sign-in has
  // its own البريد الإلكتروني box.
  const screen = page.locator('[data-route="/activation"]');
  return {
    screen,
    email: screen.getByRole('textbox', { name: 'البريد الإلكتروني' }),
    code: screen.getByRole('textbox', { name: 'رمز التحقق' }),
    newPassword: screen.getByLabel('كلمة المرور الجديدة'),
    confirmation: screen.getByLabel('تأكيد كلمة المرور'),
    stepTitle: screen.getByRole('heading', { level: 2 }),
    footerError: screen.getByRole('alert'),
    // Exact matching matters because names otherwise match by part: تسجيل الدخول is also the start
    // of the longer Morlen button on sign-in.
    button: (name: string) => screen.getByRole('button', { name, exact: true }),
  };
}

test.describe('Morlen account activation', () => {
  test('an account created in Morlen gets its password in three steps and then signs in', async ({
    page,
    stub,
  }) => {
    await openActivation(page);
    const activation = activationScreen(page);
    await expect(activation.stepTitle).toHaveText('تفعيل الحساب لأول مرة');

    await activation.email.fill(MORLEN_EMAIL);
    await activation.button('إرسال رمز التحقق').click();
    await expect(activation.stepTitle).toHaveText('أدخل رمز التحقق');
    await expect(activation.screen.getByText('الخطوة 2 من 3')).toBeVisible();

    // The code is typed in Arabic-Indic digits with a space in the middle. The request body below
    // must hold plain 1234, so the app has to convert the digits and drop the space before
    // sending.
    await activation.code.fill('١٢ ٣٤');
    await activation.button('تحقق من الرمز').click();
    await expect(activation.stepTitle).toHaveText('عيّن كلمة المرور');
    const checks = await stub.requests({ method: 'POST', path: '/auth/activation/verify' });
    expect(checks.map((request) => [request.body, request.status])).toEqual([
      [{ email: MORLEN_EMAIL, otp: '1234' }, 200],
    ]);

    await activation.newPassword.fill('Morlen-Pass-1');
    await activation.confirmation.fill('Morlen-Pass-2');
    await activation.button('تعيين كلمة المرور').click();
    await expect(activation.screen.getByText('كلمتا المرور غير متطابقتين')).toBeVisible();
    // The mismatch is caught in the app itself: had the two differing passwords been sent, the
    // stub would list a confirm request here.
    expect(await stub.requests({ path: '/auth/activation/confirm' })).toHaveLength(0);

    await activation.confirmation.fill('Morlen-Pass-1');
    await activation.button('تعيين كلمة المرور').click();
    await expect(page.getByText('تم التفعيل')).toBeVisible();
    await expectRoute(page, '/login');
    const email = page.getByRole('textbox', { name: 'البريد الإلكتروني' });
    const password = page.getByLabel('كلمة المرور', { exact: true });
    // A finished activation leaves sign-in blank, unlike the already active account in the next
    // test, whose e-mail is carried over.
    await expect(email).toHaveValue('');
    await expect(password).toHaveValue('');

    await email.fill(MORLEN_EMAIL);
    await password.fill('Morlen-Pass-1');
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    // The gate enters the account's only organization by itself, so the shell may already show.
    await expect(
      page.locator('[data-route="/organizations"], [data-route="/v2"]').first(),
    ).toBeVisible();
  });

  test('an account already active goes back to sign-in with its e-mail filled in', async ({
    page,
    stub,
  }) => {
    await openActivation(page);
    const activation = activationScreen(page);
    await activation.email.fill(ACTIVE_EMAIL);
    await activation.button('إرسال رمز التحقق').click();
    await expect(activation.screen.getByText(ALREADY_ACTIVE)).toBeVisible();
    const asked = await stub.requests({ method: 'POST', path: '/auth/activation/request' });
    // Comparing the whole list proves that one request went out and that the 409 answer, not a
    // check in the app, led to the message.
    expect(asked.map((request) => [request.status, request.body])).toEqual([
      [409, { email: ACTIVE_EMAIL }],
    ]);

    await activation.button('تسجيل الدخول').click();
    await expectRoute(page, '/login');
    await expect(page.getByRole('textbox', { name: 'البريد الإلكتروني' })).toHaveValue(
      ACTIVE_EMAIL,
    );
  });

  test('a second code request within the minute sends nothing and tells the wait', async ({
    page,
    stub,
  }) => {
    await openActivation(page);
    const activation = activationScreen(page);
    await activation.email.fill(MORLEN_EMAIL);
    await activation.button('إرسال رمز التحقق').click();
    await expect(activation.stepTitle).toHaveText('أدخل رمز التحقق');
    // The pattern accepts any number of seconds, since the countdown may have moved by the time
    // the text is read.
    await expect(activation.screen.getByText(/^يمكنك طلب رمز جديد بعد \d+ ثانية\.$/)).toBeVisible();
    await expect(activation.button('إعادة إرسال الرمز')).toBeDisabled();

    await activation.button('رجوع').click();
    await expect(activation.stepTitle).toHaveText('تفعيل الحساب لأول مرة');
    // Only 20 of the 60 seconds pass, so the wait still applies. Going back to the first step must
    // not reset it.
    await page.clock.runFor(20_000);
    await activation.button('إرسال رمز التحقق').click();
    await expect(activation.footerError.locator('p')).toHaveText(/^يمكنك طلب رمز جديد بعد/);
    await expect(activation.stepTitle).toHaveText('تفعيل الحساب لأول مرة');
    // Still the single request from the first tap: the second tap was answered on the device.
    expect(await stub.requests({ method: 'POST', path: '/auth/activation/request' })).toHaveLength(
      1,
    );
  });
});
