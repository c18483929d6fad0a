import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startApp, waitForApp } from './helpers';

/** The pharmacy owner of the seed. */
const PHARMACY_USER = 1;

/** What a test reaches in the page: the picker on the development handle and the device fakes. */
interface PickingPage {
  __nalfex: {
    api: { token: string | null };
    imagePicker: { pickAndUpload(kind: string): Promise<string | null> };
  };
  __nalfexFakes: {
    permissions: { calls: string[] };
    imagePicker: { requests: unknown[] };
  };
  /** The running pick's result, once it has one. */
  __pick?: Promise<string | null>;
}

/**
 * Starts the app on the splash (its clock stands still, so it stays there) with the fake camera,
 * location and permissions of the test switch.
 */
async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('nalfex.test.fakeDevice', '1'));
  await startApp(page, { clock: 'hold' });
  await waitForApp(page);
}

/** Starts picking a pharmacy logo, as the pharmacy record screen would; not awaited. */
async function startPick(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = window as unknown as PickingPage;
    app.__pick = app.__nalfex.imagePicker.pickAndUpload('pharmacy_logo');
  });
}

async function pickResult(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as PickingPage).__pick ?? 'not started');
}

async function deviceCalls(page: Page): Promise<{ permissions: string[]; picks: number }> {
  return page.evaluate(() => {
    const fakes = (window as unknown as PickingPage).__nalfexFakes;
    return { permissions: [...fakes.permissions.calls], picks: fakes.imagePicker.requests.length };
  });
}

test.describe('choosing a photo', () => {
  test('the source sheet offers the gallery and the camera, and "إلغاء" picks nothing', async ({
    page,
    stub,
  }) => {
    await openApp(page);
    await startPick(page);

    const sheet = page.getByRole('dialog', { name: 'اختر مصدر الصورة' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'من المعرض' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'من الكاميرا' })).toBeVisible();
    await sheet.getByRole('button', { name: 'إلغاء' }).click();

    expect(await pickResult(page)).toBeNull();
    expect(await deviceCalls(page)).toEqual({ permissions: [], picks: 0 });
    expect(await stub.requests({ path: '/uploads/image' })).toEqual([]);
  });

  test('the camera asks first while its permission is undecided, and "لاحقاً" ends there', async ({
    page,
    stub,
  }) => {
    await openApp(page);
    await startPick(page);
    await page.getByRole('button', { name: 'من الكاميرا' }).click();

    const rationale = page.getByRole('dialog', { name: 'السماح باستخدام الكاميرا' });
    await expect(rationale).toBeVisible();
    await expect(rationale.getByRole('button', { name: 'متابعة' })).toBeVisible();
    await rationale.getByRole('button', { name: 'لاحقاً' }).click();

    expect(await pickResult(page)).toBeNull();
    const calls = await deviceCalls(page);
    expect(calls.permissions).not.toContain('request:camera');
    expect(calls.picks).toBe(0);
    expect(await stub.requests({ path: '/uploads/image' })).toEqual([]);
  });
});

test.describe('uploading a photo', () => {
  test('a refused upload says so and takes the overlay away', async ({ page, stub }) => {
    const token = await stub.signIn(PHARMACY_USER);
    await stub.scenario({
      method: 'POST',
      path: '/uploads/image',
      status: 400,
      body: { message: 'The image failed to upload.' },
      // Long enough for a busy machine to see the overlay before the refusal takes it away.
      delayMs: 3_000,
    });
    await openApp(page);
    await page.evaluate((value) => {
      (window as unknown as PickingPage).__nalfex.api.token = value;
    }, token);

    await startPick(page);
    await page.getByRole('button', { name: 'من المعرض' }).click();

    const overlay = page.getByRole('dialog', { name: 'جارٍ رفع الصورة...' });
    await expect(overlay).toBeVisible();
    await expect(page.getByText('تعذّر رفع الصورة')).toBeVisible();
    await expect(page.getByText('لم يتم رفع الصورة. يرجى المحاولة مرة أخرى.')).toBeVisible();
    await expect(overlay).toHaveCount(0);
    expect(await pickResult(page)).toBeNull();

    const [upload] = await stub.requests({ method: 'POST', path: '/uploads/image' });
    expect(upload?.headers['authorization']).toBe(`Bearer ${token}`);
    expect(upload?.status).toBe(400);
    expect(upload?.body).toMatchObject({ fields: { type: 'pharmacy_logo' } });
    // The upload builds its own multipart request: the image part, and none of the JSON client's headers.
    expect(JSON.stringify(upload?.body)).toContain('image');
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(upload?.headers).not.toHaveProperty('x-device-id');
    expect(upload?.headers).not.toHaveProperty('x-app-platform');
  });
});
