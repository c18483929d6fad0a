/*
 * Pins how the payment records turn loose server JSON into typed values, and how the Arabic counts
 * and the route arguments behave at their limits. The cases call static readers and plain
 * functions with literal input, so none needs a server, a screen or the outcome of another. Most
 * bad fields fall back to a default; a nested party or a listed payment of the wrong shape throws
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { PaymentAccount, PaymentProvider } from '@/features/payments/PaymentAccount';
import {
  BalanceModel,
  PaymentAccountRef,
  PaymentModel,
  StatementModel,
} from '@/features/payments/PaymentModels';
import { pharmaciesWord, suppliersOwedText } from '@/features/payments/paymentCopy';
import { dueArg, supplierIdArg } from '@/features/payments/routeArgs';

describe('payment records', () => {
  it('reads a balance row leniently, with or without its party', () => {
    // With no supplier key the id becomes 0 and the name a dash, while the numeric text '12.5'
    // still parses and the unreadable balance becomes 0.
    const bare = BalanceModel.fromJson({ ordered: '12.5', balance: 'x' }, 'supplier');
    expect([bare.id, bare.name, bare.logoUrl, bare.ordered, bare.due]).toEqual([
      0,
      '—',
      null,
      12.5,
      0,
    ]);
    // The second argument names the key that holds the counterpart, and the wire field "balance"
    // lands in due.
    expect(
      BalanceModel.fromJson({ pharmacy: { id: 4, name: 'ن' }, balance: '7' }, 'pharmacy'),
    ).toMatchObject({ id: 4, name: 'ن', due: 7 });
    // Absent and null parties are accepted; a present one of another type is not.
    expect(() => BalanceModel.fromJson({ supplier: 'x' }, 'supplier')).toThrow(TypeError);
  });

  // The bound is strict and ignores the sign: 0.004 is under 0.005 and settled, 0.005 itself is
  // still open.
  it.each([
    [-0.004, true],
    [0.004, true],
    [0.005, false],
    [-0.005, false],
  ])('a due of %d is settled: %s', (due, settled) => {
    expect(BalanceModel.fromJson({ balance: due }, 'supplier').isSettled).toBe(settled);
  });

  it('reads only exact wire strings for the method and the status', () => {
    const read = (json: Record<string, unknown>) => PaymentModel.fromJson(json);
    // Matching is case sensitive, so an unfamiliar spelling of a status can't pass as approved.
    expect(read({ method: 'WALLET' }).method).toBe('bankTransfer');
    expect(read({ method: 'wallet' }).method).toBe('wallet');
    expect(read({ status: 'Approved' }).status).toBe('pending');
    expect(read({ status: 'rejected' }).status).toBe('rejected');
    expect(read({ paid_at: '' }).paidAt).toBeNull();
    // A date without a time must mean local midnight; read as UTC, the hour would shift with the
    // machine's time zone.
    expect(read({ paid_at: '2026-03-05' }).paidAt?.getHours()).toBe(0);
  });

  it('keeps a receiving account only with a label, and isolates its number', () => {
    // A blank label drops the whole reference, even though a masked number is there.
    expect(PaymentAccountRef.fromJson({ provider_label: ' ', masked: '1234' })).toBeNull();
    const ref = PaymentAccountRef.fromJson({
      provider_label: ' جوال باي ',
      masked: ' ',
      phone: '0599',
    });
    // The blank masked text trims to null, so the phone takes its place between the isolate marks.
    expect(ref?.displayLine).toBe('إلى: جوال باي \u20660599\u2069');
  });

  it('fails a statement with a payment that is not an object, and defaults its list', () => {
    expect(StatementModel.fromJson({ balance: 3 }).payments).toEqual([]);
    expect(() => StatementModel.fromJson({ payments: [7] })).toThrow(TypeError);
  });

  it('reads accounts with their lenient flag and identifiers', () => {
    // Five items go in and four are named; the stray 'x' comes last so that it can't shift the
    // others.
    const [missing, upper, zero, no] = PaymentAccount.listFromJson([
      { provider: 'p', provider_label: '  ' },
      { is_active: 'FALSE' },
      { is_active: 0 },
      { is_active: 'no' },
      'x',
    ]);
    // A missing flag and the unrecognised 'no' both count as active.
    expect([missing?.isActive, upper?.isActive, zero?.isActive, no?.isActive]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(missing?.providerLabel).toBe('p');
    const wallet = PaymentAccount.fromJson({ type: 'wallet', account_number: ' 55 ' });
    expect(wallet.primaryIdentifier).toBe('55');
    expect(wallet.identifiers).toEqual([{ label: 'رقم المحفظة', value: '55' }]);
    expect(
      PaymentAccount.fromJson({ account_number: '1', iban: 'PS1' }).identifiers.map((i) => i.label),
    ).toEqual(['رقم الحساب', 'IBAN']);
    expect(PaymentProvider.fromJson({ key: 'k', label: '' }).label).toBe('k');
  });

  // The rows sit where the Arabic noun changes form: 1, 2, 3 to 10, then 11 and up.
  it.each([
    [1, 'من مورد واحد', 'صيدلية واحدة'],
    [2, 'من موردَين', 'صيدليتين'],
    [3, 'من 3 موردين', '3 صيدليات'],
    [10, 'من 10 موردين', '10 صيدليات'],
    [11, 'من 11 مورداً', '11 صيدلية'],
  ])('words %d counterparts', (count, suppliers, pharmacies) => {
    expect(suppliersOwedText(count)).toBe(suppliers);
    expect(pharmaciesWord(count)).toBe(pharmacies);
  });

  // A fraction is cut, not rounded (42.9 gives 42), and 0 stands for no usable supplier.
  it.each([
    [{ supplier_id: '42' }, 42],
    [{ supplier_id: 42.9 }, 42],
    [{ supplier_id: 'x' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('reads the supplier of %j as %d', (args, id) => {
    expect(supplierIdArg(args)).toBe(id);
  });

  it.each([
    [{ due: 0 }, null],
    [{ due: -3 }, null],
    [{ due: 0.004 }, null],
    [{ due: 'x' }, null],
    [{ due: 12.346 }, 12.35],
    [{ due: '1000' }, 1000],
  ])('reads the due of %j as %s', (args, due) => {
    expect(dueArg(args)).toBe(due);
  });
});
