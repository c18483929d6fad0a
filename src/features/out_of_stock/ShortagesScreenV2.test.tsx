/*
 * Mounts the shortages screen with a real OutOfStockController over a fake repository and checks
 * what the user sees in pharmacy and supplier mode. Each test calls `show`, which registers the
 * services, renders the screen beside a SheetHost and lets the first load finish, then acts
 * through clicks, typing or the controller itself. Waiting means advancing vitest's fake timers
 * inside `act`, so promises and delayed searches complete before the checks. Elements are found by
 * their Arabic texts and labels, so a wording change in the screen has to be repeated here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AlternativeSupplier } from '@/app/models/AlternativeSupplier';
import { OutOfStockProduct } from '@/app/models/OutOfStockProduct';
import { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import type { OutOfStockRepository } from '@/app/repositories/OutOfStockRepository';
import { ApiService } from '@/app/services/ApiService';
import { SheetHost } from '@/app/widgets/v2/SheetHost';
import { AuthController } from '@/features/auth/AuthController';
import { testAuthController } from '@/features/auth/testing/testAuthController';
import { CartController } from '@/features/cart/CartController';
import { testCart } from '@/features/cart/testing/testCart';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import { OutOfStockController } from '@/features/out_of_stock/OutOfStockController';
import { ShortagesScreenV2 } from '@/features/out_of_stock/ShortagesScreenV2';
import type { ShortagesMode } from '@/features/out_of_stock/ShortagesMode';
import { locator } from '@/lib/locator';
import { setupTestApp } from '@/test/harness';

setupTestApp();

const product = (id: string, name: string, hasOffers = false) =>
  new OutOfStockProduct(id, name, null, null, hasOffers, true);
/**
 * Takes the name second and the supplier's product id third, while the AlternativeSupplier
 * constructor wants those two the other way round.
 */
const offer = (supplierId: string, name: string, spId: string, price: number) =>
  new AlternativeSupplier(supplierId, spId, name, null, null, price, null, null, null);

interface Setup {
  mode?: ShortagesMode;
  items?: OutOfStockProduct[];
  offers?: Record<string, AlternativeSupplier[]>;
  user?: Record<string, unknown>;
}

/**
 * Everything is registered before `render`, because the screen looks up its controllers while
 * rendering. The controller, fake repository and cart are returned so that a test can change state
 * from outside and check the calls made.
 */
async function show({ mode = 'pharmacy', items = [], offers = {}, user = {} }: Setup = {}) {
  const repository = {
    getList: vi.fn(() => Promise.resolve(items)),
    search: vi.fn(() =>
      Promise.resolve([new OutOfStockProduct('7', 'بروفينال', 'Ibuprofen', null, false, false)]),
    ),
    add: vi.fn(() => Promise.resolve()),
    remove: vi.fn(() => Promise.resolve()),
  };
  locator.put(ApiService, new ApiService(), { permanent: true });
  const auth = locator.put(AuthController, testAuthController(), { permanent: true });
  runInAction(() => {
    // The spread is shallow and comes last: `{ can_market: true }` adds a key, while a `supplier`
    // given by a test would replace `{ id: 9 }` as a whole.
    auth.user = { id: 1, pharmacy: { id: 1 }, supplier: { id: 9 }, ...user };
  });
  // Just `cachedFor` is faked, and a product without an entry in `offers` resolves to null. A test
  // whose path calls another repository method has to add it here.
  locator.put(OfferingsRepository, {
    cachedFor: (id: string) => Promise.resolve(offers[id] ?? null),
  } as unknown as OfferingsRepository);
  const cart = locator.put(CartController, testCart());
  // As the supplier shell's binding does.
  if (mode === 'supplier') MarketingModeController.ensure();
  // The tag must agree with the one the screen derives from its mode: `supplier` for the company's
  // list, none for the pharmacy's.
  const controller = locator.put(
    OutOfStockController,
    new OutOfStockController(mode, {
      repository: repository as unknown as OutOfStockRepository,
      user: () => null,
    }),
    { tag: mode === 'supplier' ? 'supplier' : undefined },
  );
  render(
    <>
      <ShortagesScreenV2 mode={mode} scanner={() => Promise.resolve(undefined)} />
      <SheetHost />
    </>,
  );
  // No time passes, but promises that are already resolved get their turn, so the loaded list is
  // on the page when `show` returns.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { controller, repository, cart };
}

const searchBox = () => screen.getByLabelText('ابحث عن صنف نفد لديك لإضافته إلى النواقص');
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Limits queries to one product's row, since several rows can carry the same labels.
 */
const row = (id: string) => within(screen.getByTestId(`shortage-${id}`));

describe('ShortagesScreenV2 in pharmacy mode', () => {
  it('shows each row’s offers and adds the cheapest (the earlier of equal prices) to the cart', async () => {
    const { cart } = await show({
      items: [product('1', 'سيتافيل', true), product('10', 'إيبوريكس')],
      offers: {
        '1': [offer('2', 'مستودع الأمل', '51', 8), offer('1', 'مستودع القدس', '50', 8)],
      },
    });
    expect(screen.getByText('2 صنف')).toBeInTheDocument();
    // Both offers cost 8, so the link counts 2 and names 8.00 as the lowest price.
    expect(row('1').getByText('الموردين (2) · من ₪ 8.00')).toBeInTheDocument();
    expect(row('10').getByText('غير متاح')).toBeInTheDocument();
    // A string query matches the whole text, so the short label above and this longer line are
    // found as two separate elements.
    expect(row('10').getByText('غير متاح لدى الموردين حالياً')).toBeInTheDocument();
    fireEvent.click(row('1').getByRole('button', { name: 'أضف' }));
    // Prices are equal and supplier 2 comes first in the list, so its product 51 goes into the
    // cart and not 50 of supplier 1.
    expect(cart.groups.map((g) => [g.supplierId, g.items[0]?.supplierProductId])).toEqual([
      ['2', '51'],
    ]);
  });

  it('removes only once the removal is confirmed', async () => {
    const { controller, repository } = await show({ items: [product('1', 'سيتافيل')] });
    fireEvent.click(row('1').getByRole('button', { name: 'حذف «سيتافيل» من النواقص' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    // Gives the cancelled answer time to reach the screen; checked at once, the list would still
    // have its item even if cancelling removed it.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(controller.items).toHaveLength(1);
    fireEvent.click(row('1').getByRole('button', { name: 'حذف «سيتافيل» من النواقص' }));
    expect(screen.getByText('حذف من النواقص')).toBeInTheDocument();
    // The name is matched in full, so the row's longer label, which starts with the same word, is
    // not hit.
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(repository.remove).toHaveBeenCalledWith('1');
    expect(screen.getByText('لا توجد أصناف في قائمة النواقص')).toBeInTheDocument();
  });

  it('searches what is typed and turns "أضف" into "مضاف" at once', async () => {
    const { repository } = await show();
    fireEvent.change(searchBox(), { target: { value: 'pan' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(repository.search).toHaveBeenCalledWith('pan');
    fireEvent.click(screen.getByRole('button', { name: 'أضف «بروفينال» إلى النواقص' }));
    // Nothing is awaited between the click and this check, so the label has to change within the
    // click itself.
    expect(screen.getByRole('status', { name: 'أُضيف «بروفينال» إلى النواقص' })).toHaveTextContent(
      'مضاف',
    );
  });

  it('shows a query set elsewhere in the box, with its results', async () => {
    const { controller } = await show();
    // Sets the query on the controller without touching the input, the way `openShortagesSearch`
    // does.
    act(() => controller.onSearchChanged('دواء غير موجود'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    const box = searchBox();
    expect([(box as HTMLInputElement).value, document.activeElement]).toEqual([
      'دواء غير موجود',
      box,
    ]);
    // The fake search answers product 7 for whatever text it gets, so this proves that results are
    // shown, not that the name matched.
    expect(screen.getByTestId('shortage-result-7')).toBeInTheDocument();
  });

  it('offers to record the name offline, and says so for an empty list without a copy', async () => {
    const { controller } = await show();
    // The first load has already ended, so the body is the empty list rather than the spinner, and
    // going offline switches its text.
    void act(() => runInAction(() => (controller.isOffline = true)));
    expect(screen.getByText('لا توجد نسخة محفوظة')).toBeInTheDocument();
    fireEvent.change(searchBox(), { target: { value: 'panadol' } });
    // No timer is advanced after typing: offline, the message must not wait for a search.
    expect(screen.getByText('لا يمكن البحث بدون اتصال')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'سجّل «panadol»' })).toBeInTheDocument();
  });
});

describe('ShortagesScreenV2 in supplier mode', () => {
  // The session's supplier id is 9, the same as the single offer's. With that offer dropped, the
  // product's own offers flag still gives a link, but one without count or price.
  it('without "can_market": the marketing card and no "أضف"; its own offer is left out', async () => {
    await show({
      mode: 'supplier',
      items: [product('7', 'بروفينال', true)],
      offers: { '7': [offer('9', 'شركتي', '70', 5)] },
    });
    expect(
      screen.getByText('الشراء من الموردين يتم عبر وضع التسويق، وهو متاح لمالك الشركة فقط.'),
    ).toBeInTheDocument();
    expect(row('7').getByRole('button', { name: 'الموردين' })).toBeInTheDocument();
    expect(row('7').queryByText('أضف')).toBeNull();
  });

  it('with "can_market": "أضف" opens the marketing-mode sheet', async () => {
    // The approval as the user record has it; nothing is asked of the server here.
    vi.spyOn(MarketingModeController.prototype, 'refreshIfUndecided').mockResolvedValue();
    await show({
      mode: 'supplier',
      items: [product('7', 'بروفينال', true)],
      user: { can_market: true },
    });
    // In supplier mode the button's accessible name is its longer aria-label, not the visible
    // word.
    fireEvent.click(
      row('7').getByRole('button', { name: 'أضف «بروفينال»، الشراء من الموردين عبر وضع التسويق' }),
    );
    await settle();
    expect(screen.getByText('فعّل وضع التسويق للشراء من الموردين')).toBeInTheDocument();
  });
});
