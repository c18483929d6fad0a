import { AppConfig } from '@/app/config/AppConfig';
import { BuildInfo } from '@/app/config/BuildInfo';
import { ApiException, markTransportFailure } from '@/app/services/ApiException';
import type { ResponseLike } from '@/app/services/ApiException';
import { decodeJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { clock } from '@/lib/clock';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { withTimeout } from '@/lib/scheduler';
import { platform } from '@/platform';

/** Each request may take this long, body included. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** A complete answer: status, headers and the whole body, readable as often as needed. */
export class ApiResponse implements ResponseLike {
  #decoded: string | null = null;
  #object: JsonObject | null | undefined;

  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly bodyBytes: Uint8Array,
  ) {}

  /** The body as UTF-8 text (malformed sequences replaced). */
  get body(): string {
    this.#decoded ??= utf8.decode(this.bodyBytes);
    return this.#decoded;
  }

  /** The body parsed as JSON; throws a `SyntaxError` for a body that is not JSON. */
  json(): unknown {
    return JSON.parse(this.body);
  }

  /** The body as a JSON object, decoded once; null for any other body. Never throws. */
  get jsonObject(): JsonObject | null {
    if (this.#object === undefined) this.#object = decodeJsonObject(this.body);
    return this.#object;
  }

  get ok(): boolean {
    return this.status >= 200 && this.status <= 299;
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** How an answer is handled: the request's own options, and whether the gates apply to it. */
interface HandlingOptions extends RequestOptions {
  gates: boolean;
}

/** Session hooks are called and not awaited; a promise they return is only guarded against rejection. */
type Hook<A extends unknown[]> = (...args: A) => void | Promise<void>;

/** What the session controller does with expiry and refusal answers; until set, the client's fallback acts. */
export interface SessionHandlers {
  onSessionExpired?: Hook<[]>;
  onContextRevoked?: Hook<[message: string | null]>;
  onForbiddenWithoutCode?: Hook<[path: string]>;
}

/** What one request may change about how its answer is handled. */
export interface RequestOptions {
  /**
   * False for a request whose 401 speaks of other credentials than the session's (linking another
   * account): the answer is the caller's, and the session stays.
   */
  endsSessionOn401?: boolean;
}

/**
 * A request outside the JSON conventions (a spreadsheet download or upload): only its own "Accept" and
 * the bearer token go with it, the body (if any) is sent as given and the answer read as bytes.
 */
export interface RawRequest {
  method: 'GET' | 'POST';
  path: string;
  accept: string;
  body?: FormData;
  timeLimitMs: number;
  /**
   * "exchange": the limit covers the whole exchange, body included; "status": it runs until the status
   * arrives (an upload included), and the body is then read without one.
   */
  limitCovers: 'exchange' | 'status';
}

interface ApiServiceOptions {
  /** The installation's identifier for "X-Device-Id", or null while there is none. */
  deviceId?: () => string | null;
}

/**
 * The one REST client: builds the URL, adds the standard headers, limits each request to 30 seconds,
 * logs each exchange and turns gate, expiry and refusal answers into app-wide events. It never throws for
 * a status: callers judge success.
 */
export class ApiService {
  /** The session token, sent as the bearer token while set. */
  token: string | null = null;
  /** The update or maintenance route the app was already sent to in this start; cleared by the splash. */
  gate: string | null = null;

  readonly #deviceId: () => string | null;
  #handlers: SessionHandlers = {};

  constructor(options: ApiServiceOptions = {}) {
    this.#deviceId = options.deviceId ?? (() => null);
  }

  get(path: string): Promise<ApiResponse> {
    return this.#send('GET', path);
  }

  post(path: string, body: JsonObject = {}, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.#send('POST', path, body, {}, options);
  }

  put(path: string, body: JsonObject = {}): Promise<ApiResponse> {
    return this.#send('PUT', path, body);
  }

  patch(path: string, body: JsonObject = {}): Promise<ApiResponse> {
    return this.#send('PATCH', path, body);
  }

  delete(path: string): Promise<ApiResponse> {
    return this.#send('DELETE', path);
  }

  /** POST "/payments" with extra headers (the payment's "Idempotency-Key"), which win over standard ones. */
  postWithHeaders(body: JsonObject, extraHeaders: Record<string, string>): Promise<ApiResponse> {
    return this.#send('POST', '/payments', body, extraHeaders);
  }

  /**
   * Sends a raw request. Session expiry and a withdrawn organization are handled as for every other
   * request; the update and maintenance gates are not, as these answers speak only of their own file.
   */
  raw(request: RawRequest): Promise<ApiResponse> {
    const headers: Record<string, string> = { Accept: request.accept };
    if (this.token !== null) headers['Authorization'] = `Bearer ${this.token}`;
    return this.#exchange(
      request.method,
      request.path,
      { method: request.method, headers, body: request.body },
      request,
      { gates: false },
    );
  }

  /** Installed once by the session controller when it is registered. */
  setSessionHandlers(handlers: SessionHandlers): void {
    this.#handlers = { ...handlers };
  }

  /** Lets the next gate answer navigate again; the splash calls it at the start of each run. */
  clearGate(): void {
    this.gate = null;
  }

  /** 503 whose JSON body has "maintenance" set to the boolean true. */
  static isMaintenanceResponse(response: ApiResponse): boolean {
    if (response.status !== 503) return false;
    return response.jsonObject?.['maintenance'] === true;
  }

  /** A forced update (426) or maintenance answer. */
  static isGateResponse(response: ApiResponse): boolean {
    return response.status === 426 || ApiService.isMaintenanceResponse(response);
  }

  /** The standard headers, in order, built fresh for every request. */
  #headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (this.token !== null) headers['Authorization'] = `Bearer ${this.token}`;
    const deviceId = this.#deviceId();
    if (deviceId) headers['X-Device-Id'] = deviceId;
    const version = BuildInfo.versionHeader;
    if (version) headers['X-App-Version'] = version;
    headers['X-App-Platform'] = 'android';
    return headers;
  }

  #send(
    method: Method,
    path: string,
    body?: JsonObject,
    extraHeaders: Record<string, string> = {},
    options: RequestOptions = {},
  ): Promise<ApiResponse> {
    const headers = mergeHeaders(this.#headers(), extraHeaders);
    const init = { method, headers, body: body === undefined ? undefined : JSON.stringify(body) };
    const limit = { timeLimitMs: REQUEST_TIME_LIMIT_MS, limitCovers: 'exchange' as const };
    return this.#exchange(method, path, init, limit, { ...options, gates: true });
  }

  async #exchange(
    method: Method,
    path: string,
    init: RequestInit,
    limit: Pick<RawRequest, 'timeLimitMs' | 'limitCovers'>,
    options: HandlingOptions,
  ): Promise<ApiResponse> {
    const url = AppConfig.apiBaseUrl + path;
    const logPath = path.split('?')[0] ?? path;
    apiLog(`--> ${method} ${logPath}`);
    const started = clock.now();
    // The token the request goes with: only an answer to the current session's token may end it.
    const sentToken = this.token;
    const giveUp = new AbortController();
    const answer = async () => {
      try {
        return await fetch(url, { ...init, signal: giveUp.signal });
      } catch (error) {
        throw markTransportFailure(error);
      }
    };
    const read = async (response: Response) => {
      try {
        const bytes = new Uint8Array(await response.arrayBuffer());
        return new ApiResponse(response.status, response.headers, bytes);
      } catch (error) {
        throw markTransportFailure(error);
      }
    };
    let response: ApiResponse;
    try {
      response =
        limit.limitCovers === 'exchange'
          ? await withTimeout(answer().then(read), limit.timeLimitMs)
          : await read(await withTimeout(answer(), limit.timeLimitMs));
    } catch (error) {
      // A request given up on must not go on: the browser would hold a repeat of it behind the first.
      giveUp.abort();
      apiLog(`<-- ${method} ${logPath} FAILED ${typeName(error)} after ${clock.now() - started}ms`);
      throw error;
    }
    apiLog(`<-- ${method} ${logPath} ${response.status} in ${clock.now() - started}ms`);
    this.#handleResponse(response, logPath, sentToken, options);
    return response;
  }

  #handleResponse(
    response: ApiResponse,
    logPath: string,
    sentToken: string | null,
    options: HandlingOptions,
  ): void {
    if (options.gates && response.status === 426) {
      const downloadUrl = response.jsonObject?.['download_url'];
      this.#enterGate(
        '/update',
        typeof downloadUrl === 'string' && downloadUrl !== '' ? downloadUrl : undefined,
      );
      return;
    }
    if (options.gates && ApiService.isMaintenanceResponse(response)) {
      this.#enterGate('/maintenance');
      return;
    }
    // Signed out, or an answer to an ended session (sent with an older token): nothing to end.
    if (this.token === null || sentToken !== this.token) return;
    if (response.status === 401) {
      if (options.endsSessionOn401 === false) return;
      this.token = null;
      const hook = this.#handlers.onSessionExpired;
      if (hook) callHook(() => hook());
      else void this.#endSessionWithoutController();
    } else if (response.status === 403) {
      this.#reportForbidden(response, logPath);
    }
  }

  #enterGate(route: '/update', downloadUrl: string | undefined): void;
  #enterGate(route: '/maintenance'): void;
  #enterGate(route: '/update' | '/maintenance', downloadUrl?: string): void {
    if (this.gate !== null) return;
    this.gate = route;
    apiLog(`gate -> ${route}`);
    if (route === '/update') void appNavigator.offAllNamed('/update', downloadUrl);
    else void appNavigator.offAllNamed('/maintenance');
  }

  #reportForbidden(response: ApiResponse, logPath: string): void {
    const error = ApiException.fromResponse(response);
    if (error.isContextRevoked) {
      const hook = this.#handlers.onContextRevoked;
      if (!hook) return;
      apiLog(`context revoked on ${logPath}`);
      callHook(() => hook(error.isServerMessage ? error.message : null));
      return;
    }
    const hook = this.#handlers.onForbiddenWithoutCode;
    if (error.code === null && hook) callHook(() => hook(logPath));
  }

  /** Ends the session when a 401 arrives before the session controller is registered. */
  async #endSessionWithoutController(): Promise<void> {
    try {
      await platform.secureStore.remove('auth_token');
    } catch (error) {
      apiLog(`could not remove the session token: ${String(error)}`);
    }
    void appNavigator.offAllNamed('/login');
    AppFeedback.warning('انتهت صلاحية جلستك. يرجى تسجيل الدخول مرة أخرى للمتابعة.', {
      title: 'انتهت الجلسة',
    });
  }
}

function apiLog(message: string): void {
  log('[api] ', message);
}

function callHook(call: () => void | Promise<void>): void {
  try {
    const result = call();
    if (result instanceof Promise)
      result.catch((error: unknown) => apiLog(`hook failed: ${String(error)}`));
  } catch (error) {
    apiLog(`hook failed: ${String(error)}`);
  }
}

function mergeHeaders(
  standard: Record<string, string>,
  extra: Record<string, string>,
): Record<string, string> {
  const merged = { ...standard };
  for (const [name, value] of Object.entries(extra)) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}
