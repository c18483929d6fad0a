import { AppConfig } from '@/app/config/AppConfig';
import { DiscountQuoteModel } from '@/app/models/discount/DiscountQuoteModel';
import { CartItem, nameMember } from '@/features/cart/CartItem';
import { isJsonObject, parseDouble, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

export interface CartGroupOptions {
  minimumOrderAmount?: number | null;
  supplierImageUrl?: string | null;
  discountQuote?: DiscountQuoteModel | null;
  /** The line ids the quote was computed for; all lines when absent. */
  pricedFor?: ReadonlySet<string> | null;
}

/** Sums unit price × quantity over lines, in order. */
export function sumOfLines(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + item.unitPrice * item.quantity, 0);
}

/** The lines of one supplier, with the minimum order and the discount quote the backend priced. */
export class CartGroup {
  readonly items: CartItem[];
  readonly minimumOrderAmount: number | null;
  readonly supplierImageUrl: string | null;
  readonly discountQuote: DiscountQuoteModel | null;
  /** Frozen at construction: what the quote was computed for, compared later to spot a stale quote. */
  readonly pricedItemIds: ReadonlySet<string>;
  readonly pricedSubtotal: number;

  constructor(
    items: CartItem[],
    readonly supplierId: string,
    readonly supplierName: string,
    options: CartGroupOptions = {},
  ) {
    this.items = items;
    this.minimumOrderAmount = options.minimumOrderAmount ?? null;
    this.supplierImageUrl = options.supplierImageUrl ?? null;
    this.discountQuote = options.discountQuote ?? null;
    const pricedFor = options.pricedFor ?? null;
    const priced = pricedFor === null ? items : items.filter((item) => pricedFor.has(item.id));
    this.pricedItemIds = new Set(priced.map((item) => item.id));
    this.pricedSubtotal = sumOfLines(priced);
  }

  /** Reads one group; throws when a line or a name cannot be read. */
  static fromJson(json: JsonObject, pricedFor?: ReadonlySet<string>): CartGroup {
    let name = nameMember(json, 'supplier_name');
    const supplier = json['supplier'];
    let supplierId = readTextForm(json['supplier_id']) ?? '';
    let minimum: number | null = null;
    let logo: string | null = null;
    if (isJsonObject(supplier)) {
      supplierId = readTextForm(supplier['id']) ?? supplierId;
      if (name === '') name = nameMember(supplier, 'name');
      const value = supplier['minimum_order_value'];
      if (value !== undefined && value !== null) minimum = parseDouble(value);
      const path = readTextForm(supplier['logo_path']) ?? readTextForm(supplier['image_url']);
      logo = AppConfig.resolveImageUrl(path);
    }
    const fallbackMinimum = json['minimum_order_amount'];
    if (minimum === null && fallbackMinimum !== undefined && fallbackMinimum !== null) {
      minimum = parseDouble(fallbackMinimum);
    }
    const items = json['items'];
    if (items !== undefined && items !== null && !Array.isArray(items)) {
      throw new TypeError('cart group items are not a list');
    }
    const lines = (items ?? []).map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('cart line is not an object');
      return CartItem.fromJson(item);
    });
    return new CartGroup(lines, supplierId, name, {
      minimumOrderAmount: minimum,
      supplierImageUrl: logo,
      discountQuote: DiscountQuoteModel.tryParse(json['discount_quote']),
      pricedFor,
    });
  }

  get subtotal(): number {
    return sumOfLines(this.items);
  }

  get isBelowMinimum(): boolean {
    return this.minimumOrderAmount !== null && this.subtotal < this.minimumOrderAmount;
  }
}

/** The groups of a cart body, in the backend's order; throws for a body of the wrong shape. */
export function readCartGroups(body: unknown, pricedFor?: ReadonlySet<string>): CartGroup[] {
  let container: JsonObject = {};
  if (isJsonObject(body)) container = isJsonObject(body['data']) ? body['data'] : body;
  let groups = container['grouped_by_supplier'];
  if (groups === undefined || groups === null) groups = container['groups'];
  if (groups === undefined || groups === null) return [];
  if (!Array.isArray(groups)) throw new TypeError('cart groups are not a list');
  return groups.map((group: unknown) => {
    if (!isJsonObject(group)) throw new TypeError('cart group is not an object');
    return CartGroup.fromJson(group, pricedFor);
  });
}
