import { ApiException } from '@/app/services/ApiException';
import type { ApiService, ApiResponse } from '@/app/services/ApiService';
import { readIntegerText } from '@/app/utils/formatting';
import { isJsonObject, parseDoubleOrNull } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { CartItem } from '@/features/cart/CartItem';
import { readCartGroups } from '@/features/cart/CartGroup';
import type { CartGroup } from '@/features/cart/CartGroup';
import { log } from '@/lib/log';

function linePath(lineId: string): string {
  return `/cart/items/${encodeURIComponent(lineId)}`;
}

/** Strict integer text, as the submission sends line ids; one a number cannot hold exactly is refused. */
function lineNumber(id: string): number {
  const value = /^[+-]?\d+$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(value)) throw new TypeError(`cart line id is not an integer: ${id}`);
  return value;
}

/** What an accepted add answered: the saved line when named, and the unit price it names. */
export interface CartAddAnswer {
  saved: CartItem | null;
  unitPrice: number | null;
}

/**
 * How an add's body carries the supplier product id: the cart sends the id's text, the offline replay
 * the integer that text reads as (null when it is not one). The backend takes either.
 */
export type CartProductIdForm = 'text' | 'integer';

/** The pharmacy's server-side cart: read it, write a line's quantity, delete a line, submit orders. */
export class CartRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The cart grouped by supplier, in the server's order. */
  async getCart(): Promise<CartGroup[]> {
    const response = await this.#api.get('/cart');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return readCartGroups(response.json());
  }

  /**
   * Sets the quantity of a supplier's product in the cart. Gives the saved line when the answer names
   * it; every failed exchange throws an `ApiException`.
   */
  async addToCart(supplierProductId: string, quantity: number): Promise<CartItem | null> {
    return (await this.addToCartPriced(supplierProductId, quantity)).saved;
  }

  /** `addToCart`, also giving the unit price the answer names (the offline replay compares it). */
  async addToCartPriced(
    supplierProductId: string,
    quantity: number,
    idForm: CartProductIdForm = 'text',
  ): Promise<CartAddAnswer> {
    let response: ApiResponse;
    try {
      response = await this.#api.post('/cart/items', {
        supplier_product_id:
          idForm === 'text' ? supplierProductId : readIntegerText(supplierProductId.trim()),
        quantity,
      });
    } catch (error) {
      throw ApiException.from(error);
    }
    if (response.status !== 200 && response.status !== 201) {
      throw ApiException.fromResponse(response);
    }
    const item = savedItemOf(response);
    if (item === null) return { saved: null, unitPrice: null };
    const unitPrice = parseDoubleOrNull(item['unit_price']);
    if (item['id'] === undefined || item['id'] === null) return { saved: null, unitPrice };
    return { saved: CartItem.fromJson({ ...item }), unitPrice };
  }

  /** Sets the quantity of a line known by its id; only 200 counts as done. */
  async updateCartItem(lineId: string, quantity: number): Promise<void> {
    const response = await this.#api.put(linePath(lineId), { quantity });
    if (response.status !== 200) throw ApiException.fromResponse(response);
  }

  async removeCartItem(lineId: string): Promise<void> {
    const response = await this.#api.delete(linePath(lineId));
    if (response.status !== 200 && response.status !== 204) {
      throw ApiException.fromResponse(response);
    }
  }

  /** The submission's body; throws for a line id that is not an integer text. */
  static submitBody(lineIds: readonly string[], couponCode: string): Record<string, unknown> {
    const body: Record<string, unknown> = {};
    if (lineIds.length > 0) body['cart_item_ids'] = lineIds.map(lineNumber);
    const code = couponCode.trim();
    if (code !== '') body['coupon_code'] = code;
    return body;
  }

  /** Sends the given lines as orders; ids that are not integers fail before anything is sent. */
  async submitOrder(lineIds: readonly string[], couponCode: string): Promise<void> {
    const response = await this.#api.post(
      '/cart/submit',
      CartRepository.submitBody(lineIds, couponCode),
    );
    if (response.status !== 200 && response.status !== 201) {
      throw ApiException.fromResponse(response);
    }
  }
}

/** The "item" object of an add's answer, when the body is readable JSON and has one. */
function savedItemOf(response: ApiResponse): JsonObject | null {
  if (response.bodyBytes.length === 0) return null;
  let body: unknown;
  try {
    body = response.json();
  } catch (error) {
    log('cart: ', `add answered an unreadable body: ${String(error)}`);
    return null;
  }
  const item = isJsonObject(body) ? body['item'] : null;
  return isJsonObject(item) ? item : null;
}
