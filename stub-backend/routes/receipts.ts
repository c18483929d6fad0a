import type { FastifyPluginAsync } from 'fastify';
import {
  actingFor,
  actingSupplierRecord,
  currentUser,
  requireUser,
  sendValidationError,
} from '../http';
import type { StockReceipt, StockReceiptLine, StubData } from '../store';
import { nextId } from '../store';
import { NOT_A_SUPPLIER } from './supplierOrders';

// Stock receipts: goods a supplier bought from another supplier, delivered and waiting to be counted.
// Confirming one moves the counted units into the supplier's own store; a product it did not sell
// before is added hidden and unpriced, and its name comes back under "needs_pricing".

const ALREADY_APPROVED = 'تم تأكيد هذا الاستلام من قبل.';
const VOIDED = 'أُلغي سند الاستلام هذا لأن الطلب أُرجع.';
const BAD_COUNTS = 'الكميات الواصلة غير صحيحة: لكل سطر عدد صحيح بين 0 والكمية المرسلة.';

/** The supplier's own offer of a catalogue product, if it sells it. */
function ownOffer(data: StubData, supplierId: number, productId: number) {
  return data.supplier_products.find(
    (offer) => offer.supplier_id === supplierId && offer.product_id === productId,
  );
}

function receiptJson(data: StubData, receipt: StockReceipt) {
  return {
    id: receipt.id,
    status: receipt.status,
    order_id: receipt.order_id,
    order_number: receipt.order_number,
    seller_name: data.suppliers.find((entry) => entry.id === receipt.seller_id)?.name ?? '',
    approved_by: receipt.approved_by,
    approved_at: receipt.approved_at,
    delivered_at: receipt.delivered_at,
    items: receipt.items.map((line) => ({
      id: line.id,
      product_name: line.product_name,
      expected_quantity: line.expected_quantity,
      received_quantity: line.received_quantity,
      applied_quantity: line.applied_quantity,
      has_own_offering: ownOffer(data, receipt.supplier_id, line.product_id) !== undefined,
    })),
  };
}

/** Each line's count from the body, the proposed count where a line is not named; null when one is wrong. */
function countsOf(receipt: StockReceipt, items: unknown): Map<StockReceiptLine, number> | null {
  if (!Array.isArray(items)) return null;
  const counts = new Map(receipt.items.map((line) => [line, line.received_quantity] as const));
  for (const item of items as unknown[]) {
    const { id, received_quantity: count } = (item ?? {}) as Record<string, unknown>;
    const line = receipt.items.find((entry) => entry.id === id);
    if (line === undefined || typeof count !== 'number' || !Number.isInteger(count)) return null;
    if (count < 0 || count > line.expected_quantity) return null;
    counts.set(line, count);
  }
  return counts;
}

/** Moves the counts into the store; returns the names of the products added hidden, to be priced. */
function takeIntoStock(
  data: StubData,
  receipt: StockReceipt,
  counts: Map<StockReceiptLine, number>,
) {
  const needsPricing: string[] = [];
  for (const [line, count] of counts) {
    line.applied_quantity = count;
    if (count === 0) continue;
    const offer = ownOffer(data, receipt.supplier_id, line.product_id);
    if (offer !== undefined) {
      offer.quantity += count;
      continue;
    }
    data.supplier_products.push({
      id: nextId(data.supplier_products),
      supplier_id: receipt.supplier_id,
      product_id: line.product_id,
      price: 0,
      previous_price: null,
      discount_percent: null,
      bonus_buy_qty: null,
      bonus_free_qty: null,
      quantity: count,
      is_available: true,
      is_visible: false,
    });
    needsPricing.push(line.product_name);
  }
  return needsPricing;
}

export const receiptsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/supplier/receipts', { preHandler: requireUser }, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    if (supplier === null) return reply;
    const { data } = app.store;
    const receipts = data.stock_receipts
      .filter((receipt) => receipt.supplier_id === supplier.id)
      .sort(
        (a, b) =>
          Date.parse(b.delivered_at ?? '') - Date.parse(a.delivered_at ?? '') || b.id - a.id,
      );
    return { data: receipts.map((receipt) => receiptJson(data, receipt)) };
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    '/supplier/receipts/:id/approve',
    { preHandler: requireUser },
    async (request, reply) => {
      const { data } = app.store;
      const receipt = actingSupplierRecord(request, reply, data.stock_receipts, NOT_A_SUPPLIER);
      if (receipt === undefined) return reply;
      if (receipt.status === 'approved') return reply.code(409).send({ message: ALREADY_APPROVED });
      if (receipt.status === 'void') return reply.code(409).send({ message: VOIDED });
      const counts = countsOf(receipt, ((request.body ?? {}) as Record<string, unknown>)['items']);
      if (counts === null) return sendValidationError(reply, { items: [BAD_COUNTS] });
      const needsPricing = takeIntoStock(data, receipt, counts);
      receipt.status = 'approved';
      receipt.approved_by = currentUser(request).name;
      receipt.approved_at = new Date().toISOString();
      return reply.code(200).send({ needs_pricing: needsPricing });
    },
  );
};
