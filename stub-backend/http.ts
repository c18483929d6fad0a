import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ActiveContext, OrganizationKind, Store, User } from './store';

// What every route module needs: the store, the signed-in user and the backend's error answers.

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
  interface FastifyRequest {
    /** Set by `requireUser`; null on routes that do not ask for a session. */
    user: User | null;
  }
}

/** Field name to its messages, as the backend sends them in a 422 answer. */
export type FieldErrors = Record<string, string[]>;

const BEARER = /^Bearer +(\S+)$/i;

/** The token of an "Authorization: Bearer …" header, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header === undefined ? undefined : BEARER.exec(header.trim())?.[1];
}

/**
 * Route guard (use as `preHandler`): answers 401 unless the bearer token belongs to a session of
 * a user that still exists, and sets `request.user` otherwise.
 */
export async function requireUser(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const { store } = request.server;
  const token = bearerToken(request);
  const session = token === undefined ? undefined : store.findSession(token);
  const user = session === undefined ? undefined : store.findUser(session.userId);
  if (user === undefined) return reply.code(401).send({ message: 'Unauthenticated.' });
  request.user = user;
  return undefined;
}

/** The user `requireUser` let through; calling it on a route without that guard is a bug. */
export function currentUser(request: FastifyRequest): User {
  if (request.user === null) throw new Error(`${request.url} is not guarded by requireUser`);
  return request.user;
}

/**
 * Answers 422 with field errors; the message defaults to the first field's first message, as
 * the backend does.
 */
export function sendValidationError(
  reply: FastifyReply,
  errors: FieldErrors,
  message?: string,
): FastifyReply {
  const first = Object.values(errors)[0]?.[0];
  return reply
    .code(422)
    .send({ message: message ?? first ?? 'البيانات المدخلة غير صحيحة.', errors });
}

export function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: 'Not found.' });
}

/** A text field of a JSON body as sent, or '' when the body has none there (or it is not text). */
export function bodyText(body: unknown, key: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** A positive whole number of at most ten digits, as ids and page numbers are written in paths. */
export const POSITIVE_ID = /^[1-9]\d{0,9}$/;

/**
 * The supplier's own record of that id in the path, or undefined after answering 404 (an id that is
 * not a number, or a record of another supplier, is not found either).
 */
export function ownRecord<T extends { id: number; supplier_id: number }>(
  records: readonly T[],
  supplierId: number,
  idText: string,
  reply: FastifyReply,
): T | undefined {
  const record = POSITIVE_ID.test(idText)
    ? records.find((entry) => entry.id === Number(idText) && entry.supplier_id === supplierId)
    : undefined;
  if (record === undefined) void sendNotFound(reply);
  return record;
}

/**
 * The acting supplier's own record of the path's `:id` (after `requireUser`), or undefined once the
 * request has been answered: 403 as `actingFor` refuses (with `refusal`), 404 as `ownRecord` does.
 */
export function actingSupplierRecord<T extends { id: number; supplier_id: number }>(
  request: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
  records: readonly T[],
  refusal: string,
): T | undefined {
  const supplier = actingFor(request, reply, 'supplier', refusal);
  if (supplier === null) return undefined;
  return ownRecord(records, supplier.id, request.params.id, reply);
}

/**
 * The organization the account acts for: the one it picked (while it still belongs to it), else its only
 * membership, else none until it picks.
 */
export function activeContextOf(user: User): Omit<ActiveContext, 'chosen'> | null {
  const picked = user.active_context;
  if (picked && user.memberships.some((m) => m.kind === picked.kind && m.id === picked.id))
    return { kind: picked.kind, id: picked.id };
  const only = user.memberships.length === 1 ? user.memberships[0] : undefined;
  return only ? { kind: only.kind, id: only.id } : null;
}

/** An organization a request acts for. */
export interface ActingOrganization {
  kind: OrganizationKind;
  id: number;
}

/**
 * Whom a route serves: a pharmacy, a supplier, or a buyer of the pharmacy side (a pharmacy, or a
 * supplier whose owner is in marketing mode).
 */
export type ActingSide = 'pharmacy' | 'supplier' | 'buyer';

const NO_ORGANIZATION = 'اختر المؤسسة التي تعمل لها أولاً.';

/** The organization the user acts for on that side, or null when it acts for none there. */
export function actingOn(user: User, side: ActingSide): ActingOrganization | null {
  const active = activeContextOf(user);
  if (active === null) return null;
  if (active.kind === side) return active;
  return side === 'buyer' && (active.kind === 'pharmacy' || user.is_marketing_mode === true)
    ? active
    : null;
}

/**
 * The "acting for which organization" guard of every route that serves one side (after `requireUser`):
 * the organization the session acts for, or null once the request has been refused with 403, saying
 * "choose an organization first" when it acts for none and `refusal` when it acts for the other side.
 */
export function actingFor(
  request: FastifyRequest,
  reply: FastifyReply,
  side: ActingSide,
  refusal: string,
): ActingOrganization | null {
  const user = currentUser(request);
  const acting = actingOn(user, side);
  if (acting !== null) return acting;
  void reply
    .code(403)
    .send({ message: activeContextOf(user) === null ? NO_ORGANIZATION : refusal });
  return null;
}
