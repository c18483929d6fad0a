import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import type { OrderModel } from '@/features/orders/OrderModel';
import { orderStatusTag } from '@/features/orders/OrderStatus';

/** One returned line as the return detail lists it. */
export interface ReturnViewLine {
  readonly productName: string;
  readonly quantity: number;
  /** Unit price × quantity. */
  readonly lineTotal: number;
}

/** What the shared return detail shows of one return, prepared by the list that opens it. */
export interface ReturnView {
  /** The return's id on the backend, used in the decision path. */
  readonly id: string;
  /** Shown after "إرجاع ". */
  readonly number: string;
  readonly statusLabel: string;
  readonly tagBackground: string;
  readonly tagForeground: string;
  readonly partyLabel: string;
  /** The other party's name. */
  readonly partyName: string;
  readonly parentOrderNumber: string | null;
  readonly reason: string | null;
  readonly total: number;
  readonly lines: readonly ReturnViewLine[];
  /** The viewer may approve or reject (the supplier only). */
  readonly canAct: boolean;
  /** Still waits for the supplier's decision. */
  readonly isPending: boolean;
}

/** The pharmacy's view of one of its return records; it never decides on its own return. */
export function returnViewOfOrder(order: OrderModel): ReturnView {
  const tag = orderStatusTag(order.status);
  const colors = V2StatusTag.colorsFor(tag.key);
  return {
    id: order.id ?? order.orderNumber,
    number: order.orderNumber,
    statusLabel: tag.label,
    tagBackground: colors.background,
    tagForeground: colors.foreground,
    partyLabel: 'المورد',
    partyName: order.supplierName,
    parentOrderNumber: order.parentOrderNumber,
    reason: order.returnReason,
    total: order.total,
    lines: order.items.map((item) => ({
      productName: item.productName,
      quantity: item.quantity,
      lineTotal: item.lineTotal,
    })),
    canAct: false,
    isPending: order.status === 'returnRequested',
  };
}
