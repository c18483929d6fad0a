import { makeAutoObservable, observable } from 'mobx';
import { CartGroup } from '@/features/cart/CartGroup';
import type { CartItem } from '@/features/cart/CartItem';

/**
 * Which cart lines are selected for the next order. A line the cart has not shown before arrives
 * selected; one that left the cart leaves the selection.
 */
export class CartSelection {
  readonly selectedIds = observable.set<string>();

  readonly #groups: () => readonly CartGroup[];
  readonly #onToggled: () => void;
  /** The lines seen so far: only a line not among them is selected by a read. */
  #knownIds = new Set<string>();

  constructor(groups: () => readonly CartGroup[], onToggled: () => void) {
    this.#groups = groups;
    this.#onToggled = onToggled;
    makeAutoObservable(this, { selectedIds: false }, { autoBind: true });
  }

  isSelected(lineId: string): boolean {
    return this.selectedIds.has(lineId);
  }

  toggleItem(lineId: string): void {
    if (!this.selectedIds.delete(lineId)) this.selectedIds.add(lineId);
    this.#onToggled();
  }

  toggleGroup(supplierId: string): void {
    const group = this.#groupOf(supplierId);
    if (group === undefined) return;
    const selectAll = !this.isGroupFullySelected(supplierId);
    for (const line of group.items) {
      if (selectAll) this.selectedIds.add(line.id);
      else this.selectedIds.delete(line.id);
    }
    this.#onToggled();
  }

  toggleSelectAll(): void {
    if (this.isAllSelected) this.selectedIds.clear();
    else for (const line of this.#allLines) this.selectedIds.add(line.id);
    this.#onToggled();
  }

  get isAllSelected(): boolean {
    const lines = this.#allLines;
    return lines.length > 0 && lines.every((line) => this.selectedIds.has(line.id));
  }

  /** Some lines are selected, not all: the read is priced for the selection. */
  get isPartial(): boolean {
    return this.selectedIds.size > 0 && !this.isAllSelected;
  }

  isGroupFullySelected(supplierId: string): boolean {
    const group = this.#groupOf(supplierId);
    return (
      group !== undefined &&
      group.items.length > 0 &&
      group.items.every((line) => this.selectedIds.has(line.id))
    );
  }

  isGroupPartiallySelected(supplierId: string): boolean {
    const group = this.#groupOf(supplierId);
    if (group === undefined) return false;
    const count = group.items.filter((line) => this.selectedIds.has(line.id)).length;
    return count > 0 && count < group.items.length;
  }

  get selectedCount(): number {
    return this.#allLines.filter((line) => this.selectedIds.has(line.id)).length;
  }

  /** Each group cut down to its selected lines; groups without one are left out. */
  get selectedGroups(): CartGroup[] {
    return this.#groups().flatMap((group) => {
      const items = group.items.filter((line) => this.selectedIds.has(line.id));
      if (items.length === 0) return [];
      return [
        new CartGroup(items, group.supplierId, group.supplierName, {
          minimumOrderAmount: group.minimumOrderAmount,
        }),
      ];
    });
  }

  /** A line added here: known, and selected. */
  adopt(lineId: string): void {
    this.#knownIds.add(lineId);
    this.selectedIds.add(lineId);
  }

  /** A line gone from the cart. */
  forget(lineId: string): void {
    this.#knownIds.delete(lineId);
    this.selectedIds.delete(lineId);
  }

  /** Takes a line out of the selection; answers whether it was in it. */
  deselect(lineId: string): boolean {
    return this.selectedIds.delete(lineId);
  }

  select(lineId: string): void {
    this.selectedIds.add(lineId);
  }

  /** A line now known under the id the backend gave it. */
  rename(from: string, to: string): void {
    if (this.selectedIds.delete(from)) this.selectedIds.add(to);
    if (this.#knownIds.delete(from)) this.#knownIds.add(to);
  }

  /** After a read: new lines arrive selected, lines gone leave the selection. */
  reconcile(): void {
    const all = new Set(this.#allLines.map((line) => line.id));
    for (const id of all) if (!this.#knownIds.has(id)) this.selectedIds.add(id);
    for (const id of [...this.selectedIds]) if (!all.has(id)) this.selectedIds.delete(id);
    this.#knownIds = all;
  }

  /** Forgets every line: the next read selects all it finds. */
  reset(): void {
    this.#knownIds = new Set();
    this.selectedIds.clear();
  }

  #groupOf(supplierId: string): CartGroup | undefined {
    return this.#groups().find((entry) => entry.supplierId === supplierId);
  }

  get #allLines(): CartItem[] {
    return this.#groups().flatMap((group) => group.items);
  }
}
