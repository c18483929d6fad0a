/*
 * Renders the orders page over a fake repository that serves fixed pages, or rejects every
 * request, and checks what the user sees and where taps lead. showOrders registers a real
 * OrdersController before rendering, so searching, counting and paging run for real. The tests
 * then act through visible labels and read the result from the screen, the page numbers asked for,
 * the shell's page index or the last route opened. Timers are faked, so the clock is advanced
 * inside act to let loads and animation frames run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaginatedResponse } from '@/app/models/PaginatedResponse';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { giveVirtualListsAViewport } from '@/app/widgets/v2/testing/virtualListViewport';
import { NavigationController, ShellAccess, ShellPage } from '@/features/main/shell/ShellAccess';
import { OrderModel } from '@/features/orders/OrderModel';
import type { OrderRepository } from '@/features/orders/OrderRepository';
import { OrdersController } from '@/features/orders/OrdersController';
import OrdersScreenV2 from '@/features/orders/OrdersScreenV2';
import { orderJson } from '@/features/orders/testing/fakeBackend';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';

// Each record its own id, as the backend gives them.
const order = (overrides: Record<string, unknown>) =>
  OrderModel.fromJson(orderJson({ id: overrides['order_number'], ...overrides }));

/** Pages of records as the repository gives them, and the page numbers asked for. */
function pagesOf(pages: OrderModel[][], fail?: unknown) {
  const asked: number[] = [];
  const repository = {
    getOrdersPaginated: (page: number) => {
      asked.push(page);
      if (fail !== undefined) return Promise.reject(fail);
      // Pages count from 1, so page 1 reads pages[0]; a page past the end resolves to an empty
      // list instead of failing.
      return Promise.resolve(new PaginatedResponse(pages[page - 1] ?? [], page, pages.length, 0));
    },
  } as unknown as OrderRepository;
  return { repository, asked };
}

let navigation: NavigationController;

async function showOrders(repository: OrderRepository) {
  const orders = new OrdersController(repository, new ShellAccess(navigation, () => {}));
  locator.put(OrdersController, orders);
  render(<OrdersScreenV2 />);
  // The first load is not awaited directly: it settles while act advances the clock, so its state
  // changes are rendered before the caller looks.
  await act(() => vi.advanceTimersByTimeAsync(50));
  return orders;
}

// The list draws only the cards near the viewport, so without one there could be no cards to find
// or tap.
giveVirtualListsAViewport();

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  installFakePlatform();
  vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
  navigation = new NavigationController();
  // The header's marketing switch is built with the client.
  locator.put(ApiService, new ApiService(), { permanent: true });
});

afterEach(() => {
  locator.reset();
  appNavigator.reset();
  resetPlatform();
  vi.useRealTimers();
});

describe('OrdersScreenV2', () => {
  it('counts the searched records per segment and opens an order or a return', async () => {
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    const placed = order({ order_number: 'ORD-1', status: 'new' });
    // The explicit null replaces the id that the order helper takes from order_number, which sets
    // up the fallback checked at the end.
    const returned = order({
      order_number: 'RET-2',
      id: null,
      type: 'return',
      status: 'return_requested',
      parent_order_number: 'ORD-1',
    });
    const { repository } = pagesOf([
      [placed, order({ order_number: 'ORD-3', status: 'delivered' }), returned],
    ]);
    await showOrders(repository);

    // Three records are loaded, yet the first segment counts 2: the return is left out of it and
    // counted in its own segment.
    expect(screen.getByRole('button', { name: 'الكل (2)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'جارية (1)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'مرتجعات (1)' })).toBeInTheDocument();
    expect(screen.getAllByText('تم الطلب').length).toBeGreaterThan(0);

    fireEvent.change(screen.getByPlaceholderText('ابحث برقم الطلب أو اسم المورد'), {
      target: { value: '  ord-3 ' },
    });
    expect(screen.getByRole('button', { name: 'الكل (1)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'جارية (0)' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /ORD-3 · 1 أصناف/ }));
    expect(toNamed).toHaveBeenLastCalledWith('/order-detail', expect.any(OrderModel));

    // The search for ORD-3 also hides the return, so it is cleared before the returns segment can
    // show 1 again.
    fireEvent.change(screen.getByPlaceholderText('ابحث برقم الطلب أو اسم المورد'), {
      target: { value: '' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'مرتجعات (1)' }));
    fireEvent.click(screen.getByRole('button', { name: /إرجاع RET-2/ }));
    // With id null, returnViewOfOrder uses the order number as the id, hence RET-2.
    expect(toNamed).toHaveBeenLastCalledWith(
      '/return-detail',
      expect.objectContaining({ id: 'RET-2', canAct: false, isPending: true }),
    );
  });

  it('offers the catalogue from an empty active segment', async () => {
    // The single page is also the last, so there is nothing further to load and the empty state
    // appears instead of a spinner.
    const { repository } = pagesOf([[order({ status: 'delivered' })]]);
    await showOrders(repository);
    fireEvent.click(screen.getByRole('button', { name: 'جارية (0)' }));
    expect(screen.getByText('لا توجد طلبات جارية')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تصفح الأصناف' }));
    expect(navigation.pageIndex).toBe(ShellPage.items);
  });

  it('shows the error view when nothing could be loaded, and retries from it', async () => {
    const { repository, asked } = pagesOf([], ApiException.noConnection);
    await showOrders(repository);
    expect(screen.getByText('تحقق من اتصالك بالإنترنت ثم أعد المحاولة.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // One request from opening and one from the button. The quiet time after a failure holds back
    // only the refetch on returning to the page, so an immediate retry goes through.
    expect(asked).toEqual([1, 1]);
  });

  it('pulls page after page for a segment with no match until one arrives', async () => {
    const active = (n: number) => order({ order_number: `ORD-${n}`, status: 'new' });
    const { repository, asked } = pagesOf([
      [active(1)],
      [active(2)],
      [order({ order_number: 'ORD-3', status: 'delivered' })],
      [active(4)],
    ]);
    await showOrders(repository);
    fireEvent.click(screen.getByRole('button', { name: 'مكتملة (0)' }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByRole('button', { name: /ORD-3 · / })).toBeInTheDocument();
    // Pages 1 and 2 hold no delivered order, page 3 brings ORD-3 and the loading stops there, with
    // page 4 not asked for.
    expect(asked).toEqual([1, 2, 3]);
  });
});
