/*
 * Exercises DraftOrderController through the real DraftOrderRepository, with a fake backend
 * supplying the answers and recording the requests. Each test builds its own draft, so lines and
 * the chosen pharmacy do not carry over between tests. AppFeedback is spied on where the wording
 * or the number of messages matters, and the store and inbox are plain objects that stand in for
 * the supplier's controllers.
 */
import { describe, expect, it, vi } from 'vitest';
import { DraftCustomerModel } from '@/app/models/DraftCustomerModel';
import { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { installFakeBackend } from '@/features/orders/testing/fakeBackend';
import { DraftOrderController } from '@/features/supplier/drafts/DraftOrderController';
import type { DraftProducts } from '@/features/supplier/drafts/DraftOrderController';
import { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';

const backend = installFakeBackend();

/**
 * The given fields are spread last, so they override the defaults, including the price of 10. Ids
 * go in as numbers, while the lines are looked up by string: product(1) becomes line '1'.
 */
const product = (id: number, json: Record<string, unknown> = {}) =>
  SupplierProductModel.fromJson({ id, name: `صنف ${id}`, effective_price: 10, ...json });

/**
 * Has no accepts_restricted_items field, and the tests below rely on the model reading that as a
 * refusal; SHIFA is the pharmacy that accepts.
 */
const NOOR = DraftCustomerModel.fromJson({ id: 2, name: 'صيدلية النور' });
const SHIFA = DraftCustomerModel.fromJson({
  id: 1,
  name: 'صيدلية الشفاء',
  accepts_restricted_items: true,
});

function draftOf({
  products = null,
  inbox = null,
}: { products?: DraftProducts | null; inbox?: { loadOrders(): Promise<void> } | null } = {}) {
  // With the default nulls the controller skips the store load in onInit and the inbox reload in
  // send.
  return new DraftOrderController(new DraftOrderRepository(backend.api), products, inbox);
}

describe('DraftOrderController', () => {
  it('loads the pharmacies at start, and the store only when it is empty and idle', async () => {
    backend.answer(200, { data: [{ id: 2, name: 'صيدلية النور' }] });
    const loadProducts = vi.fn(() => Promise.resolve());
    const idle = { products: [], isLoading: false, error: null, loadProducts };
    const draft = draftOf({ products: idle });
    draft.onInit();
    // The flag is raised before the first await inside loadCustomers, so it can be read right
    // after onInit. onInit returns no promise, hence the polling on the next line.
    expect(draft.isLoading).toBe(true);
    await vi.waitFor(() => expect(draft.isLoading).toBe(false));
    expect(draft.customers.map((c) => c.name)).toEqual(['صيدلية النور']);
    expect(loadProducts).toHaveBeenCalledTimes(1);
    // Both drafts share the loadProducts mock of the first one, so a count still at 1 proves that
    // neither a filled store nor a loading one is asked again.
    draftOf({ products: { ...idle, products: [product(1)] } }).onInit();
    draftOf({ products: { ...idle, isLoading: true } }).onInit();
    expect(loadProducts).toHaveBeenCalledTimes(1);
  });

  it('keeps the pharmacies it had when a reload fails, and holds the error', async () => {
    const draft = draftOf();
    backend.answer(200, [{ id: 2, name: 'صيدلية النور' }]);
    await draft.loadCustomers();
    backend.answer(500);
    // The second load clears loadError at its start and then sets it from the failure; customers
    // is assigned only on success, so the first list of one survives.
    await draft.loadCustomers();
    expect([draft.customers.length, draft.loadError !== null, draft.isLoading]).toEqual([
      1,
      true,
      false,
    ]);
  });

  it('adds a product once, and refuses one the chosen pharmacy may not receive', () => {
    const info = vi.spyOn(AppFeedback, 'info').mockImplementation(() => {});
    const draft = draftOf();
    const restricted = product(7, { requires_license: true });
    // With no pharmacy chosen there is nobody to refuse the product, so a restricted one could
    // still be added at this point.
    expect(draft.isBlockedForCustomer(restricted)).toBe(false);
    draft.addProduct(product(1, { bonus_buy_qty: 10, bonus_free_qty: 1 }));
    // Same id but without a bonus: the '10 + 1' expected at the end shows that the first line was
    // kept rather than replaced.
    draft.addProduct(product(1));
    expect(info).toHaveBeenLastCalledWith(
      'الصنف موجود في الطلبية. عدّل الكمية بدلاً من إضافته مرة أخرى.',
    );
    draft.selectCustomer(NOOR);
    draft.addProduct(restricted);
    expect(info).toHaveBeenLastCalledWith('هذا الصنف غير متاح للصيدلية المختارة.');
    expect(
      draft.lines.map((line) => [line.supplierProductId, line.quantity, line.bonusLabel]),
    ).toEqual([['1', 1, '10 + 1']]);
  });

  it('drops the restricted lines when a pharmacy that refuses them is chosen, in one card', () => {
    const info = vi.spyOn(AppFeedback, 'info').mockImplementation(() => {});
    const draft = draftOf();
    draft.addProduct(product(1, { name: 'أ', requires_license: true }));
    draft.addProduct(product(2, { name: 'ب' }));
    draft.addProduct(product(3, { name: 'ج', requires_license: true }));
    draft.setNotes('ملاحظة');
    draft.selectCustomer(SHIFA);
    expect([draft.lines.length, info.mock.calls.length]).toEqual([3, 0]);
    // linesBlockedFor only previews the loss; the lines go when selectCustomer runs on the next
    // line.
    expect(draft.linesBlockedFor(NOOR).map((line) => line.name)).toEqual(['أ', 'ج']);
    draft.selectCustomer(NOOR);
    expect(draft.lines.map((line) => line.name)).toEqual(['ب']);
    expect([draft.selectedCustomer, draft.notes]).toEqual([NOOR, 'ملاحظة']);
    expect(info).toHaveBeenCalledWith('أُزيلت أصناف غير متاحة لهذه الصيدلية: أ، ج.');
  });

  it('changes quantities, removes below 1, and totals the lines', () => {
    const draft = draftOf();
    expect(draft.total).toBe(0);
    draft.addProduct(product(1, { effective_price: 12.5 }));
    draft.addProduct(product(2, { effective_price: 4 }));
    draft.setQuantity('1', 3);
    // No line has this id, so the call changes nothing. The total is 12.5 × 3 + 4 × 1 = 41.5, and
    // itemCount is 2 because it counts lines, not the four units.
    draft.setQuantity('9', 5);
    expect([draft.total, draft.itemCount]).toEqual([41.5, 2]);
    draft.setQuantity('2', 0);
    expect(draft.lines.map((line) => line.supplierProductId)).toEqual(['1']);
    draft.removeLine('1');
    expect(draft.lines).toEqual([]);
  });

  it.each([
    ['no pharmacy', false, true],
    ['no lines', true, false],
  ])('sends nothing with %s', async (_case, withPharmacy, withLine) => {
    const draft = draftOf();
    if (withPharmacy) draft.selectCustomer(SHIFA);
    if (withLine) draft.addProduct(product(1));
    // Either gap makes send return before it reaches the repository, which is why no request is
    // recorded.
    expect([draft.canSend, await draft.send()]).toEqual([false, false]);
    expect(backend.requests).toEqual([]);
  });

  it('sends once, reloads the inbox before saying so, and keeps everything', async () => {
    const success = vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
    const order: string[] = [];
    const inbox = {
      loadOrders: vi.fn(() => {
        order.push('reload');
        return Promise.resolve();
      }),
    };
    // Both mocks write to the same array, so it holds the order in which the reload and the
    // success card happened.
    success.mockImplementation(() => void order.push('card'));
    backend.answer(201, {});
    const draft = draftOf({ inbox });
    draft.selectCustomer(NOOR);
    draft.addProduct(product(11, { effective_price: 12.5 }));
    draft.setNotes('  عرض الأسبوع ');
    // Left unawaited on purpose: isSending is set before the first await, so the second send on
    // the next line finds it true and returns false at once.
    const sending = draft.send();
    expect([draft.isSending, draft.canSend, await draft.send()]).toEqual([true, false, false]);
    expect(await sending).toBe(true);
    // A single body proves the second call sent nothing. The id '11' goes out as the number 11 and
    // the note loses its outer spaces, although the controller hands both over as they are.
    expect(backend.seen.map((request) => request.body)).toEqual([
      { pharmacy_id: 2, items: [{ supplier_product_id: 11, quantity: 1 }], notes: 'عرض الأسبوع' },
    ]);
    expect(order).toEqual(['reload', 'card']);
    expect(success).toHaveBeenCalledWith(
      'أُرسلت الطلبية المقترحة إلى صيدلية النور وبانتظار موافقتها.',
      { title: 'تم الإرسال' },
    );
    expect([draft.isSending, draft.lines.length, draft.selectedCustomer]).toEqual([false, 1, NOOR]);
  });

  it('reports a refused send and keeps the lines for another try', async () => {
    const failed = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
    backend.answer(422, { message: 'هذه الصيدلية غير مرخّصة لاستلام: أ.' });
    const inbox = { loadOrders: vi.fn(() => Promise.resolve()) };
    const draft = draftOf({ inbox });
    draft.selectCustomer(NOOR);
    draft.addProduct(product(1));
    expect(await draft.send()).toBe(false);
    expect(failed).toHaveBeenCalledWith(expect.anything(), {
      title: 'تعذّر إرسال الطلبية',
      fallback: 'لم تُرسل الطلبية المقترحة ولا تزال أصنافها هنا. تحقّق من اتصالك ثم أعد المحاولة.',
    });
    // The inbox reload follows the repository call in the same try block, so a rejected send jumps
    // past it to the error report.
    expect([inbox.loadOrders.mock.calls.length, draft.lines.length, draft.isSending]).toEqual([
      0,
      1,
      false,
    ]);
  });
});
