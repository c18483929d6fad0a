import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { SUPPLIER_ORDER_FILTERS } from '@/features/supplier/orders/SupplierOrderFilter';
import type { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import type { SupplierOrderRepository } from '@/features/supplier/orders/SupplierOrderRepository';
import type { Controller } from '@/lib/controller';

export {
  filterIndexFor,
  SUPPLIER_ORDER_FILTERS,
} from '@/features/supplier/orders/SupplierOrderFilter';

// The segment (1 to 5) of each status; a return record is in 5 whatever its status.
const SEGMENTS = new Map<string, number>([
  ['new', 1],
  ['draft', 2],
  ['accepted', 2],
  ['preparing', 2],
  ['shipped', 2],
  ['delivered', 3],
  ['draft_rejected', 4],
  ['rejected', 4],
  ['cancelled', 4],
  ['returned', 5],
  ['partially_returned', 5],
  ['return_requested', 5],
  ['return_approved', 5],
  ['return_rejected', 5],
]);

/**
 * The supplier's incoming orders for the shell: the list, its load and the chosen segment. Lives with the
 * supplier shell and loads when created.
 */
export class SupplierOrdersController implements Controller {
  orders: readonly SupplierOrderModel[] = [];
  isLoading = true;
  /** The failure of the last load; null after a successful one. */
  error: unknown = null;
  filterIndex = 0;
  /** The search as typed. */
  searchQuery = '';

  readonly #repository: SupplierOrderRepository;
  /** Counts loads; an older answer never replaces a newer list, and the flag follows the newest load. */
  #generation = 0;

  constructor(repository: SupplierOrderRepository) {
    this.#repository = repository;
    makeAutoObservable(this, { orders: observableRef, error: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.loadOrders();
  }

  /** The orders waiting for the supplier's answer, in the list's order. */
  get newOrders(): readonly SupplierOrderModel[] {
    return this.orders.filter((order) => order.isNew);
  }

  /** The segment (1 to 5) an order is listed in. */
  static segmentOf(order: SupplierOrderModel): number {
    return order.isReturn ? 5 : (SEGMENTS.get(order.status) ?? 1);
  }

  /** The orders whose id or pharmacy name holds the search, in list order. */
  get searchedOrders(): readonly SupplierOrderModel[] {
    const query = this.searchQuery.trim().toLowerCase();
    if (query === '') return this.orders;
    return this.orders.filter(
      (order) =>
        order.id.toLowerCase().includes(query) || order.pharmacyName.toLowerCase().includes(query),
    );
  }

  /** The searched orders of the selected segment. */
  get filteredOrders(): readonly SupplierOrderModel[] {
    const searched = this.searchedOrders;
    if (this.filterIndex === 0) return searched;
    return searched.filter(
      (order) => SupplierOrdersController.segmentOf(order) === this.filterIndex,
    );
  }

  /** The searched orders in all, then per segment; the selected segment does not change them. */
  get segmentCounts(): readonly number[] {
    const searched = this.searchedOrders;
    const counts = SUPPLIER_ORDER_FILTERS.map(() => 0);
    counts[0] = searched.length;
    for (const order of searched) {
      const segment = SupplierOrdersController.segmentOf(order);
      counts[segment] = (counts[segment] ?? 0) + 1;
    }
    return counts;
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text;
  }

  /** Puts a changed order in place of the entry with its id; nothing happens when none has it. */
  updateOrder(order: SupplierOrderModel): void {
    const index = this.orders.findIndex((entry) => entry.id === order.id);
    if (index < 0) return;
    this.orders = this.orders.map((entry, at) => (at === index ? order : entry));
  }

  /** Replaces the list; a failure keeps it and is reported. */
  async loadOrders(): Promise<void> {
    const generation = ++this.#generation;
    this.isLoading = true;
    try {
      const orders = await this.#repository.list();
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.orders = orders;
        this.error = null;
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      runInAction(() => (this.error = error));
      AppFeedback.fromError(error, {
        title: 'تعذّر التحميل',
        fallback: 'تعذّر تحميل الطلبات الواردة. اسحب الشاشة للأسفل لإعادة المحاولة.',
      });
    } finally {
      if (generation === this.#generation) runInAction(() => (this.isLoading = false));
    }
  }

  /** Selects a segment; an index out of range selects all. */
  setFilter(index: number): void {
    this.filterIndex = index >= 0 && index < SUPPLIER_ORDER_FILTERS.length ? index : 0;
  }
}
