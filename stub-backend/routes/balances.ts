import type { Order, StubPayment } from '../store';
import { cents, linesValue, totalOf } from './discounts';

// What a pharmacy owes a supplier, worked out from the records every time: the orders delivered, the
// returns approved, the payments approved and the cashback those orders earned on the goods kept.
// Nothing is stored beside them, so a delivery, an approval or a return shows on both sides at once.

/** The statuses of an order that reached the pharmacy (returns filed on it leave it delivered). */
const DELIVERED = new Set([
  'delivered',
  'partially_returned',
  'returned',
  'return_requested',
  'return_approved',
  'return_rejected',
]);

export interface BalanceFigures {
  ordered: number;
  returned: number;
  paid: number;
  credited: number;
  /** What is still due: ordered less returned, paid and credited. */
  balance: number;
}

export interface BalancePair {
  pharmacy_id: number;
  supplier_id: number;
}

const sum = (amounts: number[]) => cents(amounts.reduce((total, amount) => total + amount, 0));

const between = (pair: BalancePair) => (order: Order) =>
  order.owner_kind === 'pharmacy' &&
  order.owner_id === pair.pharmacy_id &&
  order.supplier_id === pair.supplier_id;

const deliveredOrder = (order: Order) => order.type === 'order' && DELIVERED.has(order.status);
const approvedReturn = (order: Order) =>
  order.type === 'return' && order.status === 'return_approved';

/**
 * The cashback an order still earns: its share of the lines the pharmacy kept, so goods sent back
 * and approved take their part of the cashback with them.
 */
export function keptCashback(order: Order): number {
  const earned = totalOf(order.cashback);
  const ordered = linesValue(order.items);
  if (earned <= 0 || ordered <= 0) return earned;
  const kept = linesValue(
    order.items.map((line) => ({
      unit_price: line.unit_price,
      quantity: Math.max(line.quantity - line.returned_quantity, 0),
    })),
  );
  return cents((earned * kept) / ordered);
}

/** The figures between one pharmacy and one supplier. */
export function balanceOf(
  orders: readonly Order[],
  payments: readonly StubPayment[],
  pair: BalancePair,
): BalanceFigures {
  const theirs = orders.filter(between(pair));
  const delivered = theirs.filter(deliveredOrder);
  const ordered = sum(delivered.map((order) => order.total));
  const returned = sum(theirs.filter(approvedReturn).map((order) => order.total));
  const credited = sum(delivered.map(keptCashback));
  const paid = sum(
    payments
      .filter(
        (payment) =>
          payment.pharmacy_id === pair.pharmacy_id &&
          payment.supplier_id === pair.supplier_id &&
          payment.status === 'approved',
      )
      .map((payment) => payment.amount),
  );
  return {
    ordered,
    returned,
    paid,
    credited,
    balance: cents(ordered - returned - paid - credited),
  };
}

/**
 * The pharmacy and supplier pairs that have an account between them, lowest ids first: those with a
 * delivered order, an approved return or a recorded payment. `keep` narrows them to one side's.
 */
export function balancePairs(
  orders: readonly Order[],
  payments: readonly StubPayment[],
  keep: (pair: BalancePair) => boolean,
): BalancePair[] {
  const found = new Map<string, BalancePair>();
  const add = (pair: BalancePair) => {
    if (keep(pair)) found.set(`${pair.pharmacy_id}:${pair.supplier_id}`, pair);
  };
  for (const order of orders) {
    if (order.owner_kind !== 'pharmacy' || !(deliveredOrder(order) || approvedReturn(order)))
      continue;
    add({ pharmacy_id: order.owner_id, supplier_id: order.supplier_id });
  }
  for (const payment of payments)
    add({ pharmacy_id: payment.pharmacy_id, supplier_id: payment.supplier_id });
  return [...found.values()].sort(
    (a, b) => a.pharmacy_id - b.pharmacy_id || a.supplier_id - b.supplier_id,
  );
}
