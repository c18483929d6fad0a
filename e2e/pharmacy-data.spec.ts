/*
 * Drives the pharmacy record screen in a browser against a stub backend and checks both what the
 * user sees and what reaches the stub. openRecord sets how the stub takes profile edits, signs in
 * and hands over to throughHub, which leaves the page on a loaded record. The stub's request log
 * is the state the steps share. Three flows clear it just before the steps they measure, so later
 * counts start from that point.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, screenshot, signIn, startApp } from './helpers';

/** The device fakes a flow sets (the test switch puts them on `window.__nalfexFakes`). */
interface DeviceFakes {
  /**
   * Typed by hand and reached through a cast of `window`, so the compiler cannot tell if the app's
   * own object differs from this shape.
   */
  __nalfexFakes: {
    permissions: { statuses: Record<string, string> };
    location: { position: { latitude: number; longitude: number; accuracy: number } };
  };
}

async function takeEdits(stub: Stub, mode: 'review' | 'apply'): Promise<void> {
  const res = await fetch(`${stub.url}/__stub/profile-edits`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  // fetch resolves on HTTP error statuses too; without this check a refused switch would let the
  // flow run on in the wrong mode.
  expect(res.ok).toBe(true);
}

/** Signed in as Sara with the fake device, then the record through the hub's row. */
async function openRecord(page: Page, stub: Stub, mode: 'review' | 'apply' = 'review') {
  await takeEdits(stub, mode);
  // An init script runs before the page's own scripts on each document load, so it is registered
  // ahead of sign-in and still applies after the reload in the contact flow.
  await page.addInitScript(() => localStorage.setItem('nalfex.test.fakeDevice', '1'));
  await signIn(page, stub, 'sara');
  await startApp(page);
  await throughHub(page);
}

/** From the shell to the record through the hub's row, as the user goes. */
async function throughHub(page: Page): Promise<void> {
  await expectRoute(page, '/v2');
  await page.getByRole('button', { name: 'الملف الشخصي' }).click();
  await expectRoute(page, '/profile');
  await page.getByRole('button', { name: /بيانات الصيدلية/ }).click();
  await expectRoute(page, '/pharmacy-data');
  await expect(record(page).getByRole('heading', { name: 'بيانات الصيدلية' })).toBeVisible();
  // Waits until the stored values have filled the form, so later steps do not act on an empty one.
  await expect(record(page).getByLabel('اسم الصيدلية')).toHaveValue('صيدلية الشفاء');
}

/**
 * The record's heading repeats words of the hub's row, so lookups are scoped by route.
 */
const record = (page: Page) => page.locator('[data-route="/pharmacy-data"]');
/**
 * The button's text includes the chosen area, so it is found by its label part, which stays the
 * same when the area changes.
 */
const areaField = (page: Page) => record(page).getByRole('button', { name: /الحي \/ البلوك/ });

test.describe('the pharmacy record', () => {
  // Each flow signs in and walks from the shell through the hub before its own steps.
  test.beforeEach(() => test.slow());

  test('only the changed area is filed for review; the record shows again and a second tap sends nothing', async ({
    page,
    stub,
  }) => {
    await openRecord(page, stub);
    await expect(areaField(page)).toContainText('المصيون');
    await areaField(page).click();
    await page.getByRole('dialog').getByRole('button', { name: 'الطيرة' }).click();
    await expect(areaField(page)).toContainText('الطيرة');

    // The answer is scripted before the tap because it has to be in place when the request
    // arrives.
    await stub.scenario({ method: 'PUT', path: '/me', status: 202, body: {} });
    await stub.clearRequests();
    const send = page.getByRole('button', { name: 'إرسال طلب التعديل' });
    await send.click();
    await expect(page.getByText('تم إرسال طلب التعديل إلى الإدارة')).toBeVisible();
    // A filed request is not an applied edit, so the field goes back from the picked area to the
    // stored one.
    await expect(areaField(page)).toContainText('المصيون');
    const puts = await stub.requests({ method: 'PUT', path: '/me' });
    // Choosing area 102 sends its governorate 1 and city 10 along with it; untouched fields stay
    // out of the body.
    expect(puts.map((request) => [request.body, request.status])).toEqual([
      [{ pharmacy: { governorate_id: 1, city_id: 10, area_id: 102 } }, 202],
    ]);
    await screenshot(page, 'pharmacy-data-requested');

    await send.click();
    await expect(page.getByText('لم تُغيّر أي بيانات')).toBeVisible();
    // Still the one request of the first tap: the form equals the stored record again, and the
    // message above shows the second tap was handled.
    expect(await stub.requests({ method: 'PUT', path: '/me' })).toHaveLength(1);
  });

  test('a logo is saved at once; a licence image added counts before any save', async ({
    page,
    stub,
  }) => {
    await openRecord(page, stub, 'apply');
    await stub.clearRequests();
    await record(page).getByRole('button', { name: 'إضافة شعار الصيدلية' }).click();
    await page.getByRole('button', { name: 'من المعرض' }).click();
    await expect(page.getByText('تم تحديث شعار الصيدلية.')).toBeVisible();
    const uploads = await stub.requests({ method: 'POST', path: '/uploads/image' });
    expect(uploads.map((request) => request.status)).toEqual([201]);
    // A logo takes two requests, the upload and then a PUT that names the stored path, without a
    // tap on the send button.
    const puts = await stub.requests({ method: 'PUT', path: '/me' });
    // The stub stores an upload under its kind, so the path tells it came as "pharmacy_logo".
    expect(puts.map((request) => [request.body, request.status])).toEqual([
      [{ pharmacy: { logo_path: expect.stringMatching(/^uploads\/pharmacy_logo\//) } }, 200],
    ]);
    await expect(record(page).getByRole('button', { name: 'تغيير شعار الصيدلية' })).toBeVisible();

    await expect(record(page).getByText('رخصة المزاولة غير مرفقة')).toBeVisible();
    await record(page).getByRole('button', { name: 'إضافة صورة رخصة المزاولة' }).click();
    await page.getByRole('button', { name: 'من المعرض' }).click();
    await expect(record(page).getByText('رخصة المزاولة موثّقة')).toBeVisible();
    await expect(record(page).getByText('1 من صور الرخصة على الملف')).toBeVisible();
    await expect(record(page).getByRole('button', { name: 'حذف صورة الرخصة' })).toHaveCount(1);
    // The one PUT is the logo's. The licence image already shows as on file, yet it added none.
    expect(await stub.requests({ method: 'PUT', path: '/me' })).toHaveLength(1);
    await screenshot(page, 'pharmacy-data-images');
  });

  test('the position comes from the device, and an applied save closes the screen', async ({
    page,
    stub,
  }) => {
    await openRecord(page, stub, 'apply');
    await page.evaluate(() => {
      const fakes = (window as unknown as DeviceFakes).__nalfexFakes;
      fakes.permissions.statuses['location'] = 'granted';
      // The numbers exercise the formatting: 31.5 is shown as 31.50000, and an accuracy of 12.6 is
      // rounded to 13.
      fakes.location.position = { latitude: 31.5, longitude: 34.47, accuracy: 12.6 };
    });
    await record(page).getByRole('button', { name: 'تحديث الموقع' }).click();
    await expect(record(page).getByText('31.50000, 34.47000')).toBeVisible();
    await expect(record(page).getByText('دقة تقريبية: 13 متر')).toBeVisible();

    await stub.clearRequests();
    // Acting for a pharmacy the button always offers a request; this backend applies it at once.
    await page.getByRole('button', { name: 'إرسال طلب التعديل' }).click();
    // The screen closes once the save is answered, so the log can be read after this without
    // polling.
    await expectRoute(page, '/profile');
    await expect(page.getByText('تم حفظ بيانات الصيدلية')).toBeVisible();
    const [put] = await stub.requests({ method: 'PUT', path: '/me' });
    expect(put?.status).toBe(200);
    // The coordinates go out as plain numbers, not in the padded form shown, and the accuracy is
    // left out.
    expect(put?.body).toEqual({ pharmacy: { latitude: 31.5, longitude: 34.47 } });
  });

  test('a contact added here reaches the backend and is there after a reload', async ({
    page,
    stub,
  }) => {
    await openRecord(page, stub);
    // Other buttons here start with the same word, such as the one that adds a logo; a partial
    // match would find several and fail.
    await record(page).getByRole('button', { name: 'إضافة', exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('الرقم').fill('0599777888');
    await sheet.getByLabel('الاسم / الوصف (اختياري)').fill('الصيدلي المناوب');
    await sheet.getByRole('button', { name: 'حفظ' }).click();
    await expect(sheet).toHaveCount(0);
    // The stub is in review mode, yet the contact shows at once: it goes to its own endpoint, not
    // through PUT /me.
    await expect(record(page).getByText('الصيدلي المناوب')).toBeVisible();
    const [created] = await stub.requests({ method: 'POST', path: '/me/pharmacy/contacts' });
    expect(created?.status).toBe(201);

    await page.reload();
    // The reload restarts the app without startApp, so the page's clock is moved on two seconds
    // here to let start-up timers fire before the walk from the shell.
    await page.clock.runFor(2_000);
    await throughHub(page);
    await expect(record(page).getByText('الصيدلي المناوب')).toBeVisible();
  });
});
