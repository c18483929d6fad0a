import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { TextController } from '@/app/widgets/v2/TextController';
import type { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import { OfferProductChoice } from '@/features/supplier/offers/offerForm';
import type { SupplierOffersRepository } from '@/features/supplier/offers/SupplierOffersRepository';
import type { Controller } from '@/lib/controller';
import { debounce } from '@/lib/scheduler';

/** Quiet time after the last keystroke before the store is searched. */
export const PICKER_SEARCH_DEBOUNCE_MS = 300;
/** The picker lists at most this many products. */
export const PICKER_MAX_ROWS = 50;

/** One row of the picker: the product and the choice it gives. */
export interface OfferPickerRow {
  readonly product: SupplierProductModel;
  readonly choice: OfferProductChoice;
}

/**
 * The product picker of the offer form while its sheet is open: the search text, the products of the
 * latest search (the store's list shown at first when there is one) and its loading and failure.
 */
export class OfferProductPickerState implements Controller {
  readonly search = new TextController();
  products: readonly SupplierProductModel[];
  isLoading = false;
  error: unknown = null;

  readonly #repository: SupplierOffersRepository;
  readonly #seeded: boolean;
  readonly #signal: AbortSignal;
  readonly #debounced = debounce(PICKER_SEARCH_DEBOUNCE_MS, (text: string) => void this.load(text));
  /** Counts loads: only the answer to the newest is shown. */
  #generation = 0;

  constructor(
    repository: SupplierOffersRepository,
    seed: readonly SupplierProductModel[] | null,
    signal: AbortSignal,
  ) {
    this.#repository = repository;
    this.#signal = signal;
    this.#seeded = seed !== null;
    this.products = seed ?? [];
    makeAutoObservable(this, { products: observableRef, error: observableRef }, { autoBind: true });
  }

  onInit(): void {
    if (!this.#seeded) void this.load('');
  }

  onClose(): void {
    this.#debounced.cancel();
    this.search.dispose();
  }

  /** The products that can be chosen (an integer catalogue id), in the server's order, 50 at most. */
  get rows(): OfferPickerRow[] {
    const rows: OfferPickerRow[] = [];
    for (const product of this.products) {
      const choice = OfferProductChoice.fromProduct(product);
      if (choice !== null) rows.push({ product, choice });
      if (rows.length === PICKER_MAX_ROWS) break;
    }
    return rows;
  }

  /** Each edit, and "" from the clear button: searches once the typing pauses. */
  onChanged(text: string): void {
    this.#debounced.call(text);
  }

  /** A scanned code, already in the field: searched at once. */
  onScan(code: string): void {
    this.#debounced.cancel();
    void this.load(code);
  }

  retry(): void {
    void this.load(this.search.text);
  }

  async load(text: string): Promise<void> {
    const generation = ++this.#generation;
    const current = () => generation === this.#generation && !this.#signal.aborted;
    this.isLoading = true;
    this.error = null;
    try {
      const products = await this.#repository.myProducts(text);
      if (!current()) return;
      runInAction(() => {
        this.products = products;
        this.isLoading = false;
      });
    } catch (error) {
      if (!current()) return;
      runInAction(() => {
        this.error = error;
        this.isLoading = false;
      });
    }
  }
}
