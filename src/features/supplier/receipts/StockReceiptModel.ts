import { isJsonObject, parseInt, readDateTime, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** One product of a receipt: what was sent, the count to confirm, and what went into stock. */
export class StockReceiptItemModel {
  constructor(
    readonly id: number,
    readonly productName: string,
    readonly expectedQuantity: number,
    /** The count the backend proposes; the starting count of the line. */
    readonly receivedQuantity: number,
    /** What went into stock, on a confirmed receipt. */
    readonly appliedQuantity: number | null,
    /** The product is already in the supplier's own catalogue. */
    readonly hasOwnOffering: boolean,
  ) {}

  /** Throws a `TypeError` when "has_own_offering" is present and not a boolean. */
  static fromJson(json: JsonObject): StockReceiptItemModel {
    const own = json['has_own_offering'];
    if (own !== undefined && own !== null && typeof own !== 'boolean')
      throw new TypeError('"has_own_offering" must be a boolean');
    const applied = json['applied_quantity'];
    return new StockReceiptItemModel(
      parseInt(json['id']),
      readTextForm(json['product_name']) ?? '',
      parseInt(json['expected_quantity']),
      parseInt(json['received_quantity']),
      applied === undefined || applied === null ? null : parseInt(applied),
      own === true,
    );
  }
}

/** Goods the supplier bought from another supplier, to count into its own stock. */
export class StockReceiptModel {
  constructor(
    readonly id: number,
    /** "pending", "approved" or "void" as the backend sends it; any other text is none of them. */
    readonly status: string,
    readonly orderId: number,
    readonly orderNumber: string,
    readonly sellerName: string,
    readonly lines: readonly StockReceiptItemModel[],
    readonly approvedBy: string | null,
    readonly approvedAt: Date | null,
    readonly deliveredAt: Date | null,
  ) {}

  /** Throws a `TypeError` when "items" is not a list of objects or a line cannot be read. */
  static fromJson(json: JsonObject): StockReceiptModel {
    const items = json['items'] ?? [];
    if (!Array.isArray(items)) throw new TypeError('"items" must be a list');
    const lines = items.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('a receipt line must be an object');
      return StockReceiptItemModel.fromJson(item);
    });
    return new StockReceiptModel(
      parseInt(json['id']),
      readTextForm(json['status']) ?? 'pending',
      parseInt(json['order_id']),
      readTextForm(json['order_number']) ?? '',
      readTextForm(json['seller_name']) ?? '',
      lines,
      readTextForm(json['approved_by']),
      readDateTime(json['approved_at']),
      readDateTime(json['delivered_at']),
    );
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isVoid(): boolean {
    return this.status === 'void';
  }

  /** The purchase order's number, or its id when it has none. */
  get reference(): string {
    return this.orderNumber === '' ? String(this.orderId) : this.orderNumber;
  }
}
