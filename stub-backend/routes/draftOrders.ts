import type { FastifyPluginAsync } from 'fastify';
import { actingFor, requireUser } from '../http';
import type { Pharmacy, StubData, SupplierProduct } from '../store';
import { regionJson } from './profile';
import { NOT_A_SUPPLIER, ordersOfSupplier } from './supplierOrders';

// Proposed orders: the supplier composes one for a pharmacy that has ordered from it before; the
// pharmacy finds it among its orders as "draft" and confirms it (it becomes a new order in the
// supplier's inbox) or declines it (routes/orders.ts).

/** The pharmacies that have ordered from the supplier, most recent customer first. */
export function customersOf(data: StubData, supplierId: number): Pharmacy[] {
  const ids = new Set<number>();
  for (const order of ordersOfSupplier(data, supplierId)) {
    if (order.owner_kind === 'pharmacy' && order.origin === 'pharmacy') ids.add(order.owner_id);
  }
  return [...ids]
    .map((id) => data.pharmacies.find((pharmacy) => pharmacy.id === id))
    .filter((pharmacy) => pharmacy !== undefined);
}

/** Whether a store product needs a licence the pharmacy lacks. */
export function blockedFor(data: StubData, pharmacy: Pharmacy, offer: SupplierProduct): boolean {
  const product = data.products.find((entry) => entry.id === offer.product_id);
  return product?.requires_license === true && pharmacy.accepts_restricted_items !== true;
}

function customerJson(data: StubData, pharmacy: Pharmacy) {
  return {
    id: pharmacy.id,
    name: pharmacy.name,
    ...regionJson(data, pharmacy),
    address: pharmacy.address,
    accepts_restricted_items: pharmacy.accepts_restricted_items === true,
  };
}

export const draftOrdersRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/supplier/draft-orders/pharmacies',
    { preHandler: requireUser },
    async (request, reply) => {
      const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
      if (supplier === null) return reply;
      const { data } = app.store;
      return {
        data: customersOf(data, supplier.id).map((pharmacy) => customerJson(data, pharmacy)),
      };
    },
  );
};
