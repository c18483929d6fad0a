import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import type { SyncOp } from '@/app/services/SyncOp';
import type { PriceChange, SyncHandler } from '@/app/services/SyncService';
import { isJsonObject, parseDoubleOrNull, parseInt } from '@/app/utils/json';

/** The reason a refused cart change shows in the failed list. */
export const CART_CHANGE_REFUSED = 'لم يعد هذا العرض متاحاً لدى المورد';

/** Price differences below half a cent are rounding, not a change. */
const PRICE_CHANGE_MIN = 0.005;
// Prices are decimals held in binary floating point: 10.005 - 10.00 comes out a hair under 0.005.
const PRICE_EPSILON = 1e-9;

/** A supplier product id for the cart body: an integer when the text is one, else null. */
function integerOrNull(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Sets the cart quantity of a supplier's product; the answer's unit price against the one the user
 * saw offline gives the price change. A repeated write sets the same quantity, so a resent one is
 * harmless.
 */
export function cartAddSyncHandler(api: ApiService): SyncHandler {
  return {
    failureReason: CART_CHANGE_REFUSED,
    send: async (op: SyncOp) => {
      let response: ApiResponse;
      try {
        response = await api.post('/cart/items', {
          supplier_product_id: integerOrNull(op.supplierProductId),
          quantity: parseInt(op.payload['quantity'], 1),
        });
      } catch (error) {
        throw ApiException.from(error);
      }
      if (response.status !== 200 && response.status !== 201)
        throw ApiException.fromResponse(response);
      return priceChangeFrom(op, response);
    },
  };
}

/**
 * The price change of an accepted cart change: the reply's "item.unit_price" against the price
 * queued with the change. None when no price was queued, or the reply carries none.
 */
function priceChangeFrom(op: SyncOp, response: ApiResponse): PriceChange | null {
  const oldPrice = parseDoubleOrNull(op.payload['unit_price']);
  if (oldPrice === null || oldPrice <= 0) return null;
  const item = response.jsonObject?.['item'];
  const newPrice = isJsonObject(item) ? parseDoubleOrNull(item['unit_price']) : null;
  if (newPrice === null) return null;
  const difference = Math.abs(newPrice - oldPrice);
  if (difference === 0 || difference + PRICE_EPSILON < PRICE_CHANGE_MIN) return null;
  return { label: op.label, oldPrice, newPrice };
}
