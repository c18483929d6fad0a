import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ProductModel } from '@/app/models/ProductModel';
import type { ProductRepository } from '@/app/repositories/ProductRepository';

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
  products: readonly ProductModel[] = [];
  isLoading = false;
  filter: CategoryFilter = CategoryFilter.empty;
  favoritesOnly = false;
  suppliers: readonly CatalogueSupplier[] = [];
  suppliersFailed = false;
  loadError: unknown = null;
  loadMoreFailed = false;
  currentPage = 1;
  lastPage = 1;
  totalCount = 0;
  isLoadingMore = false;

  readonly #repository: CataloguePages;
  readonly #loadSuppliers: LoadSuppliers;
  readonly #favorites: FavoriteIds | null;
  #searchDebounce: Cancel | null = null;
  /** Raised by every first-page load; an answer of an older one is not applied. */
  #generation = 0;
  #suppliersGeneration = 0;

  constructor(
    repository: CataloguePages,
    loadSuppliers: LoadSuppliers,
    favorites: FavoriteIds | null = null,
  ) {
    this.#repository = repository;
    this.#loadSuppliers = loadSuppliers;
    this.#favorites = favorites;
    makeAutoObservable(
      this,
      { products: observableRef, suppliers: observableRef, loadError: observableRef },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.fetchSuppliers();
    void this.fetchProducts();
  }

  onClose(): void {
    this.#searchDebounce?.();
    this.#searchDebounce = null;
  }

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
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

  /** The count row's figure: the filtered rows while a client filter is on, else the backend's total. */
  get countLabel(): string {
    return formatNumber(this.hasClientFilter ? this.filteredProducts.length : this.totalCount);
  }

  async fetchProducts(): Promise<void> {
    const generation = ++this.#generation;
    this.isLoading = true;
    try {
      const page = await this.#repository.getProductsPaginated(this.#query(1));
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.products = page.items;
        this.currentPage = page.currentPage;
        this.lastPage = page.lastPage;
        this.totalCount = page.total;
        this.loadError = null;
        this.loadMoreFailed = false;
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.products = [];
        this.currentPage = 1;
        this.lastPage = 1;
        this.totalCount = 0;
        this.loadMoreFailed = false;
        this.loadError = error;
      });
    } finally {
      runInAction(() => {
        if (generation === this.#generation) this.isLoading = false;
      });
    }
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    const generation = this.#generation;
    this.isLoadingMore = true;
    try {
      const page = await this.#repository.getProductsPaginated(this.#query(this.currentPage + 1));
      // A page of a list that has since been reloaded would mix two queries.
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.products = [...this.products, ...page.items];
        this.currentPage = page.currentPage;
        this.lastPage = page.lastPage;
        this.loadMoreFailed = false;
      });
    } catch {
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.loadMoreFailed = true;
      });
      AppFeedback.warning('لم تُحمَّل بقية الأصناف. تحقّق من اتصالك ثم أعد المحاولة.', {
        title: 'تعذّر تحميل المزيد',
      });
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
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

  #query(page: number) {
    return {
      page,
      category: categoryWireValue(this.selectedCategory),
      search: this.searchQuery,
      sort: sortWireValue(this.selectedSort),
    };
  }
}
