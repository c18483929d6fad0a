// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

/**
 * Accounts in the seeded data. The tests rely on their starting state: OWNER has no approval yet,
 * while IN_MARKETING is already in the mode.
 */
const OWNER = 3;
const EMPLOYEE = 4;
const IN_MARKETING = 7;
const ADMIN = 8;
const PHONE = 'phone-a-0123456789';
const OTHER_PHONE = 'phone-b-0123456789';

let app: FastifyInstance;

// Each test gets its own server, so an approval or a bound phone from one test doesn't reach the
// next. The helpers below read this shared variable when they are called.
beforeEach(() => {
  app = buildServer({ distDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

type Method = 'GET' | 'POST' | 'DELETE' | 'PUT';

function call(
  method: Method,
  url: string,
  {
    user,
    device = PHONE,
    payload,
  }: { user?: number; device?: string | null; payload?: object } = {},
) {
  const headers: Record<string, string> = {};
  // Each call opens a new session for the user. Without a user no Authorization header is sent,
  // which is how the 401 case is made.
  if (user !== undefined)
    headers['authorization'] = `Bearer ${app.store.createSession(user).token}`;
  // Leaving the device out sends PHONE; passing null is the way to send no header at all.
  if (device !== null) headers['x-device-id'] = device;
  return app.inject({ method, url: `/api${url}`, headers, payload });
}

function marketing(
  method: Method,
  user = OWNER,
  options: { device?: string | null; payload?: object } = {},
) {
  return call(method, '/supplier/marketing-mode', { user, ...options });
}

/** The marketing fields of "/me" as `device` sees them. */
async function me(user = OWNER, device = PHONE) {
  const data = (await call('GET', '/me', { user, device })).json().data as Record<string, unknown>;
  return {
    is_marketing_mode: data['is_marketing_mode'],
    can_market: data['can_market'],
    marketing_approval: data['marketing_approval'],
  };
}

/**
 * The decision is sent as the administrator unless another account is given, which the refusal
 * cases use.
 */
function decide(user: number, payload: object, by = ADMIN) {
  return call('PUT', `/admin/users/${user}/marketing-approval`, { user: by, payload });
}

describe('/api/supplier/marketing-mode', () => {
  it('answers an owner without a request with no approval, and refuses others', async () => {
    const res = await marketing('GET');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: { approval: null, is_marketing_mode: false } });
    // A signed-in employee is stopped by the owner check with 403, while a request without a
    // session stops earlier with 401.
    expect((await marketing('GET', EMPLOYEE)).statusCode).toBe(403);
    expect((await call('GET', '/supplier/marketing-mode')).statusCode).toBe(401);
    expect(await me(EMPLOYEE)).toMatchObject({ can_market: false, is_marketing_mode: false });
  });

  it('takes a request for approval, enters once approved and leaves again', async () => {
    const sent = await marketing('POST', OWNER, {
      payload: { device_name: 'Android · نالفكس 2.4.0' },
    });
    // 202 means the request is waiting, 200 that the mode is on; the same POST serves both.
    expect(sent.statusCode).toBe(202);
    expect(sent.json()).toMatchObject({ data: { approval: { status: 'pending', reason: null } } });
    // Asking again from the same phone while pending answers 202 too and leaves the request as it
    // is.
    expect((await marketing('POST')).statusCode).toBe(202);
    expect(await me()).toEqual({
      is_marketing_mode: false,
      can_market: true,
      marketing_approval: { status: 'pending', reason: null },
    });

    // Approval alone doesn't turn the mode on; the owner has to post again. The decision names no
    // device, so it stays with the phone that made the request.
    expect((await decide(OWNER, { status: 'approved' })).statusCode).toBe(200);
    const entered = await marketing('POST');
    expect(entered.statusCode).toBe(200);
    expect(entered.json()).toMatchObject({ data: { is_marketing_mode: true } });
    const record = (await call('GET', '/me', { user: OWNER })).json().data;
    expect(record).toMatchObject({ is_marketing_mode: true, active_context_type: 'supplier' });

    expect((await marketing('DELETE')).statusCode).toBe(200);
    // Leaving ends the mode but keeps the approval, so the owner could enter again without a new
    // request.
    expect(await me()).toMatchObject({
      is_marketing_mode: false,
      marketing_approval: { status: 'approved' },
    });
  });

  it('shows an approval held by another phone as other_device, and a new request moves it', async () => {
    // Three steps bring PHONE into the mode: the request binds it, the decision approves it, and
    // the second post enters.
    await marketing('POST');
    await decide(OWNER, { status: 'approved' });
    await marketing('POST');
    expect(await me(OWNER, OTHER_PHONE)).toMatchObject({
      is_marketing_mode: false,
      marketing_approval: { status: 'other_device', reason: null },
    });
    expect((await marketing('GET', OWNER, { device: OTHER_PHONE })).json()).toEqual({
      data: { approval: { status: 'other_device', reason: null }, is_marketing_mode: false },
    });

    // The account holds one approval, so a request from the second phone replaces the first
    // phone's and ends the mode there as well.
    expect((await marketing('POST', OWNER, { device: OTHER_PHONE })).statusCode).toBe(202);
    expect(await me(OWNER, OTHER_PHONE)).toMatchObject({
      marketing_approval: { status: 'pending' },
    });
    expect(await me(OWNER, PHONE)).toMatchObject({ is_marketing_mode: false });
  });

  it.each([
    ['no device identifier', { device: null }, 'device'],
    ['a device name that is not text', { payload: { device_name: 7 } }, 'device_name'],
  ])('refuses a request with %s', async (_what, options, field) => {
    const res = await marketing('POST', OWNER, options);
    // Each case breaks a single field. An omitted device name passes as empty text, so the first
    // case gets as far as the device check.
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });

  it('keeps the seeded marketing account in the mode on any phone until it leaves', async () => {
    // This account's approval is bound to no device, so its state reads the same from either
    // phone, and PHONE can end the mode that OTHER_PHONE saw.
    expect(await me(IN_MARKETING, OTHER_PHONE)).toMatchObject({ is_marketing_mode: true });
    expect((await marketing('DELETE', IN_MARKETING)).statusCode).toBe(200);
    expect(await me(IN_MARKETING)).toMatchObject({
      is_marketing_mode: false,
      marketing_approval: { status: 'approved' },
    });
  });
});

describe('PUT /api/admin/users/:id/marketing-approval', () => {
  it.each([
    ['rejected', 'السجل التجاري منتهي'],
    ['revoked', 'مخالفة الشروط'],
  ])('records a %s decision with its reason and ends the mode', async (status, reason) => {
    // The spaces around the reason check that it is trimmed before it is stored.
    const res = await decide(IN_MARKETING, { status, reason: ` ${reason} ` });
    expect(res.statusCode).toBe(200);
    expect(await me(IN_MARKETING)).toMatchObject({
      is_marketing_mode: false,
      marketing_approval: { status, reason },
    });
  });

  it('binds an approval to the device it names', async () => {
    // No request came first: naming the device in the decision is enough to bind it, and that
    // phone then enters at once with 200.
    await decide(OWNER, { status: 'approved', device_id: OTHER_PHONE });
    expect(await me(OWNER, PHONE)).toMatchObject({
      marketing_approval: { status: 'other_device' },
    });
    expect((await marketing('POST', OWNER, { device: OTHER_PHONE })).statusCode).toBe(200);
  });

  it('clears the approval for a null status', async () => {
    // A null status is a decision in itself, unlike a missing one, which is refused with 422
    // below.
    await decide(IN_MARKETING, { status: null });
    expect(await me(IN_MARKETING)).toMatchObject({
      is_marketing_mode: false,
      marketing_approval: null,
    });
  });

  // The status other_device is a way of reading an approval from elsewhere, so it can't be given
  // as a decision.
  it.each([
    ['someone other than an administrator', OWNER, { status: 'approved' }, OWNER, 403],
    ['an unknown decision', OWNER, { status: 'other_device' }, ADMIN, 422],
    ['no decision', OWNER, {}, ADMIN, 422],
    ['an unknown account', 999, { status: 'approved' }, ADMIN, 404],
  ])('refuses %s', async (_what, user, payload, by, status) => {
    expect((await decide(user, payload, by)).statusCode).toBe(status);
  });
});
