/*
 * Gives a supplier two routes over the shared store: one lists its past customers, the other
 * writes a draft order for one of them. Both draw on the same customer list, so a pharmacy missing
 * from the listing is also refused when posted. The post checks the pharmacy, then the notes, then
 * the lines, then the licences, and answers with the first failure before anything is stored.
 * After that the order is added, given its notes and announced, and the reply is built from the
 * finished record.
 */
import type { FastifyPluginAsync } from 'fastify';
import { actingFor, requireUser, sendValidationError } from '../http';
import type { FieldErrors } from '../http';
import type { Pharmacy, StubData, SupplierProduct } from '../store';
import { notifyChange } from './notifications';
import { addOrder, freshLine } from './orders';
import { effectivePrice } from './products';
import { regionJson } from './profile';
import { NOT_A_SUPPLIER, ordersOfSupplier, supplierOrderJson } from './supplierOrders';

// Proposed orders: the supplier composes one for a pharmacy that has ordered from it before; the
// pharmacy finds it among its orders as "draft" and confirms it (it becomes a new order in the
// supplier's inbox) or declines it (routes/orders.ts).

const NOTES_LIMIT = 1000;
const NOT_A_CUSTOMER = 'يمكنك اقتراح طلبية على الصيدليات التي طلبت منك سابقاً فقط.';
const ITEMS_REQUIRED = 'أضف صنفاً واحداً على الأقل.';
const ITEM_INVALID = 'أحد الأصناف ليس من منتجات متجرك المعروضة أو كميته غير صحيحة.';
const ITEM_TWICE = 'كل صنف يُضاف مرة واحدة في الطلبية.';
const NOT_LICENSED = 'هذه الصيدلية غير مرخّصة لاستلام: ';
const NOTES_INVALID = `الملاحظة نص لا يزيد على ${NOTES_LIMIT} حرف.`;

/** The pharmacies that have ordered from the supplier, most recent customer first. */
export function customersOf(data: StubData, supplierId: number): Pharmacy[] {
  const ids = new Set<number>();
  for (const order of ordersOfSupplier(data, supplierId)) {
    // Orders the supplier itself proposed don't count, so sending a draft can't turn a pharmacy
    // into a customer. The set keeps the place of an id's first appearance: orders from 5, 2 and 5
    // give 5, 2, which leaves the result in the sequence ordersOfSupplier yields.
    if (order.owner_kind === 'pharmacy' && order.origin === 'pharmacy') ids.add(order.owner_id);
  }
  // An id whose pharmacy record no longer exists is dropped here instead of reaching callers as
  // undefined.
  return [...ids]
    .map((id) => data.pharmacies.find((pharmacy) => pharmacy.id === id))
    .filter((pharmacy) => pharmacy !== undefined);
}

/** Whether a store product needs a licence the pharmacy lacks. */
export function blockedFor(data: StubData, pharmacy: Pharmacy, offer: SupplierProduct): boolean {
  // An offer whose product can't be found counts as unrestricted, while a pharmacy without the
  // flag counts as unlicensed.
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

interface ProposedLine {
  offer: SupplierProduct;
  quantity: number;
}

/** The lines of a body: each one of the supplier's shown products, once, with a whole quantity of 1 or more. */
function linesOf(data: StubData, supplierId: number, items: unknown): ProposedLine[] | FieldErrors {
  // Errors come back as a field object and lines as an array; the caller tells them apart with
  // Array.isArray.
  if (!Array.isArray(items) || items.length === 0) return { items: [ITEMS_REQUIRED] };
  const lines: ProposedLine[] = [];
  for (const item of items as unknown[]) {
    // A null item becomes an empty object, so destructuring doesn't throw and the item fails the
    // checks below.
    const { supplier_product_id: id, quantity } = (item ?? {}) as Record<string, unknown>;
    // Ids are compared as text, so 12 and "12" both match, and another supplier's offer counts as
    // not found.
    const offer = data.supplier_products.find(
      (entry) => String(entry.id) === String(id) && entry.supplier_id === supplierId,
    );
    // A missing is_visible counts as shown. Quantities such as "2", 1.5 and 0 are all refused.
    if (
      offer === undefined ||
      offer.is_visible === false ||
      typeof quantity !== 'number' ||
      !Number.isInteger(quantity) ||
      quantity < 1
    )
      return { items: [ITEM_INVALID] };
    // Comparing the objects works because the lookup returns the store's own record, so 12
    // followed by "12" is caught as a repeat.
    if (lines.some((line) => line.offer === offer)) return { items: [ITEM_TWICE] };
    lines.push({ offer, quantity });
  }
  return lines;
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

  app.post<{ Body: unknown }>(
    '/supplier/draft-orders',
    { preHandler: requireUser },
    async (request, reply) => {
      const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
      if (supplier === null) return reply;
      const { data } = app.store;
      const body = (request.body ?? {}) as Record<string, unknown>;
      const pharmacy = customersOf(data, supplier.id).find(
        (entry) => String(entry.id) === String(body['pharmacy_id']),
      );
      if (pharmacy === undefined)
        return sendValidationError(reply, { pharmacy_id: [NOT_A_CUSTOMER] });
      const notes = body['notes'] ?? null;
      // The length is measured before trimming, so surrounding spaces count: 1000 passes and 1001
      // is refused.
      if (notes !== null && (typeof notes !== 'string' || notes.length > NOTES_LIMIT))
        return sendValidationError(reply, { notes: [NOTES_INVALID] });
      const lines = linesOf(data, supplier.id, body['items']);
      if (!Array.isArray(lines)) return sendValidationError(reply, lines);
      // Gathers every blocked line first, so one answer can name all of them.
      const blocked = lines.filter((line) => blockedFor(data, pharmacy, line.offer));
      if (blocked.length > 0) {
        const names = blocked.map((line) => productName(data, line.offer)).join('، ');
        return sendValidationError(reply, { items: [`${NOT_LICENSED}${names}.`] });
      }
      const order = addOrder(data, {
        type: 'order',
        status: 'draft',
        origin: 'supplier',
        owner: { kind: 'pharmacy', id: pharmacy.id },
        supplierId: supplier.id,
        lines: lines.map(({ offer, quantity }) =>
          freshLine({
            supplier_product_id: offer.id,
            product_name: productName(data, offer),
            image_url:
              data.products.find((entry) => entry.id === offer.product_id)?.image_url ?? null,
            unit_price: effectivePrice(data, offer),
            quantity,
          }),
        ),
      });
      // Set before the notification and the reply, which both read this order; a note of spaces
      // alone is stored as null.
      order.notes = typeof notes === 'string' && notes.trim() !== '' ? notes.trim() : null;
      notifyChange(data, { order });
      return reply.code(201).send({ data: supplierOrderJson(data, order) });
    },
  );
};

function productName(data: StubData, offer: SupplierProduct): string {
  return data.products.find((entry) => entry.id === offer.product_id)?.name ?? '';
}
