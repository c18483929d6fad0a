/*
 * Checks the detail page's wording and button layout as pure functions: orders are parsed from
 * small JSON objects and the returned text or layout is compared, with no rendering. The cases sit
 * on the borders where the result changes, such as stock below the ordered quantity or one pixel
 * too few for a row.
 */
import { describe, expect, it } from 'vitest';
import { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import {
  newOrderActionsLayout,
  quantityLine,
  stockHint,
  supplierOrderNotice,
} from '@/features/supplier/orders/supplierOrderDetailCopy';

/**
 * Orders go through fromJson so that the cases can use the server's snake_case keys; the id is
 * only a default, which a case could override because its JSON is spread last.
 */
const order = (json: Record<string, unknown>) => SupplierOrderModel.fromJson({ id: 1, ...json });

describe('supplier order detail copy', () => {
  // The shipped case shows that a return reason alone brings up a notice in a status that
  // otherwise has none.
  it.each([
    [{ status: 'rejected', reject_reason: 'السعر' }, 'تم رفض الطلب', 'السعر'],
    [{ status: 'draft' }, 'طلبية مقترحة بانتظار رد الصيدلية', null],
    [{ status: 'shipped', return_reason: 'تالف' }, 'سبب الإرجاع من الصيدلية', 'تالف'],
  ])('%j has the notice %s', (json, title, reason) => {
    expect(supplierOrderNotice(order(json))).toMatchObject({ title, reason });
  });

  it('has no notice for an order in the workflow without a return reason', () => {
    expect(supplierOrderNotice(order({ status: 'new' }))).toBeNull();
  });

  it.each([
    ['new', 0, 'نفد المخزون'],
    ['accepted', 2, 'المخزون 2 فقط — نقص 3'],
    ['preparing', 9, 'متوفر · 9'],
    ['shipped', 2, null],
  ])('a line of 5 with stock %s in %s hints %s', (status, stock, text) => {
    // With 5 ordered, a stock of 2 leaves 5 - 2 = 3 missing and 9 covers the line; the shipped
    // case gives null although 2 is short, because the status is checked before the stock.
    const item = order({ status, items: [{ quantity: 5, available_stock: stock }] }).items[0]!;
    expect(stockHint(order({ status }).status, item)?.text ?? null).toBe(text);
  });

  it('names what was first ordered only when it changed', () => {
    // The suffix depends on the original differing from the current quantity, so 5 against 3 shows
    // it and 3 against 3 does not.
    const [changed, same] = order({
      items: [
        { quantity: 3, original_quantity: 5 },
        { quantity: 3, original_quantity: 3 },
      ],
    }).items;
    expect([quantityLine(changed!, '₪ 2.00'), quantityLine(same!, '₪ 2.00')]).toEqual([
      '3 × ₪ 2.00 · المطلوب أصلاً 5',
      '3 × ₪ 2.00',
    ]);
  });

  // Labels 80, 40 and 29.5 wide need 102 + 28 for the icon, 88 and 51.5: 285.5 with the gaps, 257.5
  // without the icon; alone, edit and reject need 147.5.
  it.each([
    [286, false, { kind: 'row', icon: true, shares: [130, 88, 52] }],
    [285, false, { kind: 'row', icon: false, shares: [102, 88, 52] }],
    [258, false, { kind: 'row', icon: false, shares: [102, 88, 52] }],
    [286, true, { kind: 'row', icon: false, shares: [102, 88, 52] }],
    [257, false, { kind: 'stack', icon: true, pairShares: [88, 52] }],
    [257, true, { kind: 'stack', icon: false, pairShares: [88, 52] }],
    [148, false, { kind: 'stack', icon: true, pairShares: [88, 52] }],
    [147, false, { kind: 'stack', icon: true, pairShares: null }],
  ])('lays the new-order buttons out in %d px (busy %s) as %j', (available, busy, layout) => {
    // A busy accept button needs no icon room, so at 286 it stays a row with shares of 102 rather
    // than 130. Shares are rounded up, which turns 51.5 into 52.
    expect(newOrderActionsLayout(available, { accept: 80, edit: 40, reject: 29.5 }, busy)).toEqual(
      layout,
    );
  });
});
