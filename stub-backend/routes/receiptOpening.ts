import type { Order, StockReceipt, StubData } from '../store';
import { nextId } from '../store';
import { notify } from './notifications';

/**
 * Opens the buyer's receipt when a purchase of a supplier (marketing mode) is delivered: every line as
 * sent, its free units included, waiting to be counted. Nothing for a pharmacy's order or a second time.
 */
export function openReceiptFor(data: StubData, order: Order): StockReceipt | null {
  if (order.owner_kind !== 'supplier' || order.type !== 'order') return null;
  if (data.stock_receipts.some((receipt) => receipt.order_id === order.id)) return null;
  let lineId = data.stock_receipts
    .flatMap((receipt) => receipt.items)
    .reduce((max, line) => Math.max(max, line.id), 0);
  const receipt: StockReceipt = {
    id: nextId(data.stock_receipts),
    supplier_id: order.owner_id,
    seller_id: order.supplier_id,
    status: 'pending',
    order_id: order.id,
    order_number: order.order_number,
    delivered_at: order.delivered_at,
    approved_by: null,
    approved_at: null,
    items: order.items
      .filter((line) => line.quantity > 0)
      .map((line) => {
        const sent = line.quantity + line.bonus_quantity;
        const offer = data.supplier_products.find((entry) => entry.id === line.supplier_product_id);
        return {
          id: (lineId += 1),
          product_id: offer?.product_id ?? 0,
          product_name: line.product_name,
          expected_quantity: sent,
          received_quantity: sent,
          applied_quantity: null,
        };
      }),
  };
  data.stock_receipts.push(receipt);
  notify(
    data,
    { kind: 'supplier', id: receipt.supplier_id },
    {
      type: 'stock_receipt.pending',
      title: 'شحنة واردة',
      body: `وصلت شحنة الطلب ${order.order_number}. عدّها وأكّدها لتدخل مخزونك.`,
    },
  );
  return receipt;
}

/**
 * A purchase returned whole before its goods were counted: its pending receipt becomes void, so
 * nothing of it enters the buyer's stock. A receipt already approved stays approved (its units
 * are in stock, and the return is the seller's business), and a partial return leaves the count
 * to the buyer, who counts what it kept.
 */
export function voidReceiptFor(data: StubData, order: Order): StockReceipt | null {
  if (order.status !== 'returned') return null;
  const receipt = data.stock_receipts.find(
    (entry) => entry.order_id === order.id && entry.status === 'pending',
  );
  if (receipt === undefined) return null;
  receipt.status = 'void';
  return receipt;
}
