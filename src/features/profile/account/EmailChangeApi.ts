import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { fieldErrorsOf } from '@/features/profile/models/fieldErrors';

/** How one request of the e-mail change ended; ok only for status 200. */
export interface EmailChangeStep {
  readonly ok: boolean;
  readonly message: string | null;
  readonly fieldErrors: ReadonlyMap<string, string>;
}

/** The two requests of an e-mail change: a code to the new address, then the change with that code. */
export class EmailChangeApi {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  request(email: string): Promise<EmailChangeStep> {
    return this.#post('/profile/email/request', { email });
  }

  confirm(email: string, otp: string): Promise<EmailChangeStep> {
    return this.#post('/profile/email/confirm', { email, otp });
  }

  static fieldErrorsOf(body: unknown): Map<string, string> {
    return fieldErrorsOf(body);
  }

  /** Never throws: every failure becomes a step that is not ok, with its message and field errors. */
  async #post(path: string, body: JsonObject): Promise<EmailChangeStep> {
    try {
      const response = await this.#api.post(path, body);
      if (response.status === 200) {
        const root = response.jsonObject;
        const message = root !== null && 'message' in root ? readTextForm(root['message']) : null;
        return { ok: true, message, fieldErrors: new Map() };
      }
      throw ApiException.fromResponse(response);
    } catch (thrown) {
      const error = ApiException.from(thrown);
      return { ok: false, message: error.message, fieldErrors: fieldErrorsOf(error.body) };
    }
  }
}
