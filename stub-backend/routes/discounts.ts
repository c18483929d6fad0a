/** The quantity discount, shared by the cart's quote and the coupon preview. */

/** A supplier group is given the quantity discount once its priced lines reach this amount. */
export const TIER_THRESHOLD = 500;
export const TIER_PERCENT = 3;

/** An amount rounded to the agora. */
export const cents = (amount: number) => Math.round(amount * 100) / 100;

/** The quantity discount of a supplier group priced at `subtotal`. */
export function tierDiscount(subtotal: number): number {
  return subtotal >= TIER_THRESHOLD ? cents((subtotal * TIER_PERCENT) / 100) : 0;
}
