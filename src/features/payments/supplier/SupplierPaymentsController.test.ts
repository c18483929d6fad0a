/*
 * Checks the supplier payments controller against hand-written repositories that implement just
 * the calls each test needs. Promises released by hand decide the order in which requests finish,
 * which makes overlapping approvals and loads repeatable. The cases cover the busy mark per
 * payment, the reason check before a rejection, the newest load winning, and a refusal for a
 * payment already decided.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { PaymentModel } from '@/features/payments/PaymentModels';
import type { PaymentRepository } from '@/features/payments/PaymentRepository';
import { SupplierPaymentsController } from '@/features/payments/supplier/SupplierPaymentsController';
import { setupTestApp } from '@/test/harness';

setupTestApp({ fakeTimers: false });

/**
 * A promise executor runs synchronously, so resolve is assigned before the function returns; that
 * is what justifies the "!" on its declaration.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const DECIDED = { outcome: 'decided' } as const;

/**
 * Each call builds a new model, so the tests also show that the controller matches payments by id
 * and not by object identity.
 */
const payment = (id: number) => PaymentModel.fromJson({ id, status: 'pending', amount: 10 });

describe('SupplierPaymentsController', () => {
  it('keeps each card busy until its own approval ends, and sends an approval once', async () => {
    const pending = new Map<number, ReturnType<typeof deferred>>();
    const approvals: number[] = [];
    const repository = {
      incomingPayments: async () => [payment(1), payment(2)],
      approvePayment: (id: number) => {
        approvals.push(id);
        const gate = deferred();
        pending.set(id, gate);
        return gate.promise.then(() => DECIDED);
      },
    } as unknown as PaymentRepository;
    const c = new SupplierPaymentsController(repository);
    await c.load();

    const a = c.approve(payment(1));
    const b = c.approve(payment(2));
    // The first approve marks payment 1 busy before its first await, so this call returns false
    // without reaching the repository.
    expect(await c.approve(payment(1))).toBe(false);
    // Payment 2 is released first: its card becomes free while payment 1 is still busy, which a
    // single shared flag could not express.
    pending.get(2)?.resolve();
    expect(await b).toBe(true);
    expect([c.isBusy(1), c.isBusy(2)]).toEqual([true, false]);
    pending.get(1)?.resolve();
    expect(await a).toBe(true);
    expect(c.isBusy(1)).toBe(false);
    expect(approvals).toEqual([1, 2]);
  });

  it('sends no rejection without a reason of three letters, and trims the one it sends', async () => {
    const reasons: string[] = [];
    const repository = {
      incomingPayments: async () => [],
      rejectPayment: async (_id: number, reason: string) => {
        reasons.push(reason);
        return DECIDED;
      },
    } as unknown as PaymentRepository;
    const c = new SupplierPaymentsController(repository);
    // Four characters with the spaces but two once trimmed, below the minimum of three.
    expect(await c.reject(payment(1), ' ab ')).toBe(false);
    expect(await c.reject(payment(1), ' سعر خطأ ')).toBe(true);
    expect(reasons).toEqual(['سعر خطأ']);
  });

  it('keeps only the newest of two overlapping loads', async () => {
    const gates = [deferred(), deferred()];
    const answers = [[payment(1)], [payment(2)]];
    let call = 0;
    const repository = {
      incomingPayments: async () => {
        // The index is taken before the wait, so each load keeps its own gate and answer however
        // the gates open.
        const index = call++;
        await gates[index]?.promise;
        return answers[index];
      },
    } as unknown as PaymentRepository;
    const c = new SupplierPaymentsController(repository);
    const older = c.load();
    const newer = c.load();
    // The second load answers first and is kept. The first one, answering later, must neither
    // replace the list nor touch the loading flag.
    gates[1]?.resolve();
    await newer;
    gates[0]?.resolve();
    await older;
    expect(c.payments.map((p) => p.id)).toEqual([2]);
    expect(c.isLoading).toBe(false);
  });

  it('shows the refusal of a payment decided meanwhile and reloads the list', async () => {
    const warnings = vi.spyOn(AppFeedback, 'warning').mockImplementation(() => {});
    const successes = vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
    const decided = PaymentModel.fromJson({ id: 1, status: 'approved', amount: 10 });
    let loads = 0;
    const refusal = { outcome: 'alreadyDecided', message: 'تم تأكيد هذه الدفعة من قبل.' } as const;
    const repository = {
      // The first load sees the payment pending; later ones see it approved, as if decided
      // elsewhere in between.
      incomingPayments: async () => (loads++ === 0 ? [payment(1)] : [decided]),
      approvePayment: async () => refusal,
      rejectPayment: async () => refusal,
    } as unknown as PaymentRepository;
    const c = new SupplierPaymentsController(repository);
    await c.load();
    expect(await c.approve(payment(1))).toBe(false);
    expect(warnings).toHaveBeenCalledWith('تم تأكيد هذه الدفعة من قبل.', {
      title: 'لم تتغيّر الدفعة',
    });
    expect(successes).not.toHaveBeenCalled();
    expect(c.payments.map((p) => p.status)).toEqual(['approved']);
    expect(await c.reject(payment(1), 'سعر خطأ')).toBe(false);
    // One load at the start and one after each of the two refusals.
    expect(loads).toBe(3);
    expect(c.isBusy(1)).toBe(false);
  });
});
