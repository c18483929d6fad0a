import type { FastifyPluginAsync } from 'fastify';
import { actingFor, requireUser, sendNotFound } from '../http';
import type { Order, StubData } from '../store';
import { notifyChange } from './notifications';
import { orderJson } from './orders';
import { voidReceiptFor } from './receiptOpening';

const NOT_A_SUPPLIER = 'قرارات الإرجاع متاحة للموردين فقط.';
const ALREADY_DECIDED = 'تم البت في طلب الإرجاع هذا من قبل.';

/** The returns pharmacies asked of this supplier, newest first: the supplier side's view of them. */
export function supplierReturns(data: StubData, supplierId: number): Order[] {
  return data.orders
    .filter((order) => order.type === 'return' && order.supplier_id === supplierId)
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id);
}

/**
 * Settles a return on the order it came from: its pending units leave the review, and on approval
 * they count as returned; the parent's status follows what is left, and a purchase returned whole
 * voids its buyer's pending receipt.
 */
function settle(data: StubData, ret: Order, approved: boolean): void {
  const parent = data.orders.find(
    (order) => order.order_number === ret.parent_order_number && order.owner_id === ret.owner_id,
  );
  if (parent === undefined) return;
  for (const line of ret.items) {
    const source =
      parent.items.find((entry) => entry.id === line.return_of_line_id) ??
      parent.items.find((entry) => entry.supplier_product_id === line.supplier_product_id);
    if (source === undefined) continue;
    source.pending_return_quantity = Math.max(source.pending_return_quantity - line.quantity, 0);
    if (approved)
      source.returned_quantity = Math.min(
        source.returned_quantity + line.quantity,
        source.quantity,
      );
  }
  if (!approved) return;
  const all = parent.items.every((line) => line.returned_quantity >= line.quantity);
  parent.status = all ? 'returned' : 'partially_returned';
  voidReceiptFor(data, parent);
}

/** The supplier's decision on a return a pharmacy filed: approve or reject, once. */
export const returnsRoutes: FastifyPluginAsync = async (app) => {
  for (const decision of ['approve', 'reject'] as const) {
    app.post<{ Params: { id: string }; Body: unknown }>(
      `/supplier/returns/:id/${decision}`,
      { preHandler: requireUser },
      async (request, reply) => {
        const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
        if (supplier === null) return reply;
        const { data } = app.store;
        const key = request.params.id;
        const ret = supplierReturns(data, supplier.id).find(
          (order) => String(order.id) === key || order.order_number === key,
        );
        if (ret === undefined) return sendNotFound(reply);
        if (ret.status !== 'return_requested')
          return reply.code(422).send({ message: ALREADY_DECIDED });
        ret.status = decision === 'approve' ? 'return_approved' : 'return_rejected';
        settle(data, ret, decision === 'approve');
        notifyChange(data, { order: ret });
        return reply.code(200).send({ data: orderJson(data, ret) });
      },
    );
  }
};
