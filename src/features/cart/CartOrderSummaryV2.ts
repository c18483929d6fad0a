import type { CartGroupTotals } from '@/features/cart/CartPricing';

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

/** What the order-sent page is opened with: the orders just sent and their suppliers' logos. */
export interface OrderSentArgs {
  orders: readonly CartOrderSummaryV2[];
  logos: readonly (string | null)[];
}
