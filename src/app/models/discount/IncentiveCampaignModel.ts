/*
 * Turns the JSON of a supplier's campaign into read-only objects, filling in defaults for missing
 * members. The tiers go through objectItems, which drops list entries that are not objects. The
 * type text alone separates cashback from tiered campaigns, and the label follows from it.
 */
import { optionalDouble } from '@/app/models/discount/CouponModel';
import { objectItems } from '@/app/models/discount/OrderDiscountLine';
import { parseDouble, parseInt, readBool, readString } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** One tier of a tiered campaign. */
export class CampaignTierModel {
  constructor(
    /** The order value from which the tier applies. */
    readonly minAmount: number,
    readonly percent: number,
  ) {}

  static fromJson(json: JsonObject): CampaignTierModel {
    return new CampaignTierModel(parseDouble(json['min_amount']), parseDouble(json['percent']));
  }

  toJson(): JsonObject {
    return { min_amount: this.minAmount, percent: this.percent };
  }
}

/** A supplier's incentive campaign: tiered discounts or cashback. */
export class IncentiveCampaignModel {
  constructor(
    readonly id: number,
    readonly name: string,
    /** "tier" or "cashback". */
    readonly type: string,
    readonly basis: string | null,
    readonly rate: number | null,
    readonly minOrderTotal: number | null,
    readonly maxBenefit: number | null,
    readonly windowDays: number | null,
    readonly stacks: boolean,
    readonly isActive: boolean,
    readonly tiers: readonly CampaignTierModel[],
  ) {}

  /** Throws when "tiers" is present and not a list. */
  static fromJson(json: JsonObject): IncentiveCampaignModel {
    const tiers = json['tiers'];
    // objectItems gives an empty array for a non-list, so without this check a malformed campaign
    // would pass as one without tiers. Missing and null are let through and do end as no tiers.
    if (tiers !== undefined && tiers !== null && !Array.isArray(tiers)) {
      throw new TypeError('campaign tiers are not a list');
    }
    const windowDays = json['window_days'];
    // Stacking is switched off by a literal false alone; a missing member, null or the text
    // "false" leaves it on.
    return new IncentiveCampaignModel(
      parseInt(json['id']),
      readString(json['name']) ?? '',
      readString(json['type']) ?? 'tier',
      readString(json['basis']),
      optionalDouble(json['rate']),
      optionalDouble(json['min_order_total']),
      optionalDouble(json['max_benefit']),
      windowDays === undefined || windowDays === null ? null : parseInt(windowDays),
      json['stacks'] !== false,
      readBool(json['is_active']),
      objectItems(tiers, CampaignTierModel.fromJson),
    );
  }

  /**
   * Compared exactly, so "Cashback" with a capital counts as tiered.
   */
  get isCashback(): boolean {
    return this.type === 'cashback';
  }

  get typeLabel(): string {
    return this.isCashback ? 'كاش باك' : 'شرائح خصم';
  }
}
