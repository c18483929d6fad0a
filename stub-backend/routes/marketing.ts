import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, POSITIVE_ID, requireUser, sendNotFound, sendValidationError } from '../http';
import type { MarketingApproval, Membership, User } from '../store';

// Marketing mode: a supplier company's owner buying from other suppliers. The administrators approve a
// request for one device (the app's "X-Device-Id"); an approval held by another device reads as
// "other_device" from this one. The admin route stands in for the administrators' panel, so tests can
// give any decision.

const OWNERS_ONLY = 'وضع التسويق متاح لمالك شركة التوريد فقط.';
const ADMINS_ONLY = 'هذا الإجراء متاح للإدارة فقط.';
const NO_DEVICE = 'تعذّر التعرف على هذا الجهاز.';
const REQUEST_SENT = 'تم إرسال طلبك إلى الإدارة، وسيصلك إشعار عند البت فيه.';
const STILL_PENDING = 'طلبك قيد مراجعة الإدارة.';
const ENTERED = 'تم تفعيل وضع التسويق.';
const LEFT = 'تم إيقاف وضع التسويق.';

const DEVICE_NAME_MAX = 191;
const REASON_MAX = 500;
const DECISIONS = ['pending', 'approved', 'rejected', 'revoked'] as const;

/** The device a request or an approval belongs to, kept on the account beside its approval. */
type MarketingUser = User & {
  marketing_device_id?: string | null;
  marketing_device_name?: string | null;
};

/** The marketing fields of the user record as one device sees them. */
export interface MarketingView {
  is_marketing_mode: boolean;
  marketing_approval: MarketingApproval | null;
}

/** The device a request came from ("X-Device-Id"), "" when it sent none. */
export function deviceIdOf(request: FastifyRequest): string {
  const header = request.headers['x-device-id'];
  return typeof header === 'string' ? header.trim() : '';
}

/**
 * The account's marketing state seen from `deviceId`: an approval bound to another device reads as
 * "other_device", and the mode is on only for the device it was approved for. Without a device the
 * fields are given as recorded.
 */
export function marketingView(user: User, deviceId?: string): MarketingView {
  const approval = user.marketing_approval ?? null;
  const bound = (user as MarketingUser).marketing_device_id ?? null;
  const mode = user.is_marketing_mode ?? false;
  if (deviceId === undefined || bound === null || bound === deviceId)
    return { is_marketing_mode: mode, marketing_approval: approval };
  return {
    is_marketing_mode: false,
    marketing_approval:
      approval?.status === 'approved' ? { status: 'other_device', reason: null } : approval,
  };
}

/** The supplier an owner markets for: the one the account acts for when it owns it, else its first. */
function ownedSupplierOf(user: User): Membership | undefined {
  const owned = user.memberships.filter((m) => m.kind === 'supplier' && m.role === 'owner');
  const picked = user.active_context;
  return owned.find((m) => picked?.kind === 'supplier' && m.id === picked.id) ?? owned[0];
}

function answer(user: User, deviceId: string, message?: string) {
  const view = marketingView(user, deviceId);
  return {
    ...(message === undefined ? {} : { message }),
    data: { approval: view.marketing_approval, is_marketing_mode: view.is_marketing_mode },
  };
}

/** Route guard after `requireUser`: only a supplier company's owner may use marketing mode. */
async function requireOwner(request: FastifyRequest, reply: FastifyReply) {
  if (ownedSupplierOf(currentUser(request)) === undefined)
    return reply.code(403).send({ message: OWNERS_ONLY });
  return undefined;
}

async function requireAdmin(request: FastifyRequest, reply: FastifyReply) {
  if (currentUser(request).role !== 'admin') return reply.code(403).send({ message: ADMINS_ONLY });
  return undefined;
}

interface DecisionBody {
  status?: unknown;
  reason?: unknown;
  device_id?: unknown;
}

/** The approval, entering and leaving, and the administrators' decision. */
export const marketingRoutes: FastifyPluginAsync = async (app) => {
  const ownerOnly = { preHandler: [requireUser, requireOwner] };

  app.get('/supplier/marketing-mode', ownerOnly, async (request) =>
    answer(currentUser(request), deviceIdOf(request)),
  );

  app.post<{ Body: { device_name?: unknown } | undefined }>(
    '/supplier/marketing-mode',
    ownerOnly,
    async (request, reply) => {
      const user = currentUser(request) as MarketingUser;
      const deviceName = request.body?.device_name ?? '';
      if (typeof deviceName !== 'string' || [...deviceName].length > DEVICE_NAME_MAX)
        return sendValidationError(reply, { device_name: ['اسم الجهاز غير صالح.'] });
      const deviceId = deviceIdOf(request);
      if (deviceId === '') return sendValidationError(reply, { device: [NO_DEVICE] });

      const view = marketingView(user, deviceId);
      if (view.is_marketing_mode) return answer(user, deviceId, ENTERED);
      const status = view.marketing_approval?.status;
      if (status === 'approved') {
        // Approved for this device (or for none in particular yet): the mode goes on, buying for the
        // supplier the owner markets for.
        const supplier = ownedSupplierOf(user);
        if (supplier) user.active_context = { kind: 'supplier', id: supplier.id, chosen: true };
        user.is_marketing_mode = true;
        user.marketing_device_id = deviceId;
        return answer(user, deviceId, ENTERED);
      }
      if (status === 'pending' && user.marketing_device_id === deviceId)
        return reply.code(202).send(answer(user, deviceId, STILL_PENDING));
      // A new request, possibly for a new phone: one approval per account, so whatever another device
      // held ends here.
      user.marketing_approval = { status: 'pending', reason: null };
      user.marketing_device_id = deviceId;
      user.marketing_device_name = deviceName.trim() === '' ? null : deviceName.trim();
      user.is_marketing_mode = false;
      return reply.code(202).send(answer(user, deviceId, REQUEST_SENT));
    },
  );

  app.delete('/supplier/marketing-mode', ownerOnly, async (request) => {
    const user = currentUser(request);
    const deviceId = deviceIdOf(request);
    // Only the device in the mode can leave it; for any other the mode is already off.
    if (marketingView(user, deviceId).is_marketing_mode) user.is_marketing_mode = false;
    return answer(user, deviceId, LEFT);
  });

  app.put<{ Params: { id: string }; Body: DecisionBody | undefined }>(
    '/admin/users/:id/marketing-approval',
    { preHandler: [requireUser, requireAdmin] },
    async (request, reply) => {
      const { id } = request.params;
      const user = POSITIVE_ID.test(id)
        ? (app.store.findUser(Number(id)) as MarketingUser | undefined)
        : undefined;
      if (user === undefined) return sendNotFound(reply);
      const body = request.body ?? {};
      const { status, reason = null, device_id: deviceId } = body;
      if (status !== null && !DECISIONS.includes(status as (typeof DECISIONS)[number]))
        return sendValidationError(reply, { status: ['القرار غير معروف.'] });
      if (reason !== null && (typeof reason !== 'string' || [...reason].length > REASON_MAX))
        return sendValidationError(reply, { reason: ['السبب غير صالح.'] });
      if (deviceId !== undefined && (typeof deviceId !== 'string' || deviceId.trim() === ''))
        return sendValidationError(reply, { device_id: ['معرّف الجهاز غير صالح.'] });

      const device = deviceId === undefined ? (user.marketing_device_id ?? null) : deviceId.trim();
      // The mode survives only an approval that stays with the device using it.
      if (status !== 'approved' || device !== (user.marketing_device_id ?? null))
        user.is_marketing_mode = false;
      if (status === null) {
        user.marketing_approval = null;
        user.marketing_device_id = null;
      } else {
        user.marketing_approval = {
          status: status as MarketingApproval['status'],
          reason: typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : null,
        };
        user.marketing_device_id = device;
      }
      return {
        data: {
          user_id: user.id,
          approval: user.marketing_approval,
          device_id: user.marketing_device_id ?? null,
          device_name: user.marketing_device_name ?? null,
          is_marketing_mode: user.is_marketing_mode ?? false,
        },
      };
    },
  );
};
