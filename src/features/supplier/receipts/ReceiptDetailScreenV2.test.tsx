/*
 * Drives the receipt screens against a mock server and checks what the supplier sees. The detail
 * cases load the list first and then open one receipt over it, as the detail screen looks its
 * receipt up in the list's controller. They cover the cap on counts and the read-only form of a
 * void receipt. The list case makes the first load fail and then recovers through the retry
 * button.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { SheetHost } from '@/app/widgets/v2/SheetHost';
import { giveVirtualListsAViewport } from '@/app/widgets/v2/testing/virtualListViewport';
import ReceiptDetailScreenV2 from '@/features/supplier/receipts/ReceiptDetailScreenV2';
import ReceiptsScreenV2 from '@/features/supplier/receipts/ReceiptsScreenV2';
import { StockReceiptModel } from '@/features/supplier/receipts/StockReceiptModel';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import { openRoute, settle, setupMockServer, setupTestApp } from '@/test/harness';

setupTestApp();
const server = setupMockServer();

/**
 * The gaps matter: without a status the model falls back to pending, without an order number it
 * shows the id 70, and without has_own_offering the line counts as a new product. The received 7
 * exceeds the expected 5 on purpose.
 */
const PENDING = {
  id: 1,
  order_id: 70,
  seller_name: 'شركة الأمل',
  items: [{ id: 1, product_name: 'بنادول', expected_quantity: 5, received_quantity: 7 }],
};
const VOID = { id: 2, status: 'void', order_id: 71, order_number: 'ORD-71', items: [{ id: 2 }] };

/** Opens the list through its binding, then the receipt's detail over it. */
async function openDetail(json: Record<string, unknown>) {
  // The answer and the service are both in place before the route is opened, so the list's load
  // can find them.
  server.reply('GET', '/supplier/receipts', 200, { data: [json] });
  locator.put(ApiService, new ApiService(), { permanent: true });
  await openRoute('/supplier/receipts');
  await settle();
  // The detail route takes the parsed model as its argument, not the raw JSON.
  await openRoute('/supplier/receipt-detail', StockReceiptModel.fromJson(json));
  // The sheet host is rendered beside the screen so that the quantity dialog can appear in the
  // same document.
  render(
    <RouteContext.Provider value={appNavigator.current ?? null}>
      <ReceiptDetailScreenV2 />
      <SheetHost />
    </RouteContext.Provider>,
  );
  await settle();
}

giveVirtualListsAViewport();

describe('ReceiptDetailScreenV2', () => {
  it('counts no more than was sent, and shows the order id without a number', async () => {
    await openDetail(PENDING);
    expect(screen.getByRole('heading', { name: 'شحنة \u2066#70\u2069' })).toBeTruthy();
    // The proposed 7 is shown as 5, the quantity sent, and the stepper therefore starts at its
    // maximum with the increase button disabled.
    expect(screen.getByText('المُرسل: 5 · الواصل: 5')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'زيادة الكمية' })).toBeDisabled();
    expect(screen.getByText('صنف جديد عليك — سيحتاج تسعيراً قبل بيعه')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'الكمية 5' }));
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'تعديل الكمية' });
    // 6 is above the sheet's maximum of 5, so saving must leave the dialog open.
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '6' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'تعديل الكمية' })).toBeTruthy();
  });

  it('shows a void receipt read-only, with its red note and no confirmation', async () => {
    await openDetail(VOID);
    expect(screen.getByText('ملغى (تم إرجاع الطلب)')).toBeTruthy();
    expect(
      screen.getByText('أُلغي سند الاستلام لأن الطلب أُرجع — لم تدخل هذه البضاعة المخزون.'),
    ).toBeTruthy();
    // The stepper and the confirm button are drawn for a pending receipt only.
    expect(screen.queryByRole('group', { name: 'الكمية' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'تأكيد الاستلام وإضافة للمخزون' })).toBeNull();
  });
});

describe('ReceiptsScreenV2', () => {
  it('words a failed first load, and retries', async () => {
    // The status is 200, but the body is a bare list instead of an object with "data", which is
    // enough to make the load fail.
    server.reply('GET', '/supplier/receipts', 200, [PENDING]);
    locator.put(ApiService, new ApiService(), { permanent: true });
    await openRoute('/supplier/receipts');
    render(
      <RouteContext.Provider value={appNavigator.current ?? null}>
        <ReceiptsScreenV2 />
      </RouteContext.Provider>,
    );
    await settle();
    expect(screen.getByText('تعذّر تحميل الشحنات')).toBeTruthy();
    // Replaces the earlier answer, so the retry gets a readable list.
    server.reply('GET', '/supplier/receipts', 200, { data: [PENDING] });
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    // The pattern is anchored only at the start because the label goes on with the status tag. The
    // fixture has no delivery date, so the line count follows the order directly. The escapes are
    // the Unicode marks that isolate left-to-right text.
    expect(
      screen.getByRole('button', {
        name: /^شحنة واردة من شركة الأمل، طلب \u2066#70\u2069 · سطر واحد/,
      }),
    ).toBeTruthy();
  });
});
