import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ProductModel } from '@/app/models/ProductModel';
import type { ProductPageQuery, ProductRepository } from '@/app/repositories/ProductRepository';
import { PagedList } from '@/app/state/PagedList';

/** What the catalogue reads of the product repository. */
export type CataloguePages = Pick<ProductRepository, 'getProductsPaginated'>;
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { CategoryFilter } from '@/features/categories/CategoryFilter';
import {
  ALL_CATEGORIES,
  BEST_SORT,
  categoryMatches,
  categoryWireValue,
  formatNumber,
  sortWireValue,
} from '@/features/categories/catalogueOptions';
import type { FavoriteIds } from '@/features/favorites/FavoritesController';
import { schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';

export const SEARCH_DEBOUNCE_MS = 350;

/** What the filter sheet needs of a supplier. */
export interface CatalogueSupplier {
  readonly id: string;
  readonly name: string;
  readonly rating: number;
}

/** The catalogue's query, as sent with each of its pages. */
type CatalogueQuery = Omit<ProductPageQuery, 'page'>;

/** Reads every supplier for the filter sheet (GET "/suppliers"). */
export type LoadSuppliers = () => Promise<readonly CatalogueSupplier[]>;

/**
 * The catalogue page's state: category, query and sort sent to the backend, the loaded pages, and the
 * client-side filters over them. An answer to a superseded load is dropped.
 */
export class CategoriesController {
  selectedCategory: string = ALL_CATEGORIES;
  searchQuery = '';
  selectedSort: string = BEST_SORT;
  filter: CategoryFilter = CategoryFilter.empty;
  favoritesOnly = false;
  suppliers: readonly CatalogueSupplier[] = [];
  suppliersFailed = false;

  /** The loaded pages of the query sent; a failed first page empties the list. */
  readonly #pages: PagedList<ProductModel, CatalogueQuery>;
  readonly #loadSuppliers: LoadSuppliers;
  readonly #favorites: FavoriteIds | null;
  #searchDebounce: Cancel | null = null;
  #suppliersGeneration = 0;

  constructor(
    repository: CataloguePages,
    loadSuppliers: LoadSuppliers,
    favorites: FavoriteIds | null = null,
  ) {
    this.#favorites = favorites;
    this.#pages = new PagedList(
      (query, page) => repository.getProductsPaginated({ ...query, page }),
      { onFailure: 'clear' },
    );
    this.#loadSuppliers = loadSuppliers;
    makeAutoObservable(this, { suppliers: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.fetchSuppliers();
    void this.fetchProducts();
  }

  onClose(): void {
    this.#searchDebounce?.();
    this.#searchDebounce = null;
  }

  get products(): readonly ProductModel[] {
    return this.#pages.items;
  }

  get isLoading(): boolean {
    return this.#pages.isLoading;
  }

  get isLoadingMore(): boolean {
    return this.#pages.isLoadingMore;
  }

  get loadError(): unknown {
    return this.#pages.error;
  }

  get loadMoreFailed(): boolean {
    return this.#pages.loadMoreFailed;
  }

  get currentPage(): number {
    return this.#pages.currentPage;
  }

  get lastPage(): number {
    return this.#pages.lastPage;
  }

  get totalCount(): number {
    return this.#pages.total;
  }

  get hasMore(): boolean {
    return this.#pages.hasMore;
  }

  get hasClientFilter(): boolean {
    return this.favoritesOnly || this.filter.isNotEmpty;
  }

  get hasActiveFilter(): boolean {
    return this.filter.isNotEmpty;
  }

  /** The loaded rows that pass the client-side filters, in the backend's order. */
  get filteredProducts(): readonly ProductModel[] {
    let rows = this.products;
    const { categories, onlyAvailable, supplierIds } = this.filter;
    if (categories.length > 0) {
      const wanted = new Set(categories.flatMap(categoryMatches));
      rows = rows.filter((product) => wanted.has(product.category));
    }
    if (onlyAvailable) rows = rows.filter((product) => product.isAvailable);
    if (supplierIds.length > 0) {
      // Rows carry the supplier's name; the loaded list maps the chosen ids to names.
      const ids = new Set(supplierIds);
      const names = new Set(this.suppliers.filter((s) => ids.has(s.id)).map((s) => s.name));
      rows = rows.filter((product) => names.has(product.supplierName));
    }
    const favorites = this.favoritesOnly ? this.#favorites : null;
    if (favorites) rows = rows.filter((product) => favorites.isFavorite(product.productKey));
    return rows;
  }

  /** Changes with each new category, query, sort or client filter; the list then shows from its top. */
  get listKey(): string {
    const { categories, onlyAvailable, supplierIds } = this.filter;
    return JSON.stringify([
      this.selectedCategory,
      this.searchQuery,
      this.selectedSort,
      categories,
      onlyAvailable,
      supplierIds,
      this.favoritesOnly,
    ]);
  }

  /** The count row's figure: the filtered rows while a client filter is on, else the backend's total. */
  get countLabel(): string {
    return formatNumber(this.hasClientFilter ? this.filteredProducts.length : this.totalCount);
  }

  async fetchProducts(): Promise<void> {
    await this.#pages.refresh({
      category: categoryWireValue(this.selectedCategory),
      search: this.searchQuery,
      sort: sortWireValue(this.selectedSort),
    });
  }

  /** The next page of the query the rows were read with, even while a newer query waits to be sent. */
  async loadMore(): Promise<void> {
    const outcome = await this.#pages.loadMore();
    if (outcome.kind !== 'failed') return;
    AppFeedback.warning('لم تُحمَّل بقية الأصناف. تحقّق من اتصالك ثم أعد المحاولة.', {
      title: 'تعذّر تحميل المزيد',
    });
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text;
    this.#searchDebounce?.();
    this.#searchDebounce = schedule(SEARCH_DEBOUNCE_MS, () => {
      this.#searchDebounce = null;
      void this.fetchProducts();
    });
  }

  setCategory(label: string): void {
    this.selectedCategory = label;
    void this.fetchProducts();
  }

  setSort(key: string): void {
    this.selectedSort = key;
    void this.fetchProducts();
  }

  applyFilter(filter: CategoryFilter): void {
    this.filter = filter;
  }

  clearFilters(): void {
    this.filter = CategoryFilter.empty;
  }

  toggleFavoritesOnly(): void {
    this.favoritesOnly = !this.favoritesOnly;
  }

  async fetchSuppliers(): Promise<void> {
    const generation = ++this.#suppliersGeneration;
    try {
      const suppliers = await this.#loadSuppliers();
      if (generation !== this.#suppliersGeneration) return;
      runInAction(() => {
        this.suppliers = suppliers;
        this.suppliersFailed = false;
      });
    } catch {
      if (generation !== this.#suppliersGeneration) return;
      runInAction(() => {
        this.suppliers = [];
        this.suppliersFailed = true;
      });
    }
  }

  /** Pull-to-refresh: both lists together. */
  async refresh(): Promise<void> {
    await Promise.all([this.fetchSuppliers(), this.fetchProducts()]);
  }
}
