// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

const stub = useRouteTestServer();

describe('seeded rewards', () => {
  it('earns points only on delivered orders of the same pharmacy', () => {
    const { data } = stub.app.store;
    const earned = data.reward_transactions.filter((entry) => entry.type.startsWith('earn'));
    // An empty list would skip the loop below and pass with nothing compared.
    expect(earned.length).toBeGreaterThan(0);
    for (const entry of earned) {
      const order = data.orders.find((record) => record.order_number === entry.reference_id);
      // With no matching order, `order && [...]` is undefined and fails the comparison, so a
      // `reference_id` that points nowhere is caught as well.
      expect(order && [order.status, order.owner_kind, order.owner_id]).toEqual([
        'delivered',
        'pharmacy',
        entry.pharmacy_id,
      ]);
    }
  });
});
