/**
 * The unit-test harness. A test file takes what it needs:
 *
 * - `setupTestApp()` at the top of a file: fake timers, the base address, fresh platform fakes before each test
 *   (`app.platform`) and one reset after it (overlays, feedback, locator, navigator, platform).
 * - `setupMockServer()` at the top of a file: one MSW server for the file, unknown requests refused, handlers
 *   per test (`server.reply(...)` or `server.use(...)`) and the list of requests that reached it
 *   (`server.requests`), emptied before each test.
 * - `openRoute(name, args?)`: configures the app's route table and opens a route through its binding, as the
 *   app does, so a screen test renders the screen with the controllers the route gives it.
 * - `settle()`: lets requests, answers and re-renders run under fake timers without moving time far.
 */
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppPages } from '@/app/routes/AppPages';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { sheetHost } from '@/app/widgets/v2/SheetHost';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { ArgsOf, RouteName } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

/** The backend address the app's client uses in unit tests. */
export const TEST_API_BASE = 'https://api.test/api';

/** Puts every shared singleton back as a fresh start has it. */
export function resetApp(): void {
  act(() => sheetHost.reset());
  AppFeedback.dismiss();
  messageQueue.reset();
  locator.reset();
  appNavigator.reset();
  resetPlatform();
}

export interface TestApp {
  /** The platform fakes of the running test. */
  readonly platform: FakePlatform;
}

/** Fake time, the base address and fresh platform fakes for each test of the file, and one reset after it. */
export function setupTestApp({ fakeTimers = true }: { fakeTimers?: boolean } = {}): TestApp {
  let fakes: FakePlatform | null = null;
  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers();
    vi.stubEnv('VITE_API_BASE_URL', TEST_API_BASE);
    fakes = installFakePlatform();
  });
  afterEach(() => {
    resetApp();
    vi.unstubAllEnvs();
    if (fakeTimers) vi.useRealTimers();
  });
  return {
    get platform() {
      if (!fakes) throw new Error('The platform fakes exist only while a test runs');
      return fakes;
    },
  };
}

/** A request as it reached the mock server. */
export interface RecordedRequest {
  readonly method: string;
  /** The path under the API base, e.g. "/cart/items". */
  readonly path: string;
  /** The parsed JSON body, or null when there was none (or it was not JSON). */
  readonly body: unknown;
}

export interface MockServer {
  /** The requests that reached the server in this test, oldest first. */
  readonly requests: RecordedRequest[];
  /** Answers `method path` (path under the API base) with a JSON body and status, for this test. */
  reply(method: string, path: string, status: number, body?: unknown): void;
  /** Adds MSW handlers for this test. */
  use(...handlers: RequestHandler[]): void;
}

/** One recording MSW server for the test file; a request no handler answers fails the test. */
export function setupMockServer(): MockServer {
  const server = setupServer();
  const requests: RecordedRequest[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const path = url.pathname.startsWith('/api') ? url.pathname.slice('/api'.length) : url.pathname;
    const entry = { method: request.method, path, body: null as unknown };
    requests.push(entry);
    request
      .clone()
      .text()
      .then((text) => {
        if (text === '') return;
        try {
          entry.body = JSON.parse(text) as unknown;
        } catch {
          entry.body = text;
        }
      })
      .catch(() => {});
  });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    requests.length = 0;
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return {
    requests,
    reply(method, path, status, body = {}) {
      server.use(
        http[method.toLowerCase() as 'get' | 'post' | 'put' | 'patch' | 'delete'](
          `${TEST_API_BASE}${path}`,
          () => HttpResponse.json(body as Record<string, unknown>, { status }),
        ),
      );
    },
    use(...handlers) {
      server.use(...handlers);
    },
  };
}

/** Opens a route of the app's table through its binding (not awaited: a route settles when popped). */
export async function openRoute<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<void> {
  appNavigator.configure({ routes: AppPages.pages, notFoundRoute: '/404' });
  void appNavigator.toNamed(name, ...args);
  await whenBound();
}

/** Waits until the top route's binding, when fetched with its chunk, has registered its controllers. */
export async function whenBound(): Promise<void> {
  // The load itself, not a poll with a time limit: a busy machine may take seconds to compile a chunk.
  const top = appNavigator.current;
  if (top !== undefined) await appNavigator.untilBound(top.key);
}

/** Lets requests, answers and re-renders run without moving time far enough to end a toast. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await act(() => vi.advanceTimersByTimeAsync(1));
}
