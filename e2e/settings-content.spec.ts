/*
 * Checks the pages of published text and the settings screen. The content tests replace the terms
 * page's answer between visits and reopen it from the hub, so each visit shows how one kind of
 * answer is handled. The settings test seeds the browser's storage before the app starts, then
 * follows the language choice, the notification permission and the count of unsent changes on one
 * screen. Its steps build on each other: the permission is first put off and later granted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRoute, openRoute, screenshot, startInShell } from './helpers';

/**
 * The seeding below works only while this key and the shape of its entries match what the app
 * reads.
 */
const QUEUE_KEY = 'nalfex.pref.sync.queue.v1';

/** The page on top (the shell stays mounted beneath it). */
function top(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`);
}

/** Opens the terms from the profile hub's menu, as a pharmacist does. */
async function openTermsFromHub(page: Page): Promise<void> {
  await top(page, '/profile')
    .getByRole('button', { name: /الشروط والأحكام/ })
    .click();
  await expectRoute(page, '/content-page');
}

/** Goes back one screen, to the hub, as the header's arrow does. */
async function backToHub(page: Page): Promise<void> {
  await top(page, '/content-page').getByRole('button', { name: 'رجوع' }).click();
  await expectRoute(page, '/profile');
}

test.describe('content pages', () => {
  test('the terms page shows its title, date and text, never a script, and the unpublished view for a 404', async ({
    page,
    stub,
  }) => {
    await startInShell(page, stub);
    await page.getByRole('button', { name: 'الملف الشخصي' }).click();
    await expectRoute(page, '/profile');

    // The format is given in capitals with spaces around it on purpose: the body must still be
    // read as HTML and become a real paragraph.
    await stub.scenario({
      method: 'GET',
      path: '/app/pages/terms',
      status: 200,
      body: {
        title: 'الشروط',
        body: '<p>نص</p>',
        format: ' HTML ',
        updated_at: '2024-05-01T09:00:00',
      },
    });
    await stub.clearRequests();
    await openTermsFromHub(page);
    const terms = top(page, '/content-page');
    await expect(terms.getByRole('heading', { name: 'الشروط', exact: true })).toBeVisible();
    await expect(terms.getByText('آخر تحديث: 2024/05/01')).toBeVisible();
    await expect(terms.getByRole('paragraph').filter({ hasText: 'نص' })).toHaveText('نص');
    // One opening makes one request; the log was cleared just before it.
    expect(await stub.requests({ method: 'GET', path: '/app/pages/terms' })).toHaveLength(1);
    await screenshot(page, 'content-terms');
    await backToHub(page);

    // The script sits between two paragraphs, so seeing both shows that removing it does not cut
    // off the text that follows.
    await stub.scenario({
      method: 'GET',
      path: '/app/pages/terms',
      status: 200,
      body: {
        title: 'الشروط',
        body: '<p>قبل</p><script>window.__ran = true; document.title = "x"</script><p>بعد</p>',
        format: 'html',
      },
    });
    await openTermsFromHub(page);
    await expect(top(page, '/content-page').getByText('بعد')).toBeVisible();
    await expect(top(page, '/content-page').getByText('قبل')).toBeVisible();
    // Three separate checks: no script element is left in the page, its source is not printed as
    // text, and it did not run. Passing one does not imply the others.
    await expect(page.locator('[data-route="/content-page"] script')).toHaveCount(0);
    await expect(top(page, '/content-page').getByText(/window\.__ran/)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBe(
      undefined,
    );
    // No date was given, so no update line shows.
    await expect(top(page, '/content-page').getByText(/آخر تحديث/)).toHaveCount(0);
    await backToHub(page);

    await stub.scenario({ method: 'GET', path: '/app/pages/terms', status: 404, body: {} });
    await openTermsFromHub(page);
    await expect(top(page, '/content-page').getByText('لا يوجد محتوى منشور')).toBeVisible();
    // With no title from the server, the heading is the longer menu name and not the short title
    // that the earlier answers carried.
    await expect(
      top(page, '/content-page').getByRole('heading', { name: 'الشروط والأحكام' }),
    ).toBeVisible();
    await screenshot(page, 'content-unpublished');
  });

  test('the seeded privacy policy reads as paragraphs', async ({ page, stub }) => {
    await startInShell(page, stub);
    // The slug selects the page; no answer is set here, so the stub's seeded text is shown.
    await openRoute(page, '/content-page', {
      args: { slug: 'privacy', title: 'سياسة الخصوصية' },
    });
    const privacy = top(page, '/content-page');
    await expect(privacy.getByText(/^يمكنك طلب حذف حسابك/)).toBeVisible();
    await expect(privacy.locator('article p')).toHaveCount(3);
  });
});

test.describe('settings', () => {
  test('language, the notification row without push, its permission asked from it, and the count of unsent changes', async ({
    page,
    stub,
  }) => {
    // Two changes made offline wait in the queue; the connection drops whenever a replay sends them.
    await stub.scenario({ method: 'POST', path: '/cart/items', drop: true, times: 'always' });
    // Init scripts run before the page's own scripts on every load, so the queue is there when the
    // app first reads it. The mark in sessionStorage outlives a reload in the same tab and keeps a
    // second run from overwriting what the app has since done to the queue. The key is passed in
    // because the function runs in the browser.
    await page.addInitScript((key) => {
      if (sessionStorage.getItem('e2e.queue-seeded')) return;
      sessionStorage.setItem('e2e.queue-seeded', '1');
      // For 0 this gives the id 1700000000000-1 with quantity 2, and for 1 the id 1700000000100-2
      // with quantity 3; the first part of the id equals queued_at.
      const change = (i: number) => ({
        id: `1700000000${i}00-${i + 1}`,
        kind: 'cartAdd',
        payload: { supplier_product_id: '5001', quantity: i + 2, label: 'سيتافيل 500 ملغ أقراص' },
        queued_at: 1_700_000_000_000 + i * 100,
      });
      localStorage.setItem(key, JSON.stringify([change(0), change(1)]));
    }, QUEUE_KEY);
    await startInShell(page, stub);
    await page.getByRole('button', { name: 'الملف الشخصي' }).click();
    await expectRoute(page, '/profile');
    await top(page, '/profile')
      .getByRole('button', { name: /الإعدادات/ })
      .click();
    await expectRoute(page, '/settings');
    const settings = top(page, '/settings');

    const arabic = settings.getByRole('button', { name: 'العربية' });
    const english = settings.getByRole('button', { name: 'English · قيد التطوير' });
    await expect(arabic).toHaveAttribute('aria-pressed', 'true');
    await expect(english).toHaveAttribute('aria-pressed', 'false');

    // A browser has no push, and this one has not allowed notifications yet: the row says the
    // system withholds them, its switch cannot be moved, and a tap asks for the permission.
    const orders = settings.getByRole('switch', { name: 'تنبيهات الطلبات' });
    await expect(orders).toBeDisabled();
    const blocked = settings.getByText('الإشعارات معطّلة من إعدادات النظام');
    await expect(blocked).toBeVisible();
    await blocked.click();
    const ask = page.getByRole('dialog', { name: 'تفعيل تنبيهات الطلبات' });
    // Putting it off in the app's dialog leaves the permission unasked, so the row must keep its
    // first wording.
    await ask.getByRole('button', { name: 'لاحقاً' }).click();
    await expect(page.getByText('يمكنك تفعيل الإذن في أي وقت من هذه الشاشة.')).toBeVisible();
    await expect(blocked).toBeVisible();
    // Allowed in the browser meanwhile: the next tap finds them allowed, and the row says push is missing.
    await page.context().grantPermissions(['notifications']);
    await blocked.click();
    await expect(settings.getByText('الإشعارات غير متاحة على هذه النسخة')).toBeVisible();
    // Permission alone does not free the switch: without push it stays disabled.
    await expect(orders).toBeDisabled();
    await expect(settings.getByRole('button', { name: /^الإشعارات لتنبيهك/ })).toContainText(
      'مسموح',
    );

    // Both seeded changes must still be counted, since a replay that fails to connect may not
    // discard them.
    await expect(settings.getByRole('button', { name: /التغييرات غير المتزامنة/ })).toContainText(
      '2',
    );
    await screenshot(page, 'settings');

    await english.click();
    await expect(page.getByText('ميزة قيد التطوير')).toBeVisible();
    // The choice is kept although English is marked as under development: the button shows as
    // pressed and the stored language becomes en.
    await expect(english).toHaveAttribute('aria-pressed', 'true');
    // Polled because the write to storage may come after the button has changed.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('nalfex.pref.app.language')))
      .toBe('en');
    // Nothing done on this screen may send notification settings, as the switch could not be
    // moved.
    expect(await stub.requests({ method: 'PATCH', path: '/me/notification-settings' })).toEqual([]);
  });
});
