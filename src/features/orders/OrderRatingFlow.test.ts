/*
 * Runs the real rating flow and review repository against a fake backend, with a scripted sheet in
 * place of the screen. Each test queues the backend's answer, lets the flow run to its end, then
 * checks the request body, the toasts and the values the sheet was opened with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { OrderModel } from '@/features/orders/OrderModel';
import { OrderRatingFlow } from '@/features/orders/OrderRatingFlow';
import { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import type { RatingSheet } from '@/features/orders/OrderRatingFlow';
import { installFakeBackend, orderJson } from '@/features/orders/testing/fakeBackend';

const backend = installFakeBackend();

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Both error calls become silent spies, so a failed send shows no card while its calls can still
  // be asserted.
  vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
  vi.spyOn(AppFeedback, 'error').mockImplementation(() => {});
});

/**
 * The overrides are spread last, so `order({ id: null })` replaces the default 55. The numeric ids
 * become texts when read, hence '55' and '9' in the request body.
 */
const order = (json: Record<string, unknown> = {}) =>
  OrderModel.fromJson(orderJson({ id: 55, supplier_id: 9, ...json }));

/** A sheet that answers from the list in turn, and records what it was opened with. */
function sheet(answers: Array<{ comment: string; rating: number } | null>) {
  const opened: Array<{ comment: string; rating: number }> = [];
  const open: RatingSheet = (start) => {
    opened.push(start);
    // A used-up list answers null, which closes the sheet and ends the flow's loop.
    return Promise.resolve(answers.shift() ?? null);
  };
  return { open, opened };
}

describe('OrderRatingFlow', () => {
  it('sends the rating with the order id and thanks the user', async () => {
    backend.answer(201, { data: { id: 1, rating: 4 } });
    const flow = new OrderRatingFlow(
      (text) => toasts.push(text),
      new ReviewRepository(backend.api),
    );
    const { open } = sheet([{ comment: 'ممتاز', rating: 4 }]);
    await flow.rate(order(), open, () => true);
    expect(backend.seen[0]?.body).toEqual({
      supplier_id: '9',
      rating: 4,
      order_id: '55',
      comment: 'ممتاز',
    });
    expect(toasts).toEqual(['تم إرسال تقييمك بنجاح. شكراً لك.']);
    expect(flow.isRating).toBe(false);
  });

  it('reopens the sheet with the user’s input after a failed send, until it is closed', async () => {
    backend.answer(500);
    const flow = new OrderRatingFlow(
      (text) => toasts.push(text),
      new ReviewRepository(backend.api),
    );
    // The first answer is sent and refused, the null closes the reopened sheet: two openings, but
    // one request.
    const { open, opened } = sheet([{ comment: 'بطيء', rating: 2 }, null]);
    await flow.rate(order(), open, () => true);
    expect(opened).toEqual([
      { comment: '', rating: 0 },
      { comment: 'بطيء', rating: 2 },
    ]);
    expect(backend.requests).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('sends nothing when the sheet is dismissed or the order has no supplier', async () => {
    const flow = new OrderRatingFlow(
      (text) => toasts.push(text),
      new ReviewRepository(backend.api),
    );
    // A dismissed sheet returns before the supplier is looked at, so the error asserted below
    // comes from the second call. That call needs a real rating, as the supplier is checked only
    // after the sheet has answered.
    await flow.rate(order(), sheet([null]).open, () => true);
    await flow.rate(
      order({ supplier_id: null }),
      sheet([{ comment: '', rating: 3 }]).open,
      () => true,
    );
    expect(backend.requests).toEqual([]);
    expect(AppFeedback.error).toHaveBeenCalledWith(
      'تعذّر تحديد المورد الخاص بهذا الطلب. حدّث الصفحة وأعد المحاولة.',
      { title: 'تعذّر إرسال التقييم' },
    );
  });

  it('falls back to the order number when the order has no id', async () => {
    backend.answer(200, { id: 1 });
    const flow = new OrderRatingFlow(
      (text) => toasts.push(text),
      new ReviewRepository(backend.api),
    );
    await flow.rate(order({ id: null }), sheet([{ comment: '', rating: 5 }]).open, () => true);
    // The empty comment does not appear in the body, and 'ORD-1' is the fixture's order number.
    expect(backend.seen[0]?.body).toEqual({ supplier_id: '9', rating: 5, order_id: 'ORD-1' });
  });
});
