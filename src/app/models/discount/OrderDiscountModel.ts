import {
  defaultDiscountLabel,
  discountCalcFromJson,
  discountSourceFromJson,
} from '@/app/models/discount/DiscountSource';
import type { DiscountCalc, DiscountSource } from '@/app/models/discount/DiscountSource';
import { objectItems } from '@/app/models/discount/OrderDiscountLine';
import { parseDouble, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** One discount or cashback line of a placed order. */
export class OrderDiscountModel {
  constructor(
    readonly source: DiscountSource,
    readonly label: string,
    readonly calcType: DiscountCalc,
    /** The percentage or the fixed amount the discount was set with. */
    readonly calcValue: number,
    /** The money it takes off (or pays back). */
    readonly amount: number,
  ) {}

  static fromJson(json: JsonObject): OrderDiscountModel {
    const source = discountSourceFromJson(json['source']);
    // The label is kept as sent (blanks included) once it has any text.
    const label = readTextForm(json['label']) ?? '';
    return new OrderDiscountModel(
      source,
      label.trim() === '' ? defaultDiscountLabel(source) : label,
      discountCalcFromJson(json['calc_type']),
      parseDouble(json['calc_value']),
      parseDouble(json['amount']),
    );
  }

  static listFrom(value: unknown): OrderDiscountModel[] {
    return objectItems(value, OrderDiscountModel.fromJson);
  }
}
