import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { installFakePlatform, resetPlatform } from '@/platform';

/** The backend address the repositories' tests point the client at. */
export const RECORDING_BASE = 'https://api.test/api';

/**
 * One MSW server for a repository's test file, with fresh platform fakes for each test. `answer`
 * gives every request the same status and body (none when left out, text when a string) and
 * records it in `sent` as ["METHOD /path", parsed body or null], emptied before each test.
 */
export function setupRecordingServer() {
  const server = setupServer();
  const sent: Array<[string, unknown]> = [];

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    vi.stubEnv('VITE_API_BASE_URL', RECORDING_BASE);
    installFakePlatform();
    sent.length = 0;
  });
  afterEach(() => {
    server.resetHandlers();
    resetPlatform();
  });

  const answer = (status: number, body?: unknown) => {
    server.use(
      http.all(`${RECORDING_BASE}/*`, async ({ request }) => {
        const text = await request.text();
        sent.push([
          `${request.method} ${request.url.slice(RECORDING_BASE.length)}`,
          text ? JSON.parse(text) : null,
        ]);
        if (body === undefined) return new HttpResponse(null, { status });
        return typeof body === 'string'
          ? new HttpResponse(body, { status })
          : HttpResponse.json(body as Record<string, unknown>, { status });
      }),
    );
  };

  return { server, sent, answer };
}
