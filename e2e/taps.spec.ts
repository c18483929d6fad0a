import { expect, test } from './fixtures';
import { expectRoute, startInShell } from './helpers';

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
    await suppliers.getByRole('button', { name: /حد أدنى/ }).first().tap();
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
