/*
 * Serves a pharmacy its points balance with the history behind it, and takes requests to have
 * points paid out. The balance is not stored: `pointsBalance` works it out from the transactions
 * and redemption requests whenever a route needs it. A redemption therefore just adds a pending
 * request, and the next balance is lower by that amount. Both routes first resolve the acting
 * pharmacy with `actingFor` and stop when it gives null, since the reply has been handled by then.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { FieldErrors } from '../http';
import { actingFor, requireUser, sendValidationError } from '../http';
import type { StubData } from '../store';
import { nextId } from '../store';
import { cents } from './discounts';

const NOT_A_PHARMACY = 'نقاط المكافآت متاحة للصيدليات فقط.';
/** Currency units per point, and the fewest points a payout may ask for. */
const POINT_VALUE = 0.1;
const MINIMUM_POINTS = 100;

/** Points earned, less points spent and points held or paid out by redemption requests. */
export function pointsBalance(data: StubData, pharmacyId: number): number {
  // Example: 500 points earned, a 120 point spend and a pending request for 100 give 500 - 120 -
  // 100 = 280.
  let balance = 0;
  for (const entry of data.reward_transactions) {
    if (entry.pharmacy_id !== pharmacyId) continue;
    // An earning counts with its stored sign. Other types are subtracted by absolute value, so a
    // spend stored as 120 or as -120 lowers the balance by the same 120.
    balance += entry.type.includes('earn') ? entry.points : -Math.abs(entry.points);
  }
  // Pending requests count too, which stops the same points from being asked for twice. Once a
  // request is rejected it drops out of the sum, so its points return without a compensating
  // transaction.
  for (const request of data.redemption_requests) {
    if (request.pharmacy_id === pharmacyId && request.status !== 'rejected')
      balance -= request.points;
  }
  return cents(balance);
}

/**
 * The fields are `unknown` because the client's JSON is unchecked; the handler tests each type
 * before using it.
 */
interface RedeemBody {
  points?: unknown;
  bank_holder?: unknown;
  bank_account?: unknown;
}

/** The pharmacy's points with their history, and its requests to have them paid out. */
export const rewardsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/rewards', { preHandler: requireUser }, async (request, reply) => {
    const pharmacy = actingFor(request, reply, 'pharmacy', NOT_A_PHARMACY);
    if (pharmacy === null) return reply;
    const { data } = app.store;
    const balance = pointsBalance(data, pharmacy.id);
    return {
      data: {
        points_balance: balance,
        currency_equivalent: cents(balance * POINT_VALUE),
        transactions: data.reward_transactions
          .filter((entry) => entry.pharmacy_id === pharmacy.id)
          .map(({ type, points, description, reference_id, created_at }) => ({
            type,
            points,
            description,
            reference_id,
            created_at,
          })),
        redemption_requests: data.redemption_requests
          .filter((entry) => entry.pharmacy_id === pharmacy.id)
          .map(({ id, points, status, created_at }) => ({ id, points, status, created_at })),
      },
    };
  });

  app.post<{ Body: RedeemBody | undefined }>(
    '/rewards/redeem',
    { preHandler: requireUser },
    async (request, reply) => {
      const pharmacy = actingFor(request, reply, 'pharmacy', NOT_A_PHARMACY);
      if (pharmacy === null) return reply;
      // A request without a body falls back to `{}` and gets the field errors below instead of
      // failing on the destructuring.
      const { points, bank_holder: holder, bank_account: account } = request.body ?? {};
      const { data } = app.store;
      const errors: FieldErrors = {};
      // The chain reports one error for points, and the type test has to come first so the
      // comparisons after it work on a whole number. With a balance of 280, 100.5 fails here, 99
      // fails the minimum, 281 fails the balance, and 100 to 280 pass.
      if (typeof points !== 'number' || !Number.isSafeInteger(points))
        errors['points'] = ['عدد النقاط يجب أن يكون رقماً صحيحاً.'];
      else if (points < MINIMUM_POINTS)
        errors['points'] = [`الحد الأدنى للاسترداد ${MINIMUM_POINTS} نقطة.`];
      else if (points > pointsBalance(data, pharmacy.id))
        errors['points'] = ['النقاط المطلوبة أكبر من رصيدك الحالي.'];
      if (typeof holder !== 'string' || holder.trim() === '')
        errors['bank_holder'] = ['اسم صاحب الحساب مطلوب.'];
      if (typeof account !== 'string' || account.trim().length < 6)
        errors['bank_account'] = ['رقم الحساب غير مكتمل.'];
      // Errors are gathered over the three fields and sent together. Past this return the values
      // are known to be valid, which is what the casts below rely on.
      if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);

      const created = {
        id: nextId(data.redemption_requests),
        pharmacy_id: pharmacy.id,
        points: points as number,
        bank_holder: (holder as string).trim(),
        bank_account: (account as string).trim(),
        status: 'pending' as const,
        created_at: new Date().toISOString(),
      };
      // Nothing is awaited between the balance check and this push, so another request cannot slip
      // in and spend the same points.
      data.redemption_requests.push(created);
      // The bank details are left out of the answer, as they are in the list that GET returns.
      const { id, status, created_at } = created;
      return reply.code(201).send({ data: { id, points: created.points, status, created_at } });
    },
  );
};
