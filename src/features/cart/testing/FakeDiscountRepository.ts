import { CouponQuoteModel } from '@/app/models/discount/CouponQuoteModel';
import { CouponRejection } from '@/app/models/discount/CouponRejection';
import { DiscountRepository } from '@/app/repositories/DiscountRepository';
import type { CouponVerdict } from '@/app/repositories/DiscountRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import type { JsonObject } from '@/app/utils/json';

/** A refusal of a preview, read from the body the backend gives it with its 422. */
export const refusal = (body: JsonObject): CouponRejection => {
  const failure = ApiException.fromResponse({
    status: 422,
    bodyBytes: new TextEncoder().encode(JSON.stringify(body)),
  });
  return CouponRejection.fromBody(failure.body, failure.isServerMessage, failure.message);
};

/** A quote taking `amount` off a supplier's order of `subtotal`. */
export const quoteOf = (code: string, amount: number, subtotal: number) =>
  CouponQuoteModel.fromJson({
    coupon: { code, supplier: { name: 'مستودع القدس' } },
    lines: [{ source: 'coupon', amount }],
    total: subtotal - amount,
  });

/** Coupon previews answered per supplier; records "supplier:subtotal" for each one asked. */
export class FakeDiscountRepository extends DiscountRepository {
  readonly previews: string[] = [];
  /** The answer of each supplier (by its number): a quote amount, a refusal, or an error to throw. */
  readonly answers = new Map<number, number | unknown>();
  held: Promise<void> | null = null;

  constructor() {
    super(new ApiService());
  }

  override async previewCoupon(
    code: string,
    supplierId: number,
    subtotal: number,
  ): Promise<CouponVerdict> {
    this.previews.push(`${supplierId}:${subtotal}`);
    if (this.held !== null) await this.held;
    const answer = this.answers.get(supplierId) ?? refusal({ message: 'كود غير صالح' });
    if (typeof answer === 'number')
      return { kind: 'quote', quote: quoteOf(code, answer, subtotal) };
    if (answer instanceof CouponRejection) return { kind: 'refused', rejection: answer };
    throw answer;
  }
}
