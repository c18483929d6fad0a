import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRoute, startInShell, startInSupplierTab } from './helpers';

declare global {
  interface Window {
    /** Each click the page saw since the flow started counting: whether the browser sent it. */
    __clicks?: boolean[];
  }
}

test.describe('a finger’s taps', () => {
  test('a tap opens what it pressed on release, once, with no click of the browser’s after it; fields keep the browser’s tap', async ({
    page,
    stub,
  }) => {
    await startInShell(page, stub);
    const bar = page.getByRole('navigation');
    await page.evaluate(() => {
      const clicks: boolean[] = [];
      window.__clicks = clicks;
      addEventListener('click', (event) => clicks.push(event.isTrusted), { capture: true });
    });

    const suppliers = page.getByRole('region', { name: 'كل الموردين' });
    await suppliers
      .getByRole('button', { name: /حد أدنى/ })
      .first()
      .tap();
    await expectRoute(page, '/supplier-detail');
    // The products come after a round trip, long after the browser's own click would have.
    await expect(
      page
        .getByRole('list', { name: 'أصناف المورد' })
        .getByRole('article')
        .first()
        .or(page.getByRole('heading', { name: 'لا يوجد أصناف مضافة بعد' })),
    ).toBeVisible();
    expect(await page.evaluate(() => window.__clicks)).toEqual([false]);
    // One page was opened: one step back is the shell again.
    await page.evaluate(() => window.__nalfex?.navigator.handleBackButton());
    await expectRoute(page, '/v2');

    await bar.getByRole('button', { name: /طلباتي/ }).tap();
    await expect(bar.getByRole('button', { name: /طلباتي/ })).toHaveAttribute(
      'aria-current',
      'page',
    );
    const search = page.getByPlaceholder('ابحث برقم الطلب أو اسم المورد');
    await search.tap();
    await expect(search).toBeFocused();
    await search.fill('ORD');
    // The clear button keeps the keyboard up: the field keeps the focus.
    await page.getByRole('button', { name: 'مسح البحث' }).tap();
    await expect(search).toHaveValue('');
    await expect(search).toBeFocused();
  });
});

/** A click as a WebView may still send it by itself a frame after the tap acted, where the finger lifted. */
function strayClick(page: Page, at: { x: number; y: number }): Promise<void> {
  return page.evaluate(({ x, y }) => {
    document.elementFromPoint(x, y)?.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        detail: 1,
        clientX: x,
        clientY: y,
      }),
    );
  }, at);
}

test.describe('one press, one click', () => {
  test('a confirm that closes its sheet over the next step’s button does not press that button, by touch or by mouse', async ({
    page,
    stub,
  }) => {
    await startInSupplierTab(page, stub, /الطلبات/);
    await page
      .locator('[data-route="/supplier/v2"]')
      .getByRole('button', { name: /^صيدلية الحياة #27/ })
      .click();
    await expectRoute(page, '/supplier/order-detail');
    const footer = page.locator('[data-route="/supplier/order-detail"] footer');
    const sheet = page.getByRole('dialog');

    const steps = [
      { from: 'بدء التجهيز', confirm: 'بدء التجهيز', next: 'تم الشحن', nextSheet: 'تأكيد الشحن' },
      { from: 'تم الشحن', confirm: 'تأكيد الشحن', next: 'تم التسليم', nextSheet: 'تأكيد التسليم' },
    ];
    for (const [index, step] of steps.entries()) {
      const byTouch = index === 0;
      await footer.getByRole('button', { name: step.from }).click();
      const confirm = sheet.getByRole('button', { name: step.confirm, exact: true });
      // A trial waits until the rising sheet stands still.
      await confirm.click({ trial: true });
      // The finger presses the confirm's lower edge; where it lifts, a few pixels lower, the sheet covers
      // the footer's step button, and there a WebView's late click would land.
      const box = await confirm.boundingBox();
      const under = await footer.getByRole('button').first().boundingBox();
      expect(box).not.toBeNull();
      expect(under).not.toBeNull();
      const x = box!.x + box!.width / 2;
      const press = { x, y: box!.y + box!.height - 2 };
      const lift = { x, y: under!.y + 3 };
      expect(lift.y - press.y).toBeGreaterThan(0);
      expect(lift.y - press.y).toBeLessThan(16);

      // Time stands while the gesture plays out, however slow the machine.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      if (byTouch) await page.touchscreen.tap(press.x, press.y);
      else await page.mouse.click(press.x, press.y);
      await expect(footer.getByRole('button', { name: step.next })).toBeEnabled();
      await strayClick(page, lift);
      await expect(page.getByRole('dialog', { name: step.nextSheet })).toHaveCount(0);
      await page.clock.resume();
      await expect(sheet).toHaveCount(0);
    }
    await expect(footer.getByRole('button', { name: 'تم التسليم' })).toBeEnabled();
    expect(
      await stub.requests({ method: 'PATCH', path: '/supplier/orders/27/status' }),
    ).toHaveLength(2);
  });
});
