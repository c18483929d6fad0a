// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

const stub = useRouteTestServer();

/**
 * A POST carries an empty object as its body, the other methods none; passing another bearer
 * replaces the default token.
 */
const call = (method: 'GET' | 'POST' | 'DELETE', url: string, bearer = stub.token) =>
  stub.call(method, url, method === 'POST' ? {} : undefined, bearer);
const ids = async () => ((await call('GET', '/favorites')).json() as { data: number[] }).data;

describe('favorites', () => {
  it('adds and removes a product of the acting pharmacy', async () => {
    const before = await ids();
    expect((await call('POST', '/favorites/301')).statusCode).toBe(201);
    // Repeating the add answers 200 instead of 201, and the list below must still hold 301 just
    // once.
    expect((await call('POST', '/favorites/301')).statusCode).toBe(200);
    expect(await ids()).toEqual([...before, 301]);
    expect((await call('DELETE', '/favorites/301')).statusCode).toBe(200);
    expect(await ids()).toEqual(before);
  });

  it('refuses an unknown product and a missing token', async () => {
    // The product lookup fails with 404 for a signed-in buyer, while a bad token stops at 401.
    expect((await call('POST', '/favorites/999999')).statusCode).toBe(404);
    expect((await call('GET', '/favorites', 'nope')).statusCode).toBe(401);
  });
});
