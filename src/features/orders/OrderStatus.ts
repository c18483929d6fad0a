/** The state of a pharmacy's order, proposed order or return record. */
export type OrderStatus =
  | 'draft'
  | 'draftRejected'
  | 'newOrder'
  | 'accepted'
  | 'preparing'
  | 'shipped'
  | 'delivered'
  | 'rejected'
  | 'cancelled'
  | 'returned'
  | 'partiallyReturned'
  | 'returnRequested'
  | 'returnApproved'
  | 'returnRejected';

/** A status tag: its label and the key that picks its colours. */
export interface OrderStatusTag {
  readonly label: string;
  readonly key: string;
}

interface StatusEntry {
  readonly status: OrderStatus;
  readonly wire: string;
  /** How sentences name the status. */
  readonly name: string;
  readonly tag: OrderStatusTag;
}

// The order matters: lists and headers group statuses by it.
const ENTRIES: readonly StatusEntry[] = [
  entry('draft', 'draft', 'طلبية مقترحة', 'طلبية مقترحة', 'proposed'),
  entry('draftRejected', 'draft_rejected', 'مقترح مرفوض', 'مقترح مرفوض', 'cancelled'),
  entry('newOrder', 'new', 'قيد الانتظار', 'تم الطلب', 'new'),
  entry('accepted', 'accepted', 'مقبول', 'تم القبول', 'accepted'),
  entry('preparing', 'preparing', 'قيد التحضير', 'قيد التحضير', 'preparing'),
  entry('shipped', 'shipped', 'تم الشحن', 'تم الشحن', 'shipped'),
  entry('delivered', 'delivered', 'مكتملة', 'مكتمل', 'delivered'),
  entry('rejected', 'rejected', 'مرفوض', 'تم الرفض', 'rejected'),
  entry('cancelled', 'cancelled', 'ملغاة', 'تم الإلغاء', 'cancelled'),
  entry('returned', 'returned', 'مرتجعة', 'تم الإرجاع', 'proposed'),
  entry('partiallyReturned', 'partially_returned', 'مرتجعة جزئياً', 'مرتجع جزئياً', 'proposed'),
  entry('returnRequested', 'return_requested', 'طلب إرجاع', 'بانتظار المورد', 'new'),
  entry('returnApproved', 'return_approved', 'تم الإرجاع', 'تمت الموافقة', 'delivered'),
  entry('returnRejected', 'return_rejected', 'رُفض الإرجاع', 'مرفوض', 'rejected'),
];

function entry(
  status: OrderStatus,
  wire: string,
  name: string,
  label: string,
  key: string,
): StatusEntry {
  return { status, wire, name, tag: { label, key } };
}

const BY_STATUS = new Map(ENTRIES.map((item) => [item.status, item]));
const BY_WIRE = new Map(ENTRIES.map((item) => [item.wire, item.status]));

/** Every status, in the order lists group them. */
export const ORDER_STATUSES: readonly OrderStatus[] = ENTRIES.map((item) => item.status);

/** The status of a wire string, compared exactly; any other text, and none, is a new order. */
export function parseOrderStatus(wire: string | null | undefined): OrderStatus {
  return (wire === null || wire === undefined ? undefined : BY_WIRE.get(wire)) ?? 'newOrder';
}

function entryOf(status: OrderStatus): StatusEntry {
  const found = BY_STATUS.get(status);
  if (found === undefined) throw new Error(`unknown order status ${status}`);
  return found;
}

export function orderStatusWire(status: OrderStatus): string {
  return entryOf(status).wire;
}

/** The name sentences use, as in a refusal that names the current status. */
export function orderStatusName(status: OrderStatus): string {
  return entryOf(status).name;
}

/** The tag lists and headers show for the status. */
export function orderStatusTag(status: OrderStatus): OrderStatusTag {
  return entryOf(status).tag;
}
