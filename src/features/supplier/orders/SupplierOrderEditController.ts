import { makeAutoObservable, observable, runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { lineMax, OrderAcceptDraft } from '@/features/supplier/orders/OrderAcceptDraft';
import type {
  SupplierOrderItemModel,
  SupplierOrderModel,
} from '@/features/supplier/orders/SupplierOrderModel';

/** Hands the edited quantities and bonuses over; true once the order was accepted. */
export type AcceptAction = (
  quantities: ReadonlyMap<number, number>,
  bonuses: ReadonlyMap<number, number>,
) => Promise<boolean>;

/**
 * The acceptance editor's state: the draft being edited beside the untouched one, the lines removed with
 * what they had, the lines whose typed quantity was capped, and the save.
 */
export class SupplierOrderEditController {
  isSaving = false;
  /** Set once a save succeeded, just before the page closes. */
  isClosing = false;
  readonly capped = observable.set<number>();

  readonly initial: OrderAcceptDraft;
  readonly draft: OrderAcceptDraft;
  readonly #removed = new Map<number, readonly [quantity: number, bonus: number]>();
  readonly #save: AcceptAction;
  /** The quantity fields' pending texts, committed before a save. */
  readonly #flushers = new Map<number, () => void>();

  constructor(
    readonly order: SupplierOrderModel,
    save: AcceptAction,
  ) {
    this.initial = new OrderAcceptDraft(order);
    this.draft = new OrderAcceptDraft(order);
    this.#save = save;
    makeAutoObservable(this, { initial: false, draft: false, order: false }, { autoBind: true });
  }

  quantityOf(item: SupplierOrderItemModel): number {
    return this.draft.quantityOf(item);
  }

  bonusOf(item: SupplierOrderItemModel): number {
    return this.draft.bonusOf(item);
  }

  bonusMax(item: SupplierOrderItemModel): number {
    return this.draft.bonusMax(item);
  }

  get total(): number {
    return this.draft.total;
  }

  get hasAnyUnit(): boolean {
    return this.draft.hasAnyUnit;
  }

  get isDirty(): boolean {
    return !this.draft.sameAs(this.initial);
  }

  /** A typed value above the line's maximum marks the line capped. */
  setQuantity(item: SupplierOrderItemModel, value: number, typed: boolean): void {
    const before = [this.draft.quantityOf(item), this.draft.bonusOf(item)] as const;
    const quantity = this.draft.setQuantity(item, value);
    if (quantity === 0 && before[0] > 0) this.#removed.set(item.id, before);
    if (typed && quantity < value) this.capped.add(item.id);
    else this.capped.delete(item.id);
  }

  remove(item: SupplierOrderItemModel): void {
    this.setQuantity(item, 0, false);
  }

  /** Puts back what a removed line had, or what was ordered within the line's bounds. */
  undo(item: SupplierOrderItemModel): void {
    const fallback = [
      Math.min(Math.max(item.quantity, 1), lineMax(item)),
      item.bonusQuantity >= 1 ? item.bonusQuantity : item.expectedBonusQuantity,
    ] as const;
    const [quantity, bonus] = this.#removed.get(item.id) ?? fallback;
    this.#removed.delete(item.id);
    this.draft.setQuantity(item, quantity);
    this.draft.setBonus(item, bonus);
    this.capped.delete(item.id);
  }

  setBonus(item: SupplierOrderItemModel, value: number): void {
    this.draft.setBonus(item, value);
  }

  attachFlusher(id: number, flush: () => void): () => void {
    this.#flushers.set(id, flush);
    return () => {
      if (this.#flushers.get(id) === flush) this.#flushers.delete(id);
    };
  }

  /** Saves once at a time, with what is still being typed; true when the order was accepted. */
  async save(): Promise<boolean> {
    if (this.isSaving) return false;
    for (const flush of [...this.#flushers.values()]) flush();
    if (!this.draft.hasAnyUnit) {
      AppFeedback.warning('أبقِ صنفاً واحداً على الأقل، أو ارفض الطلب بدل قبوله فارغاً.', {
        title: 'لا توجد كميات',
      });
      return false;
    }
    this.isSaving = true;
    const saved = await this.#save(new Map(this.draft.quantities), new Map(this.draft.bonuses));
    runInAction(() => {
      if (saved) this.isClosing = true;
      else this.isSaving = false;
    });
    return saved;
  }
}
