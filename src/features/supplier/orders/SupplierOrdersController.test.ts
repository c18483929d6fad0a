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
  const list = vi.fn(() => answers.shift() ?? Promise.resolve([]));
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
    expect(model.orderedAt?.toISOString()).toBe('2026-03-10T07:00:00.000Z');
    expect(model.isNew).toBe(true);
  });
});

describe('SupplierOrdersController', () => {
  it('keeps the newest list when an older load answers last, and loading follows the newest', async () => {
    const older = deferred<SupplierOrderModel[]>();
    const newer = deferred<SupplierOrderModel[]>();
    const orders = controllerOver(older.promise, newer.promise);
    const first = orders.loadOrders();
    const second = orders.loadOrders();
    newer.resolve([order(1, 'new'), order(2, 'accepted'), order(3, 'new')]);
    await second;
    expect(orders.isLoading).toBe(false);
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
    await orders.loadOrders();
    expect(orders.orders).toHaveLength(1);
    expect(orders.error).toBeInstanceOf(Error);
    expect(reported).toHaveBeenCalledWith(expect.any(Error), {
      title: 'تعذّر التحميل',
      fallback: 'تعذّر تحميل الطلبات الواردة. اسحب الشاشة للأسفل لإعادة المحاولة.',
    });
  });

  it('finds the segment of a status and selects all for an index out of range', () => {
    expect([filterIndexFor('new'), filterIndexFor('cancelled'), filterIndexFor('shipped')]).toEqual(
      [1, 4, -1],
    );
    const orders = controllerOver();
    orders.setFilter(5);
    expect(orders.filterIndex).toBe(5);
    orders.setFilter(6);
    expect(orders.filterIndex).toBe(0);
  });
});
