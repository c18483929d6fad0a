import { AppConfig } from '@/app/config/AppConfig';
import { markTransportFailure } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { decodeJsonObject, isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { buildRegistrationForm, REGISTRATION_TEXTS } from '@/features/auth/registrationRequest';
import type { RegistrationInput } from '@/features/auth/registrationRequest';
import { withTimeout } from '@/lib/scheduler';

/** The answer must begin within this time; its body is read afterwards without a limit. */
export const REGISTER_TIME_LIMIT_MS = 60_000;

/** How a registration request ended: accepted (201) with its token, or refused and what that says. */
export type RegisterOutcome =
  | { kind: 'accepted'; token: string }
  /** `status` is for the log. */
  | { kind: 'refused'; status: number; text: string; serverFault: boolean };

/** What the backend said of a saved registration. */
export type RegistrationStatusAnswer =
  | { kind: 'known'; status: string; rejectionReason: string | null }
  /** 404: the backend no longer knows the request. */
  | { kind: 'gone' }
  /** Any other answer changes nothing. */
  | { kind: 'unknown' };

/** The self-registration's backend: sending it, and asking how it stands. */
export class RegistrationRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** Transport failures are thrown (read by `ApiException.from` as a time-out or a lost connection). */
  async register(input: RegistrationInput): Promise<RegisterOutcome> {
    const { status, body } = await sendRegistration(input);
    if (status === 201 && body !== null) {
      const token = body['registration_token'];
      return { kind: 'accepted', token: typeof token === 'string' ? token : '' };
    }
    return { kind: 'refused', status, ...registrationRefusal(status, body) };
  }

  /** Asks how the registration with this token stands; throws for a 200 that is not a JSON object. */
  async status(token: string): Promise<RegistrationStatusAnswer> {
    const response = await this.#api.post('/auth/registration-status', { token });
    if (response.status === 404) return { kind: 'gone' };
    if (response.status !== 200) return { kind: 'unknown' };
    const body = response.jsonObject;
    if (body === null) throw new Error('registration status answer is not a JSON object');
    return { kind: 'known', ...readRegistrationStatus(body) };
  }
}

/** The status and the body object of the answer (null when the body is not a JSON object). */
interface RegistrationAnswer {
  status: number;
  body: JsonObject | null;
}

/**
 * Sends a registration with its own request rather than the API client: no session exists yet, so only
 * "Accept" goes with it (no bearer token, no device headers), and the client's gates do not apply.
 * Throws what `ApiException.from` reads as a time-out or a lost connection.
 */
async function sendRegistration(input: RegistrationInput): Promise<RegistrationAnswer> {
  const sending = fetch(`${AppConfig.apiBaseUrl}/auth/register`, {
    method: 'POST',
    headers: { Accept: 'application/json' },
    body: buildRegistrationForm(input),
  });
  const answer = await withTimeout(sending.catch(rejectAsTransport), REGISTER_TIME_LIMIT_MS);
  const bytes = new Uint8Array(await answer.arrayBuffer().catch(rejectAsTransport));
  const body = decodeJsonObject(new TextDecoder().decode(bytes));
  return { status: answer.status, body };
}

function rejectAsTransport(error: unknown): Promise<never> {
  return Promise.reject(markTransportFailure(error));
}

/**
 * What a refused registration says: the first field message of "errors" (a list of messages, or one
 * message, per field), else the server's "message", else a fixed text. `serverFault` asks for the fault card
 * too: a status of 500 or above that named no field.
 */
function registrationRefusal(
  status: number,
  body: JsonObject | null,
): { text: string; serverFault: boolean } {
  const fieldMessage = firstFieldMessage(body?.['errors']);
  if (fieldMessage !== null) return { text: fieldMessage, serverFault: false };
  const message = body?.['message'];
  const text =
    typeof message === 'string' && message.trim() !== ''
      ? message.trim()
      : REGISTRATION_TEXTS.refused;
  return { text, serverFault: status >= 500 };
}

function firstFieldMessage(errors: unknown): string | null {
  if (!isJsonObject(errors)) return null;
  for (const messages of Object.values(errors)) {
    const first: unknown = Array.isArray(messages) ? messages[0] : messages;
    if (typeof first === 'string' && first.trim() !== '') return first.trim();
  }
  return null;
}

/** The status answer: "status" (a non-empty text, else "pending") and the nullable "rejection_reason". */
function readRegistrationStatus(body: JsonObject): {
  status: string;
  rejectionReason: string | null;
} {
  const status = body['status'];
  const reason = body['rejection_reason'];
  return {
    status: typeof status === 'string' && status !== '' ? status : 'pending',
    rejectionReason: typeof reason === 'string' ? reason : null,
  };
}
