/*
 * Renders the order detail screen against a stubbed repository and drives it through its visible
 * buttons. showOrder registers the controllers in the locator, mounts the screen next to the sheet
 * host and waits for the first load; the tests then tap, let fake time pass and look at the open
 * dialog. Cancellations are recorded in a list shared by the stub and the assertions, and warnings
 * are caught by a spy. Locator, navigator, sheets and platform are global, so each test sets them
 * up again and resets them afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { OrderDetailController } from '@/features/orders/OrderDetailController';
import OrderDetailScreenV2 from '@/features/orders/OrderDetailScreenV2';
import { OrderModel } from '@/features/orders/OrderModel';
import { OrderRatingFlow } from '@/features/orders/OrderRatingFlow';
import { OrderSupplierContacts } from '@/features/orders/OrderSupplierContacts';
import { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import type { OrderRepository } from '@/features/orders/OrderRepository';
import { orderJson } from '@/features/orders/testing/fakeBackend';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { installFakePlatform, platform, resetPlatform } from '@/platform';

/**
 * Overrides pass through the real JSON parsing, so they use wire names such as cancel_reason.
 */
const order = (overrides: Record<string, unknown> = {}) =>
  OrderModel.fromJson(orderJson(overrides));

let cancelled: Array<[string, string]>;
let warnings: ReturnType<typeof vi.spyOn>;

/**
 * The stub has just getOrder and cancelOrder, and the cast hides that from the type checker: a
 * flow that calls another repository method fails at run time. The registrations must come before
 * render, because the screen looks its controllers up while rendering.
 */
async function showOrder(shown: OrderModel) {
  const repository = {
    getOrder: () => Promise.resolve(shown),
    cancelOrder: (key: string, reason: string) => {
      cancelled.push([key, reason]);
      return Promise.resolve(
        order({ status: 'cancelled', cancel_reason: reason, order_number: key }),
      );
    },
  } as unknown as OrderRepository;
  const detail = new OrderDetailController(shown, repository);
  locator.put(OrderDetailController, detail);
  const api = locator.find(ApiService);
  locator.put(OrderRatingFlow, new OrderRatingFlow(showV2Toast, new ReviewRepository(api)));
  locator.put(OrderSupplierContacts, new OrderSupplierContacts(new SupplierRepository(api)));
  render(
    <>
      <OrderDetailScreenV2 />
      <SheetHost />
    </>,
  );
  // Advancing by zero still runs due timers and pending promise callbacks, so the load through
  // getOrder is done before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return detail;
}

const sheet = () => within(screen.getByRole('dialog'));
/**
 * Used after a tap that opens, swaps or closes a sheet, before the result is queried.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  installFakePlatform();
  // Has to be registered before showOrder runs, which finds it to build the rating and contact
  // repositories.
  locator.put(ApiService, new ApiService(), { permanent: true });
  cancelled = [];
  warnings = vi.spyOn(AppFeedback, 'warning').mockImplementation(() => {});
  vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
});

afterEach(() => {
  act(() => sheetHost.reset());
  locator.reset();
  appNavigator.reset();
  resetPlatform();
  vi.useRealTimers();
});

describe('OrderDetailScreenV2', () => {
  it.each([
    ['new', ['اتصل بالمورد', 'إلغاء الطلب']],
    ['delivered', ['إعادة الطلب', 'تقييم الطلب', 'إرجاع الطلب', 'اتصل بالمورد']],
    ['cancelled', ['إعادة الطلب', 'اتصل بالمورد']],
    ['preparing', ['اتصل بالمورد']],
    ['draft', ['اتصل بالمورد']],
  ])('a %s order has the footer of its status', async (status, buttons) => {
    await showOrder(order({ status }));
    const footer = screen.getByRole('button', { name: 'اتصل بالمورد' }).closest('footer');
    expect(footer).not.toBeNull();
    // The text of a button can start with its icon's name, so a leading run of small Latin letters
    // and underscores is cut: "closeإلغاء الطلب" becomes "إلغاء الطلب".
    const labels = within(footer as HTMLElement)
      .getAllByRole('button')
      .map((button) => button.textContent?.replace(/^[a-z_]+/, '').trim());
    expect(labels).toEqual(buttons);
    expect(screen.queryByText(/^طلبية اقترحها /) !== null).toBe(status === 'draft');
  });

  it('cancels with the own reason, trimmed, after the checks and the confirmation', async () => {
    await showOrder(order({ status: 'accepted' }));
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    await settle();
    fireEvent.click(sheet().getByRole('button', { name: 'متابعة' }));
    expect(warnings).toHaveBeenLastCalledWith('اختر سبب الإلغاء قبل المتابعة.', {
      title: 'سبب الإلغاء مطلوب',
    });
    fireEvent.click(sheet().getByRole('button', { name: 'سبب آخر' }));
    const field = sheet().getByPlaceholderText('اكتب سبب الإلغاء');
    // Three spaces count as no reason: the sheet warns again and stays open with the same field.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(sheet().getByRole('button', { name: 'متابعة' }));
    expect(warnings).toHaveBeenLastCalledWith('اكتب سبب الإلغاء في الحقل المخصص.', {
      title: 'أكمل سبب الإلغاء',
    });
    fireEvent.change(field, { target: { value: '  وصلني من مورد آخر ' } });
    fireEvent.click(sheet().getByRole('button', { name: 'متابعة' }));
    await settle();
    // The guillemets touch the text in the pattern, so untrimmed spaces would already fail here,
    // before anything is sent.
    expect(sheet().getByText(/«وصلني من مورد آخر»/)).toBeInTheDocument();
    // The footer has a button of the same name, hence the search inside the dialog.
    fireEvent.click(sheet().getByRole('button', { name: 'إلغاء الطلب' }));
    await settle();
    expect(cancelled).toEqual([['ORD-1', 'وصلني من مورد آخر']]);
    expect(screen.getByText('سبب الإلغاء')).toBeInTheDocument();
  });

  it('copies the order as text, one line each, ending with a line feed', async () => {
    const write = vi.spyOn(platform.clipboard, 'write').mockResolvedValue();
    await showOrder(
      order({
        items: [
          { id: 1, product_name: 'أموكسال', unit_price: 12, quantity: 2 },
          { id: 2, product_name: 'بانادول', unit_price: 5, quantity: 1 },
        ],
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'نسخ تفاصيل الطلب' }));
    await settle();
    const text = write.mock.calls[0]?.[0] ?? '';
    // Eight lines of text, each closed by a line feed, split into nine parts, the last one empty.
    expect(text.split('\n')).toHaveLength(9);
    expect(text.endsWith('\n')).toBe(true);
    // Two units at 12 make 24.00; a no-break space stands between the sign and the amount.
    expect(text).toContain('أموكسال × 2  ₪\u00a024.00\n');
  });
});
