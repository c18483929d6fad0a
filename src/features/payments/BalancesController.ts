import { makeAutoObservable, runInAction } from 'mobx';
import type { BalanceModel } from '@/features/payments/PaymentModels';
import type { PaymentRepository } from '@/features/payments/PaymentRepository';
import { LatestLoad } from '@/features/payments/LatestLoad';

/** The sum of the amounts due, credits included. */
export function totalDue(rows: readonly BalanceModel[]): number {
  return rows.reduce((sum, row) => sum + row.due, 0);
}

/** A copy with the largest amount due first. */
export function byDueDescending(rows: readonly BalanceModel[]): BalanceModel[] {
  return [...rows].sort((a, b) => b.due - a.due);
}

/** One balance row per counterpart, in the server's order; loaded at start and on request. */
abstract class BalanceListController {
  loading = true;
  error: unknown = null;
  balances: BalanceModel[] = [];

  readonly #loads = new LatestLoad();

  constructor(protected readonly repository: PaymentRepository) {
    makeAutoObservable<BalanceListController, 'fetch'>(this, { fetch: false }, { autoBind: true });
  }

  protected abstract fetch(): Promise<BalanceModel[]>;

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.#loads.close();
  }

  /** A failed load keeps the rows shown before. */
  async load(): Promise<void> {
    const isNewest = this.#loads.begin();
    this.loading = true;
    this.error = null;
    try {
      const rows = await this.fetch();
      if (isNewest()) runInAction(() => (this.balances = rows));
    } catch (error) {
      if (isNewest()) runInAction(() => (this.error = error));
    } finally {
      if (isNewest()) runInAction(() => (this.loading = false));
    }
  }
}

/** What the pharmacy owes each supplier. */
export class BalancesController extends BalanceListController {
  constructor(repository: PaymentRepository) {
    super(repository);
  }

  protected fetch(): Promise<BalanceModel[]> {
    return this.repository.pharmacyBalances();
  }

  get totalOwed(): number {
    return totalDue(this.balances);
  }
}

/** What each pharmacy owes the signed-in supplier. */
export class SupplierBalancesController extends BalanceListController {
  constructor(repository: PaymentRepository) {
    super(repository);
  }

  protected fetch(): Promise<BalanceModel[]> {
    return this.repository.supplierBalances();
  }

  get totalOutstanding(): number {
    return totalDue(this.balances);
  }
}
