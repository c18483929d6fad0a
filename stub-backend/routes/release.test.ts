// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

/**
 * Replaced before each test and closed after it, so no server instance is carried from one case to
 * the next.
 */
let app: FastifyInstance;

beforeEach(() => {
  app = buildServer({ distDir: '/nonexistent' });
});
afterEach(async () => {
  await app.close();
});

describe('GET /api/app/release/check', () => {
  it('reports the seeded android release, which is no newer than the local build', async () => {
    const res = await app.inject('/api/app/release/check?platform=android&version=1.0.0&build=1');
    expect(res.statusCode).toBe(200);
    // toEqual compares the whole object, so the platform key that the route strips from the stored
    // entry must not come back.
    expect(res.json()).toEqual({
      data: {
        latest_version: '1.0.0',
        latest_build: 1,
        min_build: null,
        force: false,
        download_url: null,
        notes: null,
      },
    });
  });

  it('answers with no release for a platform without one', async () => {
    const res = await app.inject('/api/app/release/check?platform=ios&version=1.0.0&build=1');
    expect(res.json()).toEqual({ data: null });
  });

  // The field lists are compared in order, and the route adds its errors as platform, version,
  // build. A build of 1.5 fails because only digits pass, and the empty query fails all three
  // checks at once.
  it.each([
    ['platform=web&version=1.0.0&build=1', ['platform']],
    ['platform=android&build=1', ['version']],
    ['platform=android&version=1.0.0&build=1.5', ['build']],
    ['', ['platform', 'version', 'build']],
  ])('refuses the query "%s" with field errors', async (query, fields) => {
    const res = await app.inject(`/api/app/release/check?${query}`);
    expect(res.statusCode).toBe(422);
    expect(Object.keys((res.json() as { errors: object }).errors)).toEqual(fields);
  });
});
