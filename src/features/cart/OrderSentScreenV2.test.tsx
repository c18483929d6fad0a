/*
 * Drives the order-sent page through the app navigator and a rendered StackView, with a shell that
 * only records the page numbers it is asked for. Each test stacks the page above '/cart', so
 * closing it shows as a return to that route. One test checks the listed rows; the other runs
 * every way out and compares the recorded switch and the route left on top.
 */
import type { RouteName } from '@/lib/navigator';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShellAccess } from '@/features/main/shell/ShellAccess';
import { locator } from '@/lib/locator';
import { CartOrderSummaryV2 } from '@/features/cart/CartOrderSummaryV2';
import OrderSentScreenV2 from '@/features/cart/OrderSentScreenV2';
import { appNavigator } from '@/lib/navigator';
import { StackView } from '@/lib/StackView';

/**
 * Emptied before each test, so comparing it with a one-element array also proves that the shell
 * was switched exactly once.
 */
let pages: number[];

beforeEach(() => {
  pages = [];
  const navigation = { pageIndex: 0, changePage: (page: number) => pages.push(page) };
  locator.put(ShellAccess, new ShellAccess(navigation, () => {}));
  appNavigator.configure({
    routes: [
      { name: '/cart', page: () => <p>السلة</p> },
      { name: '/order-sent', page: OrderSentScreenV2 },
      { name: '/404', page: () => null },
    ],
    notFoundRoute: '/404',
  });
});

afterEach(() => {
  act(() => appNavigator.reset());
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * Three orders go with two logos on purpose: the second logo is null and the third is absent,
 * which covers both ways a row can lack an image.
 */
function open() {
  act(() => {
    void appNavigator.toNamed('/cart' as RouteName);
    void appNavigator.toNamed('/order-sent', {
      orders: [
        new CartOrderSummaryV2('مستودع القدس', 1, 150),
        new CartOrderSummaryV2('الأمل', 2, 20),
        new CartOrderSummaryV2('الرعاية', 11, 5.5),
      ],
      logos: ['https://img.test/a.png', null],
    });
  });
  render(<StackView />);
}

describe('OrderSentScreenV2', () => {
  it('lists what was sent, the third row with its initial only', () => {
    open();
    expect(screen.getByText('تم إرسال طلبك بنجاح')).toBeInTheDocument();
    expect(screen.getByText('صنف واحد')).toBeInTheDocument();
    // The count is kept whole in its own box, beside the word.
    expect(screen.getByText(/صنفاً$/)).toHaveTextContent('11 صنفاً');
    expect(screen.getByText('₪ 5.50')).toBeInTheDocument();
    // Only the first order has a logo URL, so one image is expected for three rows.
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });

  // The last column is the page number the shell must receive: 3 for my orders, by button or by
  // system back, and 1 for going on shopping.
  it.each([
    ['"طلباتي"', () => fireEvent.click(screen.getByRole('button', { name: 'طلباتي' })), 3],
    ['the back button', () => act(() => appNavigator.handleBackButton()), 3],
    [
      '"استكمال التسوق"',
      () => fireEvent.click(screen.getByRole('button', { name: 'استكمال التسوق' })),
      1,
    ],
  ])('%s switches the shell and closes the page', (_case, leave, page) => {
    open();
    leave();
    expect(pages).toEqual([page]);
    expect(appNavigator.currentRoute).toBe('/cart');
  });
});
