import { ContentPage } from '@/app/models/ContentPage';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';

/** The app's published pages under "/app/pages/". */
export class ContentRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The page with this slug; any status but 200 throws (a 404 means nothing is published). */
  async getPage(slug: string): Promise<ContentPage> {
    const response = await this.#api.get(`/app/pages/${encodeURIComponent(slug)}`);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return ContentPage.fromJson(response.jsonObject);
  }
}
