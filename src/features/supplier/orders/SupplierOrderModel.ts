import {
  isJsonObject,
  parseDouble,
  parseInt,
  parseIsoDateTime,
  readTextForm,
} from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** An order's status on the supplier side, by its wire text. */
export const SupplierOrderStatus = {
  newOrder: 'new',
  accepted: 'accepted',
  preparing: 'preparing',
  shipped: 'shipped',
  delivered: 'delivered',
  cancelled: 'cancelled',
  rejected: 'rejected',
  returnRequested: 'return_requested',
} as const;

export type SupplierOrderStatus = (typeof SupplierOrderStatus)[keyof typeof SupplierOrderStatus];

/** One incoming order as the supplier's list reads it. */
export class SupplierOrderModel {
  constructor(
    readonly id: string,
    readonly pharmacyName: string,
    readonly itemCount: number,
    readonly total: number,
    /** Null when the answer gave no readable time. */
    readonly orderedAt: Date | null,
    /** The wire text as sent (see `SupplierOrderStatus`). */
    readonly status: string,
    /** The record as the backend sent it, for the screens of the orders feature. */
    readonly json: JsonObject,
  ) {}

  get isNew(): boolean {
    return this.status === SupplierOrderStatus.newOrder;
  }

  static fromJson(json: JsonObject): SupplierOrderModel {
    const pharmacy = json['pharmacy'];
    const pharmacyName =
      readTextForm(json['pharmacy_name']) ??
      (isJsonObject(pharmacy) ? readTextForm(pharmacy['name']) : null) ??
      '';
    const time = [json['ordered_at'], json['order_date'], json['created_at']].find(
      (value) => typeof value === 'string',
    );
    return new SupplierOrderModel(
      readTextForm(json['id']) ?? '',
      pharmacyName,
      parseInt(json['item_count']),
      parseDouble(json['total'] ?? json['total_amount']),
      typeof time === 'string' ? parseIsoDateTime(time) : null,
      readTextForm(json['status']) ?? '',
      json,
    );
  }
}
