import { makeObservable, observable } from 'mobx';
import { isJsonObject, parseDouble, readString, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

const DRAFT_PREFIX = 'draft-';
export const ITEM_KEY_PREFIX = 'item:';

/** Two cart amounts are the same when they differ by less than half a cent. */
export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.005;
}

/** The id given to a line added on the phone before the backend names it. */
export function draftIdFor(supplierProductId: string): string {
  return DRAFT_PREFIX + supplierProductId;
}

export function isDraftId(id: string): boolean {
  return id.startsWith(DRAFT_PREFIX);
}

/** The line id behind a key of the "item:" form, or null for a supplier-product key. */
export function lineIdOfKey(key: string): string | null {
  return key.startsWith(ITEM_KEY_PREFIX) ? key.slice(ITEM_KEY_PREFIX.length) : null;
}

/** A name member: text or absent; any other JSON type fails the read. */
export function nameMember(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`cart "${key}" is not text`);
  return value;
}

/** A member's text form, falling back to a nested object's member when empty. */
function withFallback(own: string, nested: unknown, key: string, asName: boolean): string {
  if (own !== '' || !isJsonObject(nested)) return own;
  return asName ? nameMember(nested, key) : (readTextForm(nested[key]) ?? '');
}

function quantityOf(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = readTextForm(value);
  return text !== null && /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : 1;
}

/** One cart line: one supplier's offering and its quantity. */
export class CartItem {
  constructor(
    readonly id: string,
    readonly productId: string,
    readonly supplierId: string,
    readonly supplierProductId: string,
    readonly name: string,
    readonly supplierName: string,
    readonly unitPrice: number,
    /** The one field edits change in place. */
    public quantity: number,
    readonly imageUrl: string | null = null,
  ) {
    makeObservable(this, { quantity: observable });
  }

  /** Reads one line; throws without an "id" or when a name is not text. */
  static fromJson(json: JsonObject): CartItem {
    const id = readTextForm(json['id']);
    if (id === null) throw new TypeError('cart line without an id');
    const product = json['product'];
    const supplier = json['supplier'];
    const image = readString(json['image_url']);
    const nestedImage = isJsonObject(product)
      ? (readString(product['image_path']) ?? readString(product['image_url']))
      : null;
    return new CartItem(
      id,
      withFallback(readTextForm(json['product_id']) ?? '', product, 'id', false),
      withFallback(readTextForm(json['supplier_id']) ?? '', supplier, 'id', false),
      readTextForm(json['supplier_product_id']) ?? '',
      withFallback(nameMember(json, 'product_name'), product, 'name', true),
      withFallback(nameMember(json, 'supplier_name'), supplier, 'name', true),
      parseDouble(json['unit_price'] ?? json['price']),
      quantityOf(json['quantity']),
      image ?? nestedImage,
    );
  }

  /** Identifies the line across reads, writes and the offline queue, whatever its id becomes. */
  get key(): string {
    return this.supplierProductId !== '' ? this.supplierProductId : ITEM_KEY_PREFIX + this.id;
  }

  get total(): number {
    return this.unitPrice * this.quantity;
  }
}
