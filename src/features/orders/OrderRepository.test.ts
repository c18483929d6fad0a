/*
 * Checks which requests the order repository sends and how it reads or refuses the answers, using
 * a fake backend that records each request. An answer is queued first, then the repository is
 * called, then the recorded request and the result are compared. `failureOf` hands back the error
 * of a rejected call, so its class, status or message can be inspected.
 */
import { describe, expect, it } from 'vitest';
import { PageFormatError } from '@/app/models/PaginatedResponse';
import { OrderRepository } from '@/features/orders/OrderRepository';
import { ApiException } from '@/app/services/ApiException';
import { OrderFormatError } from '@/features/orders/orderJson';
import { failureOf, orderJson, installFakeBackend } from '@/features/orders/testing/fakeBackend';

const backend = installFakeBackend();
/**
 * The repository holds nothing but the API service, so a new one per call loses no state.
 */
const repository = () => new OrderRepository(backend.api);

describe('OrderRepository', () => {
  describe('getOrdersPaginated', () => {
    it('reads a page of orders with its meta', async () => {
      backend.answer(200, {
        data: [orderJson(), orderJson({ order_number: 'ORD-2' })],
        meta: { current_page: 2, last_page: 4, total: 31 },
      });
      const page = await repository().getOrdersPaginated(2);
      expect(backend.requests).toEqual(['GET /orders?page=2']);
      expect(page.items.map((order) => order.orderNumber)).toEqual(['ORD-1', 'ORD-2']);
      expect([page.currentPage, page.lastPage]).toEqual([2, 4]);
    });

    it('fails the whole page for one unreadable order', async () => {
      // The first order is readable and the second has a word where its time should be. The error
      // leaves the page reader, so the good order is not returned either.
      backend.answer(200, { data: [orderJson(), orderJson({ ordered_at: 'أمس' })] });
      expect(await failureOf(repository().getOrdersPaginated(1))).toBeInstanceOf(OrderFormatError);
    });
  });

  describe('getOrder', () => {
    // Both body shapes must give the same order, because the answer is unwrapped before it is
    // read.
    it.each([
      ['the root', orderJson()],
      ['"data"', { data: orderJson() }],
    ])('reads the order from %s, with the key percent-encoded', async (_shape, body) => {
      backend.answer(200, body);
      // The key holds a slash, a space and a question mark. Unencoded, the slash would add a path
      // segment and the question mark would start a query. The order number checked next comes
      // from the body, not from this key.
      const order = await repository().getOrder('ORD/1 ?x');
      expect(order.orderNumber).toBe('ORD-1');
      expect(backend.requests).toEqual(['GET /orders/ORD%2F1%20%3Fx']);
    });

    // 201 is a success code, yet it is refused: reading an order accepts 200 alone, while the
    // writes below accept whatever the response reports as ok.
    it.each([[201], [404]])('throws the ApiException of status %i', async (status) => {
      backend.answer(status, { message: 'Not found.' });
      const error = await failureOf(repository().getOrder('ORD-1'));
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).statusCode).toBe(status);
    });
  });

  describe('state changes', () => {
    // Each row holds a title, the call, the expected last path segment and the expected body. The
    // cancel row keeps the spaces around its reason to show that it is sent untrimmed, and the
    // confirm row passes a reason that must not reach the body.
    it.each([
      [
        'cancel',
        (r: OrderRepository) => r.cancelOrder('ORD-1', ' غيرت رأيي '),
        'cancel',
        { reason: ' غيرت رأيي ' },
      ],
      [
        'return',
        (r: OrderRepository) =>
          r.returnOrder(
            '17',
            [
              { id: 11, quantity: 2 },
              { id: 'x-2', quantity: 1 },
            ],
            'تالف',
          ),
        'return',
        {
          reason: 'تالف',
          items: [
            { id: 11, quantity: 2 },
            { id: 'x-2', quantity: 1 },
          ],
        },
      ],
      [
        'confirm with a reason',
        (r: OrderRepository) => r.answerDraft('ORD-1', true, 'لماذا'),
        'confirm',
        {},
      ],
      [
        'decline without a reason',
        (r: OrderRepository) => r.answerDraft('ORD-1', false),
        'decline',
        {},
      ],
      [
        'decline with a reason',
        (r: OrderRepository) => r.answerDraft('ORD-1', false, 'الأسعار مرتفعة'),
        'decline',
        { reason: 'الأسعار مرتفعة' },
      ],
    ])('%s posts its body and reads the answered order', async (_case, call, action, body) => {
      // One answer serves all rows. Its 202 shows that a write is not tied to status 200, and its
      // 'cancelled' status shows that the result is read from the answer.
      backend.answer(202, { data: orderJson({ status: 'cancelled' }) });
      const order = await call(repository());
      expect(order.status).toBe('cancelled');
      // Only the last path segment is compared: '/orders/ORD-1/cancel' gives 'cancel'.
      expect(backend.seen.map((r) => [r.method, r.path.split('/').pop(), r.body])).toEqual([
        ['POST', action, body],
      ]);
    });

    it('throws the ApiException of a refused change', async () => {
      backend.answer(422, { message: 'لا يمكن إلغاء هذا الطلب.' });
      const error = await failureOf(repository().cancelOrder('ORD-1', 'x'));
      expect((error as ApiException).message).toBe('لا يمكن إلغاء هذا الطلب.');
    });
  });

  describe('reorder', () => {
    it('posts {} and reads the added count and the skipped names as texts', async () => {
      // The count is truncated, not rounded, so 3.9 becomes 3; the number 5 among the names
      // becomes the text '5'.
      backend.answer(200, { added: 3.9, skipped: ['أ', 5] });
      const result = await repository().reorder('ORD 1');
      expect(backend.seen).toEqual([{ method: 'POST', path: '/orders/ORD%201/reorder', body: {} }]);
      expect([result.added, result.skipped]).toEqual([3, ['أ', '5']]);
    });

    // A list is not an object and is read like an empty one; null fields count as missing.
    it.each([
      ['an empty object', {}, 0],
      ['a list', [1, 2], 0],
      ['nulls', { added: null, skipped: null }, 0],
    ])('reads %s as nothing added', async (_case, body, added) => {
      backend.answer(200, body);
      expect(await repository().reorder('ORD-1')).toMatchObject({ added, skipped: [] });
    });

    // The 204 passes the status check and fails later, when its empty body is parsed as JSON. The
    // text '3' is refused rather than converted, unlike null, which reads as 0.
    it.each([
      ['an empty 204', 204, undefined, SyntaxError],
      ['a text count', 200, { added: '3' }, PageFormatError],
      ['a skipped object', 200, { added: 1, skipped: {} }, PageFormatError],
    ])('fails on %s', async (_case, status, body, type) => {
      backend.answer(status, body);
      expect(await failureOf(repository().reorder('ORD-1'))).toBeInstanceOf(type);
    });
  });
});
