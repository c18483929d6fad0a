import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import type { OrderModel } from '@/features/orders/OrderModel';
import { orderStatusTag } from '@/features/orders/OrderStatus';
import {
  supplierOrderStatusFrom,
  supplierStatusTag,
} from '@/features/supplier/orders/SupplierOrderModel';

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

/** Each line with its amount: unit price × quantity. */
function linesOf(
  items: readonly { productName: string; quantity: number; unitPrice: number }[],
): ReturnViewLine[] {
  return items.map((item) => ({
    productName: item.productName,
    quantity: item.quantity,
    lineTotal: item.unitPrice * item.quantity,
  }));
}

/** A view with the tag's colours filled in from its key. */
function withTag(
  fields: Omit<ReturnView, 'statusLabel' | 'tagBackground' | 'tagForeground'>,
  tag: { label: string; key: string },
): ReturnView {
  const colors = V2StatusTag.colorsFor(tag.key);
  return {
    ...fields,
    statusLabel: tag.label,
    tagBackground: colors.background,
    tagForeground: colors.foreground,
  };
}

/** The pharmacy's view of one of its return records; it never decides on its own return. */
export function returnViewOfOrder(order: OrderModel): ReturnView {
  return withTag(
    {
      id: order.id ?? order.orderNumber,
      number: order.orderNumber,
      partyLabel: 'المورد',
      partyName: order.supplierName,
      parentOrderNumber: order.parentOrderNumber,
      reason: order.returnReason,
      total: order.total,
      lines: linesOf(order.items),
      canAct: false,
      isPending: order.status === 'returnRequested',
    },
    orderStatusTag(order.status),
  );
}

/** What the supplier's orders list knows of one of its return records. */
export interface SupplierReturnSource {
  readonly id: string;
  /** The wire status ("return_requested" …). */
  readonly status: string;
  readonly pharmacyName: string;
  readonly parentOrderNumber: string | null;
  readonly returnReason: string | null;
  readonly total: number;
  readonly items: readonly {
    readonly productName: string;
    readonly quantity: number;
    readonly unitPrice: number;
  }[];
}

/** The supplier's view of a return record: the one side that approves or rejects it. */
export function returnViewOfSupplierOrder(order: SupplierReturnSource): ReturnView {
  const { label, key } = supplierStatusTag(supplierOrderStatusFrom(order.status));
  return withTag(
    {
      id: order.id,
      number: `#${order.id}`,
      partyLabel: 'الصيدلية',
      partyName: order.pharmacyName,
      parentOrderNumber: order.parentOrderNumber,
      reason: order.returnReason,
      total: order.total,
      lines: linesOf(order.items),
      canAct: true,
      isPending: order.status === 'return_requested',
    },
    { label, key },
  );
}
