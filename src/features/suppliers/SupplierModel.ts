import { AppConfig } from '@/app/config/AppConfig';
import {
  isJsonObject,
  parseDouble,
  parseInt,
  readTextForm,
  requireTextOrNull,
} from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { PaymentAccount } from '@/features/payments/PaymentAccount';
import { SupplierCoordinates } from '@/features/suppliers/SupplierCoordinates';
import { parseScheduleList } from '@/features/suppliers/supplierSchedule';
import type { SupplierScheduleEntry } from '@/features/suppliers/supplierSchedule';

function textList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new TypeError(`"${key}" must be a list of texts`);
  }
  return value as string[];
}

/** A text that counts: present and not blank. */
function _has(value: string | null): boolean {
  return value !== null && value.trim() !== '';
}

/** One contact number of a supplier; "phone" and "whatsapp" are the types the app acts on. */
export class SupplierContact {
  constructor(
    readonly type: string,
    /** Kept as sent: spaces, dashes and a leading "+" included. */
    readonly number: string,
    readonly label: string | null,
    readonly note: string | null,
  ) {}

  static fromJson(json: JsonObject): SupplierContact {
    return new SupplierContact(
      readTextForm(json['type']) ?? '',
      readTextForm(json['number']) ?? '',
      readTextForm(json['label']),
      readTextForm(json['note']),
    );
  }
}

/** One supplier as the pharmacy side sees it. */
export class SupplierModel {
  constructor(
    /** The text "null" for a record without an id. */
    readonly id: string,
    readonly name: string,
    readonly address: string,
    readonly rating: number,
    readonly reviewCount: number,
    readonly minimumOrder: number,
    readonly imageUrl: string | null,
    readonly categories: readonly string[],
    readonly contacts: readonly SupplierContact[],
    readonly description: string,
    readonly region: string | null,
    readonly bankAccountName: string | null,
    readonly bankAccountNumber: string | null,
    readonly bankName: string | null,
    readonly bankIban: string | null,
    readonly bankPhone: string | null,
    readonly walletProvider: string | null,
    readonly walletNumber: string | null,
    readonly paymentNotes: string | null,
    /** Null when the record carried no account list (the legacy fields apply); else the active accounts. */
    readonly paymentAccounts: readonly PaymentAccount[] | null,
    readonly orderSchedules: readonly SupplierScheduleEntry[],
    readonly deliverySchedules: readonly SupplierScheduleEntry[],
    readonly latitude: number | null,
    readonly longitude: number | null,
  ) {}

  /**
   * Numbers are read tolerantly. Throws when "name", "address" or "location" is not a text, "categories"
   * is not a list of texts or "contacts" is not a list of objects: such a record is unreadable.
   */
  static fromJson(json: JsonObject): SupplierModel {
    const contacts = json['contacts'];
    if (
      contacts !== undefined &&
      contacts !== null &&
      (!Array.isArray(contacts) || !contacts.every(isJsonObject))
    ) {
      throw new TypeError('"contacts" must be a list of objects');
    }
    const address = requireTextOrNull(json['address'], 'address');
    const location = requireTextOrNull(json['location'], 'location');
    const reviewCount =
      json['review_count'] === undefined || json['review_count'] === null
        ? json['products_count']
        : json['review_count'];
    const minimumOrder =
      json['minimum_order_value'] === undefined
        ? json['minimum_order']
        : json['minimum_order_value'];
    const logo = json['logo_path'] === undefined ? json['image_url'] : json['logo_path'];
    const logoText = readTextForm(logo);
    const accounts = json['payment_accounts'];
    const coordinates = SupplierCoordinates.fromJson(json);
    const text = (key: string) => readTextForm(json[key]);
    return new SupplierModel(
      readTextForm(json['id']) ?? 'null',
      requireTextOrNull(json['name'], 'name') ?? '',
      address ?? location ?? '',
      parseDouble(json['rating']),
      parseInt(reviewCount),
      parseDouble(minimumOrder),
      logoText === null ? null : AppConfig.resolveImageUrl(logoText),
      textList(json['categories'], 'categories'),
      Array.isArray(contacts)
        ? contacts.map((item) => SupplierContact.fromJson(item as JsonObject))
        : [],
      text('description') ?? '',
      text('region'),
      text('bank_account_name'),
      text('bank_account_number'),
      text('bank_name'),
      text('bank_iban'),
      text('bank_phone'),
      text('wallet_provider'),
      text('wallet_number'),
      text('payment_notes'),
      Array.isArray(accounts)
        ? PaymentAccount.listFromJson(accounts).filter((account) => account.isActive)
        : null,
      parseScheduleList(json['order_schedules']),
      parseScheduleList(json['delivery_schedules']),
      coordinates?.latitude ?? null,
      coordinates?.longitude ?? null,
    );
  }

  /** Whether the record names a real supplier: one without an id cannot be opened or fetched. */
  get hasId(): boolean {
    return SupplierModel.isId(this.id);
  }

  /** Whether a supplier id names one: not empty and not the "null" of a record without one. */
  static isId(id: string): boolean {
    return id !== 'null' && id.trim() !== '';
  }

  get hasBankDetails(): boolean {
    return [
      this.bankName,
      this.bankAccountName,
      this.bankAccountNumber,
      this.bankIban,
      this.bankPhone,
    ].some(_has);
  }

  get hasWalletDetails(): boolean {
    return _has(this.walletProvider) || _has(this.walletNumber);
  }

  get hasPaymentDetails(): boolean {
    return this.hasBankDetails || this.hasWalletDetails || _has(this.paymentNotes);
  }

  get coordinates(): SupplierCoordinates | null {
    return SupplierCoordinates.fromValues(this.latitude, this.longitude);
  }
}
