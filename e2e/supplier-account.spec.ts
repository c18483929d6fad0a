/*
 * Exercises the supplier's account tab and the screens opened from it: profile, working hours,
 * warehouse position and password, and also the position as a pharmacy sees it. Most tests enter
 * through openAccount; those that need an unset position call withoutPosition first, so that the
 * app starts with it already cleared. Results are checked on the screen and in the requests the
 * stub recorded. Where a test takes the first recorded PUT as its own, clearRequests must have run
 * after the setup and before the save.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { ACCOUNTS, expectRoute, seedSession, signIn, startApp } from './helpers';
import type { AccountName } from './helpers';

/**
 * Holding the search to the supplier shell's container keeps equal texts on other mounted pages
 * from matching.
 */
const account = (page: Page) => page.locator('[data-route="/supplier/v2"]');
/**
 * Days are numbers; 6 is السبت, as the test id schedule-day-6 shows further down.
 */
const schedule = (day: number, start: string, end: string) => ({
  day_of_week: day,
  start_time: start,
  end_time: end,
});

/** Clears the seeded warehouse position of مستودع القدس للأدوية, as its owner would. */
async function withoutPosition(stub: Stub): Promise<void> {
  const token = await stub.signIn(3);
  // This goes straight from the test process to the stub, past the app, so the page must load
  // afterwards to see the change. The address carries /api, while scenarios and recorded requests
  // name the same endpoint without it.
  const answer = await fetch(`${stub.url}/api/supplier/profile`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ supplier: { latitude: null, longitude: null } }),
  });
  // A failed setup stops here, rather than later as a puzzling mismatch on the screen.
  expect(answer.status).toBe(200);
}

/** Starts the app as a user of مستودع القدس للأدوية and opens the account tab. */
async function openAccount(page: Page, stub: Stub, who: AccountName = 'supplierOwner') {
  await signIn(page, stub, who);
  await startApp(page);
  await expectRoute(page, '/supplier/v2');
  await page.getByRole('button', { name: 'حسابي' }).click();
  // Waiting for this text means the tab's content is there before a test reaches into it.
  await expect(account(page).getByText('معلومات النشاط')).toBeVisible();
}

test.describe('supplier account', () => {
  test('shows the schedules, the minimum order and the contacts', async ({ page, stub }) => {
    // Set before the app starts, because the dashboard already reads the profile. Day 1 appears
    // twice among the order schedules, so four entries cover three days.
    await stub.scenario({
      method: 'GET',
      path: '/supplier/profile',
      times: 'always',
      body: {
        data: {
          supplier: {
            company_name: 'شركة الأمل',
            minimum_order_value: 150,
            order_schedules: [0, 1, 1, 2].map((day) => schedule(day, '08:00', '17:00')),
            delivery_schedules: [3, 4].map((day) => schedule(day, '08:00', '17:00')),
            contacts: [{ id: 1, type: 'whatsapp', number: '0599000111' }],
          },
        },
      },
    });
    // Reads of /me stand for reads of the account. Start-up makes its own, so the test compares
    // with a count taken beforehand, not with a fixed number.
    const accountReads = async () => (await stub.requests({ method: 'GET', path: '/me' })).length;
    await signIn(page, stub, 'supplierOwner');
    await startApp(page);
    await expectRoute(page, '/supplier/v2');
    // The shell's tabs are built at once and the dashboard has its profile; the account is read only
    // when its tab first opens.
    await expect(page.getByText('شركة الأمل').first()).toBeVisible();
    // Taken after the company name shows, when the dashboard has its data, so that the one extra
    // read can be put down to opening the tab.
    const beforeTab = await accountReads();
    await page.getByRole('button', { name: 'حسابي' }).click();
    await expect(account(page).getByText('معلومات النشاط')).toBeVisible();
    await expect.poll(accountReads).toBe(beforeTab + 1);
    const screen = account(page);
    // Days are counted once however many periods they have: 0, 1, 1, 2 gives 3 days, and 3, 4
    // gives two, written with the Arabic dual.
    await expect(screen.getByText('استقبال 3 أيام · توصيل يومان')).toBeVisible();
    await expect(screen.getByText('₪ 150.00')).toBeVisible();
    await expect(screen.getByText('واتساب', { exact: true })).toBeVisible();
  });

  test('saves the edited profile with the minimum order as a number', async ({ page, stub }) => {
    await openAccount(page, stub);
    await account(page).getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
    await expectRoute(page, '/supplier/edit-profile');
    const form = page.locator('[data-route="/supplier/edit-profile"]');
    const name = form.getByRole('textbox', { name: 'اسم الشركة', exact: true });
    // The stored name must have arrived before typing starts, or the loaded profile could
    // overwrite what the test fills in.
    await expect(name).toHaveValue('مستودع القدس للأدوية');

    // Spaces alone count as an empty name: the form shows its message and sends no PUT.
    await name.fill('   ');
    await form.getByRole('button', { name: 'حفظ التغييرات' }).click();
    await expect(page.getByText('اسم الشركة مطلوب.')).toBeVisible();
    expect(await stub.requests({ method: 'PUT', path: '/supplier/profile' })).toHaveLength(0);

    await name.fill('مستودع القدس للأدوية');
    // Typed in Arabic-Indic digits; the request must carry the number 150, not this text.
    await form.getByRole('textbox', { name: 'الحد الأدنى للطلب' }).fill('١٥٠');
    await form.getByRole('button', { name: /^المحافظة / }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'نابلس', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    // From here on, the recorded requests belong to the save, which both the PUT and the profile
    // read checked below rely on.
    await stub.clearRequests();
    await form.getByRole('button', { name: 'حفظ التغييرات' }).click();

    await expect(page.getByText('تم حفظ بيانات الملف الشخصي.')).toBeVisible();
    await expectRoute(page, '/supplier/v2');
    const [put] = await stub.requests({ method: 'PUT', path: '/supplier/profile' });
    const sent = (put?.body as { supplier: Record<string, unknown> }).supplier;
    expect(sent['minimum_order_value']).toBe(150);
    // A governorate was picked above, yet the three place ids must be absent from the body, not
    // merely null.
    for (const key of ['governorate_id', 'city_id', 'area_id'])
      expect(sent).not.toHaveProperty(key);
    // The requests were cleared just before saving, so a read found here was made after the save
    // was pressed: the app fetches the profile again.
    const reads = await stub.requests({ method: 'GET', path: '/supplier/profile' });
    expect(reads.length).toBeGreaterThanOrEqual(1);
  });

  test('refuses a day that closes when it opens', async ({ page, stub }) => {
    await openAccount(page, stub);
    await account(page).getByText('أيام العمل').click();
    await expectRoute(page, '/supplier/schedule');
    const screen = page.locator('[data-route="/supplier/schedule"]');
    const saturday = screen.getByTestId('schedule-day-6');
    // A closed day has no hours to edit, and pressing its name opens it. The check makes the test
    // work whether the seed has Saturday open or closed.
    if ((await saturday.getByText('مغلق').count()) > 0) await saturday.getByText('السبت').click();
    // The day's time buttons are told apart by their ص or م: the first holds the opening time, the
    // last the closing time.
    await saturday.getByRole('button', { name: /ص|م/ }).first().click();
    let dial = page.getByRole('dialog', { name: 'اختر الوقت' });
    await dial.getByLabel('الساعة').selectOption('9');
    await dial.getByLabel('الدقيقة').selectOption('0');
    await dial.getByLabel('الفترة').selectOption('ص');
    await dial.getByRole('button', { name: 'تأكيد' }).click();
    await saturday.getByRole('button', { name: /ص|م/ }).last().click();
    dial = page.getByRole('dialog', { name: 'اختر الوقت' });
    await dial.getByLabel('الساعة').selectOption('9');
    await dial.getByLabel('الدقيقة').selectOption('0');
    await dial.getByLabel('الفترة').selectOption('ص');
    await dial.getByRole('button', { name: 'تأكيد' }).click();
    // Two buttons reading 9:00 ص confirm that both choices were taken, so the refusal below is
    // about equal times and not a missing one.
    await expect(saturday.getByRole('button', { name: '9:00 ص' })).toHaveCount(2);

    await stub.clearRequests();
    await screen.getByRole('button', { name: 'حفظ المواعيد' }).click();
    // The message names the day and the kind of schedule, here receiving orders, so the owner can
    // find the faulty entry.
    await expect(
      screen.getByText('وقت الإغلاق يجب أن يكون بعد وقت الفتح في يوم السبت (استقبال الطلبات)'),
    ).toBeVisible();
    await expect(page.getByText('راجع أوقات اليوم المحدد قبل الحفظ.')).toBeVisible();
    expect(await stub.requests({ method: 'PUT', path: '/supplier/profile' })).toHaveLength(0);
  });

  test('lets the owner set and remove the warehouse position', async ({ page, stub }) => {
    await withoutPosition(stub);
    await openAccount(page, stub);
    const section = account(page).getByTestId('account-warehouse-location');
    await expect(section.getByText('لم يُحدَّد موقع المستودع بعد')).toBeVisible();
    // withoutPosition made a PUT to the same path; left in the record, it would be taken for the
    // save below.
    await stub.clearRequests();
    await section.getByRole('button', { name: 'حدّد الموقع' }).click();
    await expectRoute(page, '/supplier/warehouse-location');
    const picker = page.locator('[data-route="/supplier/warehouse-location"]');
    // With no stored position the picker starts at its own default, shown with five decimals.
    await expect(picker.getByTestId('supplier-location-picker-coords')).toHaveText(
      '31.50000, 34.47000',
    );
    // The picker opens at zoom level 12, the number after /tiles/ in the path.
    await expect
      .poll(async () => (await stub.requests({ method: 'GET', path: /^\/tiles\/12\// })).length)
      .toBeGreaterThan(0);
    // Saved without moving the map, so the body must hold the default centre as plain numbers,
    // 31.5 and 34.47, not the padded text on the screen.
    await picker.getByRole('button', { name: 'حفظ الموقع' }).click();
    await expect(page.getByText('تم حفظ موقع المستودع.')).toBeVisible();
    const [saved] = await stub.requests({ method: 'PUT', path: '/supplier/profile' });
    expect(saved?.body).toEqual({ supplier: { latitude: 31.5, longitude: 34.47 } });
    await expect(section.getByTestId('warehouse-location-coords')).toHaveText('31.50000, 34.47000');

    // Without this, the first PUT found below would be the save of the position, not its removal.
    await stub.clearRequests();
    await section.getByRole('button', { name: 'إزالة الموقع' }).click();
    // The section's button and the dialog's have the same name, so the confirming press is
    // searched for inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'إزالة الموقع' }).click();
    await expect(page.getByText('تمت إزالة موقع المستودع.')).toBeVisible();
    const [removed] = await stub.requests({ method: 'PUT', path: '/supplier/profile' });
    // Removal is sent as two explicit nulls, the same body withoutPosition uses.
    expect(removed?.body).toEqual({ supplier: { latitude: null, longitude: null } });
    await expect(section.getByText('لم يُحدَّد موقع المستودع بعد')).toBeVisible();
  });

  test('keeps the picked longitude on the one world after dragging across the date line', async ({
    page,
    stub,
  }) => {
    await withoutPosition(stub);
    await openAccount(page, stub);
    const section = account(page).getByTestId('account-warehouse-location');
    await section.getByRole('button', { name: 'حدّد الموقع' }).click();
    const picker = page.locator('[data-route="/supplier/warehouse-location"]');
    const map = picker.getByTestId('supplier-location-picker-map');
    const box = (await map.boundingBox())!;
    // The centre of the map: zooming with the pointer here keeps the same place in the middle, and
    // the drags run evenly to both sides of it.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

    // The credit sits at the start side of the map: bottom right, right to left.
    const credit = (await map.getByTestId('osm-attribution').boundingBox())!;
    // The first check allows less than 20 pixels between the credit and the map's right edge; the
    // second wants its left edge in the right half.
    expect(box.x + box.width - (credit.x + credit.width)).toBeLessThan(20);
    expect(credit.x - box.x).toBeGreaterThan(box.width / 2);

    await stub.clearRequests();
    await page.mouse.move(x, y);
    await expect
      .poll(async () => {
        // The wheel turns again on every poll, zooming out until level 3 tiles are requested. That
        // far out, a single drag covers many degrees.
        await page.mouse.wheel(0, 2_000);
        return (await stub.requests({ method: 'GET', path: /^\/tiles\/3\// })).length;
      })
      .toBeGreaterThan(0);
    const coords = picker.getByTestId('supplier-location-picker-coords');
    // The text "31.50000, 34.47000" is split at the comma and its second part becomes the number
    // 34.47.
    const longitude = async () => Number((await coords.textContent())!.split(', ')[1]);
    // Dragging the map towards the start of the line carries the view east, past 180°.
    for (let drag = 0; drag < 12 && (await longitude()) > 0; drag += 1) {
      // With 256-pixel tiles the world is 2048 pixels wide at level 3, so a 300-pixel drag is
      // about 52.7 degrees: 34.5, 87.2, 139.9, then 192.7, which must read as -167.3. The loop
      // ends at the first reading that is not positive, or after 12 drags.
      const before = await longitude();
      await page.mouse.move(x + 150, y);
      await page.mouse.down();
      await page.mouse.move(x - 150, y, { steps: 10 });
      await page.mouse.up();
      // Waits for the reading to follow the drag; otherwise the loop could judge the old
      // longitude.
      await expect.poll(longitude).not.toBe(before);
      // Checked after each drag, so a value running on past 180 fails at once.
      expect(await longitude()).toBeLessThanOrEqual(180);
    }
    // The loop can also end by using up its drags; this makes sure the date line was really
    // crossed.
    await expect.poll(longitude).toBeLessThan(0);
    expect(await longitude()).toBeGreaterThanOrEqual(-180);

    await stub.clearRequests();
    await picker.getByRole('button', { name: 'حفظ الموقع' }).click();
    await expect(page.getByText('تم حفظ موقع المستودع.')).toBeVisible();
    const [saved] = await stub.requests({ method: 'PUT', path: '/supplier/profile' });
    const sent = (saved?.body as { supplier: { longitude: number } }).supplier.longitude;
    // The saved number is checked apart from the screen, since a wrapped text could still hide a
    // raw longitude in the request.
    expect(sent).toBeGreaterThanOrEqual(-180);
    expect(sent).toBeLessThanOrEqual(180);
    // The leading comma and space pin the start of the longitude, so 67.30000 could not pass by
    // matching the tail of -167.30000.
    await expect(section.getByTestId('warehouse-location-coords')).toContainText(
      `, ${sent.toFixed(5)}`,
    );
  });

  test('shows an employee the position read-only', async ({ page, stub }) => {
    await withoutPosition(stub);
    await openAccount(page, stub, 'supplierStaff');
    const section = account(page).getByTestId('account-warehouse-location');
    await expect(section.getByText('يحدّده مالك الحساب')).toBeVisible();
    // Checked after the text above has appeared, so having no buttons means read-only and not a
    // section still loading.
    await expect(section.getByRole('button')).toHaveCount(0);
  });

  test('shows a pharmacy the supplier’s warehouse', async ({ page, stub }) => {
    // The coordinates are strings here, and the card must still show them with five decimals:
    // '31.9' becomes 31.90000.
    const supplier = {
      id: 1,
      name: 'مستودع القدس للأدوية',
      address: 'رام الله',
      minimum_order_value: 300,
      latitude: '31.9',
      longitude: '35.2',
    };
    await stub.scenario({
      method: 'GET',
      path: '/suppliers',
      times: 'always',
      body: { data: [supplier], meta: { current_page: 1, last_page: 1, per_page: 20, total: 1 } },
    });
    // The list and the detail page read different endpoints, so both get the same supplier.
    await stub.scenario({
      method: 'GET',
      path: '/suppliers/1',
      times: 'always',
      body: { data: supplier },
    });
    await seedSession(page, { token: await stub.signIn(20) });
    await startApp(page);
    await expectRoute(page, '/v2');
    const all = page.getByRole('region', { name: 'كل الموردين' });
    await all.getByRole('button', { name: /مستودع القدس للأدوية/ }).click();
    await expectRoute(page, '/supplier-detail');
    await page.getByRole('button', { name: 'عن المورد' }).click();
    const card = page.getByTestId('supplier-about-location');
    await expect(page.getByText('موقع المستودع', { exact: true })).toBeVisible();
    await expect(card.getByText('31.90000, 35.20000')).toBeVisible();
    await expect(card.getByRole('button', { name: 'افتح في الخرائط' })).toBeVisible();
  });
  test('changes the password with the current one, then signs in with the new one', async ({
    page,
    stub,
  }) => {
    await openAccount(page, stub);
    await account(page).getByTestId('account-change-password').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('كلمة المرور الحالية').fill(ACCOUNTS.supplierOwner.password);
    await sheet.getByLabel('كلمة المرور الجديدة').fill('Supplier-New-9');
    await sheet.getByLabel('تأكيد كلمة المرور').fill('Supplier-New-9');
    await sheet.getByRole('button', { name: 'تحديث كلمة المرور' }).click();
    await expect(
      page.getByText('تم تغيير كلمة المرور. استخدمها في تسجيل الدخول القادم.'),
    ).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Comparing the whole list shows that one PUT was sent, with the confirmation included, and
    // that the stub accepted it.
    const puts = await stub.requests({ method: 'PUT', path: '/me' });
    expect(puts.map((request) => [request.body, request.status])).toEqual([
      [
        {
          current_password: ACCOUNTS.supplierOwner.password,
          password: 'Supplier-New-9',
          password_confirmation: 'Supplier-New-9',
        },
        200,
      ],
    ]);

    // Signing out and in again through the form proves that the new password works, which the
    // message alone would not.
    await account(page).getByRole('button', { name: 'تسجيل خروج' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expectRoute(page, '/login');
    await page
      .getByRole('textbox', { name: 'البريد الإلكتروني' })
      .fill(ACCOUNTS.supplierOwner.email);
    // The exact label keeps other labels containing these words from matching.
    await page.getByLabel('كلمة المرور', { exact: true }).fill('Supplier-New-9');
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expectRoute(page, '/supplier/v2');
  });
});
