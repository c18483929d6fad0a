/*
 * Holds the editable copy of the company profile and turns it into one save. The constructor
 * copies the profile's values into text controllers and observable boxes, so a later reload of the
 * profile does not overwrite what is being typed. On save the current inputs go through
 * supplierProfileBody, which either refuses them with a message or builds the body that the
 * profile controller sends. One flag keeps saves from overlapping, and the closed signal decides
 * whether that flag may still be touched after the wait.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import { TextController } from '@/app/widgets/v2/TextController';
import type { SupplierProfileController } from '@/features/supplier/profile/SupplierProfileController';
import { supplierProfileBody } from '@/features/supplier/profile/supplierProfileForm';
import type { Controller } from '@/lib/controller';

/** How a save ended for the screen. */
export type SupplierEditSaveEnd =
  { kind: 'refused'; message: string } | { kind: 'saved' } | { kind: 'failed' } | { kind: 'busy' };

/** The company profile form while its screen is open, seeded once from the profile. */
export class SupplierEditProfileState implements Controller {
  readonly companyName: TextController;
  readonly ownerName: TextController;
  readonly description: TextController;
  readonly address: TextController;
  readonly minimumOrder: TextController;
  readonly phone: TextController;
  readonly paymentNotes: TextController;
  readonly contactPhone: TextController;
  readonly contactPhone2: TextController;
  readonly contactEmail: TextController;
  readonly taxId: TextController;
  readonly governorateId: IObservableValue<number | null>;
  readonly cityId: IObservableValue<number | null>;
  readonly areaId: IObservableValue<number | null>;
  /**
   * True from the moment a valid body is about to be sent until the send has settled; a refused
   * input never sets it.
   */
  saving = false;

  readonly #profile: SupplierProfileController;
  readonly #closed: AbortSignal;

  constructor(profile: SupplierProfileController, closed: AbortSignal) {
    this.#profile = profile;
    this.#closed = closed;
    this.companyName = new TextController(profile.companyName);
    this.ownerName = new TextController(profile.ownerName);
    this.description = new TextController(profile.description);
    this.address = new TextController(profile.address);
    this.minimumOrder = new TextController(profile.minimumOrder);
    this.phone = new TextController(profile.phone);
    this.paymentNotes = new TextController(profile.paymentNotes);
    this.contactPhone = new TextController(profile.contactPhone);
    this.contactPhone2 = new TextController(profile.contactPhone2);
    this.contactEmail = new TextController(profile.contactEmail);
    this.taxId = new TextController(profile.taxId);
    this.governorateId = observable.box(profile.governorateId);
    this.cityId = observable.box(profile.cityId);
    this.areaId = observable.box(profile.areaId);
    // With deep off, the controllers and boxes are held by reference and not converted. Private
    // fields stay outside MobX, and autoBind lets the methods be passed as bare callbacks.
    makeAutoObservable<this, never>(this, {}, { autoBind: true, deep: false });
  }

  onClose(): void {
    for (const text of this.#texts()) text.dispose();
  }

  /**
   * Validates and sends the form once; `during` wraps the send (the loading overlay). A refused input
   * sends nothing; a failed save has been reported by the profile and keeps the input.
   */
  async save(
    during: (send: () => Promise<boolean>) => Promise<boolean>,
  ): Promise<SupplierEditSaveEnd> {
    // The check and the assignment below run without an await between them, so two quick taps
    // cannot both get through.
    if (this.saving) return { kind: 'busy' };
    const profile = this.#profile;
    const built = supplierProfileBody(
      {
        companyName: this.companyName.text,
        ownerName: this.ownerName.text,
        description: this.description.text,
        address: this.address.text,
        minimumOrder: this.minimumOrder.text,
        phone: this.phone.text,
        paymentNotes: this.paymentNotes.text,
        contactPhone: this.contactPhone.text,
        contactPhone2: this.contactPhone2.text,
        contactEmail: this.contactEmail.text,
        taxId: this.taxId.text,
        governorateId: this.governorateId.get(),
        cityId: this.cityId.get(),
        areaId: this.areaId.get(),
      },
      { accountManaged: profile.accountManaged, supplierManaged: profile.supplierManaged },
    );
    if ('refused' in built) return { kind: 'refused', message: built.refused };
    this.saving = true;
    try {
      // The send is handed over as a function, so nothing leaves until the wrapper calls it. The
      // true it gives arrives after the profile's reload has ended.
      const saved = await during(() => profile.updateProfile(built.body));
      return saved ? { kind: 'saved' } : { kind: 'failed' };
    } finally {
      // Runs also when the wrapper throws, in which case the error still reaches the caller. The
      // code after an await is outside the action, hence runInAction.
      if (!this.#closed.aborted) runInAction(() => (this.saving = false));
    }
  }

  /**
   * Only what is listed here is disposed on close, so a new text field has to be added here as
   * well as in the constructor and in save.
   */
  #texts(): TextController[] {
    return [
      this.companyName,
      this.ownerName,
      this.description,
      this.address,
      this.minimumOrder,
      this.phone,
      this.paymentNotes,
      this.contactPhone,
      this.contactPhone2,
      this.contactEmail,
      this.taxId,
    ];
  }
}
