/*
 * Drives the profile hub of a signed-in account against a stub backend: personal data, password,
 * e-mail, linking a pharmacy and signing out. openHub sets how edits are taken, signs in and stops
 * at the hub, where each test takes over. Most checks pair a request's body or path with its
 * status, so they pin both what was sent and how it was answered. Refusals made on the phone are
 * shown by an empty request log. The log is read after a visible result or polled, because a plain
 * read does not wait for a request still on its way.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { ACCOUNTS, expectRoute, screenshot, signIn, startApp } from './helpers';
import type { AccountName } from './helpers';

/**
 * `review`: edits of a session acting for a pharmacy go to the administration as change requests;
 * `apply`: the backend applies them at once.
 */
async function takeEdits(stub: Stub, mode: 'review' | 'apply'): Promise<void> {
  const res = await fetch(`${stub.url}/__stub/profile-edits`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  // A failed switch must stop the test here; otherwise it would fail later at a status such as 202
  // where 200 was expected.
  expect(res.ok).toBe(true);
}

/** Signed in, in the pharmacy shell, then the hub through the header's identity row. */
async function openHub(
  page: Page,
  stub: Stub,
  account: AccountName = 'sara',
  mode: 'review' | 'apply' = 'review',
): Promise<void> {
  // The mode is set before the page does anything, so it already holds when the first edit is
  // sent.
  await takeEdits(stub, mode);
  await signIn(page, stub, account);
  await startApp(page);
  await expectRoute(page, '/v2');
  await page.getByRole('button', { name: 'الملف الشخصي' }).click();
  await expectRoute(page, '/profile');
}

/**
 * Starts from the hub. The row is matched by part of its name because it can also carry the tag of
 * a pending request, as it does when the first test comes back here.
 */
async function openEditProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: /البيانات الشخصية/ }).click();
  await expectRoute(page, '/edit-profile');
}

/**
 * Finds whichever dialog is open. With two open at once, a click or fill through it would fail as
 * ambiguous.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/** The page of a route; the pages beneath it stay in the document. */
const screenOf = (page: Page, name: string) => page.locator(`[data-route=${JSON.stringify(name)}]`);

test.describe('the pharmacy account', () => {
  test('a changed phone is filed for review, shown in the banner and tagged on the hub; it can be withdrawn', async ({
    page,
    stub,
  }) => {
    await openHub(page, stub);
    const hub = screenOf(page, '/profile');
    await expect(hub.getByText('سارة أحمد')).toBeVisible();
    await expect(hub.getByText('صيدلية الشفاء')).toBeVisible();
    await screenshot(page, 'profile-hub');

    await openEditProfile(page);
    const phone = page.getByLabel('رقم الهاتف');
    await expect(phone).toHaveValue('0599123456');
    await phone.fill('0567654321');
    await page.getByRole('button', { name: 'إرسال طلب التعديل' }).click();

    await expect(page.getByText('تم إرسال طلب التعديل إلى الإدارة')).toBeVisible();
    // The field returns to the stored number, since a change under review has not touched the
    // record; the banner shows the old number beside the requested one.
    await expect(phone).toHaveValue('0599123456');
    // A locator is looked up anew at each use, so this one still works after the form has been
    // left and opened again.
    const banner = page.getByRole('status', { name: 'لديك طلب تعديل قيد المراجعة' });
    await expect(banner.getByText('0599123456')).toBeVisible();
    await expect(banner.getByText('0567654321')).toBeVisible();
    // Nothing was cleared before this, so the list also shows that signing in and opening the form
    // sent no PUT. The body holds the phone alone, not the whole form.
    const puts = await stub.requests({ method: 'PUT', path: '/me' });
    expect(puts.map((request) => [request.body, request.status])).toEqual([
      [{ phone: '0567654321' }, 202],
    ]);
    await screenshot(page, 'profile-pending');

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expectRoute(page, '/profile');
    // The tag is sought inside the row, so the same words elsewhere in the document cannot satisfy
    // the check.
    await expect(
      page.getByRole('button', { name: /البيانات الشخصية/ }).getByText('قيد المراجعة'),
    ).toBeVisible();

    await openEditProfile(page);
    // Drops earlier requests, so the list read below starts with the withdrawal.
    await stub.clearRequests();
    await banner.getByRole('button', { name: 'إلغاء الطلب' }).click();
    await expect(dialog(page).getByText('إلغاء طلب التعديل؟')).toBeVisible();
    // The banner's button and the one that confirms share a name; the dialog scope picks the
    // second.
    await dialog(page).getByRole('button', { name: 'إلغاء الطلب' }).click();
    await expect(page.getByText('تم إلغاء طلب التعديل')).toBeVisible();
    await expect(banner).toHaveCount(0);
    // The pattern takes in both paths under /me/change-requests, and the order counts: the request
    // is deleted first, then the pending one is read again.
    const sent = await stub.requests({ path: /^\/me\/change-requests/ });
    expect(sent.map((request) => [request.method, request.path, request.status])).toEqual([
      ['DELETE', '/me/change-requests/17', 200],
      ['GET', '/me/change-requests/pending', 200],
    ]);
  });

  test('an untouched form and an empty name are refused on the phone and send nothing', async ({
    page,
    stub,
  }) => {
    await openHub(page, stub);
    await openEditProfile(page);
    // Greyed while nothing is to be sent, yet a tap still says why.
    const save = page.getByRole('button', { name: 'إرسال طلب التعديل' });
    // A normal click waits for an enabled button and would time out here; a dispatched event
    // reaches the handler without that wait.
    await save.dispatchEvent('click');
    await expect(page.getByText('لم تقم بتعديل أي بيانات.')).toBeVisible();
    await page.getByRole('textbox', { name: 'الاسم', exact: true }).fill('');
    await save.dispatchEvent('click');
    await expect(page.getByText('يرجى إدخال الاسم')).toBeVisible();
    // Covers both taps: the untouched form and the emptied name were each refused before a request
    // was made.
    expect(await stub.requests({ method: 'PUT', path: '/me' })).toHaveLength(0);
  });

  test('an edit the backend applies at once closes the form and shows on the hub', async ({
    page,
    stub,
  }) => {
    await openHub(page, stub, 'sara', 'apply');
    await openEditProfile(page);
    await page.getByRole('textbox', { name: 'الاسم', exact: true }).fill('سارة أحمد عودة');
    await page.getByRole('button', { name: 'إرسال طلب التعديل' }).click();
    // An edit applied at once closes the form, whereas one filed for review leaves it open with a
    // banner.
    await expectRoute(page, '/profile');
    await expect(page.getByText('تم حفظ البيانات')).toBeVisible();
    // Scoped to the hub, so the name typed into the form cannot pass for an updated hub.
    await expect(screenOf(page, '/profile').getByText('سارة أحمد عودة')).toBeVisible();
    const puts = await stub.requests({ method: 'PUT', path: '/me' });
    expect(puts.map((request) => [request.body, request.status])).toEqual([
      [{ name: 'سارة أحمد عودة' }, 200],
    ]);
  });

  test('the password changes only with the right current password', async ({ page, stub }) => {
    await openHub(page, stub);
    await page.getByRole('button', { name: /تغيير كلمة المرور/ }).click();
    const sheet = dialog(page);
    const current = sheet.getByLabel('كلمة المرور الحالية');
    const password = sheet.getByLabel('كلمة المرور الجديدة');
    const confirmation = sheet.getByLabel('تأكيد كلمة المرور');
    const update = sheet.getByRole('button', { name: 'تحديث كلمة المرور' });

    await current.fill('not-my-password');
    // Seven characters, one short of the eight required, with a matching confirmation, so length
    // is the only fault the phone can report.
    await password.fill('1234567');
    await confirmation.fill('1234567');
    await update.click();
    await expect(sheet.getByText('يجب ألّا تقل كلمة المرور عن 8 أحرف.')).toBeVisible();
    await password.fill('New-Pass-9');
    // Long enough now, but the last character differs from the password, which brings up the
    // mismatch message instead.
    await confirmation.fill('New-Pass-8');
    await update.click();
    await expect(sheet.getByText('كلمتا المرور غير متطابقتين.')).toBeVisible();
    // The current password has been wrong from the start, yet no message has said so: only the
    // backend can tell, and it has not been asked.
    expect(await stub.requests({ method: 'PUT', path: '/me' })).toHaveLength(0);

    await confirmation.fill('New-Pass-9');
    await update.click();
    // This refusal comes from the backend's 422, and the sheet stays open for another try.
    await expect(sheet.getByText('كلمة المرور الحالية غير صحيحة.')).toBeVisible();
    await screenshot(page, 'profile-password');

    // Only this field is filled again; the new password and its confirmation are still in the
    // sheet, as the second body below shows.
    await current.fill(ACCOUNTS.sara.password);
    await update.click();
    await expect(
      page.getByText('تم تغيير كلمة المرور. استخدمها في تسجيل الدخول القادم.'),
    ).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Of the four taps, the two refused on the phone are absent and the other two appear in order,
    // 422 and then 200.
    const puts = await stub.requests({ method: 'PUT', path: '/me' });
    expect(puts.map((request) => [request.body, request.status])).toEqual([
      [
        {
          current_password: 'not-my-password',
          password: 'New-Pass-9',
          password_confirmation: 'New-Pass-9',
        },
        422,
      ],
      [
        {
          current_password: ACCOUNTS.sara.password,
          password: 'New-Pass-9',
          password_confirmation: 'New-Pass-9',
        },
        200,
      ],
    ]);
  });

  test('an account from Morlen changes its e-mail by a code typed in Arabic digits', async ({
    page,
    stub,
  }) => {
    await openHub(page, stub, 'morlenOld');
    await openEditProfile(page);
    await page.getByRole('button', { name: /البريد الإلكتروني/ }).click();
    const sheet = dialog(page);
    const address = sheet.getByLabel('البريد الإلكتروني الجديد');
    // Capitals and a trailing space do not make it a new address: it is still recognised as the
    // current one, and no code is requested.
    await address.fill('OLD@x.com ');
    await sheet.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await expect(sheet.getByText('هذا هو بريدك الحالي. أدخل بريداً جديداً.')).toBeVisible();
    expect(await stub.requests({ path: '/profile/email/request' })).toHaveLength(0);

    await address.fill('new@x.com');
    await sheet.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    // The two escapes are Unicode isolate marks that keep the Latin address in its own
    // left-to-right order within the Arabic sentence. They are part of the text, so the match
    // needs them.
    await expect(sheet.getByText('أرسلنا رمزاً إلى \u2066new@x.com\u2069.')).toBeVisible();
    await screenshot(page, 'profile-email-code');
    // Arabic-Indic digits, which have to arrive as the plain string "1234" in the confirm request
    // below.
    await sheet.getByLabel('رمز التحقق').fill('١٢٣٤');
    await sheet.getByRole('button', { name: 'تأكيد البريد الجديد' }).click();
    await expect(page.getByText('تم تغيير البريد الإلكتروني.')).toBeVisible();
    await expect(page.getByRole('button', { name: /new@x\.com/ })).toBeVisible();
    const confirms = await stub.requests({ method: 'POST', path: '/profile/email/confirm' });
    expect(confirms.map((request) => [request.body, request.status])).toEqual([
      [{ email: 'new@x.com', otp: '1234' }, 200],
    ]);
  });

  test('wrong credentials of a pharmacy to link keep the sheet and the session; right ones link it', async ({
    page,
    stub,
  }) => {
    await openHub(page, stub);
    await page.getByRole('button', { name: /ربط صيدلية/ }).click();
    const sheet = dialog(page);
    await sheet.getByLabel('البريد الإلكتروني').fill(ACCOUNTS.pharmacyNoor.email);
    // The exact match keeps out other labelled controls whose longer names contain these words.
    await sheet.getByLabel('كلمة المرور', { exact: true }).fill('wrong-password');
    await sheet.getByRole('button', { name: 'ربط الصيدلية' }).click();
    await expect(page.getByText('بيانات الدخول غير صحيحة')).toBeVisible();
    await expect(sheet).toBeVisible();
    await screenshot(page, 'profile-link-refused');
    await expectRoute(page, '/profile');

    // A 401 there is about the other account, never this session.
    await stub.scenario({ method: 'POST', path: '/me/pharmacy/link', status: 401, body: {} });
    // Sends the same wrong password again, but this time the scripted 401 answers in place of the
    // 422.
    await sheet.getByRole('button', { name: 'ربط الصيدلية' }).click();
    // The sheet and the route already looked like this before the tap, so checking them alone
    // would prove nothing. Waiting for the second request makes sure the tap went out first.
    await expect
      .poll(async () => (await stub.requests({ path: '/me/pharmacy/link' })).length)
      .toBe(2);
    await expect(sheet).toBeVisible();
    await expectRoute(page, '/profile');

    // The e-mail is still filled in from the first attempt; only the password is replaced.
    await sheet.getByLabel('كلمة المرور', { exact: true }).fill(ACCOUNTS.pharmacyNoor.password);
    await sheet.getByRole('button', { name: 'ربط الصيدلية' }).click();
    await expect(page.getByText('تمت إضافة الصيدلية. يمكنك الآن التبديل إليها.')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    const links = await stub.requests({ path: '/me/pharmacy/link' });
    // One status per attempt, in order: the wrong password, the scripted answer, then the link
    // being created.
    expect(links.map((request) => request.status)).toEqual([422, 401, 201]);

    await page.getByRole('button', { name: /المؤسسات/ }).click();
    await expectRoute(page, '/organizations');
    await expect(page.getByRole('button', { name: /صيدلية النور/ })).toBeVisible();
  });

  test('a pharmacist with one pharmacy signs out from the hub', async ({ page, stub }) => {
    await openHub(page, stub);
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    // The hub's button and the confirming one have the same name, so the second is taken from the
    // dialog.
    await dialog(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expectRoute(page, '/login');
    expect(await stub.requests({ method: 'POST', path: '/logout' })).toHaveLength(1);
  });
});
