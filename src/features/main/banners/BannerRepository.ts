/*
 * Fetches the banner list and turns its entries into models, keeping the server's order.
 */
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject, readList } from '@/app/utils/json';
import { BannerModel } from '@/features/main/banners/BannerModel';

/** The promotional banners; never fails: any failure gives no banners. */
export class BannerRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  async getBanners(): Promise<BannerModel[]> {
    try {
      const response = await this.#api.get('/banners');
      if (response.status !== 200) return [];
      // Entries that are not objects are skipped one by one, but an exception while reading a
      // single banner reaches the catch and empties the whole list.
      return (readList(response.json()) ?? [])
        .filter(isJsonObject)
        .map((item) => BannerModel.fromJson(item));
    } catch {
      return [];
    }
  }
}
