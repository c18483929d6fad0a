import { makeAutoObservable, runInAction } from 'mobx';
import { PagedList } from '@/app/state/PagedList';
import type { JsonObject } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2ScanNoMatch } from '@/app/widgets/v2/V2ScanNoMatch';
import type { CatalogProductModel } from '@/features/supplier/models/CatalogProductModel';
import type { SupplierProductsController } from '@/features/supplier/products/SupplierProductsController';
import type { Controller } from '@/lib/controller';
import { schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';

/** Quiet time after the last keystroke before the catalogue is searched. */
export const CATALOG_BROWSE_DEBOUNCE_MS = 300;

/** What the screen shows when no row is loaded (and no first page is on its way). */
export type CatalogEmpty = 'failed' | 'noCatalog' | 'scanNoMatch' | 'noResults';

/** What the browser needs of the supplier's store. */
export type CatalogStore = Pick<
  SupplierProductsController,
  'loadCatalogPage' | 'products' | 'saveProduct' | 'isSaving'
>;

/**
 * The catalogue browser of the supplier's store: the catalogue page by page, searched by typed text or a
 * scanned code, with the items the store already holds marked; adding goes through the store.
 */
export class AddFromCatalogController implements Controller {
  /** The search field's text as typed. */
  readonly search = new TextController();
  /** The trimmed text the rows were asked for; empty for the whole catalogue. */
  query = '';
  lastScanned: string | null = null;

  readonly #store: CatalogStore;
  /** The rows; a failed first page empties them. */
  readonly #pages: PagedList<CatalogProductModel, string>;
  #debounce: Cancel | null = null;
  #closed = false;

  constructor(store: CatalogStore) {
    this.#store = store;
    this.#pages = new PagedList(
      (query, page) => store.loadCatalogPage(page, query === '' ? undefined : query),
      { onFailure: 'clear' },
    );
    makeAutoObservable(this, { search: false }, { autoBind: true });
  }

  onInit(): void {
    void this.loadFirstPage();
  }

  onClose(): void {
    this.#closed = true;
    this.#debounce?.();
    this.#debounce = null;
    this.search.dispose();
  }

  get items(): readonly CatalogProductModel[] {
    return this.#pages.items;
  }

  get isLoading(): boolean {
    return this.#pages.isLoading;
  }

  get isLoadingMore(): boolean {
    return this.#pages.isLoadingMore;
  }

  get loadMoreFailed(): boolean {
    return this.#pages.loadMoreFailed;
  }

  get isSaving(): boolean {
    return this.#store.isSaving;
  }

  /** The empty state that applies while no row is loaded. */
  get emptyState(): CatalogEmpty {
    if (this.#pages.failed) return 'failed';
    if (this.query === '') return 'noCatalog';
    if (V2ScanNoMatch.applies(this.lastScanned, this.query)) return 'scanNoMatch';
    return 'noResults';
  }

  /** Whether the store holds the item: the server said so, or a product of the store is that item. */
  isAdded(item: CatalogProductModel): boolean {
    if (item.alreadyAdded) return true;
    const id = String(item.id);
    return this.#store.products.some((product) => product.productId === id);
  }

  /** Empties the rows and reads page 1 of the current query; only the newest such load counts. */
  async loadFirstPage(): Promise<void> {
    this.#pages.replaceItems([]);
    const outcome = await this.#pages.refresh(this.query);
    if (outcome.kind !== 'failed' || this.#closed) return;
    AppFeedback.fromError(outcome.error, {
      title: 'تعذّر تحميل الأصناف',
      fallback: 'تعذّر تحميل قائمة الأصناف. تحقّق من اتصالك ثم أعد المحاولة.',
    });
  }

  /** The next page as the list nears its end; after a failed one only the retry card asks again. */
  loadMore(): Promise<void> {
    if (this.#pages.loadMoreFailed) return Promise.resolve();
    return this.#loadMore();
  }

  retryLoadMore(): Promise<void> {
    if (this.isLoading || this.isLoadingMore) return Promise.resolve();
    return this.#loadMore();
  }

  async #loadMore(): Promise<void> {
    const outcome = await this.#pages.loadMore();
    if (outcome.kind !== 'failed' || this.#closed) return;
    AppFeedback.fromError(outcome.error, {
      title: 'تعذّر تحميل المزيد',
      fallback: 'تعذّر تحميل المزيد من الأصناف. اضغط على «إعادة المحاولة» في نهاية القائمة.',
    });
  }

  /** Typing: 300 ms after the last change, a new query loads its first page. */
  onSearchChanged(text: string): void {
    this.#debounce?.();
    this.#debounce = schedule(CATALOG_BROWSE_DEBOUNCE_MS, () => {
      this.#debounce = null;
      const query = text.trim();
      if (query === this.query) return;
      runInAction(() => (this.query = query));
      void this.loadFirstPage();
    });
  }

  /**
   * Searches a scanned code at once. Resolves with the item to open the add sheet for: the one loaded
   * item carrying the code, when the store does not hold it yet; otherwise null.
   */
  async searchScanned(scanned: string): Promise<CatalogProductModel | null> {
    const code = scanned.trim();
    if (code === '') return null;
    this.#debounce?.();
    this.#debounce = null;
    this.search.setText(code);
    this.query = code;
    this.lastScanned = code;
    await this.loadFirstPage();
    if (this.#closed || this.query !== code) return null;
    const carrying = this.items.filter((item) => item.hasCode(code));
    const only = carrying.length === 1 ? carrying[0] : undefined;
    return only !== undefined && !this.isAdded(only) ? only : null;
  }

  /** Leaves a scanned code that found nothing for the whole catalogue. */
  searchByName(): void {
    this.#debounce?.();
    this.#debounce = null;
    this.search.clear();
    this.lastScanned = null;
    this.query = '';
    void this.loadFirstPage();
  }

  /** Adds an item to the store; true when it was stored. The store words the outcome. */
  addToStore(body: JsonObject): Promise<boolean> {
    return this.#store.saveProduct(body);
  }

  /** Marks the row of an item just added as held by the store. */
  markAdded(id: number): void {
    this.#pages.replaceItems(this.items.map((item) => (item.id === id ? item.copyWith() : item)));
  }
}
