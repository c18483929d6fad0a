import { AppConfig } from '@/app/config/AppConfig';
import { barcodeMatches, parseBarcodes } from '@/app/utils/barcode';
import {
  isJsonObject,
  parseDouble,
  parseDoubleOrNull,
  parseInt,
  parseIsoDateTime,
  readTextForm,
  requireTextOrNull,
} from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** Products at or under this quantity count as low on stock. */
export const LOW_STOCK_QUANTITY = 50;

/** The record's fields, in the order the store lists them. */
export interface SupplierProductFields {
  id: string;
  productId: string | null;
  name: string;
  catalogName: string | null;
  category: string;
  manufacturer: string;
  description: string;
  imageUrl: string | null;
  activeIngredient: string | null;
  dosageForm: string | null;
  strength: string | null;
  /** What a pharmacy pays now; the price the store list shows. */
  effectivePrice: number;
  /** The supplier's own list price as stored. */
  price: number | null;
  /** Above 0 while an offer runs on the product. */
  offerDiscountPercent: number | null;
  previousPrice: number | null;
  discountPercent: number | null;
  bonusBuyQty: number | null;
  bonusFreeQty: number | null;
  quantity: number;
  expiryDate: Date | null;
  barcode: string | null;
  barcodes: readonly string[];
  isAvailable: boolean;
  isVisible: boolean;
  requiresLicense: boolean;
}

/** A trimmed text form, or null when absent or blank. */
function nonBlank(value: unknown): string | null {
  const text = readTextForm(value)?.trim() ?? '';
  return text === '' ? null : text;
}

function requireFlag(value: unknown, name: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${name}" must be a boolean`);
  return value;
}

const present = (...values: unknown[]) =>
  values.find((value) => value !== undefined && value !== null);

/** A count that may be missing: null when absent, otherwise read leniently (0 when not numeric). */
const optionalCount = (value: unknown) =>
  value === undefined || value === null ? null : parseInt(value);

/** Codes without blanks or repeats, the single barcode first. */
function codeList(barcode: string | null, barcodes: readonly string[]): string[] {
  const codes = new Set<string>();
  if (barcode !== null && barcode.trim() !== '') codes.add(barcode);
  for (const code of barcodes) codes.add(code);
  return [...codes];
}

/** One product of the supplier's store: a catalogue item with the supplier's own terms. */
export class SupplierProductModel implements SupplierProductFields {
  readonly id!: string;
  readonly productId!: string | null;
  readonly name!: string;
  readonly catalogName!: string | null;
  readonly category!: string;
  readonly manufacturer!: string;
  readonly description!: string;
  readonly imageUrl!: string | null;
  readonly activeIngredient!: string | null;
  readonly dosageForm!: string | null;
  readonly strength!: string | null;
  readonly effectivePrice!: number;
  readonly price!: number | null;
  readonly offerDiscountPercent!: number | null;
  readonly previousPrice!: number | null;
  readonly discountPercent!: number | null;
  readonly bonusBuyQty!: number | null;
  readonly bonusFreeQty!: number | null;
  readonly quantity!: number;
  readonly expiryDate!: Date | null;
  readonly barcode!: string | null;
  readonly barcodes!: readonly string[];
  readonly isAvailable!: boolean;
  readonly isVisible!: boolean;
  readonly requiresLicense!: boolean;

  constructor(fields: SupplierProductFields) {
    Object.assign(this, fields);
  }

  /**
   * Reads a store product; the catalogue's attributes may come nested under "product". Throws a
   * `TypeError` when a text field or a switch holds another kind of value.
   */
  static fromJson(json: JsonObject): SupplierProductModel {
    const nested: JsonObject = isJsonObject(json['product']) ? json['product'] : {};
    const text = (name: string, ...values: unknown[]) =>
      requireTextOrNull(present(...values), name);
    const expiry = readTextForm(json['expiry_date']);
    const image = readTextForm(present(json['image'], json['image_path'], nested['image_url']));
    return new SupplierProductModel({
      id: readTextForm(json['id']) ?? '',
      productId: readTextForm(present(json['product_id'], nested['id'])),
      name: nonBlank(json['name']) ?? nonBlank(nested['name']) ?? '',
      catalogName: nonBlank(json['catalog_name']) ?? nonBlank(nested['name']),
      category: text('category', nested['category'], json['category']) ?? '',
      manufacturer: text('manufacturer', nested['manufacturer'], json['manufacturer']) ?? '',
      description: text('description', nested['description'], json['description']) ?? '',
      imageUrl: image === null ? null : AppConfig.resolveImageUrl(image),
      activeIngredient: text('active_ingredient', nested['active_ingredient']),
      dosageForm: text('dosage_form', nested['dosage_form']),
      strength: text('strength', nested['strength']),
      effectivePrice: parseDouble(present(json['effective_price'], json['price'])),
      price: parseDoubleOrNull(json['price']),
      offerDiscountPercent: parseDoubleOrNull(json['offer_discount_percent']),
      previousPrice: parseDoubleOrNull(json['previous_price']),
      discountPercent: parseDoubleOrNull(json['discount_percent']),
      bonusBuyQty: optionalCount(json['bonus_buy_qty']),
      bonusFreeQty: optionalCount(json['bonus_free_qty']),
      quantity: parseInt(json['quantity']),
      expiryDate: expiry === null ? null : parseIsoDateTime(expiry),
      barcode: text('barcode', nested['barcode'], json['barcode']),
      barcodes: parseBarcodes(present(nested['barcodes'], json['barcodes'])),
      isAvailable: requireFlag(json['is_available'], 'is_available', true),
      isVisible: requireFlag(json['is_visible'], 'is_visible', true),
      requiresLicense: present(json['requires_license'], nested['requires_license']) === true,
    });
  }

  /** Every code the product is known by, the single barcode first. */
  get codes(): string[] {
    return codeList(this.barcode, this.barcodes);
  }

  /** Low on stock: 50 units or fewer. */
  get isLowStock(): boolean {
    return this.quantity <= LOW_STOCK_QUANTITY;
  }

  /** Whether a search text finds this product by name, active ingredient or code (case as typed). */
  matchesSearch(query: string): boolean {
    if (this.name.includes(query)) return true;
    if (this.activeIngredient?.includes(query) === true) return true;
    return barcodeMatches(this.codes, query);
  }

  copyWith(changes: { isAvailable?: boolean; isVisible?: boolean }): SupplierProductModel {
    return new SupplierProductModel({ ...this, ...changes });
  }
}
