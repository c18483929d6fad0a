/*
 * Turns one order object of a backend answer into an immutable record and derives its money
 * figures. `fromJson` settles the fallbacks between alternative keys, hands lines and discounts to
 * their own models and passes a complete set of fields to the constructor. The helpers at the end
 * throw for a list or a time they cannot read, so one bad line fails the whole order. The getters
 * compute from the stored fields at each access: `savedTotal` adds `orderDiscount` and
 * `cashbackTotal`, and `hasSavings` tests that sum.
 */
import { AppConfig } from '@/app/config/AppConfig';
import {
  isJsonObject,
  parseDouble,
  parseDoubleOrNull,
  parseInt,
  readString,
  readTextForm,
} from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { OrderDiscountModel } from '@/features/orders/OrderDiscountModel';
import { OrderItemModel } from '@/features/orders/OrderItemModel';
import {
  OrderFormatError,
  parseIsoDateTime,
  parseOptionalDate,
  requireText,
} from '@/features/orders/orderJson';
import { parseOrderStatus } from '@/features/orders/OrderStatus';
import type { OrderStatus } from '@/features/orders/OrderStatus';
import { clock } from '@/lib/clock';

/** The fields of an order record, as `OrderModel.fromJson` reads them. */
export interface OrderFields {
  orderNumber: string;
  id: string | null;
  supplierName: string;
  supplierId: string | null;
  supplierLogoUrl: string | null;
  /**
   * Read from the backend's own count first, so it may differ from `items.length`.
   */
  itemCount: number;
  total: number;
  orderedAt: Date;
  status: OrderStatus;
  items: readonly OrderItemModel[];
  acceptedAt: Date | null;
  shippedAt: Date | null;
  deliveredAt: Date | null;
  cancelReason: string | null;
  rejectReason: string | null;
  returnReason: string | null;
  isReturn: boolean;
  /** On a return: the number of the order the goods come from. */
  parentOrderNumber: string | null;
  /**
   * Null means that the backend sent no subtotal, which is not the same as 0: with null,
   * `subtotal` sums the lines and `orderDiscount` is 0.
   */
  serverSubtotal: number | null;
  discounts: readonly OrderDiscountModel[];
  cashback: readonly OrderDiscountModel[];
}

/**
 * One order of the pharmacy: an ordinary order, an order a supplier proposed (status `draft`) or a
 * return record. Immutable: a changed order is a new record read from the backend's answer.
 */
export class OrderModel implements OrderFields {
  readonly orderNumber: string;
  readonly id: string | null;
  readonly supplierName: string;
  readonly supplierId: string | null;
  readonly supplierLogoUrl: string | null;
  readonly itemCount: number;
  readonly total: number;
  readonly orderedAt: Date;
  readonly status: OrderStatus;
  readonly items: readonly OrderItemModel[];
  readonly acceptedAt: Date | null;
  readonly shippedAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly cancelReason: string | null;
  readonly rejectReason: string | null;
  readonly returnReason: string | null;
  readonly isReturn: boolean;
  readonly parentOrderNumber: string | null;
  readonly serverSubtotal: number | null;
  readonly discounts: readonly OrderDiscountModel[];
  readonly cashback: readonly OrderDiscountModel[];

  constructor(fields: OrderFields) {
    this.orderNumber = fields.orderNumber;
    this.id = fields.id;
    this.supplierName = fields.supplierName;
    this.supplierId = fields.supplierId;
    this.supplierLogoUrl = fields.supplierLogoUrl;
    this.itemCount = fields.itemCount;
    this.total = fields.total;
    this.orderedAt = fields.orderedAt;
    this.status = fields.status;
    this.items = fields.items;
    this.acceptedAt = fields.acceptedAt;
    this.shippedAt = fields.shippedAt;
    this.deliveredAt = fields.deliveredAt;
    this.cancelReason = fields.cancelReason;
    this.rejectReason = fields.rejectReason;
    this.returnReason = fields.returnReason;
    this.isReturn = fields.isReturn;
    this.parentOrderNumber = fields.parentOrderNumber;
    this.serverSubtotal = fields.serverSubtotal;
    this.discounts = fields.discounts;
    this.cashback = fields.cashback;
  }

  /**
   * Reads one order object. Numbers are read leniently; throws `OrderFormatError` when "order_number",
   * "supplier_name", "status", a line's "product_name" or "image_url" is not text, "items" is not a
   * list of objects, or the order time is not an ISO-8601 date-time.
   */
  static fromJson(json: JsonObject): OrderModel {
    // Read ahead of the record because it also stands in for a missing order number: id 55 without
    // "order_number" gives the number '55'.
    const id = readTextForm(json['id']);
    const supplier = isJsonObject(json['supplier']) ? json['supplier'] : null;
    let supplierName = requireText(json, 'supplier_name') ?? '';
    // An empty name counts as missing here, so the nested supplier object is asked as well; if
    // that has none either, the name stays ''.
    if (supplierName === '' && supplier !== null)
      supplierName = readTextForm(supplier['name']) ?? '';
    // The nested supplier's id wins over the flat "supplier_id", which is read only when the first
    // gives null.
    const supplierId =
      (supplier === null ? null : readTextForm(supplier['id'])) ??
      readTextForm(json['supplier_id']);
    const logo =
      supplier === null
        ? null
        : (readTextForm(supplier['logo_path']) ?? readTextForm(supplier['image_url']));
    const items = readItems(json['items']);
    // Kept aside so that a missing subtotal stays null; `parseDouble` returns a number and would
    // hide the difference.
    const subtotal = json['subtotal'];
    return new OrderModel({
      orderNumber: requireText(json, 'order_number') ?? id ?? '',
      id,
      supplierName,
      supplierId,
      supplierLogoUrl: AppConfig.resolveImageUrl(logo),
      itemCount: parseInt(json['item_count'], Array.isArray(json['items']) ? items.length : 0),
      total: parseDoubleOrNull(json['total']) ?? parseDouble(json['total_amount']),
      orderedAt: readOrderedAt(json),
      status: parseOrderStatus(requireText(json, 'status')),
      items,
      acceptedAt: parseOptionalDate(json['accepted_at']),
      shippedAt: parseOptionalDate(json['shipped_at']),
      deliveredAt: parseOptionalDate(json['delivered_at']),
      cancelReason: readTextForm(json['cancel_reason']),
      rejectReason: readTextForm(json['reject_reason']),
      returnReason: readTextForm(json['return_reason']),
      isReturn: readString(json['type']) === 'return',
      parentOrderNumber: readTextForm(json['parent_order_number']),
      serverSubtotal: subtotal === undefined || subtotal === null ? null : parseDouble(subtotal),
      discounts: OrderDiscountModel.listFrom(json['discounts']),
      cashback: OrderDiscountModel.listFrom(json['cashback']),
    });
  }

  /** A copy with some fields changed (tests and fixtures build records this way). */
  with(changes: Partial<OrderFields>): OrderModel {
    // The spread copies the stored fields but not the getters, which live on the prototype, so
    // derived sums are computed afresh from the changed fields. Lists that are not replaced are
    // shared with the original record.
    return new OrderModel({ ...this, ...changes });
  }

  /** The backend's subtotal, else the sum of the lines. */
  get subtotal(): number {
    // `??` keeps a backend subtotal of 0. Without one, lines of 10 and 15 give 25, and an order
    // without lines gives 0.
    return this.serverSubtotal ?? this.items.reduce((sum, item) => sum + item.lineTotal, 0);
  }

  /** What the backend's subtotal exceeds the total by; 0 without a subtotal or when it does not. */
  get orderDiscount(): number {
    if (this.serverSubtotal === null) return 0;
    // Subtotal 120 and total 100 give 20; subtotal 100 and total 115 give 0, not -15, so a higher
    // total cannot eat into the cashback in `savedTotal`.
    const difference = this.serverSubtotal - this.total;
    return difference > 0 ? difference : 0;
  }

  get cashbackTotal(): number {
    return this.cashback.reduce((sum, line) => sum + line.amount, 0);
  }

  /**
   * An order discount of 20 and cashback of 5 give 25. The `discounts` lines are not added,
   * because the discount part comes from subtotal minus total.
   */
  get savedTotal(): number {
    return this.orderDiscount + this.cashbackTotal;
  }

  get hasSavings(): boolean {
    return this.savedTotal > 0;
  }
}

function readItems(value: unknown): OrderItemModel[] {
  // Missing and null both mean an order without lines; another value that is not a list is an
  // error.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new OrderFormatError('"items" is not a list');
  return value.map((item, index) => {
    if (!isJsonObject(item)) throw new OrderFormatError(`order line ${index} is not an object`);
    return OrderItemModel.fromJson(item);
  });
}

/**
 * The key is chosen by presence, not by readability: an "ordered_at" that is no date-time throws
 * even when "created_at" would parse.
 */
function readOrderedAt(json: JsonObject): Date {
  const key =
    json['ordered_at'] !== undefined && json['ordered_at'] !== null ? 'ordered_at' : 'created_at';
  const text = requireText(json, key);
  // With neither key present the order takes the current time, so `orderedAt` is never null.
  if (text === null) return clock.date();
  const date = parseIsoDateTime(text);
  if (date === null) throw new OrderFormatError(`"${key}" is not a date-time`);
  return date;
}
