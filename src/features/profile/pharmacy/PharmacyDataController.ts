import { makeAutoObservable, observableRef, runInAction, when } from 'mobx';
import type { IReactionDisposer } from 'mobx';
import type { ContactRepository } from '@/app/repositories/ContactRepository';
import type { LocationRepository } from '@/app/repositories/LocationRepository';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import type { JsonObject } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { CapturedLocation } from '@/app/widgets/v2/captureCurrentLocation';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { isWellFormedEmail } from '@/features/auth/emailAddress';
import type { ProfileController } from '@/features/profile/controllers/ProfileController';
import { PROFILE_TEXTS } from '@/features/profile/controllers/ProfileController';
import { ProfileSaveResult } from '@/features/profile/models/ProfileSaveResult';
import {
  changedOnly,
  PHARMACY_INLINE_FIELDS,
  pharmacyRecordBody,
} from '@/features/profile/pharmacy/pharmacyRecordBody';
import type { PharmacyRecordValues } from '@/features/profile/pharmacy/pharmacyRecordBody';
import type { Controller } from '@/lib/controller';

export const PHARMACY_DATA_TEXTS = {
  nameRequired: 'أدخل اسم الصيدلية',
  emailInvalid: 'أدخل بريداً إلكترونياً صحيحاً لمدير الصيدلية',
  saveTitle: 'تعذّر حفظ بيانات الصيدلية',
  saveFallback: 'لم نتمكن من حفظ بيانات الصيدلية. يرجى المحاولة مرة أخرى.',
} as const;

/** What the form needs besides the profile: the client, the address tree and two device facilities. */
export interface PharmacyDataDeps {
  /** Absent when the screen was opened outside the account screens. */
  readonly profile: ProfileController | null;
  readonly api: ApiService;
  /** The contacts manager on the form writes the pharmacy's numbers through it. */
  readonly contacts: ContactRepository;
  readonly locations: LocationRepository | null;
  /** Picks a photo and uploads it as the given kind; the stored path, or null (it has told the user). */
  readonly pickAndUpload: (kind: 'pharmacy_license' | 'pharmacy_logo') => Promise<string | null>;
  /** One fix of the device's position, or null (it has told the user). */
  readonly captureLocation: () => Promise<CapturedLocation | null>;
}

/**
 * The pharmacy record form: the values copied from the profile when the screen opens, the licence
 * images and the position the user adds, and the save (applied at once, or filed as a change request
 * with only what changed while the backend reviews the pharmacy's edits).
 */
export class PharmacyDataController implements Controller {
  name = '';
  ownerName = '';
  email = '';
  address = '';
  phone = '';
  contactPhone = '';
  contactPhone2 = '';
  contactEmail = '';
  governorateId: number | null = null;
  cityId: number | null = null;
  areaId: number | null = null;
  pharmacyMorlenManaged = false;
  morlenManaged = false;
  licenseImages: readonly string[] = [];
  latitude: number | null = null;
  longitude: number | null = null;
  accuracy: number | null = null;
  capturing = false;
  saving = false;
  uploadingLicense = false;
  nameError: string | null = null;
  emailError: string | null = null;
  fieldErrors: ReadonlyMap<string, string> = new Map();

  /** The whole body as of the last hydrate: a reviewed save sends only what differs from it. */
  #baseline: JsonObject = {};
  readonly #deps: PharmacyDataDeps;
  #firstLoad: IReactionDisposer | null = null;

  constructor(deps: PharmacyDataDeps) {
    this.#deps = deps;
    makeAutoObservable(
      this,
      { licenseImages: observableRef, fieldErrors: observableRef },
      { autoBind: true },
    );
  }

  onInit(): void {
    this._hydrateFromProfile();
    if (this.#deps.profile?.reviewsPharmacyEdits === true)
      void this.#deps.profile.refreshPendingChangeRequest();
    void this.#deps.locations?.ensureLoaded({ force: true });
    const profile = this.#deps.profile;
    if (profile !== null && !profile.hasLoaded) {
      // Opened before the profile's first load answered: take its values once they are in, unless
      // the user has already changed something.
      this.#firstLoad = when(
        () => profile.hasLoaded,
        () => {
          if (this.isPristine) this._hydrateFromProfile();
        },
      );
    }
  }

  onClose(): void {
    this.#firstLoad?.();
  }

  /** Nothing differs from the values copied at the last hydrate. */
  get isPristine(): boolean {
    const body = pharmacyRecordBody(this.values);
    return this.accuracy === null && Object.keys(changedOnly(body, this.#baseline)).length === 0;
  }

  get profile(): ProfileController | null {
    return this.#deps.profile;
  }

  get contactRepository(): ContactRepository {
    return this.#deps.contacts;
  }

  /** The address tree is there to choose the region from. */
  get hasLocations(): boolean {
    return this.#deps.locations !== null;
  }

  /** The backend files the pharmacy's edits as change requests. */
  get reviewMode(): boolean {
    return this.#deps.profile?.reviewsPharmacyEdits ?? false;
  }

  get hasFieldError(): boolean {
    return this.nameError !== null || this.emailError !== null || this.fieldErrors.size > 0;
  }

  get values(): PharmacyRecordValues {
    return {
      email: this.email,
      phone: this.phone,
      name: this.name,
      ownerName: this.ownerName,
      address: this.address,
      contactPhone: this.contactPhone,
      contactPhone2: this.contactPhone2,
      contactEmail: this.contactEmail,
      licenseImages: this.licenseImages,
      latitude: this.latitude,
      longitude: this.longitude,
      governorateId: this.governorateId,
      cityId: this.cityId,
      areaId: this.areaId,
      morlenManaged: this.morlenManaged,
      pharmacyMorlenManaged: this.pharmacyMorlenManaged,
    };
  }

  /** The server's error for one field of the last save, or null. */
  errorOf(key: string): string | null {
    return this.fieldErrors.get(key) ?? null;
  }

  setText(
    field:
      | 'name'
      | 'ownerName'
      | 'email'
      | 'address'
      | 'phone'
      | 'contactPhone'
      | 'contactPhone2'
      | 'contactEmail',
    text: string,
  ): void {
    this[field] = text;
  }

  setGovernorateId(id: number | null): void {
    this.governorateId = id;
  }

  setCityId(id: number | null): void {
    this.cityId = id;
  }

  setAreaId(id: number | null): void {
    this.areaId = id;
  }

  /** Copies the profile's values into the form and makes them the baseline of a reviewed save. */
  _hydrateFromProfile(): void {
    const profile = this.#deps.profile;
    if (profile === null) return;
    this.name = profile.pharmacyName;
    this.ownerName = profile.ownerName;
    this.email = profile.email;
    this.address = profile.address;
    this.phone = profile.phone;
    this.contactPhone = profile.contactPhone;
    this.contactPhone2 = profile.contactPhone2;
    this.contactEmail = profile.contactEmail;
    this.pharmacyMorlenManaged = profile.pharmacyMorlenManaged;
    this.morlenManaged = profile.morlenManaged;
    this.licenseImages = [...profile.licenseImages];
    this.latitude = profile.latitude;
    this.longitude = profile.longitude;
    this.governorateId = profile.governorateId;
    this.cityId = profile.cityId;
    this.areaId = profile.areaId;
    this.accuracy = null;
    this.#baseline = pharmacyRecordBody(this.values);
  }

  async saveChanges(): Promise<ProfileSaveResult> {
    this.fieldErrors = new Map();
    this.nameError = this.name.trim() === '' ? PHARMACY_DATA_TEXTS.nameRequired : null;
    // An account kept in step with Morlen never sends its e-mail, so what is on record cannot block.
    this.emailError =
      !this.morlenManaged && !isWellFormedEmail(this.email.trim())
        ? PHARMACY_DATA_TEXTS.emailInvalid
        : null;
    if (this.hasFieldError) return ProfileSaveResult.failed;

    let body = pharmacyRecordBody(this.values);
    if (this.reviewMode) {
      body = changedOnly(body, this.#baseline);
      if (Object.keys(body).length === 0) {
        errorToast(PROFILE_TEXTS.nothingChanged);
        return ProfileSaveResult.failed;
      }
    }

    this.saving = true;
    try {
      const profile = this.#deps.profile;
      const result =
        profile === null
          ? await this._putWithoutProfile(body)
          : await profile.submitEdit(
              body,
              PHARMACY_DATA_TEXTS.saveFallback,
              PHARMACY_DATA_TEXTS.saveTitle,
              PHARMACY_INLINE_FIELDS,
            );
      runInAction(() => (this.fieldErrors = result.fieldErrors));
      if (result.outcome === 'applied') await profile?.fetchProfile();
      if (result.outcome === 'requested') this._hydrateFromProfile();
      return result;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  async _putWithoutProfile(body: JsonObject): Promise<ProfileSaveResult> {
    try {
      const response = await this.#deps.api.put('/me', body);
      // A change request needs the profile to show it, so without one a 202 is no success.
      if (response.status === 200) return ProfileSaveResult.applied;
      throw ApiException.fromResponse(response);
    } catch (error) {
      AppFeedback.fromError(error, {
        title: PHARMACY_DATA_TEXTS.saveTitle,
        fallback: PHARMACY_DATA_TEXTS.saveFallback,
      });
      return ProfileSaveResult.failed;
    }
  }

  /** Uploads one licence image; it joins the record with the next save. */
  async pickLicenseImage(): Promise<void> {
    if (this.uploadingLicense) return;
    this.uploadingLicense = true;
    try {
      const path = await this.#deps.pickAndUpload('pharmacy_license');
      if (path !== null) runInAction(() => (this.licenseImages = [...this.licenseImages, path]));
    } finally {
      runInAction(() => (this.uploadingLicense = false));
    }
  }

  /**
   * Picks and uploads a new logo for the logo card, which saves it at once; the stored path, or null.
   * The form keeps no part of it.
   */
  uploadLogo(): Promise<string | null> {
    return this.#deps.pickAndUpload('pharmacy_logo');
  }

  /** Drops one licence image from the form; the record loses it with the next save. */
  removeLicenseImage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.licenseImages.length) return;
    this.licenseImages = this.licenseImages.filter((_, at) => at !== index);
  }

  /** Takes the device's position into the form; it joins the record with the next save. */
  async captureLocation(): Promise<void> {
    if (this.capturing) return;
    this.capturing = true;
    try {
      const fix = await this.#deps.captureLocation();
      if (fix === null) return;
      runInAction(() => {
        this.latitude = fix.latitude;
        this.longitude = fix.longitude;
        this.accuracy = fix.accuracy;
      });
    } finally {
      runInAction(() => (this.capturing = false));
    }
  }
}
