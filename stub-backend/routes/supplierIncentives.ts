/*
 * Lets a supplier list, create and delete its campaigns and coupons, and replace a campaign, and
 * counts the running ones for the dashboard. Each request first settles who is acting; a writing
 * request then turns its untyped body into a complete record or a set of field errors, and only a
 * complete record reaches the shared store. Ids and coupon codes are added after validation, so a
 * refused body leaves the store as it was. Deletions put a new array in the store, so code must
 * read the list from the store each time instead of holding on to it.
 */
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { FieldErrors } from '../http';
import { actingFor, actingSupplierRecord, requireUser, sendValidationError } from '../http';
import type { Campaign, Coupon, StubData } from '../store';
import { nextId } from '../store';
import { couponJson } from './coupons';
import { customersOf } from './draftOrders';
import { notify } from './notifications';
import { NOT_A_SUPPLIER } from './supplierOrders';

// The supplier's incentives: campaigns (discounts.ts applies them to the cart's quote, the coupon
// preview and the checkout) and coupons issued to one pharmacy each (coupons.ts checks and redeems
// them). Both live in the same records the pharmacy's side reads.

type Body = Record<string, unknown>;

/**
 * Null, arrays and plain values become an empty body, so a bad request ends in field errors
 * instead of an exception.
 */
const bodyOf = (body: unknown): Body =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};

/**
 * Numeric text such as "5" is refused too, because nothing is converted.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** An optional number of at least 0: the value, null when absent, or undefined when it is wrong. */
function optionalAmount(value: unknown): number | null | undefined {
  // Null and undefined mean different things in the result, so callers must compare with
  // undefined; a falsy test would also reject a valid 0.
  if (value === undefined || value === null) return null;
  return isNumber(value) && value >= 0 ? value : undefined;
}

/** Whether a coupon can still be used: active, not redeemed, not past its expiry. */
function usable(coupon: Coupon, now: number): boolean {
  if (!coupon.is_active || coupon.redeemed_order_id !== null) return false;
  // A coupon is still usable at the exact moment of its expiry. A date that cannot be parsed gives
  // NaN, which fails the comparison and makes the coupon unusable.
  return coupon.expires_at === null || Date.parse(coupon.expires_at) >= now;
}

/** The supplier's running incentives, as its dashboard counts them: active campaigns and usable coupons. */
export function activeIncentives(data: StubData, supplierId: number): number {
  // Read once, so that all coupons are judged against the same moment.
  const now = Date.now();
  const campaigns = data.campaigns.filter((c) => c.supplier_id === supplierId && c.is_active);
  const coupons = data.coupons.filter((c) => c.supplier_id === supplierId && usable(c, now));
  return campaigns.length + coupons.length;
}

function campaignJson(campaign: Campaign) {
  // Takes the owner's id out of the answer and passes on everything else, so a field added to
  // Campaign shows up in the responses by itself.
  const { supplier_id: _supplier, ...rest } = campaign;
  return rest;
}

/** A coupon as its supplier lists it: the pharmacy's view and the pharmacy it was issued to. */
function issuedCouponJson(data: StubData, coupon: Coupon) {
  // The pharmacy may be gone from the store; the coupon is then still listed, with an empty name.
  const pharmacy = data.pharmacies.find((entry) => entry.id === coupon.pharmacy_id);
  return {
    ...couponJson(data, coupon),
    pharmacy: { id: coupon.pharmacy_id, name: pharmacy?.name ?? '' },
  };
}

/** The campaign a body describes, or its field errors. `existing` is the campaign being replaced. */
function campaignFrom(
  raw: unknown,
  supplierId: number,
  existing: Campaign | null,
): { errors: FieldErrors } | { campaign: Omit<Campaign, 'id'> } {
  const body = bodyOf(raw);
  const errors: FieldErrors = {};
  // A name that is not text is treated as empty. The limit of 120 applies after trimming, and
  // exactly 120 characters pass.
  const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
  if (name === '' || name.length > 120) errors['name'] = ['اسم الحملة مطلوب (حتى 120 حرفاً).'];
  const type = body['type'];
  if (type !== 'tier' && type !== 'cashback') errors['type'] = ['نوع الحملة غير صحيح.'];
  const basis = body['basis'] ?? null;
  if (basis !== null && basis !== 'order_value' && basis !== 'cumulative_volume')
    errors['basis'] = ['أساس الشريحة غير صحيح.'];
  const minOrder = optionalAmount(body['min_order_total']);
  if (minOrder === undefined) errors['min_order_total'] = ['الحد الأدنى للطلب غير صحيح.'];
  const maxBenefit = optionalAmount(body['max_benefit']);
  if (maxBenefit === undefined) errors['max_benefit'] = ['الحد الأقصى للفائدة غير صحيح.'];
  // Absent and null are treated alike here: a replacement without window_days keeps the stored
  // value, and a new campaign gets null.
  const windowDays = body['window_days'] ?? existing?.window_days ?? null;
  if (windowDays !== null && !(Number.isSafeInteger(windowDays) && (windowDays as number) > 0))
    errors['window_days'] = ['عدد الأيام غير صحيح.'];
  // An omitted stacks becomes true even on a replacement, while an omitted is_active keeps the
  // campaign's current state. A caller that edits a non-stacking campaign must therefore send
  // stacks again.
  const stacks = body['stacks'] ?? true;
  const active = body['is_active'] ?? existing?.is_active ?? true;
  if (typeof stacks !== 'boolean' || typeof active !== 'boolean')
    errors['stacks'] = ['قيمة غير صحيحة.'];

  const rate = body['rate'] ?? null;
  let tiers: Campaign['tiers'] = [];
  // The other branch also runs for an unknown type, so such a body can report both its type and
  // its tiers.
  if (type === 'cashback') {
    if (!isNumber(rate) || rate <= 0 || rate > 100) errors['rate'] = ['نسبة الكاش باك بين 0 و100.'];
  } else {
    const list = body['tiers'];
    // Passing each tier through bodyOf lets a null or text entry fail the number checks instead of
    // throwing. A minimum of 0 is allowed, but a percent of 0 is not.
    const valid =
      Array.isArray(list) &&
      list.length > 0 &&
      list.every((tier) => {
        const { min_amount: min, percent } = bodyOf(tier);
        return isNumber(min) && min >= 0 && isNumber(percent) && percent > 0 && percent <= 100;
      });
    // Only the two known fields are copied, which drops extras a client sent. Sorting works on the
    // mapped copy, so 500 and 100 are stored as 100, 500 and the request body keeps its order.
    if (!valid) errors['tiers'] = ['أضف شريحة واحدة على الأقل بقيمة ونسبة بين 0 و100.'];
    else
      tiers = (list as Body[])
        .map((tier) => ({
          min_amount: tier['min_amount'] as number,
          percent: tier['percent'] as number,
        }))
        .sort((a, b) => a.min_amount - b.min_amount);
  }
  // All fields are checked before returning, so the client gets every error at once. The casts
  // below are sound only after this exit.
  if (Object.keys(errors).length > 0) return { errors };
  // Fields of the other type are cleared: a cashback campaign keeps no basis or tiers, and a tier
  // campaign keeps no rate. Changing the type with a PUT therefore leaves no old values behind.
  const cashback = type === 'cashback';
  return {
    campaign: {
      supplier_id: supplierId,
      name,
      type: type as Campaign['type'],
      basis: cashback ? null : ((basis as Campaign['basis']) ?? 'order_value'),
      rate: cashback ? (rate as number) : null,
      min_order_total: minOrder ?? null,
      max_benefit: maxBenefit ?? null,
      window_days: windowDays as number | null,
      stacks: stacks as boolean,
      is_active: active as boolean,
      tiers,
    },
  };
}

/**
 * 24 letters and 8 digits make 32 characters, so 8 places give 32^8, about 1.1 trillion codes.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh code no other coupon holds: easy to read out, no 0/O or 1/I. */
function newCode(data: StubData): string {
  // Draws again on a clash, which is rare at that size. Only stored coupons are compared, so the
  // code of a deleted one can come up again.
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    if (!data.coupons.some((coupon) => coupon.code === code)) return code;
  }
}

/** The coupon a body describes for the supplier, or its field errors. */
function couponFrom(
  data: StubData,
  raw: unknown,
  supplierId: number,
): { errors: FieldErrors } | { coupon: Omit<Coupon, 'id' | 'code'> } {
  const body = bodyOf(raw);
  const errors: FieldErrors = {};
  const pharmacyId = body['pharmacy_id'];
  const customers = customersOf(data, supplierId);
  // The comparison is strict, so an id sent as text matches no customer and is refused like an
  // unknown pharmacy.
  if (!customers.some((pharmacy) => pharmacy.id === pharmacyId))
    errors['pharmacy_id'] = ['لا يمكن إصدار كوبون إلا لصيدلية تعاملت معك.'];
  const calc = body['calc_type'];
  if (calc !== 'percent' && calc !== 'fixed') errors['calc_type'] = ['نوع الخصم غير صحيح.'];
  const value = body['calc_value'];
  // The limit of 100 holds for percents only: 150 is refused as a percent and accepted as a fixed
  // amount.
  if (!isNumber(value) || value <= 0) errors['calc_value'] = ['أدخل قيمة خصم أكبر من صفر.'];
  else if (calc === 'percent' && value > 100)
    errors['calc_value'] = ['نسبة الخصم لا يمكن أن تتجاوز 100%.'];
  const maxDiscount = optionalAmount(body['max_discount']);
  if (maxDiscount === undefined) errors['max_discount'] = ['الحد الأقصى للخصم غير صحيح.'];
  const minOrder = optionalAmount(body['min_order_total']);
  if (minOrder === undefined) errors['min_order_total'] = ['الحد الأدنى للطلب غير صحيح.'];
  const expires = body['expires_at'] ?? null;
  // The negated comparison also catches unreadable dates: they parse to NaN, NaN > now is false,
  // and the error is set. Written as <= it would let them through.
  if (expires !== null && (typeof expires !== 'string' || !(Date.parse(expires) > Date.now())))
    errors['expires_at'] = ['تاريخ الانتهاء يجب أن يكون في المستقبل.'];
  if (Object.keys(errors).length > 0) return { errors };
  // A maximum discount is stored for percent coupons only; for a fixed one it is still checked
  // above and then dropped. The id and code are left for the route to add.
  return {
    coupon: {
      supplier_id: supplierId,
      pharmacy_id: pharmacyId as number,
      calc_type: calc as Coupon['calc_type'],
      calc_value: value as number,
      max_discount: calc === 'percent' ? (maxDiscount ?? null) : null,
      min_order_total: minOrder ?? null,
      expires_at: expires as string | null,
      is_active: true,
      redeemed_order_id: null,
    },
  };
}

/** The acting supplier's campaigns and issued coupons, newest first. */
export const supplierIncentivesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/supplier/campaigns', { preHandler: requireUser }, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    // Null means the refusal has already been sent; returning reply tells Fastify not to send a
    // second answer.
    if (supplier === null) return reply;
    const own = app.store.data.campaigns.filter((entry) => entry.supplier_id === supplier.id);
    // filter made a new array, so sorting in place here does not reorder the store. Ids stand in
    // for age: the highest is the newest.
    return { data: own.sort((a, b) => b.id - a.id).map(campaignJson) };
  });

  app.post('/supplier/campaigns', { preHandler: requireUser }, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    if (supplier === null) return reply;
    const { data } = app.store;
    const result = campaignFrom(request.body, supplier.id, null);
    if ('errors' in result) return sendValidationError(reply, result.errors);
    const campaign: Campaign = { id: nextId(data.campaigns), ...result.campaign };
    data.campaigns.push(campaign);
    return reply.code(201).send({ data: campaignJson(campaign) });
  });

  app.put<{ Params: { id: string } }>(
    '/supplier/campaigns/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const { data } = app.store;
      // Finds the record and checks its owner in one step. A campaign of another supplier gets the
      // refusal here, before its body is looked at.
      const campaign = actingSupplierRecord(request, reply, data.campaigns, NOT_A_SUPPLIER);
      if (campaign === undefined) return reply;
      const result = campaignFrom(request.body, campaign.supplier_id, campaign);
      if ('errors' in result) return sendValidationError(reply, result.errors);
      // Writes into the stored object, so its id and its place in the list stay the same. This
      // comes after the error check, so a refused body changes nothing.
      Object.assign(campaign, result.campaign);
      return { data: campaignJson(campaign) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/supplier/campaigns/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const { data } = app.store;
      const campaign = actingSupplierRecord(request, reply, data.campaigns, NOT_A_SUPPLIER);
      if (campaign === undefined) return reply;
      // The record is matched by identity, which works because it was taken from this same list.
      data.campaigns = data.campaigns.filter((entry) => entry !== campaign);
      return reply.code(204).send();
    },
  );

  app.get('/supplier/coupons', { preHandler: requireUser }, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    if (supplier === null) return reply;
    const { data } = app.store;
    const own = data.coupons.filter((entry) => entry.supplier_id === supplier.id);
    return { data: own.sort((a, b) => b.id - a.id).map((c) => issuedCouponJson(data, c)) };
  });

  app.post('/supplier/coupons', { preHandler: requireUser }, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    if (supplier === null) return reply;
    const { data } = app.store;
    const result = couponFrom(data, request.body, supplier.id);
    if ('errors' in result) return sendValidationError(reply, result.errors);
    // The code is drawn against the coupons already stored, and no await comes between that check
    // and the push, so two requests cannot end up with the same code.
    const coupon: Coupon = { id: nextId(data.coupons), code: newCode(data), ...result.coupon };
    data.coupons.push(coupon);
    const from = data.suppliers.find((entry) => entry.id === supplier.id)?.name ?? '';
    // Sent once the coupon is stored, so the id in the message already leads to a record. It goes
    // to the pharmacy as a whole, and the id travels as text.
    notify(
      data,
      { kind: 'pharmacy', id: coupon.pharmacy_id },
      {
        type: 'coupon.received',
        title: 'كوبون خصم جديد',
        body: `أصدر لك ${from} الكوبون ${coupon.code}.`,
        data: { coupon_id: String(coupon.id) },
      },
    );
    return reply.code(201).send({ data: issuedCouponJson(data, coupon) });
  });

  app.delete<{ Params: { id: string } }>(
    '/supplier/coupons/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const { data } = app.store;
      const coupon = actingSupplierRecord(request, reply, data.coupons, NOT_A_SUPPLIER);
      if (coupon === undefined) return reply;
      // Checked before removal, because the order that used the coupon still refers to it. An
      // expired coupon that was never used can be deleted.
      if (coupon.redeemed_order_id !== null)
        return reply.code(422).send({ message: 'لا يمكن حذف كوبون استُخدم على طلب.' });
      data.coupons = data.coupons.filter((entry) => entry !== coupon);
      return reply.code(204).send();
    },
  );
};
