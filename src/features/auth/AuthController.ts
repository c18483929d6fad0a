import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { AccountScope } from '@/app/services/AccountScope';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { FcmService } from '@/app/services/FcmService';
import { FAILURE_TEXTS, textFor } from '@/app/services/errorText';
import type { JsonObject } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { AppLoading } from '@/app/widgets/v2/AppLoading';
import type { RegistrationFlow } from '@/features/auth/registration/RegistrationFlow';
import { AuthRepository } from '@/features/auth/session/AuthRepository';
import {
  firstRoute,
  LOGIN_TEXTS,
  resolveKind,
  servedContext,
  servesKey,
  showsSwitcher,
} from '@/features/auth/session/sessionRules';
import {
  clearCachedSession,
  readCachedSession,
  writeCachedSession,
} from '@/features/auth/session/sessionCache';
import { asKind, SessionUser } from '@/features/auth/session/SessionUser';
import type { OrganizationKind } from '@/features/auth/session/SessionUser';
import { ContextSettlement } from '@/features/auth/settlement/ContextSettlement';
import type { SoftUpdateOffer } from '@/features/auth/update/SoftUpdateOffer';
import type { Controller } from '@/lib/controller';
import { locator } from '@/lib/locator';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { platform } from '@/platform';

export type { OrganizationKind } from '@/features/auth/session/SessionUser';

/** Encrypted store: the session token. */
export const AUTH_TOKEN_KEY = 'auth_token';
export {
  USER_ACTIVE_KIND_KEY,
  USER_CACHE_KEY,
  USER_ROLE_KEY,
} from '@/features/auth/session/sessionCache';

/** The user map as "/me" and the sign-in answer give it. */
export type UserMap = JsonObject;

const SESSION_EXPIRED_TITLE = 'انتهت الجلسة';
const SESSION_EXPIRED_TEXT = 'انتهت صلاحية جلستك. يرجى تسجيل الدخول مرة أخرى للمتابعة.';
const ADMIN_CHECK_TITLE = 'حساب إداري';
const ADMIN_CHECK_TEXT = 'هذا الحساب مخصص للوحة الإدارة. يرجى استخدام متصفح الويب للدخول إليها.';
const LOGOUT_LOADING_TEXT = 'جارٍ تسجيل الخروج...';

function authLog(message: string): void {
  log('auth: ', message);
}

/**
 * The session: the token, the signed-in user's record, the organization kind the session acts for,
 * sign-in, the start-up check, sign-out and expiry. Registration, activation and the soft-update offer
 * have their own classes, which screens reach directly; the session only reads the saved registration at
 * start-up and starts the update watch once signed in. The settlement of withdrawn permissions answers the
 * client's handlers through it.
 */
export class AuthController implements Controller {
  isLoading = false;
  loginError = '';
  /** The raw user map, as cached for offline start-ups; read through `sessionUser`. */
  user: UserMap | null = null;
  isLoggedIn = false;
  role = '';
  organizationsCount: number | null = null;
  activeKind: string | null = null;
  /** Push registration waits for a confirmed session (the session was restored offline). */
  fcmActivationPending = false;

  readonly settlement: ContextSettlement;

  readonly #api: ApiService;
  readonly #repository: AuthRepository;
  readonly #scope: AccountScope;
  readonly #registration: RegistrationFlow;
  readonly #softUpdate: SoftUpdateOffer;
  #isLoggingOut = false;
  /** Counts session checks; only the newest may route. */
  #checkRun = 0;

  constructor(
    api: ApiService,
    scope: AccountScope,
    registration: RegistrationFlow,
    softUpdate: SoftUpdateOffer,
  ) {
    this.#api = api;
    this.#scope = scope;
    this.#repository = new AuthRepository(api);
    this.#registration = registration;
    this.#softUpdate = softUpdate;
    this.settlement = new ContextSettlement(this);
    makeAutoObservable(
      this,
      {
        user: observableRef,
        settlement: false,
        fcmActivationPending: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.#api.setSessionHandlers({
      onSessionExpired: () => this.onSessionExpired(),
      onContextRevoked: (message) => this.onContextRevoked(message),
      onForbiddenWithoutCode: (path) => this.onForbiddenWithoutCode(path),
    });
  }

  onClose(): void {
    this.#softUpdate.stop();
  }

  // ----- derived state -----

  /** The signed-in user, read once per record. */
  get sessionUser(): SessionUser | null {
    return this.user === null ? null : SessionUser.fromJson(this.user);
  }

  /** The user record says the session is in marketing mode. */
  get isMarketingMode(): boolean {
    return this.sessionUser?.isMarketingMode === true;
  }

  /** The organization kind the session acts for, or null when the user still has to choose. */
  get resolvedOrganizationKind(): OrganizationKind | null {
    return resolveKind(this.sessionUser, this.activeKind);
  }

  /** The side the session works on: marketing mode buys as a supplier. */
  get actingSide(): OrganizationKind | null {
    if (this.isMarketingMode) return 'supplier';
    return this.resolvedOrganizationKind ?? asKind(this.role);
  }

  get showsOrganizationSwitcher(): boolean {
    return showsSwitcher(this.isMarketingMode, this.organizationsCount);
  }

  /** The organization the session is served as ("supplier:12", "marketing"), null when none resolves. */
  get servedContext(): string | null {
    return servedContext(this.sessionUser, this.resolvedOrganizationKind);
  }

  get hasToken(): boolean {
    return this.#api.token !== null;
  }

  /**
   * Whether the session serves the organization with this key ("supplier:7"). An arrow, so it stays bound
   * and observers that call it still track what it reads.
   */
  readonly servesOrganization = (key: string): boolean =>
    servesKey(this.sessionUser, this.resolvedOrganizationKind, key);

  // ----- what other controllers may change -----

  /** The organizations list was read: its count and the kind the backend says is current. */
  applyOrganizations(count: number, currentKind: OrganizationKind | null): void {
    this.organizationsCount = count;
    this.activeKind = currentKind;
  }

  /** The session is about to act for this kind (an accepted switch). */
  chooseKind(kind: OrganizationKind): void {
    this.activeKind = kind;
  }

  /** The served organization is gone though "/me" could not say so. */
  dropServedOrganization(): void {
    const kind = this.resolvedOrganizationKind;
    const user = this.user;
    if (kind !== null && user !== null) this.user = { ...user, [kind]: null };
  }

  /** A saved edit of the account: the session's record takes it at once (and keeps it offline). */
  replaceUser(user: UserMap): void {
    this.user = user;
    void this.#cacheSession();
  }

  /** The count is re-read from the record; the switcher hides until then. */
  resetOrganizationCount(): void {
    this.organizationsCount = null;
    if (this.user !== null) this.#seedOrganizationCount();
  }

  /** The app stops acting for the organization it served: nothing begun for it may still be sent. */
  leaveServedOrganization(): void {
    this.#scope.leaveAccount();
  }

  // ----- start-up check -----

  /**
   * Settles the session at start-up (or on the no-connection retry) and routes to where the user goes.
   * Only the newest check routes, and only while `mayRoute` allows it (the splash's say once its budget
   * has run out).
   */
  async checkAuth({ mayRoute = () => true }: { mayRoute?: () => boolean } = {}): Promise<void> {
    const run = ++this.#checkRun;
    const isCurrent = () => run === this.#checkRun && mayRoute();
    const route = (name: '/login' | '/registration-pending' | '/no-internet') => {
      if (isCurrent()) void appNavigator.offAllNamed(name);
    };
    const wasActive = this.isLoggedIn;
    const token = await platform.secureStore.get(AUTH_TOKEN_KEY);
    if (!token) {
      route((await this.#registration.restoreSaved()) ? '/registration-pending' : '/login');
      return;
    }

    this.#api.token = token;
    let user: UserMap | null = null;
    try {
      const answer = await this.#repository.me();
      if (answer.kind === 'refused') {
        await this.#endSession();
        AppFeedback.warning(SESSION_EXPIRED_TEXT, { title: SESSION_EXPIRED_TITLE });
        route('/login');
        return;
      }
      if (answer.kind === 'gated') return;
      // A hiccup (a server fault, throttling, a proxy's error page) says nothing about the session, so
      // it is treated like an unreachable backend: ending the session would wipe the offline queue.
      if (answer.kind === 'user') user = answer.user;
      else authLog(`GET /me answered ${answer.status}; continuing offline`);
    } catch (error) {
      authLog(`GET /me failed; continuing offline: ${String(error)}`);
    }

    if (user === null) {
      if (await this.#restoreCachedSession()) {
        runInAction(() => (this.fcmActivationPending = true));
        this.#navigateByRole(!wasActive, isCurrent);
      } else {
        route('/no-internet');
      }
      return;
    }

    if (SessionUser.fromJson(user).role === 'admin') {
      // The account is signed out here, so nothing of it stays cached either.
      await this.#endSession();
      AppFeedback.info(ADMIN_CHECK_TEXT, { title: ADMIN_CHECK_TITLE });
      route('/login');
      return;
    }
    await this.#enterSession(user, !wasActive, isCurrent);
  }

  /**
   * Where the start-up check will lead when no session is stored, read from the phone alone: the
   * sign-in, or the pending registration's screen; null when a session is stored (the backend decides).
   */
  async signedOutStartRoute(): Promise<'/login' | '/registration-pending' | null> {
    if (await platform.secureStore.get(AUTH_TOKEN_KEY)) return null;
    return (await this.#registration.hasSaved()) ? '/registration-pending' : '/login';
  }

  /** Hides the last sign-in failure (the login screen calls it when it opens and on every edit). */
  clearLoginError(): void {
    if (this.loginError !== '') this.loginError = '';
  }

  /** Takes a confirmed user map as the session's and routes by its role. */
  async #enterSession(
    user: UserMap,
    passGate: boolean,
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    this.user = user;
    this.isLoggedIn = true;
    this.role = SessionUser.fromJson(user).role;
    this.#seedOrganizationCount();
    await this.#cacheSession();
    this.#navigateByRole(passGate, isCurrent);
    this.#softUpdate.watch();
    this.#activateFcm();
  }

  /** Restores the session from the cached user map; false when there is no usable cache. */
  async #restoreCachedSession(): Promise<boolean> {
    const cached = await readCachedSession();
    if (cached === null) return false;
    runInAction(() => {
      this.user = cached.user;
      this.role = cached.role;
      if (cached.kind !== null) this.activeKind = cached.kind;
      this.isLoggedIn = true;
    });
    return true;
  }

  /** Replaces the stack with the session's first screen. */
  #navigateByRole(passGate: boolean, isCurrent: () => boolean = () => true): void {
    if (!isCurrent()) return;
    const to = firstRoute(this.role, this.isMarketingMode, this.resolvedOrganizationKind, passGate);
    void appNavigator.offAllNamed(to);
  }

  #seedOrganizationCount(): void {
    const count = this.sessionUser?.organizationsCount ?? null;
    if (count !== null && this.organizationsCount === null) this.organizationsCount = count;
  }

  /** Keeps the user map for offline start-ups. */
  async #cacheSession(): Promise<void> {
    if (this.user === null) return;
    await writeCachedSession({ user: this.user, role: this.role, kind: asKind(this.activeKind) });
  }

  // ----- sign-in -----

  /** Signs in; a failure ends in `loginError`, never in a throw. */
  async login(email: string, password: string): Promise<void> {
    this.isLoading = true;
    this.loginError = '';
    try {
      const answer = await this.#repository.login(email, password);
      if (answer.kind === 'refused') {
        runInAction(() => (this.loginError = answer.text));
        return;
      }
      if (SessionUser.fromJson(answer.user).role === 'admin') {
        runInAction(() => (this.loginError = LOGIN_TEXTS.admin));
        return;
      }
      await platform.secureStore.set(AUTH_TOKEN_KEY, answer.token);
      this.#api.token = answer.token;
      await this.#enterSession(answer.user, true);
    } catch (error) {
      const failure = ApiException.from(error);
      const text =
        failure.isTimeout || failure.isNetworkError ? textFor(failure) : FAILURE_TEXTS.unexpected;
      runInAction(() => (this.loginError = text));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  // ----- user record -----

  /** Re-reads the user record; true when "/me" gave a user map. Never throws. */
  async reloadUser(): Promise<boolean> {
    try {
      const token = this.#api.token;
      const answer = await this.#repository.me();
      // A late answer for a session that has ended since must not bring its user back.
      if (this.#api.token === null || this.#api.token !== token) return false;
      if (answer.kind !== 'user') return false;
      const user = answer.user;
      runInAction(() => {
        this.user = user;
        const role = user['role'];
        if (typeof role === 'string') this.role = role;
        this.#seedOrganizationCount();
      });
      await this.#cacheSession();
      if (this.fcmActivationPending && this.isLoggedIn) this.#activateFcm();
      return true;
    } catch (error) {
      authLog(`reloadUser failed: ${String(error)}`);
      return false;
    }
  }

  // ----- push -----

  /** Push, when it started: the token goes to the backend, then the launch tap and the prompt. */
  #activateFcm(): void {
    this.fcmActivationPending = false;
    locator.maybeFind(FcmService)?.activate();
  }

  /** Called by the organizations gate once it has entered a shell: a waiting launch tap opens now. */
  onShellEntered(): void {
    if (!this.fcmActivationPending) locator.maybeFind(FcmService)?.onShellEntered();
  }

  // ----- sign-out and expiry -----

  /** Signs out; the backend cannot block it. Completes once "/login" shows. */
  async logout(): Promise<void> {
    if (this.#isLoggingOut) return;
    this.#isLoggingOut = true;
    AppLoading.show(LOGOUT_LOADING_TEXT);
    try {
      await this.flushPendingCart();
      // While the token still signs requests: the backend forgets this device's push token.
      await locator.maybeFind(FcmService)?.clearToken();
      try {
        const answer = await this.#repository.logout();
        if (!answer.accepted) authLog(`POST /logout answered ${answer.status}`);
      } catch (error) {
        authLog(`POST /logout failed, token left live: ${String(error)}`);
      }
      await this.#endSession();
    } finally {
      AppLoading.hide();
      AppFeedback.dismiss();
      runInAction(() => (this.#isLoggingOut = false));
    }
    void appNavigator.offAllNamed('/login');
  }

  /** Sends the cart's unsent quantities before the session changes; without a cart there are none. */
  async flushPendingCart(): Promise<void> {
    await this.#scope.flush();
  }

  /** The client saw a 401 while signed in: the session is over. */
  async onSessionExpired(): Promise<void> {
    // A 401 to the sign-out's own "/logout" is not news to the user: sign-out ends the session itself.
    if (this.#isLoggingOut) return;
    await this.#endSession({ tokenMayStay: true });
    void appNavigator.offAllNamed('/login');
    AppFeedback.warning(SESSION_EXPIRED_TEXT, { title: SESSION_EXPIRED_TITLE });
  }

  /**
   * Ends the session on this phone: the token, the cached user, everything the account scope holds (the
   * offline lists, the queue, the offerings, marketing mode) and the session's own state.
   */
  async #endSession(options: { tokenMayStay?: boolean } = {}): Promise<void> {
    try {
      await platform.secureStore.remove(AUTH_TOKEN_KEY);
    } catch (error) {
      // Only an expiry goes on without it: the backend has already ended that token.
      if (options.tokenMayStay !== true) throw error;
      authLog(`could not remove the session token: ${String(error)}`);
    }
    await clearCachedSession();
    await this.#scope.clear();
    runInAction(() => {
      this.#api.token = null;
      this.user = null;
      this.isLoggedIn = false;
      this.role = '';
      this.organizationsCount = null;
      this.activeKind = null;
      this.fcmActivationPending = false;
    });
    this.settlement.reset();
  }

  // ----- the settlement of withdrawn permissions, for the client's handlers -----

  onContextRevoked(message: string | null): Promise<void> {
    return this.settlement.onContextRevoked(message);
  }
  onForbiddenWithoutCode(path: string): Promise<void> {
    return this.settlement.onForbiddenWithoutCode(path);
  }
}
