/*
 * Opens the supplier sheet in a rendered SheetHost and checks what it shows for the different
 * outcomes of loading offers. Each sheet test decides the outcome by spying on the load method of
 * one shared object, and open waits for that load before handing back the dialog. Fake timers run
 * in all tests, and the host is reset after each. The last cases check the wording of errors
 * without opening a sheet.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlternativeSupplier } from '@/app/models/AlternativeSupplier';
import { ApiException } from '@/app/services/ApiException';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { textFor } from '@/app/services/errorText';
import { CartCopy } from '@/features/cart/cartCopy';
import { showReplaceSupplierSheetV2 } from '@/features/cart/showReplaceSupplierSheetV2';

/**
 * The sheet is opened for current supplier 1, so an offer from '1' is filtered out and one from
 * '2' is listed.
 */
const offer = (supplierId: string, price: number) =>
  new AlternativeSupplier(
    supplierId,
    `sp${supplierId}`,
    `مورد ${supplierId}`,
    null,
    null,
    price,
    null,
    10,
    null,
  );

/**
 * An object rather than a bare function, so vi.spyOn can replace load; the arrow in open looks the
 * method up at call time and so reaches the spy.
 */
const offers = {
  load: (_productId: string): Promise<AlternativeSupplier[]> => Promise.resolve([]),
};

async function open(productId = 'p1') {
  render(<SheetHost />);
  act(() => void showReplaceSupplierSheetV2('1', productId, 'بانادول', (id) => offers.load(id)));
  // Advancing the clock by 0 ms lets the load's promises settle inside act, so the dialog already
  // shows the outcome.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return within(screen.getByRole('dialog'));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The host is a module value shared by the tests, so a sheet left open could otherwise show up
  // in the next one.
  act(() => sheetHost.reset());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('showReplaceSupplierSheetV2', () => {
  it('says so when only the current supplier offers the product', async () => {
    vi.spyOn(offers, 'load').mockResolvedValue([offer('1', 5)]);
    const sheet = await open();
    expect(sheet.getByText('لا يوجد موردون بدلاء لهذا المنتج.')).toBeInTheDocument();
  });

  it('shows no subtitle without address or full bonus, and no price of 0', async () => {
    vi.spyOn(offers, 'load').mockResolvedValue([offer('2', 0)]);
    const sheet = await open();
    expect(sheet.getByText('مورد 2')).toBeInTheDocument();
    // A price of 0 gives the row no value at all, so no currency sign may appear.
    expect(sheet.queryByText(/₪/)).toBeNull();
    expect(sheet.queryByText(/عرض/)).toBeNull();
  });

  it('asks for nothing without a product id', async () => {
    const load = vi.spyOn(offers, 'load');
    const sheet = await open('');
    expect(
      sheet.getByText('بيانات الصنف غير مكتملة. أغلق النافذة وأعد فتحها من السلة.'),
    ).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });

  it('retries a failed load', async () => {
    // Only the first call fails; the retry must clear the stored error as well as fill the list.
    vi.spyOn(offers, 'load')
      .mockRejectedValueOnce(ApiException.noConnection)
      .mockResolvedValue([offer('2', 9)]);
    const sheet = await open();
    expect(
      sheet.getByText('تعذّر تحميل الموردين — تحقق من الاتصال ثم أعد المحاولة.'),
    ).toBeInTheDocument();
    act(() => sheet.getByRole('button', { name: 'إعادة المحاولة' }).click());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sheet.getByText('₪ 9.00')).toBeInTheDocument();
  });

  it.each([
    [ApiException.timeout, 'لم يصل رد في الوقت المتوقّع. يرجى المحاولة مرة أخرى.'],
    [new Error('x'), 'تعذّر تحميل الموردين البدلاء. يرجى المحاولة مرة أخرى.'],
  ])('words a failed load %#', (error, text) => {
    expect(textFor(error, CartCopy.offersFailure)).toBe(text);
  });
});
