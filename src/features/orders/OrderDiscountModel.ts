import { isJsonObject, parseDouble, readString } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

const LABEL_BY_SOURCE = new Map([
  ['tier', 'خصم الكمية'],
  ['coupon', 'كوبون خصم'],
  ['supplier_manual', 'خصم من المورد'],
  ['cashback', 'كاش باك'],
]);
const DEFAULT_LABEL = 'خصم';

/** One discount or cashback line of a placed order. */
export class OrderDiscountModel {
  constructor(
    /** Never empty: the backend's label, else a fixed one by the line's source. */
    readonly label: string,
    /** The money the line takes off or credits. */
    readonly amount: number,
  ) {}

  static fromJson(json: JsonObject): OrderDiscountModel {
    const label = readString(json['label']) ?? '';
    const source = readString(json['source']) ?? '';
    return new OrderDiscountModel(
      label.trim() !== '' ? label : (LABEL_BY_SOURCE.get(source) ?? DEFAULT_LABEL),
      parseDouble(json['amount']),
    );
  }

  /** The object elements of a list, in order; anything else gives no lines. */
  static listFrom(value: unknown): OrderDiscountModel[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((item) => OrderDiscountModel.fromJson(item));
  }
}
