/*
 * Runs the receipt model, repository and controller together against a fake backend, so what is
 * checked is the requests that go out and the state and messages that come back. The model cases
 * feed raw JSON to the parser. The controller cases prepare the backend's answer first, call
 * `approve` or `reload`, then compare the result with the recorded requests. Message calls are
 * replaced by spies wherever a case expects a message or its absence.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { installFakeBackend } from '@/features/orders/testing/fakeBackend';
import { StockReceiptModel } from '@/features/supplier/receipts/StockReceiptModel';
import { StockReceiptsController } from '@/features/supplier/receipts/StockReceiptsController';
import { StockReceiptsRepository } from '@/features/supplier/receipts/StockReceiptsRepository';

const backend = installFakeBackend();

/**
 * Has no status, so it parses as pending; `answerApproval` spreads it and adds the status for the
 * list that follows.
 */
const RECEIPT = {
  id: 5,
  order_id: 90,
  items: [
    { id: 1, product_name: 'أ', expected_quantity: 2, received_quantity: 2 },
    { id: 2, product_name: 'ب', expected_quantity: 6, received_quantity: 6 },
    { id: 3, product_name: 'ج', expected_quantity: 1, received_quantity: 1 },
  ],
};

/**
 * Shared between the approval cases, which is fine because `approve` only reads its id and lines.
 */
const receipt = StockReceiptModel.fromJson(RECEIPT);
/**
 * A new controller per case: `approvingId` left over from another case would make the next
 * `approve` return false at once.
 */
const controller = () => new StockReceiptsController(new StockReceiptsRepository(backend.api));

/** Answers the approval as given and the reload with the receipt approved. */
function answerApproval(status: number, body?: unknown) {
  // One `approve` call sends a POST and then usually a GET, so the answer is picked by method
  // rather than fixed for both.
  backend.respond((request) =>
    request.method === 'POST'
      ? { status, body }
      : { status: 200, body: { data: [{ ...RECEIPT, status: 'approved' }] } },
  );
}

describe('StockReceiptModel', () => {
  it('reads defaults and the three statuses exactly', () => {
    const bare = StockReceiptModel.fromJson({ id: 1, order_id: 7, items: [{ id: 2 }] });
    expect([bare.status, bare.isPending, bare.reference, bare.lines[0]?.appliedQuantity]).toEqual([
      'pending',
      true,
      '7',
      null,
    ]);
    expect(bare.lines[0]?.hasOwnOffering).toBe(false);
    // Status matching is case sensitive: "Approved" sets none of the three flags, not even the
    // pending default, which applies when the status is absent.
    const other = StockReceiptModel.fromJson({ id: 1, status: 'Approved' });
    expect([other.isPending, other.isApproved, other.isVoid]).toEqual([false, false, false]);
  });

  it.each([
    ['items that are not a list', { items: {} }],
    ['a line that is not an object', { items: [3] }],
    ['an offering flag that is not a boolean', { items: [{ id: 1, has_own_offering: 'true' }] }],
  ])('fails to read %s', (_case, json) => {
    expect(() => StockReceiptModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('StockReceiptsController', () => {
  it('loads at start and keeps the list when a reload fails', async () => {
    backend.answer(200, { data: [RECEIPT] });
    const receipts = controller();
    receipts.onInit();
    // `onInit` returns no promise to await. `isLoading` starts as true, so this wait can't pass
    // before the first load has ended.
    await vi.waitFor(() => expect(receipts.isLoading).toBe(false));
    // A bare array with status 200 gets past the status check and fails on the body's shape, hence
    // a TypeError and not an ApiException. The one receipt loaded before must survive it.
    backend.answer(200, [RECEIPT]);
    await receipts.reload();
    expect([receipts.receipts.length, receipts.error instanceof TypeError]).toEqual([1, true]);
  });

  it('sends every line, a line without a count at its received quantity, once at a time', async () => {
    vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
    answerApproval(200, {});
    const receipts = controller();
    // Deliberately not awaited. `approvingId` is set before the first await inside `approve`, so
    // the second call finds it taken and returns false without posting.
    const first = receipts.approve(receipt, new Map([[2, 5]]));
    expect(await receipts.approve(receipt, new Map())).toBe(false);
    expect(await first).toBe(true);
    expect(backend.seen.filter((request) => request.method === 'POST')).toEqual([
      {
        method: 'POST',
        path: '/supplier/receipts/5/approve',
        body: {
          items: [
            { id: 1, received_quantity: 2 },
            { id: 2, received_quantity: 5 },
            { id: 3, received_quantity: 1 },
          ],
        },
      },
    ]);
    expect([receipts.approvingId, receipts.receipts[0]?.isApproved]).toEqual([null, true]);
  });

  // Just a non-empty `needs_pricing` list leads to the warning. An empty list, a missing key, a
  // body that is not an object and no body at all end in the plain success message.
  it.each([
    [
      { needs_pricing: ['أ', 'ب'] },
      'warning',
      'تم تحديث المخزون. أصناف تحتاج تسعيراً قبل بيعها: أ، ب.',
    ],
    [{ needs_pricing: [] }, 'success', 'تم تأكيد الاستلام وتحديث المخزون.'],
    [{}, 'success', 'تم تأكيد الاستلام وتحديث المخزون.'],
    ['done', 'success', 'تم تأكيد الاستلام وتحديث المخزون.'],
    [undefined, 'success', 'تم تأكيد الاستلام وتحديث المخزون.'],
  ] as const)('takes any 200 as confirmed (%j), after the reload', async (body, kind, text) => {
    const card = vi.spyOn(AppFeedback, kind).mockImplementation(() => {});
    answerApproval(200, body);
    const receipts = controller();
    expect(await receipts.approve(receipt, new Map())).toBe(true);
    // The title is passed with the warning alone, so the spread adds a second expected argument
    // for that kind and none for success.
    expect(card).toHaveBeenCalledWith(
      text,
      ...(kind === 'warning' ? [{ title: 'تم الاستلام' }] : []),
    );
    expect(backend.requests.at(-1)).toBe('GET /supplier/receipts');
  });

  // The backend's own text is shown for the first case only. Markup in the message, or a body
  // without a message, falls back to the controller's fixed wording.
  it.each([
    [422, { message: 'الكمية أكبر من المرسل.' }, 'الكمية أكبر من المرسل.'],
    [422, { message: '<b>bad count</b>' }, 'تعذّر تأكيد الاستلام.'],
    [500, 'oops', 'تعذّر تأكيد الاستلام.'],
  ])('words a refusal (%i) by the presentable rule and reloads', async (status, body, text) => {
    const error = vi.spyOn(AppFeedback, 'error').mockImplementation(() => {});
    answerApproval(status, body);
    const receipts = controller();
    expect(await receipts.approve(receipt, new Map())).toBe(false);
    expect(error).toHaveBeenCalledWith(text);
    expect(backend.requests).toEqual([
      'POST /supplier/receipts/5/approve',
      'GET /supplier/receipts',
    ]);
  });

  it('says nothing and reloads nothing after a 401', async () => {
    const error = vi.spyOn(AppFeedback, 'error').mockImplementation(() => {});
    answerApproval(401, { message: 'Unauthenticated.' });
    const receipts = controller();
    // `onInit` is not called here, so the single request counted below is the POST itself.
    // `approvingId` is still cleared, because that happens in a `finally`.
    expect(await receipts.approve(receipt, new Map())).toBe(false);
    expect([error.mock.calls.length, backend.requests.length, receipts.approvingId]).toEqual([
      0,
      1,
      null,
    ]);
  });
});
