import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ProductModel } from '@/app/models/ProductModel';
import { PagedList } from '@/app/state/PagedList';
import type { ReviewModel } from '@/features/suppliers/ReviewModel';
import type { ReviewRepository, SupplierReviewInput } from '@/features/suppliers/ReviewRepository';
import { MissingSupplierError } from '@/features/suppliers/SupplierRepository';
import type { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { TextController } from '@/app/widgets/v2/TextController';
import {
  ALL_CATEGORIES,
  CATEGORY_LABELS,
  categoryMatches,
  formatNumber,
} from '@/features/categories/catalogueOptions';
import type { FavoriteIds } from '@/features/favorites/FavoritesController';
import { SortType } from '@/features/suppliers/SortType';
import { SupplierModel } from '@/features/suppliers/SupplierModel';
import type { Controller } from '@/lib/controller';

/** What the page reads of the supplier repository. */
export type SupplierPages = Pick<
  SupplierRepository,
  'getSupplier' | 'getSupplierProductsPaginated'
>;
/** What the page reads and sends through the review repository. */
export type SupplierReviews = Pick<ReviewRepository, 'getSupplierReviews' | 'submitReview'>;

/** Whether a product belongs under a chip: its category is the chip's label or one of its wire values. */
export function categoryChipMatches(label: string, category: string): boolean {
  return (
    label === ALL_CATEGORIES || category === label || categoryMatches(label).includes(category)
  );
}

/** `by` ascending, or descending; the sort is stable, so equal keys keep the backend's order. */
function sortedBy(
  products: readonly ProductModel[],
  by: (product: ProductModel) => number,
  descending: boolean,
): ProductModel[] {
  const sign = descending ? -1 : 1;
  return [...products].sort((a, b) => sign * (by(a) - by(b)));
}

const discountOf = (product: ProductModel) => product.discountPercent ?? 0;
const priceOf = (product: ProductModel) => product.price;

/** The products in a chosen order; `best` keeps the backend's. */
export function sortedProducts(
  products: readonly ProductModel[],
  sort: SortType,
): readonly ProductModel[] {
  switch (sort) {
    case SortType.priceLow:
      return sortedBy(products, priceOf, false);
    case SortType.priceHigh:
      return sortedBy(products, priceOf, true);
    case SortType.discountLow:
      return sortedBy(products, discountOf, false);
    case SortType.discountHigh:
      return sortedBy(products, discountOf, true);
    default:
      return products;
  }
}

/**
 * The supplier page's state: the supplier, its products read page by page, the local filters and sort
 * over the loaded pages, and its ratings. The backend only pages; everything else happens here.
 */
export class SupplierDetailController implements Controller {
  supplier: SupplierModel | null;
  selectedCategory: string = ALL_CATEGORIES;
  searchQuery = '';
  favoritesOnly = false;
  sortType: SortType = SortType.best;
  reviews: readonly ReviewModel[] = [];
  isLoadingReviews = false;
  reviewsError = false;
  /** The first loads are asked for but not started yet (they wait for the page's first frame). */
  loadsPending = false;

  /** The chip labels, "الكل" first. */
  readonly categories: readonly string[] = CATEGORY_LABELS;
  /** The search field's text, owned here and released when the page closes. */
  readonly searchController = new TextController();

  readonly #suppliers: SupplierPages;
  readonly #reviews: SupplierReviews;
  readonly #favorites: FavoriteIds | null;
  /** The supplier's products, page by page; a failed first page empties the list. */
  readonly #pages: PagedList<ProductModel, string>;
  readonly #startLoads: (start: () => void) => void;
  #reviewsGeneration = 0;
  #supplierGeneration = 0;

  constructor(
    supplier: SupplierModel | null,
    suppliers: SupplierPages,
    reviews: SupplierReviews,
    favorites: FavoriteIds | null = null,
    {
      startLoads = (start) => start(),
    }: {
      /** When the first loads start: at once unless the route holds them until its first frame. */
      startLoads?: (start: () => void) => void;
    } = {},
  ) {
    this.supplier = supplier;
    this.#startLoads = startLoads;
    this.#suppliers = suppliers;
    this.#reviews = reviews;
    this.#favorites = favorites;
    this.#pages = new PagedList((id, page) => suppliers.getSupplierProductsPaginated(id, page), {
      onFailure: 'clear',
    });
    makeAutoObservable(
      this,
      {
        supplier: observableRef,
        reviews: observableRef,
        categories: false,
        searchController: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    const id = this.supplier?.id;
    if (id === undefined) return;
    this.loadsPending = true;
    this.#startLoads(() => {
      runInAction(() => (this.loadsPending = false));
      // The products first: the page's content waits for them.
      void this.fetchSupplierProducts(id);
      void this.refreshSupplier(id);
      void this.fetchSupplierReviews(id);
    });
  }

  onClose(): void {
    this.searchController.dispose();
  }

  get products(): readonly ProductModel[] {
    return this.#pages.items;
  }

  get isLoadingProducts(): boolean {
    return this.loadsPending || this.#pages.isLoading;
  }

  get productsError(): boolean {
    return this.#pages.failed;
  }

  get currentPage(): number {
    return this.#pages.currentPage;
  }

  get lastPage(): number {
    return this.#pages.lastPage;
  }

  get isLoadingMore(): boolean {
    return this.#pages.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.#pages.hasMore;
  }

  /**
   * The products shown: the loaded ones that pass the category, the search and the favorites filter, in
   * the chosen order. A change of the favorites takes a product out at once while favorites-only is on.
   */
  get filteredProducts(): readonly ProductModel[] {
    let rows = this.products;
    const category = this.selectedCategory;
    if (category !== ALL_CATEGORIES)
      rows = rows.filter((product) => categoryChipMatches(category, product.category));
    const query = this.searchQuery;
    if (query !== '') rows = rows.filter((product) => product.matchesSearch(query));
    const favorites = this.favoritesOnly ? this.#favorites : null;
    if (favorites) rows = rows.filter((product) => favorites.isFavorite(product.productKey));
    return sortedProducts(rows, this.sortType);
  }

  /** Changes with each new chip, search, favorites-only or sort; the list then shows from its top. */
  get listKey(): string {
    return JSON.stringify([
      this.selectedCategory,
      this.searchQuery,
      this.favoritesOnly,
      this.sortType,
    ]);
  }

  /** Whether a chip, favorites-only or a search narrows the list. */
  get isNarrowed(): boolean {
    return (
      this.favoritesOnly ||
      this.selectedCategory !== ALL_CATEGORIES ||
      this.searchQuery.trim() !== ''
    );
  }

  async refreshSupplier(id: string, { notifyOnError = false } = {}): Promise<void> {
    const generation = ++this.#supplierGeneration;
    try {
      const supplier = await this.#suppliers.getSupplier(id);
      if (generation !== this.#supplierGeneration) return;
      runInAction(() => {
        this.supplier = supplier;
      });
    } catch (error) {
      if (notifyOnError && generation === this.#supplierGeneration)
        AppFeedback.fromError(error, {
          title: 'تعذّر التحديث',
          fallback: 'تعذّر تحديث بيانات المورد. المعروض قد يكون قديماً.',
        });
    }
  }

  async fetchSupplierProducts(id: string): Promise<void> {
    const outcome = await this.#pages.refresh(id);
    if (outcome.kind !== 'failed') return;
    AppFeedback.fromError(outcome.error, {
      title: 'تعذّر تحميل الأصناف',
      fallback: 'تعذّر تحميل أصناف هذا المورد. يرجى المحاولة مرة أخرى.',
      onRetry: () => void this.fetchSupplierProducts(id),
    });
  }

  async loadMore(): Promise<void> {
    const outcome = await this.#pages.loadMore();
    if (outcome.kind !== 'failed') return;
    AppFeedback.fromError(outcome.error, {
      title: 'تعذّر تحميل المزيد',
      fallback: 'تعذّر تحميل المزيد من الأصناف. أعد المحاولة بعد قليل.',
    });
  }

  async fetchSupplierReviews(id: string): Promise<void> {
    if (!SupplierModel.isId(id)) return;
    const generation = ++this.#reviewsGeneration;
    this.isLoadingReviews = true;
    this.reviewsError = false;
    try {
      const reviews = await this.#reviews.getSupplierReviews(id);
      if (generation !== this.#reviewsGeneration) return;
      runInAction(() => {
        this.reviews = reviews;
      });
    } catch {
      if (generation !== this.#reviewsGeneration) return;
      runInAction(() => {
        this.reviews = [];
        this.reviewsError = true;
      });
    } finally {
      runInAction(() => {
        if (generation === this.#reviewsGeneration) this.isLoadingReviews = false;
      });
    }
  }

  /** Sends the user's rating of a supplier; a supplier without an id is refused before any request. */
  submitReview(input: SupplierReviewInput): Promise<ReviewModel> {
    if (!SupplierModel.isId(input.supplierId)) return Promise.reject(new MissingSupplierError());
    return this.#reviews.submitReview(input);
  }

  /** Pull-to-refresh: the supplier (reporting a failure), its products and its ratings together. */
  async refreshAll(): Promise<void> {
    const id = this.supplier?.id;
    if (id === undefined) return;
    await Promise.all([
      this.refreshSupplier(id, { notifyOnError: true }),
      this.fetchSupplierProducts(id),
      this.fetchSupplierReviews(id),
    ]);
  }

  filterByCategory(label: string): void {
    this.selectedCategory = label;
  }

  onSearchChanged(text: string): void {
    this.searchQuery = text;
  }

  toggleFavoritesOnly(): void {
    this.favoritesOnly = !this.favoritesOnly;
  }

  sortProducts(sort: SortType): void {
    this.sortType = sort;
  }

  /** A count with its thousands grouped: 1500 gives "1,500", 1234567 gives "1,234,567". */
  formatCount(count: number): string {
    return formatNumber(count);
  }
}
