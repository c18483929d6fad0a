// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

/**
 * Checks the account-area endpoints by their HTTP answers: content pages, offers, rewards and
 * notification settings. Requests go through the shared `call` helper, except the terms page,
 * which is injected on the app with no headers to show that it needs no session. The rewards and
 * settings tests write first and then read back through a GET, so they cover the stored effect as
 * well as the reply.
 */
const stub = useRouteTestServer();
const call = stub.call;

describe('content pages', () => {
  it('serves a published page without a session and 404 for any other slug', async () => {
    const terms = await stub.app.inject({ method: 'GET', url: '/api/app/pages/terms' });
    expect(terms.statusCode).toBe(200);
    expect(terms.json()).toMatchObject({ title: 'الشروط والأحكام', format: 'html' });
    for (const slug of ['about', ''])
      expect((await call('GET', `/app/pages/${slug}`)).statusCode).toBe(404);
  });
});

describe('offers', () => {
  it('lists the running offers with their supplier under "data", ended and stopped ones left out', async () => {
    const res = await call('GET', '/offers');
    const { data } = res.json() as { data: Array<Record<string, unknown>> };
    // The order is part of the expectation, and it makes `data[1]` below the offer with id 1.
    expect(data.map((offer) => offer['id'])).toEqual([3, 1, 2]);
    expect(data[1]).toMatchObject({
      discount_percent: 12.5,
      supplier: { data: { name: 'مستودع القدس للأدوية' } },
    });
  });
});

describe('rewards', () => {
  // Asks the server again on each call, so a test can compare the balance before and after a
  // request.
  const balance = async () =>
    ((await call('GET', '/rewards')).json() as { data: { points_balance: number } }).data
      .points_balance;

  it('reports the balance net of payouts, and holds the points of a new request', async () => {
    expect(await balance()).toBe(180);
    const filed = await call('POST', '/rewards/redeem', {
      points: 151,
      bank_holder: ' سامر الخطيب ',
      bank_account: 'PS92PALS0001',
    });
    expect(filed.statusCode).toBe(201);
    // 180 - 151 = 29: the points are held while the request is still pending.
    expect(await balance()).toBe(29);
    const answer = (await call('GET', '/rewards')).json() as {
      data: { redemption_requests: Array<Record<string, unknown>> };
    };
    expect(answer.data.redemption_requests.at(-1)).toMatchObject({
      points: 151,
      status: 'pending',
    });
  });

  // Each row spoils one field of an otherwise acceptable request. The limits are tested one step
  // outside: 99 against a minimum of 100, and 181 against the starting balance of 180.
  it.each([
    ['fewer than the minimum', { points: 99 }, 'points'],
    ['more than the balance', { points: 181 }, 'points'],
    ['a fractional number', { points: 120.5 }, 'points'],
    ['a short account', { points: 100, bank_account: '12345' }, 'bank_account'],
    ['no holder', { points: 100, bank_holder: '  ' }, 'bank_holder'],
  ])('refuses %s with 422', async (_name, change, field) => {
    // `change` is spread last so that a row's value replaces the valid default.
    const res = await call('POST', '/rewards/redeem', {
      bank_holder: 'سامر',
      bank_account: '123456',
      ...change,
    });
    expect(res.statusCode).toBe(422);
    // Comparing the whole key list also fails if a field that was valid gets reported.
    expect(Object.keys((res.json() as { errors: object }).errors)).toEqual([field]);
  });
});

describe('notification settings', () => {
  it('stores the choice, which "/me" then reports', async () => {
    // The string 'no' must be refused, not converted to a boolean.
    expect((await call('PATCH', '/me/notification-settings', { enabled: 'no' })).statusCode).toBe(
      422,
    );
    expect((await call('PATCH', '/me/notification-settings', { enabled: false })).statusCode).toBe(
      200,
    );
    const me = (await call('GET', '/me')).json() as { data: Record<string, unknown> };
    expect(me.data['notifications_enabled']).toBe(false);
  });
});
