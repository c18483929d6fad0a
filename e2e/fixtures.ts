import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { test as base } from '@playwright/test';
import type { LoggedRequest, ScenarioInput } from '../stub-backend/control';
import { buildServer, DEFAULT_DIST_DIR } from '../stub-backend/server';

export { expect } from '@playwright/test';

/** Which logged requests to keep: a method, and a path under /api given exactly or as a pattern. */
export interface RequestFilter {
  method?: string;
  path?: string | RegExp;
}

/** The test's handle on its worker's stub backend (reset before every test). */
export interface Stub {
  readonly url: string;
  reset(): Promise<void>;
  /** The requests received under /api so far, oldest first. */
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Makes the next matching request (or `times` of them) answer this instead of the route. */
  scenario(scenario: ScenarioInput): Promise<void>;
  clearScenarios(): Promise<void>;
  /** Issues a bearer token for a seeded user. */
  signIn(userId: number): Promise<string>;
}

async function call(url: string, method: string, body?: unknown): Promise<Response> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${await res.text()}`);
  return res;
}

function stubAt(url: string): Stub {
  const control = `${url}/__stub`;
  return {
    url,
    async reset() {
      await call(`${control}/reset`, 'POST');
    },
    async requests(filter = {}) {
      const all = (await (await call(`${control}/requests`, 'GET')).json()) as LoggedRequest[];
      return all.filter(
        (r) =>
          (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
          (filter.path === undefined ||
            (typeof filter.path === 'string' ? r.path === filter.path : filter.path.test(r.path))),
      );
    },
    async clearRequests() {
      await call(`${control}/requests`, 'DELETE');
    },
    async scenario(scenario) {
      await call(`${control}/scenarios`, 'POST', scenario);
    },
    async clearScenarios() {
      await call(`${control}/scenarios`, 'DELETE');
    },
    async signIn(userId) {
      const res = await call(`${control}/sessions`, 'POST', { user_id: userId });
      return ((await res.json()) as { token: string }).token;
    },
  };
}

export const test = base.extend<{ stub: Stub }, { stubUrl: string }>({
  stubUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern.
    async ({}, use) => {
      if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
        throw new Error('No built app in dist/: run `npm run build` first.');
      }
      const app = buildServer({ testMode: true });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      await use(`http://127.0.0.1:${port}`);
      await app.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ stubUrl }, use) => {
    await use(stubUrl);
  },

  stub: [
    async ({ stubUrl }, use) => {
      const stub = stubAt(stubUrl);
      await stub.reset();
      await use(stub);
    },
    { auto: true },
  ],
});
