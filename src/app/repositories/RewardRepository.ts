import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** What a payout request sends: whole points and the bank account to pay them to. */
export interface RedemptionRequestBody {
  points: number;
  bankHolder: string;
  bankAccount: string;
}

/** The pharmacy's reward points; the rewards screen reads the raw payload. */
export class RewardRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /**
   * The balance and history: the object under "data" when it holds "points_balance", else the root.
   * Any status but 200, or a body that is not an object, throws.
   */
  async getRewards(): Promise<JsonObject> {
    const response = await this.#api.get('/rewards');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const root = response.jsonObject;
    if (root === null) throw new TypeError('GET /rewards did not answer an object');
    const data = root['data'];
    return isJsonObject(data) && 'points_balance' in data ? data : root;
  }

  /**
   * Files a payout request. A 200 or a 201 means the backend took it, whatever its body says: the
   * request is filed and must not be reported as failed. Any other status throws.
   */
  async redeem({ points, bankHolder, bankAccount }: RedemptionRequestBody): Promise<void> {
    const response = await this.#api.post('/rewards/redeem', {
      points,
      bank_holder: bankHolder,
      bank_account: bankAccount,
    });
    if (response.status !== 200 && response.status !== 201)
      throw ApiException.fromResponse(response);
  }
}
