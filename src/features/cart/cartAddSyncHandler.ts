import type { ApiService } from '@/app/services/ApiService';
import type { SyncOp } from '@/app/services/SyncOp';
import type { PriceChange, SyncHandler } from '@/app/services/SyncService';
import { parseDoubleOrNull, parseInt } from '@/app/utils/json';
import { loadedOnce } from '@/lib/loadedOnce';

/** The reason a refused cart change shows in the failed list. */
export const CART_CHANGE_REFUSED = 'لم يعد هذا العرض متاحاً لدى المورد';

/** Price differences below half a cent are rounding, not a change. */
const PRICE_CHANGE_MIN = 0.005;
// Prices are decimals held in binary floating point: 10.005 - 10.00 comes out a hair under 0.005.
const PRICE_EPSILON = 1e-9;

/**
 * Sets the cart quantity of a supplier's product; the answer's unit price against the one the user
 * saw offline gives the price change. A repeated write sets the same quantity, so a resent one is
 * harmless.
 */
export function cartAddSyncHandler(api: ApiService): SyncHandler {
  // The cart's repository comes with its chunk at the first replay: start-up registers the handler only.
  const repository = loadedOnce(() =>
    import('@/features/cart/CartRepository').then((module) => new module.CartRepository(api)),
  );
  return {
    failureReason: CART_CHANGE_REFUSED,
    send: async (op: SyncOp) => {
      const quantity = parseInt(op.payload['quantity'], 1);
      const answer = await (
        await repository()
      ).addToCartPriced(op.supplierProductId, quantity, 'integer');
      return priceChangeFrom(op, answer.unitPrice);
    },
  };
}

/**
 * The price change of an accepted cart change: the reply's "item.unit_price" against the price
 * queued with the change. None when no price was queued, or the reply carries none.
 */
function priceChangeFrom(op: SyncOp, newPrice: number | null): PriceChange | null {
  const oldPrice = parseDoubleOrNull(op.payload['unit_price']);
  if (oldPrice === null || oldPrice <= 0) return null;
  if (newPrice === null) return null;
  const difference = Math.abs(newPrice - oldPrice);
  if (difference === 0 || difference + PRICE_EPSILON < PRICE_CHANGE_MIN) return null;
  return { label: op.label, oldPrice, newPrice };
}
