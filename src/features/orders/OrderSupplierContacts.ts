/*
 * Fetches the supplier of an order on demand and keeps it for later calls. A call goes through the
 * busy flag, the kept supplier and the id check before it reaches the repository. Failures are
 * reported to the user here, so the caller gets null instead of an exception.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { OrderModel } from '@/features/orders/OrderModel';
import type { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import type { SupplierModel } from '@/features/suppliers/SupplierModel';

const TITLE = 'تعذّر فتح أرقام المورد';

/** The order's supplier, read once per detail screen for its contact numbers. */
export class OrderSupplierContacts {
  isOpening = false;
  supplier: SupplierModel | null = null;

  readonly #repository: SupplierRepository;

  constructor(repository: SupplierRepository) {
    this.#repository = repository;
    makeAutoObservable(this, { supplier: observableRef }, { autoBind: true });
  }

  /** The supplier to show, fetched on the first call; null after a reported failure. */
  async supplierOf(order: OrderModel): Promise<SupplierModel | null> {
    // A call made while a fetch is running also gets null, with no message.
    if (this.isOpening) return null;
    if (this.supplier !== null) return this.supplier;
    const id = order.supplierId ?? '';
    if (id === '') {
      AppFeedback.error('تعذّر تحديد المورد الخاص بهذا الطلب. حدّث الصفحة وأعد المحاولة.', {
        title: TITLE,
      });
      return null;
    }
    this.isOpening = true;
    try {
      const supplier = await this.#repository.getSupplier(id);
      // Code after an `await` runs outside the MobX action, so the write needs its own. A failed
      // fetch stores nothing, and the next call tries again.
      runInAction(() => (this.supplier = supplier));
      return supplier;
    } catch (error) {
      AppFeedback.fromError(error, {
        title: TITLE,
        fallback: 'لم نتمكن من جلب أرقام التواصل. تحقّق من اتصالك وأعد المحاولة.',
      });
      return null;
    } finally {
      // Runs on success and failure alike; a flag left true would make all later calls return
      // null.
      runInAction(() => (this.isOpening = false));
    }
  }
}
