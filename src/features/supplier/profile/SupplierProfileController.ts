import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppConfig } from '@/app/config/AppConfig';
import type { AccountScope } from '@/app/services/AccountScope';
import { ContactModel } from '@/app/models/ContactModel';
import { readAddressLevels } from '@/app/utils/addressLevels';
import type { AddressLevels } from '@/app/utils/addressLevels';
import { isJsonObject, readBool, readTextForm, requireTextOrNull } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { SupplierCoordinates } from '@/features/suppliers/SupplierCoordinates';
import { parseScheduleList } from '@/features/suppliers/supplierSchedule';
import type { SupplierScheduleEntry } from '@/features/suppliers/supplierSchedule';
import type { SupplierProfileRepository } from '@/features/supplier/profile/SupplierProfileRepository';
import type { Controller } from '@/lib/controller';

function text(value: unknown): string {
  return readTextForm(value) ?? '';
}

/**
 * The signed-in supplier's profile for every screen of the supplier side: the company's identity and
 * address, the contact fields, the schedules and the warehouse position. Lives with the supplier shell
 * and loads when created.
 */
export class SupplierProfileController implements Controller, AddressLevels {
  isLoading = true;
  companyName = '';
  ownerName = '';
  description = '';
  address = '';
  region = '';
  governorateId: number | null = null;
  cityId: number | null = null;
  areaId: number | null = null;
  governorateName = '';
  cityName = '';
  areaName = '';
  minimumOrder = '';
  phone = '';
  email = '';
  logoUrl = '';
  contactPhone = '';
  contactPhone2 = '';
  contactEmail = '';
  taxId = '';
  supplierManaged = false;
  accountManaged = false;
  paymentNotes = '';
  contacts: readonly ContactModel[] = [];
  orderSchedules: readonly SupplierScheduleEntry[] = [];
  deliverySchedules: readonly SupplierScheduleEntry[] = [];
  latitude: number | null = null;
  longitude: number | null = null;

  readonly #repository: SupplierProfileRepository;
  readonly #scope: AccountScope | null;
  #leaveScope: (() => void) | null = null;
  /** Counts loads; only the newest may assign, and the account's clearing outdates them all. */
  #generation = 0;
  /** Counts the account's clearings, so that a save that outlived one reloads nothing. */
  #clears = 0;

  constructor(repository: SupplierProfileRepository, scope: AccountScope | null) {
    this.#repository = repository;
    this.#scope = scope;
    makeAutoObservable(
      this,
      { contacts: observableRef, orderSchedules: observableRef, deliverySchedules: observableRef },
      { autoBind: true },
    );
  }

  onInit(): void {
    // The next account must never see this one's profile, not even an answer still on its way.
    this.#leaveScope = this.#scope?.register('supplier profile', () => this.clear()) ?? null;
    void this.loadProfile();
  }

  onClose(): void {
    this.#leaveScope?.();
    this.#leaveScope = null;
  }

  /** The warehouse position, when both values are usable. */
  get coordinates(): SupplierCoordinates | null {
    return SupplierCoordinates.fromValues(this.latitude, this.longitude);
  }

  /** Reads the profile into the fields; a failure keeps them and is reported. Never throws. */
  async loadProfile(): Promise<void> {
    const generation = ++this.#generation;
    this.isLoading = true;
    try {
      const body = await this.#repository.load();
      if (generation !== this.#generation) return;
      // A value of the wrong kind stops the reading; what was assigned before it stays.
      runInAction(() => this.#apply(body));
    } catch (error) {
      if (generation !== this.#generation) return;
      AppFeedback.fromError(error, {
        title: 'تعذّر التحميل',
        fallback: 'تعذّر تحميل ملفك الشخصي. اسحب الشاشة للأسفل لإعادة المحاولة.',
      });
    } finally {
      if (generation === this.#generation) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Sends a profile edit; after a 200 waits for the reload, then gives true. A refusal or a lost
   * connection is reported once, here, and gives false; the fields change only through the reload.
   */
  async updateProfile(body: JsonObject): Promise<boolean> {
    const clears = this.#clears;
    try {
      const refusal = await this.#repository.save(body);
      if (refusal !== null) {
        AppFeedback.fromError(refusal, {
          title: 'لم يتم الحفظ',
          fallback: 'تعذّر حفظ التعديلات. تأكد من صحة البيانات ثم أعد المحاولة.',
        });
        return false;
      }
    } catch (error) {
      AppFeedback.fromError(error, {
        title: 'لم يتم الحفظ',
        fallback: 'تعذّر حفظ التعديلات. يرجى إعادة المحاولة.',
      });
      return false;
    }
    // An account cleared meanwhile gets no reload of the previous one's profile.
    if (clears === this.#clears) await this.loadProfile();
    return true;
  }

  /** Saves the warehouse position, or removes it with null. */
  updateWarehouseLocation(coordinates: SupplierCoordinates | null): Promise<boolean> {
    return this.updateProfile({
      supplier: {
        latitude: coordinates?.latitude ?? null,
        longitude: coordinates?.longitude ?? null,
      },
    });
  }

  /** Forgets the account's profile and drops every answer still on its way (sign-out, a switch). */
  clear(): void {
    this.#generation += 1;
    this.#clears += 1;
    this.isLoading = false;
    this.companyName = '';
    this.ownerName = '';
    this.logoUrl = '';
    this.phone = '';
    this.email = '';
  }

  #apply(body: unknown): void {
    const account: JsonObject =
      isJsonObject(body) && 'data' in body && isJsonObject(body['data'])
        ? body['data']
        : isJsonObject(body)
          ? body
          : {};
    const inner = account['supplier'];
    const supplier: JsonObject = isJsonObject(inner) ? inner : account;
    this.companyName =
      requireTextOrNull(supplier['company_name'], 'company_name') ??
      requireTextOrNull(supplier['name'], 'name') ??
      requireTextOrNull(account['name'], 'name') ??
      '';
    this.ownerName = requireTextOrNull(supplier['owner_name'], 'owner_name') ?? '';
    this.description = requireTextOrNull(supplier['description'], 'description') ?? '';
    this.address = requireTextOrNull(supplier['address'], 'address') ?? '';
    this.region = requireTextOrNull(supplier['region'], 'region') ?? '';
    Object.assign(this, readAddressLevels(supplier));
    this.minimumOrder = text(supplier['minimum_order'] ?? supplier['minimum_order_value']);
    this.phone =
      requireTextOrNull(account['phone'], 'phone') ??
      requireTextOrNull(supplier['phone'], 'phone') ??
      '';
    this.email =
      requireTextOrNull(account['email'], 'email') ??
      requireTextOrNull(supplier['email'], 'email') ??
      '';
    const logo = readTextForm(supplier['logo_path']);
    this.logoUrl = AppConfig.resolveImageUrl(logo) ?? '';
    this.contactPhone = text(supplier['contact_phone']);
    this.contactPhone2 = text(supplier['contact_phone_2']);
    this.contactEmail = text(supplier['contact_email']);
    this.taxId = text(supplier['tax_id']);
    this.supplierManaged = readBool(supplier['morlen_managed']);
    this.accountManaged = readBool(account['morlen_managed']);
    this.paymentNotes = text(supplier['payment_notes']);
    const contacts = supplier['contacts'];
    this.contacts = Array.isArray(contacts)
      ? contacts.filter(isJsonObject).map((contact) => ContactModel.fromJson(contact))
      : [];
    this.orderSchedules = parseScheduleList(supplier['order_schedules']);
    this.deliverySchedules = parseScheduleList(supplier['delivery_schedules']);
    const coordinates = SupplierCoordinates.fromJson(supplier);
    this.latitude = coordinates?.latitude ?? null;
    this.longitude = coordinates?.longitude ?? null;
  }
}
