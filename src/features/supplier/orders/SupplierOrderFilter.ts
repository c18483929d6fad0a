import { SupplierOrderStatus } from '@/features/supplier/orders/SupplierOrderModel';

/** A segment of the orders list: its label and the status it stands for (none for all). */
export interface SupplierOrderFilter {
  readonly label: string;
  readonly status: SupplierOrderStatus | null;
}

/** The orders list's six segments, in their order; an index here is the segment's number. */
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
