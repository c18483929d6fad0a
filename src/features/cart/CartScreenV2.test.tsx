/*
 * Checks the cart page's own controls: steppers, the quantity sheet, selection marks, and the
 * empty and failure states. A real `CartController` works on a fake cart repository, so the tests
 * look at the text on screen and at the controller or request log behind it. The clock is faked,
 * and advancing it inside `act` lets loads and sheets finish.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { cartRepositories } from '@/features/cart/cartBinding';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { CartController } from '@/features/cart/CartController';
import CartScreenV2 from '@/features/cart/CartScreenV2';
import { FakeCartRepository } from '@/features/cart/testing/FakeCartRepository';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';

let backend: FakeCartRepository;

async function showCart() {
  const cart = new CartController(cartRepositories(new ApiService(), { cart: backend }));
  locator.put(CartController, cart);
  render(
    <>
      <CartScreenV2 />
      <SheetHost />
    </>,
  );
  // Moving the clock by 0 ms is enough for the load's promises to settle and render.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return cart;
}

const line = (id: string) => screen.getByTestId(`cart-item-${id}`);

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
  backend = new FakeCartRepository();
  backend.seed(
    { id: '11', supplierProductId: '88', quantity: 2, name: 'بانادول', price: 10 },
    { id: '12', supplierProductId: '89', quantity: 1, name: 'أموكسيل', price: 10 },
    { id: '13', supplierProductId: '90', quantity: 5, supplierId: '2', supplierName: 'الأمل' },
  );
});

afterEach(() => {
  act(() => sheetHost.reset());
  locator.reset();
  appNavigator.reset();
  resetPlatform();
  vi.useRealTimers();
});

describe('CartScreenV2', () => {
  it('counts units and suppliers and shows each line at once after a tap', async () => {
    await showCart();
    expect(screen.getByText('8 قطعة · 2 موردين')).toBeInTheDocument();
    const stepper = within(screen.getByTestId('cart-stepper-12'));
    // The last button of the stepper is plus. No time is advanced after the tap, so the new
    // figures have to show without waiting for the write: 2 × 10 + 2 × 10 + 5 × 10 = 90.
    fireEvent.click(stepper.getAllByRole('button').at(-1) as HTMLElement);
    expect(within(line('12')).getByText(/₪ 10.00 × 2 =/)).toHaveTextContent(
      '₪ 10.00 × 2 = ₪ 20.00',
    );
    expect(screen.getByRole('button', { name: /اطلب \(2\) · ₪\s90.00/ })).toBeInTheDocument();
  });

  it('asks before taking a line of quantity 1 out, and keeps it when cancelled', async () => {
    await showCart();
    // Looked up afresh for each tap, as the row may have rendered again; the first button is
    // minus.
    const minus = () => within(screen.getByTestId('cart-stepper-12')).getAllByRole('button')[0];
    fireEvent.click(minus() as HTMLElement);
    expect(screen.getByText('حذف الصنف من السلة؟')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(line('12')).toBeInTheDocument();

    fireEvent.click(minus() as HTMLElement);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('cart-item-12')).toBeNull();
    expect(backend.requests).toContain('DELETE 12');
  });

  it('sets a typed quantity through the quantity sheet and refuses one below 1', async () => {
    const cart = await showCart();
    fireEvent.click(within(screen.getByTestId('cart-stepper-11')).getByText('2'));
    const field = screen.getByRole('textbox', { name: 'تعديل الكمية' });
    expect(screen.getByText('أقل كمية 1.')).toBeInTheDocument();
    // 0 is refused on saving and the sheet stays open; typing again clears the alert.
    fireEvent.change(field, { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(screen.getByRole('alert')).toHaveTextContent('أدخل رقماً صحيحاً لا يقل عن 1.');
    // Arabic-Indic digits are accepted: `١٢` is stored as 12.
    fireEvent.change(field, { target: { value: '١٢' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(cart.groups[0]?.items[0]?.quantity).toBe(12);
  });

  it('reads "اختر أصنافاً للطلب" with nothing selected, and a mixed group mark', async () => {
    await showCart();
    // Lines arrive selected, so this tap leaves 12 as the only selected line of supplier 1, hence
    // `mixed`.
    fireEvent.click(screen.getByTestId('cart-select-11'));
    expect(screen.getByTestId('cart-select-group-1')).toHaveAttribute('aria-checked', 'mixed');
    // With 11 still off, the first tap selects everything and the second clears it.
    fireEvent.click(screen.getByTestId('cart-select-all'));
    fireEvent.click(screen.getByTestId('cart-select-all'));
    expect(screen.getByRole('button', { name: /اختر أصنافاً للطلب/ })).toBeInTheDocument();
    expect(screen.getByTestId('cart-summary-total')).toHaveTextContent('₪ 0.00');
  });

  it('shows the empty state and the failure state with a retry', async () => {
    backend.lines = [];
    // The one queued failure hits the first load. The retry then reads the emptied cart and has to
    // show the empty state instead of the error.
    backend.failures.get.push(new Error('boom'));
    const cart = await showCart();
    expect(
      screen.getByText('لم تُحمَّل قائمة مشترياتك. أعد المحاولة أو اسحب للأسفل للتحديث.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(cart.loadError).toBeNull();
    expect(screen.getByText('السلة فارغة')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تصفح الأصناف' })).toBeInTheDocument();
  });
});
