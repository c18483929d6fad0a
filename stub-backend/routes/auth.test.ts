// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

/**
 * Covers signing in, reading the signed-in account and signing out, using injected requests
 * against a server built for each test. A login returns a token together with the user record; the
 * token then goes into the Authorization header of later calls. The tests compare what login and
 * `/me` report, and check that a session ends alone. The last one edits the store directly, which
 * the per-test server keeps from affecting others.
 */
let app: FastifyInstance;

beforeEach(() => {
  app = buildServer({ distDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

/**
 * Takes `unknown` so that tests can send incomplete or wrongly typed bodies; the cast only
 * satisfies `inject`.
 */
function login(payload: unknown) {
  return app.inject({ method: 'POST', url: '/api/auth/login', payload: payload as object });
}

/**
 * Checks the status first, so a failed sign-in is reported here and not later as a puzzling 401.
 */
async function tokenOf(email: string, password: string): Promise<string> {
  const res = await login({ email, password });
  expect(res.statusCode).toBe(200);
  return (res.json() as { token: string }).token;
}

/**
 * Without a token the header is left out entirely, instead of sending the text "Bearer undefined".
 */
function me(token?: string) {
  return app.inject({
    url: '/api/me',
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

describe('POST /api/auth/login', () => {
  // Rows list only the fields that matter for that kind of account. With one organization the
  // context is set at once; with two it stays null, although the `pharmacy` and `supplier` records
  // are still filled in. The supplier employee signs in with capitals in the e-mail, unlike the
  // other rows.
  it.each([
    [
      'a pharmacy owner with one pharmacy',
      'pharmacy.owner@nalfex.test',
      'Pharmacy-Owner-1',
      {
        role: 'pharmacy',
        organizations_count: 1,
        active_context_type: 'pharmacy',
        pharmacy: { id: 1, name: 'صيدلية الشفاء' },
        can_market: false,
      },
    ],
    [
      'an account with a pharmacy and a supplier, none picked',
      'two.orgs@nalfex.test',
      'Two-Orgs-1',
      {
        organizations_count: 2,
        active_context_type: null,
        pharmacy: { id: 2, name: 'صيدلية النور' },
        supplier: { id: 2, name: 'شركة الأمل لتوزيع الأدوية' },
        can_market: true,
      },
    ],
    [
      'an account with two pharmacies',
      'two.pharmacies@nalfex.test',
      'Two-Pharmacies-1',
      {
        organizations_count: 2,
        active_context_type: null,
        pharmacy: { id: 3, name: 'صيدلية ابن سينا' },
      },
    ],
    [
      'a supplier owner',
      'supplier.owner@nalfex.test',
      'Supplier-Owner-1',
      { role: 'supplier', active_context_type: 'supplier', supplier: { id: 1 }, can_market: true },
    ],
    [
      'a supplier employee',
      'Supplier.Staff@Nalfex.test',
      'Supplier-Staff-1',
      { role: 'supplier', can_market: false, is_marketing_mode: false },
    ],
    [
      'a supplier owner in marketing mode',
      'marketing@nalfex.test',
      'Marketing-Mode-1',
      {
        is_marketing_mode: true,
        can_market: true,
        marketing_approval: { status: 'approved', reason: null },
      },
    ],
    [
      'an administrator',
      'admin@nalfex.test',
      'Admin-Panel-1',
      { role: 'admin', organizations_count: 0 },
    ],
  ])('signs in %s and serves the same record from /me', async (_who, email, password, expected) => {
    const res = await login({ email, password });
    expect(res.statusCode).toBe(200);
    const { token, user } = res.json() as { token: string; user: Record<string, unknown> };
    // At least 40 characters, limited to letters, digits, underscore and hyphen, so the token fits
    // in a header unescaped.
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect(user).toMatchObject(expected);
    // The partial match above would let an extra `password` field through, so its absence is
    // checked separately.
    expect(user).not.toHaveProperty('password');

    const again = await me(token);
    expect(again.statusCode).toBe(200);
    // An exact comparison: `/me` wraps the record in `data` but must neither add nor lose a field
    // against the login answer.
    expect(again.json()).toEqual({ data: user });
  });

  // The wrong password differs from the real one only in its capitals, so this also shows that
  // passwords are case-sensitive. The identical answer for an unknown e-mail avoids revealing
  // which accounts exist.
  it.each([
    ['a wrong password', { email: 'pharmacy.owner@nalfex.test', password: 'pharmacy-owner-1' }],
    ['an unknown e-mail', { email: 'nobody@nalfex.test', password: 'Pharmacy-Owner-1' }],
  ])('refuses %s with the same Arabic message', async (_l, payload) => {
    const res = await login(payload);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.' });
  });

  // An e-mail of spaces counts as missing, and a numeric password is refused, not converted to
  // text.
  it.each([
    [{}, ['email', 'password']],
    [{ email: '  ', password: 'x' }, ['email']],
    [{ email: 'not-an-email', password: 'x' }, ['email']],
    [{ email: 'pharmacy.owner@nalfex.test', password: 42 }, ['password']],
  ])('answers %j with field errors', async (payload, fields) => {
    const res = await login(payload);
    expect(res.statusCode).toBe(422);
    const body = res.json() as { message: string; errors: Record<string, string[]> };
    // Compares the keys in order too: `email` comes before `password` when both fail.
    expect(Object.keys(body.errors)).toEqual(fields);
    // The range is the Arabic Unicode block, so one Arabic letter is enough; the exact wording is
    // left open.
    expect(body.message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('GET /api/me and POST /api/logout', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up-token'],
  ])('refuses %s with 401', async (_l, token) => {
    expect((await me(token)).statusCode).toBe(401);
  });

  it('ends only the session of the token it is sent with', async () => {
    // Two sign-ins to the same account give two sessions, which shows whether logout goes by token
    // or by user.
    const first = await tokenOf('pharmacy.owner@nalfex.test', 'Pharmacy-Owner-1');
    const second = await tokenOf('pharmacy.owner@nalfex.test', 'Pharmacy-Owner-1');
    const out = await app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { authorization: `Bearer ${first}` },
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    expect((await me(first)).statusCode).toBe(401);
    expect((await me(second)).statusCode).toBe(200);

    // The token is already dead, so a second logout is refused like any other request without a
    // session.
    const repeat = await app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { authorization: `Bearer ${first}` },
    });
    expect(repeat.statusCode).toBe(401);
  });

  it('serves the organization the account picked', async () => {
    const token = await tokenOf('two.orgs@nalfex.test', 'Two-Orgs-1');
    // Changes the stored user after the token was issued, so `/me` must read the current record
    // and not a copy made at login.
    const user = app.store.data.users.find((entry) => entry.id === 5);
    // If user 5 were gone, the context would not be set and the expectation below would fail.
    if (user) user.active_context = { kind: 'supplier', id: 2, chosen: true };
    // Picking the supplier changes only the active context; the pharmacy of the same account is
    // still reported beside it.
    expect((await me(token)).json()).toMatchObject({
      data: { active_context_type: 'supplier', supplier: { id: 2 }, pharmacy: { id: 2 } },
    });
  });
});
