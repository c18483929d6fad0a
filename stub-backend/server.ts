import { existsSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { apiRoutes } from './api';
import { storageRoutes } from './routes/uploads';
import { controlRoutes, createControl } from './control';
import { sendNotFound } from './http';
import { loadSeed, Store } from './store';

const here = dirname(fileURLToPath(import.meta.url));

export const DEFAULT_DIST_DIR = resolve(here, '..', 'dist');
export const DEFAULT_SEED_DIR = join(here, 'seed');

export interface ServerOptions {
  /** Opens the /__stub control API, the request log and scenarios. Never on by default. */
  testMode?: boolean;
  distDir?: string;
  seedDir?: string;
  /** Prints one line per request (method, path without query, status, time). */
  logRequests?: boolean;
}

const NOT_BUILT =
  'The app is not built yet: run `npm run build` (or `npm start`, which builds first).\n';

function under(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + '/');
}

class BadRequest extends Error {
  readonly statusCode = 400;
}

/** The stub backend with the built app beside it; the caller decides where it listens. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const appBuilt = existsSync(join(distDir, 'index.html'));
  const control = options.testMode ? createControl() : null;

  const app = Fastify({ logger: false });
  app.decorate('store', new Store(loadSeed(options.seedDir ?? DEFAULT_SEED_DIR)));
  app.decorateRequest('user', null);

  // The app sends "Content-Type: application/json" on every request, GET and DELETE included,
  // so an empty body must read as no body rather than as broken JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BadRequest('Malformed JSON body.'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) process.stderr.write(`stub-backend: ${error.stack ?? error.message}\n`);
    return reply.code(status).send({ message: status >= 500 ? 'Server Error' : error.message });
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (path.startsWith('/assets/')) return;
      process.stdout.write(
        `${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms\n`,
      );
    });
  }

  // The test tools' control API answers as it always has: only what a browser fetches is compressed.
  app.addHook('onRoute', (route) => {
    if (under(route.url, '/__stub')) route.compress = false;
  });
  // What the app and its API send, gzip or brotli as the browser asks (what a real host does), so a
  // slow network carries the page, its scripts and the JSON in a fraction of their size. Uploaded
  // images are already compressed and are sent as they are.
  void app.register(fastifyCompress);

  void app.register(apiRoutes, { prefix: '/api', control });
  // Uploaded files live outside /api, at the root the app derives image URLs from.
  void app.register(storageRoutes);
  if (control) void app.register(controlRoutes, { prefix: '/__stub', control });

  if (appBuilt) {
    const assetsDir = join(distDir, 'assets') + sep;
    void app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // Vite puts a content hash in every file name under assets/, so those never change.
        res.setHeader(
          'cache-control',
          filePath.startsWith(assetsDir) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (under(path, '/api') || under(path, '/__stub')) return sendNotFound(reply);
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/assets/') &&
      !lastSegment.includes('.');
    if (!wantsPage) return sendNotFound(reply);
    if (!appBuilt) return reply.code(404).type('text/plain; charset=utf-8').send(NOT_BUILT);
    // The app routes by hash, so any other page path gets the app itself.
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

  return app;
}
