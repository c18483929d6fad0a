/*
 * Runs the splash's start-up decision on fake timers, with a fake session controller and a stubbed
 * release check, and reads the result from the navigator. Each test starts on "/splash" with build
 * 40 installed, starts one or more runs without awaiting them, and advances time through the pause
 * and, where needed, the session budget. The runs find their services through the locator, so
 * these must be registered before a run starts, and are taken down again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildInfo } from '@/app/config/BuildInfo';
import { AppRelease } from '@/app/models/AppRelease';
import { AppReleaseRepository } from '@/app/repositories/AppReleaseRepository';
import { ApiService } from '@/app/services/ApiService';
import { AuthController } from '@/features/auth/AuthController';
import {
  SESSION_CHECK_BUDGET_MS,
  SPLASH_PAUSE_MS,
  runStartupSequence,
} from '@/features/auth/startupSequence';
import { SoftUpdateOffer } from '@/features/auth/update/SoftUpdateOffer';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';

/**
 * The tests look at routes and never at what a page draws.
 */
const Page = () => null;

/** Stands in for the session controller: records the check and lets the test settle it. */
class FakeAuth {
  checks = 0;
  /** Settles the check; given the splash's say on whether the check may still route. */
  answer: (mayRoute: () => boolean) => Promise<void> = () => new Promise(() => {});
  /** Where a start without a stored session leads; null: a session is stored. */
  startRoute: '/login' | '/registration-pending' | null = null;
  signedOutStartRoute(): Promise<'/login' | '/registration-pending' | null> {
    return Promise.resolve(this.startRoute);
  }
  checkAuth({ mayRoute = () => true }: { mayRoute?: () => boolean } = {}): Promise<void> {
    this.checks += 1;
    return this.answer(mayRoute);
  }
}

/**
 * With build 40 installed, `release(45, 41)` forces an update because 40 is below the minimum of
 * 41, while `release(41, null)` is merely newer.
 */
const release = (latestBuild: number, minBuild: number | null, force = false) =>
  new AppRelease('2.0.0', latestBuild, minBuild, force, 'https://example.test/app.apk', null);

let auth: FakeAuth;
let softUpdate: SoftUpdateOffer;
let api: ApiService;

function answerRelease(value: AppRelease | null, afterMs = 0) {
  // Patched on the prototype because the sequence creates its own repository. The answer comes
  // from a timer, so even a delay of 0 arrives only once fake time is advanced.
  vi.spyOn(AppReleaseRepository.prototype, 'check').mockImplementation(
    () => new Promise((resolve) => setTimeout(() => resolve(value), afterMs)),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.configure({
    routes: ['/splash', '/update', '/no-internet', '/login', '/organizations', '/404'].map(
      (name) => ({
        name,
        page: Page,
      }),
    ),
    notFoundRoute: '/404',
  });
  void appNavigator.offAllNamed('/splash' as RouteName);
  api = locator.put(ApiService, new ApiService());
  auth = new FakeAuth();
  // The cast is needed because the fake has just the two methods that the sequence calls.
  locator.put(AuthController, auth as unknown as AuthController);
  softUpdate = locator.put(SoftUpdateOffer, new SoftUpdateOffer());
  BuildInfo.buildNumber = 40;
});

afterEach(() => {
  locator.reset();
  appNavigator.reset();
  BuildInfo.reset();
  vi.useRealTimers();
});

describe('runStartupSequence', () => {
  // The answer at 200 ms falls within the pause and costs nothing: the budget runs from 1,500 ms,
  // so the splash still shows at 21,499 ms and gives way at 21,500 ms.
  it('gives the session check its full budget when the release check answers within the pause', async () => {
    answerRelease(null, 200);
    void runStartupSequence(() => true);
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
    expect(auth.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_BUDGET_MS - 1);
    expect(appNavigator.currentRoute).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.currentRoute).toBe('/no-internet');
  });

  // The pause ends at 1,500 ms and the release check at 5,000 ms, so 3,500 ms of the 20,000 are
  // spent and 16,500 remain. The deadline is again 21,500 ms after the start.
  it('counts a slow release check against the budget', async () => {
    answerRelease(null, 5_000);
    void runStartupSequence(() => true);
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.advanceTimersByTimeAsync(16_499);
    expect(appNavigator.currentRoute).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.currentRoute).toBe('/no-internet');
  });

  // A session restored offline once the request finally fails leads on, but only from where it was.
  it.each([
    ['the no-connection screen the budget showed is still on top', () => {}, '/organizations'],
    ['the user went to sign in', () => void appNavigator.offAllNamed('/login'), '/login'],
    [
      'another no-connection screen replaced it',
      () => void appNavigator.offAllNamed('/no-internet'),
      '/no-internet',
    ],
    ['a newer start-up began', () => void runStartupSequence(() => true), '/no-internet'],
  ])('a check that outlives its budget routes when %s', async (_label, meanwhile, landed) => {
    answerRelease(null);
    const late = { finish: () => {} };
    // Keeps the sequence's `mayRoute` and asks it only at the late finish, as the answer depends
    // on what happened since the budget ran out.
    auth.answer = (mayRoute) =>
      new Promise<void>((resolve) => {
        late.finish = () => {
          if (mayRoute()) void appNavigator.offAllNamed('/organizations' as RouteName);
          resolve();
        };
      });
    void runStartupSequence(() => true);
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS + SESSION_CHECK_BUDGET_MS);
    expect(appNavigator.currentRoute).toBe('/no-internet');

    // `mayRoute` compares the screen by identity and also the run number. A second "/no-internet"
    // is a different instance, and a newer run outdates the old one even though its screen is
    // still on top; both refuse the late route.
    meanwhile();
    late.finish();
    // Lets pending promises finish without moving time, so a newer run stays in its pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(appNavigator.currentRoute).toBe(landed);
  });

  // The force flag counts only when the release is newer than the installed build: 41 against 40
  // forces, 40 against 40 does nothing.
  it.each([
    ['a minimum above the installed build', release(45, 41), 'force'],
    ['the force flag on a newer build', release(41, null, true), 'force'],
    ['the force flag on the installed build', release(40, null, true), 'none'],
    ['a newer build without a minimum', release(41, null), 'soft'],
  ])('decides for %s', async (_label, answer, decision) => {
    answerRelease(answer);
    void runStartupSequence(() => true);
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
    if (decision === 'force') {
      expect(appNavigator.currentRoute).toBe('/update');
      expect(appNavigator.current?.args).toBe('https://example.test/app.apk');
      // A forced update returns before the session is looked at.
      expect(auth.checks).toBe(0);
    } else {
      expect(auth.checks).toBe(1);
      expect(softUpdate.pending).toBe(decision === 'soft' ? answer : null);
    }
  });

  it('stops when a gate answer has already routed', async () => {
    vi.spyOn(AppReleaseRepository.prototype, 'check').mockImplementation(async () => {
      // Set from inside the check because the run clears the gate as it starts; a value set
      // earlier would be lost before it is read.
      api.gate = '/maintenance';
      return null;
    });
    void runStartupSequence(() => true);
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
    expect(auth.checks).toBe(0);
  });

  it('clears the gate at the start of every run', () => {
    answerRelease(null);
    api.gate = '/update';
    void runStartupSequence(() => true);
    // No waiting is needed: an async function runs synchronously up to its first await, and the
    // gate is cleared before that.
    expect(api.gate).toBeNull();
  });

  it('sends the user to sign in when the session check throws', async () => {
    answerRelease(null);
    // A rejection that is not a timeout takes the other branch, to sign-in instead of the
    // no-connection screen.
    auth.answer = () => Promise.reject(new Error('broken'));
    void runStartupSequence(() => true);
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
    expect(appNavigator.currentRoute).toBe('/login');
  });

  it('lets only the newest run, on a splash still showing, navigate', async () => {
    answerRelease(null);
    let firstMounted = true;
    void runStartupSequence(() => firstMounted);
    // The first run now fails both conditions: its splash is gone, and the next line makes it no
    // longer the newest. It stops after its pause, leaving a single session check.
    firstMounted = false;
    void runStartupSequence(() => true);
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
    expect(auth.checks).toBe(1);
  });

  describe('the sign-in drawn ahead during the pause', () => {
    it.each([
      ['no stored session', '/login' as const, '/login'],
      ['a registration awaiting review', '/registration-pending' as const, null],
      ['a stored session', null, null],
    ])('with %s prepares %s', async (_label, startRoute, prepared) => {
      answerRelease(null);
      auth.startRoute = startRoute;
      void runStartupSequence(() => true);
      // Enough for the stored session to be read, while the pause has yet to pass; the page is
      // prepared with the splash still current.
      await vi.advanceTimersByTimeAsync(0);
      expect(appNavigator.prepared?.name ?? null).toBe(prepared);
      expect(appNavigator.currentRoute).toBe('/splash');
    });

    it('is the page the check leads to, and is dropped by a forced update', async () => {
      answerRelease(null);
      auth.startRoute = '/login';
      auth.answer = async () => void appNavigator.offAllNamed('/login' as RouteName);
      void runStartupSequence(() => true);
      await vi.advanceTimersByTimeAsync(0);
      const prepared = appNavigator.prepared;
      await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
      // Identity and not just the name: the instance drawn during the pause is the one shown, not
      // a second one built for the route.
      expect(appNavigator.current).toBe(prepared);
      expect(appNavigator.prepared).toBeNull();

      // Back to the splash for a second run; the fake still reports "/login" as the start route,
      // so a sign-in is prepared again.
      appNavigator.reset();
      void appNavigator.offAllNamed('/splash' as RouteName);
      answerRelease(release(45, 41));
      void runStartupSequence(() => true);
      await vi.advanceTimersByTimeAsync(0);
      // Kept now because the navigator lets go of it when the update routes.
      const dropped = appNavigator.prepared;
      await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
      expect(appNavigator.currentRoute).toBe('/update');
      expect(appNavigator.prepared).toBeNull();
      // The aborted signal tells the discarded page's work to stop. The check also fails if no
      // page had been prepared, since `dropped` would then have no signal.
      expect(dropped?.signal.aborted).toBe(true);
    });
  });
});
