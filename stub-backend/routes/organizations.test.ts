// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

let app: FastifyInstance;

beforeEach(() => {
  // `ready()` is not awaited, because Fastify's `inject` boots the server itself before handling
  // the request.
  app = buildServer({ distDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

/**
 * Each call opens a new session, so a test that switches and then reads back keeps one headers
 * object for both requests.
 */
function bearer(userId: number): Record<string, string> {
  return { authorization: `Bearer ${app.store.createSession(userId).token}` };
}

function list(headers: Record<string, string>) {
  return app.inject({ url: '/api/me/organizations', headers });
}

/**
 * The payload is unknown so that malformed bodies can be sent; the cast only satisfies the type of
 * `inject`.
 */
function switchTo(headers: Record<string, string>, payload: unknown) {
  return app.inject({
    method: 'PATCH',
    url: '/api/me/organization/switch',
    headers,
    payload: payload as object,
  });
}

describe('GET /api/me/organizations', () => {
  it('lists the account’s organizations with its role and marks the picked one as chosen', async () => {
    const res = await list(bearer(9));
    expect(res.statusCode).toBe(200);
    // The whole body is compared, so an extra field on the pharmacy entry fails, while the
    // supplier entry is checked on three fields only. User 9 starts with the pharmacy already
    // picked in the seed.
    expect(res.json()).toEqual({
      organizations: [
        {
          kind: 'pharmacy',
          id: 12,
          name: 'صيدلية الحياة',
          role: 'owner',
          address: 'شارع المعارف، قرب دوار المنارة',
          contact_phone: '0599123409',
        },
        expect.objectContaining({ kind: 'supplier', id: 7, role: 'staff' }),
      ],
      current: { kind: 'pharmacy', id: 12, chosen: true },
    });
  });

  // A single organization is current without having been picked, hence `chosen: false`; with
  // several and no pick there is no current one.
  it.each([
    ['one organization, never picked', 1, { kind: 'pharmacy', id: 1, chosen: false }],
    ['several, none picked', 5, null],
  ])('gives the current organization of an account with %s', async (_, userId, current) => {
    expect((await list(bearer(userId))).json()).toMatchObject({ current });
  });

  it('needs a session', async () => {
    expect((await list({})).statusCode).toBe(401);
  });
});

describe('PATCH /api/me/organization/switch', () => {
  it('switches the account, which "/me" and the list then serve', async () => {
    const headers = bearer(9);
    const res = await switchTo(headers, { kind: 'supplier', id: 7 });
    expect(res.statusCode).toBe(200);

    // Reads the result through two other endpoints, so the switch has to be stored, not just
    // echoed in its own reply.
    const me = (await app.inject({ url: '/api/me', headers })).json() as { data: object };
    expect(me.data).toMatchObject({
      active_context_type: 'supplier',
      supplier: { id: 7, name: 'مستودع الأمانة للأدوية' },
    });
    expect((await list(headers)).json()).toMatchObject({
      current: { kind: 'supplier', id: 7, chosen: true },
    });
  });

  it('refuses with 403 an organization the account does not have, and changes nothing', async () => {
    const headers = bearer(9);
    const res = await switchTo(headers, { kind: 'supplier', id: 1 });
    expect(res.statusCode).toBe(403);
    expect(res.json()).not.toHaveProperty('code');
    // The list is read again to show that the refused switch left the earlier pick in place.
    expect((await list(headers)).json()).toMatchObject({
      current: { kind: 'pharmacy', id: 12, chosen: true },
    });
  });

  // User 9 does have supplier 7, so the first two cases can only fail on the form of the id: the
  // text "7" is not turned into a number.
  it.each([
    ['an id sent as text', { kind: 'supplier', id: '7' }, 'id'],
    ['a fractional id', { kind: 'supplier', id: 7.5 }, 'id'],
    ['an unknown kind', { kind: 'clinic', id: 7 }, 'kind'],
    ['no body fields', {}, 'kind'],
  ])('answers 422 for %s', async (_, payload, field) => {
    const res = await switchTo(bearer(9), payload);
    expect(res.statusCode).toBe(422);
    // The array is a path: the field's entry inside `errors`.
    expect(res.json()).toHaveProperty(['errors', field]);
  });
});
