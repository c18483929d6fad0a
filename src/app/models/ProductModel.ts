import { AppConfig } from '@/app/config/AppConfig';
import { barcodeMatches, parseBarcodes } from '@/app/utils/barcode';
import {
  isJsonObject,
  parseDouble,
  parseDoubleOrNull,
  parseInt as parseJsonInt,
  readString,
  readTextForm,
} from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** A key whose value is JSON null counts as absent. */
function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function optionalQuantity(json: JsonObject, key: string): number | null {
  return present(json, key) ? parseJsonInt(json[key]) : null;
}

/** A text field; another kind of value reads as its text form, so one odd row cannot sink its page. */
function text(json: JsonObject, key: string): string {
  return readString(json[key]) ?? readTextForm(json[key]) ?? '';
}

/**
 * One row of a pharmacy-side product list: a product with the one supplier offer that adding it to the
 * cart buys. Read from the shared catalogue and from a supplier's product list.
 */
export class ProductModel {
  constructor(
    readonly id: string,
    readonly productId: string | null,
    readonly supplierProductId: string | null,
    readonly name: string,
    readonly imageUrl: string,
    /** What one unit costs now: the effective price when the backend sent one. */
    readonly price: number,
    /** The undiscounted price, struck through; only when an effective price was sent too. */
    readonly listPrice: number | null,
    readonly discountPercent: number | null,
    readonly bonusBuyQty: number | null,
    readonly bonusFreeQty: number | null,
    readonly supplierName: string,
    readonly supplierId: string,
    readonly supplierCount: number,
    /** The category's wire value ("medicine", "supply", "cosmetic", "preparation"). */
    readonly category: string,
    readonly isAvailable: boolean,
    /** False only for a catalogue row that no supplier offers. */
    readonly hasOffering: boolean,
    readonly barcode: string | null,
    readonly barcodes: readonly string[],
  ) {}

  static fromJson(this: void, value: unknown): ProductModel {
    const json: JsonObject = isJsonObject(value) ? value : {};
    const id = readTextForm(json['id']) ?? '';
    const hasOfferingKey = present(json, 'has_offering');
    const supplierProductId =
      readTextForm(json['best_supplier_product_id']) ??
      readTextForm(json['supplier_product_id']) ??
      (hasOfferingKey ? null : id);
    const image =
      readTextForm(json['image_path']) ??
      readTextForm(json['image_url']) ??
      readTextForm(json['image']);
    const hasEffective = present(json, 'effective_price');
    const barcode = readTextForm(json['barcode'])?.trim() ?? '';
    const availability = json['is_available'];
    let isAvailable = true;
    if (typeof availability === 'boolean') isAvailable = availability;
    else if (present(json, 'quantity')) isAvailable = parseJsonInt(json['quantity']) >= 1;
    return new ProductModel(
      id,
      readTextForm(json['product_id']),
      supplierProductId,
      text(json, 'name'),
      AppConfig.resolveImageUrl(image) ?? '',
      parseDouble(hasEffective ? json['effective_price'] : json['price']),
      hasEffective ? parseDoubleOrNull(json['price']) : null,
      parseDoubleOrNull(json['discount_percent']),
      optionalQuantity(json, 'bonus_buy_qty'),
      optionalQuantity(json, 'bonus_free_qty'),
      text(json, 'supplier_name'),
      readTextForm(json['supplier_id']) ?? '',
      parseJsonInt(json['supplier_count']),
      text(json, 'category'),
      isAvailable,
      json['has_offering'] !== false,
      barcode === '' ? null : barcode,
      parseBarcodes(json['barcodes']),
    );
  }

  /** The record as the offline copies keep it; read back, it has an offering under its own id. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      image_url: this.imageUrl,
      price: this.price,
      discount_percent: this.discountPercent,
      supplier_name: this.supplierName,
      supplier_id: this.supplierId,
      supplier_count: this.supplierCount,
      category: this.category,
      is_available: this.isAvailable,
      barcode: this.barcode,
      barcodes: [...this.barcodes],
    };
  }

  /** The catalogue product this row stands for: its product id, else its own id. */
  get productKey(): string {
    return this.productId ?? this.id;
  }

  /** Every barcode of the product once, the main one first. */
  get codes(): string[] {
    const all = this.barcode === null ? [...this.barcodes] : [this.barcode, ...this.barcodes];
    return [...new Set(all)];
  }

  /** Whether the row carries a bonus that counts: both quantities above 0. */
  get hasBonus(): boolean {
    return (this.bonusBuyQty ?? 0) > 0 && (this.bonusFreeQty ?? 0) > 0;
  }

  /** "10 + 1" for buy 10, get 1 free; null without a bonus that counts. */
  get bonusLabel(): string | null {
    return this.hasBonus ? `${this.bonusBuyQty ?? 0} + ${this.bonusFreeQty ?? 0}` : null;
  }

  /** The name holds the query exactly as typed, or one of the barcodes matches it. */
  matchesSearch(query: string): boolean {
    return this.name.includes(query) || barcodeMatches(this.codes, query);
  }
}
