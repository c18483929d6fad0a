import type { ReorderResult } from '@/app/repositories/OrderRepository';
import {
  formatArabicDateTime,
  formatCurrency,
  formatRelativeDateTime,
} from '@/app/utils/formatting';
import type { OrderItemModel } from '@/features/orders/OrderItemModel';
import type { OrderModel } from '@/features/orders/OrderModel';
import { ORDER_STEPS, orderStepIndex } from '@/features/orders/ordersList';
import { orderStatusName } from '@/features/orders/OrderStatus';
import type { OrderStatus } from '@/features/orders/OrderStatus';

/** A feedback card's title and message. */
export interface CardText {
  title: string;
  message: string;
}

/** The card after a reorder that added every line. */
export function addedLabel(count: number): string {
  if (count === 1) return 'تمت إضافة صنف واحد إلى سلة المشتريات.';
  if (count === 2) return 'تمت إضافة صنفين إلى سلة المشتريات.';
  if (count > 10) return `تمت إضافة ${count} صنفاً إلى سلة المشتريات.`;
  return `تمت إضافة ${count} أصناف إلى سلة المشتريات.`;
}

/** The card after a reorder that left lines out: the first three names, then how many more. */
export function partialAddLabel(result: ReorderResult): string {
  const shown = result.skipped.slice(0, 3).join('، ');
  const more = result.skipped.length > 3 ? ` و${result.skipped.length - 3} أصناف أخرى` : '';
  return `أضفنا ${result.added} من الأصناف، ولم تتوفّر: ${shown}${more}. راجع سلتك قبل تأكيد الطلب.`;
}

export function cancelRefusal(status: OrderStatus): CardText {
  return {
    title: 'الإلغاء غير متاح',
    message: `لا يمكن إلغاء الطلب بعد أن أصبحت حالته «${orderStatusName(status)}». يمكنك التواصل مع المورد لطلب الإلغاء.`,
  };
}

export function returnRefusal(status: OrderStatus): CardText {
  return {
    title: 'الإرجاع غير متاح',
    message: `لا يمكن إرجاع هذا الطلب لأن حالته «${orderStatusName(status)}». الإرجاع متاح للطلبات المُسلَّمة فقط.`,
  };
}

/** The statuses in which each change may be asked for. */
export const CANCELLABLE: ReadonlySet<OrderStatus> = new Set(['newOrder', 'accepted']);
export const RETURNABLE: ReadonlySet<OrderStatus> = new Set(['delivered', 'partiallyReturned']);

/** The card that shows why an order left its course. */
export interface ReasonCard {
  title: string;
  reason: string;
  tone: 'red' | 'purple';
  icon: 'cancel' | 'block' | 'assignment_return';
}

/** The reason card of the order, trimmed; null for other statuses or a blank reason. */
export function reasonCardOf(order: OrderModel): ReasonCard | null {
  const card = (
    reason: string | null,
    title: string,
    tone: ReasonCard['tone'],
    icon: ReasonCard['icon'],
  ): ReasonCard | null => {
    const trimmed = reason?.trim() ?? '';
    return trimmed === '' ? null : { title, reason: trimmed, tone, icon };
  };
  switch (order.status) {
    case 'cancelled':
      return card(order.cancelReason, 'سبب الإلغاء', 'red', 'cancel');
    case 'rejected':
      return card(order.rejectReason, 'سبب رفض المورد', 'red', 'block');
    case 'draftRejected':
      return card(order.rejectReason, 'سبب رفضك للطلبية', 'red', 'block');
    case 'returned':
    case 'partiallyReturned':
      return card(order.returnReason, 'سبب الإرجاع', 'purple', 'assignment_return');
    case 'returnRejected':
      return card(order.returnReason, 'سبب رفض الإرجاع', 'red', 'block');
    default:
      return null;
  }
}

/** One step of the delivery timeline. */
export interface TimelineStep {
  label: string;
  detail: string;
  state: 'done' | 'current' | 'upcoming';
}

/** The timeline of an ordinary order; null for a status off the delivery course. */
export function timelineSteps(order: OrderModel): TimelineStep[] | null {
  const current = orderStepIndex(order.status);
  if (current === null) return null;
  const times = [order.orderedAt, order.acceptedAt, null, order.shippedAt, order.deliveredAt];
  return ORDER_STEPS.map((label, index) => {
    if (index === current) return { label, detail: 'الحالة الحالية', state: 'current' };
    if (index > current) return { label, detail: '—', state: 'upcoming' };
    const time = times[index] ?? null;
    return { label, detail: time === null ? 'تم' : formatRelativeDateTime(time), state: 'done' };
  });
}

/** One row of the summary's discounts. */
export interface DiscountRow {
  label: string;
  /** "- ₪ 5.00", or "—" when there is no discount. */
  value: string;
  green: boolean;
}

const LABEL_LIMIT = 28;

/** A discount label for a row: trimmed, and cut to 27 characters and "…" when longer than 28. */
export function shortLabel(label: string): string {
  const trimmed = label.trim();
  return trimmed.length > LABEL_LIMIT ? `${trimmed.slice(0, LABEL_LIMIT - 1)}…` : trimmed;
}

const minus = (amount: number) => `- ${formatCurrency(amount)}`;

/**
 * The discount rows: the lines the backend sent, then "خصم إضافي" for what the order discount
 * exceeds them by (more than half a cent); one "الخصم" row when there are no lines.
 */
export function discountRows(order: OrderModel): DiscountRow[] {
  const discount = order.orderDiscount;
  if (order.discounts.length === 0) {
    return [
      discount > 0
        ? { label: 'الخصم', value: minus(discount), green: true }
        : { label: 'الخصم', value: '—', green: false },
    ];
  }
  const rows = order.discounts.map((line) => ({
    label: shortLabel(line.label),
    value: minus(line.amount),
    green: true,
  }));
  const rest = discount - order.discounts.reduce((sum, line) => sum + line.amount, 0);
  if (rest > 0.005) rows.push({ label: 'خصم إضافي', value: minus(rest), green: true });
  return rows;
}

/** The order as text for the clipboard; every line ends with a line feed. */
export function orderCopyText(order: OrderModel): string {
  const lines = [
    `طلب رقم #${order.orderNumber}`,
    `المورد: ${order.supplierName}`,
    `التاريخ: ${formatArabicDateTime(order.orderedAt)}`,
    '---',
    ...order.items.map(
      (item) => `${item.productName} × ${item.quantity}  ${formatCurrency(item.lineTotal)}`,
    ),
    '---',
    `الإجمالي: ${formatCurrency(order.total)}`,
  ];
  return lines.map((line) => `${line}\n`).join('');
}

/** The Arabic wording of a number of lines. */
export function itemsLabel(count: number): string {
  if (count === 1) return 'صنف واحد';
  if (count === 2) return 'صنفان';
  if (count > 10) return `${count} صنفاً`;
  return `${count} أصناف`;
}

/** Which buttons the footer holds. */
export type OrderFooter = 'callAndCancel' | 'delivered' | 'reorderProminent' | 'callOnly';

export function footerOf(status: OrderStatus): OrderFooter {
  if (CANCELLABLE.has(status)) return 'callAndCancel';
  if (RETURNABLE.has(status)) return 'delivered';
  if (status === 'rejected' || status === 'cancelled') return 'reorderProminent';
  return 'callOnly';
}

/** A tag under a line: its text and the key of its colours. */
export interface LineTag {
  label: string;
  key: string;
}

/** The tags under an order line, in the order they show. */
export function lineTags(item: OrderItemModel): LineTag[] {
  const tags: LineTag[] = [];
  if (item.returnedQuantity > 0)
    tags.push({ label: `مُرجع ${item.returnedQuantity}`, key: 'returned' });
  if (item.pendingReturnQuantity > 0)
    tags.push({ label: `بانتظار إرجاع ${item.pendingReturnQuantity}`, key: 'new' });
  if (item.bonusQuantity > 0)
    tags.push({ label: `بونص +${item.bonusQuantity} مجاناً`, key: 'delivered' });
  if (item.originalQuantity !== null && item.originalQuantity !== item.quantity)
    tags.push({ label: `عُدّلت الكمية من ${item.originalQuantity}`, key: 'preparing' });
  return tags;
}
