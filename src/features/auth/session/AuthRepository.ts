import { ApiService } from '@/app/services/ApiService';
import { isJsonObject, readString } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { loginRefusalText } from '@/features/auth/session/sessionRules';

/** What "/me" said of the session. */
export type MeOutcome =
  | { kind: 'user'; user: JsonObject }
  /** The server refuses the session or the account (401, 403, 404, 422 and other client errors). */
  | { kind: 'refused'; status: number }
  /** The client has already sent the app to the update or maintenance screen. */
  | { kind: 'gated' }
  /** A hiccup (a server fault, throttling, a body that is not a user): it says nothing of the session. */
  | { kind: 'unreadable'; status: number };

export type LoginOutcome =
  { kind: 'signedIn'; token: string; user: JsonObject } | { kind: 'refused'; text: string };

/** The user map of a "/me" answer: its "data" object, else the body itself. */
function userMapOf(body: JsonObject | null): JsonObject | null {
  if (body === null) return null;
  const data = body['data'];
  return isJsonObject(data) ? data : body;
}

/**
 * Whether a status refuses the session: a client error, except throttling and a request the server gave
 * up waiting for, which are hiccups like a server fault and must not cost the user their offline work.
 */
export function refusesSession(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** The session's backend: the user record, sign-in and sign-out. Transport failures are thrown. */
export class AuthRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  async me(): Promise<MeOutcome> {
    const response = await this.#api.get('/me');
    if (ApiService.isGateResponse(response)) return { kind: 'gated' };
    if (refusesSession(response.status)) return { kind: 'refused', status: response.status };
    const user = response.status === 200 ? userMapOf(response.jsonObject) : null;
    return user === null ? { kind: 'unreadable', status: response.status } : { kind: 'user', user };
  }

  /** Throws for an accepted answer without a token or a user. */
  async login(email: string, password: string): Promise<LoginOutcome> {
    const response = await this.#api.post('/auth/login', { email, password });
    const body = response.jsonObject;
    if (response.status !== 200 || body === null)
      return { kind: 'refused', text: loginRefusalText(response.status, body) };
    const token = readString(body['token']) ?? '';
    const user = body['user'];
    if (token === '' || !isJsonObject(user))
      throw new Error('sign-in answer without a token or a user');
    return { kind: 'signedIn', token, user };
  }

  /** Ends the token on the backend; a refusal carries its status, for the log. */
  async logout(): Promise<{ accepted: true } | { accepted: false; status: number }> {
    const response = await this.#api.post('/logout', {});
    return response.ok ? { accepted: true } : { accepted: false, status: response.status };
  }
}
