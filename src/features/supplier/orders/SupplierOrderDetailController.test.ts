/*
 * Tests the order detail controller through the real order repositories and a real inbox, with a
 * fake backend giving the answers. That way one test can compare the request body, the order
 * shown, the inbox's copy and the feedback wording. The feedback calls are spied on, and two
 * discount tests pass in their own mocked discount calls instead of the repository. Several tests
 * start a change without awaiting it, to look at the state while it is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { DiscountCalc } from '@/app/models/discount/DiscountSource';
import { DiscountRepository } from '@/app/repositories/DiscountRepository';
import { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { ApiException } from '@/app/services/ApiException';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { OrderDiscounts } from '@/features/supplier/orders/SupplierOrderDetailController';
import { installFakeBackend } from '@/features/orders/testing/fakeBackend';
import { SupplierOrderDetailController } from '@/features/supplier/orders/SupplierOrderDetailController';
import { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import { SupplierOrderRepository } from '@/features/supplier/orders/SupplierOrderRepository';
import { SupplierOrdersController } from '@/features/supplier/orders/SupplierOrdersController';
import { ORDER_CHANGE_UNCONFIRMED_TEXT } from '@/features/supplier/orders/supplierOrderDetailCopy';

const backend = installFakeBackend();

const ORDER = {
  id: 12,
  status: 'accepted',
  items: [
    { id: 1, quantity: 5, bonus_quantity: 0 },
    { id: 2, quantity: 2, bonus_quantity: 1 },
  ],
};

function detailOf(json: Record<string, unknown> = ORDER, discounts?: OrderDiscounts) {
  const order = SupplierOrderModel.fromJson(json);
  const inbox = new SupplierOrdersController(new SupplierOrderRepository(backend.api));
  // The inbox starts with the same order object as the detail, so a later difference in its status
  // or total shows that the controller wrote the change back.
  inbox.orders = [order];
  const detail = new SupplierOrderDetailController(
    order,
    new SupplierOrderRepository(backend.api),
    new DraftOrderRepository(backend.api),
    discounts ?? new DiscountRepository(backend.api),
    inbox,
  );
  return { detail, inbox };
}

describe('SupplierOrderDetailController', () => {
  it('shows the new status at once, saves it on any 2xx, and writes it into the inbox', async () => {
    const success = vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
    backend.answer(204);
    const { detail, inbox } = detailOf();
    // Not awaited on purpose: the method runs up to its first await, so the new status and the
    // busy flag can be read before the answer arrives. Preparing is step 2, counting from 0 for a
    // new order.
    const saving = detail.updateStatus('preparing');
    expect([detail.order.status, detail.isBusy, detail.statusStepIndex]).toEqual([
      'preparing',
      true,
      2,
    ]);
    // Made while the first save is running, so it returns at once. That is why a single body, the
    // one for preparing, is expected below.
    await detail.updateStatus('shipped');
    await saving;
    expect(backend.seen.map((request) => request.body)).toEqual([{ status: 'preparing' }]);
    expect(inbox.orders[0]?.status).toBe('preparing');
    expect(success).toHaveBeenCalledWith('تم تحديث الطلب إلى قيد التحضير وإبلاغ الصيدلية.', {
      title: 'بدأ التجهيز',
    });
  });

  it('puts the earlier status back when the server refuses', async () => {
    const failed = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
    // A refusal must undo the status already shown. The inbox is written only after a save, so it
    // still holds 'accepted' without any undoing.
    backend.answer(500);
    const { detail, inbox } = detailOf();
    await detail.updateStatus('preparing');
    expect([detail.order.status, inbox.orders[0]?.status, detail.isBusy]).toEqual([
      'accepted',
      'accepted',
      false,
    ]);
    expect(failed).toHaveBeenCalledWith(expect.anything(), {
      title: 'لم يتم التحديث',
      fallback: 'تعذّر تحديث حالة الطلب ولم يتم حفظ التغيير. يرجى إعادة المحاولة.',
      timeout: ORDER_CHANGE_UNCONFIRMED_TEXT,
    });
  });

  it('words an acceptance whose answer cannot be read as one that may not have arrived', async () => {
    const failed = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
    // The status code is a success but the body is unreadable, so the outcome counts as failed
    // rather than refused and takes the other fallback text. An acceptance needs the server's
    // order back, unlike a status change, which the first test saves with an empty 204.
    backend.answer(200, 'not json');
    const { detail } = detailOf({ ...ORDER, status: 'new' });
    expect(await detail.acceptWithAdjustments(new Map([[1, 5]]), new Map())).toBe(false);
    expect(detail.order.status).toBe('new');
    expect(failed).toHaveBeenCalledWith(expect.anything(), {
      title: 'تعذّر قبول الطلب',
      fallback: 'تعذّر إتمام قبول الطلب. يرجى إعادة المحاولة.',
      timeout: ORDER_CHANGE_UNCONFIRMED_TEXT,
    });
  });

  it('rejects with the trimmed reason, and leaves a blank one out', async () => {
    vi.spyOn(AppFeedback, 'info').mockImplementation(() => {});
    backend.answer(200, {});
    const { detail } = detailOf({ ...ORDER, status: 'new' });
    await detail.updateStatus('rejected', ' مشكلة في السعر ');
    expect(detail.order.rejectionReason).toBe('مشكلة في السعر');
    const blank = detailOf({ ...ORDER, status: 'new' }).detail;
    // The controller trims this to an empty string and still hands it on, so it is the repository
    // that drops `reason` from the body.
    await blank.updateStatus('rejected', '   ');
    expect(backend.seen.map((request) => request.body)).toEqual([
      { status: 'rejected', reason: 'مشكلة في السعر' },
      { status: 'rejected' },
    ]);
  });

  it('accepts with every line and takes the server order', async () => {
    const success = vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
    backend.answer(200, { data: { ...ORDER, status: 'accepted', total: 40 } });
    const { detail, inbox } = detailOf({ ...ORDER, status: 'new' });
    const saved = await detail.acceptWithAdjustments(
      new Map([
        [1, 3],
        [2, 2],
      ]),
      new Map([[2, 1]]),
    );
    expect(saved).toBe(true);
    expect(backend.seen[0]?.body).toEqual({
      items: [
        { id: 1, quantity: 3, bonus: 0 },
        { id: 2, quantity: 2, bonus: 1 },
      ],
    });
    // The total of 40 exists only in the server's answer, so finding it in both places proves that
    // the answer replaced the order in the detail and in the inbox.
    expect([detail.order.total, inbox.orders[0]?.total]).toEqual([40, 40]);
    expect(success).toHaveBeenCalledWith('تم قبول الطلب مع التعديلات وإبلاغ الصيدلية.', {
      title: 'تم قبول الطلب مع التعديلات',
    });
  });

  it.each([
    [[5, 2], [0, 1], 'تم قبول الطلب وإبلاغ الصيدلية.'],
    [[5, 2], [0, 2], 'تم قبول الطلب وإبلاغ الصيدلية بالبونص المجاني.'],
    [[5, 0], [0, 1], 'تم قبول الطلب مع التعديلات وإبلاغ الصيدلية.'],
  ])('words an acceptance of %j with bonuses %j', (quantities, bonuses, message) => {
    const order = SupplierOrderModel.fromJson(ORDER);
    const copy = SupplierOrderDetailController.acceptSuccessCopy(
      order,
      new Map(quantities.map((quantity, index) => [index + 1, quantity])),
      new Map(bonuses.map((bonus, index) => [index + 1, bonus])),
    );
    expect(copy.message).toBe(message);
  });

  it('warns and sends nothing when withdrawing an order that is no longer proposed', async () => {
    const warning = vi.spyOn(AppFeedback, 'warning').mockImplementation(() => {});
    // Any status other than a pending proposal is turned away before the request, so no answer has
    // to be prepared.
    const { detail } = detailOf({ ...ORDER, status: 'draft_rejected' });
    expect(await detail.withdrawDraft()).toBe(false);
    expect(backend.requests).toEqual([]);
    expect(warning).toHaveBeenCalledWith('لم تعد هذه الطلبية بانتظار رد الصيدلية.', {
      title: 'غير متاح',
    });
  });
  it('applies the discount with the server order, and removes it without a kind or value', async () => {
    const success = vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
    const discounts = {
      applyOrderDiscount: vi.fn(async () => ({ ...ORDER, total: 95 })),
      clearOrderDiscount: vi.fn(async () => ({ ...ORDER, total: 100 })),
    };
    const { detail, inbox } = detailOf(ORDER, discounts);
    const applying = detail.applyDiscount({ calcType: DiscountCalc.percent, value: 5 });
    expect(detail.isDiscountBusy).toBe(true);
    // Refused because the first discount is still running, so the fixed 10 must not show up among
    // the recorded calls.
    await detail.applyDiscount({ calcType: DiscountCalc.fixed, value: 10 });
    await applying;
    expect([detail.order.total, inbox.orders[0]?.total]).toEqual([95, 95]);
    // The sign and the amount are joined by a non-breaking space; an ordinary space in the
    // expected text would not match.
    expect(success).toHaveBeenLastCalledWith('تم تطبيق الخصم. الإجمالي: ₪\u00a095.00', {
      title: 'تم التحديث',
    });
    // A value of 0 means removal even though a kind is given, so this goes to `clearOrderDiscount`
    // with nothing but the order id.
    await detail.applyDiscount({ calcType: DiscountCalc.percent, value: 0 });
    expect(discounts.applyOrderDiscount.mock.calls).toEqual([[DiscountCalc.percent, '12', 5]]);
    expect(discounts.clearOrderDiscount.mock.calls).toEqual([['12']]);
    expect(success).toHaveBeenLastCalledWith('تم إلغاء الخصم. الإجمالي: ₪\u00a0100.00', {
      title: 'تم التحديث',
    });
  });

  // Both errors must leave the total at 100 and release the busy flag. Unlike a status, a discount
  // is not shown ahead of the answer, so there is nothing to put back.
  it.each([
    ['a refusal', ApiException.unexpected],
    ['a time-out', ApiException.timeout],
  ])('keeps the order after %s of the discount', async (_case, error) => {
    const failed = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
    const discounts = {
      applyOrderDiscount: vi.fn(() => Promise.reject(error)),
      clearOrderDiscount: vi.fn(() => Promise.reject(error)),
    };
    const { detail } = detailOf({ ...ORDER, total: 100 }, discounts);
    await detail.applyDiscount({ calcType: DiscountCalc.percent, value: 5 });
    expect([detail.order.total, detail.isDiscountBusy]).toEqual([100, false]);
    expect(failed).toHaveBeenCalledWith(error, {
      title: 'لم يتم تطبيق الخصم',
      fallback: 'تعذّر تطبيق الخصم ولم يتغيّر إجمالي الطلب.',
      timeout: ORDER_CHANGE_UNCONFIRMED_TEXT,
    });
  });
});
