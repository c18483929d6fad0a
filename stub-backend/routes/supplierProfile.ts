import type { FastifyPluginAsync } from 'fastify';
import { actingFor, currentUser, requireUser } from '../http';
import type { StubData, Supplier } from '../store';
import { NOT_A_SUPPLIER } from './supplierOrders';

/** The address tree's names for a record's governorate, city and area ({id, name}, or null). */
function placesOf(data: StubData, supplier: Supplier) {
  const governorate = data.locations.find((entry) => entry.id === supplier.governorate_id);
  const city = governorate?.cities.find((entry) => entry.id === supplier.city_id);
  const area = city?.areas.find((entry) => entry.id === supplier.area_id);
  const pair = (entry: { id: number; name: string } | undefined) =>
    entry === undefined ? null : { id: entry.id, name: entry.name };
  return { governorate: pair(governorate), city: pair(city), area: pair(area) };
}

/** The acting supplier's own profile: the signed-in account around the supplier record. */
export const supplierProfileRoutes: FastifyPluginAsync = async (app) => {
  app.get('/supplier/profile', { preHandler: requireUser }, async (request, reply) => {
    const acting = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    if (acting === null) return reply;
    const { data } = app.store;
    const supplier = data.suppliers.find((entry) => entry.id === acting.id);
    if (supplier === undefined) return reply.code(404).send({ message: 'Not found.' });
    const workspace = data.supplier_workspace.find((entry) => entry.supplier_id === supplier.id);
    const user = currentUser(request);
    return {
      data: {
        name: user.name,
        email: user.email,
        phone: user.phone,
        morlen_managed: false,
        supplier: {
          id: supplier.id,
          company_name: supplier.name,
          owner_name: workspace?.owner_name ?? null,
          description: supplier.description ?? null,
          address: supplier.address,
          region: workspace?.region ?? supplier.region ?? null,
          ...placesOf(data, supplier),
          minimum_order_value: supplier.minimum_order_value,
          phone: supplier.phone,
          logo_path: supplier.logo_path ?? null,
          contact_phone: supplier.contact_phone,
          contact_phone_2: null,
          contact_email: workspace?.contact_email ?? null,
          tax_id: workspace?.tax_id ?? null,
          morlen_managed: false,
          payment_notes: supplier.payment_notes ?? null,
          contacts: supplier.contacts ?? [],
          order_schedules: supplier.order_schedules ?? [],
          delivery_schedules: supplier.delivery_schedules ?? [],
          latitude: workspace?.latitude ?? null,
          longitude: workspace?.longitude ?? null,
        },
      },
    };
  });
};
