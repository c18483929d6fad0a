import { isJsonObject, parseInt, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { trimmedOrNull } from '@/features/payments/PaymentModels';

export type PaymentAccountType = 'bank' | 'wallet';

export function paymentAccountTypeFromJson(value: unknown): PaymentAccountType {
  return value === 'wallet' ? 'wallet' : 'bank';
}

/** Missing means active; "false", "0", false and 0 are the only ways to say inactive. */
function readActive(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = (readTextForm(value) ?? '').toLowerCase();
  return !(text === 'false' || text === '0');
}

/** One label and value shown on an account card. */
export interface AccountIdentifier {
  readonly label: string;
  readonly value: string;
}

/** One of a supplier's receiving accounts, a bank account or an e-wallet. */
export class PaymentAccount {
  constructor(
    readonly id: number,
    readonly type: PaymentAccountType,
    readonly provider: string,
    readonly providerLabel: string,
    readonly holderName: string,
    readonly accountNumber: string | null,
    readonly iban: string | null,
    readonly phone: string | null,
    readonly notes: string | null,
    readonly isActive: boolean,
    readonly sortOrder: number,
  ) {}

  static fromJson(json: JsonObject): PaymentAccount {
    const provider = readTextForm(json['provider']) ?? '';
    return new PaymentAccount(
      parseInt(json['id']),
      paymentAccountTypeFromJson(json['type']),
      provider,
      trimmedOrNull(json['provider_label']) ?? provider,
      trimmedOrNull(json['holder_name']) ?? '',
      trimmedOrNull(json['account_number']),
      trimmedOrNull(json['iban']),
      trimmedOrNull(json['phone']),
      trimmedOrNull(json['notes']),
      readActive(json['is_active']),
      parseInt(json['sort_order']),
    );
  }

  /** The object elements of a list, in the server's order; anything but a list gives none. */
  static listFromJson(value: unknown): PaymentAccount[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((item) => PaymentAccount.fromJson(item));
  }

  get isWallet(): boolean {
    return this.type === 'wallet';
  }

  /** The one identifier shown on a single line. */
  get primaryIdentifier(): string | null {
    return this.isWallet
      ? (this.phone ?? this.accountNumber ?? this.iban)
      : (this.accountNumber ?? this.iban ?? this.phone);
  }

  get identifiers(): AccountIdentifier[] {
    const pairs: [string, string | null][] = [
      [this.isWallet ? 'رقم المحفظة' : 'رقم الحساب', this.accountNumber],
      ['IBAN', this.iban],
      [this.isWallet ? 'رقم الجوال' : 'الهاتف', this.phone],
    ];
    return pairs
      .filter((pair): pair is [string, string] => pair[1] !== null)
      .map(([label, value]) => ({ label, value }));
  }

  copyWith(isActive: boolean): PaymentAccount {
    return new PaymentAccount(
      this.id,
      this.type,
      this.provider,
      this.providerLabel,
      this.holderName,
      this.accountNumber,
      this.iban,
      this.phone,
      this.notes,
      isActive,
      this.sortOrder,
    );
  }
}

/** One entry of the provider catalogue offered when a supplier adds an account. */
export class PaymentProvider {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly type: PaymentAccountType,
  ) {}

  static fromJson(json: JsonObject): PaymentProvider {
    const key = readTextForm(json['key']) ?? '';
    const label = (readTextForm(json['label']) ?? '').trim();
    return new PaymentProvider(
      key,
      label === '' ? key : label,
      paymentAccountTypeFromJson(json['type']),
    );
  }

  /** The supplier types the provider's name himself. */
  get isOther(): boolean {
    return this.key === 'other';
  }
}
