import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ApiException } from '@/app/services/ApiException';
import type { AppSettingsService } from '@/app/services/AppSettingsService';
import { textFor } from '@/app/services/errorText';
import type { FcmService } from '@/app/services/FcmService';
import type { AppPermission, PermissionOutcome } from '@/app/services/PermissionService';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import type { AuthController } from '@/features/auth/AuthController';
import {
  LANGUAGE_KEY,
  notificationRow,
  ORDER_NOTIFICATIONS_KEY,
  SettingsCopy,
} from '@/features/settings/settingsCopy';
import type { LanguageCode, NotificationRow } from '@/features/settings/settingsCopy';
import type { Controller } from '@/lib/controller';
import { log } from '@/lib/log';
import type { AppLifecycle, PreferencesStore, Unsubscribe } from '@/platform';

/** The dark-mode flag of the profile, when one is registered (in memory only; no theme follows it). */
export interface AppearanceSetting {
  readonly isDarkMode: boolean;
  toggleDarkMode(value: boolean): void;
}

/** What the settings screen works with; absent services leave their rows disabled. */
export interface SettingsDependencies {
  preferences: PreferencesStore;
  lifecycle: AppLifecycle;
  permissions: {
    checkAll(): Promise<Record<AppPermission, PermissionOutcome>>;
    ensure(permission: AppPermission): Promise<PermissionOutcome>;
  };
  pendingCount: () => Promise<number>;
  auth: AuthController | null;
  fcm: FcmService | null;
  appSettings: AppSettingsService | null;
  appearance: AppearanceSetting | null;
  /** Aborted when the route leaves: late answers then change nothing and show nothing. */
  signal: AbortSignal;
}

function settingsLog(message: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  log('settings: ', `${message}${String(error)}\n${stack}`);
}

const WARNING_ICON = { icon: { name: 'warning' }, iconColor: AppColorsV2.warning };

/** The device-level settings: language, order notifications, permissions, data saver, unsent changes. */
export class SettingsController implements Controller {
  language: LanguageCode = 'ar';
  notificationsEnabled = true;
  isLoading = true;
  pendingCount = 0;
  permissions: Partial<Record<AppPermission, PermissionOutcome>> = {};
  isSavingNotifications = false;

  readonly #deps: SettingsDependencies;
  #stopWatching: Unsubscribe | null = null;
  /** Overlapping refreshes: only the newest stores its answer. */
  #permissionRun = 0;
  #pendingRun = 0;

  constructor(deps: SettingsDependencies) {
    this.#deps = deps;
    makeAutoObservable(this, { permissions: observableRef }, { autoBind: true });
  }

  onInit(): void {
    this.#stopWatching = this.#deps.lifecycle.onStateChange((active) => {
      if (!active) return;
      void this.refreshPermissions();
      void this.refreshPendingSync();
    });
    void this.loadPrefs();
    void this.refreshPermissions();
    void this.refreshPendingSync();
  }

  onClose(): void {
    this.#stopWatching?.();
    this.#stopWatching = null;
  }

  get #gone(): boolean {
    return this.#deps.signal.aborted;
  }

  get pushAvailable(): boolean {
    return this.#deps.fcm !== null;
  }

  get notificationRow(): NotificationRow {
    return notificationRow({
      enabled: this.notificationsEnabled,
      outcome: this.permissions.notification,
      pushAvailable: this.pushAvailable,
      saving: this.isSavingNotifications,
    });
  }

  /** The images flag, or null when there is no settings service (the row is then disabled, on). */
  get imagesEnabled(): boolean | null {
    return this.#deps.appSettings?.imagesEnabled ?? null;
  }

  setImagesEnabled(value: boolean): void {
    void this.#deps.appSettings?.setImagesEnabled(value);
  }

  /** The dark-mode flag, or null without a profile (the row is then disabled, off). */
  get darkMode(): boolean | null {
    return this.#deps.appearance?.isDarkMode ?? null;
  }

  setDarkMode(value: boolean): void {
    this.#deps.appearance?.toggleDarkMode(value);
  }

  /** The account record's "notifications_enabled" wins over the stored choice. */
  async loadPrefs(): Promise<void> {
    let language: string | null = null;
    let notifications: boolean | null = null;
    try {
      const fromUser = this.#deps.auth?.user?.['notifications_enabled'];
      if (typeof fromUser === 'boolean') notifications = fromUser;
      language = await this.#deps.preferences.get(LANGUAGE_KEY);
      if (notifications === null) {
        const stored = await this.#deps.preferences.get(ORDER_NOTIFICATIONS_KEY);
        if (stored === 'true' || stored === 'false') notifications = stored === 'true';
      }
    } catch (error) {
      settingsLog('reading preferences failed: ', error);
    }
    if (this.#gone) return;
    runInAction(() => {
      this.language = language === 'en' ? 'en' : 'ar';
      this.notificationsEnabled = notifications ?? true;
      this.isLoading = false;
    });
  }

  async refreshPermissions(): Promise<void> {
    const run = ++this.#permissionRun;
    const outcomes = await this.#deps.permissions.checkAll();
    if (this.#gone || run !== this.#permissionRun) return;
    runInAction(() => (this.permissions = outcomes));
  }

  async refreshPendingSync(): Promise<void> {
    const run = ++this.#pendingRun;
    try {
      const count = await this.#deps.pendingCount();
      if (this.#gone || run !== this.#pendingRun) return;
      runInAction(() => (this.pendingCount = count));
    } catch (error) {
      settingsLog('pending sync count failed: ', error);
    }
  }

  /** Only Arabic is built: English is stored and selected, and nothing else changes. */
  async setLanguage(code: LanguageCode): Promise<void> {
    if (code === 'en') showV2Toast(SettingsCopy.languageInDevelopment, WARNING_ICON);
    try {
      await this.#deps.preferences.set(LANGUAGE_KEY, code);
    } catch (error) {
      settingsLog('writing language preference failed: ', error);
    }
    if (!this.#gone) runInAction(() => (this.language = code));
  }

  /** Shows the choice at once and sends it; a refusal puts the switch back. One change at a time. */
  async setOrderNotifications(value: boolean): Promise<void> {
    const fcm = this.#deps.fcm;
    if (this.isSavingNotifications || fcm === null) return;
    this.notificationsEnabled = value;
    this.isSavingNotifications = true;
    const accepted = await fcm.setNotificationsEnabled(value);
    if (this.#gone) return;
    if (!accepted) {
      runInAction(() => {
        this.notificationsEnabled = !value;
        this.isSavingNotifications = false;
      });
      errorToast(SettingsCopy.notificationsSaveFailed);
      return;
    }
    try {
      await this.#deps.preferences.set(ORDER_NOTIFICATIONS_KEY, String(value));
      const auth = this.#deps.auth;
      if (auth?.user) auth.replaceUser({ ...auth.user, notifications_enabled: value });
    } finally {
      runInAction(() => (this.isSavingNotifications = false));
    }
  }

  /** Asks for a permission with the app's dialogs, then reads all three again. */
  async requestPermission(permission: AppPermission): Promise<void> {
    const outcome = await this.#deps.permissions.ensure(permission);
    await this.refreshPermissions();
    if (this.#gone) return;
    if (outcome === 'deniedOnce' || outcome === 'rationaleDeclined')
      showV2Toast(SettingsCopy.permissionLater, WARNING_ICON);
  }

  /** Signs out through the session, which ends on the login screen; a failure toasts (not a 401). */
  async logout(): Promise<void> {
    try {
      await this.#deps.auth?.logout();
    } catch (error) {
      if (ApiException.from(error).endsSession) return;
      errorToast(textFor(error, { fallback: SettingsCopy.logoutFailed }));
    }
  }
}
