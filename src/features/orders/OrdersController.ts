import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';
import type { IReactionDisposer } from 'mobx';
import type { OrderRepository } from '@/features/orders/OrderRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { OrderModel } from '@/features/orders/OrderModel';
import { searchOrders, segmentCounts } from '@/features/orders/ordersList';
import { ordersSeams, SHELL_PAGE } from '@/features/orders/ordersSeams';
import type { OrdersSeams } from '@/features/orders/ordersSeams';
import { clock } from '@/lib/clock';

/** A failing backend is not asked again, with a new card, on every quick return to the page. */
export const REFETCH_QUIET_AFTER_FAILURE_MS = 5_000;

/**
 * The orders page of the pharmacy shell: the loaded pages of orders, proposed orders and returns,
 * the local search, and the refetch when the user comes back to the page. Lives with the shell.
 */
export class OrdersController {
  searchQuery = '';
  orders: readonly OrderModel[] = [];
  isLoading = false;
  currentPage = 1;
  lastPage = 1;
  isLoadingMore = false;
  /** The failure of the last page-1 load; null after a successful one. */
  error: unknown = null;

  readonly #repository: OrderRepository;
  readonly #seams: OrdersSeams;
  #lastFailureAt: number | null = null;
  #loadMoreErrorShown = false;
  #navWatch: IReactionDisposer | null = null;
  /** Counts page-1 loads; an older answer, of page 1 or of a load-more, never replaces a newer list. */
  #generation = 0;

  constructor(
    repository: OrderRepository,
    seams: OrdersSeams = ordersSeams,
  ) {
    this.#repository = repository;
    this.#seams = seams;
    makeAutoObservable(this, { orders: observableRef, error: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.fetchOrders();
    const navigation = this.#seams.navigationController();
    if (navigation === null) return;
    this.#navWatch = reaction(
      () => navigation.pageIndex,
      (page) => {
        if (page === SHELL_PAGE.orders && !this.#failedRecently()) void this.fetchOrders();
      },
    );
  }

  onClose(): void {
    this.#navWatch?.();
    this.#navWatch = null;
  }

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }

  /** The loaded records the search keeps; counts and the shown list start from them. */
  get searchedOrders(): readonly OrderModel[] {
    return searchOrders(this.orders, this.searchQuery);
  }

  /** The number of searched records in each segment, in segment order. */
  get segmentCounts(): number[] {
    return segmentCounts(this.searchedOrders);
  }

  /** The error view applies only while nothing at all is loaded. */
  get showsErrorView(): boolean {
    return this.error !== null && this.orders.length === 0;
  }

  /** Loads page 1 and replaces the list; loaded records stay when it fails. */
  async fetchOrders(): Promise<void> {
    const generation = ++this.#generation;
    this.isLoading = true;
    try {
      const page = await this.#repository.getOrdersPaginated(1);
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.orders = page.items;
        this.currentPage = page.currentPage;
        this.lastPage = page.lastPage;
        this.error = null;
        this.#lastFailureAt = null;
        this.#loadMoreErrorShown = false;
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.error = error;
        this.#lastFailureAt = clock.now();
        if (this.orders.length === 0) {
          this.currentPage = 1;
          this.lastPage = 1;
        }
      });
      AppFeedback.fromError(error, {
        title: 'تعذّر تحميل الطلبات',
        fallback: 'لم نتمكن من جلب قائمة طلباتك. يرجى إعادة المحاولة.',
      });
    } finally {
      if (generation === this.#generation) runInAction(() => (this.isLoading = false));
    }
  }

  /** Appends the next page when there is one and no load-more runs. */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    const generation = this.#generation;
    this.isLoadingMore = true;
    try {
      const page = await this.#repository.getOrdersPaginated(this.currentPage + 1);
      // A page-1 load started since: this page belongs to the list it replaced.
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.orders = [...this.orders, ...page.items];
        this.currentPage = page.currentPage;
        this.lastPage = page.lastPage;
        this.#loadMoreErrorShown = false;
      });
    } catch (error) {
      if (generation !== this.#generation || this.#loadMoreErrorShown) return;
      this.#loadMoreErrorShown = true;
      AppFeedback.fromError(error, {
        title: 'تعذّر تحميل المزيد',
        fallback: 'لم نتمكن من تحميل باقي الطلبات. اسحب للأسفل لإعادة المحاولة.',
      });
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  /** Filtering is local; nothing is fetched. */
  setSearchQuery(text: string): string {
    this.searchQuery = text;
    return text;
  }

  /** Replaces the first loaded record with the same number; a record is never added this way. */
  updateOrder(order: OrderModel): void {
    const index = this.orders.findIndex((entry) => entry.orderNumber === order.orderNumber);
    if (index < 0) return;
    const next = [...this.orders];
    next[index] = order;
    this.orders = next;
  }

  /** Switches the shell to the catalogue, when there is a shell. */
  goToItems(): void {
    this.#seams.navigationController()?.changePage(SHELL_PAGE.items);
  }

  #failedRecently(): boolean {
    return (
      this.#lastFailureAt !== null &&
      clock.now() - this.#lastFailureAt < REFETCH_QUIET_AFTER_FAILURE_MS
    );
  }
}
