/*
 * Exercises the acceptance editor's state without a screen. The tests share one two-line order,
 * but each builds its own controller, so an edit in one draft does not reach the next test. They
 * follow a line through capping, removal and undo, then check what a save hands over and when it
 * is refused.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { SupplierOrderEditController } from '@/features/supplier/orders/SupplierOrderEditController';
import { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';

/**
 * With 5 ordered and 2 in stock, the first line can go up to 7.
 */
const order = SupplierOrderModel.fromJson({
  id: 3,
  items: [
    { id: 1, quantity: 5, available_stock: 2, bonus_quantity: 1 },
    { id: 2, quantity: 2, available_stock: 9 },
  ],
});
const [first, second] = order.items as [(typeof order.items)[number], (typeof order.items)[number]];

describe('SupplierOrderEditController', () => {
  it('caps a typed quantity, and a button press clears the cap', () => {
    const edit = new SupplierOrderEditController(order, vi.fn());
    edit.setQuantity(first, 9, true);
    expect([edit.quantityOf(first), edit.capped.has(1), edit.isDirty]).toEqual([7, true, true]);
    edit.setQuantity(first, 6, false);
    expect(edit.capped.has(1)).toBe(false);
  });

  it('a screen reading the draft follows every change of it', () => {
    const edit = new SupplierOrderEditController(order, vi.fn());
    const seen: unknown[][] = [];
    // autorun records once right away, then once per action, because MobX batches the several
    // writes inside an action.
    const stop = autorun(() =>
      seen.push([edit.quantityOf(first), edit.bonusOf(first), edit.capped.has(1), edit.isDirty]),
    );
    edit.setQuantity(first, 9, true);
    // Removal remembers 7 and 0, the values just before it, so undo returns to those and not to
    // the ordered 5 and 1.
    edit.remove(first);
    edit.undo(first);
    stop();
    expect(seen).toEqual([
      [5, 1, false, false],
      [7, 0, true, true],
      [0, 0, false, true],
      [7, 0, false, true],
    ]);
  });

  it('undoes a removal to what the line had, and is clean again', () => {
    const edit = new SupplierOrderEditController(order, vi.fn());
    edit.remove(first);
    expect(edit.quantityOf(first)).toBe(0);
    edit.undo(first);
    expect([edit.quantityOf(first), edit.bonusOf(first), edit.isDirty]).toEqual([5, 1, false]);
  });

  it('sends every line, refuses an empty acceptance, and stays when the save fails', async () => {
    const warning = vi.spyOn(AppFeedback, 'warning').mockImplementation(() => {});
    const save = vi.fn().mockResolvedValue(false);
    const edit = new SupplierOrderEditController(order, save);
    edit.remove(first);
    let flushed = 0;
    edit.attachFlusher(2, () => (flushed += 1));
    expect(await edit.save()).toBe(false);
    // A removed line is sent with quantity 0, not left out.
    expect([...save.mock.calls[0]![0]]).toEqual([
      [1, 0],
      [2, 2],
    ]);
    expect([flushed, edit.isSaving]).toEqual([1, false]);
    // With both lines at 0 the second save stops before reaching the callback.
    edit.remove(second);
    expect(await edit.save()).toBe(false);
    expect(save).toHaveBeenCalledTimes(1);
    expect(warning).toHaveBeenCalled();
  });
});
