/*
 * Drives the registration form in a browser and checks both what it shows and what reaches the
 * stubbed server. The tests enter through openRegistration, which leaves them at step 1, and form
 * and field then keep lookups inside the registration layer. One test shows that a short password
 * keeps the user there with nothing sent. The other walks a supplier through the three steps and
 * inspects the single multipart request, so values typed early are judged at the very end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRoute, screenshot, startApp } from './helpers';

/** A phone without a session, carried past the splash to sign-in, then to the registration form. */
async function openRegistration(page: Page): Promise<void> {
  await startApp(page);
  await expectRoute(page, '/login');
  await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
  await expectRoute(page, '/register');
  // This assertion retries until the counter shows, so a caller can fill step 1 as soon as the
  // function returns.
  await expect(form(page).getByText('الخطوة 1 من 3')).toBeVisible();
}

/** The form itself: the sign-in screen stays mounted beneath it. */
function form(page: Page) {
  return page.locator('[data-route="/register"]');
}

/**
 * The exact match matters for the password: its label is also part of the confirmation's label, so
 * a loose match would find two fields and the fill would fail.
 */
function field(page: Page, label: string) {
  return form(page).getByLabel(label, { exact: true });
}

/**
 * The same password goes into both fields, so a refusal cannot come from a mismatch between them.
 */
async function fillPerson(page: Page, password: string): Promise<void> {
  await field(page, 'الاسم الكامل').fill('رامي عودة');
  await field(page, 'رقم الجوال').fill('0599123456');
  await field(page, 'البريد الإلكتروني').fill('rami.odeh@example.com');
  await field(page, 'كلمة المرور').fill(password);
  await field(page, 'تأكيد كلمة المرور').fill(password);
}

/** Opens an address field's sheet and picks a row. */
async function choose(page: Page, label: string, row: string): Promise<void> {
  // The button's name is the label, a space and then more text, so only its start is matched. The
  // label enters the pattern unescaped: one containing parentheses would need escaping.
  await form(page)
    .getByRole('button', { name: new RegExp(`^${label} `) })
    .click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: row, exact: true }).click();
  // Waiting for the sheet to go lets the next call find a single dialog and keeps the sheet from
  // covering the form.
  await expect(sheet).toHaveCount(0);
}

test.describe('registration', () => {
  test('step 1 refuses a seven-character password and stays where it is', async ({
    page,
    stub,
  }) => {
    await openRegistration(page);
    await screenshot(page, 'step1-empty');
    // Seven characters, one below the eight the message asks for.
    await fillPerson(page, 'abcdefg');
    await form(page).getByRole('button', { name: 'التالي' }).click();

    await expect(form(page).getByText('كلمة المرور يجب أن تكون 8 أحرف على الأقل')).toBeVisible();
    await expect(page.getByText('يرجى استكمال الحقول المطلوبة قبل إرسال الطلب.')).toBeVisible();
    await expect(form(page).getByText('الخطوة 1 من 3')).toBeVisible();
    await screenshot(page, 'step1-refused');
    // This count does not retry, so it is read after the refusal is on screen, when the press has
    // already been handled.
    expect(await stub.requests({ method: 'POST', path: '/auth/register' })).toHaveLength(0);
  });

  test('a supplier fills the three steps and its application waits for review', async ({
    page,
    stub,
  }) => {
    await openRegistration(page);
    await form(page).getByRole('button', { name: 'مورد' }).click();
    // The role is confirmed before going on because step 2's company fields and the role sent both
    // depend on it.
    await expect(form(page).getByRole('button', { name: 'مورد' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await fillPerson(page, 'Supplier-Pass-1');
    await screenshot(page, 'step1-supplier');
    await form(page).getByRole('button', { name: 'التالي' }).click();

    await expect(form(page).getByText('الخطوة 2 من 3')).toBeVisible();
    await expect(form(page).getByRole('heading', { name: 'بيانات الشركة' })).toBeVisible();
    await field(page, 'اسم الشركة').fill('شركة السنابل للأدوية');
    await field(page, 'اسم المالك').fill('رامي عودة');
    // Typed with Arabic-Indic digits and the Arabic decimal mark; the request must carry it as
    // '150.5'.
    await field(page, 'الحد الأدنى للطلب (اختياري)').fill('١٥٠٫٥');
    // Nablus's Huwara has no areas in the stub's tree, so no area field appears.
    await choose(page, 'المحافظة', 'نابلس');
    await choose(page, 'المدينة', 'حوارة');
    // Read once the city sheet has closed, with the same label-and-space pattern that choose uses.
    await expect(form(page).getByRole('button', { name: /^الحي / })).toHaveCount(0);
    await field(page, 'العنوان').fill('الشارع الرئيسي، عمارة 3');
    await expect(form(page).getByText('تحديد الموقع على الخريطة')).toHaveCount(0);
    await screenshot(page, 'step2-supplier');
    await form(page).getByRole('button', { name: 'التالي' }).click();

    await expect(form(page).getByText('الخطوة 3 من 3')).toBeVisible();
    await expect(form(page).getByText('ارفع صورة الرخصة')).toHaveCount(0);
    // The terms links are one text line high but take a finger's 44 pixels, measured once the step
    // has finished sliding in.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    for (const name of ['الشروط والأحكام', 'سياسة الخصوصية']) {
      const box = await form(page).getByRole('button', { name, exact: true }).boundingBox();
      // The assertion already throws on null; the check after it only narrows the type for the
      // compiler.
      expect(box).not.toBeNull();
      if (box === null) continue;
      // Probes 21 pixels either side of the centre, one inside a 44-pixel target's edge: with the
      // centre at 300, the target spans 278 to 322 and the probes hit 279 and 321.
      const edges = [box.y + box.height / 2 - 21, box.y + box.height / 2 + 21];
      for (const y of edges) {
        // Runs in the browser, so the point is passed in as an argument. The topmost element there
        // may be a child of the button, hence the climb with closest; a miss gives null and fails
        // the comparison.
        const hit = await page.evaluate(
          ([x, atY]) => document.elementFromPoint(x, atY)?.closest('button')?.textContent ?? null,
          [box.x + box.width / 2, y] as const,
        );
        expect(hit).toBe(name);
      }
    }
    // Each page opens over the form and back returns to the form as it was left.
    for (const { name, text } of [
      { name: 'الشروط والأحكام', text: 'يصبح الطلب ملزماً بعد قبول المورد له.' },
      { name: 'سياسة الخصوصية', text: 'لا نبيع بياناتك' },
    ]) {
      await form(page).getByRole('button', { name, exact: true }).click();
      await expectRoute(page, '/content-page');
      const content = page.locator('[data-route="/content-page"]');
      await expect(content.getByRole('heading', { name, exact: true })).toBeVisible();
      await expect(content.getByText(text, { exact: false })).toBeVisible();
      await content.getByRole('button', { name: 'رجوع' }).click();
      await expectRoute(page, '/register');
      await expect(form(page).getByText('الخطوة 3 من 3')).toBeVisible();
    }
    await page.getByRole('checkbox', { name: 'أوافق على الشروط والأحكام وسياسة الخصوصية' }).click();
    await screenshot(page, 'step3-supplier');
    await form(page).getByRole('button', { name: 'إرسال الطلب' }).click();

    await expectRoute(page, '/registration-pending');
    await expect(page.getByText('طلبك قيد المراجعة')).toBeVisible();
    // A supplier sends no licence, so none is said to be received or reviewed.
    await expect(page.getByText('مراجعة الطلب — جارية')).toBeVisible();
    await expect(page.getByText(/رخص/)).toHaveCount(0);
    await screenshot(page, 'pending');

    const sent = await stub.requests({ method: 'POST', path: '/auth/register' });
    // Exactly one request: a press that submitted twice would fail here.
    expect(sent).toHaveLength(1);
    const request = sent[0];
    expect(request?.status).toBe(201);
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data/);
    const { fields, files } = request?.body as {
      fields: Record<string, string>;
      files: { field: string }[];
    };
    // Multipart fields arrive as text, so the ids are compared as strings. toMatchObject ignores
    // extra fields, which is why the unwanted ones are checked separately below.
    expect(fields).toMatchObject({
      role: 'supplier',
      supplier_name: 'شركة السنابل للأدوية',
      minimum_order_value: '150.5',
      governorate_id: '2',
      city_id: '202',
    });
    // The key itself must be missing; an empty value under one of these names would fail too.
    for (const absent of ['area_id', 'latitude', 'longitude', 'pharmacy_name', 'license_image'])
      expect(fields).not.toHaveProperty(absent);
    expect(files).toEqual([]);
  });
});
