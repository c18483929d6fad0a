import type {
  SupplierOrderItemModel,
  SupplierOrderModel,
  SupplierOrderStatus,
} from '@/features/supplier/orders/SupplierOrderModel';

/** The time-out text of an order change the server may have made all the same: look before retrying. */
export const ORDER_CHANGE_UNCONFIRMED_TEXT =
  'لم يصل رد في الوقت المتوقّع. حدّث الصفحة للتأكد من حالة الطلب قبل إعادة المحاولة.';

export const SUPPLIER_ORDER_STEPS = ['تم الطلب', 'مقبول', 'قيد التحضير', 'تم الشحن', 'تم التسليم'];

/** The notice over an order: its title, the reason line's text and its colours. */
export interface SupplierOrderNotice {
  readonly icon: string;
  readonly title: string;
  readonly reason: string | null;
  readonly background: string;
  readonly foreground: string;
}

const BLUE = ['#F0F8FF', '#0277BF'] as const;
const GREY = ['#F5F5F5', '#616161'] as const;
const PURPLE = ['#F3E5F5', '#7B1FA2'] as const;
const RED = ['#FFEBEE', '#C62828'] as const;
const ORANGE = ['#FFF3E0', '#F57C00'] as const;

const NOTICES = new Map<
  SupplierOrderStatus,
  readonly [
    title: string,
    colours: readonly [string, string],
    reason: 'rejection' | 'return' | null,
  ]
>([
  ['draft', ['طلبية مقترحة بانتظار رد الصيدلية', BLUE, null]],
  ['draft_rejected', ['لم تقبل الصيدلية الطلبية المقترحة', GREY, 'rejection']],
  ['rejected', ['تم رفض الطلب', RED, 'rejection']],
  ['cancelled', ['تم إلغاء الطلب', GREY, null]],
  ['returned', ['تم إرجاع الطلب من قبل الصيدلية', PURPLE, 'return']],
  ['partially_returned', ['تم إرجاع جزء من الطلب من قبل الصيدلية', PURPLE, 'return']],
  ['return_requested', ['طلبت الصيدلية إرجاع هذا الطلب', ORANGE, 'return']],
  ['return_approved', ['تمت الموافقة على إرجاع الطلب', PURPLE, 'return']],
  ['return_rejected', ['تم رفض طلب الإرجاع', RED, 'return']],
]);

const WORKFLOW: ReadonlySet<string> = new Set([
  'new',
  'accepted',
  'preparing',
  'shipped',
  'delivered',
]);

/** The status's notice; an order in the workflow has one only when it carries a return reason. */
export function supplierOrderNotice(order: SupplierOrderModel): SupplierOrderNotice | null {
  if (WORKFLOW.has(order.status)) {
    if (order.returnReason === null) return null;
    return {
      icon: 'info',
      title: 'سبب الإرجاع من الصيدلية',
      reason: order.returnReason,
      background: PURPLE[0],
      foreground: PURPLE[1],
    };
  }
  const entry = NOTICES.get(order.status);
  if (entry === undefined) return null;
  const [title, [background, foreground], reason] = entry;
  return {
    icon: 'info',
    title,
    reason:
      reason === 'rejection'
        ? order.rejectionReason
        : reason === 'return'
          ? order.returnReason
          : null,
    background,
    foreground,
  };
}

/** A step button of the footer and the confirmation before it. */
export interface SupplierOrderStep {
  readonly label: string;
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  readonly next: SupplierOrderStatus;
}

const STEPS = new Map<SupplierOrderStatus, SupplierOrderStep>([
  [
    'accepted',
    {
      label: 'بدء التجهيز',
      title: 'تأكيد بدء التجهيز',
      text: 'سيتم إبلاغ الصيدلية أن الطلب قيد التحضير. هل تريد المتابعة؟',
      confirm: 'بدء التجهيز',
      next: 'preparing',
    },
  ],
  [
    'preparing',
    {
      label: 'تم الشحن',
      title: 'تأكيد الشحن',
      text: 'سيتم إبلاغ الصيدلية أن الطلب في الطريق إليها. هل تم شحنه فعلاً؟',
      confirm: 'تأكيد الشحن',
      next: 'shipped',
    },
  ],
  [
    'shipped',
    {
      label: 'تم التسليم',
      title: 'تأكيد التسليم',
      text: 'سيتم إغلاق الطلب نهائياً بعد تأكيد التسليم. هل تم تسليمه للصيدلية؟',
      confirm: 'تأكيد التسليم',
      next: 'delivered',
    },
  ],
]);

export function supplierOrderStep(status: SupplierOrderStatus): SupplierOrderStep | null {
  return STEPS.get(status) ?? null;
}

const STOCK_SHOWN: ReadonlySet<string> = new Set(['new', 'accepted', 'preparing']);

/** The stock hint of a line while the order is still to be delivered from stock. */
export function stockHint(
  status: SupplierOrderStatus,
  item: SupplierOrderItemModel,
): { text: string; color: string } | null {
  if (!STOCK_SHOWN.has(status)) return null;
  const stock = item.availableStock;
  if (stock < 1) return { text: 'نفد المخزون', color: '#C62828' };
  if (stock < item.quantity)
    return { text: `المخزون ${stock} فقط — نقص ${item.quantity - stock}`, color: '#F57C00' };
  return { text: `متوفر · ${stock}`, color: '#2E7D32' };
}

/** The quantity line of a product row, with what was first ordered when it changed. */
export function quantityLine(item: SupplierOrderItemModel, price: string): string {
  const changed = item.originalQuantity !== null && item.originalQuantity !== item.quantity;
  return `${item.quantity} × ${price}${changed ? ` · المطلوب أصلاً ${item.originalQuantity}` : ''}`;
}

/** The widths of the new-order buttons' labels, as drawn at the current text size. */
export interface NewOrderLabelWidths {
  readonly accept: number;
  readonly edit: number;
  readonly reject: number;
}

/**
 * How the three new-order buttons sit: in one row, each taking a share of it in proportion to what it
 * needs; or accept alone on a full row, with edit and reject under it sharing a row or stacked.
 */
export type NewOrderActionsLayout =
  | { readonly kind: 'row'; readonly icon: boolean; readonly shares: readonly number[] }
  | {
      readonly kind: 'stack';
      readonly icon: boolean;
      readonly pairShares: readonly number[] | null;
    };

/** Room for the check icon and its gap beside the accept label. */
const ACCEPT_ICON = 28;
const GAP = 8;

/** The layout whose buttons show every label whole in `available` pixels. */
export function newOrderActionsLayout(
  available: number,
  labels: NewOrderLabelWidths,
  busy: boolean,
): NewOrderActionsLayout {
  const accept = labels.accept + 22;
  const icon = busy ? 0 : ACCEPT_ICON;
  const edit = labels.edit + 48;
  const reject = labels.reject + 22;
  const shares = (...widths: number[]) => widths.map((width) => Math.ceil(width));
  if (available >= accept + icon + edit + reject + 2 * GAP)
    return { kind: 'row', icon: !busy, shares: shares(accept + icon, edit, reject) };
  if (available >= accept + edit + reject + 2 * GAP)
    return { kind: 'row', icon: false, shares: shares(accept, edit, reject) };
  return {
    kind: 'stack',
    icon: !busy,
    pairShares: available >= edit + reject + GAP ? shares(edit, reject) : null,
  };
}
