import { CouponModel } from '@/app/models/discount/CouponModel';
import { DiscountSource } from '@/app/models/discount/DiscountSource';
import { OrderDiscountLine } from '@/app/models/discount/OrderDiscountLine';
import { isJsonObject, parseDouble } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** The answer of a coupon preview. */
export class CouponQuoteModel {
  constructor(
    readonly coupon: CouponModel,
    readonly lines: readonly OrderDiscountLine[],
    readonly couponAmount: number,
    /** The supplier's total after the coupon. */
    readonly total: number,
  ) {}

  /** Throws when "coupon" is not an object: a preview without its coupon cannot be shown. */
  static fromJson(json: JsonObject): CouponQuoteModel {
    const coupon = json['coupon'];
    if (!isJsonObject(coupon)) throw new TypeError('coupon preview without a coupon object');
    const lines = OrderDiscountLine.listFrom(json['lines']);
    const given = json['coupon_amount'];
    const couponAmount =
      given === undefined || given === null
        ? lines
            .filter((line) => line.source === DiscountSource.coupon)
            .reduce((sum, line) => sum + line.amount, 0)
        : parseDouble(given);
    return new CouponQuoteModel(
      CouponModel.fromJson(coupon),
      lines,
      couponAmount,
      parseDouble(json['total']),
    );
  }
}
