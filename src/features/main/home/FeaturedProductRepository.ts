/*
 * Fetches the home page's promoted product with one request and reduces every outcome but a usable
 * record to null.
 */
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';
import { FeaturedProduct } from '@/features/main/home/FeaturedProduct';

/** The home page's promoted product; never fails: any failure means none. */
export class FeaturedProductRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  async get(): Promise<FeaturedProduct | null> {
    try {
      // Awaited inside the `try`, so a rejected request ends in the `catch` below instead of
      // reaching the caller.
      const response = await this.#api.get('/home/featured-product');
      if (response.status !== 200) return null;
      const root = response.json();
      const data = isJsonObject(root) ? root['data'] : null;
      return isJsonObject(data) ? FeaturedProduct.fromJson(data) : null;
    } catch {
      return null;
    }
  }
}
