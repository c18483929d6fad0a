import { ContentPage } from '@/app/models/ContentPage';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';

/** The app's published pages under "/app/pages/". */
export class ContentRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The page with this slug; null when nothing is published under it (404); any other status throws. */
  async getPage(slug: string): Promise<ContentPage | null> {
    const response = await this.#api.get(`/app/pages/${encodeURIComponent(slug)}`);
    if (response.status === 404) return null;
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return ContentPage.fromJson(response.jsonObject);
  }
}
