import { CouponModel } from '@/app/models/discount/CouponModel';
import { CouponQuoteModel } from '@/app/models/discount/CouponQuoteModel';
import { CouponRejection } from '@/app/models/discount/CouponRejection';
import { PageFormatError } from '@/app/models/PaginatedResponse';
import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import type { DiscountCalc } from '@/app/models/discount/DiscountSource';
import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** An answer is taken only with a success status: a refused request never reads as data. */
function succeeded(response: ApiResponse): ApiResponse {
  if (!response.ok) throw ApiException.fromResponse(response);
  return response;
}

const orderDiscountPath = (orderId: string) =>
  `/supplier/orders/${encodeURIComponent(orderId)}/discount`;

/** The order an order-discount answer carries under "data". */
function orderOf(response: ApiResponse): JsonObject {
  const body: unknown = response.json();
  const data = isJsonObject(body) ? body['data'] : undefined;
  if (!isJsonObject(data)) throw new PageFormatError('order discount answer has no "data" object');
  return { ...data };
}

/** The backend's word on a code for one supplier's order: what it takes off, or why it is refused. */
export type CouponVerdict =
  | { readonly kind: 'quote'; readonly quote: CouponQuoteModel }
  | { readonly kind: 'refused'; readonly rejection: CouponRejection };

/** The pharmacy's coupons and the coupon preview of the cart; the supplier's discount on an order. */
export class DiscountRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The coupons suppliers issued to the pharmacy, in the server's order. */
  async myCoupons(): Promise<CouponModel[]> {
    const body: unknown = succeeded(await this.#api.get('/coupons')).json();
    const data = isJsonObject(body) ? body['data'] : undefined;
    if (!Array.isArray(data)) throw new PageFormatError('coupons answer has no "data" list');
    return data.filter(isJsonObject).map((item) => CouponModel.fromJson({ ...item }));
  }

  /**
   * What the code takes off one supplier's order of `subtotal`, or the refusal (a 422 with its reason).
   * Every other failed exchange throws `ApiException`: the code could not be checked.
   */
  async previewCoupon(code: string, supplierId: number, subtotal: number): Promise<CouponVerdict> {
    const response = await this.#api.post('/coupons/preview', {
      code,
      supplier_id: supplierId,
      subtotal,
    });
    if (response.status === 422) {
      const failure = ApiException.fromResponse(response);
      const rejection = CouponRejection.fromBody(
        failure.body,
        failure.isServerMessage,
        failure.message,
      );
      return { kind: 'refused', rejection };
    }
    if (response.status !== 200 && response.status !== 201) {
      throw ApiException.fromResponse(response);
    }
    const body: unknown = response.json();
    const data = isJsonObject(body) ? body['data'] : undefined;
    if (!isJsonObject(data)) throw new PageFormatError('coupon preview has no "data" object');
    return { kind: 'quote', quote: CouponQuoteModel.fromJson({ ...data }) };
  }

  // The supplier's own discount on one of its orders. A refusal carries no order, so only a success
  // status is read: the answer's "data" is the order as it now stands.

  /** Sets the discount: a percentage or a fixed amount off the order. */
  async applyOrderDiscount(
    calc: DiscountCalc,
    orderId: string,
    value: number,
  ): Promise<JsonObject> {
    const response = await this.#api.post(orderDiscountPath(orderId), {
      discount_type: calc === 'fixed' ? 'fixed' : 'percent',
      discount_value: value,
    });
    return orderOf(succeeded(response));
  }

  /** Removes the discount. */
  async clearOrderDiscount(orderId: string): Promise<JsonObject> {
    return orderOf(succeeded(await this.#api.delete(orderDiscountPath(orderId))));
  }
}
