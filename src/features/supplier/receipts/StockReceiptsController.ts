import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { StockReceiptModel } from '@/features/supplier/receipts/StockReceiptModel';
import type { StockReceiptsRepository } from '@/features/supplier/receipts/StockReceiptsRepository';
import type { Controller } from '@/lib/controller';

const APPROVE_FAILED = 'تعذّر تأكيد الاستلام.';

/**
 * The supplier's stock receipts and confirming one, one confirmation at a time across all of them.
 * Every confirmation ends with a reload, so the list shows what the backend now holds.
 */
export class StockReceiptsController implements Controller {
  isLoading = true;
  /** The last load's failure; null after a successful one. */
  error: unknown = null;
  receipts: readonly StockReceiptModel[] = [];
  /** The receipt being confirmed. */
  approvingId: number | null = null;

  readonly #repository: StockReceiptsRepository;
  /** Counts loads; only the newest answer replaces the list, and the flag follows it. */
  #generation = 0;
  #closed = false;

  constructor(repository: StockReceiptsRepository) {
    this.#repository = repository;
    makeAutoObservable(this, { receipts: observableRef, error: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.reload();
  }

  onClose(): void {
    this.#closed = true;
  }

  /** The receipt with this id as last loaded. */
  receiptById(id: number): StockReceiptModel | undefined {
    return this.receipts.find((receipt) => receipt.id === id);
  }

  /** Loads the list; a failure keeps the list it had and is held in `error`. Never throws. */
  async reload(): Promise<void> {
    const generation = ++this.#generation;
    this.isLoading = true;
    this.error = null;
    try {
      const receipts = await this.#repository.list();
      if (generation !== this.#generation || this.#closed) return;
      runInAction(() => (this.receipts = receipts));
    } catch (error) {
      if (generation !== this.#generation || this.#closed) return;
      runInAction(() => (this.error = error));
    } finally {
      if (generation === this.#generation) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Confirms the receipt with the counts (line id to count; a line without one keeps its received
   * quantity). True when the backend took it; a second confirmation while one runs is refused.
   */
  async approve(receipt: StockReceiptModel, counts: ReadonlyMap<number, number>): Promise<boolean> {
    if (this.approvingId !== null) return false;
    this.approvingId = receipt.id;
    try {
      const outcome = await this.#repository.approve(receipt, counts);
      if (!outcome.confirmed) {
        // An ended session is said by the sign-out itself; the list goes with it.
        if (outcome.error.endsSession) return false;
        AppFeedback.error(outcome.error.isServerMessage ? outcome.error.message : APPROVE_FAILED);
        await this.reload();
        return false;
      }
      await this.reload();
      if (outcome.needsPricing.length > 0)
        AppFeedback.warning(
          `تم تحديث المخزون. أصناف تحتاج تسعيراً قبل بيعها: ${outcome.needsPricing.join('، ')}.`,
          { title: 'تم الاستلام' },
        );
      else AppFeedback.success('تم تأكيد الاستلام وتحديث المخزون.');
      return true;
    } catch (error) {
      AppFeedback.fromError(error);
      // The confirmation may have landed before the answer was lost.
      await this.reload();
      return false;
    } finally {
      runInAction(() => (this.approvingId = null));
    }
  }
}
