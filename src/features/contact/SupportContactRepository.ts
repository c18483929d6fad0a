import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { SupportContact } from '@/features/contact/SupportContact';

/** The support contact under "/app/contact". */
export class SupportContactRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** Only 200 carries the numbers; any other answer throws. */
  async load(): Promise<SupportContact> {
    const response = await this.#api.get('/app/contact');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return SupportContact.fromJson(response.jsonObject);
  }
}
