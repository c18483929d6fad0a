import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, signIn, startApp } from './helpers';

const shell = (page: Page) => page.locator('[data-route="/supplier/v2"]');

/** Signs in as the owner of مستودع القدس للأدوية and opens the orders tab. */
async function openOrdersTab(page: Page, stub: Stub): Promise<void> {
  await signIn(page, stub, 'supplierOwner');
  await startApp(page);
  await expectRoute(page, '/supplier/v2');
  await shell(page).getByRole('button', { name: 'الطلبات' }).last().click();
  await expect(
    shell(page).getByRole('textbox', { name: 'ابحث برقم الطلب أو اسم الصيدلية' }),
  ).toBeVisible();
}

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
    await expect(segments.getByRole('button', { name: 'الكل (15)' })).toBeVisible();
    await expect(segments.getByRole('button', { name: 'مرتجعات (6)' })).toBeVisible();
    await expect(segments.getByRole('button', { name: 'جديدة (1)' })).toBeVisible();
    await expect(shell(page).getByText('15 طلب')).toBeVisible();

    await segments.getByRole('button', { name: 'جديدة (1)' }).click();
    await expect(shell(page).getByText('1 طلب')).toBeVisible();
    await shell(page).getByRole('textbox').fill('النور');
    await expect(segments.getByRole('button', { name: 'الكل (2)' })).toBeVisible();
    await expect(segments.getByRole('button', { name: 'مرتجعات (1)' })).toBeVisible();
    await expect(
      shell(page).getByRole('button', { name: /^صيدلية النور الجديدة #3/ }),
    ).toBeVisible();
    await expect(shell(page).getByRole('button', { name: /صيدلية النور إرجاع/ })).toHaveCount(0);

    await segments.getByRole('button', { name: 'مرتجعات (1)' }).click();
    await shell(page).getByRole('button', { name: 'مراجعة الإرجاع', exact: true }).click();
    await expectRoute(page, '/return-detail');
  });
});
