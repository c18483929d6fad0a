/*
 * Renders the catalogue screen with its sheet host and works it as a user would, through roles and
 * visible labels. Each test fills the answers map, renders, then clicks or types and checks the
 * page or the controllers registered in the locator. Cart and favorites are real controllers over
 * in-memory backends, so a tap on a card can be followed into cart state. The answers must be set
 * before rendering, because the first load starts when the screen mounts.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaginatedResponse } from '@/app/models/PaginatedResponse';
import { ProductModel } from '@/app/models/ProductModel';
import { ApiException } from '@/app/services/ApiException';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { giveVirtualListsAViewport } from '@/app/widgets/v2/testing/virtualListViewport';
import { CartController } from '@/features/cart/CartController';
import { testCart } from '@/features/cart/testing/testCart';
import { CategoriesController } from '@/features/categories/CategoriesController';
import { CategoryFilter } from '@/features/categories/CategoryFilter';
import ItemsScreenV2 from '@/features/categories/ItemsScreenV2';
import { FavoritesController } from '@/features/favorites/FavoritesController';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';

/** Products answered per query text; anything else is the empty page. */
let answers: Map<string, PaginatedResponse<ProductModel> | Error>;
/**
 * The same instance the screen finds through the locator, kept so tests can read the result of a
 * tap directly.
 */
let cart: CartController;

const product = (json: Record<string, unknown>) => ProductModel.fromJson({ name: 'x', ...json });
/**
 * Has an offering from supplier 1, so its card can be added to the cart. Its name is also the
 * accessible name by which tests find the card.
 */
const PANADOL = product({
  id: 301,
  product_id: 301,
  name: 'بنادول',
  price: 14.5,
  supplier_id: 1,
  supplier_name: 'مستودع القدس',
  best_supplier_product_id: 9001,
  supplier_count: 3,
  has_offering: true,
});
/**
 * The counterpart without any offering, used to check the dimmed card.
 */
const NOBODY = product({ id: 40, name: 'صنف بلا مورد', has_offering: false });

giveVirtualListsAViewport();

beforeEach(() => {
  // The fake clock also moves along with real time, so the polling in findBy queries makes
  // progress, while tests can still jump over the 350 ms debounce.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  answers = new Map();
  // A single route that draws nothing is enough, since renderScreen mounts the screen itself.
  appNavigator.configure({ routes: [{ name: '/v2', page: () => null }], notFoundRoute: '/v2' });
  act(() => void appNavigator.offAllNamed('/v2' as RouteName));
  cart = locator.put(CartController, testCart());
  locator.put(
    FavoritesController,
    new FavoritesController({
      getFavoriteIds: () => Promise.resolve(new Set<string>()),
      addFavorite: () => Promise.resolve(),
      removeFavorite: () => Promise.resolve(),
    }),
  );
  // Created when the screen first finds it, so it loads what the test set up.
  locator.lazyPut(
    CategoriesController,
    () =>
      new CategoriesController(
        {
          // Only the search text picks the answer; category, sort and page are ignored. The map is
          // read on every request, so a test can change an answer between two loads.
          getProductsPaginated: ({ search }) => {
            const answer = answers.get(search ?? '') ?? new PaginatedResponse([], 1, 1, 0);
            // A stored Error becomes a rejected promise, the way a test asks for a failed load.
            return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
          },
        },
        () => Promise.resolve([]),
      ),
  );
});
// The resets run inside act because mounted components may still react to the sheet and navigator
// state.
afterEach(() => {
  act(() => {
    sheetHost.reset();
    appNavigator.reset();
  });
  locator.reset();
  vi.useRealTimers();
});

/**
 * The host is rendered beside the screen so that opened sheets and dialogs appear in the same
 * document. Advancing by 0 ms lets the first load settle, so callers can assert right after
 * awaiting this.
 */
async function renderScreen() {
  render(
    <>
      <ItemsScreenV2 />
      <SheetHost />
    </>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * user-event waits on timers between its steps, and under a fake clock those waits would not end
 * unless it can advance the clock itself.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTimeAsync });

describe('ItemsScreenV2', () => {
  it('a failed first page shows the failure panel, whose retry loads again', async () => {
    answers.set('', ApiException.noConnection);
    await renderScreen();
    expect(screen.getByText('تعذّر تحميل الأصناف')).toBeInTheDocument();
    expect(
      screen.getByText('تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.'),
    ).toBeInTheDocument();
    // Replaces the failure before the retry is clicked, since the answer is looked up when the
    // request is made. The total of 1234 for one row shows that the count comes from the backend,
    // not from the rows.
    answers.set('', new PaginatedResponse([PANADOL], 1, 1, 1234));
    await user().click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('article', { name: 'بنادول' })).toBeInTheDocument();
    expect(screen.getByText('الأصناف المتاحة 1,234')).toBeInTheDocument();
  });

  it('a query set elsewhere that finds nothing is a scanned code; "بحث بالاسم" clears and focuses the field', async () => {
    answers.set('', new PaginatedResponse([PANADOL], 1, 1, 1));
    await renderScreen();
    const controller = locator.find(CategoriesController);
    // Sets the query on the controller instead of typing it, which is what makes the screen treat
    // it as a scanned code. The text has no entry in answers, so the load returns an empty page.
    act(() => controller.setSearchQuery('7290001'));
    await act(() => vi.advanceTimersByTimeAsync(350));
    const field = screen.getByRole('textbox', { name: 'ابحث بالاسم أو المادة الفعالة' });
    expect(field).toHaveValue('7290001');
    expect(screen.getByText('لم نجد صنفاً بهذا الباركود')).toBeInTheDocument();

    await user().click(screen.getByRole('button', { name: 'بحث بالاسم' }));
    // Clearing goes through the same debounce, so the full list returns only after another 350 ms.
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect([controller.searchQuery, (field as HTMLInputElement).value]).toEqual(['', '']);
    expect(field).toHaveFocus();
    expect(await screen.findByRole('article', { name: 'بنادول' })).toBeInTheDocument();

    // A typed query that finds nothing is the plain empty state.
    await user().type(field, 'زز');
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(screen.getByText('لا توجد أصناف مطابقة')).toBeInTheDocument();
  });

  it('adds the best offer, asks before removing the last unit, sets a typed quantity, and dims a product nobody offers', async () => {
    answers.set('', new PaginatedResponse([PANADOL, NOBODY], 1, 1, 2));
    await renderScreen();
    const card = screen.getByRole('article', { name: 'بنادول' });
    await user().click(within(card).getByRole('button', { name: 'أضف للسلة' }));
    // The numeric supplier_id 1 of the product has become the string key of the cart group.
    expect(cart.groups.map((g) => [g.supplierId, g.items[0]?.quantity])).toEqual([['1', 1]]);

    // Matches the button under either of its names, delete or decrease. At quantity 1 it asks for
    // confirmation instead of lowering the count.
    await user().click(within(card).getByRole('button', { name: /حذف|إنقاص/ }));
    const confirm = await screen.findByRole('dialog', { name: 'حذف الصنف من السلة؟' });
    await user().click(within(confirm).getByRole('button', { name: 'إلغاء' }));
    // Cancelling the dialog leaves the line in place with its single unit.
    expect(cart.groups[0]?.items[0]?.quantity).toBe(1);

    await user().click(within(card).getByRole('button', { name: 'الكمية 1' }));
    const sheet = await screen.findByRole('dialog', { name: 'تعديل الكمية' });
    expect(within(sheet).getByText('بنادول')).toBeInTheDocument();
    // Emptied first so that the typed 4 replaces the field's content rather than being added to
    // it.
    await user().clear(within(sheet).getByRole('textbox', { name: 'تعديل الكمية' }));
    await user().type(within(sheet).getByRole('textbox', { name: 'تعديل الكمية' }), '4');
    await user().click(within(sheet).getByRole('button', { name: 'حفظ' }));
    expect(cart.groups[0]?.items[0]?.quantity).toBe(4);
    // The quantity is part of the button's name, so finding it under the new number shows the card
    // followed the cart.
    expect(within(card).getByRole('button', { name: 'الكمية 4' })).toBeInTheDocument();

    const dimmed = screen.getByRole('article', { name: 'صنف بلا مورد' });
    expect(within(dimmed).getByText('لا يوجد مورد')).toBeInTheDocument();
    // queryByRole returns null when nothing matches, where getByRole would throw, so it suits
    // checking absence.
    expect(within(dimmed).queryByRole('button', { name: 'أضف للسلة' })).toBeNull();
  });
});

describe('the filter and sort sheets', () => {
  // The button and the dialog it opens share one name; their roles tell them apart.
  const openFilter = async () => {
    await user().click(screen.getByRole('button', { name: 'تصفية' }));
    return screen.findByRole('dialog', { name: 'تصفية' });
  };

  it('the filter works on a copy that only "تطبيق" applies', async () => {
    await renderScreen();
    const controller = locator.find(CategoriesController);
    let sheet = await openFilter();
    // The supplier loader given in beforeEach resolves to an empty list, so the sheet shows its
    // message instead of choices.
    expect(within(sheet).getByText('لا يوجد موردون متاحون حالياً.')).toBeInTheDocument();
    await user().click(within(sheet).getByRole('button', { name: 'أدوية' }));
    // Closes the sheet without applying, so the أدوية chosen in it must be lost. The final
    // assertion confirms this too: after the second sheet only مستحضرات is in the filter.
    act(() => sheetHost.reset());
    expect(controller.filter.isEmpty).toBe(true);

    sheet = await openFilter();
    await user().click(within(sheet).getByRole('button', { name: 'مستحضرات' }));
    await user().click(within(sheet).getByRole('switch', { name: 'متوفر فقط' }));
    await user().click(within(sheet).getByRole('button', { name: 'تطبيق' }));
    expect([controller.filter.categories, controller.filter.onlyAvailable]).toEqual([
      ['مستحضرات'],
      true,
    ]);
  });

  // The applied filter holds أدوية while the sheet's copy gains مستلزمات. Resetting clears the
  // controller's filter straight away, with no press of تطبيق.
  it('"إعادة تعيين" empties the applied filter, whatever the copy holds', async () => {
    await renderScreen();
    const controller = locator.find(CategoriesController);
    act(() => controller.applyFilter(new CategoryFilter(['أدوية'], false, [])));
    const sheet = await openFilter();
    await user().click(within(sheet).getByRole('button', { name: 'مستلزمات' }));
    await user().click(within(sheet).getByRole('button', { name: 'إعادة تعيين' }));
    expect(controller.filter.isEmpty).toBe(true);
  });

  // The label shown and the stored key differ by one mark: the sheet offers أقل سعراً but the
  // controller keeps أقل سعرا. The last check finds the sort button under the shown spelling, so
  // the key is turned back into its label for display.
  it('the sort sheet marks the current key and stores the chosen one without its tanween', async () => {
    await renderScreen();
    await user().click(screen.getByRole('button', { name: 'الأفضل' }));
    const sheet = await screen.findByRole('dialog', { name: 'ترتيب' });
    await user().click(within(sheet).getByRole('button', { name: 'أقل سعراً' }));
    expect(locator.find(CategoriesController).selectedSort).toBe('أقل سعرا');
    expect(screen.getByRole('button', { name: 'أقل سعراً' })).toBeInTheDocument();
  });
});
