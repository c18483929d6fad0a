import { makeAutoObservable, runInAction } from 'mobx';
import type { JsonObject } from '@/app/utils/json';
import { normalizeArabicDigits } from '@/app/utils/formatting';
import { TextController } from '@/app/widgets/v2/TextController';
import type { PaymentAccount, PaymentAccountType } from '@/features/payments/PaymentAccount';
import { OTHER_PROVIDER } from '@/features/supplier/paymentAccounts/SupplierPaymentAccountsController';
import type { SupplierPaymentAccountsController } from '@/features/supplier/paymentAccounts/SupplierPaymentAccountsController';

/** The keys of the form's fields, in the body and in the server's field errors. */
export const ACCOUNT_FIELDS = [
  'provider',
  'provider_label',
  'holder_name',
  'account_number',
  'iban',
  'phone',
  'notes',
] as const;

export type AccountField = (typeof ACCOUNT_FIELDS)[number];

/** Trimmed, null when empty; with `digits` also the Western digits without separators or blanks. */
function clean(text: string, digits = false): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return digits ? normalizeArabicDigits(trimmed) : trimmed;
}

/**
 * One open add-or-edit form of a receiving account: the type, the chosen provider, the typed fields and
 * the messages under them. The active flag and the sort order are not the form's.
 */
export class PaymentAccountFormState {
  type: PaymentAccountType;
  providerKey: string | null;
  readonly providerLabel: TextController;
  readonly holder: TextController;
  readonly accountNumber: TextController;
  readonly iban: TextController;
  readonly phone: TextController;
  readonly notes: TextController;
  /** Field key to message; keys outside the form's fields are shown at the bottom. */
  errors: Readonly<Record<string, string>> = {};
  saving = false;
  #open = true;

  constructor(
    readonly controller: SupplierPaymentAccountsController,
    readonly existing: PaymentAccount | null,
  ) {
    this.type = existing?.type ?? 'bank';
    this.providerKey = existing === null || existing.provider === '' ? null : existing.provider;
    this.providerLabel = new TextController(
      existing?.provider === OTHER_PROVIDER ? existing.providerLabel : '',
    );
    this.holder = new TextController(existing?.holderName ?? '');
    this.accountNumber = new TextController(existing?.accountNumber ?? '');
    this.iban = new TextController(existing?.iban ?? '');
    this.phone = new TextController(existing?.phone ?? '');
    this.notes = new TextController(existing?.notes ?? '');
    makeAutoObservable(
      this,
      {
        controller: false,
        existing: false,
        providerLabel: false,
        holder: false,
        accountNumber: false,
        iban: false,
        phone: false,
        notes: false,
      },
      { autoBind: true },
    );
  }

  get isBank(): boolean {
    return this.type === 'bank';
  }

  get isOther(): boolean {
    return this.providerKey === OTHER_PROVIDER;
  }

  /** The messages whose keys are none of the form's fields. */
  get otherErrors(): string[] {
    return Object.entries(this.errors)
      .filter(([key]) => !(ACCOUNT_FIELDS as readonly string[]).includes(key))
      .map(([, message]) => message);
  }

  /** Another type keeps a freely named provider and forgets a named one; the messages go. */
  setType(type: PaymentAccountType): void {
    if (type === this.type) return;
    this.type = type;
    if (!this.isOther) this.providerKey = null;
    this.errors = {};
  }

  pickProvider(key: string): void {
    this.providerKey = key;
    const { provider: _dropped, ...rest } = this.errors;
    this.errors = rest;
  }

  /** What must be filled before anything is sent; formats are the server's to judge. */
  localErrors(): Record<string, string> {
    const errors: Record<string, string> = {};
    if (this.providerKey === null) errors['provider'] = this.isBank ? 'اختر البنك' : 'اختر المحفظة';
    if (this.isOther && this.providerLabel.text.trim() === '')
      errors['provider_label'] = 'اكتب اسم الجهة';
    if (this.holder.text.trim() === '') errors['holder_name'] = 'اسم صاحب الحساب مطلوب';
    if (this.isBank && this.accountNumber.text.trim() === '' && this.iban.text.trim() === '')
      errors['account_number'] = 'أدخل رقم الحساب أو رقم الآيبان';
    if (!this.isBank && this.phone.text.trim() === '')
      errors['phone'] = 'أدخل رقم الجوال المرتبط بالمحفظة';
    return errors;
  }

  /** Every key, always: what does not fit the type goes as null. */
  body(): JsonObject {
    const bank = this.isBank;
    return {
      type: this.type,
      provider: this.providerKey,
      provider_label: this.isOther ? this.providerLabel.text.trim() : null,
      holder_name: this.holder.text.trim(),
      account_number: bank ? clean(this.accountNumber.text, true) : null,
      iban: bank ? (clean(this.iban.text, true)?.toUpperCase() ?? null) : null,
      phone: bank ? null : clean(this.phone.text, true),
      notes: clean(this.notes.text),
    };
  }

  /** Checks, then saves through the controller; true once saved and the form may close. */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    const local = this.localErrors();
    if (Object.keys(local).length > 0) {
      this.errors = local;
      return false;
    }
    this.saving = true;
    this.errors = {};
    const result = await this.controller.save(this.body(), this.existing?.id ?? null);
    if (!this.#open) return false;
    if (result === null) return true;
    runInAction(() => {
      this.saving = false;
      this.errors = result;
    });
    return false;
  }

  dispose(): void {
    this.#open = false;
    for (const field of [
      this.providerLabel,
      this.holder,
      this.accountNumber,
      this.iban,
      this.phone,
      this.notes,
    ])
      field.dispose();
  }
}
