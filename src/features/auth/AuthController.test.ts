/*
 * Checks how the auth controller starts, restores, refreshes and ends a session, with HTTP answers
 * mocked and fake device stores. A typical test prepares the stored keys with signedInPhone, sets
 * an answer for an endpoint, calls one controller method, then looks at the route, the stored
 * keys, the API token and the message shown. The recurring question is which answers may end a
 * session: a refusal by the server clears it, while a lost connection or server fault must leave
 * it intact. Where the order of overlapping calls matters, a test holds the answers back and
 * releases them itself.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '@/app/services/ApiService';
import { FcmService } from '@/app/services/FcmService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { loadingSlot } from '@/app/widgets/v2/AppLoading';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import {
  AUTH_TOKEN_KEY,
  USER_ACTIVE_KIND_KEY,
  USER_CACHE_KEY,
  USER_ROLE_KEY,
} from '@/features/auth/AuthController';
import type { AuthController } from '@/features/auth/AuthController';
import {
  answer,
  BASE,
  EXPIRED,
  offline,
  PHARMACY_USER,
  server,
  sessionKeysLeft,
  setupAuthTest,
  signedInPhone,
  SUPPLIER_USER,
  TWO_SIDES_USER,
} from '@/features/auth/testing/authTestSetup';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { FakePlatform } from '@/platform';

const bed = setupAuthTest();
let fakes: FakePlatform;
let api: ApiService;
let auth: AuthController;
let lines: string[];

// Copies the fields of bed into the locals before each test, so that the tests use the objects bed
// holds at that moment.
beforeEach(() => ({ fakes, api, auth, lines } = bed));

describe('AuthController', () => {
  describe('checkAuth', () => {
    it.each([
      ['pharmacy', PHARMACY_USER, '/v2'],
      ['supplier', SUPPLIER_USER, '/supplier/v2'],
    ])(
      'takes a %s account through the organizations gate at a cold start, to its shell on a repeat',
      async (_kind, user, shell) => {
        // Leaves a stored token and no cached user, so the user, role and organization count below
        // must come from the "/me" answer.
        signedInPhone();
        let authorization: string | null = null;
        server.use(
          http.get(`${BASE}/me`, ({ request }) => {
            authorization = request.headers.get('authorization');
            return HttpResponse.json({ data: user });
          }),
        );

        await auth.checkAuth();
        expect(authorization).toBe('Bearer token-1');
        expect(appNavigator.currentRoute).toBe('/organizations');
        expect(auth.isLoggedIn).toBe(true);
        expect(auth.organizationsCount).toBe(1);
        // With nothing cached, the empty fallback makes JSON.parse throw, so a missing cache fails
        // the test instead of passing unnoticed.
        expect(JSON.parse(fakes.preferences.data.get(USER_CACHE_KEY) ?? '')).toEqual(user);
        expect(fakes.preferences.data.get(USER_ROLE_KEY)).toBe(user['role']);

        // The same controller checks again. Having passed the organizations gate once, it now
        // opens the shell that fits the account.
        await auth.checkAuth();
        expect(appNavigator.currentRoute).toBe(shell);
      },
    );

    it.each([
      [
        'a registration token and its status',
        'tok-r',
        'rejected',
        '/registration-pending',
        'rejected',
      ],
      ['a registration token without a status', 'tok-r', null, '/registration-pending', 'pending'],
      ['nothing', null, null, '/login', ''],
    ])('without a session token, with %s, opens %s', async (_l, token, status, route, shown) => {
      // A null in the table leaves its key unset. The second case therefore has a registration
      // token but no stored status, and the controller has to treat that as pending.
      if (token) fakes.secureStore.data.set('registration_token', token);
      if (status) fakes.preferences.data.set('registration_status', status);
      await auth.checkAuth();
      expect(appNavigator.currentRoute).toBe(route);
      expect(bed.registration.registrationStatus).toBe(shown);
    });

    it('restores a cached session offline, routes by its role and kind, and waits with push', async () => {
      // The cached account has two sides, so the stored kind decides between them; the second
      // check below opens the supplier shell because of it.
      signedInPhone({ user: TWO_SIDES_USER, kind: 'supplier' });
      offline('get', '/me');

      await auth.checkAuth();
      expect(appNavigator.currentRoute).toBe('/organizations');
      // The session was restored without the server confirming it, so push activation is
      // postponed. The successful reloadUser at the end of the test clears the flag.
      expect(auth.fcmActivationPending).toBe(true);
      expect(auth.activeKind).toBe('supplier');
      // Null means the number is unknown, which differs from an account with no organizations.
      expect(auth.organizationsCount).toBeNull();
      expect(api.token).toBe('token-1');

      await auth.checkAuth();
      expect(appNavigator.currentRoute).toBe('/supplier/v2');

      answer('get', '/me', 200, { data: { ...TWO_SIDES_USER, active_context_type: 'supplier' } });
      await expect(auth.reloadUser()).resolves.toBe(true);
      expect(auth.fcmActivationPending).toBe(false);
    });

    it.each([
      ['no cache', undefined],
      ['a damaged cache', '{"role":'],
      ['a cache that is not an object', '[1]'],
    ])('shows the no-connection screen offline with %s, keeping the token', async (_l, text) => {
      signedInPhone();
      // The first case writes neither cache nor role. The other two have a valid role beside an
      // unusable cache, showing that a role alone does not restore a session; '[1]' parses as JSON
      // but is not a user object.
      if (text) {
        fakes.preferences.data.set(USER_CACHE_KEY, text);
        fakes.preferences.data.set(USER_ROLE_KEY, 'pharmacy');
      }
      offline('get', '/me');
      await auth.checkAuth();
      expect(appNavigator.currentRoute).toBe('/no-internet');
      // Keeping the token lets a later check try again without a new sign-in.
      expect(fakes.secureStore.data.get(AUTH_TOKEN_KEY)).toBe('token-1');
      expect(auth.isLoggedIn).toBe(false);
    });

    it.each([
      [426, { download_url: 'https://example.com/app.apk' }, '/update'],
      [503, { maintenance: true }, '/maintenance'],
    ])(
      'leaves the gate screen of a %i in place and keeps the session',
      async (status, body, route) => {
        signedInPhone({ user: PHARMACY_USER });
        answer('get', '/me', status, body);
        await auth.checkAuth();
        expect(appNavigator.currentRoute).toBe(route);
        // Token, user cache and role are left. No kind was stored here, hence three keys where
        // tests that store one count four.
        expect(sessionKeysLeft()).toHaveLength(3);
        expect(messageQueue.current).toBeNull();
      },
    );

    // The server refusing the token or the account ends the session.
    it.each([
      [401, { message: 'Unauthenticated.' }],
      [403, { message: 'This action is unauthorized.' }],
      [403, { code: 'context_revoked' }],
      [404, { message: 'Not found.' }],
      [422, { errors: { user: ['الحساب موقوف'] } }],
    ])(
      'ends the session on a %i %j: login screen, the expiry card, every session key gone',
      async (status, body) => {
        // The kind is stored as well, so the empty list below covers each of the four session
        // keys.
        signedInPhone({ user: PHARMACY_USER, kind: 'pharmacy' });
        answer('get', '/me', status, body);
        await auth.checkAuth();
        expect(appNavigator.currentRoute).toBe('/login');
        expect(messageQueue.current).toMatchObject(EXPIRED);
        expect(sessionKeysLeft()).toEqual([]);
        expect(api.token).toBeNull();
        expect(auth.isLoggedIn).toBe(false);
      },
    );

    // A hiccup must not cost the user their session (and with it the offline queue).
    it.each([
      [500, { message: 'Server Error' }],
      [502, '<html>Bad Gateway</html>'],
      [429, { message: 'Too Many Attempts.' }],
      [408, { message: 'Request Timeout' }],
      [503, { maintenance: 'true' }],
      [200, '["not a user"]'],
      [200, '<html>Wi-Fi sign-in</html>'],
    ])('keeps the session when "/me" answers %i %j', async (status, body) => {
      signedInPhone({ user: SUPPLIER_USER, kind: 'supplier' });
      // The near misses matter most in this table. A 503 whose maintenance is the string 'true' is
      // an ordinary server fault, not the maintenance gate, and a 200 whose body is not a user,
      // such as a Wi-Fi sign-in page, neither confirms nor ends the session.
      answer('get', '/me', status, body);
      await auth.checkAuth();
      expect(appNavigator.currentRoute).toBe('/organizations');
      expect(auth.isLoggedIn).toBe(true);
      expect(auth.role).toBe('supplier');
      // The user comes from the cache, so push waits here just as it does offline.
      expect(auth.fcmActivationPending).toBe(true);
      expect(sessionKeysLeft()).toHaveLength(4);
      expect(api.token).toBe('token-1');
      expect(messageQueue.current).toBeNull();
    });

    it('goes to the no-connection screen on a server fault when nothing is cached', async () => {
      // Same fault as the first case above, but without a cached user there is nothing to restore.
      // The token still stays.
      signedInPhone();
      answer('get', '/me', 500, { message: 'Server Error' });
      await auth.checkAuth();
      expect(appNavigator.currentRoute).toBe('/no-internet');
      expect(fakes.secureStore.data.get(AUTH_TOKEN_KEY)).toBe('token-1');
    });

    it('refuses an administrator account and drops its token', async () => {
      signedInPhone({ user: PHARMACY_USER });
      // The cached pharmacy user must not rescue the session: the server's answer now says admin,
      // and that decides.
      answer('get', '/me', 200, { data: { id: 9, role: 'admin' } });
      await auth.checkAuth();
      expect(appNavigator.currentRoute).toBe('/login');
      // An informative card instead of the expiry warning, because the session did not run out;
      // the account belongs elsewhere.
      expect(messageQueue.current).toMatchObject({
        kind: 'info',
        title: 'حساب إداري',
        message: 'هذا الحساب مخصص للوحة الإدارة. يرجى استخدام متصفح الويب للدخول إليها.',
      });
      expect(sessionKeysLeft()).toEqual([]);
      expect(api.token).toBeNull();
      expect(auth.isLoggedIn).toBe(false);
    });
    it('leaves the routing alone when its caller no longer lets it route, or a newer check runs', async () => {
      signedInPhone({ user: PHARMACY_USER, kind: 'pharmacy' });
      // Collects one release function per request in order of arrival, so the test decides when
      // each answer goes out: index 0 is the refused check, 1 the older and 2 the newer.
      const gate: { release: (() => void)[] } = { release: [] };
      server.use(
        http.get(`${BASE}/me`, async () => {
          await new Promise<void>((resolve) => gate.release.push(resolve));
          return HttpResponse.json({ data: PHARMACY_USER });
        }),
      );
      void appNavigator.offAllNamed('/no-internet');
      const refused = auth.checkAuth({ mayRoute: () => false });
      // Waits until the request has reached the handler; before that there is no function to call
      // and the optional call would silently do nothing.
      await vi.waitFor(() => expect(gate.release).toHaveLength(1));
      gate.release[0]?.();
      await refused;
      expect(appNavigator.currentRoute).toBe('/no-internet');
      // mayRoute holds back the navigation only. The user has still been loaded and the session
      // counts as signed in.
      expect(auth.isLoggedIn).toBe(true);

      const older = auth.checkAuth();
      await vi.waitFor(() => expect(gate.release).toHaveLength(2));
      // Started while the older check is still waiting for its answer, which makes the older one
      // outdated.
      const newer = auth.checkAuth();
      await vi.waitFor(() => expect(gate.release).toHaveLength(3));
      // Moves to a route that neither check would choose, so any navigation by the older check
      // would show.
      void appNavigator.offAllNamed('/login');
      gate.release[1]?.();
      await older;
      expect(appNavigator.currentRoute).toBe('/login');
      gate.release[2]?.();
      await newer;
      // The newest check still routes, and goes to the shell because the controller has run a
      // check before.
      expect(appNavigator.currentRoute).toBe('/v2');
    });
  });

  describe('derived state', () => {
    it('acts as a supplier without a switcher in marketing mode, by the role without an organization', () => {
      // Marketing mode outweighs both the pharmacy account and the count of 3, which would
      // otherwise show the switcher.
      auth.user = { ...PHARMACY_USER, is_marketing_mode: true };
      auth.organizationsCount = 3;
      expect([auth.actingSide, auth.showsOrganizationSwitcher]).toEqual(['supplier', false]);
      // Without an organization on the user the role decides the side. The count is still 3, so
      // the switcher returns now that marketing mode is gone.
      auth.user = { role: 'pharmacy' };
      auth.role = 'pharmacy';
      expect([auth.actingSide, auth.showsOrganizationSwitcher]).toEqual(['pharmacy', true]);
      // An administrator has no side to act on, and a single organization leaves nothing to switch
      // between.
      auth.role = 'admin';
      auth.organizationsCount = 1;
      expect([auth.actingSide, auth.showsOrganizationSwitcher]).toEqual([null, false]);
    });
  });

  describe('login', () => {
    it('stores the token in the encrypted store only and passes the organizations gate', async () => {
      let sent: unknown;
      server.use(
        http.post(`${BASE}/auth/login`, async ({ request }) => {
          sent = await request.json();
          return HttpResponse.json({ token: 'fresh-token', user: SUPPLIER_USER });
        }),
      );
      // The spaces around and inside the password are part of it and must reach the server
      // unchanged.
      const pending = auth.login('supplier.owner@nalfex.test', ' pass word ');
      // Read before anything is awaited: the flag has to be set synchronously, or a second tap
      // could slip in.
      expect(auth.isLoading).toBe(true);
      await pending;
      expect(sent).toEqual({ email: 'supplier.owner@nalfex.test', password: ' pass word ' });
      expect(auth.isLoading).toBe(false);
      expect(auth.loginError).toBe('');
      expect(fakes.secureStore.data.get(AUTH_TOKEN_KEY)).toBe('fresh-token');
      // The token is searched for in each stored preference value and in the log lines, so a copy
      // under any key would be caught.
      expect([...fakes.preferences.data.values()].join()).not.toContain('fresh-token');
      expect(lines.join('\n')).not.toContain('fresh-token');
      expect(api.token).toBe('fresh-token');
      expect(auth.actingSide).toBe('supplier');
      expect(appNavigator.currentRoute).toBe('/organizations');
    });

    it('refuses an administrator account and stores nothing', async () => {
      answer('post', '/auth/login', 200, { token: 'admin-token', user: { role: 'admin' } });
      await auth.login('admin@nalfex.test', 'x');
      expect(auth.loginError).toBe('هذا الحساب مخصص للوحة الإدارة فقط. يرجى استخدام متصفح الويب.');
      // The server did issue a token, but the role is checked before anything is stored, so there
      // is nothing to remove afterwards.
      expect(fakes.secureStore.data.size).toBe(0);
      expect(api.token).toBeNull();
      expect(auth.isLoggedIn).toBe(false);
      expect(appNavigator.currentRoute).toBe('/splash');
    });

    const CREDENTIALS = 'البريد الإلكتروني أو كلمة المرور غير صحيحة.';
    const UNEXPECTED = 'حدث خطأ غير متوقّع. يرجى المحاولة مرة أخرى.';
    // The cases show when the server's message counts. A 500 or 429 gets a fixed text, a 409 or
    // 422 shows the message trimmed, and a blank one falls back to the built-in text. 401 and 403
    // without a message mean wrong credentials. The last three are successes without a usable
    // token or user object and end as unexpected errors.
    it.each([
      [
        500,
        { message: 'خطأ في الخادم' },
        'حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.',
      ],
      [
        429,
        { message: 'Too Many Attempts.' },
        'لقد أرسلت محاولات كثيرة خلال وقت قصير. انتظر دقيقة ثم أعد المحاولة.',
      ],
      [
        409,
        { code: 'logged_in_elsewhere', message: '  ' },
        'هذا الحساب مسجّل الدخول على جهاز آخر. سجّل الخروج منه أولاً، أو اطلب من الإدارة إنهاء الجلسة.',
      ],
      [
        409,
        { code: 'logged_in_elsewhere', message: ' أنت مسجّل على جهاز آخر ' },
        'أنت مسجّل على جهاز آخر',
      ],
      [
        422,
        { message: 'These credentials do not match our records.' },
        'These credentials do not match our records.',
      ],
      [401, {}, CREDENTIALS],
      [403, '', CREDENTIALS],
      [404, { message: 42 }, UNEXPECTED],
      [200, '["no object"]', UNEXPECTED],
      [200, { token: '', user: PHARMACY_USER }, UNEXPECTED],
      [200, { token: 't', user: 'pharmacy' }, UNEXPECTED],
    ])('a %i answer %j shows its text', async (status, body, text) => {
      answer('post', '/auth/login', status, body);
      await auth.login('a@b.test', 'x');
      expect(auth.loginError).toBe(text);
      expect(auth.isLoading).toBe(false);
      expect(auth.isLoggedIn).toBe(false);
      // The route is still the one the test began on: a failed sign-in must not navigate.
      expect(appNavigator.currentRoute).toBe('/splash');
    });

    it('tells a lost connection from a time-out', async () => {
      offline('post', '/auth/login');
      await auth.login('a@b.test', 'x');
      expect(auth.loginError).toBe('تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.');

      // Fake timers start only now, after the first request has finished in real time.
      vi.useFakeTimers();
      // A fetch that never settles stands for a silent server. The login can then end only through
      // its own time limit, which the 30,000 ms below must reach.
      vi.stubGlobal('fetch', () => new Promise(() => {}));
      const pending = auth.login('a@b.test', 'x');
      await vi.advanceTimersByTimeAsync(30_000);
      await pending;
      expect(auth.loginError).toBe('لم يصل رد في الوقت المتوقّع. يرجى المحاولة مرة أخرى.');
      expect(auth.isLoading).toBe(false);
    });
  });

  describe('logout', () => {
    async function signIn() {
      answer('post', '/auth/login', 200, { token: 'token-1', user: PHARMACY_USER });
      await auth.login('pharmacy.owner@nalfex.test', 'x');
      // Written by hand so that sign-out finds all four session keys in place.
      fakes.preferences.data.set(USER_ACTIVE_KIND_KEY, 'pharmacy');
    }

    it('ends on the login screen with every key cleared when every request fails', async () => {
      await signIn();
      expect(sessionKeysLeft()).toHaveLength(4);
      // One offline list, one queue and one user setting. The first two belong to the signed-in
      // user and must go; the setting belongs to the phone and stays.
      fakes.preferences.data.set('cache.orders.payload', '[]');
      fakes.preferences.data.set('sync.queue.v1', '[]');
      fakes.preferences.data.set('images_enabled', 'false');
      offline('post', '/logout');
      // An older message is put on screen so that the null check at the end proves sign-out
      // removes it.
      AppFeedback.error('خطأ سابق');

      // The overlay is checked before anything is awaited, so it must appear in the same turn as
      // the call. The second call comes while the first is running and must join it or do nothing:
      // the single log line at the end shows that one request was made.
      const first = auth.logout();
      expect(loadingSlot.entry?.message).toBe('جارٍ تسجيل الخروج...');
      const second = auth.logout();
      await Promise.all([first, second]);

      expect(appNavigator.currentRoute).toBe('/login');
      expect(sessionKeysLeft()).toEqual([]);
      // The offline lists and the queue go with the session; the user's settings stay.
      expect([...fakes.preferences.data.keys()]).toEqual(['images_enabled']);
      expect(api.token).toBeNull();
      expect(auth.user).toBeNull();
      expect([auth.isLoggedIn, auth.role, auth.organizationsCount, auth.activeKind]).toEqual([
        false,
        '',
        null,
        null,
      ]);
      expect(loadingSlot.entry).toBeNull();
      expect(messageQueue.current).toBeNull();
      expect(lines.filter((line) => line.startsWith('auth: POST /logout failed'))).toHaveLength(1);
    });

    it('with push, activates it at sign-in and clears the token at sign-out while the session still signs', async () => {
      const calls: string[] = [];
      const fcm = {
        activate: () => calls.push('activate'),
        // Records the token the API holds at this moment, since the push token can be cleared on
        // the server only while requests are still signed.
        clearToken: async () => void calls.push(`clear with ${api.token}`),
      };
      // The cast is needed because the fake has just the two methods the controller calls here.
      locator.put(FcmService, fcm as unknown as FcmService);
      server.use(
        http.post(`${BASE}/logout`, () => {
          calls.push('logout');
          return HttpResponse.json({});
        }),
      );
      await signIn();
      await auth.logout();
      // The order is the point: clearing comes before the logout request, and both run before the
      // session token is dropped.
      expect(calls).toEqual(['activate', 'clear with token-1', 'logout']);
    });

    it('shows no expiry card when the backend has already ended the session', async () => {
      await signIn();
      answer('post', '/logout', 401, { message: 'Unauthenticated.' });
      // The spy still calls the real method, so the test sees both that the expiry handler runs
      // and what it leaves behind.
      const expired = vi.spyOn(auth, 'onSessionExpired');
      const warning = vi.spyOn(AppFeedback, 'warning');
      await auth.logout();
      // The handler is triggered by the 401 and not necessarily awaited by logout, so its own
      // promise is awaited; a late warning card would otherwise escape the checks.
      await expired.mock.results[0]?.value;
      expect(expired).toHaveBeenCalledTimes(1);
      expect(warning).not.toHaveBeenCalled();
      expect(appNavigator.currentRoute).toBe('/login');
      expect(messageQueue.current).toBeNull();
      expect(lines).toContain('auth: POST /logout answered 401');
    });

    it('stays put and releases the overlay when the token cannot be removed', async () => {
      await signIn();
      answer('post', '/logout', 200, {});
      fakes.secureStore.failures.fail('remove');
      // The failure is passed on to the caller. Opening the login screen with the token still
      // stored would sign the user back in at the next start.
      await expect(auth.logout()).rejects.toThrow('remove failed');
      expect(appNavigator.currentRoute).toBe('/organizations');
      expect(loadingSlot.entry).toBeNull();

      // With the store working again the same call succeeds, so the failed attempt has not left
      // the controller stuck in a running sign-out.
      fakes.secureStore.failures.heal();
      await auth.logout();
      expect(appNavigator.currentRoute).toBe('/login');
    });
  });

  describe('session expiry', () => {
    it('ends the session when a request of the signed-in user answers 401', async () => {
      signedInPhone({ user: PHARMACY_USER, kind: 'pharmacy' });
      answer('get', '/me', 200, { data: PHARMACY_USER });
      // Signs the controller in first, because the expiry concerns a request made by a signed-in
      // user.
      await auth.checkAuth();
      const expired = vi.spyOn(auth, 'onSessionExpired');
      answer('get', '/orders', 401, {});

      // The call resolves although the answer is a 401; ending the session is a side effect, and
      // its promise is awaited on the next line.
      await api.get('/orders');
      await expired.mock.results[0]?.value;
      expect(expired).toHaveBeenCalledTimes(1);
      expect(appNavigator.currentRoute).toBe('/login');
      expect(messageQueue.current).toMatchObject(EXPIRED);
      expect(sessionKeysLeft()).toEqual([]);
      expect(auth.isLoggedIn).toBe(false);
    });
  });

  describe('reloadUser', () => {
    it('keeps nothing of an answer that arrives after the session ended', async () => {
      signedInPhone();
      // Set by hand, since reloadUser is called directly and no checkAuth has handed the stored
      // token to the API.
      api.token = 'token-1';
      // An object property keeps its declared type, whereas TypeScript would narrow a plain
      // variable to null, as it does not follow the assignment inside the callback.
      const gate: { release: (() => void) | null } = { release: null };
      server.use(
        http.get(`${BASE}/me`, async () => {
          await new Promise<void>((resolve) => (gate.release = resolve));
          return HttpResponse.json({ data: PHARMACY_USER });
        }),
      );
      const reload = auth.reloadUser();
      await vi.waitFor(() => expect(gate.release).not.toBeNull());
      // Ends the session while the answer is on its way. Releasing it afterwards gives a perfectly
      // valid user that must still be thrown away, or the signed-out phone would hold that account
      // again.
      api.token = null;
      gate.release?.();
      await expect(reload).resolves.toBe(false);
      expect(auth.user).toBeNull();
      expect(fakes.preferences.data.has(USER_CACHE_KEY)).toBe(false);
    });
  });
});
