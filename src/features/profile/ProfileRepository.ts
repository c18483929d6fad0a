import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { fieldErrorsOf } from '@/features/profile/models/fieldErrors';
import { ProfileChangeRequest } from '@/features/profile/models/ProfileChangeRequest';

export const ME_PATH = '/me';
export const PENDING_REQUEST_PATH = '/me/change-requests/pending';

/** What the backend did with an edit of the account. */
export type ProfileEditAnswer =
  | { kind: 'applied' }
  /** Filed for the administration; the request when the answer carried a readable one. */
  | { kind: 'requested'; request: ProfileChangeRequest | null; message: string | null }
  /** Refused field by field (422); the error is kept for when no field error is usable. */
  | { kind: 'invalid'; fieldErrors: Map<string, string>; error: ApiException };

/** What became of withdrawing the pending request. */
export type CancelAnswer = 'cancelled' | 'notYours' | { refused: ApiException };

/** The signed-in account's record, its edits and the change request awaiting the administration. */
export class ProfileRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The user object of GET "/me" (its "data" object when it has one); a non-object body reads as {}. */
  async fetchMe(): Promise<JsonObject> {
    const response = await this.#api.get(ME_PATH);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const root = response.jsonObject ?? {};
    const data = root['data'];
    return isJsonObject(data) ? data : root;
  }

  /** PUT "/me": 200 applied, 202 filed, 422 refused by field; anything else throws. */
  async edit(body: JsonObject): Promise<ProfileEditAnswer> {
    const response = await this.#api.put(ME_PATH, body);
    if (response.status === 200) return { kind: 'applied' };
    if (response.status === 202) {
      const root = response.jsonObject;
      const message = typeof root?.['message'] === 'string' ? root['message'].trim() : '';
      return {
        kind: 'requested',
        request: ProfileChangeRequest.tryParse(root?.['data']),
        message: message === '' ? null : message,
      };
    }
    const error = ApiException.fromResponse(response);
    if (response.status === 422)
      return { kind: 'invalid', fieldErrors: fieldErrorsOf(error.body), error };
    throw error;
  }

  /** The request awaiting the administration, or null; any status but 200 throws. */
  async fetchPending(): Promise<ProfileChangeRequest | null> {
    const response = await this.#api.get(PENDING_REQUEST_PATH);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return ProfileChangeRequest.tryParse(response.jsonObject?.['data']);
  }

  /** Withdraws a request: 404 means another user of the pharmacy filed it, 422 that it is decided. */
  async cancel(id: number): Promise<CancelAnswer> {
    const response = await this.#api.delete(`/me/change-requests/${encodeURIComponent(id)}`);
    if (response.status === 200) return 'cancelled';
    if (response.status === 404) return 'notYours';
    const error = ApiException.fromResponse(response);
    if (response.status === 422) return { refused: error };
    throw error;
  }
}
