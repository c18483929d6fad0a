// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../server';

/**
 * Walks accounts through activation over HTTP: request a code, verify it for a token, then confirm
 * with that token and a first password. The helpers chain these steps, and the server keeps the
 * pending state between them. The clock stands still unless a test moves it, so waits and expiries
 * are checked at their exact limits. A server built for each test keeps request counts from
 * leaking into the next.
 */
const MORLEN = 'morlen.pharmacist@nalfex.test';
const CODE = '1234';

let app: FastifyInstance;

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so awaited server work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-21T09:00:00+02:00'));
  app = buildServer({ distDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
  vi.useRealTimers();
});

function post(path: string, payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: `/api/auth/activation/${path}`, payload });
}

/**
 * `Date.now()` is already the fake time here, so successive calls add up: 30 and then 70 seconds
 * land at 100.
 */
function passSeconds(seconds: number) {
  vi.setSystemTime(Date.now() + seconds * 1000);
}

/** Asks for a code and checks it; returns the activation token. */
async function tokenFor(email = MORLEN): Promise<string> {
  // This uses up one code request, so a second call for the same e-mail within a minute would fail
  // here with 429.
  expect((await post('request', { email })).statusCode).toBe(200);
  const res = await post('verify', { email, otp: CODE });
  expect(res.statusCode).toBe(200);
  return (res.json() as { activation_token: string }).activation_token;
}

/**
 * The confirmation repeats the password unless a test passes a different one.
 */
function confirm(token: string, password = 'Morlen-Pass-1', confirmation = password) {
  return post('confirm', {
    email: MORLEN,
    activation_token: token,
    password,
    password_confirmation: confirmation,
  });
}

describe('activation', () => {
  it('activates a Morlen account, which then signs in with its new password', async () => {
    // Spaces and capitals are deliberate: the pending entry is keyed by the trimmed, lower-cased
    // e-mail, so `confirm` finds the token under the plain spelling.
    const token = await tokenFor(' Morlen.Pharmacist@nalfex.test ');
    expect(token.length).toBeGreaterThanOrEqual(32);

    // Success also deletes the pending entry with its request times. Without that, the code
    // request at the end of this test, made at the same frozen instant, would get 429 instead of
    // `already_active`.
    const res = await confirm(token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      message: 'تم تفعيل حسابك. يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة.',
    });

    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: MORLEN, password: 'Morlen-Pass-1' },
    });
    expect(login.statusCode).toBe(200);
    expect(login.json()).toMatchObject({
      user: { role: 'pharmacy', email: MORLEN, pharmacy: { id: 2 } },
    });
    // Now it is an active account like any other.
    expect((await post('request', { email: MORLEN })).json()).toMatchObject({
      code: 'already_active',
    });
  });

  // Until confirmation the account is held apart from the users, and its activation code must not
  // work as a password.
  it('cannot sign in before it is activated', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: MORLEN, password: CODE },
    });
    expect(login.statusCode).toBe(401);
  });

  // The unknown e-mail gets 200 like a real one, so the answer does not reveal which accounts
  // exist. The malformed one lacks a dot after the @.
  it.each([
    ['an active account', 'pharmacy.owner@nalfex.test', 409],
    ['an unknown e-mail, told nothing', 'nobody@nalfex.test', 200],
    ['a malformed e-mail', 'nobody@nalfex', 422],
  ])('answers a code request for %s (%s) with %i', async (_case, email, status) => {
    const res = await post('request', { email });
    expect(res.statusCode).toBe(status);
    if (status === 409) expect(res.json()).toMatchObject({ code: 'already_active' });
  });

  it('allows one code request a minute and six in ten minutes, already-active answers counted', async () => {
    expect((await post('request', { email: MORLEN })).statusCode).toBe(200);
    passSeconds(30);
    const early = await post('request', { email: MORLEN });
    expect(early.statusCode).toBe(429);
    // 60 seconds of spacing less the 30 already passed.
    expect(early.json()).toMatchObject({ retry_after: 30 });
    expect(early.headers['retry-after']).toBe('30');

    // Accepted requests now stand at 0, 100, 170, 240, 310 and 380 seconds; the refusal at 30 was
    // not recorded.
    for (let i = 0; i < 5; i += 1) {
      passSeconds(70);
      expect((await post('request', { email: MORLEN })).statusCode).toBe(200);
    }
    passSeconds(70);
    // Six accepted within 380 seconds (the refused one not counted): the seventh waits until the first
    // is ten minutes old.
    expect((await post('request', { email: MORLEN })).json()).toMatchObject({ retry_after: 150 });
    // At 600 seconds the first request is exactly ten minutes old and drops out of the window,
    // leaving five.
    passSeconds(150);
    expect((await post('request', { email: MORLEN })).statusCode).toBe(200);

    const active = 'pharmacy.owner@nalfex.test';
    // The request is recorded before the active-account check, so this 409 takes a slot and the
    // immediate repeat is throttled.
    expect((await post('request', { email: active })).statusCode).toBe(409);
    expect((await post('request', { email: active })).statusCode).toBe(429);
  });

  it.each([
    ['a wrong code', { otp: '9999' }, 422, { message: expect.any(String) }],
    ['a code of five digits', { otp: '12345' }, 422, { errors: { otp: expect.any(Array) } }],
    ['no code', { otp: '' }, 422, { errors: { otp: expect.any(Array) } }],
  ])('refuses %s', async (_case, body, status, answer) => {
    // A live code is needed so that 9999 fails by comparison and not because no code was issued.
    await post('request', { email: MORLEN });
    const res = await post('verify', { email: MORLEN, ...body });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(answer);
    // `toMatchObject` ignores extra keys, so the absence of field errors on a wrong code needs its
    // own check.
    if (status === 422 && !('errors' in answer)) expect(res.json()).not.toHaveProperty('errors');
  });

  it('takes a code once, within 15 minutes, and drops it after five wrong guesses', async () => {
    // No code has been requested yet, so even the right digits are refused.
    expect((await post('verify', { email: MORLEN, otp: CODE })).statusCode).toBe(422);

    await tokenFor();
    expect((await post('verify', { email: MORLEN, otp: CODE })).statusCode).toBe(422);

    // `tokenFor` made a request at this instant; after exactly 60 seconds the next one is
    // accepted.
    passSeconds(60);
    await post('request', { email: MORLEN });
    // The code's age now equals its lifetime, which already counts as expired.
    passSeconds(15 * 60);
    expect((await post('verify', { email: MORLEN, otp: CODE })).statusCode).toBe(422);

    await post('request', { email: MORLEN });
    // The fifth miss discards the code, so the correct digits fail afterwards.
    for (let i = 0; i < 5; i += 1) await post('verify', { email: MORLEN, otp: '0000' });
    expect((await post('verify', { email: MORLEN, otp: CODE })).statusCode).toBe(422);
  });

  it('refuses a confirmation with a stale token, and checks the passwords', async () => {
    const token = await tokenFor();
    // Password errors are answered before the token is looked at, and a refused confirmation
    // leaves the token in place.
    const short = await confirm(token, 'short');
    expect(short.statusCode).toBe(422);
    expect(short.json()).toMatchObject({ errors: { password: expect.any(Array) } });
    expect((await confirm(token, 'Morlen-Pass-1', 'Morlen-Pass-2')).statusCode).toBe(422);

    const forged = await confirm('not-the-token');
    expect(forged.statusCode).toBe(422);
    expect(forged.json()).not.toHaveProperty('errors');

    // Ten minutes is the exact expiry moment, and the token is refused from then on.
    passSeconds(10 * 60);
    expect((await confirm(token)).statusCode).toBe(422);
  });

  it('forgets pending activations on a reset of the data', async () => {
    await post('request', { email: MORLEN });
    // No time passes before the next request, which would get 429 if the earlier one were still
    // remembered. Pending entries hang on the data object that the reset replaces.
    app.store.reset();
    expect((await post('request', { email: MORLEN })).statusCode).toBe(200);
  });
});
