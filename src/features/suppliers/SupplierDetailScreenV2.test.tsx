/*
 * Renders the supplier page with a real SupplierDetailController over stubbed data sources and
 * checks what ends up on screen. renderPage registers the controller in the locator first, so the
 * screen's useController can find it, then renders the screen next to the sheet host and lets the
 * pending loads settle. The clock is fake, so tests move time on themselves when they need a later
 * frame. Locator, navigator and sheet host are shared module state, which is why the hooks around
 * each test set up and reset them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaginatedResponse } from '@/app/models/PaginatedResponse';
import { ProductModel } from '@/app/models/ProductModel';
import { ReviewModel } from '@/features/suppliers/ReviewModel';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { SupplierDetailController } from '@/features/suppliers/SupplierDetailController';
import SupplierDetailScreenV2 from '@/features/suppliers/SupplierDetailScreenV2';
import { SupplierModel } from '@/features/suppliers/SupplierModel';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { RouteInstance, RouteName } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import { FRAME_WAIT_LIMIT_MS } from '@/lib/scheduler';

const route: RouteInstance = {
  key: 1,
  name: '/supplier-detail',
  args: null,
  page: () => null,
  slidesIn: true,
  signal: new AbortController().signal,
};

async function renderPage(
  supplier: SupplierModel | null,
  reviews: ReviewModel[] = [],
  products: ProductModel[] = [],
) {
  locator.lazyPut(
    SupplierDetailController,
    () =>
      new SupplierDetailController(
        supplier,
        {
          // Asking for the supplier again fails, so the details under test come from the model
          // handed to the constructor.
          getSupplier: () => Promise.reject(new Error('offline')),
          getSupplierProductsPaginated: () =>
            Promise.resolve(new PaginatedResponse(products, 1, 1, products.length)),
        },
        {
          getSupplierReviews: () => Promise.resolve(reviews),
          submitReview: () => Promise.reject(new Error('not sent here')),
        },
      ),
  );
  render(
    <RouteContext.Provider value={route}>
      <SupplierDetailScreenV2 />
      <SheetHost />
    </RouteContext.Provider>,
  );
  // Advancing by zero still flushes resolved promises and zero-delay timers, and act has the
  // resulting state rendered before the first assertion.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  // shouldAdvanceTime lets the fake clock also follow real time; polling queries such as
  // findByRole could otherwise wait on timers that stand still.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  appNavigator.configure({ routes: [{ name: '/v2', page: () => null }], notFoundRoute: '/v2' });
  // The void drops the navigation's result, so act sees a callback that returns nothing and stays
  // synchronous.
  act(() => void appNavigator.offAllNamed('/v2' as RouteName));
});
afterEach(() => {
  // Both resets can update components that are still mounted, so they run inside act.
  act(() => {
    sheetHost.reset();
    appNavigator.reset();
  });
  locator.reset();
  vi.useRealTimers();
});

describe('SupplierDetailScreenV2', () => {
  it('without a supplier shows the missing-supplier state and no tabs', async () => {
    await renderPage(null);
    expect(screen.getByText('تعذّر عرض المورد')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'العودة' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'عن المورد' })).not.toBeInTheDocument();
  });

  it('shows the footer on the products tab only; a minimum of 0 counts as reached', async () => {
    // The record carries no minimum, so it reads as 0, and no cart is registered, so the total is
    // 0 as well: 0 against 0 must count as reached.
    await renderPage(SupplierModel.fromJson({ id: 12, name: 'مستودع الشمال' }));
    expect(screen.getByText('تجاوزت الحد الأدنى — جاهز للإرسال')).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: 'الذهاب إلى السلة · ₪\u00a00.00' }),
    ).toBeInTheDocument();
    expect(screen.getByText('لا يوجد أصناف مضافة بعد')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'عن المورد' }));
    expect(screen.queryByText('تجاوزت الحد الأدنى — جاهز للإرسال')).not.toBeInTheDocument();
  });

  it('draws every product of the first page, those below the first view a frame later', async () => {
    // Nine products exceed the six rows of the first draw, so the last three depend on the later
    // frame.
    const products = Array.from({ length: 9 }, (_, i) =>
      ProductModel.fromJson({ id: i + 1, product_id: i + 1, name: `صنف ${i + 1}`, price: 5 }),
    );
    await renderPage(SupplierModel.fromJson({ id: 12, name: 'مستودع الشمال' }), [], products);
    const list = await screen.findByRole('list', { name: 'أصناف المورد' });
    await act(() => vi.advanceTimersByTimeAsync(FRAME_WAIT_LIMIT_MS));
    // Comparing the names as one ordered list catches a missing, doubled or misplaced row at once.
    expect(
      within(list)
        .getAllByRole('article')
        .map((row) => row.getAttribute('aria-label')),
    ).toEqual(products.map((product) => product.name));
  });

  it('the about tab lists phones first, the legacy bank rows that count, and the first five ratings', async () => {
    // The record has no payment_accounts, so the legacy bank fields apply. The phone comes last in
    // the input and must be listed first, and the fax must get no row.
    const supplier = SupplierModel.fromJson({
      id: 12,
      name: 'مستودع الشمال',
      categories: ['أدوية', 'مستلزمات'],
      contacts: [
        { type: 'whatsapp', number: '0599-111' },
        { type: 'fax', number: '02-555' },
        { type: 'phone', number: '0599-222' },
      ],
      bank_iban: ' PS92 ',
    });
    const reviews = Array.from({ length: 8 }, (_, i) =>
      ReviewModel.fromJson({ id: i + 1, rating: 4, rater_name: i === 0 ? ' ' : `صيدلية ${i}` }),
    );
    await renderPage(supplier, reviews);
    fireEvent.click(screen.getByRole('button', { name: 'عن المورد' }));

    expect(screen.getByText('موزع معتمد · أدوية · مستلزمات')).toBeInTheDocument();
    const contacts = within(screen.getByRole('region', { name: 'التواصل' })).getAllByRole('button');
    expect(contacts.map((row) => row.textContent)).toEqual([
      expect.stringContaining('0599-222'),
      expect.stringContaining('0599-111'),
    ]);
    const payment = screen.getByRole('region', { name: 'طرق الدفع' });
    expect(within(payment).getByText('التحويل البنكي')).toBeInTheDocument();
    expect(within(payment).getByText('رقم الآيبان (IBAN)')).toBeInTheDocument();
    expect(within(payment).queryByText('رقم الحساب')).not.toBeInTheDocument();

    const ratings = screen.getByRole('region', { name: 'التقييمات' });
    expect(within(ratings).getAllByRole('img', { name: '4 من 5' })).toHaveLength(5);
    // getByText matches the whole text, so numbered names such as the second reviewer's do not
    // count; only the fallback for the blank first name fits.
    expect(within(ratings).getByText('صيدلية')).toBeInTheDocument();
    expect(within(ratings).getByRole('button', { name: 'أضف تقييم' })).toBeInTheDocument();
  });
});
