/*
 * Checks how an acceptance draft keeps quantities and bonuses within an order line's stock. Each
 * case builds a one-line order from JSON, changes the draft through its setters and reads the
 * stored values back.
 */
import { describe, expect, it } from 'vitest';
import { lineMax, OrderAcceptDraft } from '@/features/supplier/orders/OrderAcceptDraft';
import { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';

/**
 * The item is taken from the same order as the draft, so its id finds the entries the constructor
 * stored.
 */
const draftOf = (line: Record<string, unknown>) => {
  const order = SupplierOrderModel.fromJson({ id: 1, items: [{ id: 7, ...line }] });
  return { draft: new OrderAcceptDraft(order), item: order.items[0]! };
};

describe('OrderAcceptDraft', () => {
  // The maximum is ordered plus available: 5 - 2 gives 3, and 2 - 6 is raised to 0. The starting
  // bonus is limited by the stock alone, so a granted 3 with 2 in stock becomes 2.
  it.each([
    [{ quantity: 5, available_stock: 2, bonus_quantity: 3 }, 7, 2],
    [{ quantity: 5, available_stock: 10, expected_bonus_quantity: 4 }, 15, 4],
    [{ quantity: 5, available_stock: -2, bonus_quantity: 3 }, 3, 0],
    [{ quantity: 2, available_stock: -6, bonus_quantity: 1 }, 0, 0],
  ])('%j caps the quantity at %i and starts the bonus at %i', (line, max, bonus) => {
    const { draft, item } = draftOf(line);
    expect([lineMax(item), draft.bonusOf(item)]).toEqual([max, bonus]);
    expect(draft.setQuantity(item, 99)).toBe(max);
    expect(draft.setQuantity(item, -4)).toBe(0);
  });

  it('never lets a line below zero be sent negative', () => {
    const { draft, item } = draftOf({ quantity: 2, available_stock: -6 });
    draft.setQuantity(item, 1);
    expect([draft.quantityOf(item), draft.setBonus(item, 3)]).toEqual([0, 0]);
  });

  // The maximum is 25 + 3 = 28. Quantity 25 earns two free units and leaves room for three; 28
  // also earns two but leaves no room, so the bonus is 0.
  it.each([
    [9, 0],
    [10, 1],
    [25, 2],
    [28, 0],
  ])(
    'an offer of 10+1 gives quantity %i a bonus of %i within the stock left',
    (quantity, bonus) => {
      const { draft, item } = draftOf({
        quantity: 25,
        available_stock: 3,
        bonus_buy_qty: 10,
        bonus_free_qty: 1,
      });
      draft.setQuantity(item, quantity);
      expect(draft.bonusOf(item)).toBe(bonus);
    },
  );

  // With a maximum of 12, quantity 11 leaves room for one free unit and 12 for none. Going back to
  // 10 reopens room for two, yet a bonus without an offer is only ever lowered by setQuantity.
  it('lowers a granted bonus as the quantity takes the stock, and does not give it back', () => {
    const { draft, item } = draftOf({ quantity: 10, available_stock: 2, bonus_quantity: 2 });
    const initial = new OrderAcceptDraft(draft.order);
    draft.setQuantity(item, 11);
    expect(draft.bonusOf(item)).toBe(1);
    draft.setQuantity(item, 12);
    draft.setQuantity(item, 10);
    expect([draft.bonusOf(item), draft.sameAs(initial)]).toEqual([0, false]);
    draft.setBonus(item, 2);
    expect(draft.sameAs(initial)).toBe(true);
    // The bonus of 2 still stands here, so hasAnyUnit counts paid units only.
    draft.setQuantity(item, 0);
    expect([draft.hasAnyUnit, draft.total]).toEqual([false, 0]);
  });
});
