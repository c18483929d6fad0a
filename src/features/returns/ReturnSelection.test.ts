/*
 * Covers the rules behind choosing what to return: the wording of the submit label, the form in
 * which line ids are sent, the cap on each line and the checks before a selection is released. The
 * state is driven through the same methods that a form would call, over orders parsed from JSON,
 * so the reading of the quantity fields is exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '@/features/orders/OrderModel';
import { orderJson } from '@/features/orders/testing/fakeBackend';
import {
  OTHER_RETURN_REASON,
  returnLineId,
  ReturnSelectionState,
  returnSubmitLabel,
} from '@/features/returns/ReturnSelection';

/**
 * At the default price of 10, the return value is ten times the number of pieces.
 */
const line = (id: string | null, quantity: number, returned = 0, pending = 0, price = 10) => ({
  id,
  product_name: `صنف ${id ?? '—'}`,
  unit_price: price,
  quantity,
  returned_quantity: returned,
  pending_return_quantity: pending,
});

const stateOf = (...items: ReturnType<typeof line>[]) =>
  new ReturnSelectionState(OrderModel.fromJson(orderJson({ status: 'delivered', items })));

describe('returnSubmitLabel', () => {
  // Arabic wording changes with the number: one and two have their own forms, 3 to 10 take the
  // plural, and from 11 the noun is singular again. Zero names no quantity.
  it.each([
    [0, 'إرسال طلب الإرجاع'],
    [1, 'إرسال طلب إرجاع قطعة واحدة'],
    [2, 'إرسال طلب إرجاع قطعتين'],
    [3, 'إرسال طلب إرجاع 3 قطع'],
    [10, 'إرسال طلب إرجاع 10 قطع'],
    [11, 'إرسال طلب إرجاع 11 قطعة'],
  ])('labels %i pieces', (n, label) => {
    expect(returnSubmitLabel(n)).toBe(label);
  });
});

describe('returnLineId', () => {
  // The last case looks numeric but is not a whole number, so it must stay a string.
  it.each([
    ['17', 17],
    ['a17', 'a17'],
    ['17.5', '17.5'],
  ])('sends %j as %j', (id, sent) => {
    expect(returnLineId(id)).toBe(sent);
  });
});

describe('ReturnSelectionState', () => {
  it('caps a line with 5 received, 2 returned and 1 pending at 2, worth unit price × pieces', () => {
    const state = stateOf(line('17', 5, 2, 1));
    const [item] = state.returnable;
    if (item === undefined) throw new Error('no returnable line');
    // 5 − 2 − 1 leaves 2 pieces, so the third increment changes nothing, and the value is 2 × 10 =
    // 20.
    state.increment(item);
    state.increment(item);
    state.increment(item);
    expect(state.countOf(item)).toBe(2);
    expect(state.returnValue).toBe(20);
    expect(state.submitLabel).toBe('إرسال طلب إرجاع قطعتين');
  });

  it('locks lines without an id or anything left, and warns that nothing is chosen', () => {
    // The first line is locked for its missing id although none of its pieces went back, the
    // second because 2 − 1 − 1 = 0.
    const state = stateOf(line(null, 2), line('5', 2, 1, 1));
    expect(state.returnable).toEqual([]);
    expect(state.fullyReturned).toHaveLength(2);
    expect(state.returnValue).toBe(0);
    expect(state.check()).toEqual({
      ok: false,
      warning: {
        title: 'لم تختر أصنافاً',
        message: 'حدّد الكمية المراد إرجاعها من صنف واحد على الأقل.',
      },
    });
  });

  it('sends the lines in the order chosen: one set back to 0 and chosen again goes last', () => {
    const state = stateOf(line('1', 4), line('2', 9));
    // The cast removes undefined from the two entries, and never is accepted wherever toggle
    // expects an item.
    const [first, second] = state.returnable as [never, never];
    state.setQty('1', 3);
    state.setQty('2', 8);
    expect(state.submitLabel).toBe('إرسال طلب إرجاع 11 قطعة');
    state.setQty('1', 0);
    state.toggle(first);
    state.chooseReason('وصل منتج خاطئ');
    const check = state.check();
    // The ok test narrows the union so that selection can be read; a failed check would give false
    // and not match the list.
    expect(check.ok && check.selection.items).toEqual([
      { id: 2, quantity: 8 },
      { id: 1, quantity: 1 },
    ]);
    state.toggle(second);
    expect(state.totalSelected).toBe(1);
  });

  it('asks for a reason, then for the own words of "سبب آخر", sent trimmed', () => {
    const state = stateOf(line('1', 4));
    state.setQty('1', 1);
    expect(state.check()).toMatchObject({ ok: false, warning: { title: 'سبب الإرجاع مطلوب' } });
    state.chooseReason(OTHER_RETURN_REASON);
    // Spaces alone trim to nothing, so they count as no reason given.
    state.otherText.setText('   ');
    expect(state.check()).toMatchObject({ ok: false, warning: { title: 'أكمل سبب الإرجاع' } });
    state.otherText.setText('  العبوة مفتوحة ');
    expect(state.check()).toMatchObject({ ok: true, selection: { reason: 'العبوة مفتوحة' } });
    // A preset chip chosen afterwards is sent as it is, whatever was typed.
    state.chooseReason('جودة غير مرضية');
    expect(state.check()).toMatchObject({ ok: true, selection: { reason: 'جودة غير مرضية' } });
  });
});
