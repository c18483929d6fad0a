/*
 * Asks the backend for one promoted product and gives null unless a 200 answer holds an object
 * under "data", so callers need no error handling.
 */
import { ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';
import { FeaturedProduct } from '@/features/main/home/FeaturedProduct';
import { locator } from '@/lib/locator';

/** The home page's promoted product; never fails: any failure means none. */
export class FeaturedProductRepository {
  constructor(private readonly api?: ApiService) {}

  async get(): Promise<FeaturedProduct | null> {
    try {
      // The locator is consulted at call time, and only when no service was passed in.
      const response = await (this.api ?? locator.find(ApiService)).get('/home/featured-product');
      if (response.status !== 200) return null;
      const root = response.json();
      const data = isJsonObject(root) ? root['data'] : null;
      return isJsonObject(data) ? FeaturedProduct.fromJson(data) : null;
    } catch {
      return null;
    }
  }
}
