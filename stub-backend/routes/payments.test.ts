// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

const stub = useRouteTestServer();

const record = (key: string, amount = 50) =>
  stub.app.inject({
    method: 'POST',
    url: '/api/payments',
    headers: { authorization: `Bearer ${stub.token}`, 'idempotency-key': key },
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
  it('records one payment per key, answering a repeat with the first result', async () => {
    const first = await record('k-1');
    const again = await record('k-1', 999);
    expect(first.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    const supplier = stub.app.store.createSession(3).token;
    const incoming = await stub.call('GET', '/supplier/payments', undefined, supplier);
    const amounts = (incoming.json() as { data: { amount: number }[] }).data.map((p) => p.amount);
    expect(amounts.filter((amount) => amount === 50)).toHaveLength(1);
    expect(amounts).not.toContain(999);
  });

  it('moves the balances once the supplier approves, and only once', async () => {
    const { data } = (await record('k-2', 20)).json() as { data: { id: number } };
    const due = async () =>
      ((await stub.call('GET', '/balances/1')).json() as { data: { balance: number } }).data
        .balance;
    expect(await due()).toBe(120);
    const supplier = stub.app.store.createSession(3).token;
    for (let i = 0; i < 2; i += 1) {
      const answer = await stub.call('POST', `/supplier/payments/${data.id}/approve`, {}, supplier);
      expect(answer.statusCode).toBe(200);
    }
    expect(await due()).toBe(100);
    const reject = await stub.call(
      'POST',
      `/supplier/payments/${data.id}/reject`,
      { rejection_reason: 'سعر خطأ' },
      supplier,
    );
    expect((reject.json() as { data: { status: string } }).data.status).toBe('approved');
  });

  it('refuses a rejection without a reason', async () => {
    const supplier = stub.app.store.createSession(3).token;
    const answer = await stub.call(
      'POST',
      '/supplier/payments/1/reject',
      { rejection_reason: ' ab ' },
      supplier,
    );
    expect(answer.statusCode).toBe(422);
  });
});
