/*
 * Tests the form state on its own, with a stub in place of the accounts controller. The stub's
 * save result drives each outcome: null means saved, and a record of messages means refused. The
 * cases follow the form from its starting values through local checks and the body it sends to the
 * way server messages are sorted.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaymentAccount } from '@/features/payments/PaymentAccount';
import { PaymentAccountFormState } from '@/features/supplier/paymentAccounts/PaymentAccountFormState';
import type { SupplierPaymentAccountsController } from '@/features/supplier/paymentAccounts/SupplierPaymentAccountsController';

function formWith(
  existing: PaymentAccount | null = null,
  save: SupplierPaymentAccountsController['save'] = vi.fn(async () => null),
) {
  // The cast works because the form state calls nothing but save on its controller; picking a
  // provider does not consult the catalogue.
  const controller = { save } as unknown as SupplierPaymentAccountsController;
  return new PaymentAccountFormState(controller, existing);
}

describe('PaymentAccountFormState', () => {
  it('names every missing field of an empty bank form and sends nothing', async () => {
    const save = vi.fn(async () => null);
    const form = formWith(null, save);
    expect(await form.save()).toBe(false);
    expect(form.errors).toEqual({
      provider: 'اختر البنك',
      holder_name: 'اسم صاحب الحساب مطلوب',
      account_number: 'أدخل رقم الحساب أو رقم الآيبان',
    });
    // Picking a provider drops that one message. The other two stay until the next save or a
    // change of type.
    form.pickProvider('quds_bank');
    expect(Object.keys(form.errors)).toEqual(['holder_name', 'account_number']);
    expect(save).not.toHaveBeenCalled();
  });

  it('sends every key: digits made Western, the IBAN upper-cased, what the type does not use as null', async () => {
    const save = vi.fn(async () => null);
    const form = formWith(null, save);
    form.pickProvider('bank_of_palestine');
    form.holder.setText('  مستودع القدس ');
    // The blanks around and inside the number go, ٠٠٠٤ becomes 0004 and the letters are raised,
    // giving PS92PALS0004.
    form.iban.setText(' ps92 pals ٠٠٠٤ ');
    // A phone number typed into a bank form must not reach the server, so the body below carries
    // null for it.
    form.phone.setText('0599');
    // Notes are trimmed only: the ٥ has to arrive as typed, unlike the digits of the IBAN.
    form.notes.setText(' رقم ٥ ');
    expect(await form.save()).toBe(true);
    expect(save).toHaveBeenCalledWith(
      {
        type: 'bank',
        provider: 'bank_of_palestine',
        provider_label: null,
        holder_name: 'مستودع القدس',
        account_number: null,
        iban: 'PS92PALS0004',
        phone: null,
        notes: 'رقم ٥',
      },
      null,
    );
  });

  it('keeps a freely named provider across types, and forgets a named one', () => {
    const form = formWith();
    form.pickProvider('other');
    form.providerLabel.setText('بنك الاستثمار');
    form.setType('wallet');
    expect([form.providerKey, form.providerLabel.text]).toEqual(['other', 'بنك الاستثمار']);
    // A named provider belongs to one type, so the switch to bank clears the key, and switching
    // back to wallet does not restore it.
    form.pickProvider('jawwal_pay');
    form.setType('bank');
    expect(form.providerKey).toBeNull();
    form.setType('wallet');
    // localErrors() computes its messages without storing them. A partial match is used because
    // the blank holder name is reported too.
    expect(form.localErrors()).toMatchObject({
      provider: 'اختر المحفظة',
      phone: 'أدخل رقم الجوال المرتبط بالمحفظة',
    });
  });

  it('edits an account with its id, and shows the server field errors, unknown keys apart', async () => {
    const existing = PaymentAccount.fromJson({
      id: 7,
      type: 'wallet',
      provider: 'other',
      provider_label: 'محفظة المدينة',
      holder_name: 'أحمد',
      phone: '٠٥٩٩١٢٣٤٥٦',
    });
    // "phone" is a form field and "limit" is not, so one refusal exercises both places where
    // messages are shown.
    const save = vi.fn(async () => ({ phone: 'رقم غير صحيح', limit: 'وصلت إلى الحد الأقصى' }));
    const form = formWith(existing, save);
    expect([form.providerKey, form.providerLabel.text]).toEqual(['other', 'محفظة المدينة']);
    expect(await form.save()).toBe(false);
    // The id 7 makes the controller update instead of create, and the stored Arabic digits go out
    // as Western ones.
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ phone: '0599123456' }), 7);
    expect([form.errors['phone'], form.otherErrors, form.saving]).toEqual([
      'رقم غير صحيح',
      ['وصلت إلى الحد الأقصى'],
      false,
    ]);
  });

  it('starts an account without a provider key unchosen', () => {
    const form = formWith(PaymentAccount.fromJson({ id: 1, provider: '', holder_name: 'أ' }));
    expect(form.providerKey).toBeNull();
  });
});
