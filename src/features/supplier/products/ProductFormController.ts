/*
 * Holds the state of the product form and turns it into a request body for the store's controller.
 * Typed text reaches the catalogue search after a pause and a scanned code at once; both go
 * through runSearch, where a run number decides whose answer counts. A picked item becomes the
 * chosen one, which validation and the body read. Work that waits on the store, the scanner or an
 * upload checks after the wait whether the form was closed, and changes observable state inside
 * runInAction. Saving a new product empties the form for the next one, while saving an edit tells
 * the caller to leave.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { UploadKind } from '@/app/services/UploadService';
import { AppConfig } from '@/app/config/AppConfig';
import { reduceScannedCode } from '@/app/utils/barcode';
import { parseArabicInt } from '@/app/utils/formatting';
import type { JsonObject } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { BarcodeScanFn } from '@/app/widgets/v2/scanBarcode';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2ScanNoMatch } from '@/app/widgets/v2/V2ScanNoMatch';
import { isoDay } from '@/platform/datePicker';
import { CatalogProductModel } from '@/features/supplier/models/CatalogProductModel';
import type { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import {
  productFormError,
  readCount,
  readPreviousPrice,
  readPrice,
  trimNum,
} from '@/features/supplier/products/productFormRules';
import type { SupplierProductsController } from '@/features/supplier/products/SupplierProductsController';
import type { Controller } from '@/lib/controller';
import { log } from '@/lib/log';
import { schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';

const SEARCH_DEBOUNCE_MS = 300;
/**
 * Counted after trimming, so "p " is one letter and starts no search.
 */
const MIN_SEARCH = 2;
const WARN = { name: 'error', color: '#F57C00' };

/** The catalogue item a stored product stands for, built from the product itself. */
function itemOf(product: SupplierProductModel): CatalogProductModel | null {
  // Without a catalogue id there is no item to stand for, so the edited form starts with nothing
  // chosen.
  if (product.productId === null) return null;
  return new CatalogProductModel(
    parseArabicInt(product.productId) ?? 0,
    product.name,
    product.activeIngredient,
    product.manufacturer,
    product.category,
    product.dosageForm,
    product.strength,
    null,
    null,
    null,
    null,
    product.barcode,
    [],
    product.imageUrl,
    0,
    null,
    false,
    null,
    false,
  );
}

/**
 * The product form of one store product (or a new one): its inputs and rules, the catalogue item
 * picker with its searches, and the save through the store's controller.
 */
export class ProductFormController implements Controller {
  readonly name = new TextController();
  readonly price = new TextController();
  readonly previousPrice = new TextController();
  readonly bonusBuy = new TextController();
  readonly bonusFree = new TextController();
  /**
   * Not filled from an edited product; an empty field leaves catalog_code out of the body.
   */
  readonly code = new TextController();
  chosen: CatalogProductModel | null = null;
  suggestions: readonly CatalogProductModel[] = [];
  searching = false;
  searchFailed = false;
  /**
   * Set by an answered search with no results, which tells that case apart from a list that is
   * empty because nothing was searched.
   */
  nothingFound = false;
  /** The last code scanned into the name field. */
  lastScanned: string | null = null;
  quantity = 0;
  expiry: Date | null = null;
  available = true;
  visible = true;
  /**
   * Comes from the edited product and goes back unchanged on save. It has no input, and a new
   * product sends null.
   */
  storedDiscount: number | null = null;
  imagePath: string | null = null;
  /**
   * True once an image was uploaded in this form. A path taken from the stored product or the
   * chosen item is only shown, not sent.
   */
  imageUploaded = false;
  uploading = false;

  readonly #store: SupplierProductsController;
  readonly #upload: (kind: UploadKind) => Promise<string | null>;
  readonly #scan: BarcodeScanFn;
  /**
   * Number of the newest search. An answer whose own number is lower is dropped.
   */
  #generation = 0;
  #debounce: Cancel | null = null;
  /**
   * Set on closing and tested after waits, since the text fields are disposed by then.
   */
  #closed = false;

  constructor(
    readonly edited: SupplierProductModel | null,
    store: SupplierProductsController,
    upload: (kind: UploadKind) => Promise<string | null>,
    scan: BarcodeScanFn,
  ) {
    this.#store = store;
    this.#upload = upload;
    this.#scan = scan;
    // Filling comes before makeAutoObservable, so these are plain assignments to fields that
    // nothing observes yet.
    if (edited !== null) this.#fill(edited);
    // The item and the list are tracked by reference, so they change by being replaced, not
    // altered in place. autoBind lets views hand over methods such as clearSelection and
    // setAvailable as bare callbacks.
    makeAutoObservable(
      this,
      { chosen: observableRef, suggestions: observableRef, edited: false },
      { autoBind: true },
    );
  }

  onClose(): void {
    this.#closed = true;
    this.#debounce?.();
    for (const field of [this.name, this.price, this.previousPrice, this.bonusBuy, this.bonusFree])
      field.dispose();
    this.code.dispose();
  }

  get isEditing(): boolean {
    return this.edited !== null;
  }

  /**
   * The flag belongs to the store, so the form keeps no copy that could fall out of step.
   */
  get isSaving(): boolean {
    return this.#store.isSaving;
  }

  /**
   * Gathers the raw texts that the form rules work on, so validation and the discount badge judge
   * the same input.
   */
  get texts() {
    return {
      price: this.price.text,
      previousPrice: this.previousPrice.text,
      bonusBuy: this.bonusBuy.text,
      bonusFree: this.bonusFree.text,
    };
  }

  get validationError(): string | null {
    return productFormError(this.chosen !== null, this.texts);
  }

  get shownImage(): string | null {
    return AppConfig.resolveImageUrl(this.imagePath);
  }

  #fill(product: SupplierProductModel): void {
    this.price.setText(trimNum(product.price ?? product.effectivePrice));
    // Null leaves the field empty rather than writing a number the product does not have.
    if (product.previousPrice !== null) this.previousPrice.setText(trimNum(product.previousPrice));
    if (product.bonusBuyQty !== null) this.bonusBuy.setText(String(product.bonusBuyQty));
    if (product.bonusFreeQty !== null) this.bonusFree.setText(String(product.bonusFreeQty));
    this.storedDiscount = product.discountPercent;
    this.quantity = product.quantity;
    this.expiry = product.expiryDate;
    this.available = product.isAvailable;
    this.visible = product.isVisible;
    this.imagePath = product.imageUrl;
    // The name and the chosen item come from the same product and so agree, as onNameTyped expects
    // of a choice.
    this.name.setText(product.name);
    this.chosen = itemOf(product);
  }

  // The catalogue item picker.

  /** Typing in the name field: drops a choice the text no longer names, and searches after a pause. */
  onNameTyped(text: string): void {
    this.name.setText(text);
    // Each change restarts the pause, so quick typing ends in one search for the last text.
    this.#debounce?.();
    this.#debounce = null;
    // With "Pan" chosen, typing "Pand" drops the choice, so the form cannot save an item its name
    // field no longer shows.
    if (this.chosen !== null && text !== this.chosen.name) this.chosen = null;
    if (text.trim().length >= MIN_SEARCH) {
      this.#debounce = schedule(SEARCH_DEBOUNCE_MS, () => {
        this.#debounce = null;
        void this.runSearch(text);
      });
      return;
    }
    // Too short to search: the panel's state is cleared at once, without the pause.
    this.suggestions = [];
    this.searching = false;
    this.searchFailed = false;
    this.nothingFound = false;
  }

  /** Searches the catalogue; only the newest run changes the suggestions. */
  async runSearch(text: string = this.name.text): Promise<void> {
    // Two overlapping runs get, say, 4 and 5. When run 4 answers after run 5 has started, its
    // number no longer matches and it leaves the state alone, whether it succeeded or failed.
    const generation = ++this.#generation;
    // Read before the request because the catch block sets searchFailed itself. A retry that fails
    // again then shows no second message; the retry button in the panel is enough.
    const hadFailed = this.searchFailed;
    this.searching = true;
    try {
      const found = await this.#store.searchCatalog(text);
      if (this.#closed || generation !== this.#generation) return;
      // The action around an async method ends at its first await, so later changes need an action
      // of their own.
      runInAction(() => {
        this.suggestions = found;
        this.searching = false;
        this.searchFailed = false;
        this.nothingFound = found.length === 0;
      });
    } catch (error) {
      if (this.#closed || generation !== this.#generation) return;
      runInAction(() => {
        this.suggestions = [];
        this.searching = false;
        this.searchFailed = true;
        this.nothingFound = false;
      });
      if (!hadFailed)
        AppFeedback.fromError(error, {
          title: 'تعذّر البحث',
          fallback: 'تعذّر جلب نتائج البحث. تحقّق من اتصالك ثم أعد المحاولة.',
        });
    }
  }

  /** The suggestions are empty because a scanned code, still in the field, found nothing. */
  get showsScanNoMatch(): boolean {
    return this.suggestions.length === 0 && V2ScanNoMatch.applies(this.lastScanned, this.name.text);
  }

  /**
   * Scans a code into the name field and searches it at once; the one suggestion carrying the code is
   * chosen without a tap.
   */
  async scanIntoSearch(): Promise<void> {
    let scanned: string | undefined;
    try {
      // The scanner gets a function that tells it whether the form is still open.
      scanned = await this.#scan(() => !this.#closed);
    } catch (error) {
      // A failed scan is logged and leaves the form as it was.
      log('[products] ', `scan failed: ${String(error)}`);
      return;
    }
    const code = reduceScannedCode(scanned);
    // A scan that gave no code returns before anything is touched, so the typed text and its
    // waiting search survive.
    if (this.#closed || code === null || code === '') return;
    // Otherwise the search waiting for the typed text would start after this one and replace its
    // results.
    this.#debounce?.();
    this.#debounce = null;
    runInAction(() => {
      this.chosen = null;
      this.lastScanned = code;
      this.name.setText(code);
      this.suggestions = [];
    });
    await this.runSearch(code);
    // The user may have typed or cleared the field during the search. Choosing an item now would
    // overwrite that, so the text must still be the scanned code.
    if (this.#closed || this.name.text.trim() !== code) return;
    const carrying = this.suggestions.filter((item) => item.hasCode(code));
    // Two items with the same code leave the choice to the user, and a failed search has an empty
    // list, so nothing is chosen then either.
    const only = carrying.length === 1 ? carrying[0] : undefined;
    if (only !== undefined) this.select(only);
  }

  select(item: CatalogProductModel): void {
    this.chosen = item;
    this.name.setText(item.name);
    this.suggestions = [];
    this.searchFailed = false;
    this.nothingFound = false;
    // The item's picture fills an empty slot but does not replace an image the form already has.
    if ((this.imagePath ?? '') === '') this.imagePath = item.imageUrl;
  }

  clearSelection(): void {
    this.#debounce?.();
    this.#debounce = null;
    // Outdates a search that is still running, so its late answer cannot refill the emptied
    // field's list.
    this.#generation += 1;
    this.lastScanned = null;
    this.chosen = null;
    this.name.clear();
    this.suggestions = [];
    this.searching = false;
    this.searchFailed = false;
    this.nothingFound = false;
  }

  // The rest of the form.

  setQuantity(value: number): void {
    // Drops fractions and stops at zero: 2.9 becomes 2, and a step down from 0 stays 0.
    this.quantity = Math.max(0, Math.trunc(value));
  }

  setExpiry(date: Date | null): void {
    this.expiry = date;
  }

  setAvailable(value: boolean): void {
    this.available = value;
  }

  setVisible(value: boolean): void {
    this.visible = value;
  }

  async pickImage(): Promise<void> {
    // One upload at a time, so a second tap cannot start another while the first is running.
    if (this.uploading) return;
    this.uploading = true;
    try {
      const path = await this.#upload('product');
      if (path !== null && path !== '' && !this.#closed)
        runInAction(() => {
          this.imagePath = path;
          this.imageUploaded = true;
        });
    } finally {
      // Runs after a failed upload too; otherwise save would keep asking the user to wait.
      if (!this.#closed) runInAction(() => (this.uploading = false));
    }
  }

  /** The request body of the save. */
  body(): JsonObject {
    // Counts below 1 are sent as null, which means no bonus rather than a bonus of zero.
    const buy = readCount(this.bonusBuy.text);
    const free = readCount(this.bonusFree.text);
    const body: JsonObject = {
      product_id: this.chosen?.id ?? 0,
      price: readPrice(this.price.text),
      previous_price: readPreviousPrice(this.previousPrice.text),
      discount_percent: this.isEditing ? this.storedDiscount : null,
      bonus_buy_qty: buy >= 1 ? buy : null,
      bonus_free_qty: free >= 1 ? free : null,
      quantity: this.quantity,
      expiry_date: this.expiry === null ? null : isoDay(this.expiry),
      is_available: this.available,
      is_visible: this.visible,
    };
    const code = this.code.text.trim();
    if (code !== '') body['catalog_code'] = code;
    if (this.imageUploaded && (this.imagePath ?? '') !== '') body['image_path'] = this.imagePath;
    return body;
  }

  /** Saves when the form is whole; says why not otherwise. True when the edit closed the form. */
  async save(): Promise<'added' | 'edited' | null> {
    // The checks go from what the user can correct to what only needs waiting. A save already
    // running returns without a message.
    const problem = this.validationError;
    if (problem !== null) {
      showV2Toast(problem, { icon: { name: WARN.name }, iconColor: WARN.color });
      return null;
    }
    if (this.uploading) {
      showV2Toast('انتظر حتى يكتمل رفع الصورة.', {
        icon: { name: 'upload' },
        iconColor: WARN.color,
      });
      return null;
    }
    if (this.#store.isSaving) return null;
    const edited = this.edited;
    // The store lists products with a change in progress; saving over one could cross with that
    // change.
    if (edited !== null && this.#store.busyIds.has(edited.id)) {
      showV2Toast('هناك تعديل جارٍ على هذا المنتج. أعد المحاولة بعد لحظات.', {
        icon: { name: 'hourglass_empty' },
        iconColor: WARN.color,
      });
      return null;
    }
    if (edited === null) {
      const saved = await this.#store.saveProduct(this.body());
      // On failure the inputs stay for another try. After closing, the reset must not touch
      // disposed fields.
      if (!saved || this.#closed) return null;
      this.#reset();
      return 'added';
    }
    const saved = await this.#store.updateProduct(edited.id, this.body());
    // A form closed during the save gives null, so the screen does not navigate back a second
    // time.
    return saved && !this.#closed ? 'edited' : null;
  }

  #reset(): void {
    for (const field of [this.name, this.price, this.previousPrice, this.bonusBuy, this.bonusFree])
      field.clear();
    this.code.clear();
    // Also drops the last scanned code and outdates a running search, which clearing the name
    // alone would not do.
    this.clearSelection();
    this.storedDiscount = null;
    this.imagePath = null;
    this.imageUploaded = false;
    this.expiry = null;
    this.quantity = 0;
    this.available = true;
    this.visible = true;
  }
}
