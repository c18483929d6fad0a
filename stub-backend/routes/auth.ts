import type { FastifyPluginAsync } from 'fastify';
import type { FieldErrors } from '../http';
import {
  activeContextOf,
  bearerToken,
  currentUser,
  requireUser,
  sendValidationError,
} from '../http';
import { sameSecret } from '../secrets';
import type { OrganizationKind, Store, User } from '../store';
import { deviceIdOf, marketingView } from './marketing';
import { addProfile } from './profile';

const WRONG_CREDENTIALS = 'البريد الإلكتروني أو كلمة المرور غير صحيحة.';
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Kept here too for the route modules that read it from this module.
export { activeContextOf };

function organizationRef(
  store: Store,
  kind: OrganizationKind,
  id: number,
): { id: number; name: string } | undefined {
  const records = kind === 'pharmacy' ? store.data.pharmacies : store.data.suppliers;
  const record = records.find((entry) => entry.id === id);
  return record && { id: record.id, name: record.name };
}

/**
 * The user record the app reads from "/me" and the sign-in answer. Per kind it names the organization
 * the session serves: the active one, else the account's first of that kind. Never includes the password.
 * The marketing fields are seen from `deviceId`, the device asking (as recorded when not given).
 */
export function userMap(store: Store, user: User, deviceId?: string): Record<string, unknown> {
  const active = activeContextOf(user);
  const map: Record<string, unknown> = {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    organizations_count: user.memberships.length,
    active_context_type: active?.kind ?? null,
    can_market: user.memberships.some((m) => m.kind === 'supplier' && m.role === 'owner'),
    notifications_enabled: user.notifications_enabled ?? true,
    ...marketingView(user, deviceId),
  };
  for (const kind of ['pharmacy', 'supplier'] as const) {
    const id =
      active?.kind === kind ? active.id : user.memberships.find((m) => m.kind === kind)?.id;
    const organization = id === undefined ? undefined : organizationRef(store, kind, id);
    if (organization) map[kind] = organization;
  }
  addProfile(store, user, map);
  return map;
}

interface LoginBody {
  email?: unknown;
  password?: unknown;
}

/** Sign-in, the signed-in user's record and sign-out. */
export const authRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody | undefined }>('/auth/login', async (request, reply) => {
    const body = typeof request.body === 'object' && request.body !== null ? request.body : {};
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const errors: FieldErrors = {};
    if (email === '') errors['email'] = ['البريد الإلكتروني مطلوب.'];
    else if (!EMAIL_SHAPE.test(email)) errors['email'] = ['صيغة البريد الإلكتروني غير صحيحة.'];
    if (password === '') errors['password'] = ['كلمة المرور مطلوبة.'];
    if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);

    const user = app.store.data.users.find(
      (candidate) => candidate.email.toLowerCase() === email.toLowerCase(),
    );
    // The same answer for an unknown e-mail and a wrong password, so neither gives accounts away.
    if (user === undefined || !sameSecret(password, user.password))
      return reply.code(401).send({ message: WRONG_CREDENTIALS });

    const session = app.store.createSession(user.id);
    return { token: session.token, user: userMap(app.store, user, deviceIdOf(request)) };
  });

  app.get('/me', { preHandler: requireUser }, async (request) => ({
    data: userMap(app.store, currentUser(request), deviceIdOf(request)),
  }));

  app.post('/logout', { preHandler: requireUser }, async (request) => {
    const token = bearerToken(request);
    if (token !== undefined) app.store.endSession(token);
    return { message: 'تم تسجيل الخروج.' };
  });
};
