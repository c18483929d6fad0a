/*
 * Tests the accounts controller against a repository made of stubs, and the provider ordering as a
 * plain function. Most cases load a small list first, then make one call succeed or fail and
 * compare the list, the busy ids and the feedback shown. Requests held open by hand make the
 * states in between visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { PaymentAccount, PaymentProvider } from '@/features/payments/PaymentAccount';
import {
  providersOfType,
  SupplierPaymentAccountsController,
} from '@/features/supplier/paymentAccounts/SupplierPaymentAccountsController';
import type { SupplierAccountsRepository } from '@/features/supplier/paymentAccounts/SupplierPaymentAccountsController';

// Successful saves and deletions show a toast, so the module is replaced to keep these tests free
// of real UI. Vitest hoists this call above the imports, so the controller already receives the
// stub.
vi.mock('@/app/widgets/v2/showV2Toast', () => ({ showV2Toast: vi.fn() }));

const account = (id: number, sortOrder: number, isActive = true) =>
  PaymentAccount.fromJson({
    id,
    sort_order: sortOrder,
    is_active: isActive,
    provider: 'quds_bank',
  });

/**
 * Goes through fromResponse with encoded JSON so that the error carries a body like a real reply,
 * from which the controller can read field messages. The cast allows passing just these three
 * properties.
 */
const refusal = (status: number, body: Record<string, unknown>) =>
  ApiException.fromResponse({
    status,
    ok: false,
    bodyBytes: new TextEncoder().encode(JSON.stringify(body)),
  } as never);

function controllerWith(overrides: Partial<SupplierAccountsRepository> = {}) {
  // The accounts come back as 3, 1, 2 on purpose: without the controller's sort, the order checks
  // would fail. An override replaces a single call and leaves the other stubs as they are.
  const repository: SupplierAccountsRepository = {
    myAccounts: vi.fn(async () => [account(3, 3), account(1, 1), account(2, 2)]),
    providers: vi.fn(async () => []),
    create: vi.fn(async () => account(9, 9)),
    update: vi.fn(async (id: number) => account(id, 1)),
    delete: vi.fn(async () => {}),
    ...overrides,
  };
  return { c: new SupplierPaymentAccountsController(repository), repository };
}

describe('SupplierPaymentAccountsController', () => {
  it('lists by sort order, and puts an added account at the end until the next load', async () => {
    const { c } = controllerWith();
    await c.load();
    expect(c.accounts.map((a) => a.id)).toEqual([1, 2, 3]);
    // The stub creates id 9, which is not in the list, so it is appended. Saving does not sort;
    // only a load does.
    expect(await c.save({}, null)).toBeNull();
    expect(c.accounts.map((a) => a.id)).toEqual([1, 2, 3, 9]);
  });

  it('switches at once, and puts the account back with its card when refused', async () => {
    const failed = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
    // Holds the reject function of the pending update, so the test decides when the server refuses
    // and can look at the list before that.
    let refuse: (error: unknown) => void = () => {};
    const update = vi.fn(
      () => new Promise<PaymentAccount>((_resolve, reject) => (refuse = reject)),
    );
    const { c } = controllerWith({ update });
    await c.load();
    const switching = c.toggleActive(c.accounts[0]!, false);
    // Checked before the request settles: the switch and the busy mark are both applied before the
    // controller's first await.
    expect([c.accounts[0]?.isActive, c.busyIds.has(1)]).toEqual([false, true]);
    // Awaiting this does not hang although the first update is still pending, because a busy id
    // makes the call return before it reaches the repository.
    await c.toggleActive(c.accounts[0]!, true);
    expect(update).toHaveBeenCalledTimes(1);
    refuse(refusal(400, {}));
    await switching;
    // The refusal restores the entry as it was before the switch, and the id is released, so the
    // account can be switched again.
    expect([c.accounts[0]?.isActive, c.busyIds.size]).toEqual([true, 0]);
    expect(update).toHaveBeenCalledWith(1, { is_active: false });
    expect(failed).toHaveBeenCalledWith(expect.anything(), {
      title: 'لم يتم التغيير',
      fallback: 'تعذّر إيقاف الحساب. يرجى إعادة المحاولة.',
    });
  });

  it('gives the server field errors of a refused save without a card, and a card otherwise', async () => {
    const failed = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
    const create = vi
      .fn()
      .mockRejectedValueOnce(refusal(422, { errors: { iban: ['الآيبان غير صحيح'] } }))
      .mockRejectedValueOnce(refusal(500, {}));
    const { c } = controllerWith({ create });
    // A message list per field is reduced to one string. Since the form can show it under the
    // field, no card is raised.
    expect(await c.save({}, null)).toEqual({ iban: 'الآيبان غير صحيح' });
    expect(failed).not.toHaveBeenCalled();
    // An empty record is not null: the form reads it as a refusal and stays open, while the card
    // carries the reason.
    expect(await c.save({}, null)).toEqual({});
    expect(failed).toHaveBeenCalledWith(expect.anything(), {
      title: 'لم يتم الحفظ',
      fallback: 'تعذّر حفظ الحساب. يرجى إعادة المحاولة.',
    });
  });

  it('deletes once per account, and keeps it when the server refuses', async () => {
    vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
    const remove = vi.fn().mockRejectedValueOnce(refusal(500, {})).mockResolvedValue(undefined);
    const { c } = controllerWith({ delete: remove });
    await c.load();
    // A refused deletion frees the id again; otherwise the second attempt below would be turned
    // away as busy.
    expect(await c.delete(c.accounts[0]!)).toBe(false);
    // Left unawaited so that id 1 is still busy when the next call arrives. That call returns
    // false without a request, which is why the count ends at two: the refused deletion and the
    // successful one.
    const deleting = c.delete(c.accounts[0]!);
    expect(await c.delete(c.accounts[0]!)).toBe(false);
    expect(await deleting).toBe(true);
    expect(c.accounts.map((a) => a.id)).toEqual([2, 3]);
    expect(remove).toHaveBeenCalledTimes(2);
  });

  it('keeps the accounts shown when a reload fails', async () => {
    const myAccounts = vi
      .fn()
      .mockResolvedValueOnce([account(1, 1)])
      .mockRejectedValueOnce(new Error('offline'));
    const { c } = controllerWith({ myAccounts });
    await c.load();
    await c.load();
    // The failed second load sets the error and ends loading, yet the account from the first load
    // remains, which lets the screen go on showing its rows.
    expect([c.accounts.length, c.error !== null, c.loading]).toEqual([1, true, false]);
  });
});

describe('providersOfType', () => {
  // "other" is typed as a bank and sits before the last wallet, so the wallet case proves two
  // things: it is offered whatever its type, and it moves to the end whatever its place.
  const catalogue = [
    new PaymentProvider('bop', 'بنك فلسطين', 'bank'),
    new PaymentProvider('jawwal', 'جوال باي', 'wallet'),
    new PaymentProvider('other', 'أخرى', 'bank'),
    new PaymentProvider('pal', 'بال باي', 'wallet'),
  ];
  // The last row has a catalogue without "other": the typed providers come back alone, with
  // nothing added in its place.
  it.each([
    ['wallet', catalogue, ['jawwal', 'pal', 'other']],
    ['bank', catalogue, ['bop', 'other']],
    ['wallet', catalogue.filter((p) => p.key !== 'other'), ['jawwal', 'pal']],
  ] as const)('for a %s', (type, providers, keys) => {
    expect(providersOfType(providers, type).map((p) => p.key)).toEqual(keys);
  });
});
