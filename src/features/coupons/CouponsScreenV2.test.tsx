/*
 * Renders the coupons screen over a real CouponsController whose repository answers from a queue.
 * A test fills the queue, calls show and then checks the cards or acts on them. The cart and the
 * shell are registered only in the test that uses a coupon, since the screen offers that action
 * only when they are present. Fake timers are on throughout, so pending promises are let through
 * by advancing the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { cartRepositories } from '@/features/cart/cartBinding';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CouponModel } from '@/app/models/discount/CouponModel';
import { DiscountRepository } from '@/app/repositories/DiscountRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { CartController } from '@/features/cart/CartController';
import { NavigationController, ShellAccess } from '@/features/main/shell/ShellAccess';
import { FakeCartRepository } from '@/features/cart/testing/FakeCartRepository';
import { FakeDiscountRepository } from '@/features/cart/testing/FakeDiscountRepository';
import { CouponsController } from '@/features/coupons/CouponsController';
import CouponsScreenV2 from '@/features/coupons/CouponsScreenV2';
import { locator } from '@/lib/locator';
import { installFakePlatform, platform, resetPlatform } from '@/platform';

/**
 * Gives out the queued answers one per call, in order: a list is returned, an Error is thrown, and
 * an empty queue gives an empty list.
 */
class ListedCoupons extends DiscountRepository {
  answers: Array<CouponModel[] | Error> = [];
  constructor() {
    super(new ApiService());
  }
  override async myCoupons(): Promise<CouponModel[]> {
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

const serverFault = () =>
  ApiException.fromResponse({
    status: 500,
    bodyBytes: new TextEncoder().encode('{"data": []}'),
  });

/**
 * The json fields are spread last, so a test can add to the defaults or override them, as with
 * is_redeemed.
 */
const coupon = (code: string, json: Record<string, unknown> = {}) =>
  CouponModel.fromJson({ code, is_active: true, calc_type: 'fixed', calc_value: 15, ...json });

let repository: ListedCoupons;

/**
 * The controller goes into the locator before the render, because the screen takes no props and
 * has to find it there. It is returned so that a test can reload it or read its error.
 */
async function show(): Promise<CouponsController> {
  const controller = new CouponsController(repository);
  locator.put(CouponsController, controller);
  render(<CouponsScreenV2 />);
  // Moving the clock by zero runs no time forward but lets the first answer settle and the screen
  // draw it.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return controller;
}

beforeEach(() => {
  vi.useFakeTimers();
  repository = new ListedCoupons();
});
// Without the reset a cart or shell registered by one test would still be found by the next, and
// the first test relies on there being none.
afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('CouponsScreenV2', () => {
  it('lists usable coupons first and a used one faded under its own caption', async () => {
    // The spent coupon is queued first on purpose: the expected order, KORVA15 before OLD, can
    // then only come from the sorting.
    repository.answers.push([coupon('OLD', { is_redeemed: true }), coupon('KORVA15')]);
    await show();
    const cards = screen.getAllByRole('article');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['KORVA15', 'OLD']);
    expect(screen.getByText('كوبونات مستخدمة أو منتهية')).toBeInTheDocument();
    expect(within(cards[1] as HTMLElement).getByText('مستخدم')).toBeInTheDocument();
    // No cart and no shell here: no code row and no "استخدم".
    expect(screen.queryByText('أدخل كود كوبون')).toBeNull();
    expect(screen.queryByRole('button', { name: 'استخدم' })).toBeNull();
  });

  it('shows the failure state for a refused list, and the list after a retry', async () => {
    // The first answer serves the opening of the screen, the second the retry.
    repository.answers.push(serverFault(), [coupon('KORVA15')]);
    await show();
    expect(screen.getByText('تعذّر تحميل الكوبونات')).toBeInTheDocument();
    // A failed load also leaves the list empty, so the empty notice must not appear beside the
    // failure.
    expect(screen.queryByText('لا توجد كوبونات')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('article', { name: 'KORVA15' })).toBeInTheDocument();
  });

  it('keeps the list shown when a reload fails, and copies a code as stored', async () => {
    const copied: string[] = [];
    vi.spyOn(platform.clipboard, 'write').mockImplementation(async (text) => {
      copied.push(text);
    });
    // The list answers the opening and the fault answers the reload below.
    repository.answers.push([coupon('korva 15')], serverFault());
    const controller = await show();
    await act(() => controller.load());
    // The error is stored although the card stays; the copy button found next proves that the
    // coupon is still on screen.
    expect(controller.error).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'نسخ الكود korva 15' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Copying keeps the lower case and the inner space, unlike using a code, which trims it and
    // puts it in upper case.
    expect(copied).toEqual(['korva 15']);
  });

  it('puts a used code into the cart trimmed and in upper case, and returns to the cart tab', async () => {
    installFakePlatform();
    const discounts = new FakeDiscountRepository();
    const backend = new FakeCartRepository();
    backend.seed({ id: '11', quantity: 1 });
    // The cart controller is real; only its cart and discount repositories are replaced by the
    // fakes.
    const cart = new CartController(
      cartRepositories(new ApiService(), { cart: backend, discount: discounts }),
    );
    locator.put(CartController, cart);
    const shell = locator.put(ShellAccess, new ShellAccess(new NavigationController(), () => {}));
    const pages = vi.spyOn(shell, 'showPage');
    // Stubbed so that no navigation runs, while the spy on showPage only records and lets the real
    // method work.
    const back = vi.spyOn(shell, 'backToShell').mockImplementation(() => {});
    repository.answers.push([coupon(' korva15 ')]);
    await show();
    expect(screen.getByText('أدخل كود كوبون')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'استخدم' }));
    // Checked before the clock moves: the click sets the code at once, and the preview is looked
    // for only after pending work has run.
    expect(cart.couponCode).toBe('KORVA15');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(discounts.previews).toEqual(['1:10']);
    // Expects exactly one showPage call, with 2 as its argument, and exactly one return to the
    // shell.
    expect([pages.mock.calls, back.mock.calls.length]).toEqual([[[2]], 1]);
    resetPlatform();
  });

  // Nothing is queued, so the repository answers with an empty list and no error.
  it('shows the empty layout for no coupons', async () => {
    await show();
    expect(screen.getByText('لا توجد كوبونات')).toBeInTheDocument();
  });
});
