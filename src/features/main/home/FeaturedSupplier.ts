import { isJsonObject, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { SupplierModel } from '@/features/suppliers/SupplierModel';

/** The caption of a featured supplier whose label is blank. */
export const FEATURED_SUPPLIER_LABEL = 'إعلان';

/** The promoted supplier of the home page. */
export class FeaturedSupplier {
  constructor(
    readonly label: string,
    readonly supplier: SupplierModel,
  ) {}

  /** Null when the record holds no "supplier" object; throws for an unreadable supplier. */
  static fromJson(json: JsonObject): FeaturedSupplier | null {
    const supplier = json['supplier'];
    if (!isJsonObject(supplier)) return null;
    const label = (readTextForm(json['label']) ?? '').trim();
    return new FeaturedSupplier(
      label === '' ? FEATURED_SUPPLIER_LABEL : label,
      SupplierModel.fromJson(supplier),
    );
  }
}
