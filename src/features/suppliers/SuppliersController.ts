import { makeAutoObservable, observableRef } from 'mobx';
import type { FeaturedProductRepository } from '@/features/main/home/FeaturedProductRepository';
import { DEFAULT_HOME_SECTIONS } from '@/app/repositories/HomeSectionsRepository';
import type {
  HomeSection,
  HomeSectionsRepository,
} from '@/app/repositories/HomeSectionsRepository';
import type { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { PagedList } from '@/app/state/PagedList';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { FeaturedProduct } from '@/features/main/home/FeaturedProduct';
import type { FeaturedSupplier } from '@/features/main/home/FeaturedSupplier';
import { logSectionFailure, SectionLoad } from '@/features/main/home/SectionLoad';
import type { SupplierModel } from '@/features/suppliers/SupplierModel';

/** Seeds are drawn from 1 to 2^30 inclusive. */
export const MAX_SHUFFLE_SEED = 1_073_741_824;

export const SuppliersCopy = {
  refreshFailedTitle: 'تعذّر تحديث الموردين',
  refreshFailedMessage: 'تعذّر تحديث قائمة الموردين. المعروض قد يكون قديماً.',
  moreFailedTitle: 'تعذّر تحميل المزيد',
  moreFailedMessage: 'تعذّر تحميل المزيد من الموردين. أعد المحاولة بعد قليل.',
} as const;

/** The list without the featured supplier (a copy of all of it when none is featured). */
export function withoutFeatured(
  suppliers: readonly SupplierModel[],
  featured: FeaturedSupplier | null,
): SupplierModel[] {
  if (featured === null) return [...suppliers];
  return suppliers.filter((supplier) => supplier.id !== featured.supplier.id);
}

export interface SuppliersControllerDeps {
  suppliers: SupplierRepository;
  sections: HomeSectionsRepository;
  featuredProducts: FeaturedProductRepository;
  /** A number in [0, 1); the seed generator. */
  random?: () => number;
  feedback?: Pick<typeof AppFeedback, 'fromError'>;
}

/**
 * The home page's data: the shuffled, paged supplier list, the featured supplier and product and the order
 * of the sections, each tracked by its own load. The loaded list also serves the link router.
 */
export class SuppliersController {
  featuredSupplier: FeaturedSupplier | null = null;
  featuredProduct: FeaturedProduct | null = null;
  sections: readonly HomeSection[] = DEFAULT_HOME_SECTIONS;
  shuffleSeed: number | null = null;
  /**
   * The supplier list, page by page in one shuffle. A failed refresh keeps the suppliers shown but ends
   * paging; a next page is read with the seed of the list shown.
   */
  readonly listLoad: PagedList<SupplierModel, number>;
  readonly featuredLoad = new SectionLoad();
  readonly featuredProductLoad = new SectionLoad();
  readonly sectionsLoad = new SectionLoad();

  readonly #suppliers: SupplierRepository;
  readonly #sections: HomeSectionsRepository;
  readonly #featuredProducts: FeaturedProductRepository;
  readonly #random: () => number;
  readonly #feedback: Pick<typeof AppFeedback, 'fromError'>;

  constructor(deps: SuppliersControllerDeps) {
    this.#suppliers = deps.suppliers;
    this.#sections = deps.sections;
    this.#featuredProducts = deps.featuredProducts;
    this.#random = deps.random ?? Math.random;
    this.#feedback = deps.feedback ?? AppFeedback;
    const suppliers = this.#suppliers;
    this.listLoad = new PagedList((seed, page) => suppliers.getSuppliersPaginated(page, seed), {
      onFailure: 'keepRows',
    });
    makeAutoObservable(
      this,
      {
        featuredSupplier: observableRef,
        featuredProduct: observableRef,
        sections: observableRef,
        listLoad: false,
        featuredLoad: false,
        featuredProductLoad: false,
        sectionsLoad: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.fetchSuppliers();
  }

  /** The suppliers the all-suppliers section lists: never the featured one twice. */
  get shownSuppliers(): SupplierModel[] {
    return withoutFeatured(this.suppliers, this.featuredSupplier);
  }

  get suppliers(): readonly SupplierModel[] {
    return this.listLoad.items;
  }

  get currentPage(): number {
    return this.listLoad.currentPage;
  }

  get lastPage(): number {
    return this.listLoad.lastPage;
  }

  get isLoadingMore(): boolean {
    return this.listLoad.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.listLoad.hasMore;
  }

  get listPending(): boolean {
    return this.suppliers.length === 0 && (this.listLoad.isLoading || !this.listLoad.loadedOnce);
  }

  get listFailed(): boolean {
    return this.suppliers.length === 0 && this.listLoad.failed && !this.listLoad.isLoading;
  }

  get showFeatured(): boolean {
    return this.featuredSupplier !== null;
  }

  get featuredPending(): boolean {
    return this.featuredLoad.isFirstLoad;
  }

  get showFeaturedProduct(): boolean {
    return this.featuredProduct !== null;
  }

  get featuredProductPending(): boolean {
    return this.featuredProductLoad.isFirstLoad;
  }

  /** A loaded supplier by id (ids compared as text). */
  supplierById(id: string): SupplierModel | undefined {
    return this.suppliers.find((supplier) => supplier.id === id);
  }

  /** Everything the home page shows besides the banners and shortages, side by side. */
  async fetchSuppliers(): Promise<void> {
    await Promise.all([
      this.fetchList(),
      this.#fetchFeatured(),
      this.#fetchSections(),
      this.#fetchFeaturedProduct(),
    ]);
  }

  /** The first page again, in a new shuffle; the pages loaded before are dropped. */
  async fetchList(): Promise<void> {
    const seed = 1 + Math.floor(this.#random() * MAX_SHUFFLE_SEED);
    this.shuffleSeed = seed;
    const outcome = await this.listLoad.refresh(seed);
    if (outcome.kind !== 'failed') return;
    logSectionFailure(outcome.error);
    if (this.suppliers.length === 0) return;
    this.#feedback.fromError(outcome.error, {
      title: SuppliersCopy.refreshFailedTitle,
      fallback: SuppliersCopy.refreshFailedMessage,
    });
  }

  /** The next page of the same shuffle, appended; one request at a time. */
  async loadMore(): Promise<void> {
    const outcome = await this.listLoad.loadMore();
    if (outcome.kind !== 'failed') return;
    this.#feedback.fromError(outcome.error, {
      title: SuppliersCopy.moreFailedTitle,
      fallback: SuppliersCopy.moreFailedMessage,
    });
  }

  async #fetchFeatured(): Promise<void> {
    await this.featuredLoad.run(
      () => this.#suppliers.getFeaturedSupplier(),
      (featured) => {
        this.featuredSupplier = featured;
      },
      () => {
        this.featuredSupplier = null;
      },
    );
  }

  async #fetchSections(): Promise<void> {
    await this.sectionsLoad.run(
      () => this.#sections.fetchOrder(),
      (sections) => {
        this.sections = sections;
      },
    );
  }

  async #fetchFeaturedProduct(): Promise<void> {
    await this.featuredProductLoad.run(
      () => this.#featuredProducts.get(),
      (product) => {
        this.featuredProduct = product;
      },
    );
  }
}
