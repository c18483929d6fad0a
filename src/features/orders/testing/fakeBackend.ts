import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { locator } from '@/lib/locator';
import { installFakePlatform, resetPlatform } from '@/platform';

const BASE = 'https://api.test/api';

/** One request that reached the fake backend. */
export interface SeenRequest {
  method: string;
  /** The path under the API with its query, as sent (still percent-encoded). */
  path: string;
  body: unknown;
}

/** An answer: a status and a JSON body, a text body as it is, or none. */
export interface FakeAnswer {
  status: number;
  body?: unknown;
}

type Responder = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * A backend for repository and controller tests: every request under the API is recorded and answered
 * by the current responder. Installs the registered `ApiService` on fake timers.
 */
export function installFakeBackend() {
  const server = setupServer();
  const state = { seen: [] as SeenRequest[], responder: (() => ({ status: 404 })) as Responder };

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubEnv('VITE_API_BASE_URL', BASE);
    installFakePlatform();
    locator.put(ApiService, new ApiService(), { permanent: true });
    state.seen = [];
    server.use(
      http.all(`${BASE}/*`, async ({ request }) => {
        const text = await request.text();
        const seen: SeenRequest = {
          method: request.method,
          path: request.url.slice(BASE.length),
          body: text === '' ? undefined : (JSON.parse(text) as unknown),
        };
        state.seen.push(seen);
        const { status, body } = await state.responder(seen);
        if (body === undefined) return new HttpResponse(null, { status });
        return typeof body === 'string'
          ? new HttpResponse(body, { status })
          : HttpResponse.json(body as Record<string, unknown>, { status });
      }),
    );
  });
  afterEach(() => {
    server.resetHandlers();
    locator.reset();
    resetPlatform();
    vi.unstubAllEnvs();
    vi.useRealTimers();
  });

  return {
    /** The client the backend answers, for building repositories. */
    get api(): ApiService {
      return locator.find(ApiService);
    },
    /** Every request so far, as "METHOD /path". */
    get requests(): string[] {
      return state.seen.map((request) => `${request.method} ${request.path}`);
    },
    get seen(): readonly SeenRequest[] {
      return state.seen;
    },
    /** Forgets the requests so far. */
    clear(): void {
      state.seen = [];
    },
    /** Answers every request the same way. */
    answer(status: number, body?: unknown): void {
      state.responder = () => ({ status, body });
    },
    /** Answers by request. */
    respond(responder: Responder): void {
      state.responder = responder;
    },
  };
}

/** The error a promise fails with; fails the test when it succeeds. */
export function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/** A small order object as the backend sends it. */
export function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    order_number: 'ORD-1',
    supplier_name: 'مستودع القدس للأدوية',
    supplier_id: 1,
    status: 'new',
    total: 120,
    ordered_at: '2026-12-20T10:00:00Z',
    items: [{ id: 11, product_name: 'أموكسال 500 ملغ', unit_price: 12, quantity: 10 }],
    ...overrides,
  };
}
