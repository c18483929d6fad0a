import { makeAutoObservable } from 'mobx';

/** The supplier shell's tabs, by the index every caller passes; other features rely on these numbers. */
export const SupplierTab = {
  dashboard: 0,
  products: 1,
  shortages: 2,
  orders: 3,
  account: 4,
} as const;

export type SupplierTab = (typeof SupplierTab)[keyof typeof SupplierTab];

/** The tab the supplier shell shows; a new shell starts on the dashboard. */
export class SupplierNavigationController {
  currentIndex: number = SupplierTab.dashboard;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  changePage(index: number): void {
    this.currentIndex = index;
  }
}
