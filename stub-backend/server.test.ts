// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliDecompressSync } from 'node:zlib';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { currentUser, requireUser } from './http';
import type { Governorate } from './store';
import { buildServer } from './server';

/**
 * Created once and shared: the tests only read this folder, so one copy serves them all, and it is
 * deleted after the last one.
 */
let distDir: string;
/**
 * Each test must assign its own server here before it ends, because the hook after each test
 * closes whatever this variable holds.
 */
let app: FastifyInstance;

beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'stub-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(distDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  // 200 copies of a 23-byte line make 4600 bytes of repetitive text, which gives compression
  // something to shrink; the other two files are only a few dozen bytes at most.
  writeFileSync(join(distDir, 'assets', 'big-abc123.js'), 'console.log("nalfex");\n'.repeat(200));
});

afterAll(() => rmSync(distDir, { recursive: true, force: true }));

afterEach(async () => {
  await app.close();
});

describe('buildServer', () => {
  describe('serving the built app', () => {
    // The rows reach the page by different paths. "/" and "/index.html" are found by the static
    // file plugin, while "/orders/12" matches no file and falls to the not-found handler, which
    // sends index.html because the last segment has no dot.
    it.each([
      ['/', 'no-cache'],
      ['/orders/12', 'no-cache'],
      ['/index.html', 'no-cache'],
    ])('answers %s with the app page', async (url, cacheControl) => {
      app = buildServer({ distDir });
      const res = await app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>app</title>');
      expect(res.headers['cache-control']).toBe(cacheControl);
    });

    // The long lifetime (31536000 seconds is 365 days) depends only on the file lying under
    // assets/, not on its name looking hashed.
    it('serves hashed assets with a long cache', async () => {
      app = buildServer({ distDir });
      const res = await app.inject('/assets/index-abc123.js');
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    });

    it.each([
      ['the page', '/'],
      ['a script', '/assets/big-abc123.js'],
      ['the API', '/api/locations'],
    ])('compresses %s for a browser that takes brotli', async (_what, url) => {
      app = buildServer({ distDir });
      // Sent without an accept-encoding header, so it comes back uncompressed and serves as the
      // reference for the decompressed answer.
      const plain = await app.inject(url);
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('br');
      // The raw bytes are needed here: `body` decodes the payload as text, which would corrupt
      // brotli data.
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(plain.body);
    });

    // Test mode is required because the /__stub routes are registered only then; the onRoute hook
    // in buildServer turns compression off for them.
    it('answers the control API uncompressed', async () => {
      app = buildServer({ distDir, testMode: true });
      await app.inject({ url: '/api/locations' });
      const res = await app.inject({
        url: '/__stub/requests',
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.json()).toEqual(expect.any(Array));
    });

    // Each row fails a different condition for getting the page: the assets prefix, a dot in the
    // last segment, a method other than GET or HEAD, or a path under /api or /__stub. Plain "/api"
    // counts as under itself, and "/__stub/requests" is unknown because test mode is off.
    it.each([
      ['GET', '/assets/index-old.js'],
      ['GET', '/favicon.ico'],
      ['POST', '/orders'],
      ['GET', '/api'],
      ['GET', '/api/no-such-thing'],
      ['DELETE', '/api/no-such-thing'],
      ['GET', '/__stub/requests'],
    ] as const)('answers %s %s with 404 JSON, not the app', async (method, url) => {
      app = buildServer({ distDir });
      const res = await app.inject({ method, url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'Not found.' });
    });

    // With no index.html the static plugin is not registered and page paths get a plain-text hint,
    // yet the API must keep working.
    it('says how to build when there is no app', async () => {
      app = buildServer({ distDir: join(distDir, 'missing') });
      const res = await app.inject('/');
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('npm run build');
      expect((await app.inject('/api/locations')).statusCode).toBe(200);
    });
  });

  describe('request bodies', () => {
    it('refuses malformed JSON with 400', async () => {
      app = buildServer({ distDir });
      const res = await app.inject({
        method: 'POST',
        url: '/api/locations',
        headers: { 'content-type': 'application/json' },
        payload: '{"name": ',
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: 'Malformed JSON body.' });
    });

    it('takes an empty body with a JSON content type as no body', async () => {
      app = buildServer({ distDir });
      const res = await app.inject({
        method: 'DELETE',
        url: '/api/no-such-thing',
        headers: { 'content-type': 'application/json', 'content-length': '0' },
      });
      // No such route exists, so 404 is the passing answer: a 400 would mean the empty body had
      // been parsed as JSON.
      expect(res.statusCode).toBe(404);
    });
  });

  it('keeps the control API closed outside test mode', async () => {
    app = buildServer({ distDir });
    const answers = await Promise.all([
      app.inject({ method: 'POST', url: '/__stub/reset' }),
      app.inject({ method: 'POST', url: '/__stub/sessions', payload: { user_id: 1 } }),
      app.inject({
        method: 'POST',
        url: '/__stub/scenarios',
        payload: { path: '/locations', status: 500 },
      }),
    ]);
    expect(answers.map((res) => res.statusCode)).toEqual([404, 404, 404]);
    // The scenario above asked for status 500 on /locations, so a 200 shows that it had no effect.
    expect((await app.inject('/api/locations')).statusCode).toBe(200);
  });

  describe('requireUser', () => {
    // Builds a server with one protected route and returns a token for user 3. The route must be
    // added before the first inject, which readies the app; Fastify refuses new routes after that.
    async function withProbe(): Promise<string> {
      app = buildServer({ distDir, testMode: true });
      app.get('/api/probe', { preHandler: requireUser }, async (request) => ({
        id: currentUser(request).id,
      }));
      const res = await app.inject({
        method: 'POST',
        url: '/__stub/sessions',
        payload: { user_id: 3 },
      });
      return (res.json() as { token: string }).token;
    }

    it('lets a known token through as its user', async () => {
      const token = await withProbe();
      const res = await app.inject({
        url: '/api/probe',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ id: 3 });
    });

    it.each([
      ['no header', undefined],
      ['an unknown token', 'Bearer not-a-token'],
      ['another scheme', 'Token {token}'],
      ['an empty bearer', 'Bearer '],
    ])('answers 401 for %s', async (_case, header) => {
      const token = await withProbe();
      // The token exists only at run time, so the row carries a placeholder. Filling in a valid
      // token makes the scheme the sole reason for that refusal.
      const headers =
        header === undefined ? {} : { authorization: header.replace('{token}', token) };
      const res = await app.inject({ url: '/api/probe', headers });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    });

    // Sessions live in the store's memory beside the data, so a token issued before a reset must
    // stop working even though the server keeps running.
    it('forgets every token on reset', async () => {
      const token = await withProbe();
      await app.inject({ method: 'POST', url: '/__stub/reset' });
      const res = await app.inject({
        url: '/api/probe',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.statusCode).toBe(401);
    });
  });

  it('serves an address tree whose parent ids agree with its nesting', async () => {
    app = buildServer({ distDir });
    const { data } = (await app.inject('/api/locations')).json() as { data: Governorate[] };
    // Without this check an empty list would pass, since the loops below would compare nothing.
    expect(data.length).toBeGreaterThan(0);
    for (const governorate of data) {
      for (const city of governorate.cities) {
        expect(city.governorate_id).toBe(governorate.id);
        for (const area of city.areas) expect(area.city_id).toBe(city.id);
      }
    }
    // A city without areas passes the loops unnoticed, so the seed's need for at least one is
    // checked separately.
    expect(data.some((g) => g.cities.some((c) => c.areas.length === 0))).toBe(true);
  });
});
