import { LIST_OFFLINE_TEXT } from '@/app/services/errorText';
import type { FailureViewOptions } from '@/app/services/errorText';
import type { OrderModel } from '@/features/orders/OrderModel';
import type { OrderStatus } from '@/features/orders/OrderStatus';

/** The segments of the orders page, in their order; the index is the position. */
export const ORDERS_SEGMENTS = ['all', 'active', 'completed', 'cancelled', 'returns'] as const;
export type OrdersSegment = (typeof ORDERS_SEGMENTS)[number];

export const ORDERS_SEGMENT_LABELS: Record<OrdersSegment, string> = {
  all: 'الكل',
  active: 'جارية',
  completed: 'مكتملة',
  cancelled: 'ملغاة',
  returns: 'مرتجعات',
};

const SEGMENT_STATUSES: Record<'active' | 'completed' | 'cancelled', ReadonlySet<OrderStatus>> = {
  active: new Set(['draft', 'newOrder', 'accepted', 'preparing', 'shipped', 'returnRequested']),
  completed: new Set(['delivered', 'returned', 'partiallyReturned', 'returnApproved']),
  cancelled: new Set(['draftRejected', 'rejected', 'cancelled', 'returnRejected']),
};

/** A return record belongs to "returns" only; any other record to "all" and one of the three. */
export function inSegment(order: OrderModel, segment: OrdersSegment): boolean {
  if (segment === 'returns') return order.isReturn;
  if (order.isReturn) return false;
  return segment === 'all' || SEGMENT_STATUSES[segment].has(order.status);
}

/** The records whose number or supplier name holds the trimmed query, ignoring case. */
export function searchOrders(orders: readonly OrderModel[], query: string): readonly OrderModel[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return orders;
  return orders.filter(
    (order) =>
      order.orderNumber.toLowerCase().includes(needle) ||
      order.supplierName.toLowerCase().includes(needle),
  );
}

/** How many of the records each segment holds, in segment order. */
export function segmentCounts(orders: readonly OrderModel[]): number[] {
  return ORDERS_SEGMENTS.map(
    (segment) => orders.filter((order) => inSegment(order, segment)).length,
  );
}

/** An empty list's state: its title, message and whether it offers the catalogue. */
export interface OrdersEmptyState {
  title: string;
  message: string;
  /** "تصفح الأصناف", which switches the shell to the catalogue. */
  browseAction: string | null;
}

const BROWSE = 'تصفح الأصناف';

const empty = (title: string, message: string, browseAction: string | null = null) => ({
  title,
  message,
  browseAction,
});

const NO_MATCH = empty('لا توجد نتائج', 'لا توجد طلبات تطابق بحثك. جرّب رقم طلب آخر.');
const NO_ORDERS = empty(
  'لا توجد طلبات',
  'لم تقم بإجراء أي طلبات بعد. ابدأ بالتسوق من موردينا.',
  BROWSE,
);
const EMPTY_SEGMENT: Partial<Record<OrdersSegment, OrdersEmptyState>> = {
  returns: empty('لا توجد مرتجعات', 'ستظهر هنا طلبات الإرجاع التي ترسلها للموردين.'),
  cancelled: empty('لا توجد طلبات ملغاة', 'لم يتم إلغاء أو رفض أي من طلباتك.'),
  completed: empty('لا توجد طلبات مكتملة', 'ستظهر هنا الطلبات بعد تسليمها.'),
  active: empty('لا توجد طلبات جارية', 'كل طلباتك اكتملت. ابدأ بالتسوق من موردينا.', BROWSE),
};

/** The empty state of a segment; a search wins, then the segment once records exist. */
export function ordersEmptyState(
  segment: OrdersSegment,
  searchText: string,
  hasRecords: boolean,
): OrdersEmptyState {
  if (searchText.trim() !== '') return NO_MATCH;
  return (hasRecords ? EMPTY_SEGMENT[segment] : undefined) ?? NO_ORDERS;
}

const ORDERS_FAILED = 'لم نتمكن من جلب قائمة طلباتك. أعد المحاولة أو اسحب للأسفل للتحديث.';

/** The words of a failed page-1 load shown with nothing loaded, for `failureView`; a fault too shows the error icon. */
export const ORDERS_LOAD_FAILURE: FailureViewOptions = {
  offline: LIST_OFFLINE_TEXT,
  fallback: ORDERS_FAILED,
  serverFault: ORDERS_FAILED,
  icons: { serverFault: 'error' },
};

/** What the list screen knows when it decides whether to pull the next page by itself. */
export interface AutoLoadInput {
  shownCount: number;
  errorViewApplies: boolean;
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  currentPage: number;
  /** The page for which an automatic load-more was last asked (−1 for none). */
  autoLoadPage: number;
}

/**
 * Whether an empty segment or search should pull the next page: once per loaded page, so a filter
 * with no match among the loaded pages walks page by page until a match or the last page.
 */
export function autoLoadMoreDue(input: AutoLoadInput): boolean {
  return (
    input.shownCount === 0 &&
    !input.errorViewApplies &&
    !input.isLoading &&
    !input.isLoadingMore &&
    input.hasMore &&
    input.autoLoadPage !== input.currentPage
  );
}

/** The delivery steps of an ordinary order, shown on the card and the detail's timeline. */
export const ORDER_STEPS = ['تم الطلب', 'مقبول', 'قيد التحضير', 'تم الشحن', 'تم التسليم'] as const;

const STEP_OF: Partial<Record<OrderStatus, number>> = {
  newOrder: 0,
  accepted: 1,
  preparing: 2,
  shipped: 3,
  delivered: 4,
};

/** The current delivery step, or null for a status off that course. */
export function orderStepIndex(status: OrderStatus): number | null {
  return STEP_OF[status] ?? null;
}

/** The order card's meta line, with that wording whatever the count. */
export function orderCardMeta(order: OrderModel, when: string): string {
  return `${order.orderNumber} · ${order.itemCount} أصناف · ${when}`;
}

/** The return card's title. */
export function returnCardTitle(order: OrderModel): string {
  const supplier = order.supplierName.trim();
  return supplier === ''
    ? `إرجاع ${order.orderNumber}`
    : `إرجاع ${order.orderNumber} · ${supplier}`;
}

/** The return card's meta line. */
export function returnCardMeta(order: OrderModel, when: string): string {
  const parts: string[] = [];
  if (order.parentOrderNumber !== null && order.parentOrderNumber !== '')
    parts.push(`على الطلب ${order.parentOrderNumber}`);
  parts.push(`${order.itemCount} أصناف`, when);
  return parts.join(' · ');
}

/**
 * A record's identity in the list: its id, else its number; a return record and an order are told
 * apart, as their ids come from different series.
 */
export function orderRowKey(order: OrderModel): string {
  const id = order.id !== null && order.id !== '' ? order.id : `#${order.orderNumber}`;
  return `${order.isReturn ? 'return' : 'order'}:${id}`;
}

/** How the segments sit in the header: as they are, scaled down to fit, or in a scrolling strip. */
export type SegmentsLayout = 'natural' | 'fit' | 'scroll';

/** Scaling is kept for modest text scales, or while the content is not much wider than the room. */
export function segmentsLayout(
  contentWidth: number,
  availableWidth: number,
  textScale: number,
): SegmentsLayout {
  if (contentWidth <= availableWidth) return 'natural';
  if (textScale <= 1.3 || availableWidth >= 0.8 * contentWidth) return 'fit';
  return 'scroll';
}

/** The same supplier name always gets the same tile colour. */
export function nameHash(name: string): number {
  let hash = 0;
  for (let index = 0; index < name.length; index += 1)
    hash = (hash * 31 + name.charCodeAt(index)) | 0;
  return Math.abs(hash);
}
