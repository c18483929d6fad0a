import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import type { JsonObject } from '@/app/utils/json';

/** The signed-in supplier's own profile. */
export class SupplierProfileRepository {
  constructor(private readonly api: ApiService) {}

  /** GET "/supplier/profile": the decoded body of a 200; any other status throws its error. */
  async load(): Promise<unknown> {
    const response = await this.api.get('/supplier/profile');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return response.json();
  }

  /**
   * PUT "/supplier/profile" with the body as it stands. Only a 200 applies it (the caller then reloads);
   * any other status, 201 and 204 included, comes back as its refusal. A lost connection throws.
   */
  async save(body: JsonObject): Promise<ApiException | null> {
    const response = await this.api.put('/supplier/profile', body);
    return response.status === 200 ? null : ApiException.fromResponse(response);
  }
}
