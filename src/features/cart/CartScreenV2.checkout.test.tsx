/*
 * Drives the cart page through ordering, coupons and a change of supplier. Fake repositories are
 * handed to a real `CartController`, so a tap runs through screen and controller and ends as an
 * entry in `backend.requests`, a message on screen or a recorded navigation. The clock is faked,
 * so a test awaits `settle` before it reads asynchronous results. Fakes are rebuilt before each
 * test, and the shared hosts, locator and navigator are reset after it.
 */
import type { RouteName } from '@/lib/navigator';
import { cartRepositories } from '@/features/cart/cartBinding';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlternativeSupplier } from '@/app/models/AlternativeSupplier';
import { ApiService } from '@/app/services/ApiService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { FeedbackHost } from '@/app/widgets/v2/FeedbackHost';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { CartController } from '@/features/cart/CartController';
import CartScreenV2 from '@/features/cart/CartScreenV2';
import { FakeCartRepository, rejected } from '@/features/cart/testing/FakeCartRepository';
import { FakeDiscountRepository, refusal } from '@/features/cart/testing/FakeDiscountRepository';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';

let backend: FakeCartRepository;
let discounts: FakeDiscountRepository;
let opened: Array<[string, unknown]>;
/** Every supplier's offer of a product, as the change of supplier reads them. */
let offerings: AlternativeSupplier[] = [];

/**
 * Mounts the page over the current fakes and gives back the controller, so a test can check its
 * state too. Whatever the first read should see has to be set before this is called.
 */
async function showCart() {
  const cart = new CartController(
    cartRepositories(new ApiService(), {
      cart: backend,
      discount: discounts,
      offerings: { forProduct: () => Promise.resolve({ fromCache: false, offerings }) },
    }),
  );
  locator.put(CartController, cart);
  render(
    <>
      <CartScreenV2 />
      <SheetHost />
      <FeedbackHost />
    </>,
  );
  await settle();
  return cart;
}

/**
 * Moves the fake clock 300 ms inside `act`, running due timers and pending promise callbacks, so
 * React has rendered the result once it resolves.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(300));
const sheet = () => within(screen.getByRole('dialog'));

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
  opened = [];
  // Toasts and cards show once a route is on the stack.
  const blank = () => null;
  appNavigator.configure({
    routes: [
      { name: '/cart', page: blank },
      { name: '/404', page: blank },
    ],
    notFoundRoute: '/404',
  });
  // Runs the real `toNamed` once to put `/cart` on the stack. The spy below has to come after it:
  // from then on a navigation is only recorded, so `/order-sent` needs no route above.
  void appNavigator.toNamed('/cart' as RouteName);
  vi.spyOn(appNavigator, 'toNamed').mockImplementation(async (name, ...args) => {
    opened.push([name, args[0]]);
  });
  backend = new FakeCartRepository();
  // مستودع القدس: 60 against a minimum of 100 (the fake's); الأمل: 150.
  backend.seed(
    { id: '11', supplierProductId: '88', quantity: 4, name: 'بانادول', price: 15 },
    {
      id: '13',
      supplierProductId: '90',
      quantity: 10,
      supplierId: '2',
      supplierName: 'الأمل',
      price: 15,
    },
  );
  discounts = new FakeDiscountRepository();
});

afterEach(() => {
  // Wrapped in `act` because the mounted `SheetHost` may render again. Real timers come back last,
  // once the resets are done.
  act(() => sheetHost.reset());
  messageQueue.reset();
  locator.reset();
  appNavigator.reset();
  resetPlatform();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('CartScreenV2 checkout', () => {
  it('warns about a group below its minimum, and sends nothing when cancelled', async () => {
    await showCart();
    // 4 × 15 + 10 × 15 = 210 over two suppliers. Accessible names are matched without collapsing
    // whitespace, so `\s` also takes a no-break space; `getByText` below normalises it to a plain
    // one.
    fireEvent.click(screen.getByRole('button', { name: /اطلب \(2\) · ₪\s210.00/ }));
    await settle();
    expect(sheet().getByText('هذا الطلب أقل من الحد الأدنى')).toBeInTheDocument();
    // The first supplier's 4 × 15 = 60 falls 40 short of 100; the second is at 150.
    expect(sheet().getByText('الحد الأدنى ₪ 100.00 · طلبك ₪ 60.00')).toBeInTheDocument();
    expect(sheet().getByText('ينقصك ₪ 40.00')).toBeInTheDocument();
    fireEvent.click(sheet().getByRole('button', { name: 'إلغاء' }));
    await settle();
    expect(backend.requests.filter((r) => r.startsWith('SUBMIT'))).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('confirms the orders once for a double tap, sends them and opens the order-sent page', async () => {
    // Supplier 1 has 10 × 10 = 100, exactly the minimum, and supplier 2 has 50 + 100 = 150, so the
    // confirmation opens without the minimum warning.
    backend.seed(
      { id: '11', supplierProductId: '88', quantity: 10, price: 10 },
      {
        id: '13',
        supplierProductId: '90',
        quantity: 5,
        supplierId: '2',
        supplierName: 'الأمل',
        price: 10,
      },
      {
        id: '14',
        supplierProductId: '91',
        quantity: 10,
        supplierId: '2',
        supplierName: 'الأمل',
        price: 10,
      },
    );
    await showCart();
    const order = screen.getByRole('button', { name: /اطلب \(2\) · ₪\s250.00/ });
    fireEvent.click(order);
    // No time passes between the taps. A second dialog would make `sheet()` throw, as it accepts a
    // single match, and a second submission would break the exact list below.
    fireEvent.click(order);
    await settle();
    expect(sheet().getByText('تأكيد إرسال الطلب')).toBeInTheDocument();
    expect(sheet().getByText('سيُرسل 2 طلبات إلى الموردين المحددين لمعالجتها.')).toBeInTheDocument();
    expect(sheet().getByText('صنفان')).toBeInTheDocument();
    fireEvent.click(sheet().getByRole('button', { name: 'تأكيد الطلب · ₪\u00a0250.00' }));
    await settle();
    expect(backend.requests.filter((r) => r.startsWith('SUBMIT'))).toEqual([
      'SUBMIT {"cart_item_ids":[11,13,14]}',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    const [[route, args]] = opened as [[string, { orders: Array<{ supplierName: string }> }]];
    expect(route).toBe('/order-sent');
    expect(args.orders.map((order) => order.supplierName)).toEqual(['مستودع القدس', 'الأمل']);
  });

  it('sends a typed code in upper case and closes on a saving, naming it', async () => {
    discounts.answers.set(1, 15);
    const cart = await showCart();
    fireEvent.click(screen.getByRole('button', { name: /لديك كوبون؟/ }));
    expect(
      sheet().getByText('الكوبون خاص بمورد واحد، ويُخصم من طلب ذلك المورد فقط.'),
    ).toBeInTheDocument();
    expect(sheet().getByRole('button', { name: 'إلغاء' })).toBeInTheDocument();
    fireEvent.change(sheet().getByRole('textbox'), { target: { value: ' korva15 ' } });
    fireEvent.click(sheet().getByRole('button', { name: 'تطبيق' }));
    await settle();
    expect(cart.couponCode).toBe('KORVA15');
    expect(screen.getByText('طُبّق الكوبون KORVA15 على السلة')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /KORVA15 · − ₪\s15.00/ })).toBeInTheDocument();
    // The saving shows in its group's own figures, under the group's key.
    const group = within(screen.getByTestId('cart-group-totals-1'));
    expect(group.getByTestId('cart-group-1-line-0')).toHaveTextContent('₪ 15.00');
  });

  it('keeps the sheet open on a minimum refusal with what is missing, and removes the code', async () => {
    // Both suppliers refuse: the first is 100 − 60 = 40 short, the second answers that the code
    // belongs to supplier 1. The sheet has to show the minimum refusal, the one that says what is
    // missing.
    discounts.answers.set(1, refusal({ reason: 'below_minimum', minimum: 100, missing: 40 }));
    discounts.answers.set(2, refusal({ reason: 'other_supplier', supplier_id: 1 }));
    const cart = await showCart();
    fireEvent.click(screen.getByRole('button', { name: /لديك كوبون؟/ }));
    fireEvent.change(sheet().getByRole('textbox'), { target: { value: 'min' } });
    fireEvent.click(sheet().getByRole('button', { name: 'تطبيق' }));
    await settle();
    expect(screen.getByTestId('coupon-remaining')).toHaveTextContent('متبقٍ ₪ 40.00');
    fireEvent.change(sheet().getByRole('textbox'), { target: { value: 'MINX' } });
    expect(cart.couponError).toBeNull();
    fireEvent.click(sheet().getByRole('button', { name: 'إزالة الكوبون' }));
    await settle();
    expect(cart.couponCode).toBe('');
    expect(screen.getByText('أُزيل الكوبون من السلة')).toBeInTheDocument();
  });

  describe('change of supplier', () => {
    // 10 and 1 come out as `عرض 10 + 1`, and `sp` plus the id is the product id the add sends.
    const offer = (id: string, name: string) =>
      new AlternativeSupplier(id, `sp${id}`, name, 'رام الله', null, 12, null, 10, 1);

    beforeEach(() => {
      offerings = [offer('1', 'مستودع القدس'), offer('7', 'مورد ب')];
    });

    it('lists the other suppliers and says so once the line moved', async () => {
      await showCart();
      fireEvent.click(screen.getByTestId('cart-replace-11'));
      await settle();
      expect(sheet().queryByText('مستودع القدس')).toBeNull();
      expect(sheet().getByText('رام الله · عرض 10 + 1')).toBeInTheDocument();
      fireEvent.click(sheet().getByRole('button', { name: 'اختر' }));
      await settle();
      // The move deletes the old line and adds `sp7` with the line's quantity of 4.
      // `arrayContaining` checks that both happened, not their order.
      expect(backend.requests).toEqual(expect.arrayContaining(['DELETE 11', 'POST sp7 4']));
      expect(screen.getByText('أصبح «بانادول» مورَّداً من مورد ب.')).toBeInTheDocument();
    });

    it('says the line is gone when the new supplier refuses it', async () => {
      // Only the add is made to fail, so the old line is already deleted when the refusal comes.
      // The error card reaches the screen because `beforeEach` stubs only `AppFeedback.success`.
      backend.failures.add.push(rejected());
      await showCart();
      fireEvent.click(screen.getByTestId('cart-replace-11'));
      await settle();
      fireEvent.click(sheet().getByRole('button', { name: 'اختر' }));
      await settle();
      expect(screen.getByText('لم يكتمل الاستبدال')).toBeInTheDocument();
    });
  });
});
