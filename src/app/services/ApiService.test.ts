/*
 * Drives the client through fetch, answered by an in-process msw server, and checks both what goes
 * out (URL, headers, body) and what each answer causes: a log line, a navigation, the end of the
 * session or a hook call. The time limit tests replace the global fetch instead, as they need
 * exchanges that hang under fake timers. Navigator, message queue, log sink and build info are
 * shared module state, so each test starts at /home with an empty log, and answers registered by
 * one test are dropped before the next.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildInfo } from '@/app/config/BuildInfo';
import { ApiException } from '@/app/services/ApiException';
import { ApiService, REQUEST_TIME_LIMIT_MS } from '@/app/services/ApiService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { setLogSink } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';

const BASE = 'https://api.test/api';
const server = setupServer();
const Page = () => null;

// With "error", a request that no handler matches fails instead of reaching the network, so a
// wrongly built URL shows up as a failing test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * The log in order of writing. For a single exchange index 0 is the "-->" line and index 1 the
 * "<--" line, and several tests rely on these positions.
 */
let lines: string[];
beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', BASE);
  lines = [];
  setLogSink((line) => lines.push(line));
  // The client navigates to /update, /maintenance and /login by itself. /home is the neutral
  // start: still being there proves that an answer caused no navigation.
  appNavigator.configure({
    routes: ['/home', '/update', '/maintenance', '/login', '/404'].map((name) => ({
      name,
      page: Page,
    })),
    notFoundRoute: '/404',
  });
  void appNavigator.offAllNamed('/home' as RouteName);
});
afterEach(() => {
  server.resetHandlers();
  BuildInfo.reset();
  AppFeedback.dismiss();
  messageQueue.reset();
  resetPlatform();
  vi.useRealTimers();
});

/** Answers every request to `path` with the given status and JSON (or raw text) body. */
function answer(path: string, status: number, body?: unknown) {
  // A string body goes out untouched, so '["x"]' reaches the client as the text of a JSON array.
  // msw ignores the query when matching a path and tries the newest handler first, so a second
  // call for the same path replaces the earlier answer within a test.
  server.use(
    http.all(`${BASE}${path}`, () =>
      typeof body === 'string' || body === undefined
        ? new HttpResponse(body ?? null, { status })
        : HttpResponse.json(body as Record<string, unknown>, { status }),
    ),
  );
}

describe('ApiService', () => {
  it('sends the standard headers to the base URL and logs the path without its query', async () => {
    await BuildInfo.init({ version: '2.4.0', build: '57' });
    let seen: Request | undefined;
    server.use(
      http.get(`${BASE}/orders`, ({ request }) => {
        seen = request;
        return HttpResponse.json({ data: [] });
      }),
    );
    const api = new ApiService({ deviceId: () => '3f1c2a9e-7b4d-4c1a-9e2f-0a1b2c3d4e5f' });
    api.token = 'secret-token';
    const response = await api.get('/orders?page=2&q=x');

    expect(response.status).toBe(200);
    expect(seen?.url).toBe(`${BASE}/orders?page=2&q=x`);
    // Fetch lower-cases header names, hence the lower-case keys here although the client writes
    // "Content-Type". The version header joins both init values with a plus sign: 2.4.0 and 57
    // give 2.4.0+57.
    expect(Object.fromEntries(seen?.headers ?? [])).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer secret-token',
      'x-device-id': '3f1c2a9e-7b4d-4c1a-9e2f-0a1b2c3d4e5f',
      'x-app-version': '2.4.0+57',
      'x-app-platform': 'android',
    });
    expect(lines[0]).toBe('[api] --> GET /orders');
    // Real time passes in this test, so only the shape of the duration can be checked.
    expect(lines[1]).toMatch(/^\[api\] <-- GET \/orders 200 in \d+ms$/);
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it('leaves out the optional headers it has no value for', async () => {
    let seen: Headers | undefined;
    server.use(
      http.delete(`${BASE}/favorites/3`, ({ request }) => {
        seen = request.headers;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // No token, no device id callback and build info reset after the previous test: each optional
    // header is skipped on its own condition.
    await new ApiService().delete('/favorites/3');
    expect(seen?.has('authorization')).toBe(false);
    expect(seen?.has('x-device-id')).toBe(false);
    expect(seen?.has('x-app-version')).toBe(false);
    expect(seen?.get('content-type')).toBe('application/json');
  });

  it('lets extra headers of a payment replace standard ones of the same name', async () => {
    let seen: Request | undefined;
    server.use(
      http.post(`${BASE}/payments`, ({ request }) => {
        seen = request;
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    // The lower-case "accept" has to remove the standard "Accept" first. If both keys stayed in
    // the record, fetch would join them into one value, "application/json,
    // application/vnd.test+json".
    await new ApiService().postWithHeaders(
      { amount: 10 },
      { 'Idempotency-Key': 'k-1', accept: 'application/vnd.test+json' },
    );
    expect(seen?.headers.get('idempotency-key')).toBe('k-1');
    expect(seen?.headers.get('accept')).toBe('application/vnd.test+json');
    await expect(seen?.json()).resolves.toEqual({ amount: 10 });
  });

  it('returns every status without throwing', async () => {
    answer('/x', 500, { message: 'boom' });
    const response = await new ApiService().post('/x');
    expect(response.status).toBe(500);
    expect(ApiException.fromResponse(response).statusCode).toBe(500);
  });

  describe('gates', () => {
    it('opens the update screen once with the download link, again only after the gate is cleared', async () => {
      // One instance serves the whole test because the gate is remembered on the instance; a new
      // one would navigate again.
      const api = new ApiService();
      answer('/me', 426, { download_url: 'https://example.com/app.apk' });
      await api.get('/me');
      expect(appNavigator.currentRoute).toBe('/update');
      expect(appNavigator.current?.args).toBe('https://example.com/app.apk');

      // Leaving the update screen by hand does not touch the gate, which still holds /update. The
      // next 426 therefore returns before navigating and the app stays on /home.
      void appNavigator.offAllNamed('/home' as RouteName);
      await api.get('/me');
      expect(appNavigator.currentRoute).toBe('/home');

      api.clearGate();
      await api.get('/me');
      expect(appNavigator.currentRoute).toBe('/update');
      // Three 426 answers but two lines: the suppressed one returns before it logs.
      expect(lines.filter((line) => line === '[api] gate -> /update')).toHaveLength(2);
    });

    // The status alone opens this gate. The body only supplies the argument, and it must be a
    // non-empty string inside a JSON object.
    it.each([
      ['an empty download link', { download_url: '' }],
      ['a body that is not an object', '["x"]'],
    ])('opens the update screen without an argument for %s', async (_label, body) => {
      answer('/me', 426, body);
      await new ApiService().get('/me');
      expect(appNavigator.currentRoute).toBe('/update');
      expect(appNavigator.current?.args).toBeUndefined();
    });

    // Only the boolean true counts as maintenance; 'true' and 1 fail the strict comparison. The
    // last row has no body at all, which decodes to null and is treated as an ordinary 503.
    it.each([
      [{ maintenance: true }, '/maintenance'],
      [{ maintenance: 'true' }, '/home'],
      [{ maintenance: 1 }, '/home'],
      [undefined, '/home'],
    ])('a 503 with %j leads to %s', async (body, route) => {
      answer('/me', 503, body);
      await new ApiService().get('/me');
      expect(appNavigator.currentRoute).toBe(route);
    });

    it('shares one gate between update and maintenance', async () => {
      const api = new ApiService();
      answer('/a', 503, { maintenance: true });
      answer('/b', 426, {});
      // This sets the gate to /maintenance, so the 426 that follows finds it taken and changes
      // nothing.
      await api.get('/a');
      await api.get('/b');
      expect(appNavigator.currentRoute).toBe('/maintenance');
    });
  });

  describe('session expiry', () => {
    it('clears the token and ends the session once for three parallel 401s', async () => {
      const expired = vi.fn();
      answer('/orders', 401, {});
      const api = new ApiService();
      api.setSessionHandlers({ onSessionExpired: expired });
      api.token = 't';
      // All three requests carry 't'. The first 401 handled sets the token to null before calling
      // the hook, so the other two find no session left to end.
      await Promise.all([api.get('/orders'), api.get('/orders'), api.get('/orders')]);
      expect(api.token).toBeNull();
      expect(expired).toHaveBeenCalledTimes(1);
    });

    it('does nothing for a 401 while signed out, as during sign-in', async () => {
      const expired = vi.fn();
      answer('/login', 401, { message: 'بيانات الدخول غير صحيحة' });
      const api = new ApiService();
      api.setSessionHandlers({ onSessionExpired: expired });
      // The token is null here, so handling stops before the status is looked at, and the caller
      // gets the 401 to show as a failed sign-in.
      await api.post('/login', { email: 'a' });
      expect(expired).not.toHaveBeenCalled();
      expect(appNavigator.currentRoute).toBe('/home');
    });

    it("keeps the session for a 401 to another account's credentials", async () => {
      const expired = vi.fn();
      answer('/me/pharmacy/link', 401, {});
      const api = new ApiService();
      api.setSessionHandlers({ onSessionExpired: expired });
      api.token = 't';
      // The option is checked before the token is cleared, so neither the token nor the hook is
      // touched.
      const response = await api.post('/me/pharmacy/link', {}, { endsSessionOn401: false });
      expect([response.status, api.token]).toEqual([401, 't']);
      expect(expired).not.toHaveBeenCalled();
    });

    it('lets late 401s of an ended session leave the new session alone', async () => {
      const expired = vi.fn();
      // The promise executor replaces this placeholder at once. Every handler call waits on the
      // same promise, so one release lets all five answers go.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      server.use(
        http.get(`${BASE}/orders`, async () => {
          await held;
          return HttpResponse.json({}, { status: 401 });
        }),
      );
      const api = new ApiService();
      api.setSessionHandlers({ onSessionExpired: expired });
      api.token = 'old';
      // Each call notes the token it is sent with before its first await, so all five are already
      // tied to 'old' when the token changes below.
      const late = Array.from({ length: 5 }, () => api.get('/orders'));
      // Signed out and in again while the old session's requests were out.
      api.token = 'new';
      // The 401s now arrive with 'old' as their sent token while the current one is 'new'. That
      // mismatch is what spares the new session.
      release();
      await Promise.all(late);
      expect(api.token).toBe('new');
      expect(expired).not.toHaveBeenCalled();
    });

    it('ends the session itself before the session controller is registered', async () => {
      const fakes = installFakePlatform();
      fakes.secureStore.data.set('auth_token', 't');
      answer('/me', 401, {});
      // No handlers are set on this instance, which selects the client's own fallback: remove the
      // stored token, go to /login, show a warning.
      const api = new ApiService();
      api.token = 't';
      await api.get('/me');
      // The request does not wait for the fallback, so the route has to be polled. Removal comes
      // before navigation, so once /login is reached the stored token must be gone.
      await vi.waitFor(() => expect(appNavigator.currentRoute).toBe('/login'));
      expect(fakes.secureStore.data.has('auth_token')).toBe(false);
      expect(messageQueue.current).toMatchObject({
        title: 'انتهت الجلسة',
        message: 'انتهت صلاحية جلستك. يرجى تسجيل الدخول مرة أخرى للمتابعة.',
      });
    });
  });

  describe('refusals', () => {
    // The token is needed for any of these tests to work: while signed out, a 403 is ignored
    // before its code is read.
    function hooks() {
      const revoked = vi.fn();
      const forbidden = vi.fn();
      const api = new ApiService();
      api.setSessionHandlers({ onContextRevoked: revoked, onForbiddenWithoutCode: forbidden });
      api.token = 't';
      return { api, revoked, forbidden };
    }

    // The last column is what the hook receives. A message that does not count as presentable
    // arrives as null, so the hook knows it has no server text to show.
    it.each([
      ['an Arabic message', 'تم سحب صلاحيتك على هذه الصيدلية', 'تم سحب صلاحيتك على هذه الصيدلية'],
      ['a Latin message', 'Context revoked', null],
    ])('passes the revocation hook %s as presentable or not', async (_label, message, expected) => {
      const { api, revoked, forbidden } = hooks();
      answer('/orders', 403, { code: 'context_revoked', message });
      await api.get('/orders');
      expect(revoked).toHaveBeenCalledWith(expected);
      expect(forbidden).not.toHaveBeenCalled();
    });

    it('reports a 403 without a code with its path, and ignores other codes', async () => {
      const { api, revoked, forbidden } = hooks();
      answer('/supplier/orders', 403, { message: 'Forbidden' });
      answer('/supplier/team', 403, { code: 'plan_limit' });
      await api.get('/supplier/orders?page=1');
      await api.get('/supplier/team');
      // Only the first answer qualifies, as "plan_limit" is neither the revocation code nor a
      // missing one. The path arrives without "?page=1" because the hook gets the logged form of
      // it.
      expect(forbidden).toHaveBeenCalledTimes(1);
      expect(forbidden).toHaveBeenCalledWith('/supplier/orders');
      expect(revoked).not.toHaveBeenCalled();
    });
  });

  describe('failures without an answer', () => {
    it('rethrows a lost connection after logging it', async () => {
      // This makes fetch reject with a TypeError, as a dropped connection does. The client marks
      // the error as a transport failure and rethrows it, and its name still appears in the log
      // line.
      server.use(http.get(`${BASE}/me`, () => HttpResponse.error()));
      const failure = await new ApiService().get('/me').catch((error: unknown) => error);
      expect(ApiException.from(failure).isNetworkError).toBe(true);
      expect(ApiException.from(failure).isTimeout).toBe(false);
      expect(lines[1]).toMatch(/^\[api\] <-- GET \/me FAILED TypeError after \d+ms$/);
    });

    it('gives up after 30 seconds, and stops the request', async () => {
      // Must come before the request, so that the time limit runs on the fake clock. That also
      // makes the logged duration exactly 30000ms.
      vi.useFakeTimers();
      let signal: AbortSignal | undefined;
      // Never settles and ignores the abort, so nothing but the time limit can end the request.
      // The signal is kept to check afterwards that the client aborted it.
      vi.stubGlobal('fetch', (_: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise(() => {});
      });
      // The catch is attached before the clock moves; otherwise the rejection would have no
      // handler at the moment it happens.
      const pending = new ApiService()
        .post('/cart/items', { quantity: 2 })
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      const failure = await pending;
      expect(ApiException.from(failure).isTimeout).toBe(true);
      expect(lines[1]).toBe('[api] <-- POST /cart/items FAILED TimeoutError after 30000ms');
      expect(signal?.aborted).toBe(true);
    });
  });

  describe('raw requests', () => {
    // The limit of 120 seconds is four times the standard one, so these tests also show that a raw
    // request's own limit is used.
    const download = {
      method: 'GET' as const,
      path: '/supplier/products/export',
      accept: 'application/octet-stream',
      timeLimitMs: 120_000,
      limitCovers: 'exchange' as const,
    };

    it('sends only its own Accept and the bearer token, and hands back the bytes', async () => {
      // Build info and a device id are both available here, so the missing headers below prove
      // that a raw request leaves them out on purpose.
      await BuildInfo.init({ version: '2.4.0', build: '57' });
      let seen: Request | undefined;
      server.use(
        http.get(`${BASE}/supplier/products/export`, ({ request }) => {
          seen = request;
          return new HttpResponse(new Uint8Array([80, 75, 3, 4]), { status: 200 });
        }),
      );
      const api = new ApiService({ deviceId: () => 'device-1' });
      api.token = 't';
      const response = await api.raw(download);
      expect([...response.bodyBytes]).toEqual([80, 75, 3, 4]);
      expect(seen?.headers.get('accept')).toBe('application/octet-stream');
      expect(seen?.headers.get('authorization')).toBe('Bearer t');
      for (const name of ['x-device-id', 'x-app-version', 'x-app-platform', 'content-type'])
        expect(seen?.headers.get(name)).toBeNull();
    });

    it('ends the session on a 401 and reports a revoked organization, but opens no gate', async () => {
      const expired = vi.fn();
      const revoked = vi.fn();
      const api = new ApiService();
      api.setSessionHandlers({ onSessionExpired: expired, onContextRevoked: revoked });
      api.token = 't';
      // The 401 has to come last: it clears the token, and without a token the 403 would no longer
      // reach the revocation hook.
      answer('/supplier/products/export', 403, { code: 'context_revoked', message: 'x' });
      await api.raw(download);
      expect(revoked).toHaveBeenCalledWith(null);
      answer('/supplier/products/export', 426, { download_url: 'https://example.test/app.apk' });
      await api.raw(download);
      expect(api.gate).toBeNull();
      answer('/supplier/products/export', 401, {});
      await api.raw(download);
      expect(expired).toHaveBeenCalledTimes(1);
      expect(api.token).toBeNull();
    });

    it('limits an upload until its status arrives, and the download to the whole exchange', async () => {
      vi.useFakeTimers();
      let finishBody: () => void = () => {};
      // The status of this response is available at once, but its body stays open until finishBody
      // is called. The stream runs start during construction, so finishBody is already the real
      // function by then.
      const slowBody = new ReadableStream<Uint8Array>({
        start(controller) {
          finishBody = () => {
            controller.enqueue(new TextEncoder().encode('{}'));
            controller.close();
          };
        },
      });
      vi.stubGlobal('fetch', () => Promise.resolve(new Response(slowBody, { status: 200 })));
      const api = new ApiService();
      const upload = api.raw({ ...download, method: 'POST', limitCovers: 'status' });
      // Ten seconds past the limit of 120. With "status" the limit ended when the response
      // arrived, so the body may still finish and the upload succeeds.
      await vi.advanceTimersByTimeAsync(130_000);
      finishBody();
      expect((await upload).status).toBe(200);

      // This body never delivers a chunk or closes. With "exchange" the limit also covers reading
      // it, so the same early status does not prevent the timeout.
      vi.stubGlobal('fetch', () =>
        Promise.resolve(new Response(new ReadableStream(), { status: 200 })),
      );
      const pending = api.raw(download).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(120_000);
      expect(ApiException.from(await pending).isTimeout).toBe(true);
      vi.unstubAllGlobals();
    });
  });
});
