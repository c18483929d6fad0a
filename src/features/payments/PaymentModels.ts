import { AppConfig } from '@/app/config/AppConfig';
import {
  isJsonObject,
  parseDouble,
  parseInt,
  parseIsoDateTime,
  readTextForm,
} from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** Left-to-right isolate around numbers and Latin letters placed inside an Arabic line. */
export const LRI = '\u2066';
export const PDI = '\u2069';

export type PaymentMethod = 'bankTransfer' | 'wallet';

export const PaymentMethods = {
  /** Only the exact "wallet" is a wallet; anything else, a missing value included, a bank transfer. */
  fromJson(value: unknown): PaymentMethod {
    return value === 'wallet' ? 'wallet' : 'bankTransfer';
  },
  wire(method: PaymentMethod): 'wallet' | 'bank_transfer' {
    return method === 'wallet' ? 'wallet' : 'bank_transfer';
  },
  label(method: PaymentMethod): string {
    return method === 'wallet' ? 'محفظة إلكترونية' : 'حوالة بنكية';
  },
};

export type PaymentStatus = 'pending' | 'approved' | 'rejected';

/** Exact matches only; anything else is still waiting for the supplier. */
export function paymentStatusFromJson(value: unknown): PaymentStatus {
  return value === 'approved' || value === 'rejected' ? value : 'pending';
}

/** A trimmed text, null when missing or blank. */
export function trimmedOrNull(value: unknown): string | null {
  const text = readTextForm(value)?.trim() ?? '';
  return text === '' ? null : text;
}

function dateOrNull(value: unknown): Date | null {
  const text = readTextForm(value);
  return text === null ? null : parseIsoDateTime(text);
}

/** The counterpart on each side: the pharmacy sees suppliers, the supplier sees pharmacies. */
export type BalanceParty = 'supplier' | 'pharmacy';

/** What a pharmacy and one counterpart owe each other. */
export class BalanceModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly ordered: number,
    readonly returned: number,
    readonly paid: number,
    readonly credited: number,
    readonly due: number,
    readonly logoUrl: string | null,
  ) {}

  /** Throws a `TypeError` when the party is present but not an object. */
  static fromJson(json: JsonObject, party: BalanceParty): BalanceModel {
    const raw = json[party];
    if (raw !== undefined && raw !== null && !isJsonObject(raw))
      throw new TypeError(`"${party}" must be an object`);
    const counterpart = isJsonObject(raw) ? raw : null;
    const logo = counterpart?.['logo_path'] ?? counterpart?.['image_url'];
    const logoText = readTextForm(logo);
    return new BalanceModel(
      counterpart === null ? 0 : parseInt(counterpart['id']),
      readTextForm(counterpart?.['name']) ?? '—',
      parseDouble(json['ordered']),
      parseDouble(json['returned']),
      parseDouble(json['paid']),
      parseDouble(json['credited']),
      parseDouble(json['balance']),
      logoText === null ? null : AppConfig.resolveImageUrl(logoText),
    );
  }

  /** Less than half a cent either way counts as nothing owed. */
  get isSettled(): boolean {
    return Math.abs(this.due) < 0.005;
  }
}

/** The receiving account a payment was sent to, as the payment carries it. */
export class PaymentAccountRef {
  constructor(
    readonly providerLabel: string,
    readonly masked: string | null,
    readonly phone: string | null,
  ) {}

  static fromJson(json: unknown): PaymentAccountRef | null {
    if (!isJsonObject(json)) return null;
    const label = trimmedOrNull(json['provider_label']);
    if (label === null) return null;
    return new PaymentAccountRef(
      label,
      trimmedOrNull(json['masked']),
      trimmedOrNull(json['phone']),
    );
  }

  get displayLine(): string {
    const identifier = this.masked ?? this.phone;
    const head = `إلى: ${this.providerLabel}`;
    return identifier === null ? head : `${head} ${LRI}${identifier}${PDI}`;
  }
}

/** One payment a pharmacy recorded for a supplier. */
export class PaymentModel {
  constructor(
    readonly id: number,
    readonly amount: number,
    readonly method: PaymentMethod,
    readonly status: PaymentStatus,
    readonly proofPath: string | null,
    readonly note: string | null,
    readonly rejectionReason: string | null,
    readonly paidAt: Date | null,
    readonly createdAt: Date | null,
    readonly pharmacyName: string | null,
    readonly paymentAccount: PaymentAccountRef | null,
  ) {}

  static fromJson(json: JsonObject): PaymentModel {
    const pharmacy = json['pharmacy'];
    return new PaymentModel(
      parseInt(json['id']),
      parseDouble(json['amount']),
      PaymentMethods.fromJson(json['method']),
      paymentStatusFromJson(json['status']),
      readTextForm(json['proof_path']),
      readTextForm(json['note']),
      readTextForm(json['rejection_reason']),
      dateOrNull(json['paid_at']),
      dateOrNull(json['created_at']),
      isJsonObject(pharmacy) ? readTextForm(pharmacy['name']) : null,
      PaymentAccountRef.fromJson(json['payment_account']),
    );
  }

  /** When the money was sent, else when it was recorded. */
  get shownAt(): Date | null {
    return this.paidAt ?? this.createdAt;
  }
}

/** Every element must be an object; one that is not makes the whole answer unreadable. */
export function objectsOf(list: readonly unknown[], what: string): JsonObject[] {
  return list.map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`every ${what} must be an object`);
    return item;
  });
}

/** The signed-in pharmacy's statement with one supplier. */
export class StatementModel {
  constructor(
    readonly balance: BalanceModel,
    readonly payments: readonly PaymentModel[],
  ) {}

  static fromJson(json: JsonObject): StatementModel {
    const payments = json['payments'];
    const list = Array.isArray(payments) ? payments : [];
    return new StatementModel(
      BalanceModel.fromJson(json, 'supplier'),
      objectsOf(list, 'payment').map((item) => PaymentModel.fromJson(item)),
    );
  }
}
