/*
 * Pins down how cart JSON of uneven quality becomes lines and groups: which values fall back,
 * which turn into a default and which make the read throw. It also covers the rules that rest on
 * those values, namely the minimum order, the frozen priced subtotal and the tolerance for equal
 * amounts. Small builders supply a valid base, and each case overrides just the members it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { CartGroup, readCartGroups } from '@/features/cart/CartGroup';
import { CartItem, sameAmount } from '@/features/cart/CartItem';

const line = (json: Record<string, unknown>) => CartItem.fromJson({ id: 1, ...json });

describe('CartItem.fromJson', () => {
  // A fraction is not rounded: 2.5 fails the whole-number check as a number and as text, so it
  // gives the default 1. 2.0 is the same JavaScript number as 2 and passes.
  it.each([
    [{ quantity: 3 }, 3],
    [{ quantity: '3' }, 3],
    [{ quantity: 2.5 }, 1],
    [{ quantity: '2.5' }, 1],
    [{ quantity: 2.0 }, 2],
    [{}, 1],
  ])('reads the quantity of %j as %d', (json, expected) => {
    expect(line(json).quantity).toBe(expected);
  });

  // The older-looking pair matters: price is used only when unit_price is null or absent. An
  // unreadable unit_price of "x" therefore gives 0, not the 3 beside it.
  it.each([
    [{ price: 12.5 }, 12.5],
    [{ unit_price: 'x', price: 3 }, 0],
    [{ unit_price: '7.25' }, 7.25],
    [{}, 0],
  ])('reads the unit price of %j as %d', (json, expected) => {
    expect(line(json).unitPrice).toBe(expected);
  });

  it('keys a line by its supplier product, else by "item:" and its id', () => {
    expect(line({ id: 5, supplier_product_id: 88 }).key).toBe('88');
    expect(line({ id: 5 }).key).toBe('item:5');
  });

  it('falls back to the nested product and supplier objects', () => {
    const item = line({
      product: { id: 9, name: 'بانادول', image_path: 'p.png' },
      supplier: { id: 2, name: 'الأمل' },
    });
    expect([item.productId, item.name, item.imageUrl, item.supplierId, item.supplierName]).toEqual([
      '9',
      'بانادول',
      'p.png',
      '2',
      'الأمل',
    ]);
  });

  it('fails for a missing id or a name that is not text', () => {
    expect(() => CartItem.fromJson({})).toThrow();
    expect(() => line({ product_name: 5 })).toThrow();
  });
});

describe('CartGroup', () => {
  // The base line makes the subtotal 50 × 2 = 100, which the minimum-order cases compare against.
  const group = (json: Record<string, unknown>) =>
    CartGroup.fromJson({
      supplier_id: 1,
      items: [{ id: 1, unit_price: 50, quantity: 2 }],
      ...json,
    });

  // Null means no minimum was sent, while unreadable text counts as a minimum of 0; neither can
  // put a group below its minimum.
  it.each([
    ['the supplier object', { supplier: { id: 1, minimum_order_value: 300 } }, 300],
    ['the group key', { supplier: { id: 1 }, minimum_order_amount: 250 }, 250],
    ['neither key', {}, null],
    ['an unreadable text', { minimum_order_amount: 'abc' }, 0],
  ])('reads the minimum from %s', (_case, json, expected) => {
    expect(group(json).minimumOrderAmount).toBe(expected);
  });

  it('is below its minimum only strictly under it', () => {
    expect(group({ minimum_order_amount: 100 }).isBelowMinimum).toBe(false);
    expect(group({ minimum_order_amount: 100.01 }).isBelowMinimum).toBe(true);
    expect(group({}).isBelowMinimum).toBe(false);
    expect(group({ minimum_order_amount: 'abc' }).isBelowMinimum).toBe(false);
  });

  it('freezes the priced ids and subtotal at construction', () => {
    const lines = [
      new CartItem('3', '', '1', '', '', '', 10, 1),
      new CartItem('4', '', '1', '', '', '', 5, 2),
    ];
    const built = new CartGroup(lines, '1', 'الأمل', { pricedFor: new Set(['3', '9']) });
    expect([...built.pricedItemIds]).toEqual(['3']);
    expect(built.pricedSubtotal).toBe(10);
    // The group holds this same line object, so its live subtotal becomes 10 × 4 + 5 × 2 = 50
    // while the priced one stays at 10.
    lines[0]!.quantity = 4;
    expect(built.subtotal).toBe(50);
    expect(built.pricedSubtotal).toBe(10);
  });

  it('reads a group without items as empty and a quote only from an object', () => {
    const bare = CartGroup.fromJson({ supplier_id: 1, discount_quote: 'x' });
    expect(bare.items).toEqual([]);
    expect(bare.discountQuote).toBeNull();
  });
});

describe('readCartGroups', () => {
  const g = { supplier_id: 1, items: [] };
  // A null grouped_by_supplier falls through to groups, and a repeated group is kept twice. A bare
  // list has no member to look under, so it reads as no groups.
  it.each([
    [{ data: { grouped_by_supplier: null, groups: [g, g] } }, 2],
    [{ grouped_by_supplier: [g] }, 1],
    [[g], 0],
    [{}, 0],
  ])('reads %j as %d groups', (body, count) => {
    expect(readCartGroups(body)).toHaveLength(count);
  });

  it('fails for groups that are not a list', () => {
    expect(() => readCartGroups({ groups: {} })).toThrow();
    expect(() => readCartGroups({ groups: [5] })).toThrow();
  });
});

describe('cart amounts', () => {
  it('count as equal under half a cent apart', () => {
    expect(sameAmount(10.004, 10)).toBe(true);
    expect(sameAmount(10.005, 10)).toBe(false);
  });
});
