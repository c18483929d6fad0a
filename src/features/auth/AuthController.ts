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
import { SoftUpdateDialogV2 } from '@/features/common/SoftUpdateDialogV2';
import { Controller } from '@/lib/controller';
import { locator } from '@/lib/locator';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { every } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';
import { platform } from '@/platform';
import '@/app/routes/routeArgs';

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
export class AuthController extends Controller {
  isLoading = false;
  loginError = '';
  user: UserMap | null = null;
  isLoggedIn = false;
  role = '';
  organizationsCount: number | null = null;
  activeKind: string | null = null;
  /** The pending self-registration's status, "" when none is pending. */
  registrationStatus = '';

  /** A soft update the splash found; offered once a shell route shows. */
  pendingSoftUpdate: AppRelease | null = null;
  /** Push registration waits for a confirmed session (the session was restored offline). */
  fcmActivationPending = false;

  private _isLoggingOut = false;
  /** Counts session checks; only the newest may route. */
  private _checkRun = 0;
  private _softUpdateWatch: Cancel | null = null;

  constructor() {
    super();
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
        pendingSoftUpdate: false,
        fcmActivationPending: false,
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
      },
      { autoBind: true },
    );
  }

  private get api(): ApiService {
    return locator.find(ApiService);
  }

  override onInit(): void {
    // Only expiry is reported here so far: with the refusal slots empty, the client lets 403s pass.
    ApiService.onSessionExpired = () => this.onSessionExpired();
  }

  override onClose(): void {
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
      const response = await this.api.get('/me');
      if (response.status !== 200) return false;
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
  async flushPendingCart(): Promise<void> {}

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
  }
}
