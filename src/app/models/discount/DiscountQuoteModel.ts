import { OrderDiscountLine } from '@/app/models/discount/OrderDiscountLine';
import { isJsonObject, parseDouble } from '@/app/utils/json';

/** The server's discount quote for one supplier group of the cart. */
export class DiscountQuoteModel {
  constructor(
    readonly lines: readonly OrderDiscountLine[],
    /** The group's total after all discounts. */
    readonly total: number,
  ) {}

  /** The quote, or null when the value is not an object. */
  static tryParse(value: unknown): DiscountQuoteModel | null {
    if (!isJsonObject(value)) return null;
    return new DiscountQuoteModel(
      OrderDiscountLine.listFrom(value['lines']),
      parseDouble(value['total']),
    );
  }
}
