import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { MultipartBody } from './multipart';
import { setProfileEditMode } from './routes/profile';
import { setRegistrationStatus } from './routes/registration';
import { approveAnnouncement } from './routes/supplierAnnouncements';
import { setSupportLimits } from './routes/support';

// Test mode only: the request log, the scripted answers ("scenarios") and the /__stub control API.

/** One request received under /api, as a browser test reads it back. */
export interface LoggedRequest {
  id: number;
  method: string;
  /** The path under /api without the query, e.g. "/me". */
  path: string;
  /** The query as sent, without the "?" ("" when there is none). */
  rawQuery: string;
  query: Record<string, string | string[]>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body, a multipart summary `{ fields, files }`, or null. */
  body: unknown;
  /** The status answered; null while the request is pending or when the connection was dropped. */
  status: number | null;
  receivedAt: string;
}

/** What a test may ask the stub to answer instead of the normal route. */
export interface ScenarioInput {
  method?: string;
  /** An exact path under /api ("/me"), or a prefix ending in "*" ("/supplier*"). */
  path: string;
  /** How many matching requests it answers; 0 or "always" for every one. Default 1. */
  times?: number | 'always';
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Destroy the connection without an answer (after the delay, if any). */
  drop?: boolean;
}

interface Scenario {
  id: number;
  method: string | null;
  path: string;
  prefix: boolean;
  remaining: number;
  status: number | undefined;
  hasBody: boolean;
  body: unknown;
  headers: Record<string, string>;
  delayMs: number;
  drop: boolean;
}

const LOG_LIMIT = 5000;

/** The requests received under /api, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly byRequest = new WeakMap<FastifyRequest, LoggedRequest>();
  private nextId = 1;

  start(request: FastifyRequest, path: string, rawQuery: string): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined)
        headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
    const entry: LoggedRequest = {
      id: this.nextId++,
      method: request.method,
      path,
      rawQuery,
      query: { ...(request.query as Record<string, string | string[]>) },
      headers,
      body: null,
      status: null,
      receivedAt: new Date().toISOString(),
    };
    this.byRequest.set(request, entry);
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.shift();
  }

  recordBody(request: FastifyRequest): void {
    const entry = this.byRequest.get(request);
    if (!entry || request.body === undefined) return;
    entry.body =
      request.body instanceof MultipartBody ? request.body.toJSON() : structuredClone(request.body);
  }

  recordStatus(request: FastifyRequest, status: number): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.status = status;
  }

  list(): LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/** Scripted answers, tried in the order they were added. */
export class Scenarios {
  private items: Scenario[] = [];
  private nextId = 1;

  /** Validates and adds a scenario; returns its id, or the reason it was refused. */
  add(input: unknown): { id: number } | { error: string } {
    const parsed = parseScenario(input, this.nextId);
    if (typeof parsed === 'string') return { error: parsed };
    this.nextId++;
    this.items.push(parsed);
    return { id: parsed.id };
  }

  /** The first scenario matching the request, counting this use of it. */
  take(method: string, path: string): Scenario | undefined {
    const found = this.items.find(
      (s) =>
        (s.method === null || s.method === method) &&
        (s.prefix ? path.startsWith(s.path) : path === s.path),
    );
    if (found) {
      found.remaining -= 1;
      if (found.remaining <= 0) this.items = this.items.filter((s) => s !== found);
    }
    return found;
  }

  clear(): void {
    this.items = [];
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseScenario(input: unknown, id: number): Scenario | string {
  if (!isRecord(input)) return 'A scenario is a JSON object.';
  const { method, path, times = 1, status, body, headers = {}, delayMs = 0, drop = false } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must start with "/".';
  if (method !== undefined && (typeof method !== 'string' || method === '')) {
    return '"method" must be an HTTP method.';
  }
  if (times !== 'always' && !(Number.isInteger(times) && (times as number) >= 0)) {
    return '"times" must be a whole number or "always".';
  }
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    return '"status" must be an HTTP status from 200 to 599.';
  }
  if (!isRecord(headers) || !Object.values(headers).every((v) => typeof v === 'string')) {
    return '"headers" must map names to texts.';
  }
  if (typeof delayMs !== 'number' || !(delayMs >= 0))
    return '"delayMs" must be a number of milliseconds.';
  if (typeof drop !== 'boolean') return '"drop" must be true or false.';
  const prefix = path.endsWith('*');
  return {
    id,
    method: method === undefined ? null : method.toUpperCase(),
    path: prefix ? path.slice(0, -1) : path,
    prefix,
    remaining: times === 'always' || times === 0 ? Infinity : (times as number),
    status: status as number | undefined,
    hasBody: 'body' in input,
    body,
    headers: headers as Record<string, string>,
    delayMs,
    drop,
  };
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The test-mode state shared by the /api hooks and the control API. */
export interface Control {
  log: RequestLog;
  scenarios: Scenarios;
}

export function createControl(): Control {
  return { log: new RequestLog(), scenarios: new Scenarios() };
}

/** Splits "/api/me?x=1" into the path under /api and the raw query. */
export function apiTarget(url: string): { path: string; rawQuery: string } {
  const mark = url.indexOf('?');
  const fullPath = mark === -1 ? url : url.slice(0, mark);
  return {
    path: fullPath.slice('/api'.length) || '/',
    rawQuery: mark === -1 ? '' : url.slice(mark + 1),
  };
}

/**
 * Adds the request log and the scenarios to the /api context. A scenario runs after the body is
 * parsed (so the log has it) and before the route's own guards.
 */
export function installControlHooks(api: FastifyInstance, control: Control): void {
  api.addHook('onRequest', async (request) => {
    const { path, rawQuery } = apiTarget(request.url);
    control.log.start(request, path, rawQuery);
  });
  api.addHook('preHandler', async (request, reply) => {
    control.log.recordBody(request);
    const scenario = control.scenarios.take(request.method, apiTarget(request.url).path);
    if (scenario) return play(scenario, request, reply);
    return undefined;
  });
  api.addHook('onResponse', async (request, reply) => {
    control.log.recordStatus(request, reply.statusCode);
  });
}

async function play(
  scenario: Scenario,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (scenario.delayMs > 0) await sleep(scenario.delayMs);
  if (scenario.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  // A delay alone makes the normal answer slow.
  if (scenario.status === undefined && !scenario.hasBody) return undefined;
  reply.code(scenario.status ?? 200).headers(scenario.headers);
  if (!scenario.hasBody) return reply.send();
  if (typeof scenario.body === 'string') return reply.send(scenario.body);
  if (!reply.hasHeader('content-type')) reply.type('application/json; charset=utf-8');
  return reply.send(JSON.stringify(scenario.body));
}

/** The control API under /__stub, registered only in test mode. */
export const controlRoutes: FastifyPluginAsync<{ control: Control }> = async (app, { control }) => {
  app.post('/reset', async (_request, reply) => {
    app.store.reset();
    control.log.clear();
    control.scenarios.clear();
    return reply.code(204).send();
  });

  app.get('/requests', async () => control.log.list());

  app.delete('/requests', async (_request, reply) => {
    control.log.clear();
    return reply.code(204).send();
  });

  app.post('/scenarios', async (request, reply) => {
    const result = control.scenarios.add(request.body);
    if ('error' in result) return reply.code(400).send({ message: result.error });
    return reply.code(201).send(result);
  });

  app.delete('/scenarios', async (_request, reply) => {
    control.scenarios.clear();
    return reply.code(204).send();
  });

  app.post<{ Params: { token: string } }>('/registrations/:token', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const { status, rejection_reason: reason = null } = body;
    if (typeof status !== 'string' || status === '')
      return reply.code(400).send({ message: '"status" must be a non-empty text.' });
    if (reason !== null && typeof reason !== 'string')
      return reply.code(400).send({ message: '"rejection_reason" must be a text or null.' });
    const registration = setRegistrationStatus(app.store, request.params.token, status, reason);
    return { status: registration.status, rejection_reason: registration.rejection_reason };
  });

  app.post('/profile-edits', async (request, reply) => {
    const mode = isRecord(request.body) ? request.body.mode : undefined;
    if (mode !== 'review' && mode !== 'apply')
      return reply.code(400).send({ message: '"mode" must be "review" or "apply".' });
    setProfileEditMode(app.store, mode);
    return { mode };
  });

  // The support chat's limits: "ai_available", "can_send", "blocked_reason", and "reply_delay_ms".
  app.post('/support-limits', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const limits: Parameters<typeof setSupportLimits>[1] = {};
    for (const key of ['ai_available', 'can_send'] as const) {
      if (body[key] === undefined) continue;
      if (typeof body[key] !== 'boolean')
        return reply.code(400).send({ message: `"${key}" must be true or false.` });
      limits[key] = body[key];
    }
    if (body.blocked_reason !== undefined) {
      if (body.blocked_reason !== null && typeof body.blocked_reason !== 'string')
        return reply.code(400).send({ message: '"blocked_reason" must be a text or null.' });
      limits.blocked_reason = body.blocked_reason;
    }
    if (body.reply_delay_ms !== undefined) {
      if (!Number.isInteger(body.reply_delay_ms) || (body.reply_delay_ms as number) < 0)
        return reply
          .code(400)
          .send({ message: '"reply_delay_ms" must be a whole number of milliseconds.' });
      limits.reply_delay_ms = body.reply_delay_ms as number;
    }
    return setSupportLimits(app.store.data, limits);
  });

  // The administration approving a supplier's pending announcement: it reaches every pharmacy.
  app.post<{ Params: { id: string } }>('/announcements/:id/approve', async (request, reply) => {
    const { data } = app.store;
    const entry = data.supplier_announcements.find(
      (announcement) => String(announcement.id) === request.params.id,
    );
    if (!entry) return reply.code(404).send({ message: 'No such announcement.' });
    if (entry.status !== 'pending')
      return reply.code(409).send({ message: 'Only a pending announcement can be approved.' });
    approveAnnouncement(data, entry);
    return { status: entry.status, recipients_count: entry.recipients_count };
  });

  app.post('/sessions', async (request, reply) => {
    const userId = isRecord(request.body) ? request.body.user_id : undefined;
    if (!Number.isInteger(userId))
      return reply.code(400).send({ message: '"user_id" must be a user id.' });
    if (!app.store.findUser(userId as number))
      return reply.code(404).send({ message: 'No such user.' });
    return reply.code(201).send({ token: app.store.createSession(userId as number).token });
  });
};
