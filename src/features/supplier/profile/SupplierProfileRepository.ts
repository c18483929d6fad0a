import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';

/** The signed-in supplier's own profile. */
export class SupplierProfileRepository {
  constructor(private readonly api: ApiService) {}

  /** GET "/supplier/profile": the decoded body of a 200; any other status throws its error. */
  async load(): Promise<unknown> {
    const response = await this.api.get('/supplier/profile');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return response.json();
  }
}
