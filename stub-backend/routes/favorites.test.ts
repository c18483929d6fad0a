// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = buildServer({ distDir: '/nonexistent' });
  await app.ready();
  token = app.store.createSession(1).token;
});
afterEach(async () => {
  await app.close();
});

const call = (method: 'GET' | 'POST' | 'DELETE', url: string) =>
  app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: `Bearer ${token}` },
    ...(method === 'POST' ? { payload: {} } : {}),
  });
const ids = async () => ((await call('GET', '/favorites')).json() as { data: number[] }).data;

describe('favorites', () => {
  it('adds and removes a product of the acting pharmacy', async () => {
    const before = await ids();
    expect((await call('POST', '/favorites/301')).statusCode).toBe(201);
    expect((await call('POST', '/favorites/301')).statusCode).toBe(200);
    expect(await ids()).toEqual([...before, 301]);
    expect((await call('DELETE', '/favorites/301')).statusCode).toBe(200);
    expect(await ids()).toEqual(before);
  });

  it('refuses an unknown product and a missing token', async () => {
    expect((await call('POST', '/favorites/999999')).statusCode).toBe(404);
    token = 'nope';
    expect((await call('GET', '/favorites')).statusCode).toBe(401);
  });
});
