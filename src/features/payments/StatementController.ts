import { makeAutoObservable, runInAction } from 'mobx';
import type { StatementModel } from '@/features/payments/PaymentModels';
import type { PaymentRepository } from '@/features/payments/PaymentRepository';
import { LatestLoad } from '@/features/payments/LatestLoad';

/** The statement screen and the supplier page's balance tab share one controller per supplier. */
export function statementTag(supplierId: number): string {
  return `statement-${supplierId}`;
}

/** The pharmacy's statement with one supplier. */
export class StatementController {
  loading = true;
  error: unknown = null;
  statement: StatementModel | null = null;

  readonly #repository: PaymentRepository;
  readonly #loads = new LatestLoad();

  constructor(
    readonly supplierId: number,
    readonly supplierName: string,
    repository: PaymentRepository,
  ) {
    this.#repository = repository;
    makeAutoObservable(this, { supplierId: false, supplierName: false }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.#loads.close();
  }

  /** A failed load leaves the statement shown before in place. */
  async load(): Promise<void> {
    const isNewest = this.#loads.begin();
    this.loading = true;
    this.error = null;
    try {
      const statement = await this.#repository.pharmacyStatement(this.supplierId);
      if (isNewest()) runInAction(() => (this.statement = statement));
    } catch (error) {
      if (isNewest()) runInAction(() => (this.error = error));
    } finally {
      if (isNewest()) runInAction(() => (this.loading = false));
    }
  }
}
