import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';

/** The supplier's answer to a return request. */
export type ReturnDecision = 'approve' | 'reject';

/** The supplier's decisions on the returns pharmacies asked for. */
export class ReturnDecisionRepository {
  constructor(private readonly api: ApiService) {}

  /**
   * Records the decision; any 2xx counts as recorded (a decision the backend kept must never read as
   * failed and be sent again), and the answer's body is not read.
   */
  async decide(returnId: string, decision: ReturnDecision): Promise<void> {
    const response = await this.api.post(
      `/supplier/returns/${encodeURIComponent(returnId)}/${decision}`,
      {},
    );
    if (!response.ok) throw ApiException.fromResponse(response);
  }
}
