/*
 * Drives the supplier team and announcements screens in a browser against a stub backend, which
 * the tests also use to script single answers and to read back the requests that reached it. Each
 * test signs in, starts the app, waits for the supplier's first route and only then opens its
 * screen. Checks are scoped to the screen's data-route element or to the topmost dialog, and
 * search the whole page for messages that may sit outside both. Input refused by the client must
 * leave the request log empty, while a scripted bad answer must leave the sheet open, so that the
 * next click can submit the same values again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, openRoute, screenshot, signIn, startApp } from './helpers';

/** Signs in as the owner of مستودع القدس للأدوية and opens a route from the supplier shell. */
async function openAsOwner(page: Page, stub: Stub, route: string) {
  await signIn(page, stub, 'supplierOwner');
  await startApp(page);
  // Start-up does its own routing, so its landing is awaited first; otherwise it could replace the
  // route opened on the next line.
  await expectRoute(page, '/supplier/v2');
  await openRoute(page, route);
  // A locator is resolved again at each use, so the caller can keep it while the list on the
  // screen changes.
  return page.locator(`[data-route="${route}"]`);
}

/**
 * Takes the last dialog in document order at the moment of use, so a constant built from it
 * follows whichever dialog is last then, not the one that was open when it was made.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();

test.describe('supplier team', () => {
  test('the owner sees three members, adds one, and reads a refused job title under its field', async ({
    page,
    stub,
  }) => {
    const screen = await openAsOwner(page, stub, '/supplier/team');
    // The count is matched exactly because a substring match would also accept 13 members.
    await expect(screen.getByText('3 عضو', { exact: true })).toBeVisible();
    const rows = screen.getByTestId('team-member');
    await expect(rows).toHaveCount(3);
    const own = rows.filter({ hasText: 'محمود الشريف' });
    await expect(own.getByText('المالك', { exact: true })).toBeVisible();
    await expect(own.getByText('(أنت)', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: /^تعديل المسمّى الوظيفي لـ/ })).toHaveCount(3);
    // Three rows but two delete buttons: the owner may edit each job title, their own included,
    // yet cannot delete themselves. The next line pins the missing button to the owner's own row.
    await expect(screen.getByRole('button', { name: /^حذف / })).toHaveCount(2);
    await expect(own.getByRole('button', { name: /^حذف / })).toHaveCount(0);

    await screen.getByRole('button', { name: 'إضافة موظف' }).click();
    const add = sheet(page);
    await expect(add.getByText('حساب موظف جديد')).toBeVisible();
    await stub.clearRequests();
    // Submits the untouched form. The four messages are awaited before the request log is read, so
    // validation has certainly run by the time the count of zero is taken.
    await add.getByRole('button', { name: 'إضافة', exact: true }).click();
    for (const text of [
      'هذا الحقل مطلوب',
      'أدخل المسمّى الوظيفي للموظف.',
      'أدخل بريداً إلكترونياً صحيحاً للموظف.',
      'يجب ألا تقل عن 8 أحرف',
    ]) {
      await expect(add.getByText(text, { exact: true })).toBeVisible();
    }
    expect(await stub.requests({ method: 'POST', path: '/supplier/employees' })).toHaveLength(0);

    await add.getByLabel('الاسم', { exact: true }).fill('نور الهدى');
    await add.getByLabel('المسمّى الوظيفي', { exact: true }).fill('صيدلانية');
    await add.getByLabel('البريد الإلكتروني', { exact: true }).fill('noor.huda@nalfex.test');
    await add.getByLabel('كلمة المرور', { exact: true }).fill('Noor-Huda-1');
    // Must be registered before the click it answers. It gives no times value and serves one
    // request: the second submission below gets the stub's normal success.
    await stub.scenario({
      method: 'POST',
      path: '/supplier/employees',
      status: 422,
      body: { errors: { job_title: ['المسمى مستخدم'] } },
    });
    await add.getByRole('button', { name: 'إضافة', exact: true }).click();
    await expect(add.getByText('المسمى مستخدم', { exact: true })).toBeVisible();
    // One copy is inside the sheet, as the line above requires a single match there, so a count of
    // 2 on the page means the refusal is also shown once outside it.
    await expect(page.getByText('المسمى مستخدم', { exact: true })).toHaveCount(2);
    await expect(add.getByText('حساب موظف جديد')).toBeVisible();
    await screenshot(page, 'supplier-team-refused');

    // Nothing is filled in again, so this success also proves that the refused sheet kept the
    // typed values, password included.
    await add.getByRole('button', { name: 'إضافة', exact: true }).click();
    await expect(page.getByText('تم إنشاء حساب الموظف.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // 3 members plus the new one make 4, and the rows locator made at the start now finds the
    // added row.
    await expect(screen.getByText('4 عضو', { exact: true })).toBeVisible();
    await expect(rows.filter({ hasText: 'نور الهدى' })).toBeVisible();
    await screenshot(page, 'supplier-team');
  });
});

test.describe('supplier team seen by an employee', () => {
  test('offers adding and deleting other employees, and each works', async ({ page, stub }) => {
    await signIn(page, stub, 'supplierStaff');
    await startApp(page);
    await expectRoute(page, '/supplier/v2');
    await openRoute(page, '/supplier/team');
    const screen = page.locator('[data-route="/supplier/team"]');
    const rows = screen.getByTestId('team-member');
    await expect(rows).toHaveCount(3);
    await expect(screen.getByRole('button', { name: /^تعديل المسمّى الوظيفي لـ/ })).toHaveCount(0);
    // Of the three rows only one can be deleted here, the one removed next, and no job title can
    // be edited, unlike in the owner's view.
    await expect(screen.getByRole('button', { name: /^حذف / })).toHaveCount(1);

    await screen.getByRole('button', { name: 'حذف خالد منصور' }).click();
    // The row buttons also begin with this word, followed by a member's name. The dialog scope and
    // the exact match leave just the confirmation button.
    await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(page.getByText('تم حذف حساب الموظف.')).toBeVisible();
    // The count goes from 3 to 2 here and back to 3 after the addition, so this middle check is
    // what shows that the deletion took effect.
    await expect(screen.getByText('2 عضو', { exact: true })).toBeVisible();

    await screen.getByRole('button', { name: 'إضافة موظف' }).click();
    const add = sheet(page);
    await add.getByLabel('الاسم', { exact: true }).fill('سامر عودة');
    await add.getByLabel('المسمّى الوظيفي', { exact: true }).fill('مندوب مبيعات');
    await add.getByLabel('البريد الإلكتروني', { exact: true }).fill('samer.odeh@nalfex.test');
    await add.getByLabel('كلمة المرور', { exact: true }).fill('Samer-Odeh-1');
    await add.getByRole('button', { name: 'إضافة', exact: true }).click();
    await expect(page.getByText('تم إنشاء حساب الموظف.')).toBeVisible();
    // An absence check passes at once if nothing has appeared yet, so it comes after the success
    // message, when the answer is known to have arrived.
    await expect(page.getByText('هذه العملية متاحة لمالك الحساب فقط.')).toHaveCount(0);
    await expect(rows.filter({ hasText: 'سامر عودة' })).toBeVisible();
    await expect(screen.getByText('3 عضو', { exact: true })).toBeVisible();
  });
});

test.describe('supplier announcements', () => {
  test('shows the limits and the review states, refuses a short title and sends a valid one', async ({
    page,
    stub,
  }) => {
    // Set before the screen opens so that it answers the first load of the list. The max_per_day
    // of 3 in meta is the number expected in the sentence on limits below.
    await stub.scenario({
      method: 'GET',
      path: '/supplier/announcements',
      body: {
        data: [
          {
            id: 5,
            title: 'عرض الشتاء',
            body: 'خصم على أدوية البرد.',
            status: 'rejected',
            rejection_reason: 'مخالف',
            created_at: '2026-12-20T09:00:00+02:00',
          },
          {
            id: 4,
            title: 'وصلت دفعة جديدة',
            body: 'مضادات حيوية بكميات كبيرة.',
            status: 'approved',
            sent_at: '2026-12-16T09:00:00+02:00',
            recipients_count: 40,
            created_at: '2026-12-15T09:00:00+02:00',
          },
        ],
        meta: { can_submit: true, max_per_day: 3 },
      },
    });
    const screen = await openAsOwner(page, stub, '/supplier/announcements');
    await expect(
      screen.getByText(
        'يمكنك إرسال 3 إشعارات خلال 24 ساعة، وإشعار واحد قيد المراجعة في كل مرة. يصل الإشعار إلى كل الصيدليات بعد موافقة الإدارة.',
      ),
    ).toBeVisible();
    const cards = screen.getByTestId('announcement');
    const rejected = cards.filter({ hasText: 'عرض الشتاء' });
    await expect(rejected.getByText('مرفوض', { exact: true })).toBeVisible();
    await expect(rejected.getByText('سبب الرفض: مخالف', { exact: true })).toBeVisible();
    // The card shows the creation date, 15 December, and not the sending date of 16 December; the
    // 40 comes from recipients_count.
    await expect(
      cards.filter({ hasText: 'وصلت دفعة جديدة' }).getByText('15 ديسمبر · وصل إلى 40 صيدلية'),
    ).toBeVisible();

    await screen.getByRole('button', { name: 'إشعار جديد' }).click();
    const compose = sheet(page);
    await expect(compose.getByText('إشعار جديد للصيدليات')).toBeVisible();
    await stub.clearRequests();
    // Two letters, one short of the minimum of three. The body is filled in properly, so the title
    // is the only reason for the refusal.
    await compose.getByLabel('العنوان', { exact: true }).fill('خص');
    // The body field is found by position, as the last text box in the sheet, so a text box added
    // after it would receive this text instead.
    await compose.getByRole('textbox').last().fill('خصم عشرة بالمئة على كل الأصناف.');
    await compose.getByRole('button', { name: 'إرسال للمراجعة' }).click();
    await expect(page.getByText('اكتب عنواناً واضحاً للإشعار (3 أحرف على الأقل).')).toBeVisible();
    expect(await stub.requests({ method: 'POST', path: '/supplier/announcements' })).toHaveLength(
      0,
    );

    // Replaces only the title; the body typed earlier stays and goes out with both submissions
    // below.
    await compose.getByLabel('العنوان', { exact: true }).fill('خصومات الأسبوع');
    // A success whose body is no submission is an unreadable answer, not a blank record sent.
    await stub.scenario({
      method: 'POST',
      path: '/supplier/announcements',
      status: 201,
      body: 'تم',
    });
    await compose.getByRole('button', { name: 'إرسال للمراجعة' }).click();
    await expect(page.getByText('حدث خطأ غير متوقّع. يرجى المحاولة مرة أخرى.')).toBeVisible();
    await expect(page.getByText('تم الإرسال للمراجعة')).toHaveCount(0);
    // The sheet has to survive the unreadable answer, because the next click sends the same title
    // and body again, this time to the stub's own handler.
    await expect(compose.getByText('إشعار جديد للصيدليات')).toBeVisible();

    await compose.getByRole('button', { name: 'إرسال للمراجعة' }).click();
    await expect(page.getByText('تم الإرسال للمراجعة')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const sent = cards.filter({ hasText: 'خصومات الأسبوع' });
    await expect(sent.getByText('قيد المراجعة', { exact: true })).toBeVisible();
    await screenshot(page, 'supplier-announcements');
  });
});
