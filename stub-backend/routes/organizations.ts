import type { FastifyPluginAsync } from 'fastify';
import type { FieldErrors } from '../http';
import { currentUser, requireUser, sendValidationError } from '../http';
import type { Membership, OrganizationKind, Store, User } from '../store';
import { activeContextOf } from './auth';

const NO_LONGER_YOURS = 'لم تعد هذه المؤسسة مرتبطة بحسابك.';
const SWITCHED = 'تم تبديل المؤسسة.';

/** One of the account's organizations as the list shows it; null when its record is gone. */
function organizationJson(store: Store, membership: Membership): Record<string, unknown> | null {
  const records: ReadonlyArray<{
    id: number;
    name: string;
    address: string;
    contact_phone: string;
  }> = membership.kind === 'pharmacy' ? store.data.pharmacies : store.data.suppliers;
  const record = records.find((entry) => entry.id === membership.id);
  if (record === undefined) return null;
  return {
    kind: membership.kind,
    id: record.id,
    name: record.name,
    role: membership.role,
    address: record.address === '' ? null : record.address,
    contact_phone: record.contact_phone === '' ? null : record.contact_phone,
  };
}

/** The organization the account acts for, and whether the user picked it (rather than having only it). */
function currentOf(user: User): { kind: OrganizationKind; id: number; chosen: boolean } | null {
  const active = activeContextOf(user);
  if (active === null) return null;
  const picked = user.active_context;
  const chosen = picked?.kind === active.kind && picked.id === active.id && picked.chosen;
  return { ...active, chosen };
}

interface SwitchBody {
  kind?: unknown;
  id?: unknown;
}

/** The account's organizations, and switching the one the account acts for (kept per account). */
export const organizationsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/me/organizations', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const organizations = user.memberships
      .map((membership) => organizationJson(app.store, membership))
      .filter((entry) => entry !== null);
    return { organizations, current: currentOf(user) };
  });

  app.patch<{ Body: SwitchBody | undefined }>(
    '/me/organization/switch',
    { preHandler: requireUser },
    async (request, reply) => {
      const user = currentUser(request);
      const body = typeof request.body === 'object' && request.body !== null ? request.body : {};
      const errors: FieldErrors = {};
      if (body.kind !== 'pharmacy' && body.kind !== 'supplier')
        errors['kind'] = ['نوع المؤسسة غير صحيح.'];
      // The id is a JSON number, as the backend expects; a text id is refused.
      if (typeof body.id !== 'number' || !Number.isSafeInteger(body.id) || body.id <= 0)
        errors['id'] = ['رقم المؤسسة غير صحيح.'];
      if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);

      const kind = body.kind as OrganizationKind;
      const id = body.id as number;
      const member = user.memberships.some((m) => m.kind === kind && m.id === id);
      if (!member) return reply.code(403).send({ message: NO_LONGER_YOURS });
      user.active_context = { kind, id, chosen: true };
      return { message: SWITCHED, current: { kind, id, chosen: true } };
    },
  );
};
