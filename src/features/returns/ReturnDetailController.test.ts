/*
 * Checks how a decision travels from the controller through ReturnDecisionRepository to a fake
 * backend, and how order data becomes the view that the controller holds. The fake lists each
 * request in backend.seen, so a case can assert what was posted or that nothing was. The callback
 * and the error feedback are replaced with fresh spies before each test, which makes both outcomes
 * of a decision visible without a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { returnViewOfSupplierOrder } from '@/features/orders/ReturnView';
import { installFakeBackend } from '@/features/orders/testing/fakeBackend';
import { ReturnDecisionRepository } from '@/features/returns/ReturnDecisionRepository';
import { readReturnView, ReturnDetailController } from '@/features/returns/ReturnDetailController';
import { locator } from '@/lib/locator';

const backend = installFakeBackend();

/**
 * The default id holds a slash, so the path assertion can show that it is sent as R%2F9 and does
 * not split into a further path segment. The total matches the single line: 2 × 23.5 = 47.
 */
const supplierView = (status = 'return_requested', id = 'R/9') =>
  returnViewOfSupplierOrder({
    id,
    status,
    pharmacyName: 'صيدلية الشفاء',
    parentOrderNumber: 'ORD-10',
    returnReason: null,
    total: 47,
    items: [{ productName: 'أوغميرا', quantity: 2, unitPrice: 23.5 }],
  });

let onDecided: ReturnType<typeof vi.fn>;
let fromError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  onDecided = vi.fn();
  // The empty implementation keeps a failing decision from showing real feedback, while the call
  // is still recorded.
  fromError = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
});

/**
 * Reads onDecided when called, so a test must build its controller after beforeEach has set the
 * mock.
 */
const controllerFor = (view = supplierView()) =>
  new ReturnDetailController(
    view,
    new ReturnDecisionRepository(locator.find(ApiService)),
    onDecided as () => void,
  );

describe('ReturnDetailController', () => {
  // A 204 carries no body, so its success shows that the status alone decides.
  it.each([200, 201, 204])(
    'counts a decision answered %i as recorded, posting {} to the encoded id',
    async (status) => {
      backend.answer(status);
      const detail = controllerFor();
      expect(await detail.decide('reject')).toBe(true);
      expect(backend.seen).toEqual([
        { method: 'POST', path: '/supplier/returns/R%2F9/reject', body: {} },
      ]);
      expect(onDecided).toHaveBeenCalledOnce();
      expect(fromError).not.toHaveBeenCalled();
    },
  );

  it('refuses a second start while one runs, and stays refused after it was recorded', async () => {
    // Keeps the request open until the test calls answer; the empty function only fills the
    // variable until the fake backend is asked.
    let answer: (status: number) => void = () => {};
    backend.respond(() => new Promise((resolve) => (answer = (status) => resolve({ status }))));
    const detail = controllerFor();
    const first = detail.decide('approve');
    // decide sets running before its first await, so the value can be read right after the call,
    // with the promise still pending.
    expect(detail.running).toBe('approve');
    expect(await detail.decide('reject')).toBe(false);
    // The request must have arrived before it is answered. Calling answer earlier would only run
    // the empty function, and the first decision would never settle.
    await vi.waitFor(() => expect(backend.seen).toHaveLength(1));
    answer(200);
    expect(await first).toBe(true);
    // Success leaves running set, so this call is stopped by the same guard as the one made during
    // the request.
    expect(await detail.decide('approve')).toBe(false);
    expect(backend.seen).toHaveLength(1);
  });

  it('words a failure with the decision’s title and lets the buttons work again', async () => {
    backend.answer(422, { message: 'تم البت في طلب الإرجاع هذا من قبل.' });
    const detail = controllerFor();
    expect(await detail.decide('approve')).toBe(false);
    expect(fromError).toHaveBeenCalledWith(expect.anything(), {
      title: 'تعذّرت الموافقة على الإرجاع',
      fallback: 'تعذّر إرسال قرارك بشأن الإرجاع. لم يتغيّر شيء، حاول مرة أخرى.',
    });
    // Failure, unlike success, resets running to null; without that, a retry would be refused.
    expect(detail.running).toBeNull();
    expect(onDecided).not.toHaveBeenCalled();
  });

  // Each case breaks a different condition of showsDecision: the first return is no longer
  // pending, the second is pending but may not be acted on.
  it.each([
    ['a decided return', supplierView('return_approved')],
    ['the pharmacy’s view', { ...supplierView(), canAct: false }],
  ])('sends nothing for %s', async (_case, view) => {
    const detail = controllerFor(view);
    expect(detail.showsDecision).toBe(false);
    expect(await detail.decide('approve')).toBe(false);
    expect(backend.seen).toEqual([]);
  });

  it('takes only a view as the route argument', () => {
    // The two rejected values fail at different points: a string is not an object, and the object
    // has a numeric id and no lines array.
    expect(readReturnView(supplierView())).not.toBeNull();
    expect(readReturnView('RET-22')).toBeNull();
    expect(readReturnView({ id: 22 })).toBeNull();
  });
});

describe('returnViewOfSupplierOrder', () => {
  it.each([
    ['returned', 'مرتجع', 'returned'],
    ['return_requested', 'طلب إرجاع', 'new'],
    ['return_approved', 'تم الإرجاع', 'returned'],
    ['return_rejected', 'رُفض الإرجاع', 'rejected'],
    ['unknown', 'جديد', 'new'],
  ])('shows %s as «%s» in the %s colours', (status, label, key) => {
    // With id 22 the number is expected as #22, not the parent order's ORD-10. An unknown status
    // shares the colours of a pending request, so the label and isPending are what tell them
    // apart.
    const view = supplierView(status, '22');
    expect(view).toMatchObject({
      statusLabel: label,
      number: '#22',
      partyLabel: 'الصيدلية',
      canAct: true,
      isPending: status === 'return_requested',
      lines: [{ productName: 'أوغميرا', quantity: 2, lineTotal: 47 }],
    });
    expect(view.tagForeground).toBe(V2StatusTag.colorsFor(key).foreground);
  });
});
