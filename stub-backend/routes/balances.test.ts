// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Order, StubPayment } from '../store';
import { balanceOf, balancePairs } from './balances';

/**
 * Builds a delivered order from pharmacy 1 to supplier 1, with a zero total and no lines. The
 * given fields are spread last, so a case names only what differs; the cast admits a record
 * without the remaining fields of an order.
 */
const order = (fields: Partial<Order>): Order =>
  ({
    type: 'order',
    status: 'delivered',
    owner_kind: 'pharmacy',
    owner_id: 1,
    supplier_id: 1,
    total: 0,
    cashback: [],
    items: [],
    ...fields,
  }) as Order;

const payment = (amount: number, status: StubPayment['status'], pharmacy = 1): StubPayment =>
  ({ pharmacy_id: pharmacy, supplier_id: 1, amount, status }) as StubPayment;

const PAIR = { pharmacy_id: 1, supplier_id: 1 };

describe('a balance from the records', () => {
  // A row lists orders, payments and the figures expected for pair 1 and 1. In the goods sent back
  // row the lines are worth 60 + 40 = 100 and three units returned leave 70, so the cashback of 6
  // shrinks to 6 × 70 / 100 = 4.2 and the balance is 100 - 30 - 4.2 = 65.8. The two pending units
  // still count as kept.
  it.each<[string, Order[], StubPayment[], Record<string, number>]>([
    ['nothing yet', [], [], { ordered: 0, returned: 0, paid: 0, credited: 0, balance: 0 }],
    [
      'a delivered order raises it, one on its way does not',
      [order({ total: 318.4 }), order({ status: 'shipped', total: 90 })],
      [],
      { ordered: 318.4, balance: 318.4 },
    ],
    [
      'an approved payment lowers it, a pending or rejected one does not',
      [order({ total: 300 })],
      [payment(100, 'approved'), payment(50, 'pending'), payment(70, 'rejected')],
      { paid: 100, balance: 200 },
    ],
    [
      'an approved return lowers it by its amount, one under review does not',
      [
        order({ status: 'partially_returned', total: 260 }),
        order({ type: 'return', status: 'return_approved', total: 10 }),
        order({ type: 'return', status: 'return_requested', total: 5 }),
      ],
      [],
      { ordered: 260, returned: 10, balance: 250 },
    ],
    [
      'the cashback of a delivered order is credited',
      [order({ total: 100, cashback: [{ label: 'كاش باك', source: 'cashback', amount: 6 }] })],
      [],
      { credited: 6, balance: 94 },
    ],
    [
      'goods sent back take their share of the cashback, goods under review do not',
      [
        order({
          status: 'partially_returned',
          total: 100,
          cashback: [{ label: 'كاش باك', source: 'cashback', amount: 6 }],
          items: [
            { unit_price: 10, quantity: 6, returned_quantity: 3, pending_return_quantity: 0 },
            { unit_price: 10, quantity: 4, returned_quantity: 0, pending_return_quantity: 2 },
          ] as Order['items'],
        }),
        order({ type: 'return', status: 'return_approved', total: 30 }),
      ],
      [],
      { ordered: 100, returned: 30, credited: 4.2, balance: 65.8 },
    ],
    [
      "another pharmacy's and another supplier's records stay out",
      [order({ owner_id: 2, total: 40 }), order({ supplier_id: 2, total: 40 })],
      [payment(30, 'approved', 2)],
      { ordered: 0, paid: 0, balance: 0 },
    ],
    [
      'sums to the cent',
      [order({ total: 0.1 }), order({ total: 0.2 })],
      [],
      { ordered: 0.3, balance: 0.3 },
    ],
  ])('%s', (_case, orders, payments, expected) => {
    // Checks only the figures a row names. They must match exactly, so the last row fails without
    // rounding: 0.1 + 0.2 is 0.30000000000000004 in floating point.
    expect(balanceOf(orders, payments, PAIR)).toMatchObject(expected);
  });

  // The order with status "new" opens no account, so pair 1 and 2 is absent, and the result is
  // sorted although the orders come in reverse.
  it('has an account where an order was delivered or a payment recorded', () => {
    const orders = [
      order({ owner_id: 2, supplier_id: 3 }),
      order({ owner_id: 1, supplier_id: 2, status: 'new' }),
      order({ owner_id: 1, supplier_id: 1 }),
    ];
    // A pending payment is enough to list pharmacy 4, though it would not lower a balance.
    const payments = [payment(10, 'pending', 4)];
    expect(balancePairs(orders, payments, () => true)).toEqual([
      { pharmacy_id: 1, supplier_id: 1 },
      { pharmacy_id: 2, supplier_id: 3 },
      { pharmacy_id: 4, supplier_id: 1 },
    ]);
    expect(balancePairs(orders, payments, (pair) => pair.supplier_id === 3)).toHaveLength(1);
  });
});
