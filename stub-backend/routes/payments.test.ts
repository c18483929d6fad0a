// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

/**
 * The server's token and store are read through this handle at call time, inside the tests and
 * helpers.
 */
const stub = useRouteTestServer();

/**
 * Goes through `inject` rather than `stub.call` because the idempotency key travels as a header.
 * Only the amount varies in the payload, so two calls with one key and one amount count as the
 * same request. The default token is evaluated at each call, not when the helper is defined.
 */
const record = (key: string, amount = 50, token = stub.token) =>
  stub.app.inject({
    method: 'POST',
    url: '/api/payments',
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
    payload: {
      supplier_id: 1,
      amount,
      method: 'bank_transfer',
      payment_account_id: 1,
      paid_at: '2026-12-20',
      proof_path: 'proofs/r.png',
    },
  });

describe('payments', () => {
  it('records one payment per key of a pharmacy, and refuses the key with another body', async () => {
    const first = await record('k-1');
    const again = await record('k-1');
    // The replay also answers 201, and comparing the whole body, id and creation time included,
    // shows that the first payment came back.
    expect(first.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    // A changed amount changes the stored fingerprint of the body, so the key no longer matches
    // its first request.
    const other = await record('k-1', 999);
    expect(other.statusCode).toBe(422);
    expect((other.json() as { message: string }).message).not.toBe('');
    // Another pharmacy's key is its own: the same text records that pharmacy's payment.
    const noor = await record('k-1', 50, stub.app.store.createSession(20).token);
    expect(noor.statusCode).toBe(201);
    expect((noor.json() as { data: { id: number; pharmacy: { id: number } } }).data).toMatchObject({
      pharmacy: { id: 2 },
    });
    // User 3 acts for supplier 1, the one the helper pays.
    const supplier = stub.app.store.createSession(3).token;
    const incoming = await stub.call('GET', '/supplier/payments', undefined, supplier);
    const amounts = (incoming.json() as { data: { amount: number }[] }).data.map((p) => p.amount);
    // Exactly two: one from each pharmacy. The replay added none, and the seed must hold no other
    // payment of 50 to this supplier.
    expect(amounts.filter((amount) => amount === 50)).toHaveLength(2);
    expect(amounts).not.toContain(999);
  });

  it('moves the balances once the supplier approves, and refuses a second decision', async () => {
    const { data } = (await record('k-2', 20)).json() as { data: { id: number } };
    const due = async () =>
      ((await stub.call('GET', '/balances/1')).json() as { data: { balance: number } }).data
        .balance;
    // The payment of 20 is already recorded here but still pending, so it does not count yet.
    expect(await due()).toBe(1301.44);
    const supplier = stub.app.store.createSession(3).token;
    const approve = () => stub.call('POST', `/supplier/payments/${data.id}/approve`, {}, supplier);
    expect((await approve()).statusCode).toBe(200);
    // 1301.44 less the approved 20 gives 1281.44.
    expect(await due()).toBe(1281.44);
    const again = await approve();
    expect(again.statusCode).toBe(409);
    // The message names the decision already taken, here the approval, whichever decision is asked
    // for next.
    expect((again.json() as { message: string }).message).toContain('تأكيد');
    // The reason given is long enough, so only the earlier approval stands in the way.
    const reject = await stub.call(
      'POST',
      `/supplier/payments/${data.id}/reject`,
      { rejection_reason: 'سعر خطأ' },
      supplier,
    );
    expect(reject.statusCode).toBe(409);
    expect(await due()).toBe(1281.44);
  });

  it('refuses a rejection without a reason', async () => {
    const supplier = stub.app.store.createSession(3).token;
    // The text has four characters but trims to two, below the minimum of three. Payment 1 must be
    // a pending payment to this supplier, or the answer would be 404 or 409.
    const answer = await stub.call(
      'POST',
      '/supplier/payments/1/reject',
      { rejection_reason: ' ab ' },
      supplier,
    );
    expect(answer.statusCode).toBe(422);
  });
});

describe('the supplier receiving accounts', () => {
  type Json = Record<string, unknown>;
  const asSupplier = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: Json) =>
    stub.call(method, url, body, stub.app.store.createSession(3).token);
  // Reads the list without the supplier's token, to see what a paying pharmacy is offered.
  const offered = async () =>
    ((await stub.call('GET', '/suppliers/1/payment-accounts')).json() as { data: Json[] }).data.map(
      (account) => account['id'],
    );

  it('adds an account that pharmacies are offered, hides it when stopped and drops it when deleted', async () => {
    const created = await asSupplier('POST', '/supplier/payment-accounts', {
      type: 'wallet',
      provider: 'other',
      provider_label: 'محفظة المدينة',
      holder_name: 'مستودع القدس',
      account_number: null,
      iban: null,
      phone: '0599000111',
      notes: null,
    });
    expect(created.statusCode).toBe(201);
    const account = (created.json() as { data: Json }).data;
    expect(account).toMatchObject({ provider_label: 'محفظة المدينة', is_active: true });
    const id = account['id'] as number;
    expect(await offered()).toContain(id);

    // Sends only the flag; the other fields keep their stored values.
    await asSupplier('PATCH', `/supplier/payment-accounts/${id}`, { is_active: false });
    expect(await offered()).not.toContain(id);
    expect((await asSupplier('DELETE', `/supplier/payment-accounts/${id}`)).statusCode).toBe(204);
    const mine = (await asSupplier('GET', '/supplier/payment-accounts')).json() as { data: Json[] };
    expect(mine.data.map((entry) => entry['id'])).not.toContain(id);
    // An empty patch would pass on a kept account, so the 404 comes from the deletion alone.
    expect((await asSupplier('PATCH', `/supplier/payment-accounts/${id}`, {})).statusCode).toBe(
      404,
    );
  });

  // Each row breaks one rule: a wallet provider on a bank account, a bank account with neither
  // number nor IBAN, an IBAN that is too short, and a holder name that is blank once trimmed.
  it.each([
    [
      { type: 'bank', provider: 'jawwal_pay', holder_name: 'أ', account_number: '1234' },
      'provider',
    ],
    [{ type: 'bank', provider: 'quds_bank', holder_name: 'أ' }, 'account_number'],
    [{ type: 'bank', provider: 'quds_bank', holder_name: 'أ', iban: 'PS12' }, 'iban'],
    [{ type: 'wallet', provider: 'pal_pay', holder_name: ' ', phone: '0599000111' }, 'holder_name'],
  ])('refuses %j under %s', async (body, field) => {
    const res = await asSupplier('POST', '/supplier/payment-accounts', body);
    expect(res.statusCode).toBe(422);
    expect((res.json() as { errors: object }).errors).toHaveProperty(field);
  });
});
