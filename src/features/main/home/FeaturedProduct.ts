import { isJsonObject, parseDoubleOrNull, parseInt, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** The caption of a featured product whose label is blank. */
export const FEATURED_PRODUCT_LABEL = 'منتج جديد';

function trimmed(value: unknown): string {
  return (readTextForm(value) ?? '').trim();
}

/** The promoted product of the home page. */
export class FeaturedProduct {
  constructor(
    readonly label: string,
    /** Decimal text of a positive id. */
    readonly productId: string,
    readonly productName: string,
    readonly imageUrl: string | null,
    readonly price: number | null,
    readonly supplierName: string,
  ) {}

  /** Null unless the record has a positive id, a product name and a named supplier. */
  static fromJson(json: JsonObject): FeaturedProduct | null {
    const productId = parseInt(json['product_id']);
    const productName = trimmed(json['product_name']);
    const supplier = json['supplier'];
    const supplierName = isJsonObject(supplier) ? trimmed(supplier['name']) : '';
    if (productId <= 0 || productName === '' || supplierName === '') return null;
    const label = trimmed(json['label']);
    const imageUrl = trimmed(json['image_url']);
    return new FeaturedProduct(
      label === '' ? FEATURED_PRODUCT_LABEL : label,
      String(productId),
      productName,
      imageUrl === '' ? null : imageUrl,
      parseDoubleOrNull(json['price']),
      supplierName,
    );
  }
}
