import { BuildInfo } from '@/app/config/BuildInfo';
import { AppUpdateDecision, decideUpdate } from '@/app/models/AppUpdateDecision';
import { AppReleaseRepository } from '@/app/repositories/AppReleaseRepository';
import { ApiService } from '@/app/services/ApiService';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { AuthController } from '@/features/auth/AuthController';
import { SoftUpdateOffer } from '@/features/auth/update/SoftUpdateOffer';
import { clock } from '@/lib/clock';
import { locator } from '@/lib/locator';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import type { RouteInstance } from '@/lib/navigator';
import { TimeoutError, delay, withTimeout } from '@/lib/scheduler';

/** The splash shows the logo this long before anything routes. */
export const SPLASH_PAUSE_MS = 1_500;
/** The session check must route within this, counted from the end of the pause. */
export const SESSION_CHECK_BUDGET_MS = 20_000;

const START_FAILED_TEXT = 'تعذّر بدء التطبيق. يرجى تسجيل الدخول مرة أخرى.';

let newestRun = 0;

/**
 * Without a stored session the check is bound to lead to the sign-in (unless a registration awaits):
 * its screen is then drawn beneath the splash during the pause, so the pause ends on it at once. The
 * check still decides; any other destination (an update, maintenance, no connection) drops it.
 */
function prepareSignIn(isCurrent: () => boolean): void {
  const auth = locator.maybeFind(AuthController);
  if (!auth) return;
  void auth.signedOutStartRoute().then(
    (next) => {
      if (next === '/login' && isCurrent()) appNavigator.prepare('/login');
    },
    (error: unknown) => log('[boot] ', `could not read the stored session: ${String(error)}`),
  );
}

/**
 * The start-up decision of the splash: the release check and the pause together, a forced update, then the
 * session check within its budget. Only the newest run, on a splash still showing, may navigate.
 */
export async function runStartupSequence(isMounted: () => boolean): Promise<void> {
  const run = ++newestRun;
  const isCurrent = () => run === newestRun && isMounted();
  const api = locator.maybeFind(ApiService);
  api?.clearGate();

  // Without a client there is nothing to ask.
  const releaseCheck = api ? new AppReleaseRepository(api).check() : Promise.resolve(null);
  prepareSignIn(isCurrent);
  await delay(SPLASH_PAUSE_MS);
  if (!isCurrent()) return;
  const pauseEnded = clock.now();
  const release = await releaseCheck;
  // A gate answer (to the check or to anything else meanwhile) has already routed.
  if (!isCurrent() || (api && api.gate !== null)) return;

  const decision = decideUpdate(release, BuildInfo.buildNumber);
  if (decision === AppUpdateDecision.force && release) {
    void appNavigator.offAllNamed('/update', release.downloadUrl ?? undefined);
    return;
  }

  const auth = locator.find(AuthController);
  if (decision === AppUpdateDecision.soft) locator.find(SoftUpdateOffer).hold(release);
  const budget = SESSION_CHECK_BUDGET_MS - (clock.now() - pauseEnded);
  // Once the budget has shown "/no-internet", the check that goes on may still lead on from there (a
  // session restored offline when the request finally fails), but never from where the user went since.
  let budgetScreen: RouteInstance | undefined;
  const mayRoute = () =>
    budgetScreen === undefined || (run === newestRun && appNavigator.current === budgetScreen);
  try {
    await withTimeout(auth.checkAuth({ mayRoute }), Math.max(0, budget));
  } catch (error) {
    if (!isCurrent()) return;
    if (error instanceof TimeoutError) {
      void appNavigator.offAllNamed('/no-internet');
      budgetScreen = appNavigator.current;
      return;
    }
    log('[boot] ', `session check failed: ${String(error)}`);
    void appNavigator.offAllNamed('/login');
    errorToast(START_FAILED_TEXT);
  }
}
