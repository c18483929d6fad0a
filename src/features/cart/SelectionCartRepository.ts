import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { readCartGroups } from '@/features/cart/CartGroup';
import type { CartGroup } from '@/features/cart/CartGroup';

/** The cart priced for a chosen subset of its lines. */
export class SelectionCartRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The cart with each group's quote computed for exactly `lineIds` (sorted as text by the caller). */
  async getCart(lineIds: readonly string[]): Promise<CartGroup[]> {
    const query = lineIds.map(encodeURIComponent).join(',');
    const response = await this.#api.get(`/cart?cart_item_ids=${query}`);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return readCartGroups(response.json(), new Set(lineIds));
  }
}
