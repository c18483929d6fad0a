import { http, HttpResponse } from 'msw';
import type { RequestHandler } from 'msw';
import { afterEach, beforeEach, vi } from 'vitest';
import { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import { OfflineCache } from '@/app/services/OfflineCache';
import { SyncQueue } from '@/app/services/SyncQueue';
import { SyncService } from '@/app/services/SyncService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import {
  AUTH_TOKEN_KEY,
  AuthController,
  USER_ACTIVE_KIND_KEY,
  USER_CACHE_KEY,
  USER_ROLE_KEY,
} from '@/features/auth/AuthController';
import { testAuthController } from '@/features/auth/testing/testAuthController';
import type { UserMap } from '@/features/auth/AuthController';
import { ActivationFlow } from '@/features/auth/activation/ActivationFlow';
import { RegistrationFlow } from '@/features/auth/registration/RegistrationFlow';
import { SoftUpdateOffer } from '@/features/auth/update/SoftUpdateOffer';
import { locator } from '@/lib/locator';
import { setLogSink } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import type { FakePlatform } from '@/platform';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';
import type { MockServer, RecordedRequest } from '@/test/harness';

// What the session controller's tests share: a fake platform, a mocked backend, the route table and a
// freshly registered client and controller for every test.

export const BASE = TEST_API_BASE;

let mockServer: MockServer | null = null;

/** The mock server of the file's bed, made by `setupAuthTest`. */
export const server = {
  use(...handlers: RequestHandler[]): void {
    made().use(...handlers);
  },
  /** The requests that reached it in this test, oldest first. */
  get requests(): RecordedRequest[] {
    return made().requests;
  },
};

function made(): MockServer {
  if (!mockServer) throw new Error('setupAuthTest() makes the mock server');
  return mockServer;
}

const Page = () => null;
const ROUTES = [
  '/splash',
  '/login',
  '/registration-pending',
  '/organizations',
  '/v2',
  '/',
  '/supplier/v2',
  '/supplier',
  '/no-internet',
  '/update',
  '/maintenance',
  '/settings',
  '/404',
];

export const PHARMACY_USER: UserMap = {
  id: 1,
  role: 'pharmacy',
  organizations_count: 1,
  active_context_type: 'pharmacy',
  pharmacy: { id: 1, name: 'صيدلية الشفاء' },
};
export const SUPPLIER_USER: UserMap = {
  id: 3,
  role: 'supplier',
  organizations_count: 1,
  active_context_type: 'supplier',
  supplier: { id: 1, name: 'مستودع القدس للأدوية' },
};
export const TWO_SIDES_USER: UserMap = {
  id: 5,
  role: 'pharmacy',
  organizations_count: 2,
  pharmacy: { id: 2, name: 'صيدلية النور' },
  supplier: { id: 2, name: 'شركة الأمل لتوزيع الأدوية' },
};
/** A pharmacy account whose record names no served side. */
export const PHARMACY_ONLY: UserMap = {
  role: 'pharmacy',
  pharmacy: { id: 4, name: 'صيدلية ابن سينا' },
};
export const EXPIRED = {
  title: 'انتهت الجلسة',
  message: 'انتهت صلاحية جلستك. يرجى تسجيل الدخول مرة أخرى للمتابعة.',
};

/** The current test's fakes, client and controller, and the log lines written so far. */
export interface AuthTestBed {
  fakes: FakePlatform;
  api: ApiService;
  scope: AccountScope;
  auth: AuthController;
  registration: RegistrationFlow;
  activation: ActivationFlow;
  softUpdate: SoftUpdateOffer;
  lines: string[];
}

const bed = {} as AuthTestBed;

/** Registers the account scope with the cleanings start-up registers for the app's own services. */
export function accountScopeAsAtStartUp(): AccountScope {
  const scope = locator.put(AccountScope, new AccountScope(), { permanent: true });
  scope.register('offerings memory', () => locator.maybeFind(OfferingsRepository)?.clearMemory());
  scope.register('offline lists', () => OfflineCache.clearAll());
  scope.register('sync queue', async () => {
    await SyncQueue.clearAll();
    await locator.maybeFind(SyncService)?.refreshCounts();
  });
  return scope;
}

/** Registers the hooks that give every test of the file a fresh bed; call once at the top of the file. */
export function setupAuthTest(): AuthTestBed {
  const app = setupTestApp({ fakeTimers: false });
  mockServer = setupMockServer();

  beforeEach(() => {
    bed.fakes = app.platform;
    const lines: string[] = [];
    bed.lines = lines;
    setLogSink((line) => lines.push(line));
    appNavigator.configure({
      routes: ROUTES.map((name) => ({ name, page: Page })),
      notFoundRoute: '/404',
    });
    void appNavigator.offAllNamed('/splash');
    bed.scope = accountScopeAsAtStartUp();
    bed.api = locator.put(ApiService, new ApiService(), { permanent: true });
    bed.registration = locator.put(RegistrationFlow, new RegistrationFlow(bed.api), {
      permanent: true,
    });
    bed.activation = locator.put(ActivationFlow, new ActivationFlow(bed.api), { permanent: true });
    bed.softUpdate = locator.put(SoftUpdateOffer, new SoftUpdateOffer(), { permanent: true });
    bed.auth = locator.put(AuthController, testAuthController(), { permanent: true });
  });

  afterEach(() => {
    vi.useRealTimers();
    AppFeedback.holdBareForbidden();
  });

  return bed;
}

/** Answers every `method` request to `path` with the status and a JSON (or raw text) body. */
export function answer(method: 'get' | 'post', path: string, status: number, body?: unknown) {
  server.use(
    http[method](`${BASE}${path}`, () =>
      typeof body === 'string' || body === undefined
        ? new HttpResponse(body ?? null, { status })
        : HttpResponse.json(body as Record<string, unknown>, { status }),
    ),
  );
}

export function offline(method: 'get' | 'post', path: string) {
  server.use(http[method](`${BASE}${path}`, () => HttpResponse.error()));
}

/** A phone that holds a session token and, optionally, a cached session. */
export function signedInPhone(cache?: { user: UserMap; kind?: string }) {
  bed.fakes.secureStore.data.set(AUTH_TOKEN_KEY, 'token-1');
  if (!cache) return;
  bed.fakes.preferences.data.set(USER_CACHE_KEY, JSON.stringify(cache.user));
  bed.fakes.preferences.data.set(USER_ROLE_KEY, String(cache.user['role']));
  if (cache.kind) bed.fakes.preferences.data.set(USER_ACTIVE_KIND_KEY, cache.kind);
}

/** The session keys still stored on the phone. */
export function sessionKeysLeft(): string[] {
  return [
    ...[...bed.fakes.secureStore.data.keys()].filter((key) => key === AUTH_TOKEN_KEY),
    ...[...bed.fakes.preferences.data.keys()].filter((key) => key.startsWith('auth.user.')),
  ];
}
