import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject, readScalarText } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { ACTIVATION_TEXTS, serverMessageOf } from '@/features/auth/activationOutcome';
import type { ActivationFailure } from '@/features/auth/activationOutcome';

/** An activation step's answer: accepted (200) with its body, or refused and what that means. */
export type ActivationAnswer =
  { kind: 'accepted'; body: JsonObject | null } | { kind: 'refused'; failure: ActivationFailure };

/** The activation of an administrator-made account: the code, its check and the first password. */
export class ActivationRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  requestCode(email: string): Promise<ActivationAnswer> {
    return this.#send('/auth/activation/request', { email });
  }

  verifyCode(email: string, otp: string): Promise<ActivationAnswer> {
    return this.#send('/auth/activation/verify', { email, otp });
  }

  confirm(fields: {
    email: string;
    activation_token: string;
    password: string;
    password_confirmation: string;
  }): Promise<ActivationAnswer> {
    return this.#send('/auth/activation/confirm', fields);
  }

  /** Only 200 accepts a step. Transport failures are thrown. */
  async #send(path: string, body: JsonObject): Promise<ActivationAnswer> {
    const response = await this.#api.post(path, body);
    const answer = response.jsonObject;
    if (response.status === 200) return { kind: 'accepted', body: answer };
    return { kind: 'refused', failure: classifyActivationFailure(response.status, answer) };
  }
}

/** The first message of the first field listed under "errors", as text. */
function firstValidationError(body: JsonObject | null): string | null {
  const errors = body?.['errors'];
  if (!isJsonObject(errors)) return null;
  for (const messages of Object.values(errors)) {
    if (!Array.isArray(messages)) continue;
    // A hostile entry (an object, a list) is no message: the generic refusal is shown instead.
    return readScalarText(messages[0]);
  }
  return null;
}

/** What a refused activation answer (any status but 200) means. */
export function classifyActivationFailure(
  status: number,
  body: JsonObject | null,
): ActivationFailure {
  if (status === 429) return { outcome: 'throttled', error: ACTIVATION_TEXTS.throttled };
  if (status >= 500) return { outcome: 'failed', error: ACTIVATION_TEXTS.serverFault };
  if (status === 409 && body?.['code'] === 'already_active')
    return {
      outcome: 'alreadyActive',
      error: '',
      message: serverMessageOf(body) ?? ACTIVATION_TEXTS.alreadyActive,
    };
  if (status !== 422) return { outcome: 'failed', error: ACTIVATION_TEXTS.unexpected };
  const fieldError = firstValidationError(body);
  if (fieldError !== null) return { outcome: 'invalid', error: fieldError };
  return { outcome: 'refused', error: serverMessageOf(body) ?? ACTIVATION_TEXTS.refused };
}
