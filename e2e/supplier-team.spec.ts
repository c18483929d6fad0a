import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, openRoute, screenshot, signIn, startApp } from './helpers';

/** Signs in as the owner of مستودع القدس للأدوية and opens a route from the supplier shell. */
async function openAsOwner(page: Page, stub: Stub, route: string) {
  await signIn(page, stub, 'supplierOwner');
  await startApp(page);
  await expectRoute(page, '/supplier/v2');
  await openRoute(page, route);
  return page.locator(`[data-route="${route}"]`);
}

const sheet = (page: Page) => page.getByRole('dialog').last();

test.describe('supplier team', () => {
  test('the owner sees three members, adds one, and reads a refused job title under its field', async ({
    page,
    stub,
  }) => {
    const screen = await openAsOwner(page, stub, '/supplier/team');
    await expect(screen.getByText('3 عضو', { exact: true })).toBeVisible();
    const rows = screen.getByTestId('team-member');
    await expect(rows).toHaveCount(3);
    const own = rows.filter({ hasText: 'محمود الشريف' });
    await expect(own.getByText('المالك', { exact: true })).toBeVisible();
    await expect(own.getByText('(أنت)', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: /^تعديل المسمّى الوظيفي لـ/ })).toHaveCount(3);
    await expect(screen.getByRole('button', { name: /^حذف / })).toHaveCount(2);
    await expect(own.getByRole('button', { name: /^حذف / })).toHaveCount(0);

    await screen.getByRole('button', { name: 'إضافة موظف' }).click();
    const add = sheet(page);
    await expect(add.getByText('حساب موظف جديد')).toBeVisible();
    await stub.clearRequests();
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
    await stub.scenario({
      method: 'POST',
      path: '/supplier/employees',
      status: 422,
      body: { errors: { job_title: ['المسمى مستخدم'] } },
    });
    await add.getByRole('button', { name: 'إضافة', exact: true }).click();
    await expect(add.getByText('المسمى مستخدم', { exact: true })).toBeVisible();
    await expect(page.getByText('المسمى مستخدم', { exact: true })).toHaveCount(2);
    await expect(add.getByText('حساب موظف جديد')).toBeVisible();
    await screenshot(page, 'supplier-team-refused');

    await add.getByRole('button', { name: 'إضافة', exact: true }).click();
    await expect(page.getByText('تم إنشاء حساب الموظف.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(screen.getByText('4 عضو', { exact: true })).toBeVisible();
    await expect(rows.filter({ hasText: 'نور الهدى' })).toBeVisible();
    await screenshot(page, 'supplier-team');
  });
});
