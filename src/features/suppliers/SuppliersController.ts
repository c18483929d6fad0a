import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { FeaturedProductRepository } from '@/features/main/home/FeaturedProductRepository';
import { DEFAULT_HOME_SECTIONS } from '@/app/repositories/HomeSectionsRepository';
import type { HomeSection, HomeSectionsRepository } from '@/app/repositories/HomeSectionsRepository';
import type { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { FeaturedProduct } from '@/features/main/home/FeaturedProduct';
import type { FeaturedSupplier } from '@/features/main/home/FeaturedSupplier';
import { SectionLoad } from '@/features/main/home/SectionLoad';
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
  suppliers: readonly SupplierModel[] = [];
  currentPage = 1;
  lastPage = 1;
  isLoadingMore = false;
  featuredSupplier: FeaturedSupplier | null = null;
  featuredProduct: FeaturedProduct | null = null;
  sections: readonly HomeSection[] = DEFAULT_HOME_SECTIONS;
  shuffleSeed: number | null = null;
  readonly listLoad = new SectionLoad();
  readonly featuredLoad = new SectionLoad();
  readonly featuredProductLoad = new SectionLoad();
  readonly sectionsLoad = new SectionLoad();

  readonly #suppliers: SupplierRepository;
  readonly #sections: HomeSectionsRepository;
  readonly #featuredProducts: FeaturedProductRepository;
  readonly #random: () => number;
  readonly #feedback: Pick<typeof AppFeedback, 'fromError'>;
  /** Counts first-page loads: a further page asked for before a newer first page is dropped. */
  #listGeneration = 0;

  constructor(deps: SuppliersControllerDeps) {
    this.#suppliers = deps.suppliers;
    this.#sections = deps.sections;
    this.#featuredProducts = deps.featuredProducts;
    this.#random = deps.random ?? Math.random;
    this.#feedback = deps.feedback ?? AppFeedback;
    makeAutoObservable(
      this,
      {
        suppliers: observableRef,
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

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }

  get listPending(): boolean {
    return this.suppliers.length === 0 && (this.listLoad.isLoading || this.listLoad.isFirstLoad);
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
    const generation = ++this.#listGeneration;
    const ok = await this.listLoad.run(
      () => this.#suppliers.getSuppliersPaginated(1, seed),
      (page) => {
        this.suppliers = page.items;
        this.currentPage = page.currentPage;
        this.lastPage = page.lastPage;
      },
    );
    if (ok || generation !== this.#listGeneration) return;
    runInAction(() => {
      this.currentPage = 1;
      this.lastPage = 1;
    });
    if (this.suppliers.length > 0) {
      this.#feedback.fromError(this.listLoad.error, {
        title: SuppliersCopy.refreshFailedTitle,
        fallback: SuppliersCopy.refreshFailedMessage,
      });
    }
  }

  /** The next page of the same shuffle, appended; one request at a time. */
  async loadMore(): Promise<void> {
    // While a first page loads, the pages known belong to the list it replaces.
    if (this.isLoadingMore || !this.hasMore || this.listLoad.isLoading) return;
    this.isLoadingMore = true;
    const generation = this.#listGeneration;
    try {
      const page = await this.#suppliers.getSuppliersPaginated(
        this.currentPage + 1,
        this.shuffleSeed ?? undefined,
      );
      runInAction(() => {
        // A first page loaded meanwhile started a new list: this page belongs to the old one.
        if (generation !== this.#listGeneration) return;
        this.suppliers = [...this.suppliers, ...page.items];
        this.currentPage = page.currentPage;
        this.lastPage = page.lastPage;
      });
    } catch (error) {
      if (generation === this.#listGeneration) {
        this.#feedback.fromError(error, {
          title: SuppliersCopy.moreFailedTitle,
          fallback: SuppliersCopy.moreFailedMessage,
        });
      }
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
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
