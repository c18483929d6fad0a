import { OutOfStockProduct } from '@/app/models/OutOfStockProduct';
import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';

/** Where a shortages list lives: the pharmacy's own, or the supplier's warehouse list. */
export type ShortagesBasePath = '/out-of-stock' | '/supplier/out-of-stock';

export const PHARMACY_SHORTAGES_PATH: ShortagesBasePath = '/out-of-stock';
export const SUPPLIER_SHORTAGES_PATH: ShortagesBasePath = '/supplier/out-of-stock';

/** A product asked onto the list that the catalogue no longer has; carries the server's refusal. */
export class ShortageProductGone extends ApiException {
  constructor(refusal: ApiException) {
    super(refusal.message, {
      statusCode: refusal.statusCode,
      body: refusal.body,
      isServerMessage: refusal.isServerMessage,
    });
  }
}

/**
 * REST access to one shortages list. Every failed exchange throws an `ApiException` (transport failures
 * converted), so callers can tell a lost connection from a refusal.
 */
export class OutOfStockRepository {
  readonly #api: ApiService;

  constructor(
    readonly basePath: ShortagesBasePath,
    api: ApiService,
  ) {
    this.#api = api;
  }

  /** The products on the list, in the server's order. */
  async getList(): Promise<OutOfStockProduct[]> {
    return readProducts(await this.#guard(() => this.#api.get(this.basePath)));
  }

  /** Catalogue products matching the trimmed query; a blank query asks nothing and finds nothing. */
  async search(query: string): Promise<OutOfStockProduct[]> {
    const trimmed = query.trim();
    if (trimmed === '') return [];
    const path = `${this.basePath}/search?q=${encodeURIComponent(trimmed)}`;
    return readProducts(await this.#guard(() => this.#api.get(path)));
  }

  /** Puts a product on the list; one the catalogue no longer has (404) throws `ShortageProductGone`. */
  async add(productId: string): Promise<void> {
    const response = await this.#guard(() => this.#api.post(this.#productPath(productId), {}));
    if (response.status === 200 || response.status === 201) return;
    const refusal = ApiException.fromResponse(response);
    if (response.status === 404) throw new ShortageProductGone(refusal);
    throw refusal;
  }

  remove(productId: string): Promise<void> {
    return this.#deleteProduct(productId, [200, 204]);
  }

  /** Takes a product off the list; one that is not on it (404) is already where the caller wants it. */
  removeIfListed(productId: string): Promise<void> {
    return this.#deleteProduct(productId, [200, 204, 404]);
  }

  async #deleteProduct(productId: string, accepted: readonly number[]): Promise<void> {
    const response = await this.#guard(() => this.#api.delete(this.#productPath(productId)));
    if (!accepted.includes(response.status)) throw ApiException.fromResponse(response);
  }

  // Ids are the catalogue's digits; encoding keeps a stored id from ever reaching another path.
  #productPath(productId: string): string {
    return `${this.basePath}/${encodeURIComponent(productId)}`;
  }

  async #guard(send: () => Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      return await send();
    } catch (error) {
      throw ApiException.from(error);
    }
  }
}

/**
 * The products of a list answer: the root's "data" list, else a bare list, else none at all. An item
 * that is not an object fails the read (a `TypeError`); a body that is not JSON fails it too.
 */
function readProducts(response: ApiResponse): OutOfStockProduct[] {
  if (response.status !== 200) throw ApiException.fromResponse(response);
  const body = response.json();
  let items: unknown[] = [];
  if (isJsonObject(body) && Array.isArray(body['data'])) items = body['data'];
  else if (Array.isArray(body)) items = body;
  return items.map((item, index) => {
    if (!isJsonObject(item)) throw new TypeError(`shortages: item ${index} is not an object`);
    return OutOfStockProduct.fromJson(item);
  });
}
