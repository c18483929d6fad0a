import { isJsonObject, readBool, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/**
 * One payment account of a supplier as the supplier record carries it. Only what the supplier list
 * needs is read here; the payments feature owns the full record.
 */
export class PaymentAccount {
  constructor(
    readonly id: string,
    readonly providerName: string | null,
    readonly accountName: string | null,
    readonly accountNumber: string | null,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: JsonObject): PaymentAccount {
    const provider = json['provider'];
    return new PaymentAccount(
      readTextForm(json['id']) ?? '',
      isJsonObject(provider) ? readTextForm(provider['name']) : readTextForm(json['provider_name']),
      readTextForm(json['account_name']),
      readTextForm(json['account_number']),
      // An account without the flag counts as active.
      json['is_active'] === undefined || json['is_active'] === null || readBool(json['is_active']),
    );
  }

  /** The object items of a list, in order; other items are skipped. */
  static listFromJson(list: readonly unknown[]): PaymentAccount[] {
    return list.filter(isJsonObject).map((item) => PaymentAccount.fromJson(item));
  }
}
