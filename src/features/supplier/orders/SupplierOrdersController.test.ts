/*
 * Checks how supplier orders are parsed from JSON and how the controller loads, searches and
 * segments them. The controller runs over a stub that hands out prepared promises in turn, so a
 * case decides which load ends first. Orders are built through fromJson, so the controller cases
 * rest on the parsing too.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import type { SupplierOrderRepository } from '@/features/supplier/orders/SupplierOrderRepository';
import {
  filterIndexFor,
  SupplierOrdersController,
} from '@/features/supplier/orders/SupplierOrdersController';
import { deferred } from '@/features/suppliers/testing/deferred';
import { setupTestApp } from '@/test/harness';

setupTestApp({ fakeTimers: false });

const order = (id: number, status: string) => SupplierOrderModel.fromJson({ id, status });

function controllerOver(...answers: Array<Promise<SupplierOrderModel[]>>) {
  // Each call takes the next prepared answer; once they run out, the list is empty, so a case that
  // never loads can pass none.
  const list = vi.fn(() => answers.shift() ?? Promise.resolve([]));
  // The repository class has a private field, which a plain object cannot match, hence the cast
  // through unknown. Just list exists here; a controller that called another method would fail.
  return new SupplierOrdersController({ list } as unknown as SupplierOrderRepository);
}

describe('SupplierOrderModel', () => {
  it('reads the pharmacy, total and time under their other names', () => {
    const model = SupplierOrderModel.fromJson({
      id: 24,
      pharmacy: { name: 'صيدلية النور' },
      item_count: '2',
      total_amount: '142.5',
      order_date: '2026-03-10T09:00:00+02:00',
      status: 'new',
    });
    expect([model.id, model.pharmacyName, model.itemCount, model.total]).toEqual([
      '24',
      'صيدلية النور',
      2,
      142.5,
    ]);
    // 09:00 at +02:00 is 07:00 UTC; comparing the ISO text keeps the check independent of the
    // machine's time zone.
    expect(model.orderedAt?.toISOString()).toBe('2026-03-10T07:00:00.000Z');
    expect(model.isNew).toBe(true);
  });
});

describe('SupplierOrdersController', () => {
  it('keeps the newest list when an older load answers last, and loading follows the newest', async () => {
    const older = deferred<SupplierOrderModel[]>();
    const newer = deferred<SupplierOrderModel[]>();
    const orders = controllerOver(older.promise, newer.promise);
    // Both loads start before either answers, so they hold generations 1 and 2, and 2 is the
    // current one.
    const first = orders.loadOrders();
    const second = orders.loadOrders();
    newer.resolve([order(1, 'new'), order(2, 'accepted'), order(3, 'new')]);
    await second;
    // The flag is already down while the first load is still pending, because it follows the
    // newest generation.
    expect(orders.isLoading).toBe(false);
    // This empty list belongs to generation 1 and is dropped; if it were stored, the orders 1 and
    // 3 expected below would be gone.
    older.resolve([]);
    await first;
    expect(orders.newOrders.map((entry) => entry.id)).toEqual(['1', '3']);
  });

  it('keeps the list and reports a failed reload', async () => {
    const reported = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
    const orders = controllerOver(
      Promise.resolve([order(1, 'new')]),
      Promise.reject(new Error('x')),
    );
    await orders.loadOrders();
    // The second load rejects: the error is stored and reported, and the one order from the first
    // load stays.
    await orders.loadOrders();
    expect(orders.orders).toHaveLength(1);
    expect(orders.error).toBeInstanceOf(Error);
    expect(reported).toHaveBeenCalledWith(expect.any(Error), {
      title: 'تعذّر التحميل',
      fallback: 'تعذّر تحميل الطلبات الواردة. اسحب الشاشة للأسفل لإعادة المحاولة.',
    });
  });

  it('finds the segment of a status and selects all for an index out of range', () => {
    // A shipped order is listed in segment 2, yet the status has no segment index of its own here
    // and gives -1.
    expect([filterIndexFor('new'), filterIndexFor('cancelled'), filterIndexFor('shipped')]).toEqual(
      [1, 4, -1],
    );
    const orders = controllerOver();
    // There are six segments, 0 to 5, so 5 is the last index accepted and 6 falls back to 0.
    orders.setFilter(5);
    expect(orders.filterIndex).toBe(5);
    orders.setFilter(6);
    expect(orders.filterIndex).toBe(0);
  });
});

describe('the inbox segments and search', () => {
  const listed = [
    SupplierOrderModel.fromJson({ id: 'AB12', status: 'new', pharmacy_name: 'صيدلية النور' }),
    SupplierOrderModel.fromJson({
      id: 7,
      status: 'new',
      type: 'return',
      pharmacy_name: 'صيدلية الأمل',
    }),
    SupplierOrderModel.fromJson({ id: 8, status: 'draft', pharmacy_name: 'صيدلية النور الجديدة' }),
    SupplierOrderModel.fromJson({
      id: 9,
      status: 'draft_rejected',
      pharmacy_name: 'صيدلية الشفاء',
    }),
    SupplierOrderModel.fromJson({ id: 10, status: 'NEW', pharmacy_name: 'صيدلية' }),
  ];

  it('places each order in its segment, a return in returns whatever its status', () => {
    // The return with id 7 has status "new" but goes to 5, because the return check comes before
    // the status lookup. "NEW" ends in 1, which is also where a status without an entry goes.
    expect(listed.map((entry) => SupplierOrdersController.segmentOf(entry))).toEqual([
      1, 5, 2, 4, 1,
    ]);
  });

  it('counts what the search finds, and lists the selected segment of it', async () => {
    const orders = controllerOver(Promise.resolve(listed));
    await orders.loadOrders();
    // The query is trimmed and lowercased, and so compared with the lowercased id: "ab1" is found
    // inside "ab12".
    orders.setSearchQuery('  ab1 ');
    expect(orders.filteredOrders.map((entry) => entry.id)).toEqual(['AB12']);
    orders.setSearchQuery('النور');
    orders.setFilter(1);
    // The search finds AB12 and order 8, so the total is 2, with one in segment 1 and one in
    // segment 2. Selecting segment 1 narrows the list but not these counts.
    expect(orders.segmentCounts).toEqual([2, 1, 1, 0, 0, 0]);
    expect(orders.filteredOrders.map((entry) => entry.id)).toEqual(['AB12']);
    // The copy keeps the id AB12, so it replaces that entry: one order moves from segment 1 to 4
    // and the total stays 2.
    orders.updateOrder(listed[0]!.copyWith('rejected', 'السعر'));
    expect(orders.segmentCounts).toEqual([2, 0, 1, 0, 1, 0]);
  });
});

describe('SupplierOrderModel records', () => {
  it('reads lines, contacts and the supplier discount; an unreadable kind throws', () => {
    const model = SupplierOrderModel.fromJson({
      id: 3,
      pharmacy: { id: 4, address: 'رام الله', contacts: [{ type: 'phone', number: 5 }] },
      items: [{ id: 1, price: '2.5', quantity: 4, available_stock: -3 }],
      discounts: [{ source: 'supplier_manual', amount: 1 }],
      reject_reason: '  ',
      status: 'shipped',
    });
    // No item count is given, so the single line counts as 1, and the subtotal is 2.5 × 4 = 10.
    expect([model.pharmacyId, model.pharmacyLocation, model.itemCount, model.subtotal]).toEqual([
      '4',
      'رام الله',
      1,
      10,
    ]);
    expect([model.contacts[0]?.number, model.items[0]?.availableStock]).toEqual(['5', -3]);
    expect([model.rejectionReason, model.supplierDiscount?.amount, model.statusTag.label]).toEqual([
      null,
      1,
      'تم الشحن',
    ]);
    // A numeric name throws instead of being turned into text, although a numeric id or contact
    // number is converted.
    expect(() => SupplierOrderModel.fromJson({ pharmacy_name: 3 })).toThrow(TypeError);
    expect(() => SupplierOrderModel.fromJson({ items: {} })).toThrow(TypeError);
  });
});
