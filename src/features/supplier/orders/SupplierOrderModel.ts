import { DiscountSource } from '@/app/models/discount/DiscountSource';
import { OrderDiscountModel } from '@/app/models/discount/OrderDiscountModel';
import {
  isJsonObject,
  optionalText,
  parseDouble,
  parseInt,
  parseIsoDateTime,
  readTextForm,
  requireTextOrNull,
} from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { clock } from '@/lib/clock';

/** An order's status on the supplier side, by its wire text (the fourteen, in their order). */
export const SupplierOrderStatus = {
  draft: 'draft',
  draftRejected: 'draft_rejected',
  newOrder: 'new',
  accepted: 'accepted',
  preparing: 'preparing',
  shipped: 'shipped',
  delivered: 'delivered',
  rejected: 'rejected',
  cancelled: 'cancelled',
  returned: 'returned',
  partiallyReturned: 'partially_returned',
  returnRequested: 'return_requested',
  returnApproved: 'return_approved',
  returnRejected: 'return_rejected',
} as const;

export type SupplierOrderStatus = (typeof SupplierOrderStatus)[keyof typeof SupplierOrderStatus];

const STATUSES: ReadonlySet<string> = new Set(Object.values(SupplierOrderStatus));

// Each status's words with the key of its tag colours. A Map, so a wire text cannot reach a prototype.
const TAGS = new Map<SupplierOrderStatus, readonly [label: string, key: string]>([
  ['draft', ['مقترحة', 'proposed']],
  ['draft_rejected', ['رفضت الصيدلية', 'cancelled']],
  ['new', ['جديد', 'new']],
  ['accepted', ['مقبول', 'accepted']],
  ['preparing', ['قيد التحضير', 'preparing']],
  ['shipped', ['تم الشحن', 'shipped']],
  ['delivered', ['مكتمل', 'delivered']],
  ['rejected', ['مرفوض', 'rejected']],
  ['cancelled', ['ملغى', 'cancelled']],
  ['returned', ['مرتجع', 'returned']],
  ['partially_returned', ['مرتجع جزئياً', 'returned']],
  ['return_requested', ['طلب إرجاع', 'new']],
  ['return_approved', ['تم الإرجاع', 'returned']],
  ['return_rejected', ['رُفض الإرجاع', 'rejected']],
]);

/** The status a wire text names exactly; any other text is a new order. */
export function supplierOrderStatusFrom(text: unknown): SupplierOrderStatus {
  return typeof text === 'string' && STATUSES.has(text)
    ? (text as SupplierOrderStatus)
    : SupplierOrderStatus.newOrder;
}

/** The tag every supplier-side view shows for a status: its label and colour key. */
export function supplierStatusTag(status: SupplierOrderStatus): { label: string; key: string } {
  const [label, key] = TAGS.get(status) ?? ['جديد', 'new'];
  return { label, key };
}

const objects = (value: unknown, name: string): JsonObject[] => {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject))
    throw new TypeError(`"${name}" must be a list of objects`);
  return value;
};

const optionalInt = (value: unknown): number | null =>
  value === undefined || value === null ? null : parseInt(value);

/** One line of a supplier order. */
export class SupplierOrderItemModel {
  constructor(
    readonly id: number,
    readonly productName: string,
    readonly unitPrice: number,
    /** The quantity on the order now. */
    readonly quantity: number,
    /** What the pharmacy first ordered, when the supplier changed it. */
    readonly originalQuantity: number | null,
    /** The supplier's stock of the product; may be 0 or negative. */
    readonly availableStock: number,
    readonly bonusQuantity: number,
    readonly bonusBuyQty: number | null,
    readonly bonusFreeQty: number | null,
    readonly expectedBonusQuantity: number,
    readonly returnedQuantity: number,
    readonly imageUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): SupplierOrderItemModel {
    return new SupplierOrderItemModel(
      parseInt(json['id']),
      requireTextOrNull(json['product_name'], 'product_name') ??
        requireTextOrNull(json['name'], 'name') ??
        '',
      parseDouble(json['unit_price'] ?? json['price']),
      parseInt(json['quantity']),
      optionalInt(json['original_quantity']),
      parseInt(json['available_stock']),
      parseInt(json['bonus_quantity']),
      optionalInt(json['bonus_buy_qty']),
      optionalInt(json['bonus_free_qty']),
      parseInt(json['expected_bonus_quantity']),
      parseInt(json['returned_quantity']),
      optionalText(json['image_url']),
    );
  }
}

/** One way to reach the ordering pharmacy. */
export class PharmacyContact {
  constructor(
    readonly type: string,
    readonly number: string,
    readonly label: string | null,
    readonly note: string | null,
  ) {}

  static fromJson(json: JsonObject): PharmacyContact {
    return new PharmacyContact(
      readTextForm(json['type']) ?? '',
      readTextForm(json['number']) ?? '',
      optionalText(json['label']),
      optionalText(json['note']),
    );
  }
}

/** A returned line of an order's return. */
export class ReturnLine {
  constructor(
    readonly productName: string,
    readonly quantity: number,
  ) {}

  static fromJson(json: JsonObject): ReturnLine {
    return new ReturnLine(readTextForm(json['product_name']) ?? '', parseInt(json['quantity']));
  }
}

/** A return filed against an order. */
export class OrderReturnModel {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly reason: string | null,
    readonly total: number,
    readonly items: readonly ReturnLine[],
  ) {}

  static fromJson(json: JsonObject): OrderReturnModel {
    return new OrderReturnModel(
      readTextForm(json['id']) ?? '',
      readTextForm(json['status']) ?? '',
      optionalText(json['reason']),
      parseDouble(json['total']),
      objects(json['items'], 'items').map(ReturnLine.fromJson),
    );
  }
}

function firstText(...values: unknown[]): string | null {
  for (const value of values) {
    if (value !== undefined && value !== null) return readTextForm(value);
  }
  return null;
}

/** One order as the supplier sees it: an incoming order, a proposal to a pharmacy, or a return. */
export class SupplierOrderModel {
  constructor(
    readonly id: string,
    readonly pharmacyId: string,
    readonly pharmacyName: string,
    readonly pharmacyLocation: string,
    readonly contacts: readonly PharmacyContact[],
    readonly itemCount: number,
    readonly total: number,
    readonly orderedAt: Date,
    readonly status: SupplierOrderStatus,
    readonly items: readonly SupplierOrderItemModel[],
    readonly rejectionReason: string | null,
    readonly returnReason: string | null,
    readonly returns: readonly OrderReturnModel[],
    readonly isReturn: boolean,
    readonly parentOrderNumber: string | null,
    readonly handledBy: string | null,
    readonly serverSubtotal: number | null,
    readonly discounts: readonly OrderDiscountModel[],
    readonly cashback: readonly OrderDiscountModel[],
  ) {}

  get isNew(): boolean {
    return this.status === SupplierOrderStatus.newOrder;
  }

  get statusTag(): { label: string; key: string } {
    return supplierStatusTag(this.status);
  }

  /** The server's subtotal, else the lines' prices times their quantities. */
  get subtotal(): number {
    return (
      this.serverSubtotal ??
      this.items.reduce((sum, item) => sum + item.unitPrice * item.quantity, 0)
    );
  }

  /** The discount the supplier set on this order, if any. */
  get supplierDiscount(): OrderDiscountModel | null {
    return this.discounts.find((line) => line.source === DiscountSource.supplierManual) ?? null;
  }

  /** The same order in another status; a given reason replaces the rejection reason. */
  copyWith(status: SupplierOrderStatus, rejectionReason?: string | null): SupplierOrderModel {
    return new SupplierOrderModel(
      this.id,
      this.pharmacyId,
      this.pharmacyName,
      this.pharmacyLocation,
      this.contacts,
      this.itemCount,
      this.total,
      this.orderedAt,
      status,
      this.items,
      rejectionReason === undefined ? this.rejectionReason : rejectionReason,
      this.returnReason,
      this.returns,
      this.isReturn,
      this.parentOrderNumber,
      this.handledBy,
      this.serverSubtotal,
      this.discounts,
      this.cashback,
    );
  }

  /** Reads one order; a member of a kind that cannot be read throws. */
  static fromJson(json: JsonObject): SupplierOrderModel {
    const pharmacy = isJsonObject(json['pharmacy']) ? json['pharmacy'] : {};
    const items = objects(json['items'], 'items').map(SupplierOrderItemModel.fromJson);
    const time = [json['ordered_at'], json['order_date'], json['created_at']].find(
      (value) => value !== undefined && value !== null,
    );
    const subtotal = json['subtotal'];
    return new SupplierOrderModel(
      readTextForm(json['id']) ?? '',
      firstText(json['pharmacy_id'], pharmacy['id']) ?? '',
      requireTextOrNull(json['pharmacy_name'], 'pharmacy_name') ??
        requireTextOrNull(pharmacy['name'], 'pharmacy.name') ??
        '',
      firstText(json['pharmacy_location'], pharmacy['address'], pharmacy['location']) ?? '',
      objects(pharmacy['contacts'], 'pharmacy.contacts').map(PharmacyContact.fromJson),
      json['item_count'] === undefined || json['item_count'] === null
        ? items.length
        : parseInt(json['item_count']),
      parseDouble(json['total'] ?? json['total_amount']),
      (typeof time === 'string' ? parseIsoDateTime(time) : null) ?? clock.date(),
      supplierOrderStatusFrom(json['status']),
      items,
      optionalText(json['reject_reason']),
      optionalText(json['return_reason']),
      objects(json['returns'], 'returns').map(OrderReturnModel.fromJson),
      json['type'] === 'return',
      firstText(json['parent_order_number']),
      optionalText(json['handled_by']),
      subtotal === undefined || subtotal === null ? null : parseDouble(subtotal),
      OrderDiscountModel.listFrom(json['discounts']),
      OrderDiscountModel.listFrom(json['cashback']),
    );
  }
}
