/*
 * Drives the settlement of withdrawn permissions from outside, through the session controller and
 * the HTTP client, against a faked server and fake timers. The tests sign in, decide what "/me"
 * will answer, then raise a trigger: either a refused request, whose hook runs on its own and is
 * awaited through `settlements`, or a direct call on the controller. Outcomes are read from the
 * route, the card on screen, the log and the number of "/me" reads. Probing for the bare 403 card
 * dismisses whatever card is showing, so a test checks its message before it probes.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import type { AuthController, UserMap } from '@/features/auth/AuthController';
import {
  answer,
  BASE,
  offline,
  PHARMACY_USER,
  server,
  setupAuthTest,
  SUPPLIER_USER,
} from '@/features/auth/testing/authTestSetup';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';

const bed = setupAuthTest();
let api: ApiService;
let auth: AuthController;

beforeEach(() => {
  ({ api, auth } = bed);
  // The spacing and the holds run on this fake time, so a test moves them by advancing the timers.
  vi.useFakeTimers();
});

/**
 * The same wording as the settlement's own fallback, shown when the refusal brings no usable
 * message.
 */
const REVOKED = { title: 'تغيّرت صلاحيات حسابك', message: 'لم تعد لديك صلاحية على هذه المؤسسة.' };
/** The pharmacy account after the backend withdrew its only organization. */
const WITHDRAWN: UserMap = {
  id: 1,
  role: 'pharmacy',
  organizations_count: 0,
  active_context_type: null,
};
const BARE_FORBIDDEN = new ApiException('ليست لديك صلاحية للقيام بهذا الإجراء.', {
  statusCode: 403,
});

/** Signs in `user` and puts the app in its shell, as the organizations gate would. */
async function signIn(user: UserMap, shell = '/v2') {
  answer('post', '/auth/login', 200, { token: 'token-1', user });
  await auth.login('owner@nalfex.test', 'x');
  void appNavigator.offAllNamed(shell as RouteName);
}

/** "/me" answers `user`; while held, answers wait for `release`. Counts the requests. */
function serveMe(user: UserMap, { held = false } = {}) {
  const me = { count: 0, release: () => {} };
  // A Promise runs its executor at once, so `release` is already the real one when `serveMe`
  // returns. Without `held` it stays a no-op.
  let gate = held ? new Promise<void>((resolve) => (me.release = resolve)) : Promise.resolve();
  server.use(
    http.get(`${BASE}/me`, async () => {
      // Counted on arrival, before the wait, so a held request shows in the count too.
      me.count += 1;
      await gate;
      // One release opens the gate for good: a later read, such as the second settlement of the
      // spacing test, is answered without another `release`.
      gate = Promise.resolve();
      return HttpResponse.json({ data: user });
    }),
  );
  return me;
}

/** Every settlement the client's hooks started or joined so far, settled. */
async function settlements() {
  // A snapshot: a hook called after this point is not waited for, so call this once the requests
  // have been answered.
  const calls = [
    ...vi.mocked(auth.onContextRevoked).mock.results,
    ...vi.mocked(auth.onForbiddenWithoutCode).mock.results,
  ];
  await Promise.all(calls.map((call) => call.value as Promise<void>));
}

/** The title of the card on screen, or null. */
function cardTitle(): string | null {
  const shown = messageQueue.current;
  return shown?.type === 'card' ? shown.title : null;
}

/** Whether a 403 without a presentable message would show its card right now. */
function bareForbiddenCardShows(): boolean {
  // Clears the screen first, so an earlier card cannot be taken for the one this probe raises.
  AppFeedback.dismiss();
  AppFeedback.fromError(BARE_FORBIDDEN);
  return cardTitle() === 'صلاحية غير كافية';
}

describe('ContextSettlement, through the session', () => {
  describe('context settlement', () => {
    beforeEach(() => {
      // The spies still call through; they are here to record the promises that `settlements`
      // awaits.
      vi.spyOn(auth, 'onContextRevoked');
      vi.spyOn(auth, 'onForbiddenWithoutCode');
      answer('get', '/orders', 403, { code: 'context_revoked' });
    });

    it('re-reads the user once for a burst of revocations and leaves for the organizations', async () => {
      await signIn(PHARMACY_USER);
      // Holding "/me" keeps the first settlement in flight while the other refusals arrive, so
      // they join it instead of being dropped by the spacing.
      const me = serveMe(WITHDRAWN, { held: true });
      const warning = vi.spyOn(AppFeedback, 'warning');
      const generation = bed.scope.generation;

      // These resolve while "/me" is still held, so a refused request does not wait for the
      // settlement it triggered.
      await Promise.all([api.get('/orders'), api.get('/orders'), api.get('/orders')]);
      expect(auth.onContextRevoked).toHaveBeenCalledTimes(3);
      me.release();
      await settlements();

      expect(me.count).toBe(1);
      expect(appNavigator.currentRoute).toBe('/organizations');
      // The three triggers share one run, and only a run announces, hence a single warning.
      expect(warning).toHaveBeenCalledExactlyOnceWith(REVOKED.message, { title: REVOKED.title });
      expect(messageQueue.current).toMatchObject({ kind: 'warning', ...REVOKED });
      expect(auth.resolvedOrganizationKind).toBeNull();
      expect(auth.organizationsCount).toBe(0);
      // Nothing begun for the withdrawn organization is sent any more.
      expect(bed.scope.isCurrent(generation)).toBe(false);
    });

    // The message is trimmed first: null and blank both fall back to the default text, and a
    // padded one loses its outer spaces.
    it.each([
      [null, REVOKED.message],
      ['   ', REVOKED.message],
      ['  سحبت الإدارة صلاحيتك على هذه الصيدلية. ', 'سحبت الإدارة صلاحيتك على هذه الصيدلية.'],
    ])('words the warning for the message %j', async (message, shown) => {
      await signIn(PHARMACY_USER);
      serveMe(WITHDRAWN);
      await auth.onContextRevoked(message);
      expect(messageQueue.current).toMatchObject({ title: REVOKED.title, message: shown });
    });

    // The first settlement starts at 0 s and ends at 20 s. Triggers at 25 s are 5 s after its end
    // and are dropped, though they come 25 s after its start. At 30 s the gap is exactly 10,000
    // ms, which is no longer below the spacing, so "/me" is read again.
    it('spaces settlements 10 seconds from the end of the last one', async () => {
      await signIn(PHARMACY_USER);
      const me = serveMe(PHARMACY_USER, { held: true });
      const first = auth.onContextRevoked(null);
      // A slow "/me": the spacing must count from the end, not the start.
      await vi.advanceTimersByTimeAsync(20_000);
      me.release();
      await first;
      expect(me.count).toBe(1);

      await vi.advanceTimersByTimeAsync(5_000);
      await auth.onContextRevoked(null);
      await api.get('/orders');
      await settlements();
      expect(me.count).toBe(1);

      await vi.advanceTimersByTimeAsync(5_000);
      await auth.onContextRevoked(null);
      expect(me.count).toBe(2);
    });

    it('holds bare 403 cards while settling and for 10 seconds after leaving', async () => {
      await signIn(PHARMACY_USER);
      // The baseline: without a settlement the card does show, so the later `false` results come
      // from the hold.
      expect(bareForbiddenCardShows()).toBe(true);
      const me = serveMe(WITHDRAWN, { held: true });
      const settling = auth.onContextRevoked(null);

      // Just inside the request's own time limit, "/me" is still on its way.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(bareForbiddenCardShows()).toBe(false);

      me.release();
      await settling;
      expect(appNavigator.currentRoute).toBe('/organizations');
      // The hold after leaving replaces the first one. The settlement ends at 29,999 ms, so the
      // card is due again at 39,999 ms, whereas the 40,000 ms hold set at the start would still
      // cover that moment.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(bareForbiddenCardShows()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(bareForbiddenCardShows()).toBe(true);
    });

    it('keeps the user where they are while the organization is still served', async () => {
      await signIn(SUPPLIER_USER, '/supplier/v2');
      const me = serveMe(SUPPLIER_USER);
      const generation = bed.scope.generation;
      await auth.onContextRevoked(null);

      expect(me.count).toBe(1);
      expect(appNavigator.currentRoute).toBe('/supplier/v2');
      // An unchanged generation means the work begun for this organization may still be sent.
      expect(bed.scope.generation).toBe(generation);
      expect(messageQueue.current).toMatchObject(REVOKED);
      expect(bed.lines).toContain('auth: context_revoked but /me still serves supplier:1');
      // The hold ends with the settlement.
      expect(bareForbiddenCardShows()).toBe(true);
    });

    // Differs from the supplier only by the flag, so its row shows that marketing mode alone stops
    // the settlement.
    const MARKETING_USER: UserMap = { ...SUPPLIER_USER, is_marketing_mode: true };
    // The path must be "/supplier" itself or continue with a slash; "/suppliers" merely shares the
    // letters and is left out. The pharmacy row has a matching path but the wrong acting side.
    it.each([
      ['a supplier', '/supplier', SUPPLIER_USER, 1],
      ['a supplier', '/supplier/orders', SUPPLIER_USER, 1],
      ['a supplier', '/suppliers', SUPPLIER_USER, 0],
      ['a supplier', '/orders', SUPPLIER_USER, 0],
      ['a pharmacy', '/supplier/orders', PHARMACY_USER, 0],
      ['marketing mode', '/supplier/orders', MARKETING_USER, 0],
    ])('a bare 403 for %s on %s re-reads the user %i times', async (_l, path, user, reads) => {
      await signIn(user, '/supplier/v2');
      const me = serveMe(user);
      // Carries no code, unlike the answer set up in `beforeEach`, which it replaces for
      // "/orders".
      answer('get', path, 403, { message: 'This action is unauthorized.' });
      await api.get(path);
      await settlements();

      expect(me.count).toBe(reads);
      // The organization is still served: no move and no warning.
      expect(appNavigator.currentRoute).toBe('/supplier/v2');
      expect(messageQueue.current).toBeNull();
    });

    // A revocation is the backend's own word that the organization is gone, so it is dropped even
    // without "/me". A bare 403 proves nothing by itself, so a failed read changes nothing.
    it.each([
      ['a revocation', '/organizations', true],
      ['a bare 403 on a supplier path', '/supplier/v2', false],
    ])('when "/me" cannot be read, %s leaves the user on %s', async (_l, route, revoked) => {
      await signIn(SUPPLIER_USER, '/supplier/v2');
      offline('get', '/me');
      await (revoked ? auth.onContextRevoked(null) : auth.onForbiddenWithoutCode('/supplier'));

      expect(appNavigator.currentRoute).toBe(route);
      expect(auth.resolvedOrganizationKind).toBe(revoked ? null : 'supplier');
      expect(cardTitle()).toBe(revoked ? REVOKED.title : null);
    });

    it('ends on sign-in when "/me" says the session expired meanwhile', async () => {
      await signIn(PHARMACY_USER);
      answer('get', '/me', 401, { message: 'Unauthenticated.' });
      const expired = vi.spyOn(auth, 'onSessionExpired');
      await auth.onContextRevoked(null);
      // The settlement returns without routing when the session is over, and the expiry does the
      // navigation on its own, so it has to be awaited separately.
      await expired.mock.results[0]?.value;

      expect(appNavigator.currentRoute).toBe('/login');
      expect(messageQueue.current).toMatchObject({ title: 'انتهت الجلسة' });
    });

    it('does nothing while signed out, and the next session may settle at once', async () => {
      await signIn(PHARMACY_USER);
      const me = serveMe(PHARMACY_USER);
      await auth.onContextRevoked(null);
      answer('post', '/logout', 200, {});
      await auth.logout();

      // Signed out, a trigger resolves before it reaches "/me", so the count stays at 1.
      await auth.onContextRevoked(null);
      expect(me.count).toBe(1);
      expect(appNavigator.currentRoute).toBe('/login');
      expect(messageQueue.current).toBeNull();

      await signIn(PHARMACY_USER);
      // No time has been advanced since the first settlement, so the spacing would drop this
      // trigger had the sign-out not cleared it.
      await auth.onContextRevoked(null);
      expect(me.count).toBe(2);
    });

    it('logs a failed settlement, lifts the hold and still spaces the next one', async () => {
      await signIn(PHARMACY_USER);
      const me = serveMe(PHARMACY_USER);
      // Throws while the warning is announced, after "/me" was read, so the error reaches the
      // settlement's catch and the caller's promise still resolves.
      vi.spyOn(AppFeedback, 'warning').mockImplementationOnce(() => {
        throw new Error('no host');
      });
      await auth.onContextRevoked(null);

      expect(
        bed.lines.some((line) =>
          line.startsWith('auth: context settlement failed: Error: no host'),
        ),
      ).toBe(true);
      expect(bareForbiddenCardShows()).toBe(true);
      // The end time is recorded after a failure as well, so this immediate trigger is dropped.
      await auth.onContextRevoked(null);
      expect(me.count).toBe(1);
    });
  });
});
