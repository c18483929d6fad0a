/*
 * Checks the repository against a mocked HTTP server, from the outgoing request to the parsed
 * result. The cases cover a supplier without accounts, the exact body and header of a payment, the
 * form of the generated keys and the reading of validation errors.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { PaymentAccountsRepository } from '@/features/payments/PaymentAccountsRepository';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();
const repository = () => new PaymentAccountsRepository(new ApiService());

/**
 * The values sit on edge cases: a note of spaces only, no account, and a time late in the evening.
 * Months count from zero, so this is 5 January at 23:30 local time.
 */
const payment = {
  idempotencyKey: 'k-1',
  method: 'bankTransfer' as const,
  note: '   ',
  paidAt: new Date(2026, 0, 5, 23, 30),
  accountId: null,
  amount: 12.5,
  proofPath: 'proofs/1.jpg',
  supplierId: 7,
};

describe('PaymentAccountsRepository', () => {
  it('gives no accounts for a supplier that answers 404', async () => {
    server.reply('GET', '/suppliers/7/payment-accounts', 404, { message: 'x' });
    expect(await repository().supplierAccounts(7)).toEqual([]);
  });

  it('sends the payment with its key, leaving out an absent account and a blank note', async () => {
    let key: string | null = null;
    server.use(
      http.post(`${TEST_API_BASE}/payments`, ({ request }) => {
        key = request.headers.get('Idempotency-Key');
        return HttpResponse.json({ data: { id: 5, amount: 12.5 } }, { status: 201 });
      }),
    );
    const recorded = await repository().postPayment(payment);
    expect(recorded.id).toBe(5);
    expect(key).toBe('k-1');
    // `toEqual` on the whole body also proves that `note` and `payment_account_id` are absent. The
    // date must be the local day; a conversion to UTC would give 6 January in zones behind UTC.
    expect(server.requests[0]?.body).toEqual({
      supplier_id: 7,
      amount: 12.5,
      method: 'bank_transfer',
      paid_at: '2026-01-05',
      proof_path: 'proofs/1.jpg',
    });
  });

  it('makes version-4 keys', () => {
    const key = PaymentAccountsRepository.newIdempotencyKey();
    // The fixed 4 is the UUID version, and [89ab] is the first digit of the standard variant.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(PaymentAccountsRepository.newIdempotencyKey()).not.toBe(key);
  });

  it('reads field errors only from a 422', async () => {
    // Three shapes at once: a list gives its first message, while a blank string and an empty list
    // give no entry.
    const errors = { amount: ['كبير جداً', 'ثاني'], note: ' ', paid_at: [] };
    server.reply('POST', '/payments', 422, { message: 'خطأ', errors });
    // Turns the rejection into a value, so that the error itself can be passed to `fieldErrorsOf`.
    const failure = await repository()
      .postPayment(payment)
      .catch((error: unknown) => error);
    expect(PaymentAccountsRepository.fieldErrorsOf(failure)).toEqual({ amount: 'كبير جداً' });
    // Carries the same errors under status 400, so the empty result can only come from the status.
    const other = ApiException.fromResponse({
      status: 400,
      bodyBytes: new TextEncoder().encode(JSON.stringify({ errors })),
    });
    expect(PaymentAccountsRepository.fieldErrorsOf(other)).toEqual({});
  });
});
