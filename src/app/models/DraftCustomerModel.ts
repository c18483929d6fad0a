import { isJsonObject, readBool, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** A pharmacy a supplier may propose orders or issue coupons to. */
export class DraftCustomerModel {
  constructor(
    readonly id: string,
    readonly name: string,
    /** One line saying where the pharmacy is; may be empty. */
    readonly location: string,
    readonly acceptsRestrictedItems: boolean,
  ) {}

  static fromJson(json: JsonObject): DraftCustomerModel {
    const names = ['governorate', 'city', 'area']
      .map((key) => json[key])
      .filter(isJsonObject)
      .map((place) => readTextForm(place['name']) ?? '')
      .filter((name) => name !== '');
    const location =
      names.length > 0
        ? names.join(' — ')
        : (readTextForm(json['address']) ?? readTextForm(json['location']) ?? '');
    return new DraftCustomerModel(
      readTextForm(json['id']) ?? '',
      readTextForm(json['name']) ?? '',
      location,
      readBool(json['accepts_restricted_items']),
    );
  }
}
