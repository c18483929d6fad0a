/*
 * Checks the rules of the orders list: which segment an order belongs to, what an empty list says,
 * when another page is loaded unasked, and how order and return cards are worded. Records are
 * parsed from JSON like real ones, while the empty state and loading rules take plain values.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '@/features/orders/OrderModel';
import {
  autoLoadMoreDue,
  inSegment,
  orderCardMeta,
  ordersEmptyState,
  returnCardMeta,
  returnCardTitle,
} from '@/features/orders/ordersList';
import type { AutoLoadInput } from '@/features/orders/ordersList';
import { orderJson } from '@/features/orders/testing/fakeBackend';

const order = (json: Record<string, unknown>) => OrderModel.fromJson(orderJson(json));

describe('inSegment', () => {
  // The last two rows show that the return type outweighs the status: a new return belongs to the
  // returns, not to the active orders.
  it.each([
    ['return_requested', undefined, 'active'],
    ['draft', undefined, 'active'],
    ['draft_rejected', undefined, 'cancelled'],
    ['return_rejected', undefined, 'cancelled'],
    ['partially_returned', undefined, 'completed'],
    ['return_approved', 'return', 'returns'],
    ['new', 'return', 'returns'],
  ] as const)(
    'puts %s (type %s) in %s only, besides "all" for non-returns',
    (status, type, home) => {
      const record = order({ status, type });
      // Filtering over the full set of segments also catches an order that turns up in one segment
      // too many.
      const segments = (['all', 'active', 'completed', 'cancelled', 'returns'] as const).filter(
        (s) => inSegment(record, s),
      );
      expect(segments).toEqual(type === 'return' ? [home] : ['all', home]);
    },
  );
});

describe('ordersEmptyState', () => {
  // A search text wins over the segment's own wording. Without any records even the returns
  // segment gets the general title and the browse action.
  it.each([
    ['active', ' x ', true, 'لا توجد نتائج', null],
    ['returns', '', true, 'لا توجد مرتجعات', null],
    ['cancelled', '', true, 'لا توجد طلبات ملغاة', null],
    ['completed', '', true, 'لا توجد طلبات مكتملة', null],
    ['active', '', true, 'لا توجد طلبات جارية', 'تصفح الأصناف'],
    ['returns', '', false, 'لا توجد طلبات', 'تصفح الأصناف'],
    ['all', '', true, 'لا توجد طلبات', 'تصفح الأصناف'],
  ] as const)('for %s, search %j, records %s: %s', (segment, search, has, title, action) => {
    const state = ordersEmptyState(segment, search, has);
    expect([state.title, state.browseAction]).toEqual([title, action]);
  });
});

describe('autoLoadMoreDue', () => {
  // A state in which loading is due; each row below changes one or two fields of it. The -1
  // matches no page, so no automatic load has been made for page 1 yet.
  const due: AutoLoadInput = {
    shownCount: 0,
    errorViewApplies: false,
    isLoading: false,
    isLoadingMore: false,
    hasMore: true,
    currentPage: 1,
    autoLoadPage: -1,
  };
  // The last two rows show the guard against repeats: a load already made for page 1 blocks
  // another until the current page moves to 2.
  it.each([
    [{}, true],
    [{ shownCount: 1 }, false],
    [{ errorViewApplies: true }, false],
    [{ isLoading: true }, false],
    [{ isLoadingMore: true }, false],
    [{ hasMore: false }, false],
    [{ autoLoadPage: 1 }, false],
    [{ autoLoadPage: 1, currentPage: 2 }, true],
  ])('with %j: %s', (change, expected) => {
    expect(autoLoadMoreDue({ ...due, ...change })).toBe(expected);
  });
});

describe('cards', () => {
  it('words the order card meta whatever the count', () => {
    // The plural noun stays even for one item, unlike itemsLabel on the order detail, which has a
    // wording of its own for one.
    expect(orderCardMeta(order({ item_count: 1 }), 'اليوم 9:05 ص')).toBe(
      'ORD-1 · 1 أصناف · اليوم 9:05 ص',
    );
  });

  // A blank supplier or an empty parent number drops its part together with the separator, so no
  // stray dot is left.
  it.each([
    [
      { supplier_name: ' الأمل ', parent_order_number: 'ORD-4' },
      'إرجاع RET-2 · الأمل',
      'على الطلب ORD-4 · 2 أصناف · أمس',
    ],
    [{ supplier_name: '  ', parent_order_number: '' }, 'إرجاع RET-2', '2 أصناف · أمس'],
  ])('words a return card of %j', (json, title, meta) => {
    // The row's fields are spread last, so they would override the shared ones.
    const record = order({ order_number: 'RET-2', type: 'return', item_count: 2, ...json });
    expect([returnCardTitle(record), returnCardMeta(record, 'أمس')]).toEqual([title, meta]);
  });
});
