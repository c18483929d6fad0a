import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AppRelease } from '@/app/models/AppRelease';
import { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { AppRoutes } from '@/app/routes/AppRoutes';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { OfflineCache } from '@/app/services/OfflineCache';
import { SyncQueue } from '@/app/services/SyncQueue';
import { SyncService } from '@/app/services/SyncService';
import type { ApiResponse } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { AppLoading } from '@/app/widgets/v2/AppLoading';
import { ActivationThrottle } from '@/features/auth/ActivationThrottle';
import {
  ACTIVATION_TEXTS,
  activationTransportFailureText,
  classifyActivationFailure,
  serverMessageOf,
} from '@/features/auth/activationOutcome';
import type { ActivationCheck, ActivationOutcome } from '@/features/auth/activationOutcome';
import {
  readRegistrationStatus,
  REGISTRATION_TEXTS,
  registrationRefusal,
  sendRegistration,
} from '@/features/auth/registrationRequest';
import type { RegistrationInput } from '@/features/auth/registrationRequest';
import { SoftUpdateDialogV2 } from '@/features/common/SoftUpdateDialogV2';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import { clock } from '@/lib/clock';
import type { Controller } from '@/lib/controller';
import { locator } from '@/lib/locator';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { every } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';
import { platform } from '@/platform';
import '@/app/routes/routeArgs';
import { flushCartForSessionChange } from '@/features/cart/flushCartForSessionChange';

/** Encrypted store: the session token. */
export const AUTH_TOKEN_KEY = 'auth_token';
/** Encrypted store: the token of a self-registration awaiting approval. */
export const REGISTRATION_TOKEN_KEY = 'registration_token';
/** Preferences: the last known status of that registration. */
export const REGISTRATION_STATUS_KEY = 'registration_status';
/** Preferences: the cached user map, its role and the organization kind chosen on this device. */
export const USER_CACHE_KEY = 'auth.user.cache';
export const USER_ROLE_KEY = 'auth.user.role';
export const USER_ACTIVE_KIND_KEY = 'auth.user.active_kind';

/** The user map as "/me" and the sign-in answer give it. */
export type UserMap = JsonObject;

export type OrganizationKind = 'pharmacy' | 'supplier';

/** The soft-update watch ticks this often … */
export const SOFT_UPDATE_TICK_MS = 500;
/** … and gives up after this many ticks (two minutes). */
export const SOFT_UPDATE_MAX_TICKS = 240;

const SESSION_EXPIRED_TITLE = 'انتهت الجلسة';
const SESSION_EXPIRED_TEXT = 'انتهت صلاحية جلستك. يرجى تسجيل الدخول مرة أخرى للمتابعة.';
const ADMIN_CHECK_TITLE = 'حساب إداري';
const ADMIN_CHECK_TEXT = 'هذا الحساب مخصص للوحة الإدارة. يرجى استخدام متصفح الويب للدخول إليها.';
const ADMIN_LOGIN_TEXT = 'هذا الحساب مخصص للوحة الإدارة فقط. يرجى استخدام متصفح الويب.';
const LOGOUT_LOADING_TEXT = 'جارٍ تسجيل الخروج...';
const CONTEXT_REVOKED_TITLE = 'تغيّرت صلاحيات حسابك';
const CONTEXT_REVOKED_TEXT = 'لم تعد لديك صلاحية على هذه المؤسسة.';

/** A trigger this soon after the last settlement ended is dropped. */
const SETTLEMENT_SPACING_MS = 10_000;
/** Bare 403 cards are held this long while a settlement runs … */
const SETTLING_HOLD_MS = 40_000;
/** … and this long after it sent the user to the organizations. */
const ROUTED_HOLD_MS = 10_000;

const LOGIN_TEXTS = {
  timeout: 'لم يصل رد في الوقت المتوقّع. يرجى المحاولة مرة أخرى.',
  offline: 'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.',
  unexpected: 'حدث خطأ غير متوقّع. يرجى المحاولة مرة أخرى.',
  serverFault: 'حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.',
  tooMany: 'لقد أرسلت محاولات كثيرة خلال وقت قصير. انتظر دقيقة ثم أعد المحاولة.',
  elsewhere:
    'هذا الحساب مسجّل الدخول على جهاز آخر. سجّل الخروج منه أولاً، أو اطلب من الإدارة إنهاء الجلسة.',
  credentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
} as const;

function authLog(message: string): void {
  log('auth: ', message);
}

function asKind(value: unknown): OrganizationKind | null {
  return value === 'pharmacy' || value === 'supplier' ? value : null;
}

/** The user map of a "/me" answer: its "data" object, else the body itself when that is an object. */
function userMapOf(body: unknown): UserMap | null {
  if (!isJsonObject(body)) return null;
  const data = body['data'];
  return isJsonObject(data) ? data : body;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function roleOf(user: UserMap): string {
  const role = user['role'];
  return typeof role === 'string' ? role : '';
}

/** Decodes a body as JSON; null for an empty or malformed body. */
function decodeJson(response: ApiResponse): unknown {
  try {
    return response.json();
  } catch {
    return null;
  }
}

/**
 * The one session object: the token, the signed-in user's record, the organization kind the session acts
 * for, sign-in, the start-up check, sign-out and expiry, and the soft-update offer once a shell shows.
 */
export class AuthController implements Controller {
  isLoading = false;
  loginError = '';
  user: UserMap | null = null;
  isLoggedIn = false;
  role = '';
  organizationsCount: number | null = null;
  activeKind: string | null = null;
  /** The pending self-registration's status, "" when none is pending. */
  registrationStatus = '';
  /** A registration request is being sent. */
  isRegistering = false;
  /** Why the last registration request failed, "" when none. */
  registerError = '';
  /** The backend's reason for rejecting the pending registration, null when it gave none. */
  rejectionReason: string | null = null;
  /** Bumped whenever the saved registration changes, so a status answer to an older one is dropped. */
  private _registrationRun = 0;

  /** A soft update the splash found; offered once a shell route shows. */
  pendingSoftUpdate: AppRelease | null = null;
  /** Push registration waits for a confirmed session (the session was restored offline). */
  fcmActivationPending = false;

  /** An activation request (code, check or password) is running. */
  isActivating = false;
  /** The activation screen's footer error, "" when none. */
  activationError = '';
  /** The backend's word on the last accepted activation step, "" when none. */
  activationMessage = '';
  /** Paces activation code requests for the whole run. */
  readonly activationThrottle = new ActivationThrottle();

  private _isLoggingOut = false;
  /** Counts session checks; only the newest may route. */
  private _checkRun = 0;
  private _softUpdateWatch: Cancel | null = null;
  /** The context settlement in flight; triggers arriving meanwhile join it. */
  private _settlement: Promise<void> | null = null;
  /** When the last settlement ended, for the spacing between settlements. */
  private _lastSettledAt: number | null = null;

  constructor() {
    // Subclasses cannot use makeAutoObservable, so every member is annotated here.
    makeObservable<
      AuthController,
      | '_isLoggingOut'
      | '_softUpdateWatch'
      | '_cacheSession'
      | '_restoreCachedSession'
      | '_navigateByRole'
      | '_seedOrganizationCount'
      | '_clearSessionCache'
      | '_resetUserScopedState'
      | '_offerSoftUpdateOnShell'
      | '_stopSoftUpdateWatch'
      | '_loginErrorFor'
      | '_activateFcm'
      | '_enterSession'
      | '_reloadUser'
      | '_settlement'
      | '_lastSettledAt'
      | '_servedContext'
      | '_settleContext'
      | '_runContextSettlement'
      | '_announceContextRevoked'
    >(
      this,
      {
        isLoading: observable,
        loginError: observable,
        user: observableRef,
        isLoggedIn: observable,
        role: observable,
        organizationsCount: observable,
        activeKind: observable,
        registrationStatus: observable,
        isRegistering: observable,
        registerError: observable,
        rejectionReason: observable,
        register: action,
        clearRegisterError: action,
        checkRegistrationStatus: action,
        clearRegistration: action,
        pendingSoftUpdate: false,
        fcmActivationPending: false,
        isActivating: observable,
        activationError: observable,
        activationMessage: observable,
        activationThrottle: false,
        requestActivationCode: action,
        verifyActivationCode: action,
        confirmActivation: action,
        setActivationError: action,
        setActivationMessage: action,
        _isLoggingOut: false,
        _softUpdateWatch: false,
        isMarketingMode: computed,
        resolvedOrganizationKind: computed,
        actingSide: computed,
        showsOrganizationSwitcher: computed,
        checkAuth: action,
        login: action,
        clearLoginError: action,
        logout: action,
        reloadUser: action,
        flushPendingCart: action,
        onShellEntered: action,
        onSessionExpired: action,
        _reloadUser: action,
        _cacheSession: action,
        _restoreCachedSession: action,
        _navigateByRole: action,
        _seedOrganizationCount: action,
        _clearSessionCache: action,
        _resetUserScopedState: action,
        _offerSoftUpdateOnShell: action,
        _stopSoftUpdateWatch: action,
        _loginErrorFor: false,
        _activateFcm: action,
        _enterSession: action,
        _settlement: false,
        _lastSettledAt: false,
        _servedContext: computed,
        onContextRevoked: action,
        onForbiddenWithoutCode: action,
        _settleContext: action,
        _runContextSettlement: action,
        _announceContextRevoked: false,
      },
      { autoBind: true },
    );
  }

  private get api(): ApiService {
    return locator.find(ApiService);
  }

  onInit(): void {
    ApiService.onSessionExpired = () => this.onSessionExpired();
    ApiService.onContextRevoked = (message) => this.onContextRevoked(message);
    ApiService.onForbiddenWithoutCode = (path) => this.onForbiddenWithoutCode(path);
  }

  onClose(): void {
    this._stopSoftUpdateWatch();
  }

  // ----- derived state -----

  /** The user map says the session is in marketing mode. */
  get isMarketingMode(): boolean {
    return this.user?.['is_marketing_mode'] === true;
  }

  /** The organization kind the session acts for, or null when the user still has to choose. */
  get resolvedOrganizationKind(): OrganizationKind | null {
    const user = this.user;
    const hasPharmacy = hasValue(user?.['pharmacy']);
    const hasSupplier = hasValue(user?.['supplier']);
    const served = user?.['active_context_type'];
    if (served === 'pharmacy' && hasPharmacy) return 'pharmacy';
    if (served === 'supplier' && hasSupplier) return 'supplier';
    if (this.activeKind !== null) {
      if (this.activeKind === 'pharmacy') return hasPharmacy ? 'pharmacy' : null;
      if (this.activeKind === 'supplier') return hasSupplier ? 'supplier' : null;
      return null;
    }
    if (hasPharmacy && hasSupplier) return null;
    if (hasPharmacy) return 'pharmacy';
    if (hasSupplier) return 'supplier';
    return null;
  }

  /** The side the session works on: marketing mode buys as a supplier. */
  get actingSide(): OrganizationKind | null {
    if (this.isMarketingMode) return 'supplier';
    return this.resolvedOrganizationKind ?? asKind(this.role);
  }

  get showsOrganizationSwitcher(): boolean {
    if (this.isMarketingMode || this.organizationsCount === null) return false;
    return this.organizationsCount >= 2;
  }

  /**
   * Whether the session serves the organization with this key ("supplier:7"). An arrow, so it stays bound
   * and observers that call it still track what it reads.
   */
  readonly servesOrganization = (key: string): boolean => {
    const kind = this.resolvedOrganizationKind;
    const colon = key.indexOf(':');
    if (kind === null || colon < 0) return false;
    if (key.slice(0, colon) !== kind) return false;
    const organization = this.user?.[kind];
    const id = isJsonObject(organization) ? organization['id'] : undefined;
    if (!hasValue(id)) return true;
    return String(id) === key.slice(colon + 1);
  };

  // ----- start-up check -----

  /** Settles the session at start-up (or on the no-connection retry) and routes to where the user goes. */
  async checkAuth(): Promise<void> {
    // Only the newest check may route: one the splash gave up on must not move the user later.
    const run = ++this._checkRun;
    const isCurrent = () => run === this._checkRun;
    const route = (name: '/login' | '/registration-pending' | '/no-internet') => {
      if (isCurrent()) void appNavigator.offAllNamed(name);
    };
    const wasActive = this.isLoggedIn;
    const token = await platform.secureStore.get(AUTH_TOKEN_KEY);
    if (!token) {
      const registrationToken = await platform.secureStore.get(REGISTRATION_TOKEN_KEY);
      if (registrationToken) {
        const status = await platform.preferences.get(REGISTRATION_STATUS_KEY);
        runInAction(() => (this.registrationStatus = status || 'pending'));
        route('/registration-pending');
      } else {
        route('/login');
      }
      return;
    }

    const api = this.api;
    api.token = token;
    let user: UserMap | null = null;
    try {
      const response = await api.get('/me');
      if (response.status === 401) {
        await this._endRefusedSession(isCurrent);
        return;
      }
      // The client has already sent the app to the update or maintenance screen.
      if (ApiService.isGateResponse(response)) return;
      if (response.status === 200) user = userMapOf(decodeJson(response));
      // Any other answer (a server fault, throttling, a proxy's error page) says nothing about the
      // session, so it is treated like an unreachable backend rather than ending the session.
      if (user === null) authLog(`GET /me answered ${response.status}; continuing offline`);
    } catch (error) {
      authLog(`GET /me failed; continuing offline: ${String(error)}`);
    }

    if (user === null) {
      if (await this._restoreCachedSession()) {
        runInAction(() => (this.fcmActivationPending = true));
        this._navigateByRole(!wasActive, isCurrent);
      } else {
        route('/no-internet');
      }
      return;
    }

    if (roleOf(user) === 'admin') {
      await platform.secureStore.remove(AUTH_TOKEN_KEY);
      api.token = null;
      // The account is signed out here, so nothing of it stays cached either.
      await this._clearSessionCache();
      this._resetUserScopedState();
      AppFeedback.info(ADMIN_CHECK_TEXT, { title: ADMIN_CHECK_TITLE });
      route('/login');
      return;
    }
    await this._enterSession(user, !wasActive, isCurrent);
  }

  /** Hides the last sign-in failure (the login screen calls it when it opens and on every edit). */
  clearLoginError(): void {
    if (this.loginError !== '') this.loginError = '';
  }

  /** Makes every check still running leave the routing alone (the splash ran out of time for it). */
  abandonCheck(): void {
    this._checkRun += 1;
  }

  /** "/me" refused the token: the session is over. */
  private async _endRefusedSession(isCurrent: () => boolean): Promise<void> {
    await platform.secureStore.remove(AUTH_TOKEN_KEY);
    this.api.token = null;
    await this._clearSessionCache();
    this._resetUserScopedState();
    AppFeedback.warning(SESSION_EXPIRED_TEXT, { title: SESSION_EXPIRED_TITLE });
    if (isCurrent()) void appNavigator.offAllNamed('/login');
  }

  /** Takes a confirmed user map as the session's and routes by its role. */
  private async _enterSession(
    user: UserMap,
    passGate: boolean,
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    this.user = user;
    this.isLoggedIn = true;
    this.role = roleOf(user);
    this._seedOrganizationCount(user);
    await this._cacheSession(user, this.role);
    this._navigateByRole(passGate, isCurrent);
    this._offerSoftUpdateOnShell();
    this._activateFcm();
  }

  /** Restores the session from the cached user map; false when there is no usable cache. */
  private async _restoreCachedSession(): Promise<boolean> {
    try {
      const cached = await platform.preferences.get(USER_CACHE_KEY);
      const role = await platform.preferences.get(USER_ROLE_KEY);
      if (!cached || !role) return false;
      const user: unknown = JSON.parse(cached);
      if (!isJsonObject(user)) return false;
      const kind = asKind(await platform.preferences.get(USER_ACTIVE_KIND_KEY));
      runInAction(() => {
        this.user = user;
        this.role = role;
        if (kind !== null) this.activeKind = kind;
        this.isLoggedIn = true;
      });
      return true;
    } catch (error) {
      authLog(`cached session unusable: ${String(error)}`);
      return false;
    }
  }

  /**
   * Replaces the stack with the session's first screen. Pharmacy and supplier accounts pass the
   * organizations gate after a sign-in or cold start, and whenever no kind resolves.
   */
  private _navigateByRole(passGate: boolean, isCurrent: () => boolean = () => true): void {
    if (!isCurrent()) return;
    if (this.isMarketingMode) {
      void appNavigator.offAllNamed('/v2');
      return;
    }
    const kind = this.resolvedOrganizationKind;
    if (this.role === 'pharmacy' || this.role === 'supplier') {
      if (passGate || kind === null) void appNavigator.offAllNamed('/organizations');
      else void appNavigator.offAllNamed(AppRoutes.shellFor(kind));
      return;
    }
    void appNavigator.offAllNamed('/v2');
  }

  private _seedOrganizationCount(user: UserMap): void {
    const count = user['organizations_count'];
    if (typeof count === 'number' && Number.isFinite(count) && this.organizationsCount === null)
      this.organizationsCount = Math.trunc(count);
  }

  /** Keeps the user map for offline start-ups; a failed write is logged and changes nothing else. */
  private async _cacheSession(user: UserMap | null, role: string): Promise<void> {
    if (user === null) return;
    const kind = asKind(this.activeKind);
    try {
      await platform.preferences.set(USER_CACHE_KEY, JSON.stringify(user));
      await platform.preferences.set(USER_ROLE_KEY, role);
      if (kind !== null) await platform.preferences.set(USER_ACTIVE_KIND_KEY, kind);
    } catch (error) {
      authLog(`session cache write failed: ${String(error)}`);
    }
  }

  // ----- sign-in -----

  /** Signs in; a failure ends in `loginError`, never in a throw. */
  async login(email: string, password: string): Promise<void> {
    this.isLoading = true;
    this.loginError = '';
    try {
      const response = await this.api.post('/auth/login', { email, password });
      const decoded = decodeJson(response);
      const body = isJsonObject(decoded) ? decoded : null;
      if (response.status !== 200 || body === null) {
        const text = this._loginErrorFor(response.status, body);
        runInAction(() => (this.loginError = text));
        return;
      }
      const token = body['token'];
      const user = body['user'];
      if (typeof token !== 'string' || token === '' || !isJsonObject(user))
        throw new Error('sign-in answer without a token or a user');
      if (roleOf(user) === 'admin') {
        runInAction(() => (this.loginError = ADMIN_LOGIN_TEXT));
        return;
      }
      await platform.secureStore.set(AUTH_TOKEN_KEY, token);
      this.api.token = token;
      await this._enterSession(user, true);
    } catch (error) {
      const failure = ApiException.from(error);
      let text: string = LOGIN_TEXTS.unexpected;
      if (failure.isTimeout) text = LOGIN_TEXTS.timeout;
      else if (failure.isNetworkError) text = LOGIN_TEXTS.offline;
      runInAction(() => (this.loginError = text));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The text shown for a refused sign-in. */
  private _loginErrorFor(status: number, body: JsonObject | null): string {
    const candidate = body?.['message'];
    const serverMessage =
      typeof candidate === 'string' && candidate.trim() !== '' ? candidate.trim() : null;
    if (status >= 500) return LOGIN_TEXTS.serverFault;
    if (status === 429) return LOGIN_TEXTS.tooMany;
    if (status === 409 && body?.['code'] === 'logged_in_elsewhere')
      return serverMessage ?? LOGIN_TEXTS.elsewhere;
    if (serverMessage !== null) return serverMessage;
    if (status === 401 || status === 403 || status === 422) return LOGIN_TEXTS.credentials;
    return LOGIN_TEXTS.unexpected;
  }

  // ----- user record -----

  /** Re-reads the user record; true when "/me" gave a user map. Never throws. */
  reloadUser(): Promise<boolean> {
    return this._reloadUser();
  }

  private async _reloadUser(): Promise<boolean> {
    try {
      const token = this.api.token;
      const response = await this.api.get('/me');
      if (response.status !== 200) return false;
      // A late answer for a session that has ended since must not bring its user back.
      if (this.api.token === null || this.api.token !== token) return false;
      const user = userMapOf(decodeJson(response));
      if (user === null) return false;
      runInAction(() => {
        this.user = user;
        this.role = typeof user['role'] === 'string' ? user['role'] : this.role;
        this._seedOrganizationCount(user);
      });
      await this._cacheSession(user, this.role);
      if (this.fcmActivationPending && this.isLoggedIn) this._activateFcm();
      return true;
    } catch (error) {
      authLog(`reloadUser failed: ${String(error)}`);
      return false;
    }
  }

  // ----- push -----

  private _activateFcm(): void {
    this.fcmActivationPending = false;
  }

  /** Called by the organizations gate once it has entered a shell. */
  onShellEntered(): void {
    // Nothing waits for a shell yet: a push tap that launched the app is handed over here once push
    // messaging is part of the app.
  }

  // ----- soft update -----

  /** Watches for a quiet moment on a shell to offer the pending soft update; gives up after two minutes. */
  private _offerSoftUpdateOnShell(): void {
    if (this.pendingSoftUpdate === null || this._softUpdateWatch !== null) return;
    let ticks = 0;
    this._softUpdateWatch = every(SOFT_UPDATE_TICK_MS, () => {
      if (ticks >= SOFT_UPDATE_MAX_TICKS) {
        this._stopSoftUpdateWatch();
        return;
      }
      ticks += 1;
      const release = this.pendingSoftUpdate;
      if (release === null) {
        this._stopSoftUpdateWatch();
        return;
      }
      if (!AppRoutes.isShellRoute(appNavigator.currentRoute) || appNavigator.isOverlayOpen) return;
      this._stopSoftUpdateWatch();
      this.pendingSoftUpdate = null;
      SoftUpdateDialogV2.offer(release).catch((error: unknown) =>
        log('', `soft update offer failed: ${String(error)}`),
      );
    });
  }

  private _stopSoftUpdateWatch(): void {
    this._softUpdateWatch?.();
    this._softUpdateWatch = null;
  }

  // ----- account activation -----

  /** Asks the backend to e-mail an activation code; the throttle counts every answer the backend saw. */
  requestActivationCode(email: string): Promise<ActivationOutcome> {
    return this._activationRequest<ActivationOutcome>(
      '/auth/activation/request',
      { email },
      (status, body) => {
        if (status === 200) {
          this.activationThrottle.record(clock.now());
          this.activationMessage = serverMessageOf(body) ?? ACTIVATION_TEXTS.codeSent;
          return 'accepted';
        }
        const outcome = this._refuseActivation(status, body);
        if (outcome === 'throttled' || outcome === 'alreadyActive')
          this.activationThrottle.record(clock.now());
        return outcome;
      },
      'failed',
    );
  }

  /** Exchanges the e-mailed code for a short-lived activation token. */
  verifyActivationCode(email: string, otp: string): Promise<ActivationCheck> {
    const failed: ActivationCheck = { message: null, outcome: 'failed', token: null };
    return this._activationRequest<ActivationCheck>(
      '/auth/activation/verify',
      { email, otp },
      (status, body) => {
        if (status !== 200)
          return { message: null, outcome: this._refuseActivation(status, body), token: null };
        const token = body?.['activation_token'];
        const trimmed = typeof token === 'string' ? token.trim() : '';
        if (trimmed === '') {
          this.activationError = ACTIVATION_TEXTS.unexpected;
          return failed;
        }
        const message = serverMessageOf(body) ?? ACTIVATION_TEXTS.codeVerified;
        return { message, outcome: 'accepted', token: trimmed };
      },
      failed,
    );
  }

  /** Sets the account's first password with the activation token. */
  confirmActivation(
    activationToken: string,
    email: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<ActivationOutcome> {
    return this._activationRequest<ActivationOutcome>(
      '/auth/activation/confirm',
      {
        email,
        activation_token: activationToken,
        password,
        password_confirmation: passwordConfirmation,
      },
      (status, body) => {
        if (status !== 200) return this._refuseActivation(status, body);
        this.activationMessage = serverMessageOf(body) ?? ACTIVATION_TEXTS.activated;
        return 'accepted';
      },
      'failed',
    );
  }

  setActivationError(text: string): void {
    this.activationError = text;
  }

  setActivationMessage(text: string): void {
    this.activationMessage = text;
  }

  /**
   * The shared course of the activation requests: busy while it runs, the footer error emptied first, the
   * answer read by `onAnswer` (inside an action), a failure to get one told in the footer.
   */
  private async _activationRequest<T>(
    path: string,
    body: JsonObject,
    onAnswer: (status: number, body: JsonObject | null) => T,
    onNoAnswer: T,
  ): Promise<T> {
    this.isActivating = true;
    this.activationError = '';
    try {
      const response = await this.api.post(path, body);
      const decoded = decodeJson(response);
      const answer = isJsonObject(decoded) ? decoded : null;
      return runInAction(() => onAnswer(response.status, answer));
    } catch (error) {
      const text = activationTransportFailureText(error);
      runInAction(() => (this.activationError = text));
      return onNoAnswer;
    } finally {
      runInAction(() => (this.isActivating = false));
    }
  }

  /** Takes a refused activation answer into the footer error (or, for an active account, the message). */
  private _refuseActivation(status: number, body: JsonObject | null): ActivationOutcome {
    const failure = classifyActivationFailure(status, body);
    this.activationError = failure.error;
    if (failure.message !== undefined) this.activationMessage = failure.message;
    return failure.outcome;
  }

  // ----- self-registration -----

  /**
   * Sends a self-registration of a pharmacy or a supplier. Once accepted, its token is kept and the pending
   * screen replaces the stack; a refusal ends in `registerError` (with a card for faults), never in a throw.
   */
  async register(input: RegistrationInput): Promise<void> {
    this.isRegistering = true;
    this.registerError = '';
    try {
      const { status, body } = await sendRegistration(input);
      if (status === 201 && body !== null) {
        const token = body['registration_token'];
        await platform.secureStore.set(
          REGISTRATION_TOKEN_KEY,
          typeof token === 'string' ? token : '',
        );
        await platform.preferences.set(REGISTRATION_STATUS_KEY, 'pending');
        runInAction(() => {
          this._registrationRun += 1;
          this.registrationStatus = 'pending';
          this.rejectionReason = null;
        });
        void appNavigator.offAllNamed('/registration-pending');
        return;
      }
      authLog(`POST /auth/register answered ${status}`);
      const refusal = registrationRefusal(status, body);
      runInAction(() => (this.registerError = refusal.text));
      if (refusal.serverFault)
        AppFeedback.error(REGISTRATION_TEXTS.serverFault, {
          title: REGISTRATION_TEXTS.serverFaultTitle,
        });
    } catch (error) {
      const failure = ApiException.from(error);
      if (failure.isTimeout) {
        runInAction(() => (this.registerError = REGISTRATION_TEXTS.timeout));
        AppFeedback.timeout({ message: REGISTRATION_TEXTS.timeout });
      } else if (failure.isNetworkError) {
        runInAction(() => (this.registerError = REGISTRATION_TEXTS.offline));
        AppFeedback.offline();
      } else {
        authLog(`registration failed: ${String(error)}`);
        runInAction(() => (this.registerError = REGISTRATION_TEXTS.unexpected));
        AppFeedback.fromError(error, {
          title: REGISTRATION_TEXTS.sendFailedTitle,
          fallback: REGISTRATION_TEXTS.sendFailedFallback,
        });
      }
    } finally {
      runInAction(() => (this.isRegistering = false));
    }
  }

  /** Hides the last registration failure (the form calls it on every edit). */
  clearRegisterError(): void {
    if (this.registerError !== '') this.registerError = '';
  }

  /**
   * Asks the backend how the saved registration stands and returns the status ("" when none is saved).
   * A request the backend no longer knows is forgotten and the user sent to sign-in; a failed check
   * changes nothing.
   */
  async checkRegistrationStatus(): Promise<string> {
    const token = await platform.secureStore.get(REGISTRATION_TOKEN_KEY);
    if (!token) {
      runInAction(() => (this.registrationStatus = ''));
      return '';
    }
    const run = this._registrationRun;
    try {
      const response = await this.api.post('/auth/registration-status', { token });
      // The request was given up or replaced while the answer travelled: it speaks of another one.
      if (run !== this._registrationRun) return this.registrationStatus;
      if (response.status === 404) {
        await this.clearRegistration();
        AppFeedback.info(REGISTRATION_TEXTS.gone, { title: REGISTRATION_TEXTS.goneTitle });
        void appNavigator.offAllNamed('/login');
        return '';
      }
      if (response.status !== 200) return this.registrationStatus;
      const body = decodeJson(response);
      if (!isJsonObject(body)) throw new Error('registration status answer is not a JSON object');
      const { status, rejectionReason } = readRegistrationStatus(body);
      runInAction(() => {
        this.registrationStatus = status;
        this.rejectionReason = rejectionReason;
      });
      await platform.preferences.set(REGISTRATION_STATUS_KEY, status);
      return status;
    } catch (error) {
      authLog(`registration status check failed: ${String(error)}`);
      AppFeedback.fromError(error, {
        title: REGISTRATION_TEXTS.checkFailedTitle,
        fallback: REGISTRATION_TEXTS.checkFailedFallback,
      });
      return this.registrationStatus;
    }
  }

  /** Forgets the registration on this phone: its token and status. */
  async clearRegistration(): Promise<void> {
    this._registrationRun += 1;
    this.registrationStatus = '';
    this.rejectionReason = null;
    try {
      await platform.secureStore.remove(REGISTRATION_TOKEN_KEY);
      await platform.preferences.remove(REGISTRATION_STATUS_KEY);
    } catch (error) {
      authLog(`registration keys not removed: ${String(error)}`);
    }
  }

  // ----- sign-out and expiry -----

  /** Signs out; the backend cannot block it. Completes once "/login" shows. */
  async logout(): Promise<void> {
    if (this._isLoggingOut) return;
    this._isLoggingOut = true;
    AppLoading.show(LOGOUT_LOADING_TEXT);
    try {
      await this.flushPendingCart();
      try {
        const response = await this.api.post('/logout', {});
        if (response.status > 299) authLog(`POST /logout answered ${response.status}`);
      } catch (error) {
        authLog(`POST /logout failed, token left live: ${String(error)}`);
      }
      await platform.secureStore.remove(AUTH_TOKEN_KEY);
      await this._clearSessionCache();
      this.api.token = null;
      this._resetUserScopedState();
    } finally {
      AppLoading.hide();
      AppFeedback.dismiss();
      runInAction(() => (this._isLoggingOut = false));
    }
    void appNavigator.offAllNamed('/login');
  }

  /** Sends the cart's unsent quantities before the session changes; without a cart there are none. */
  async flushPendingCart(): Promise<void> {
    await flushCartForSessionChange();
  }

  /** The client saw a 401 while signed in: the session is over. */
  async onSessionExpired(): Promise<void> {
    // A 401 to the sign-out's own "/logout" is not news to the user: sign-out ends the session itself.
    if (this._isLoggingOut) return;
    try {
      await platform.secureStore.remove(AUTH_TOKEN_KEY);
    } catch (error) {
      authLog(`could not remove the session token: ${String(error)}`);
    }
    await this._clearSessionCache();
    this.api.token = null;
    this._resetUserScopedState();
    void appNavigator.offAllNamed('/login');
    AppFeedback.warning(SESSION_EXPIRED_TEXT, { title: SESSION_EXPIRED_TITLE });
  }

  // ----- withdrawn permissions -----

  /**
   * The organization the session is served as: "marketing", the kind and the id ("supplier:12"), the bare
   * kind when that organization carries no id, or null when no kind resolves.
   */
  private get _servedContext(): string | null {
    if (this.isMarketingMode) return 'marketing';
    const kind = this.resolvedOrganizationKind;
    if (kind === null) return null;
    const organization = this.user?.[kind];
    const id = isJsonObject(organization) ? organization['id'] : undefined;
    return hasValue(id) ? `${kind}:${String(id)}` : kind;
  }

  /** The backend withdrew the organization the session acts for. */
  onContextRevoked(message: string | null): Promise<void> {
    return this._settleContext(true, message);
  }

  /** A bare 403 settles the context only for a supplier's own requests, outside marketing mode. */
  async onForbiddenWithoutCode(path: string): Promise<void> {
    if (this.isMarketingMode || this.actingSide !== 'supplier') return;
    if (path !== '/supplier' && !path.startsWith('/supplier/')) return;
    await this._settleContext(false, null);
  }

  /**
   * Starts a settlement, or joins the one in flight; refusals in a burst must re-read the user once. A
   * trigger right after a settlement ended is dropped.
   */
  private _settleContext(revoked: boolean, message: string | null): Promise<void> {
    if (!this.isLoggedIn) return Promise.resolve();
    if (this._settlement !== null) return this._settlement;
    const last = this._lastSettledAt;
    if (last !== null && clock.now() - last < SETTLEMENT_SPACING_MS) return Promise.resolve();
    AppFeedback.holdBareForbidden(SETTLING_HOLD_MS);
    const settlement = this._runContextSettlement(message, revoked)
      .catch((error: unknown) => {
        const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
        authLog(`context settlement failed: ${String(error)}${stack}`);
        AppFeedback.holdBareForbidden();
      })
      .finally(() =>
        runInAction(() => {
          this._settlement = null;
          // A session that ended meanwhile was reset; the next one may settle at once.
          if (this.isLoggedIn) this._lastSettledAt = clock.now();
        }),
      );
    this._settlement = settlement;
    return settlement;
  }

  /** Re-reads the user; leaves for the organizations when the context is no longer served. */
  private async _runContextSettlement(message: string | null, revoked: boolean): Promise<void> {
    const before = this._servedContext;
    const ok = await this._reloadUser();
    // Signed out meanwhile, or "/me" answered 401: the expiry takes the user to sign-in, not here.
    if (!this.isLoggedIn || this.api.token === null) {
      AppFeedback.holdBareForbidden();
      return;
    }
    const after = this._servedContext;
    if (ok && after !== null && after === before) {
      AppFeedback.holdBareForbidden();
      if (!revoked) return;
      authLog(`context_revoked but /me still serves ${before}`);
      this._announceContextRevoked(message);
      return;
    }
    if (!ok) {
      AppFeedback.holdBareForbidden();
      if (!revoked) return;
      // The backend said the organization is gone even though "/me" could not be read.
      const kind = this.resolvedOrganizationKind;
      const user = this.user;
      if (kind !== null && user !== null)
        runInAction(() => (this.user = { ...user, [kind]: null }));
    }
    runInAction(() => {
      this.organizationsCount = null;
      if (this.user !== null) this._seedOrganizationCount(this.user);
    });
    AppFeedback.holdBareForbidden(ROUTED_HOLD_MS);
    AppFeedback.dismiss();
    void appNavigator.offAllNamed('/organizations');
    this._announceContextRevoked(message);
  }

  private _announceContextRevoked(message: string | null): void {
    const text = message?.trim() ?? '';
    AppFeedback.warning(text === '' ? CONTEXT_REVOKED_TEXT : text, {
      title: CONTEXT_REVOKED_TITLE,
    });
  }

  /** Removes the cached session; a failed removal is logged and skips the remaining ones. */
  /** Forgets every trace of the session on the phone: the cached user, the offline lists and the queue. */
  private async _clearSessionCache(): Promise<void> {
    try {
      for (const key of [USER_CACHE_KEY, USER_ROLE_KEY, USER_ACTIVE_KIND_KEY])
        await platform.preferences.remove(key);
    } catch (error) {
      authLog(`session cache clear failed: ${String(error)}`);
    }
    // The next account must never see this one's prices offline, so the in-memory copy goes too.
    locator.maybeFind(OfferingsRepository)?.clearMemory();
    await OfflineCache.clearAll();
    await SyncQueue.clearAll();
    await locator.maybeFind(SyncService)?.refreshCounts();
  }

  private _resetUserScopedState(): void {
    this.user = null;
    this.isLoggedIn = false;
    this.role = '';
    this.organizationsCount = null;
    this.activeKind = null;
    this.fcmActivationPending = false;
    this._lastSettledAt = null;
    // The next account starts with its own approval state.
    locator.delete(MarketingModeController, { force: true });
  }
}
