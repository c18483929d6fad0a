/*
 * Walks a signed-in supplier through the app in a real browser and checks that pages and sheets
 * stay within the screen's width. One test covers the shell's tabs and the routes reached by name,
 * the other the orders, a return and a receipt, which need a particular record open. Both go from
 * page to page in a fixed order: a page is reached and confirmed by its route, measured, then its
 * sheets are opened from it by button name. The second half of each name-and-text pair describes
 * the sheet being checked. Steps that go back leave the app where the next step expects it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  back,
  expectFits,
  expectNothingCut,
  expectRoutesFit,
  expectSheetFits,
  expectSheetsFit,
  onTop,
} from './fits';
import { expectRoute, openRoute, startInSupplierTab, WAITING_RETURN_VIEW } from './helpers';

/**
 * A function and not a constant, since each test gets its own page. Buttons looked up through it
 * belong to the shell's route and not to the navigation bar, where a tab may bear a similar word.
 */
const shell = (page: Page) => onTop(page, '/supplier/v2');

/**
 * Opens an order of the supplier's inbox by the start of its card's name ("…#24"), found through the
 * inbox's search as a person would: the inbox draws only the cards near its viewport.
 */
async function openOrder(page: Page, card: RegExp): Promise<void> {
  // Starts from the navigation bar, so the supplier's shell must be the page on top when this is
  // called.
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /الطلبات/ })
    .click();
  const search = shell(page).getByRole('textbox', { name: 'ابحث برقم الطلب أو اسم الصيدلية' });
  // The number comes out of the pattern's own source: /^صيدلية النور #24/ gives "24". A pattern
  // without "#" and digits would fill an empty search.
  await search.fill(/#(\d+)/.exec(card.source)?.[1] ?? '');
  // The search alone does not settle the card, as "1" is also part of "10" and "27" could be part
  // of a longer number. The full pattern picks it, and a click fails if two buttons match.
  await shell(page).getByRole('button', { name: card }).click();
  await expectRoute(page, '/supplier/order-detail');
}

test.describe('nothing reaches past the screen’s sides: the supplier', () => {
  // Each walk is under one sign-in; the walks run side by side.
  test.describe.configure({ mode: 'parallel', timeout: 300_000 });

  test('the supplier side, every page and its sheets', async ({ page, stub }) => {
    await startInSupplierTab(page, stub, /الرئيسية/);
    const bar = page.getByRole('navigation');
    // The same pattern finds the tab and, by its source, names it in the check's text, so a
    // failure tells which tab it was.
    for (const tab of [/الرئيسية/, /المنتجات/, /النواقص/, /الطلبات/, /حسابي/]) {
      await bar.getByRole('button', { name: tab }).click();
      await expectFits(page, `the supplier shell's tab ${tab.source}`);
    }
    // The six segments, scaled down where they do not fit, keep every label whole.
    await bar.getByRole('button', { name: /الطلبات/ }).click();
    await expectNothingCut(
      page,
      shell(page).getByRole('group', { name: 'تصفية الطلبات حسب الحالة' }),
      'the orders’ segments',
    );

    // The exit confirmation below comes up only from the home tab, so the walk returns there
    // first.
    await bar.getByRole('button', { name: /الرئيسية/ }).click();
    await expectSheetsFit(page, shell(page), [['الكل', 'the period sheet']]);
    // Back on the home tab asks before leaving the app.
    await expectSheetFits(page, () => back(page), 'the exit confirmation');
    await bar.getByRole('button', { name: /حسابي/ }).click();
    await expectSheetsFit(page, shell(page), [
      ['تغيير كلمة المرور', 'the password sheet'],
      ['تواصل معنا', 'contact us'],
      ['تسجيل خروج', 'the sign-out confirmation'],
    ]);
    await bar.getByRole('button', { name: /النواقص/ }).click();
    // Both patterns are anchored at the start only, as the buttons' names go on with text that
    // depends on the shortage.
    await expectSheetsFit(page, shell(page), [
      [/^الموردين/, 'a shortage’s offers'],
      [/^أضف «/, 'a shortage’s purchase'],
    ]);

    await bar.getByRole('button', { name: /المنتجات/ }).click();
    await expectSheetsFit(page, shell(page), [['حذف المنتج', 'a product’s removal']]);
    // The name may be borne by more than one button, and Playwright refuses to click an ambiguous
    // match, hence the first.
    await shell(page).getByRole('button', { name: 'إضافة منتج' }).first().click();
    await expectFits(page, 'the add-product sheet');
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /تصدير إلى Excel/ })
      .click();
    // The prompt is awaited by its own name. Any dialog would not do, since the add-product sheet
    // was one too and the measurement could then be of the wrong sheet.
    await expect(page.getByRole('dialog', { name: 'تم إنشاء ملف Excel' })).toBeVisible();
    await expectFits(page, 'the export prompt');
    await back(page);
    // The add-product button is tapped again next, so the walk waits until no dialog is left over
    // it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await shell(page).getByRole('button', { name: 'إضافة منتج' }).first().click();
    await page.getByText('إضافة يدوياً').click();
    await expectRoute(page, '/supplier/product-form');
    await expectFits(page, '/supplier/product-form');
    // Anchored at both ends: "الكمية 12" matches, a longer name that merely contains it does not.
    await expectSheetsFit(page, onTop(page, '/supplier/product-form'), [
      [/^الكمية \d+$/, 'the product’s quantity sheet'],
    ]);
    await back(page);

    // These are measured as they open, with no arguments. The routes that also have sheets come
    // again in the table below.
    await expectRoutesFit(page, [
      '/supplier/add-from-catalog',
      '/supplier/offers',
      '/supplier/offer-form',
      '/supplier/campaigns',
      '/supplier/coupons',
      '/supplier/announcements',
      '/supplier/team',
      '/supplier/payment-accounts',
      '/supplier/payments',
      '/supplier/balances',
      '/supplier/draft-order',
      '/supplier/receipts',
      '/supplier/shortages',
      '/supplier/edit-profile',
      '/supplier/schedule',
      '/supplier/warehouse-location',
      '/notifications',
      '/support',
    ]);

    // Pairs a route with the buttons to tap on it. `as const` keeps the pairs as fixed tuples and
    // the routes as literal strings; without it they would widen to arrays of mixed types.
    for (const [route, sheets] of [
      [
        '/supplier/team',
        [
          ['إضافة موظف', 'the new employee sheet'],
          [/^تعديل المسمّى الوظيفي لـ/, 'an employee’s title'],
        ],
      ],
      ['/supplier/payment-accounts', [['إضافة حساب', 'the new account sheet']]],
      [
        '/supplier/campaigns',
        [
          ['حملة جديدة', 'the campaign form'],
          ['تعديل', 'a campaign’s edit'],
        ],
      ],
      ['/supplier/coupons', [['كوبون جديد', 'the coupon form']]],
      ['/supplier/announcements', [['إشعار جديد', 'the announcement form']]],
      [
        '/supplier/draft-order',
        [
          ['إضافة صنف', 'the draft’s product picker'],
          ['اختر الصيدلية', 'the draft’s pharmacy picker'],
        ],
      ],
      ['/supplier/edit-profile', [['تغيير شعار الشركة', 'the logo’s source']]],
      ['/supplier/offer-form', [[/المنتج/, 'the offer’s product choice']]],
      ['/supplier/schedule', [[/^\d\d?:\d\d/, 'the time picker']]],
      [
        '/supplier/payments',
        [
          ['الإيصال', 'the payment’s receipt'],
          ['تأكيد الدفعة', 'the payment’s approval'],
          ['رفض', 'the payment’s rejection'],
        ],
      ],
      ['/supplier/add-from-catalog', [['أضف', 'the catalogue’s add sheet']]],
    ] as const) {
      // Nothing goes back between the turns, so each route is opened straight from the one before
      // it.
      await openRoute(page, route, { how: 'offNamed' });
      await expectSheetsFit(page, onTop(page, route), sheets);
    }
  });

  test('the supplier’s orders, returns and receipts, and their sheets', async ({ page, stub }) => {
    await startInSupplierTab(page, stub, /الطلبات/);
    // A locator is looked up anew at every use, so this one, made before any order is open, serves
    // all the orders below.
    const order = onTop(page, '/supplier/order-detail');
    // The space after "#1" matters: without it the pattern would also match the card of #10.
    for (const [card, sheets] of [
      [
        /^صيدلية الحياة #27/,
        [
          ['إضافة خصم', 'the discount sheet'],
          ['بدء التجهيز', 'the step’s confirmation'],
        ],
      ],
      [
        /^صيدلية الشفاء #1 /,
        [
          ['الاتصال بالصيدلية', 'the pharmacy’s contacts'],
          ['إبلاغ عن صيدلية الشفاء', 'the pharmacy’s report'],
          ['قبول الطلب', 'the acceptance as placed'],
        ],
      ],
      [/^صيدلية الشفاء #10 /, [['تقييم الصيدلية', 'the pharmacy’s rating']]],
    ] as const) {
      await openOrder(page, card);
      await expectFits(page, `/supplier/order-detail of ${card.source}`);
      await expectSheetsFit(page, order, sheets);
      await back(page);
      // The next turn begins at the navigation bar and the inbox's search, so the shell has to be
      // back on top first.
      await expectRoute(page, '/supplier/v2');
    }

    // A new order, also accepted with edits.
    await openOrder(page, /^صيدلية النور #24/);
    await expectSheetsFit(page, order, [['رفض', 'the rejection reasons']]);
    // Names match by substring unless exact, so a longer label containing this word would match as
    // well.
    await order.getByRole('button', { name: 'تعديل', exact: true }).click();
    await expectRoute(page, '/supplier/order-edit');
    await expectFits(page, '/supplier/order-edit');
    // Two steps back: from the edit page to the order, then from the order to the inbox.
    await back(page);
    await back(page);
    await expectRoute(page, '/supplier/v2');

    // The waiting return of صيدلية الشفاء, as its card in the inbox opens it.
    await openRoute(page, '/return-detail', {
      args: WAITING_RETURN_VIEW,
    });
    await expectRoute(page, '/return-detail');
    await expectFits(page, '/return-detail');
    await expectSheetsFit(page, onTop(page, '/return-detail'), [
      ['قبول الإرجاع', 'the return’s approval'],
      ['رفض', 'the return’s refusal'],
    ]);
    await back(page);

    await openRoute(page, '/supplier/receipts');
    // The order's number stands between the Unicode marks U+2066 and U+2069, which keep it left to
    // right within Arabic text. They are part of the button's name, so a pattern without them
    // would not match.
    await onTop(page, '/supplier/receipts')
      .getByRole('button', { name: /طلب \u2066#ORD-9101\u2069/ })
      .click();
    await expectRoute(page, '/supplier/receipt-detail');
    const receipt = onTop(page, '/supplier/receipt-detail');
    // Waits for the three lines to be drawn, so that the page is measured with its content and not
    // while still loading.
    await expect(receipt.getByTestId('receipt-line')).toHaveCount(3);
    await expectFits(page, '/supplier/receipt-detail');
    await expectSheetsFit(page, receipt, [[/^تأكيد الاستلام/, 'the receipt’s confirmation']]);
  });
});
