import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import { SupplierOrderStatus } from '@/features/supplier/orders/SupplierOrderModel';
import type { SupplierOrderRepository } from '@/features/supplier/orders/SupplierOrderRepository';
import type { Controller } from '@/lib/controller';

/** A segment of the orders list: its label and the status it stands for (none for all). */
export interface SupplierOrderFilter {
  readonly label: string;
  readonly status: SupplierOrderStatus | null;
}

/** The orders list's six segments, in their order. */
export const SUPPLIER_ORDER_FILTERS: readonly SupplierOrderFilter[] = [
  { label: 'الكل', status: null },
  { label: 'جديدة', status: SupplierOrderStatus.newOrder },
  { label: 'جارية', status: SupplierOrderStatus.preparing },
  { label: 'مكتملة', status: SupplierOrderStatus.delivered },
  { label: 'ملغاة', status: SupplierOrderStatus.cancelled },
  { label: 'مرتجعات', status: SupplierOrderStatus.returnRequested },
];

/** The index of the first segment standing for the status, or -1. */
export function filterIndexFor(status: SupplierOrderStatus | null): number {
  return SUPPLIER_ORDER_FILTERS.findIndex((filter) => filter.status === status);
}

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
