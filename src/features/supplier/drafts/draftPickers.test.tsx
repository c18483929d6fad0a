/*
 * Drives the two draft pickers and the quantity sheet through the DOM, finding dialogs, rows and
 * buttons by role and Arabic label. Every sheet is opened by calling its show function, then the
 * test waits for the interface to settle before looking for the dialog. The picker tests share a
 * pattern: a real DraftOrderController is filled in memory, and after the clicks its selected
 * pharmacy or its lines are checked beside what the sheet shows. Because of that, a label change
 * breaks these tests as surely as a behaviour change.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftCustomerModel } from '@/app/models/DraftCustomerModel';
import type { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { SheetHost } from '@/app/widgets/v2/SheetHost';
import { DraftOrderController } from '@/features/supplier/drafts/DraftOrderController';
import type { DraftProducts } from '@/features/supplier/drafts/DraftOrderController';
import {
  showDraftPharmacyPickerSheetV2,
  showDraftProductPickerSheetV2,
} from '@/features/supplier/drafts/draftPickers';
import { showDraftQuantitySheetV2 } from '@/features/supplier/drafts/draftOrderSheets';
import { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import { settle, setupTestApp } from '@/test/harness';

setupTestApp();

// The show functions are plain calls that return promises, so a mounted SheetHost has to exist
// before a test opens anything.
beforeEach(() => {
  render(<SheetHost />);
  // Info feedback is replaced by a no-op, so a message raised while a draft changes adds nothing
  // to the run.
  vi.spyOn(AppFeedback, 'info').mockImplementation(() => {});
});

const product = (id: number, json: Record<string, unknown> = {}) =>
  SupplierProductModel.fromJson({ id, name: `صنف ${id}`, effective_price: 10, ...json });

const pharmacy = (id: number, json: Record<string, unknown> = {}) =>
  DraftCustomerModel.fromJson({ id, name: `صيدلية ${id}`, ...json });

/** A draft whose pharmacies are given; nothing reaches a backend. */
function draftWith(customers: DraftCustomerModel[]): DraftOrderController {
  // The empty object stands in for the repository only as long as no test makes the draft call it.
  // Customers are therefore assigned directly instead of going through loadCustomers.
  const draft = new DraftOrderController({} as DraftOrderRepository, null, null);
  draft.customers = customers;
  return draft;
}

function storeOf(products: SupplierProductModel[]): DraftProducts {
  // Not loading and without an error, this store takes the picker past its spinner and failure
  // branches straight to the product results.
  return { products, isLoading: false, error: null, loadProducts: () => Promise.resolve() };
}

/**
 * Spelled out rather than built from PICKER_LIMIT, so changing the limit or the sentence makes the
 * 30-pharmacy case fail.
 */
const MORE = 'تظهر أول 25 نتيجة — تابع الكتابة لتضييق البحث.';

describe('the pharmacy picker', () => {
  // 25 is the boundary: the extra line needs more than 25 matches, so a full page of exactly 25
  // must not announce more.
  it.each([
    [30, 25, true],
    [25, 25, false],
  ])('shows %i pharmacies as %i rows, saying when there are more', async (count, rows, more) => {
    const draft = draftWith(Array.from({ length: count }, (_, i) => pharmacy(i + 1)));
    void showDraftPharmacyPickerSheetV2(draft);
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'اختر الصيدلية' });
    // The pattern requires a number after the word, which keeps other buttons in the sheet out of
    // the count.
    expect(within(sheet).getAllByRole('button', { name: /^صيدلية \d+/ })).toHaveLength(rows);
    expect(within(sheet).queryByText(MORE) !== null).toBe(more);
  });

  it('asks before a switch that drops lines, and keeps everything when kept', async () => {
    const draft = draftWith([pharmacy(2, { name: 'صيدلية النور' })]);
    // The restricted product goes in while no pharmacy is chosen, which is how a draft can hold a
    // line that a later choice refuses.
    draft.addProduct(product(1, { name: 'كومادين', requires_license: true }));
    void showDraftPharmacyPickerSheetV2(draft);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^صيدلية النور/ }));
    await settle();
    const ask = screen.getByRole('dialog', { name: 'تغيير الصيدلية؟' });
    expect(within(ask).getByText('صيدلية النور غير مرخّصة لاستلام بعض أصناف طلبيتك.')).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'إبقاء الصيدلية الحالية' }));
    await settle();
    // Refusing the switch must leave both halves of the draft alone: still no pharmacy, and the
    // one line still there.
    expect([draft.selectedCustomer, draft.lines.length]).toEqual([null, 1]);
    // The picker stays open after a refusal, because pick returns before it reaches its close
    // call.
    expect(screen.getByRole('dialog', { name: 'اختر الصيدلية' })).toBeTruthy();
  });

  it('picks a licensed pharmacy without asking', async () => {
    const licensed = pharmacy(1, { accepts_restricted_items: true });
    const draft = draftWith([licensed]);
    draft.addProduct(product(1, { requires_license: true }));
    // The promise is kept because awaiting it is the check that picking closes the sheet. Were a
    // question asked, it would stay pending and the test would time out.
    const closed = showDraftPharmacyPickerSheetV2(draft);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^صيدلية 1/ }));
    await closed;
    expect([draft.selectedCustomer, draft.lines.length]).toEqual([licensed, 1]);
  });
});

describe('the product picker', () => {
  it('hides hidden products and, once a pharmacy refuses them, restricted ones with a notice', async () => {
    const draft = draftWith([]);
    const store = storeOf([
      product(1, { name: 'بنادول' }),
      product(2, { name: 'كومادين', requires_license: true }),
      product(3, { name: 'مخفي', is_visible: false }),
    ]);
    void showDraftProductPickerSheetV2(draft, store);
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'إضافة صنف' });
    // With no pharmacy chosen nothing is blocked, so only the hidden product is missing: 3
    // products give 2 rows.
    expect(within(sheet).getAllByRole('button', { name: 'أضف' })).toHaveLength(2);
    expect(within(sheet).queryByRole('note')).toBeNull();
    // The pharmacy changes on the controller while the sheet is open, so the next checks also
    // prove that the body observes the draft.
    draft.selectCustomer(pharmacy(2));
    await settle();
    expect(within(sheet).getAllByRole('button', { name: 'أضف' })).toHaveLength(1);
    expect(within(sheet).getByRole('note').textContent).toBe(
      '1 صنف يتطلب ترخيصاً غير متاح للصيدلية المختارة.',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'أضف' }));
    await settle();
    expect(within(sheet).getByRole('button', { name: 'في الطلبية' })).toBeTruthy();
    expect(draft.lines.map((line) => line.name)).toEqual(['بنادول']);
  });

  it('says when a scanned code matches nothing, and searching by name starts over', async () => {
    // The stub replaces the device scanner and returns a code that the store's single product does
    // not carry.
    const scanner = vi.fn(() => Promise.resolve('7290000000999'));
    void showDraftProductPickerSheetV2(draftWith([]), storeOf([product(1)]), scanner);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'مسح الباركود' }));
    await settle();
    expect(screen.getByText('لم نجد صنفاً بهذا الباركود')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'بحث بالاسم' }));
    await settle();
    // Both the text and the scanned code have to be reset; an empty field then lists the whole
    // store again, here one product.
    expect(screen.getByRole('textbox', { name: 'ابحث في منتجاتك' })).toHaveValue('');
    expect(screen.getAllByRole('button', { name: 'أضف' })).toHaveLength(1);
  });
});

describe('the quantity sheet', () => {
  // Covers both edges and the format: 0 is under the minimum, 1000000 is one over
  // MAX_TYPED_QUANTITY, and the others are not whole numbers.
  it.each(['0', '1000000', '2.5', 'abc'])('refuses %s', async (text) => {
    // The marker is overwritten only if the promise resolves, so finding 'open' at the end shows
    // that the sheet did not close with a value.
    let result: unknown = 'open';
    void showDraftQuantitySheetV2(3, 'بنادول').then((value) => (result = value));
    await settle();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('أدخل رقماً صحيحاً لا يقل عن 1.');
    expect(result).toBe('open');
  });

  it('takes Arabic-Indic digits', async () => {
    const result = showDraftQuantitySheetV2(3, 'بنادول');
    await settle();
    // The typed text is twelve in Arabic-Indic digits, and the sheet must resolve to the number
    // 12, not to the text.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '١٢' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await result).toBe(12);
  });
});
