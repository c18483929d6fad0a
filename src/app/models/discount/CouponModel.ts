import { DiscountCalc, discountCalcFromJson } from '@/app/models/discount/DiscountSource';
import {
  isJsonObject,
  parseDouble,
  parseDoubleOrNull,
  parseInt,
  readBool,
  readDateTime,
  readString,
  readTextForm,
} from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { clock } from '@/lib/clock';

/** A real that is none when null or absent, else read leniently (unreadable gives 0). */
export function optionalDouble(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  return parseDoubleOrNull(value) ?? 0;
}

function nameOf(value: unknown): string | null {
  return isJsonObject(value) ? readString(value['name']) : null;
}

/** A coupon, as listed to the pharmacy that holds it and to the supplier that issued it. */
export class CouponModel {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly calcType: DiscountCalc,
    readonly calcValue: number,
    readonly maxDiscount: number | null,
    readonly minOrderTotal: number | null,
    readonly expiresAt: Date | null,
    readonly isActive: boolean,
    readonly isRedeemed: boolean,
    readonly supplierName: string | null,
    readonly pharmacyName: string | null,
    /** "expires_at" as sent, whose calendar day screens show without converting it. */
    readonly expiresAtText: string | null = null,
  ) {}

  static fromJson(json: JsonObject): CouponModel {
    return new CouponModel(
      parseInt(json['id']),
      readTextForm(json['code']) ?? '',
      discountCalcFromJson(json['calc_type']),
      parseDouble(json['calc_value']),
      optionalDouble(json['max_discount']),
      optionalDouble(json['min_order_total']),
      readDateTime(json['expires_at']),
      readBool(json['is_active']),
      readBool(json['is_redeemed']),
      nameOf(json['supplier']),
      nameOf(json['pharmacy']),
      readTextForm(json['expires_at']),
    );
  }

  /** Redeemed, inactive or past its expiry (an expiry exactly now is not past). */
  get isSpent(): boolean {
    if (this.isRedeemed || !this.isActive) return true;
    if (this.expiresAt === null) return false;
    return this.expiresAt.getTime() < clock.now();
  }

  /** "10%" or "12.50%" for a percentage, "15.00" for a fixed amount. */
  get valueLabel(): string {
    if (this.calcType === DiscountCalc.fixed) return this.calcValue.toFixed(2);
    const whole = Number.isInteger(this.calcValue);
    return `${whole ? this.calcValue.toFixed(0) : this.calcValue.toFixed(2)}%`;
  }
}
