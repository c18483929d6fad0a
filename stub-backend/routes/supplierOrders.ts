import type { FastifyPluginAsync } from 'fastify';
import { actingFor, requireUser } from '../http';
import type { Order, StubData } from '../store';

export const NOT_A_SUPPLIER = 'هذه الصفحة متاحة للموردين فقط.';

/** The name of an order's buyer: its pharmacy, or the supplier buying in marketing mode. */
export function buyerName(data: StubData, order: Order): string {
  const records = order.owner_kind === 'pharmacy' ? data.pharmacies : data.suppliers;
  return records.find((record) => record.id === order.owner_id)?.name ?? '';
}

/** A supplier's orders and returns, newest first. */
export function ordersOfSupplier(data: StubData, supplierId: number): Order[] {
  return data.orders
    .filter((order) => order.supplier_id === supplierId)
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id);
}

/** One order as the supplier's inbox lists it. */
function inboxJson(data: StubData, order: Order): Record<string, unknown> {
  return {
    id: order.id,
    order_number: order.order_number,
    type: order.type,
    status: order.status,
    pharmacy_name: buyerName(data, order),
    item_count: order.items.length,
    total: order.total,
    created_at: order.created_at,
  };
}

/** The acting supplier's incoming orders: what pharmacies placed with it shows here. */
export const supplierOrdersRoutes: FastifyPluginAsync = async (app) => {
  app.get('/supplier/orders', { preHandler: requireUser }, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    if (supplier === null) return reply;
    return {
      data: ordersOfSupplier(app.store.data, supplier.id).map((order) =>
        inboxJson(app.store.data, order),
      ),
    };
  });
};
