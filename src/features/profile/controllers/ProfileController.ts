import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppConfig } from '@/app/config/AppConfig';
import { ContactModel } from '@/app/models/ContactModel';
import { ApiException } from '@/app/services/ApiException';
import { readAddressLevels } from '@/app/utils/addressLevels';
import type { AddressLevels } from '@/app/utils/addressLevels';
import { isJsonObject, parseDoubleOrNull, readTextForm, requireTextOrNull } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { errorToast } from '@/app/widgets/v2/errorToast';
import type { AuthController } from '@/features/auth/AuthController';
import { ProfileChangeRequest } from '@/features/profile/models/ProfileChangeRequest';
import { ProfileSaveResult } from '@/features/profile/models/ProfileSaveResult';
import type { ProfileRepository } from '@/features/profile/ProfileRepository';
import type { Controller } from '@/lib/controller';
import { log } from '@/lib/log';

export const PROFILE_TEXTS = {
  loadTitle: 'تعذّر تحديث البيانات',
  loadFallback: 'لم نتمكن من جلب بيانات حسابك. يرجى المحاولة مرة أخرى.',
  requested: 'تم إرسال طلب التعديل إلى الإدارة',
  nothingChanged: 'لم تُغيّر أي بيانات',
  saveTitle: 'تعذّر حفظ البيانات',
  saveFallback: 'لم نتمكن من حفظ التغييرات. يرجى المحاولة مرة أخرى.',
  logoTitle: 'تعذّر حفظ الشعار',
  logoFallback: 'لم نتمكن من حفظ شعار الصيدلية. يرجى المحاولة مرة أخرى.',
  passwordTitle: 'تعذّر تغيير كلمة المرور',
  passwordFallback: 'لم نتمكن من تحديث كلمة المرور. يرجى المحاولة مرة أخرى.',
  notYours: 'لا يمكنك إلغاء طلب أرسله مستخدم آخر في الصيدلية.',
  cancelTitle: 'تعذّر إلغاء الطلب',
  cancelFallback: 'لم نتمكن من إلغاء طلب التعديل. يرجى المحاولة مرة أخرى.',
} as const;

/** The password form's fields the backend may refuse one by one. */
const PASSWORD_FIELDS = new Set(['current_password', 'password', 'password_confirmation']);

function profileLog(message: string): void {
  log('[profile] ', message);
}

/** A text member of the account: absent or null gives "", another type fails the load. */
function text(record: JsonObject, key: string): string {
  return requireTextOrNull(record[key], key) ?? '';
}

/** A loosely typed value as text ("" when absent or null). */
function looseText(value: unknown): string {
  return readTextForm(value) ?? '';
}

/** The session acts for something; supplied by the session controller when there is one. */
export type ProfileSession = Pick<AuthController, 'actingSide' | 'reloadUser'>;

/**
 * The signed-in account as the account screens show it: the record of GET "/me", its edits (applied at
 * once or filed as a change request for the administration) and the one request awaiting a decision.
 */
export class ProfileController implements Controller, AddressLevels {
  pendingChangeRequest: ProfileChangeRequest | null = null;
  changeRequestsEnabled = false;
  isCancellingRequest = false;
  isDarkMode = false;
  name = '';
  email = '';
  phone = '';
  role = '';
  morlenManaged = false;
  pharmacyName = '';
  ownerName = '';
  location = '';
  address = '';
  governorateId: number | null = null;
  cityId: number | null = null;
  areaId: number | null = null;
  governorateName = '';
  cityName = '';
  areaName = '';
  licenseImages: readonly string[] = [];
  pharmacyLogoPath: string | null = null;
  pharmacyLogoUrl: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  contacts: readonly ContactModel[] = [];
  pharmacyMorlenManaged = false;
  contactPhone = '';
  contactPhone2 = '';
  contactEmail = '';
  hasLoaded = false;

  readonly #repository: ProfileRepository;
  readonly #session: ProfileSession | undefined;
  /** Aborted once the route that made the controller has left: late answers change nothing. */
  readonly #signal: AbortSignal | undefined;
  /** Counts loads; only the newest may write the fields. */
  #loadRun = 0;
  /** The first load starts with the controller; otherwise at the first `loadOnce`. */
  readonly #loadsAtInit: boolean;

  constructor(
    repository: ProfileRepository,
    session: ProfileSession | undefined,
    signal?: AbortSignal,
    options: { loadsAtInit?: boolean } = {},
  ) {
    this.#repository = repository;
    this.#session = session;
    this.#signal = signal;
    this.#loadsAtInit = options.loadsAtInit ?? true;
    makeAutoObservable(
      this,
      {
        pendingChangeRequest: observableRef,
        licenseImages: observableRef,
        contacts: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    if (this.#loadsAtInit) void this.fetchProfile();
  }

  /** Loads "/me" unless a load has already begun. */
  loadOnce(): void {
    if (this.#loadRun === 0) void this.fetchProfile();
  }

  /** The logo address of a user map's "pharmacy" object, or null. */
  static pharmacyLogoUrlFrom(user: JsonObject | null | undefined): string | null {
    return AppConfig.resolveImageUrl(ProfileController.pharmacyLogoPathOf(user?.['pharmacy']));
  }

  /** A pharmacy object's stored logo path ("logo_path", else "image_url"), trimmed; null when blank. */
  static pharmacyLogoPathOf(pharmacy: unknown): string | null {
    if (!isJsonObject(pharmacy)) return null;
    const raw = pharmacy['logo_path'] ?? pharmacy['image_url'];
    const path = (readTextForm(raw) ?? '').trim();
    return path === '' ? null : path;
  }

  get #actingSide(): string | null {
    return this.#session?.actingSide ?? (this.role === '' ? null : this.role);
  }

  /** Acting for a pharmacy: the backend reviews account edits, so only changed keys are sent. */
  get reviewsAccountEdits(): boolean {
    return this.#actingSide === 'pharmacy';
  }

  get reviewsPharmacyEdits(): boolean {
    return this.#actingSide === 'pharmacy' || this.changeRequestsEnabled;
  }

  /** The side the account screens act on ("pharmacy", "supplier"), or null. */
  get actingSide(): string | null {
    return this.#actingSide;
  }

  #gone(): boolean {
    return this.#signal?.aborted === true;
  }

  toggleDarkMode(on: boolean): void {
    this.isDarkMode = on;
  }

  /** Reloads the fields from GET "/me"; a failure is reported, never thrown. */
  async fetchProfile(): Promise<void> {
    const run = ++this.#loadRun;
    const stale = () => run !== this.#loadRun || this.#gone();
    try {
      const user = await this.#repository.fetchMe();
      if (stale()) return;
      runInAction(() => this.#apply(user));
    } catch (error) {
      if (stale()) return;
      AppFeedback.fromError(error, {
        title: PROFILE_TEXTS.loadTitle,
        fallback: PROFILE_TEXTS.loadFallback,
      });
    } finally {
      if (!this.#gone()) runInAction(() => (this.hasLoaded = true));
    }
  }

  /** Writes the account, then the pharmacy part; a value of the wrong type stops it where it is. */
  #apply(user: JsonObject): void {
    const role = text(user, 'role');
    this.name = text(user, 'name');
    this.email = text(user, 'email');
    this.phone = text(user, 'phone');
    this.role = role;
    this.morlenManaged = user['morlen_managed'] === true;
    if ('pending_change_request' in user) {
      this.changeRequestsEnabled = true;
      this.pendingChangeRequest = ProfileChangeRequest.tryParse(user['pending_change_request']);
    }
    const side = this.#session?.actingSide ?? (role === '' ? null : role);
    const pharmacy = user['pharmacy'];
    if (side !== 'pharmacy' || pharmacy === null || pharmacy === undefined) return;
    if (!isJsonObject(pharmacy)) throw new TypeError('"pharmacy" must be an object');
    this.pharmacyName = text(pharmacy, 'name');
    this.ownerName = text(pharmacy, 'owner_name');
    this.pharmacyLogoPath = ProfileController.pharmacyLogoPathOf(pharmacy);
    this.pharmacyLogoUrl = AppConfig.resolveImageUrl(this.pharmacyLogoPath);
    this.location = text(pharmacy, 'location');
    this.address = text(pharmacy, 'address');
    this.pharmacyMorlenManaged = pharmacy['morlen_managed'] === true;
    this.contactPhone = looseText(pharmacy['contact_phone']);
    this.contactPhone2 = looseText(pharmacy['contact_phone_2']);
    this.contactEmail = looseText(pharmacy['contact_email']);
    Object.assign(this, readAddressLevels(pharmacy));
    const images = pharmacy['license_images'];
    this.licenseImages = Array.isArray(images)
      ? images.filter((entry): entry is string => typeof entry === 'string')
      : [];
    this.latitude = parseDoubleOrNull(pharmacy['latitude']);
    this.longitude = parseDoubleOrNull(pharmacy['longitude']);
    const contacts = pharmacy['contacts'];
    this.contacts = Array.isArray(contacts)
      ? contacts.filter(isJsonObject).map((entry) => ContactModel.fromJson(entry))
      : [];
  }

  /**
   * Sends one PUT "/me". Never throws: a refusal is reported here (toast or card) and the errors of
   * `inlineFields` are handed back for the calling form to show under its fields.
   */
  async submitEdit(
    body: JsonObject,
    fallback: string,
    title: string,
    inlineFields: ReadonlySet<string> = new Set(),
  ): Promise<ProfileSaveResult> {
    let error: unknown;
    try {
      const answer = await this.#repository.edit(body);
      if (answer.kind === 'applied') return ProfileSaveResult.applied;
      if (answer.kind === 'requested') {
        if (answer.request !== null) {
          if (!this.#gone()) {
            runInAction(() => {
              this.changeRequestsEnabled = true;
              this.pendingChangeRequest = answer.request;
            });
          }
        } else {
          await this.refreshPendingChangeRequest();
        }
        return new ProfileSaveResult('requested', answer.message ?? PROFILE_TEXTS.requested);
      }
      const fields = answer.fieldErrors;
      if (fields.has('changes')) {
        errorToast(PROFILE_TEXTS.nothingChanged);
        return ProfileSaveResult.failed;
      }
      if (fields.size > 0) {
        const kept = new Map<string, string>();
        const others: string[] = [];
        for (const [key, message] of fields) {
          if (inlineFields.has(key)) kept.set(key, message);
          else if (!others.includes(message)) others.push(message);
        }
        if (others.length > 0) errorToast(others.join('\n'));
        return new ProfileSaveResult('failed', null, kept);
      }
      error = answer.error;
    } catch (thrown) {
      error = ApiException.from(thrown);
    }
    AppFeedback.fromError(error, { title, fallback });
    return ProfileSaveResult.failed;
  }

  /** Saves the given personal fields (omitted ones are not sent); an applied save reloads the profile. */
  async updateProfile(
    fields: { name?: string; email?: string; phone?: string } = {},
  ): Promise<ProfileSaveResult> {
    const body: JsonObject = {};
    if (fields.name !== undefined) body['name'] = fields.name;
    if (fields.email !== undefined) body['email'] = fields.email;
    if (fields.phone !== undefined) body['phone'] = fields.phone;
    const result = await this.submitEdit(
      body,
      PROFILE_TEXTS.saveFallback,
      PROFILE_TEXTS.saveTitle,
      new Set(['name', 'email', 'phone']),
    );
    if (result.outcome === 'applied') await this.fetchProfile();
    return result;
  }

  /** Sets (or, with null, removes) the pharmacy's logo; applied, the profile and the session reload. */
  async updatePharmacyLogo(path: string | null): Promise<ProfileSaveResult> {
    const result = await this.submitEdit(
      { pharmacy: { logo_path: path } },
      PROFILE_TEXTS.logoFallback,
      PROFILE_TEXTS.logoTitle,
    );
    if (result.outcome === 'applied') {
      await this.fetchProfile();
      await this.#session?.reloadUser();
    }
    return result;
  }

  /**
   * Changes the password, proving the current one. Applied on 200 only. The backend's field errors come
   * back for the sheet to show under its fields; any other refusal is reported here. Reads no field of
   * the controller, so one that was never registered may call it.
   */
  async updatePassword(
    password: string,
    confirmation: string,
    currentPassword: string,
  ): Promise<ProfileSaveResult> {
    const result = await this.submitEdit(
      {
        current_password: currentPassword,
        password,
        password_confirmation: confirmation,
      },
      PROFILE_TEXTS.passwordFallback,
      PROFILE_TEXTS.passwordTitle,
      PASSWORD_FIELDS,
    );
    // A password is never filed for review: anything but an applied change is a failure.
    return result.outcome === 'requested' ? ProfileSaveResult.failed : result;
  }

  /** Re-reads the pending request; a failure is only logged. */
  async refreshPendingChangeRequest(): Promise<void> {
    try {
      const request = await this.#repository.fetchPending();
      if (this.#gone()) return;
      runInAction(() => (this.pendingChangeRequest = request));
    } catch (error) {
      profileLog(`pending change request refresh failed: ${String(error)}`);
    }
  }

  /** Withdraws the pending request; false when there is none, one cancel runs, or the backend refused. */
  async cancelPendingChangeRequest(): Promise<boolean> {
    const request = this.pendingChangeRequest;
    if (request === null || this.isCancellingRequest) return false;
    this.isCancellingRequest = true;
    try {
      const answer = await this.#repository.cancel(request.id);
      if (answer === 'cancelled') {
        runInAction(() => (this.pendingChangeRequest = null));
        await this.refreshPendingChangeRequest();
        return true;
      }
      if (answer === 'notYours') errorToast(PROFILE_TEXTS.notYours);
      else this.#reportCancelFailure(answer.refused);
      await this.refreshPendingChangeRequest();
      return false;
    } catch (error) {
      this.#reportCancelFailure(error);
      return false;
    } finally {
      runInAction(() => (this.isCancellingRequest = false));
    }
  }

  #reportCancelFailure(error: unknown): void {
    AppFeedback.fromError(error, {
      title: PROFILE_TEXTS.cancelTitle,
      fallback: PROFILE_TEXTS.cancelFallback,
    });
  }
}
