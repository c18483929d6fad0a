import { barcodeEquals, parseBarcodes } from '@/app/utils/barcode';
import { readTextForm, requireTextOrNull } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

const INTEGER = /^[+-]?\d+$/;

/** An integer as is, or an integer text read; null otherwise. */
function integerOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = readTextForm(value)?.trim() ?? '';
  return INTEGER.test(text) ? Number(text) : null;
}

/** One item of the shared catalogue, as a supplier browses it to add products. */
export class CatalogProductModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly activeIngredient: string | null,
    readonly manufacturer: string | null,
    readonly category: string | null,
    readonly dosageForm: string | null,
    readonly strength: string | null,
    readonly size: string | null,
    readonly unitsPerPackage: number | null,
    readonly unitsPerUnit: number | null,
    readonly origin: string | null,
    readonly barcode: string | null,
    readonly barcodes: readonly string[],
    /** As received; not resolved against the image host. */
    readonly imageUrl: string | null,
    readonly popularity: number,
    readonly description: string | null,
    /** The supplier's store already holds this item. */
    readonly alreadyAdded: boolean,
    /** The store product holding it, when added. */
    readonly supplierProductId: number | null,
    readonly requiresLicense: boolean,
  ) {}

  /**
   * Throws a `RangeError` when "id" is not an integer (nor an integer text) and a `TypeError` when a
   * text field holds another kind of value.
   */
  static fromJson(json: JsonObject): CatalogProductModel {
    const id = integerOrNull(json['id']);
    if (id === null) throw new RangeError('"id" must be an integer');
    const text = (name: string) => requireTextOrNull(json[name], name);
    return new CatalogProductModel(
      id,
      text('name') ?? '',
      text('active_ingredient'),
      text('manufacturer'),
      text('category'),
      text('dosage_form'),
      text('strength'),
      text('size'),
      integerOrNull(json['units_per_package']),
      integerOrNull(json['units_per_unit']),
      text('origin'),
      readTextForm(json['barcode']),
      parseBarcodes(json['barcodes']),
      readTextForm(json['image_url']),
      integerOrNull(json['popularity'] ?? '0') ?? 0,
      text('description'),
      json['already_added'] === true,
      integerOrNull(json['supplier_product_id']),
      json['requires_license'] === true,
    );
  }

  /** Every code the item is known by, the trimmed single barcode first. */
  get codes(): string[] {
    const codes = new Set<string>();
    const single = this.barcode?.trim() ?? '';
    if (single !== '') codes.add(single);
    for (const code of this.barcodes) codes.add(code);
    return [...codes];
  }

  hasCode(code: string): boolean {
    return barcodeEquals(this.codes, code);
  }

  /** Active ingredient, manufacturer and dosage form, those given, joined by " · ". */
  get suggestionSubtitle(): string {
    return [this.activeIngredient, this.manufacturer, this.dosageForm]
      .filter((part): part is string => part !== null && part !== '')
      .join(' · ');
  }

  /** The same item, marked as added to the store. */
  copyWith(): CatalogProductModel {
    const copy = Object.create(CatalogProductModel.prototype) as CatalogProductModel;
    return Object.assign(copy, this, { alreadyAdded: true });
  }
}
