/*
 * Measures the signed-out screens and the pharmacy's side of the app against the screen's width,
 * and checks that labels, numbers and amounts stay whole where text is shortened. The short tests
 * each bring the app into one state, such as a held splash, a registration under way or a pending
 * one, and measure what it shows. The two long walks share one sign-in each: one goes through the
 * shell's tabs and named routes, the other through orders, returns and payments. In the long walks
 * order counts, because the search text, the open route and the cart carry over from step to step.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  back,
  expectAmountsWhole,
  expectFits,
  expectNothingCut,
  expectNumbersWhole,
  expectRoutesFit,
  expectSheetFits,
  expectSheetsFit,
  onTop,
} from './fits';
import {
  expectRoute,
  liftCartOverMinimums,
  openRoute,
  signIn,
  startApp,
  startInShell,
} from './helpers';

/** Narrows the pharmacy's orders to one number and opens its card. */
async function openOrder(page: Page, number: string): Promise<void> {
  // Filling replaces the number left by an earlier call, so the field need not be cleared between
  // orders. The orders tab must already be showing.
  await page.getByPlaceholder('ابحث برقم الطلب أو اسم المورد').fill(number);
  // The " · " after the number ends it: "ORD-1 · " does not match the cards of ORD-10 or ORD-19,
  // which the search for "ORD-1" may list too.
  await page
    .getByRole('button', { name: new RegExp(`${number} · `) })
    .first()
    .click();
  await expectRoute(page, '/order-detail');
}

test.describe('nothing reaches past the screen’s sides: signed out and the pharmacy', () => {
  // Each walk is under one sign-in; the walks run side by side.
  test.describe.configure({ mode: 'parallel', timeout: 300_000 });

  test('the signed-out screens', async ({ page }) => {
    // No account is signed in here, so start-up ends at the login page, from which the other
    // signed-out routes are opened by name.
    await startApp(page);
    await expectRoute(page, '/login');
    await expectFits(page, '/login');
    await expectRoutesFit(page, [
      '/register',
      '/activation',
      '/no-internet',
      '/maintenance',
      '/update',
      '/404',
    ]);
  });

  test('the splash', async ({ page }) => {
    // With the clock held the app is still at its splash when it is measured. The other tests
    // start without this and find start-up already gone on to a further route.
    await startApp(page, { clock: 'hold' });
    await expectRoute(page, '/splash');
    await expectFits(page, '/splash');
  });

  // Makes one test per role. The steps are the same, while the label of the organization's name
  // field differs: "اسم الصيدلية" for a pharmacy, "اسم الشركة" for a supplier.
  for (const [role, organization, name] of [
    ['صيدلية', 'اسم الصيدلية', 'صيدلية السنابل'],
    ['مورد', 'اسم الشركة', 'شركة السنابل للأدوية'],
  ] as const) {
    // The role is part of the title because Playwright does not accept two tests with the same
    // title in one file.
    test(`the registration’s steps as a ${role}, and its address sheet`, async ({ page }) => {
      await startApp(page);
      await expectRoute(page, '/login');
      await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
      await expectRoute(page, '/register');
      const form = onTop(page, '/register');
      // Exact, because "كلمة المرور" is also contained in "تأكيد كلمة المرور"; a looser match
      // would find both password fields and the fill would fail.
      const field = (label: string) => form.getByLabel(label, { exact: true });
      await form.getByRole('button', { name: role, exact: true }).click();
      for (const [label, value] of [
        ['الاسم الكامل', 'رامي عودة'],
        ['رقم الجوال', '0599123456'],
        ['البريد الإلكتروني', 'rami.odeh@example.com'],
        ['كلمة المرور', 'Register-Pass-1'],
        ['تأكيد كلمة المرور', 'Register-Pass-1'],
      ] as const) {
        await field(label).fill(value);
      }
      await form.getByRole('button', { name: 'التالي' }).click();
      // The step's counter is awaited before measuring, otherwise the first step could be the one
      // measured. It also shows that the values typed above were accepted.
      await expect(form.getByText('الخطوة 2 من 3')).toBeVisible();
      await expectFits(page, `the registration’s second step as a ${role}`);
      // The pattern ends in a space, as the button's name goes on after its label. The sheet is
      // only measured here; the places are chosen further down.
      await expectSheetFits(page, form.getByRole('button', { name: /^المحافظة / }), 'the places');
      await field(organization).fill(name);
      await field('اسم المالك').fill('رامي عودة');
      // Nablus's Huwara has no areas in the stub's tree.
      for (const [label, row] of [
        ['المحافظة', 'نابلس'],
        ['المدينة', 'حوارة'],
      ] as const) {
        // The governorate is picked before the city, as حوارة is looked for among the places of
        // نابلس.
        await form.getByRole('button', { name: new RegExp(`^${label} `) }).click();
        await page.getByRole('dialog').getByRole('button', { name: row, exact: true }).click();
        // The next turn looks for a row in "the dialog", so this one must be gone first, or the
        // city could be sought in the governorate's sheet.
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await field('العنوان').fill('الشارع الرئيسي، عمارة 3');
      await form.getByRole('button', { name: 'التالي' }).click();
      // Reaching the third step shows that the address was complete without an area. The test ends
      // here and sends no registration.
      await expect(form.getByText('الخطوة 3 من 3')).toBeVisible();
      await expectFits(page, `the registration’s third step as a ${role}`);
    });
  }

  test('a registration awaiting review, and its contact sheet', async ({ page, stub }) => {
    const token = 'reg-overflow-1';
    // Puts a pending registration under this token into the stub, so that the app finds it when it
    // starts with the same token in its storage.
    const res = await fetch(`${stub.url}/__stub/registrations/${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'pending' }),
    });
    // A refused set-up fails here, at its cause, and not later as a missing page.
    expect(res.status).toBe(200);
    // An init script runs again at every load of the page. The flag in session storage lets it
    // write once per tab, so a reload keeps whatever the app has stored since. The token is passed
    // as an argument because the function runs in the browser and cannot see the test's variables.
    await page.addInitScript((saved) => {
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      localStorage.setItem('nalfex.secure.registration_token', saved);
      localStorage.setItem('nalfex.pref.registration_status', 'pending');
    }, token);
    // Comes after the init script, which affects only pages loaded once it is registered.
    await startApp(page);
    await expectRoute(page, '/registration-pending');
    await expect(page.getByRole('heading', { name: 'طلبك قيد المراجعة' })).toBeVisible();
    await expectFits(page, '/registration-pending');
    await expectSheetFits(
      page,
      page.getByRole('button', { name: 'تواصل مع الدعم' }),
      'the contact sheet',
    );
  });

  test('the organizations of an account with two', async ({ page, stub }) => {
    await signIn(page, stub, 'twoSides');
    await startApp(page);
    await expectRoute(page, '/v2');
    await openRoute(page, '/organizations');
    // The list's own text is awaited, so the measurement is of a filled page; the route alone says
    // nothing of its content.
    await expect(onTop(page, '/organizations').getByText('صيدلية الحياة').first()).toBeVisible();
    await expectFits(page, '/organizations');
  });

  test('the e-mail sheet of an account Morlen keeps', async ({ page, stub }) => {
    await startInShell(page, stub, 'morlenOld');
    await openRoute(page, '/edit-profile');
    // Matched by part of the name, so the button is found whatever else its label shows beside
    // "البريد الإلكتروني".
    await expectSheetsFit(page, onTop(page, '/edit-profile'), [
      [/البريد الإلكتروني/, 'the e-mail sheet'],
    ]);
  });

  test('the pharmacy side, every page and its sheets', async ({ page, stub }) => {
    await startInShell(page, stub);
    const shell = onTop(page, '/v2');
    const bar = page.getByRole('navigation');
    // The order here matters to the checks that follow: the walk ends on the orders tab, and the
    // segments are looked up without another tap on the bar.
    for (const tab of [/الموردين/, /الأصناف/, /النواقص/, /السلة/, /طلباتي/]) {
      await bar.getByRole('button', { name: tab }).click();
      await expectFits(page, `the shell's tab ${tab.source}`);
    }
    // The orders tab is shown last: its segments, scaled down where they do not fit, keep every label whole.
    const segments = shell
      .getByRole('group')
      .filter({ has: page.getByRole('button', { name: /^مرتجعات/ }) });
    await expectNothingCut(page, segments, 'the orders’ segments');
    await expectSheetFits(page, shell.getByRole('button', { name: 'تواصل معنا' }), 'contact us');
    // Back on the home tab asks before leaving the app.
    await bar.getByRole('button', { name: /الموردين/ }).click();
    // A supplier row's cut line keeps its minimum whole ("حد أدنى ₪ 300.00").
    await expectNumbersWhole(
      page,
      shell.getByRole('region', { name: 'كل الموردين' }).getByRole('button', { name: /حد أدنى/ }),
      'the suppliers’ rows',
    );
    // Given as a function, since it is the step back that opens this sheet. The home tab, chosen
    // above, must still be the one showing.
    await expectSheetFits(page, () => back(page), 'the exit confirmation');

    await bar.getByRole('button', { name: /الأصناف/ }).click();
    // The last pattern asks for a count in brackets, as in "الموردين (3)", and so passes over a
    // button that bears the bare word.
    await expectSheetsFit(page, shell, [
      ['تصفية', 'the catalogue’s filters'],
      ['الأفضل', 'the catalogue’s sorting'],
      [/^الموردين \(\d+\)$/, 'a product’s suppliers'],
    ]);
    await shell.getByRole('button', { name: 'مسح الباركود' }).click();
    await expectRoute(page, '/barcode-scanner');
    // The browser cannot scan with a camera: the code is typed instead.
    await expect(onTop(page, '/barcode-scanner').getByRole('textbox')).toBeVisible();
    await expectFits(page, '/barcode-scanner');
    await back(page);
    // Confirms that the scanner is closed, as the tabs used next belong to the shell.
    await expectRoute(page, '/v2');

    await bar.getByRole('button', { name: /النواقص/ }).click();
    await expectSheetsFit(page, shell, [
      [/^الموردين/, 'a shortage’s suppliers'],
      [/^حذف «/, 'a shortage’s removal'],
    ]);

    await bar.getByRole('button', { name: /السلة/ }).click();
    // A cut name keeps its dose whole ("ميتفورال 500 ملغ أقراص"), and an amount its sign with its figure.
    await expectNumbersWhole(page, shell.getByTestId(/^cart-item-/), 'the cart’s names');
    // Looks at the same cart rows as the line above, this time for their amounts.
    await expectAmountsWhole(page, shell.getByTestId(/^cart-item-/), 'the cart’s amounts');
    // Patterns stand where the label carries a changing figure: "اطلب (2)" or "الكمية 5" match
    // whatever the cart holds.
    await expectSheetsFit(page, shell, [
      [/^اطلب \(\d+\)/, 'the cart’s confirmation'],
      [/^الكمية \d+$/, 'the quantity sheet'],
      ['لديك كوبون؟', 'the coupon sheet'],
      [/^حذف طلب /, 'the supplier order’s removal'],
    ]);

    await bar.getByRole('button', { name: /الموردين/ }).click();
    // A supplier's row is known by its minimum order text, within the region of all suppliers.
    // Which supplier it is does not matter, so the first is taken.
    await page
      .getByRole('region', { name: 'كل الموردين' })
      .getByRole('button', { name: /حد أدنى/ })
      .first()
      .click();
    await expectRoute(page, '/supplier-detail');
    await expectFits(page, '/supplier-detail');
    const supplier = onTop(page, '/supplier-detail');
    await expectSheetsFit(page, supplier, [
      ['التواصل مع المورد', 'the supplier’s contacts'],
      ['الأفضل', 'the supplier’s sorting'],
    ]);
    // The details are measured first and the review sheet is then opened from them, so the two
    // checks keep this order.
    await supplier.getByRole('button', { name: 'عن المورد' }).click();
    await expectFits(page, 'the supplier’s details');
    await expectSheetFits(page, supplier.getByRole('button', { name: 'أضف تقييم' }), 'a review');
    await back(page);

    await expectRoutesFit(page, [
      '/notifications',
      '/coupons',
      '/profile',
      '/edit-profile',
      '/pharmacy-data',
      '/settings',
      '/rewards',
      '/offers',
      '/my-reports',
      '/my-ratings',
      '/balances',
      '/support',
      '/sync-review',
    ]);

    // Kept apart from the list above because this page is opened with arguments: the slug of its
    // text and the title to show.
    await openRoute(page, '/content-page', {
      how: 'offNamed',
      args: { slug: 'terms', title: 'الشروط والأحكام' },
    });
    await expectFits(page, '/content-page');
    // Each route here is opened again for its sheets, and the buttons are looked up on that route
    // alone.
    for (const [route, sheets] of [
      [
        '/profile',
        [
          [/تغيير كلمة المرور/, 'the password sheet'],
          [/ربط صيدلية/, 'the linking sheet'],
          ['تسجيل الخروج', 'the sign-out confirmation'],
        ],
      ],
      ['/pharmacy-data', [['إضافة', 'the contact form']]],
      ['/rewards', [['طلب استرداد', 'the redemption sheet']]],
      ['/offers', [['عرض التفاصيل', 'an offer’s details']]],
      ['/support', [['المحادثات', 'the conversations']]],
    ] as const) {
      await openRoute(page, route, { how: 'offNamed' });
      await expectSheetsFit(page, onTop(page, route), sheets);
    }
    // Not in the table above, because one sheet opens from within another here: the reasons come
    // up over the report form, which has to stay open meanwhile.
    await openRoute(page, '/my-reports', { how: 'offNamed' });
    await onTop(page, '/my-reports').getByRole('button', { name: 'بلاغ جديد' }).click();
    const report = page.getByRole('dialog');
    await expect(report).toBeVisible();
    await expectFits(page, 'the report form');
    // The unfilled choice shows that the form's fields are drawn before its list of reasons is
    // opened.
    await expect(report.getByText('اختر…').first()).toBeVisible();
    await expectSheetFits(page, report.getByRole('button', { name: /^السبب/ }), 'the reasons');
    await back(page);
    // One step back closes the form; the count of zero shows that neither it nor the list of
    // reasons is left open.
    await expect(report).toHaveCount(0);
  });

  test('the pharmacy’s orders, returns and payments, and their sheets', async ({ page, stub }) => {
    const token = await signIn(page, stub, 'pharmacyOwner');
    // Works on the stub under the token of this sign-in and before the app starts, so the app
    // loads the cart as changed. The order sent at the end of the test depends on it.
    await liftCartOverMinimums(stub, token);
    await startApp(page);
    await expectRoute(page, '/v2');
    const bar = page.getByRole('navigation');
    const detail = onTop(page, '/order-detail');
    await bar.getByRole('button', { name: /طلباتي/ }).click();
    // Each order allows different actions, so the buttons are listed per order: cancelling on
    // ORD-1, answering a proposal on ORD-19, rating and reordering on ORD-10.
    for (const [number, sheets] of [
      [
        'ORD-1',
        [
          ['إلغاء الطلب', 'the cancel reasons'],
          ['اتصل بالمورد', 'the supplier’s contacts from an order'],
        ],
      ],
      [
        'ORD-19',
        [
          ['موافقة', 'the proposal’s approval'],
          ['رفض', 'the proposal’s refusal'],
        ],
      ],
      [
        'ORD-10',
        [
          ['تقييم الطلب', 'the order’s rating'],
          ['إعادة الطلب', 'the reorder confirmation'],
        ],
      ],
    ] as const) {
      await openOrder(page, number);
      await expectFits(page, `/order-detail of ${number}`);
      await expectSheetsFit(page, detail, sheets);
      await back(page);
      // The next turn types into the search on the orders tab, so the shell must be on top again.
      await expectRoute(page, '/v2');
    }

    await openOrder(page, 'ORD-55');
    await detail.getByRole('button', { name: 'إرجاع الطلب' }).click();
    await expectRoute(page, '/return-items');
    await expectFits(page, '/return-items');
    // Twice, from the choice of items to the order and from the order to the shell. Nothing is
    // returned.
    await back(page);
    await back(page);
    await expectRoute(page, '/v2');

    // The search still holds ORD-55 from the last order opened; it is cleared so that it cannot
    // narrow the returns.
    await page.getByPlaceholder('ابحث برقم الطلب أو اسم المورد').fill('');
    // The segment's name carries its count, as in "مرتجعات (2)"; the anchors keep other buttons
    // with that word out.
    await page.getByRole('button', { name: /^مرتجعات \(\d+\)$/ }).click();
    await page
      .getByRole('button', { name: /RET-\d+ · / })
      .first()
      .click();
    await expectRoute(page, '/return-detail');
    await expectFits(page, '/return-detail');
    await back(page);

    const account = { supplier_id: 1, supplier_name: 'مستودع القدس للأدوية' };
    // The statement belongs to one supplier, so its id and name go along as the route's arguments.
    await openRoute(page, '/payment-statement', { args: account });
    await expect(page.getByText('الرصيد المستحق')).toBeVisible();
    await expectFits(page, '/payment-statement');
    await onTop(page, '/payment-statement').getByRole('button', { name: 'دفعة جديدة' }).click();
    await expectRoute(page, '/new-payment');
    // The bank's button shows that the supplier's accounts have arrived, so the page is measured
    // with them in place.
    await expect(page.getByRole('button', { name: 'بنك القدس' })).toBeVisible();
    await expectFits(page, '/new-payment');
    await expectSheetsFit(page, onTop(page, '/new-payment'), [
      ['اختيار صورة الإيصال', 'the picture’s source'],
    ]);
    // From the new payment to the statement, then to the shell. No payment is sent.
    await back(page);
    await back(page);
    await expectRoute(page, '/v2');

    // Last, as it empties the cart: the order sent.
    await bar.getByRole('button', { name: /السلة/ }).click();
    await onTop(page, '/v2')
      .getByRole('button', { name: /^اطلب \(\d+\)/ })
      .click();
    // Searched within the dialog, so the cart's own order button beneath it cannot be taken for
    // the confirmation.
    const confirm = page.getByRole('dialog').getByRole('button', { name: /^تأكيد الطلب/ });
    await expect(confirm).toBeVisible();
    await expectFits(page, 'the order’s confirmation');
    // The dialog is opened and measured by hand above because it has to be still open for this
    // tap, which sends the order.
    await confirm.click();
    await expectRoute(page, '/order-sent');
    await expectFits(page, '/order-sent');
  });
});
