// @vitest-environment node
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseMultipart } from '../multipart';
import { DEFAULT_SEED_DIR } from '../server';
import { loadSeed, Store } from '../store';
import { storageRoutes, uploadsRoutes } from './uploads';

/**
 * Just the start of a file, not a viewable picture: the type is decided by the leading bytes,
 * eight for PNG and three for JPEG.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

let app: FastifyInstance;
let token: string;

/** Mounts the two plugins the way the server does: uploads under /api with its multipart parsing. */
function buildApp(): FastifyInstance {
  const server = Fastify({ logger: false });
  server.decorate('store', new Store(loadSeed(DEFAULT_SEED_DIR)));
  server.decorateRequest('user', null);
  void server.register(
    async (api) => {
      // Must be loaded before the hook runs, because it supplies `request.isMultipart`.
      await api.register(multipart);
      // `preValidation` runs before the handler, which accepts just a parsed `MultipartBody`. The
      // hook is added before the routes are registered so that their plugin inherits it.
      api.addHook('preValidation', async (request) => {
        if (request.isMultipart()) request.body = await parseMultipart(request);
      });
      await api.register(uploadsRoutes);
    },
    { prefix: '/api' },
  );
  // Registered without a prefix, so files are served from `/storage/` and not `/api/storage/`.
  void server.register(storageRoutes);
  return server;
}

beforeEach(async () => {
  app = buildApp();
  // Registration is asynchronous; this waits until the plugins and their routes are loaded.
  await app.ready();
  token = app.store.createSession(1).token;
});
afterEach(() => app.close());

/**
 * Leaving `image` out produces a form with no file part, which the 422 cases need.
 */
function form(fields: Record<string, string>, image?: { bytes: Buffer; name: string }): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  if (image) data.append('image', new Blob([new Uint8Array(image.bytes)]), image.name);
  return data;
}

/**
 * The default is read at each call, so it is the current test's token. Passing null sends no
 * authorization header at all.
 */
const upload = (payload: FormData, bearer: string | null = token) =>
  app.inject({
    method: 'POST',
    url: '/api/uploads/image',
    payload,
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
  });

describe('POST /api/uploads/image', () => {
  it('stores the image and serves it back under /storage/ with its type', async () => {
    // Neither the non-Latin name nor its `.bin` ending may reach the stored path, which is a
    // random id with the detected extension.
    const res = await upload(form({ type: 'product' }, { bytes: PNG, name: 'شاي.bin' }));
    expect(res.statusCode).toBe(201);
    const { path } = res.json<{ path: string }>();
    expect(path).toMatch(/^uploads\/product\/[0-9a-f-]{36}\.png$/);

    // The returned path has no `/storage/` in front, so the reader adds it. No token is sent, as
    // stored images are public.
    const served = await app.inject(`/storage/${path}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload).toEqual(PNG);
  });

  it('names the file after its bytes, not after the name it was sent with', async () => {
    const res = await upload(form({ type: 'payment_proof' }, { bytes: JPEG, name: 'x.png' }));
    expect(res.json<{ path: string }>().path).toMatch(/^uploads\/payment_proof\/.+\.jpg$/);
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'forged'],
  ])('refuses %s with 401', async (_case, bearer) => {
    const res = await upload(form({ type: 'product' }, { bytes: PNG, name: 'a.png' }), bearer);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  // Each row lists the fields that must carry an error, in the order the handler adds them: `type`
  // before `image`. The SVG is refused because its bytes match none of the raster formats,
  // whatever its name says.
  it.each([
    ['an unknown purpose', form({ type: 'avatar' }, { bytes: PNG, name: 'a.png' }), ['type']],
    ['no purpose', form({}, { bytes: PNG, name: 'a.png' }), ['type']],
    ['no file', form({ type: 'product' }), ['image']],
    [
      'an empty file',
      form({ type: 'product' }, { bytes: Buffer.alloc(0), name: 'a.png' }),
      ['image'],
    ],
    [
      'an SVG',
      form({ type: 'supplier_logo' }, { bytes: Buffer.from('<svg onload="x()"/>'), name: 'a.svg' }),
      ['image'],
    ],
    ['nothing at all', form({ type: 'pharmacy' }), ['type', 'image']],
  ])('answers 422 with field errors for %s', async (_case, payload, fields) => {
    const res = await upload(payload);
    expect(res.statusCode).toBe(422);
    const body = res.json<{ message: string; errors: Record<string, string[]> }>();
    expect(Object.keys(body.errors)).toEqual(fields);
    // The top-level message repeats the first error of the first failing field.
    expect(body.message).toBe(body.errors[fields[0] ?? '']?.[0]);
  });
});

describe('GET /storage/*', () => {
  it('answers 404 for a path nothing was uploaded to', async () => {
    const res = await app.inject('/storage/uploads/product/missing.png');
    expect(res.statusCode).toBe(404);
  });

  it('forgets uploads when the stub is reset', async () => {
    const res = await upload(form({ type: 'pharmacy_logo' }, { bytes: JPEG, name: 'logo.jpg' }));
    const { path } = res.json<{ path: string }>();
    // Uploads are kept per data object and a reset replaces that object, so a path that was valid
    // a moment ago no longer resolves.
    app.store.reset();
    expect((await app.inject(`/storage/${path}`)).statusCode).toBe(404);
  });
});
