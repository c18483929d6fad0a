import { makeAutoObservable, reaction } from 'mobx';
import type { IReactionDisposer } from 'mobx';
import { PagedList } from '@/app/state/PagedList';
import type { OrderRepository } from '@/features/orders/OrderRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { OrderModel } from '@/features/orders/OrderModel';
import { orderRowKey, searchOrders, segmentCounts } from '@/features/orders/ordersList';
import { ShellAccess, ShellPage } from '@/features/main/shell/ShellAccess';
import { clock } from '@/lib/clock';

/** A failing backend is not asked again, with a new card, on every quick return to the page. */
export const REFETCH_QUIET_AFTER_FAILURE_MS = 5_000;

/**
 * The orders page of the pharmacy shell: the loaded pages of orders, proposed orders and returns,
 * the local search, and the refetch when the user comes back to the page. Lives with the shell.
 */
export class OrdersController {
  searchQuery = '';

  /** The loaded pages; a failed page-1 load keeps the records already loaded. */
  readonly #pages: PagedList<OrderModel>;
  readonly #shell: ShellAccess;
  #lastFailureAt: number | null = null;
  #navWatch: IReactionDisposer | null = null;

  constructor(repository: OrderRepository, shell: ShellAccess = ShellAccess.none) {
    this.#pages = new PagedList((_query, page) => repository.getOrdersPaginated(page), {
      onFailure: 'keep',
      keyOf: orderRowKey,
    });
    this.#shell = shell;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    void this.fetchOrders();
    if (!this.#shell.hasShell) return;
    this.#navWatch = reaction(
      () => this.#shell.page,
      (page) => {
        if (page === ShellPage.orders && !this.#failedRecently()) void this.fetchOrders();
      },
    );
  }

  onClose(): void {
    this.#navWatch?.();
    this.#navWatch = null;
  }

  get orders(): readonly OrderModel[] {
    return this.#pages.items;
  }

  get isLoading(): boolean {
    return this.#pages.isLoading;
  }

  get isLoadingMore(): boolean {
    return this.#pages.isLoadingMore;
  }

  get currentPage(): number {
    return this.#pages.currentPage;
  }

  get lastPage(): number {
    return this.#pages.lastPage;
  }

  /** The failure of the last page-1 load; null after a successful one. */
  get error(): unknown {
    return this.#pages.error;
  }

  get hasMore(): boolean {
    return this.#pages.hasMore;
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
    const outcome = await this.#pages.refresh();
    if (outcome.kind === 'loaded') this.#lastFailureAt = null;
    if (outcome.kind !== 'failed') return;
    this.#lastFailureAt = clock.now();
    AppFeedback.fromError(outcome.error, {
      title: 'تعذّر تحميل الطلبات',
      fallback: 'لم نتمكن من جلب قائمة طلباتك. يرجى إعادة المحاولة.',
    });
  }

  /** Appends the next page when there is one and no load-more runs; failures in a row show one card. */
  async loadMore(): Promise<void> {
    const failingAlready = this.#pages.loadMoreFailed;
    const outcome = await this.#pages.loadMore();
    if (outcome.kind !== 'failed' || failingAlready) return;
    AppFeedback.fromError(outcome.error, {
      title: 'تعذّر تحميل المزيد',
      fallback: 'لم نتمكن من تحميل باقي الطلبات. اسحب للأسفل لإعادة المحاولة.',
    });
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
    this.#pages.replaceItems(next);
  }

  /** Switches the shell to the catalogue, when there is a shell. */
  goToItems(): void {
    this.#shell.showPage(ShellPage.items);
  }

  #failedRecently(): boolean {
    return (
      this.#lastFailureAt !== null &&
      clock.now() - this.#lastFailureAt < REFETCH_QUIET_AFTER_FAILURE_MS
    );
  }
}
