import { parseInt, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** One of the supplier's own products, as its lists read it. */
export class SupplierProductModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly category: string,
    /** Units in stock; 0 when absent. */
    readonly quantity: number,
    /** The record as the backend sent it, for the product form. */
    readonly json: JsonObject,
  ) {}

  static fromJson(json: JsonObject): SupplierProductModel {
    return new SupplierProductModel(
      readTextForm(json['id']) ?? '',
      readTextForm(json['name']) ?? '',
      readTextForm(json['category']) ?? '',
      parseInt(json['quantity']),
      json,
    );
  }
}
