import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';
import type { JsonObject } from '@/app/utils/json';
import { TextController } from '@/app/widgets/v2/TextController';
import type { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import { addDays, compareDays, localDay } from '@/features/supplier/offers/offerDays';
import {
  NEW_OFFER_DAYS,
  offerBody,
  offerPickRange,
  OfferProductChoice,
  readDiscount,
  validateOfferForm,
} from '@/features/supplier/offers/offerForm';
import type { OfferDayField, OfferFieldErrors } from '@/features/supplier/offers/offerForm';
import { SupplierOffer } from '@/features/supplier/offers/SupplierOffer';
import type { SupplierOffersController } from '@/features/supplier/offers/SupplierOffersController';
import type { SupplierOffersRepository } from '@/features/supplier/offers/SupplierOffersRepository';
import type { Controller } from '@/lib/controller';
import { clock } from '@/lib/clock';
import type { DatePickerFacility } from '@/platform/datePicker';

/** What the form reads of the store's products: the list shown in the products tab and its search. */
export interface StoreProductsView {
  readonly products: readonly SupplierProductModel[];
  readonly searchQuery: string;
}

/**
 * The offer form of a new offer or of one being edited: its inputs, the product chosen, the two days, the
 * errors under the fields and the one save through the offers controller.
 */
export class OfferFormController implements Controller {
  readonly discount = new TextController();
  readonly title = new TextController();
  readonly description = new TextController();
  choice: OfferProductChoice | null = null;
  startDay: Date | null = null;
  endDay: Date | null = null;
  errors: OfferFieldErrors = new Map();
  saving = false;

  readonly #offers: SupplierOffersController;
  readonly #store: StoreProductsView | null;
  readonly #datePicker: DatePickerFacility;
  readonly #stopListening: () => void;
  #closed = false;

  constructor(
    readonly edited: SupplierOffer | null,
    offers: SupplierOffersController,
    store: StoreProductsView | null,
    datePicker: DatePickerFacility,
  ) {
    this.#offers = offers;
    this.#store = store;
    this.#datePicker = datePicker;
    if (edited === null) {
      this.startDay = localDay(clock.date());
      this.endDay = addDays(this.startDay, NEW_OFFER_DAYS);
    } else {
      this.choice = OfferProductChoice.fromOffer(edited);
      this.discount.setText(SupplierOffer.formatPercent(edited.discountPercent));
      this.title.setText(edited.title ?? '');
      this.description.setText(edited.description ?? '');
      this.startDay = edited.startsAt;
      this.endDay = edited.endsAt;
    }
    makeAutoObservable(
      this,
      { choice: observableRef, errors: observableRef, edited: false },
      { autoBind: true },
    );
    this.#stopListening = reaction(
      () => this.discount.text,
      () => this.#clearError('discount_percent'),
    );
  }

  onClose(): void {
    this.#closed = true;
    this.#stopListening();
    for (const field of [this.discount, this.title, this.description]) field.dispose();
  }

  get isEditing(): boolean {
    return this.edited !== null;
  }

  /** The offers' client, for the product picker. */
  get repository(): SupplierOffersRepository {
    return this.#offers.repository;
  }

  /** The store's list as the products tab shows it, when it is the whole store and not empty. */
  get seedProducts(): SupplierProductModel[] | null {
    const store = this.#store;
    if (store === null || store.searchQuery.trim() !== '' || store.products.length === 0)
      return null;
    return [...store.products];
  }

  /** The discount typed, when it is one from 1 to 90. */
  get discountValue(): number | null {
    return readDiscount(this.discount.text);
  }

  choose(choice: OfferProductChoice): void {
    this.choice = choice;
    this.#clearError('product_id');
  }

  setStartDay(day: Date): void {
    this.startDay = localDay(day);
    if (this.endDay !== null && compareDays(this.endDay, this.startDay) < 0)
      this.endDay = this.startDay;
    this.#clearError('starts_at');
  }

  setEndDay(day: Date): void {
    this.endDay = localDay(day);
    this.#clearError('ends_at');
  }

  /** Opens the system's date picker for one of the two days; a cancel changes nothing. */
  async pickDay(field: OfferDayField): Promise<void> {
    const range = offerPickRange(field, clock.date(), this.startDay, this.endDay);
    const title = field === 'start' ? 'تاريخ بداية العرض' : 'تاريخ نهاية العرض';
    const picked = await this.#datePicker.pickDate({
      title,
      fieldLabel: title,
      confirmLabel: 'تأكيد',
      cancelLabel: 'إلغاء',
      ...range,
    });
    if (picked === null || this.#closed) return;
    if (field === 'start') this.setStartDay(picked);
    else this.setEndDay(picked);
  }

  /**
   * Checks the form and sends it once; true when the offer was saved (the screen then closes). The
   * server's field errors, or the form's own, land under their fields.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    const errors = validateOfferForm(
      {
        discount: this.discount.text,
        endDay: this.endDay,
        productId: this.choice?.productId ?? null,
        startDay: this.startDay,
      },
      clock.date(),
    );
    if (errors.size > 0) {
      this.errors = errors;
      return false;
    }
    this.saving = true;
    this.errors = new Map();
    const result = await this.#offers.save(this.body(), this.edited?.id);
    if (this.#closed) return false;
    if (result === null) return true;
    runInAction(() => {
      this.saving = false;
      this.errors = result;
    });
    return false;
  }

  /** The request body; only called once the form is valid. */
  body(): JsonObject {
    return offerBody({
      productId: this.choice?.productId ?? 0,
      discount: this.discountValue ?? 0,
      startDay: this.startDay ?? localDay(clock.date()),
      endDay: this.endDay ?? localDay(clock.date()),
      title: this.title.text,
      description: this.description.text,
      editing: this.isEditing,
    });
  }

  #clearError(key: string): void {
    if (!this.errors.has(key)) return;
    const errors = new Map(this.errors);
    errors.delete(key);
    this.errors = errors;
  }
}
