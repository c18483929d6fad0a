/*
 * Checks what an order card in the supplier's list offers and says, and how an empty list is
 * worded. The helpers are called directly on orders parsed from JSON, with no list rendered.
 */
import { describe, expect, it } from 'vitest';
import { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import {
  supplierOrderCardButtons,
  supplierOrderCardMeta,
  supplierOrdersEmptyState,
} from '@/features/supplier/orders/supplierOrdersList';

const order = (json: Record<string, unknown>) => SupplierOrderModel.fromJson({ id: 7, ...json });

describe('supplier order cards', () => {
  // The first case shows that the return type outranks the status: a new return offers only its
  // review, not reject and accept. A card without actions gives null rather than an empty array.
  it.each([
    [{ status: 'new', type: 'return' }, ['مراجعة الإرجاع']],
    [{ status: 'draft' }, ['سحب الطلبية']],
    [{ status: 'new' }, ['رفض', 'قبول']],
    [{ status: 'accepted' }, ['بدء التجهيز']],
    [{ status: 'preparing' }, ['تم الشحن']],
    [{ status: 'shipped' }, ['تم التسليم']],
    [{ status: 'delivered' }, ['تقييم الصيدلية']],
    [{ status: 'return_requested' }, ['مراجعة الإرجاع']],
    [{ status: 'cancelled' }, null],
  ])('%j offers %j', (json, buttons) => {
    expect(supplierOrderCardButtons(order(json))).toEqual(buttons);
  });

  it('names the parent order of a return, else the id and line count', () => {
    expect(
      supplierOrderCardMeta(order({ type: 'return', parent_order_number: 'ORD-3' }), 'أمس'),
    ).toBe('إرجاع على الطلب #ORD-3 · أمس');
    // A return without a parent order number falls back to its own id and line count.
    expect(supplierOrderCardMeta(order({ type: 'return', items: [{}] }), 'أمس')).toBe(
      '#7 · 1 أصناف · أمس',
    );
  });

  it('words an empty body by the search first, then the segment', () => {
    // The search text wins even with a segment selected; showAll is true only in the last case, an
    // empty segment other than 0 with no search.
    expect(supplierOrdersEmptyState(1, ' x ')).toMatchObject({
      title: 'لا توجد نتائج',
      showAll: false,
    });
    expect(supplierOrdersEmptyState(0, '')).toMatchObject({
      title: 'لا توجد طلبات',
      showAll: false,
    });
    expect(supplierOrdersEmptyState(5, '')).toMatchObject({
      title: 'لا توجد مرتجعات',
      showAll: true,
    });
  });
});
