import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildServer } from '../server';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * A fresh stub for each test of the calling file, signed in as the seed's user 1. `call` sends
 * with that token (or the one given) and leaves the body out when there is none.
 */
export function useRouteTestServer() {
  let app: FastifyInstance | undefined;
  let token = '';

  beforeEach(async () => {
    app = buildServer({ distDir: '/nonexistent' });
    await app.ready();
    token = app.store.createSession(1).token;
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  const server = (): FastifyInstance => {
    if (!app) throw new Error('the stub runs only inside a test');
    return app;
  };

  return {
    get app() {
      return server();
    },
    get token() {
      return token;
    },
    call(method: Method, url: string, payload?: InjectOptions['payload'], bearer = token) {
      return server().inject({
        method,
        url: `/api${url}`,
        headers: { authorization: `Bearer ${bearer}` },
        ...(payload === undefined ? {} : { payload }),
      });
    },
  };
}
