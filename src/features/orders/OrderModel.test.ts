/*
 * Pins how order JSON from the backend becomes models: status strings, field fallbacks, derived
 * amounts, times and the view built for returns. Most cases are tables that pass a small JSON
 * object through the read or line helper and compare a few fields. Together they draw the border
 * between lenient fields, which fall back to a default, and strict ones, which throw
 * OrderFormatError. The clock is frozen for the order cases, because a missing order time is read
 * as the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { OrderFormatError, parseIsoDateTime } from '@/features/orders/orderJson';
import { OrderItemModel } from '@/features/orders/OrderItemModel';
import { OrderModel } from '@/features/orders/OrderModel';
import {
  ORDER_STATUSES,
  orderStatusName,
  orderStatusTag,
  orderStatusWire,
  parseOrderStatus,
} from '@/features/orders/OrderStatus';
import { returnViewOfOrder } from '@/features/orders/ReturnView';

const BASE = { order_number: 'ORD-1', ordered_at: '2026-12-20T10:00:00Z' };
/**
 * The case's keys are spread last, so they override the base number and time; a case can therefore
 * break just the field it is about.
 */
const read = (json: Record<string, unknown>) => OrderModel.fromJson({ ...BASE, ...json });
const line = (json: Record<string, unknown>) =>
  OrderItemModel.fromJson({ product_name: 'أموكسال', ...json });

describe('OrderStatus', () => {
  it('reads each of the fourteen wire strings back to its member, in table order', () => {
    expect(ORDER_STATUSES).toHaveLength(14);
    // A round trip through the wire string also shows that no two statuses share one, as the
    // second would then read back as the first.
    for (const status of ORDER_STATUSES)
      expect(parseOrderStatus(orderStatusWire(status))).toBe(status);
    expect(ORDER_STATUSES.slice(0, 3)).toEqual(['draft', 'draftRejected', 'newOrder']);
  });

  // Matching is exact, including case: "NEW" and "Delivered" are not recognised. Whatever is
  // unknown or absent becomes a new order instead of an error.
  it.each([['NEW'], ['Delivered'], ['on_the_way'], [null], [undefined]])(
    'reads %s as a new order',
    (wire) => expect(parseOrderStatus(wire)).toBe('newOrder'),
  );

  // A status has two texts, its name and a tag label, plus a tag key for the colours. Keys are
  // shared: a requested return uses the same "new" key as a new order.
  it.each([
    ['newOrder', 'قيد الانتظار', 'تم الطلب', 'new'],
    ['delivered', 'مكتملة', 'مكتمل', 'delivered'],
    ['returned', 'مرتجعة', 'تم الإرجاع', 'proposed'],
    ['returnRequested', 'طلب إرجاع', 'بانتظار المورد', 'new'],
    ['returnRejected', 'رُفض الإرجاع', 'مرفوض', 'rejected'],
  ] as const)('names %s and tags it', (status, name, label, key) => {
    expect(orderStatusName(status)).toBe(name);
    expect(orderStatusTag(status)).toEqual({ label, key });
  });
});

describe('OrderModel.fromJson', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-26T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('takes the number from "id" when "order_number" is absent', () => {
    // A numeric id is accepted and turned into text, whereas a numeric order_number is refused in
    // the failure table below.
    const order = OrderModel.fromJson({ id: 57, ordered_at: BASE.ordered_at });
    expect([order.orderNumber, order.id]).toEqual(['57', '57']);
  });

  // The name comes from supplier_name unless that is empty, then from the supplier object. The id
  // comes from the object first and from supplier_id after that. A supplier that is not an object
  // is ignored, not refused.
  it.each([
    [{ supplier_name: '', supplier: { name: 'مستودع القدس', id: 9 } }, 'مستودع القدس', '9'],
    [{ supplier_name: 'الأمل', supplier: { name: 'مستودع القدس', id: 9 } }, 'الأمل', '9'],
    [{ supplier_id: 9 }, '', '9'],
    [{ supplier: { name: 'س' }, supplier_id: 4 }, 'س', '4'],
    [{ supplier: 'مستودع', supplier_id: 4 }, '', '4'],
  ])('reads the supplier of %j', (json, name, id) => {
    const order = read(json);
    expect([order.supplierName, order.supplierId]).toEqual([name, id]);
  });

  // An address that is already absolute stays as it is; a relative path is placed under the
  // storage folder.
  it('takes the logo only from a supplier object and makes it absolute', () => {
    expect(read({ supplier_id: 9 }).supplierLogoUrl).toBeNull();
    expect(read({ supplier: { logo_path: 'https://cdn.test/l.png' } }).supplierLogoUrl).toBe(
      'https://cdn.test/l.png',
    );
    expect(read({ supplier: { image_url: 'logos/9.png' } }).supplierLogoUrl).toMatch(
      /\/storage\/logos\/9\.png$/,
    );
  });

  // A sent count wins over the length of the list, even as text: "5" beats three items. A count
  // that is no number gives 0.
  it.each([
    [{ items: [{}, {}, {}] }, 3],
    [{ item_count: '5', items: [{}, {}, {}] }, 5],
    [{ item_count: 'many' }, 0],
  ])('counts the lines of %j', (json, count) => expect(read(json).itemCount).toBe(count));

  // The key total wins over total_amount when both are sent, and text that is no number gives 0
  // instead of an error.
  it.each([
    [{ total: '12.5', total_amount: 40 }, 12.5],
    [{ total_amount: 40 }, 40],
    [{ total: 'n/a' }, 0],
  ])('reads the total of %j', (json, total) => expect(read(json).total).toBe(total));

  it('reads the order time from "ordered_at", else "created_at", else now', () => {
    expect(read({}).orderedAt.toISOString()).toBe('2026-12-20T10:00:00.000Z');
    // The six-digit fraction must be accepted too, although a Date keeps milliseconds only.
    const created = OrderModel.fromJson({ created_at: '2026-12-21T09:30:00.000000Z' });
    expect(created.orderedAt.toISOString()).toBe('2026-12-21T09:30:00.000Z');
    expect(OrderModel.fromJson({}).orderedAt.toISOString()).toBe('2026-12-26T08:00:00.000Z');
  });

  // These fields are strict: a wrong type fails the whole order, where amounts and counts would
  // fall back to a number. An absent key is no failure, as the cases above leave most of them out.
  it.each([
    ['an order time that is not a date-time', { ordered_at: 'yesterday' }],
    ['an order time that is a number', { ordered_at: 1_700_000_000 }],
    ['a numeric order number', { order_number: 12 }],
    ['a supplier name that is not text', { supplier_name: 5 }],
    ['a status that is not text', { status: 3 }],
    ['items that are not a list', { items: {} }],
    ['a line that is not an object', { items: ['x'] }],
    ['a product name that is not text', { items: [{ product_name: 4 }] }],
    ['an image that is not text', { items: [{ image_url: 4 }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => read(json)).toThrow(OrderFormatError);
  });

  // Step times are lenient, unlike the order time: the text "soon" reads as no time, while
  // "yesterday" as ordered_at throws.
  it.each([[''], ['soon'], [null]])('reads the step time %j as none', (value) => {
    expect(read({ accepted_at: value }).acceptedAt).toBeNull();
  });

  // The discount is subtotal minus total, never below 0, and the savings add the cashback. First
  // row: 100 - 90 = 10, plus 5 makes 15. Second row: 80 - 90 is negative and becomes 0. In the
  // third no subtotal is sent and the lines make only 20 against a total of 90, so nothing is
  // saved.
  it.each([
    [{ subtotal: 100, total: 90, cashback: [{ amount: 5 }] }, 10, 15, true],
    [{ subtotal: 80, total: 90 }, 0, 0, false],
    [{ total: 90, items: [{ unit_price: 10, quantity: 2 }] }, 0, 0, false],
  ])('derives the savings of %j', (json, discount, saved, hasSavings) => {
    const order = read(json);
    expect([order.orderDiscount, order.savedTotal, order.hasSavings]).toEqual([
      discount,
      saved,
      hasSavings,
    ]);
  });

  // 10 × 2 plus 2.5 × 4 gives 30; the second line has no unit_price, so its price is used, read
  // from text.
  it('sums the lines when the backend sends no subtotal', () => {
    const order = read({
      items: [
        { unit_price: 10, quantity: 2 },
        { price: '2.5', quantity: 4 },
      ],
    });
    expect(order.subtotal).toBe(30);
    expect(read({ subtotal: '75.5' }).subtotal).toBe(75.5);
  });

  // The element "x" is no object and is dropped, so four entries give three lines. The empty
  // object stays, with the general label and an amount of 0. A cashback that is not a list gives
  // no lines.
  it('labels discount lines from the backend, else by their source', () => {
    const order = read({
      discounts: [{ label: 'خصم الموسم', amount: 3 }, { source: 'coupon', amount: '2' }, 'x', {}],
      cashback: 'none',
    });
    expect(order.discounts.map((d) => [d.label, d.amount])).toEqual([
      ['خصم الموسم', 3],
      ['كوبون خصم', 2],
      ['خصم', 0],
    ]);
    expect(order.cashback).toEqual([]);
  });

  it.each([
    ['return', true],
    ['order', false],
    [undefined, false],
  ])('marks type %s as a return: %s', (type, isReturn) => {
    expect(read({ type }).isReturn).toBe(isReturn);
  });
});

describe('OrderItemModel', () => {
  // A line without a quantity counts as 1. Units already returned and units waiting in a request
  // both reduce what can be sent back: 10 - 3 - 2 = 5, while 10 - 8 - 4 = -2 is raised to 0.
  it.each([
    [{}, 1, 1],
    [{ quantity: 10, returned_quantity: 3, pending_return_quantity: 2 }, 10, 5],
    [{ quantity: 10, returned_quantity: 8, pending_return_quantity: 4 }, 10, 0],
  ])('reads %j with a returnable quantity', (json, quantity, returnable) => {
    const item = line(json);
    expect([item.quantity, item.returnableQuantity]).toEqual([quantity, returnable]);
  });

  // Null means that the quantity was not changed, so it must stay apart from 0, which is what an
  // unreadable value gives.
  it('keeps the original quantity only when the key holds a value', () => {
    expect(line({}).originalQuantity).toBeNull();
    expect(line({ original_quantity: null }).originalQuantity).toBeNull();
    expect(line({ original_quantity: '10' }).originalQuantity).toBe(10);
    expect(line({ original_quantity: 'x' }).originalQuantity).toBe(0);
  });
});

describe('parseIsoDateTime', () => {
  // An offset is converted, so 12:00 at +02:00 is 10:00 in UTC, and digits past the milliseconds
  // are cut, not rounded up.
  it.each([
    ['2026-12-20T10:00:00Z', '2026-12-20T10:00:00.000Z'],
    ['2026-12-20T12:00:00+02:00', '2026-12-20T10:00:00.000Z'],
    ['2026-12-20T10:00:00.123456Z', '2026-12-20T10:00:00.123Z'],
  ])('reads %s', (text, iso) => expect(parseIsoDateTime(text)?.toISOString()).toBe(iso));

  // getHours reads local time, so the test holds in any zone. The bare date matters most:
  // JavaScript's own Date would take it as midnight in UTC.
  it('reads a time without a zone as local time', () => {
    expect(parseIsoDateTime('2026-12-20 10:15')?.getHours()).toBe(10);
    expect(parseIsoDateTime('2026-12-20')?.getHours()).toBe(0);
  });

  // The second text has nearly the right shape but an impossible month and day; the answer is
  // null, not an invalid Date that would fail later.
  it.each([['20/12/2026'], ['2026-13-40T99:00'], ['']])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('returnViewOfOrder', () => {
  it('shows a returned return with the purple tag and falls back to the number for its id', () => {
    // No id is given, so the view has to use the order number for it. The line total is derived: 6
    // × 4 = 24.
    const order = read({
      order_number: 'RET-3',
      type: 'return',
      status: 'returned',
      supplier_name: 'الأمل',
      parent_order_number: 'ORD-9',
      return_reason: 'تالف',
      total: 24,
      items: [{ product_name: 'أموكسال', unit_price: 6, quantity: 4 }],
    });
    const view = returnViewOfOrder(order);
    expect(view).toMatchObject({
      id: 'RET-3',
      number: 'RET-3',
      statusLabel: 'تم الإرجاع',
      partyLabel: 'المورد',
      partyName: 'الأمل',
      parentOrderNumber: 'ORD-9',
      reason: 'تالف',
      canAct: false,
      isPending: false,
      lines: [{ productName: 'أموكسال', quantity: 4, lineTotal: 24 }],
    });
    expect(view.tagBackground).toBe(V2StatusTag.colorsFor('proposed').background);
    // Here the order has an id of its own, which wins over the number, and a requested return is
    // pending where a returned one is not.
    expect(returnViewOfOrder(order.with({ id: '77', status: 'returnRequested' }))).toMatchObject({
      id: '77',
      isPending: true,
    });
  });
});
