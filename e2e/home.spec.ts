/*
 * Drives the pharmacy home in a real browser against a stub backend and checks both what the
 * screen shows and which requests it sent. Each test goes through openHome, which seeds the
 * session, fixes the clock and loads the app, so answers that must affect the first load are
 * scripted before that call. The supplier list loads page by page as it is scrolled, so
 * scrollHomeToEnd and supplierPages are polled together until the expected requests appear in the
 * stub's log.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, seedSession, waitForApp } from './helpers';

/** The seed's pharmacist of صيدلية النور (one organization, so the gate enters the shell by itself). */
const NOOR_USER_ID = 20;

/** Signs in as the pharmacist of صيدلية النور at 10:00 (a Monday) and opens the pharmacy shell. */
async function openHome(page: Page, stub: Stub): Promise<void> {
  // Session and clock are both set before goto, so the app's first load already finds a signed-in
  // user and the fixed time. The explicit +02:00 pins the instant whatever zone the test machine
  // is in, and the morning greeting depends on it.
  await seedSession(page, { token: await stub.signIn(NOOR_USER_ID) });
  await page.clock.install({ time: new Date('2026-12-21T10:00:00+02:00') });
  await page.goto('/');
  await page.clock.runFor(2_000);
  await expectRoute(page, '/v2');
}

/**
 * Matches by accessible name, so the other regions of the home, such as the featured one, stay out
 * of the queries made inside it.
 */
function allSuppliers(page: Page) {
  return page.getByRole('region', { name: 'كل الموردين' });
}

/** Scrolls the home list to its end. */
async function scrollHomeToEnd(page: Page): Promise<void> {
  // Climbs from the section to the nearest ancestor whose computed overflow-y is exactly auto, so
  // no test depends on a class name of the scroll container. If no ancestor qualifies the loop
  // ends on null and the call does nothing, which the callers would notice as a second page that
  // never arrives.
  await allSuppliers(page).evaluate((section) => {
    let scroller: HTMLElement | null = section.parentElement;
    while (scroller !== null && getComputedStyle(scroller).overflowY !== 'auto') {
      scroller = scroller.parentElement;
    }
    scroller?.scrollTo({ top: scroller.scrollHeight });
  });
}

/**
 * Reads the stub's log afresh on each call, which lets a poll call it repeatedly while requests
 * are still coming in.
 */
async function supplierPages(stub: Stub) {
  return (await stub.requests({ method: 'GET', path: '/suppliers' })).filter(
    (request) => request.rawQuery !== '',
  );
}

test.describe('pharmacy home', () => {
  test('greets the pharmacy, lists the suppliers with their minimum and pages on in the same shuffle', async ({
    page,
    stub,
  }) => {
    await openHome(page, stub);
    await expect(page.getByText('صباح الخير،')).toBeVisible();
    await expect(page.getByText('صيدلية النور', { exact: true })).toBeVisible();
    await expect(page.getByText('ابحث عن دواء، مورد أو شركة')).toBeVisible();
    // \s accepts whichever whitespace stands between the sign and the amount, a no-break space
    // included, and the $ rejects text that goes on after 150.00.
    await expect(
      allSuppliers(page)
        .getByText(/حد أدنى ₪\s150\.00$/)
        .first(),
    ).toBeVisible();

    const [first] = await supplierPages(stub);
    expect(first?.rawQuery).toMatch(/^page=1&shuffle_seed=\d+$/);
    // The seed differs between runs, so it is read from the first request and reused below. A
    // missing parameter gives NaN, which fails both range checks.
    const seed = Number(first?.query['shuffle_seed']);
    expect(seed).toBeGreaterThanOrEqual(1);
    expect(seed).toBeLessThanOrEqual(1_073_741_824);

    // Scrolled again at each look: a scroll that lands while the list is still settling asks nothing.
    await expect
      .poll(async () => {
        await scrollHomeToEnd(page);
        // Whole queries are compared in order: with a seed of 7 the log must read
        // page=1&shuffle_seed=7, then page=2&shuffle_seed=7. A second page with a new seed would
        // shuffle again and could repeat or miss suppliers.
        return (await supplierPages(stub)).map((r) => r.rawQuery);
      })
      .toEqual([`page=1&shuffle_seed=${seed}`, `page=2&shuffle_seed=${seed}`]);
  });

  test('a failed list shows its panel, and the retry shows the rows once the server recovers', async ({
    page,
    stub,
  }) => {
    // Scripted before the home opens, because the list is asked for during that load. Nothing
    // clears it before the retry, so the test relies on it not being set with times 'always'.
    await stub.scenario({ method: 'GET', path: '/suppliers', status: 400, body: { message: 'x' } });
    await openHome(page, stub);
    const section = allSuppliers(page);
    await expect(section.getByText('تعذّر تحميل الموردين')).toBeVisible();
    await expect(
      section.getByText('تعذّر تحميل قائمة الموردين. يرجى المحاولة مرة أخرى.'),
    ).toBeVisible();
    await section.getByRole('button', { name: 'إعادة المحاولة' }).click();
    // Either a known supplier or any row with a minimum will do, since the shuffle decides which
    // rows come first.
    await expect(
      section.getByRole('button', { name: /مستودع القدس للأدوية|حد أدنى/ }).first(),
    ).toBeVisible();
  });

  test('top rated puts 4.8 above 4.5, and the featured supplier shows under its caption only', async ({
    page,
    stub,
  }) => {
    await openHome(page, stub);
    const featured = page.getByRole('region', { name: 'إعلان' });
    await expect(
      featured.getByRole('button', { name: 'إعلان: شركة الرازي للأدوية' }),
    ).toBeVisible();

    // Both pages must be loaded before sorting, because the names are compared among the rows on
    // screen and either supplier may sit on page two.
    await expect
      .poll(async () => {
        await scrollHomeToEnd(page);
        return (await supplierPages(stub)).length;
      })
      .toBe(2);
    const section = allSuppliers(page);
    await section.getByRole('button', { name: 'الأعلى تقييماً' }).click();
    const names = await section.locator('[class*="title"]').allTextContents();
    expect(names).not.toContain('شركة الرازي للأدوية');
    const top = names.indexOf('مستودع القدس للأدوية');
    const next = names.indexOf('شركة الأمل لتوزيع الأدوية');
    // indexOf gives -1 for a missing name. With top at least 0, top < next also proves that the
    // second supplier is present: top 0 and next -1 would fail.
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top).toBeLessThan(next);
  });

  test('the featured product carries the price of the offer it opens', async ({ page, stub }) => {
    await openHome(page, stub);
    const card = page.getByRole('button', { name: /سيتافيل 500 ملغ أقراص، مستودع القدس للأدوية/ });
    // The price is taken from the card before the click and then looked for in the sheet, so the
    // test compares the two places and not a fixed amount. A null text becomes a string that fails
    // the pattern below.
    const price = (await card.getByText(/^₪\s/).textContent()) ?? '';
    expect(price).toMatch(/^₪\s\d/);
    await card.click();
    const sheet = page.getByRole('dialog', { name: 'الموردين' });
    const offer = sheet.getByRole('listitem').filter({ hasText: 'مستودع القدس للأدوية' });
    await expect(offer.getByText(price, { exact: true })).toBeVisible();
  });

  test('two banners advance every 5 seconds, and a listed supplier opens without asking for it', async ({
    page,
    stub,
  }) => {
    await openHome(page, stub);
    const strip = page.getByTestId('home-banners');
    const winter = strip.getByRole('button', { name: 'عروض الشتاء من مستودع القدس' });
    const delivery = strip.getByRole('button', { name: 'توصيل مجاني هذا الأسبوع' });
    await expect(page.getByTestId('banner-dots')).toBeVisible();
    // At least 90 % of a slide must be visible, so a strip caught halfway between two banners
    // satisfies neither check.
    await expect(winter).toBeInViewport({ ratio: 0.9 });
    await expect(delivery).not.toBeInViewport();
    // The browser runs the slides on its own clock, which Playwright's does not move: they are waited for.
    await expect(delivery).toBeInViewport({ ratio: 0.9 });
    // With two banners, the first one coming back shows that the strip wraps round after the last.
    await expect(winter).toBeInViewport({ ratio: 0.9 });

    // Loads both pages first, so the banner's supplier is in the list wherever the shuffle put it.
    // The click below scrolls the banner back into view by itself.
    await expect
      .poll(async () => {
        await scrollHomeToEnd(page);
        return (await supplierPages(stub)).length;
      })
      .toBe(2);
    await page.getByRole('button', { name: 'عروض الشتاء من مستودع القدس' }).click();
    await expectRoute(page, '/supplier-detail');
    await expect(page.getByRole('heading', { name: 'مستودع القدس للأدوية' })).toBeVisible();
    // Only the page's own refresh asks for the supplier: the banner opened it from the loaded list.
    await expect.poll(async () => (await stub.requests({ path: '/suppliers/1' })).length).toBe(1);
  });

  test('back from another page returns home, and back on home asks before leaving', async ({
    page,
    stub,
  }) => {
    await openHome(page, stub);
    const bar = page.getByRole('navigation');
    await bar.getByRole('button', { name: 'النواقص' }).click();
    // Waits for the tab to change before going back; pressed too early, back would act on the home
    // tab and ask about leaving.
    await expect(bar.getByRole('button', { name: 'النواقص' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await waitForApp(page);
    // Calls the app's own back handler through its window handle, since the browser's back button
    // would go through the page history instead.
    const pressBack = () =>
      page.evaluate(() => {
        window.__nalfex!.navigator.handleBackButton();
      });
    await pressBack();
    await expect(bar.getByRole('button', { name: 'الموردين' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await pressBack();
    await expect(page.getByText('هل تريد الخروج من التطبيق؟')).toBeVisible();
    await page.getByRole('button', { name: 'بقاء' }).click();
    await expect(page.getByText('هل تريد الخروج من التطبيق؟')).toHaveCount(0);
    // Staying must close the question and leave the route as it was.
    await expectRoute(page, '/v2');
  });
});
