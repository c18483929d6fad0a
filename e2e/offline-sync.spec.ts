import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, openRoute, screenshot, signIn, startApp, waitForApp } from './helpers';

/** The pharmacy owner of the seed (صيدلية الشفاء), who has a cart and a shortages list. */
const PHARMACY_USER = 1;
const QUEUE_KEY = 'nalfex.pref.sync.queue.v1';
const START = Date.parse('2025-06-01T09:00:00+03:00');

/** Offers of the seed that are on sale, with the names a queued change carries as its label. */
const OFFERS = [
  { id: '5001', label: 'سيتافيل 500 ملغ أقراص — مستودع القدس للأدوية' },
  { id: '5004', label: 'سيتافيل 250 ملغ/5 مل شراب — مستودع القدس للأدوية' },
  { id: '5005', label: 'نوفادول 500 ملغ أقراص — مستودع القدس للأدوية' },
];

/** Cart changes as the app queues them while offline, oldest first. */
function cartChanges(count: number) {
  return OFFERS.slice(0, count).map((offer, i) => ({
    id: `1700000000${i}00-${i + 1}`,
    kind: 'cartAdd',
    payload: { supplier_product_id: offer.id, quantity: i + 2, label: offer.label },
    queued_at: 1_700_000_000_000 + i * 100,
  }));
}

/**
 * A phone that made changes offline: the queue is in the preferences store before the app starts
 * (only before the first start, so a reload shows what the app itself kept).
 */
async function seedQueue(page: Page, records: unknown[]): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      if (sessionStorage.getItem('e2e.queue-seeded')) return;
      sessionStorage.setItem('e2e.queue-seeded', '1');
      localStorage.setItem(key, value);
    },
    { key: QUEUE_KEY, value: JSON.stringify(records) },
  );
}

/**
 * Starts the app held on the splash (its timers stand still), signs the client in and opens the review
 * screen, as the banner or the settings card would.
 */
async function openReview(page: Page, stub: Stub): Promise<string> {
  // The screen's chunk comes late, as on a busy machine: the screen must show once it is in.
  await page.route(REVIEW_CHUNK, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  const session = await stub.signIn(PHARMACY_USER);
  // Time stands still, so the splash never moves on; only the flow moves the app.
  await startApp(page, { clock: 'hold', time: START });
  await showReview(page, session);
  return session;
}

/** Signs the running app's client in and opens the review screen. */
async function showReview(page: Page, session: string): Promise<void> {
  await waitForApp(page);
  await page.evaluate((value) => {
    window.__nalfex!.api.token = value;
  }, session);
  await openRoute(page, '/sync-review');
  await expect(page.getByRole('heading', { name: 'التغييرات غير المتزامنة' })).toBeVisible();
}

/** The review screen's own code, as the build names its chunk. */
// The review's chunk at its own address or a fresh one (a retry asks anew at another).
const REVIEW_CHUNK = /\/SyncReviewScreenV2-[\w-]+\.js(\?.*)?$/;

/** Signed in as the pharmacy owner, on the pharmacy shell. */
async function startOnShell(page: Page, stub: Stub): Promise<void> {
  await signIn(page, stub, 'pharmacyOwner');
  await startApp(page, { time: START });
  await expectRoute(page, '/v2');
}

const openReviewRoute = (page: Page) =>
  page.evaluate(() => void window.__nalfex!.navigator.toNamed('/sync-review'));

const cartWrites = (stub: Stub) => stub.requests({ method: 'POST', path: '/cart/items' });

test.describe('offline changes', () => {
  test('two pending changes are sent from the review screen', async ({ page, stub }) => {
    await seedQueue(page, cartChanges(2));
    await openReview(page, stub);

    await expect(page.getByText('بانتظار الإرسال (2)')).toBeVisible();
    await expect(page.getByText(OFFERS[0]!.label)).toBeVisible();
    await expect(page.getByText('إضافة للسلة × 3')).toBeVisible();
    await screenshot(page, 'sync-review-pending');

    await page.getByRole('button', { name: 'محاولة الإرسال الآن' }).click();

    await expect(page.getByText('تم إرسال 2 تغييراً بنجاح.')).toBeVisible();
    await expect(page.getByText('نتيجة آخر إرسال')).toBeVisible();
    await expect(page.getByText('أُرسلت بنجاح')).toBeVisible();
    await expect(page.getByText('أُرسلت بنجاح').locator('..')).toContainText('2');
    await expect(page.getByRole('heading', { name: 'كل شيء متزامن' })).toBeVisible();
    await screenshot(page, 'sync-review-sent');
    const writes = await cartWrites(stub);
    expect(writes.map((w) => [w.body, w.status])).toEqual([
      [{ supplier_product_id: 5001, quantity: 2 }, 201],
      [{ supplier_product_id: 5004, quantity: 3 }, 201],
    ]);
    const queueKeys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('nalfex.pref.sync.queue.')),
    );
    expect(queueKeys).toEqual([]);
  });

  test('a change the supplier refuses waits in the refused section', async ({ page, stub }) => {
    await seedQueue(page, cartChanges(1));
    await stub.scenario({
      method: 'POST',
      path: '/cart/items',
      status: 422,
      body: {
        message: 'هذا العرض غير متاح حالياً لدى المورد.',
        errors: { supplier_product_id: ['هذا العرض غير متاح حالياً لدى المورد.'] },
      },
    });
    await openReview(page, stub);

    await page.getByRole('button', { name: 'محاولة الإرسال الآن' }).click();

    await expect(page.getByText('لم يتم قبولها (1)')).toBeVisible();
    await expect(page.getByText('لم يعد هذا العرض متاحاً لدى المورد')).toBeVisible();
    await expect(
      page.getByText('لم يُقبل هذا التغيير، يمكنك تجاهله أو المحاولة لاحقاً.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    await screenshot(page, 'sync-review-refused');
    expect(await cartWrites(stub)).toHaveLength(1);
  });

  test('a discarded change is never sent', async ({ page, stub }) => {
    await seedQueue(page, cartChanges(2));
    await openReview(page, stub);

    await page.getByRole('button', { name: 'تجاهل' }).first().click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('تجاهل هذا التغيير؟')).toBeVisible();
    await sheet.getByRole('button', { name: 'تجاهل' }).click();

    await expect(page.getByText('تم تجاهل التغيير ولن يُرسل.')).toBeVisible();
    await expect(page.getByText(OFFERS[0]!.label)).toHaveCount(0);
    await expect(page.getByText('بانتظار الإرسال (1)')).toBeVisible();
    await expect(page.getByText(OFFERS[1]!.label)).toBeVisible();
    expect(await stub.requests({ path: /^\/(cart|out-of-stock)/ })).toEqual([]);
  });

  test('a dropped connection keeps the unsent changes in order, across a restart', async ({
    page,
    stub,
  }) => {
    await seedQueue(page, cartChanges(3));
    const token = await openReview(page, stub);
    // The first write is held long enough to make the connection drop for every later one.
    await stub.scenario({ method: 'POST', path: '/cart/items', delayMs: 3_000 });

    await page.getByRole('button', { name: 'محاولة الإرسال الآن' }).click();
    await expect.poll(async () => (await cartWrites(stub)).length).toBe(1);
    await stub.scenario({ method: 'POST', path: '/cart/items', drop: true, times: 'always' });

    await expect(
      page.getByText('لم يكتمل الإرسال، وتغييراتك ما زالت محفوظة وسنرسلها عند عودة الاتصال.'),
    ).toBeVisible();
    await expect(
      page.getByText('لم يكتمل الإرسال، وما تبقّى ما زال محفوظاً وسيُرسل لاحقاً.'),
    ).toBeVisible();
    const [first, ...dropped] = (await cartWrites(stub)).map((w) => [w.body, w.status]);
    expect(first).toEqual([{ supplier_product_id: 5001, quantity: 2 }, 201]);
    // Chromium tries a request again when its connection closes before any answer: every try is
    // the second change, unanswered, and the third is never sent.
    expect(dropped.length).toBeGreaterThan(0);
    for (const attempt of dropped) {
      expect(attempt).toEqual([{ supplier_product_id: 5004, quantity: 3 }, null]);
    }
    const rows = page.getByText(/سيتافيل 250|نوفادول 500/);
    await expect(rows).toHaveText([OFFERS[1]!.label, OFFERS[2]!.label]);

    await page.reload();
    await showReview(page, token);
    await expect(page.getByText('بانتظار الإرسال (2)')).toBeVisible();
    await expect(rows).toHaveText([OFFERS[1]!.label, OFFERS[2]!.label]);
  });

  test('a screen whose code cannot be fetched says so, leaves the rest working and opens on a retry', async ({
    page,
    stub,
  }) => {
    await startOnShell(page, stub);
    await page.route(REVIEW_CHUNK, (route) => route.abort('internetdisconnected'));

    await openReviewRoute(page);
    await expectRoute(page, '/sync-review');
    await expect(page.getByRole('heading', { name: 'تعذّر فتح هذه الصفحة' })).toBeVisible();
    await screenshot(page, 'screen-failed-to-load');

    // Back in the shell, which works as before.
    await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
    await expectRoute(page, '/v2');
    await page.getByRole('button', { name: /السلة/ }).last().click();
    await expect(page.getByText('سلة المشتريات').first()).toBeVisible();

    await openReviewRoute(page);
    await expect(page.getByRole('heading', { name: 'تعذّر فتح هذه الصفحة' })).toBeVisible();
    await page.unroute(REVIEW_CHUNK);
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByRole('heading', { name: 'كل شيء متزامن' })).toBeVisible();
  });

  test('a screen opened without a connection opens by itself when the connection returns', async ({
    page,
    stub,
  }) => {
    await startOnShell(page, stub);
    await page.context().setOffline(true);
    await openReviewRoute(page);
    await expect(page.getByRole('heading', { name: 'تعذّر فتح هذه الصفحة' })).toBeVisible();

    await page.context().setOffline(false);
    await expect(page.getByRole('heading', { name: 'كل شيء متزامن' })).toBeVisible();
  });
});
