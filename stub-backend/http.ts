import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Store, User } from './store';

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
