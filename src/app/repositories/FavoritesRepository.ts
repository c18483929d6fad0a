import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { readList, readTextForm } from '@/app/utils/json';

const favoritePath = (productId: string) => `/favorites/${encodeURIComponent(productId)}`;

/** The pharmacy's favorite products, by catalogue product id. */
export class FavoritesRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The ids as texts (12 and "12" are one): JSON that is no list holds none, a body that is no JSON fails. */
  async getFavoriteIds(): Promise<Set<string>> {
    const response = await this.#api.get('/favorites');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const body = response.json();
    const ids = new Set<string>();
    for (const item of readList(body) ?? []) {
      const id = readTextForm(item);
      if (id !== null) ids.add(id);
    }
    return ids;
  }

  /** Any 2xx is success. */
  async addFavorite(productId: string): Promise<void> {
    const response = await this.#api.post(favoritePath(productId), {});
    if (!response.ok) throw ApiException.fromResponse(response);
  }

  async removeFavorite(productId: string): Promise<void> {
    const response = await this.#api.delete(favoritePath(productId));
    if (!response.ok) throw ApiException.fromResponse(response);
  }
}
