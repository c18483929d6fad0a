import { CouponModel } from '@/app/models/discount/CouponModel';
import { CouponQuoteModel } from '@/app/models/discount/CouponQuoteModel';
import { CouponRejection } from '@/app/models/discount/CouponRejection';
import { DiscountCalc } from '@/app/models/discount/DiscountSource';
import { IncentiveCampaignModel } from '@/app/models/discount/IncentiveCampaignModel';
import type { CampaignTierModel } from '@/app/models/discount/IncentiveCampaignModel';
import { PageFormatError } from '@/app/models/PaginatedResponse';
import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** An answer is taken only with a success status: a refused request never reads as data. */
function succeeded(response: ApiResponse): ApiResponse {
  if (!response.ok) throw ApiException.fromResponse(response);
  return response;
}

const orderDiscountPath = (orderId: string) =>
  `/supplier/orders/${encodeURIComponent(orderId)}/discount`;

/** The object items of an answer's "data" list; an answer without one fails. */
function dataList<T>(response: ApiResponse, read: (json: JsonObject) => T): T[] {
  const body: unknown = response.json();
  const data = isJsonObject(body) ? body['data'] : undefined;
  if (!Array.isArray(data)) throw new PageFormatError('answer has no "data" list');
  return data.filter(isJsonObject).map((item) => read({ ...item }));
}

/** The answer's "data" object; an answer without one fails. */
function dataObject<T>(response: ApiResponse, read: (json: JsonObject) => T): T {
  const body: unknown = response.json();
  const data = isJsonObject(body) ? body['data'] : undefined;
  if (!isJsonObject(data)) throw new PageFormatError('answer has no "data" object');
  return read({ ...data });
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "2025-03-31T23:59:59.000": the local date and time with milliseconds and no zone designator. */
export function localIsoDateTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** The keys of an object whose value is given; null and undefined ones are left out. */
function given(values: Record<string, string | number | null | undefined>): JsonObject {
  const body: JsonObject = {};
  for (const [key, value] of Object.entries(values)) {
    if (value !== null && value !== undefined) body[key] = value;
  }
  return body;
}

/** What a supplier's campaign form sends, on creation and on every update. */
export interface CampaignFields {
  readonly name: string;
  /** "tier" or "cashback". */
  readonly type: string;
  readonly basis?: string | null;
  readonly rate?: number | null;
  readonly minOrderTotal?: number | null;
  readonly maxBenefit?: number | null;
  readonly stacks: boolean;
  readonly tiers: readonly CampaignTierModel[];
}

/** An update also carries the campaign's window and its active flag. */
export interface CampaignUpdate extends CampaignFields {
  readonly windowDays?: number | null;
  readonly isActive: boolean;
}

/** A coupon a supplier issues to one pharmacy. */
export interface CouponIssue {
  readonly pharmacyId: number;
  readonly calc: DiscountCalc;
  readonly value: number;
  readonly maxDiscount?: number | null;
  readonly minOrderTotal?: number | null;
  /** A local date and time; sent without a zone. */
  readonly expiresAt?: Date | null;
}

function campaignLimits(fields: CampaignFields) {
  return {
    basis: fields.basis,
    rate: fields.rate,
    min_order_total: fields.minOrderTotal,
    max_benefit: fields.maxBenefit,
  };
}

/** The backend's word on a code for one supplier's order: what it takes off, or why it is refused. */
export type CouponVerdict =
  | { readonly kind: 'quote'; readonly quote: CouponQuoteModel }
  | { readonly kind: 'refused'; readonly rejection: CouponRejection };

/**
 * The pharmacy's coupons and the coupon preview of the cart; the supplier's issued coupons, campaigns and
 * its own discount on an order. The supplier's calls take an answer only with a success status, so a
 * refusal (a 422 with the server's Arabic reason) reaches the caller as an `ApiException` and never
 * counts as saved.
 */
export class DiscountRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The coupons suppliers issued to the pharmacy, in the server's order. */
  async myCoupons(): Promise<CouponModel[]> {
    return dataList(succeeded(await this.#api.get('/coupons')), CouponModel.fromJson);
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
    return { kind: 'quote', quote: dataObject(response, CouponQuoteModel.fromJson) };
  }

  // The supplier's issued coupons and incentive campaigns.

  /** The coupons the supplier issued, in the server's order. */
  async issuedCoupons(): Promise<CouponModel[]> {
    return dataList(succeeded(await this.#api.get('/supplier/coupons')), CouponModel.fromJson);
  }

  /** Issues a coupon; the backend generates its code. */
  async issueCoupon(issue: CouponIssue): Promise<CouponModel> {
    const body: JsonObject = {
      pharmacy_id: issue.pharmacyId,
      calc_type: issue.calc === DiscountCalc.fixed ? 'fixed' : 'percent',
      calc_value: issue.value,
      ...given({
        max_discount: issue.maxDiscount,
        min_order_total: issue.minOrderTotal,
        expires_at: issue.expiresAt ? localIsoDateTime(issue.expiresAt) : null,
      }),
    };
    const response = succeeded(await this.#api.post('/supplier/coupons', body));
    return dataObject(response, CouponModel.fromJson);
  }

  async deleteCoupon(id: number): Promise<void> {
    succeeded(await this.#api.delete(`/supplier/coupons/${encodeURIComponent(id)}`));
  }

  /** The supplier's campaigns, in the server's order. */
  async campaigns(): Promise<IncentiveCampaignModel[]> {
    const response = succeeded(await this.#api.get('/supplier/campaigns'));
    return dataList(response, IncentiveCampaignModel.fromJson);
  }

  /** Creates a campaign; "tiers" is left out when there are none (a cashback). */
  async createCampaign(fields: CampaignFields): Promise<IncentiveCampaignModel> {
    const body: JsonObject = {
      name: fields.name,
      type: fields.type,
      ...given(campaignLimits(fields)),
      stacks: fields.stacks,
      ...(fields.tiers.length > 0 ? { tiers: fields.tiers.map((tier) => tier.toJson()) } : {}),
    };
    const response = succeeded(await this.#api.post('/supplier/campaigns', body));
    return dataObject(response, IncentiveCampaignModel.fromJson);
  }

  /** Replaces a campaign; "tiers" is always sent, empty for a cashback. */
  async updateCampaign(id: number, update: CampaignUpdate): Promise<IncentiveCampaignModel> {
    const body: JsonObject = {
      name: update.name,
      type: update.type,
      ...given({ ...campaignLimits(update), window_days: update.windowDays }),
      stacks: update.stacks,
      is_active: update.isActive,
      tiers: update.tiers.map((tier) => tier.toJson()),
    };
    const path = `/supplier/campaigns/${encodeURIComponent(id)}`;
    return dataObject(succeeded(await this.#api.put(path, body)), IncentiveCampaignModel.fromJson);
  }

  async deleteCampaign(id: number): Promise<void> {
    succeeded(await this.#api.delete(`/supplier/campaigns/${encodeURIComponent(id)}`));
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
      discount_type: calc === DiscountCalc.fixed ? 'fixed' : 'percent',
      discount_value: value,
    });
    return dataObject(succeeded(response), (order) => order);
  }

  /** Removes the discount. */
  async clearOrderDiscount(orderId: string): Promise<JsonObject> {
    return dataObject(
      succeeded(await this.#api.delete(orderDiscountPath(orderId))),
      (order) => order,
    );
  }
}
