import { makeAutoObservable, runInAction } from 'mobx';
import type { ReportController } from '@/features/reports/ReportController';
import type { ReportFormOptions } from '@/features/reports/ReportFormSheet';
import type { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import type { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';

/** The rating calls the rate-the-pharmacy sheet makes. */
export type PharmacyReviews = Pick<
  ReviewRepository,
  'getMyReviewOfPharmacy' | 'submitPharmacyReview'
>;

/** Opens the report form over a controller; resolves when the form closes. */
export type ReportForm = (
  controller: ReportController,
  options: ReportFormOptions,
) => Promise<void>;

/** A whole positive number written in digits, else null. */
function positiveId(text: string): number | null {
  if (!/^\d{1,15}$/.test(text.trim())) return null;
  const id = Number(text.trim());
  return id >= 1 ? id : null;
}

/** The pharmacy can be reported only when its id is a number of 1 or more. */
export function canReportPharmacy(order: SupplierOrderModel): boolean {
  return positiveId(order.pharmacyId) !== null;
}

/**
 * What the supplier does about the pharmacy of an order besides working the order: rating it (the
 * sheet reads and writes through `reviews`) and reporting it to the administration, one form at a time.
 */
export class PharmacyOrderActions {
  /** A report form is open; another tap opens no second one. */
  isReporting = false;

  readonly #newReports: () => ReportController;

  constructor(
    readonly reviews: PharmacyReviews,
    newReports: () => ReportController,
  ) {
    this.#newReports = newReports;
    makeAutoObservable(this, { reviews: false }, { autoBind: true });
  }

  /** Opens the report form on this pharmacy and order, with a fresh controller that loads its lists. */
  async reportPharmacy(order: SupplierOrderModel, showForm: ReportForm): Promise<void> {
    const pharmacyId = positiveId(order.pharmacyId);
    if (this.isReporting || pharmacyId === null) return;
    this.isReporting = true;
    try {
      const reports = this.#newReports();
      reports.onInit();
      await showForm(reports, {
        presetType: 'pharmacy',
        presetSubjectId: pharmacyId,
        presetSubjectName: order.pharmacyName,
        orderId: positiveId(order.id),
        offerMyReportsLink: true,
      });
    } finally {
      runInAction(() => (this.isReporting = false));
    }
  }
}
