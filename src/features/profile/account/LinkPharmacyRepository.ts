import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';

export const LINK_PHARMACY_PATH = '/me/pharmacy/link';

/** Attaches another pharmacy account, proven by its sign-in e-mail and password, to this account. */
export class LinkPharmacyRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /**
   * 200 or 201 links; 401, 403 and 422 say the credentials are wrong. Those are another account's, so a
   * 401 here never ends this session. Any other status throws.
   */
  async link(email: string, password: string): Promise<'linked' | 'wrongCredentials'> {
    const response = await this.#api.post(
      LINK_PHARMACY_PATH,
      { email, password },
      { endsSessionOn401: false },
    );
    if (response.status === 200 || response.status === 201) return 'linked';
    if (response.status === 401 || response.status === 403 || response.status === 422)
      return 'wrongCredentials';
    throw new ApiException('تعذّر ربط الحساب.', { statusCode: response.status });
  }
}
