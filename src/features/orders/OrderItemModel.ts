import { parseDouble, parseDoubleOrNull, parseInt, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { requireText } from '@/features/orders/orderJson';

/** One line of an order as the pharmacy sees it. */
export class OrderItemModel {
  constructor(
    readonly id: string | null,
    readonly productName: string,
    readonly unitPrice: number,
    readonly quantity: number,
    /** What the pharmacy asked for before the supplier changed the quantity; null when unchanged. */
    readonly originalQuantity: number | null,
    /** Free units the supplier adds. */
    readonly bonusQuantity: number,
    readonly returnedQuantity: number,
    /** Units in a return request that waits for the supplier. */
    readonly pendingReturnQuantity: number,
    /** As sent, not made absolute. */
    readonly imageUrl: string | null,
  ) {}

  /** Throws `OrderFormatError` when "product_name" or "image_url" holds something other than text. */
  static fromJson(json: JsonObject): OrderItemModel {
    const original = json['original_quantity'];
    return new OrderItemModel(
      readTextForm(json['id']),
      requireText(json, 'product_name') ?? '',
      parseDoubleOrNull(json['unit_price']) ?? parseDouble(json['price']),
      parseInt(json['quantity'], 1),
      original === undefined || original === null ? null : parseInt(original, 0),
      parseInt(json['bonus_quantity']),
      parseInt(json['returned_quantity']),
      parseInt(json['pending_return_quantity']),
      requireText(json, 'image_url'),
    );
  }

  /** What may still be sent back: never below 0 nor above the quantity. */
  get returnableQuantity(): number {
    const left = this.quantity - this.returnedQuantity - this.pendingReturnQuantity;
    return Math.min(Math.max(left, 0), Math.max(this.quantity, 0));
  }

  get lineTotal(): number {
    return this.unitPrice * this.quantity;
  }
}
