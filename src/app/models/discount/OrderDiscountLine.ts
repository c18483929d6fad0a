import { defaultDiscountLabel, discountSourceFromJson } from '@/app/models/discount/DiscountSource';
import type { DiscountSource } from '@/app/models/discount/DiscountSource';
import { isJsonObject, parseDouble, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** The object items of a JSON list read in order, other items skipped; empty for anything but a list. */
export function objectItems<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(read) : [];
}

/** One line of a discount quote: what it is, its label and the money it takes off. */
export class OrderDiscountLine {
  constructor(
    readonly source: DiscountSource,
    readonly label: string,
    readonly amount: number,
  ) {}

  static fromJson(json: JsonObject): OrderDiscountLine {
    const source = discountSourceFromJson(json['source']);
    const label = (readTextForm(json['label']) ?? '').trim();
    return new OrderDiscountLine(
      source,
      label === '' ? defaultDiscountLabel(source) : label,
      parseDouble(json['amount']),
    );
  }

  static listFrom(value: unknown): OrderDiscountLine[] {
    return objectItems(value, OrderDiscountLine.fromJson);
  }
}
