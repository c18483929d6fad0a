import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject, readList } from '@/app/utils/json';
import { OfferModel } from '@/features/offers/OfferModel';

/** The suppliers' current offers for the pharmacy side. */
export class OfferRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /**
   * The offers from a bare list or the root's "data" list (absent or null: none). Any status but 200, a
   * "data" of another kind, or an item that is not an object fails the whole load.
   */
  async getOffers(): Promise<OfferModel[]> {
    const response = await this.#api.get('/offers');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const items = readList(response.json());
    if (items === null) throw new TypeError('GET /offers answered neither a list nor "data"');
    return items.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('an offer that is not an object');
      return OfferModel.fromJson(item);
    });
  }
}
