import { AppConfig } from '@/app/config/AppConfig';
import {
  isJsonObject,
  parseDouble,
  parseDoubleOrNull,
  parseInt,
  parseIsoDateTime,
  readTextForm,
} from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { clock } from '@/lib/clock';
import { compareDays, localDay } from '@/features/supplier/offers/offerDays';

/** Where an offer stands: running, waiting for its first day, past its last day, or switched off. */
export type SupplierOfferStatus = 'active' | 'scheduled' | 'ended' | 'stopped';

/** The statuses in their order, each with its wire string and its Arabic label. */
export const SUPPLIER_OFFER_STATUSES: readonly {
  readonly status: SupplierOfferStatus;
  readonly wire: string;
  readonly label: string;
}[] = [
  { status: 'active', wire: 'active', label: 'نشط' },
  { status: 'scheduled', wire: 'scheduled', label: 'مجدول' },
  { status: 'ended', wire: 'ended', label: 'منتهي' },
  { status: 'stopped', wire: 'stopped', label: 'موقوف' },
];

export const SupplierOfferStatus = {
  label(status: SupplierOfferStatus): string {
    return SUPPLIER_OFFER_STATUSES.find((entry) => entry.status === status)?.label ?? '';
  },

  /** The status a value names, in any letter case and with blanks around it; null otherwise. */
  tryParse(value: unknown): SupplierOfferStatus | null {
    const text = readTextForm(value)?.trim().toLowerCase();
    if (text === undefined) return null;
    return SUPPLIER_OFFER_STATUSES.find((entry) => entry.wire === text)?.status ?? null;
  },

  /** The status of the flag and the days today; an offer is active on its first and its last day. */
  derive(endsAt: Date | null, isActive: boolean, startsAt: Date | null): SupplierOfferStatus {
    if (!isActive) return 'stopped';
    const today = clock.date();
    if (startsAt !== null && compareDays(today, startsAt) < 0) return 'scheduled';
    if (endsAt !== null && compareDays(today, endsAt) > 0) return 'ended';
    return 'active';
  },
};

/** "is_active" read leniently: only false, 0, "false" and "0" switch an offer off; a missing key is on. */
function readActive(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== 'false' && text !== '0';
  }
  return true;
}

/** The local calendar day of an ISO date or date-time (a UTC time is taken in local time first). */
function readDay(value: unknown): Date | null {
  const text = readTextForm(value)?.trim();
  if (text === undefined || text === '') return null;
  const moment = parseIsoDateTime(text);
  return moment === null ? null : localDay(moment);
}

/** A trimmed text, or null when missing or blank. */
function nonBlank(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = readTextForm(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/** The product object of an offer: "product", or its "data" object when it wraps one. */
function nestedProduct(json: JsonObject): JsonObject {
  const product = json['product'];
  if (!isJsonObject(product)) return {};
  return isJsonObject(product['data']) ? product['data'] : product;
}

interface SupplierOfferFields {
  id: number;
  productId: number | null;
  productName: string;
  title: string | null;
  description: string | null;
  discountPercent: number;
  startsAt: Date | null;
  endsAt: Date | null;
  imageUrl: string | null;
  isActive: boolean;
  status: SupplierOfferStatus;
  price: number | null;
  offerPrice: number | null;
}

/** A percentage discount a supplier runs on one product of its store for a range of days. */
export class SupplierOffer implements SupplierOfferFields {
  readonly id!: number;
  /** The catalogue product's id; null when the offer names none. */
  readonly productId!: number | null;
  readonly productName!: string;
  readonly title!: string | null;
  readonly description!: string | null;
  readonly discountPercent!: number;
  readonly startsAt!: Date | null;
  readonly endsAt!: Date | null;
  readonly imageUrl!: string | null;
  readonly isActive!: boolean;
  readonly status!: SupplierOfferStatus;
  readonly price!: number | null;
  readonly offerPrice!: number | null;

  constructor(fields: SupplierOfferFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): SupplierOffer {
    const product = nestedProduct(json);
    const productId = parseInt(json['product_id'] ?? product['id'], -1);
    const discountPercent = parseDouble(json['discount_percent']);
    const startsAt = readDay(json['starts_at']);
    const endsAt = readDay(json['ends_at']);
    const isActive = readActive(json['is_active']);
    const price = parseDoubleOrNull(json['price']);
    const image = nonBlank(json['image_url']) ?? nonBlank(product['image_url']);
    return new SupplierOffer({
      id: parseInt(json['id']),
      productId: productId < 0 ? null : productId,
      productName:
        nonBlank(json['name']) ?? nonBlank(product['name']) ?? nonBlank(product['name_ar']) ?? '',
      title: nonBlank(json['title']),
      description: nonBlank(json['description']),
      discountPercent,
      startsAt,
      endsAt,
      imageUrl: AppConfig.resolveImageUrl(image),
      isActive,
      status:
        SupplierOfferStatus.tryParse(json['status']) ??
        SupplierOfferStatus.derive(endsAt, isActive, startsAt),
      price,
      offerPrice:
        parseDoubleOrNull(json['offer_price']) ??
        (price === null ? null : price * (1 - discountPercent / 100)),
    });
  }

  /** The offers of a list answer; entries that are not objects are skipped. */
  static listFromJson(value: unknown): SupplierOffer[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((item) => SupplierOffer.fromJson(item));
  }

  /** A copy switched on or off, its status derived afresh from the flag and the days. */
  withActive(isActive: boolean): SupplierOffer {
    return new SupplierOffer({
      ...this,
      isActive,
      status: SupplierOfferStatus.derive(this.endsAt, isActive, this.startsAt),
    });
  }

  get discountLabel(): string {
    return SupplierOffer.formatPercent(this.discountPercent);
  }

  /** 15 for 15.0, 12.5 for 12.5, 12.25 as it is, 7 for 7.001: two decimals at most, no trailing zeros. */
  static formatPercent(value: number): string {
    if (Number.isInteger(value)) return String(value);
    return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  }
}
