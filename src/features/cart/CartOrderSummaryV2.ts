import type { CartGroupTotals } from '@/features/cart/CartController';

/** One supplier's part of a checkout: shown on the confirmation sheet and the order-sent page. */
export class CartOrderSummaryV2 {
  constructor(
    readonly supplierName: string,
    readonly itemCount: number,
    /** After discounts. */
    readonly total: number,
  ) {}

  static fromTotals(totals: CartGroupTotals): CartOrderSummaryV2 {
    return new CartOrderSummaryV2(totals.supplierName, totals.itemCount, totals.total);
  }
}
