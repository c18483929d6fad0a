import { makeAutoObservable, runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { OrderModel } from '@/features/orders/OrderModel';
import type { RatingInput } from '@/features/orders/orderSheetRules';
import type { ReviewRepository } from '@/features/suppliers/ReviewRepository';

/** Opens the rating sheet with the starting values; null when the user closes it. */
export type RatingSheet = (start: RatingInput, supplierName: string) => Promise<RatingInput | null>;

const NO_SUPPLIER = 'تعذّر تحديد المورد الخاص بهذا الطلب. حدّث الصفحة وأعد المحاولة.';
const TITLE = 'تعذّر إرسال التقييم';

/**
 * Rating the order's supplier from the detail: the sheet reopens with the user's stars and comment
 * after a failed send, until it is sent or closed.
 */
export class OrderRatingFlow {
  isRating = false;

  readonly #repository: ReviewRepository;
  readonly #toast: (message: string) => void;

  constructor(toast: (message: string) => void, repository: ReviewRepository) {
    this.#toast = toast;
    this.#repository = repository;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** `isShown` says whether the screen is still there; a gone screen ends the loop silently. */
  async rate(order: OrderModel, openSheet: RatingSheet, isShown: () => boolean): Promise<void> {
    if (this.isRating) return;
    this.isRating = true;
    try {
      let input: RatingInput = { comment: '', rating: 0 };
      while (isShown()) {
        const chosen = await openSheet(input, order.supplierName);
        if (chosen === null) return;
        input = chosen;
        const supplierId = order.supplierId ?? '';
        if (supplierId === '') {
          AppFeedback.error(NO_SUPPLIER, { title: TITLE });
          return;
        }
        try {
          await this.#repository.submitReview({
            supplierId,
            rating: input.rating,
            orderId: order.id ?? order.orderNumber,
            comment: input.comment,
          });
          this.#toast('تم إرسال تقييمك بنجاح. شكراً لك.');
          return;
        } catch (error) {
          AppFeedback.fromError(error, {
            title: TITLE,
            fallback: 'لم نتمكن من إرسال تقييمك. يرجى إعادة المحاولة.',
          });
        }
      }
    } finally {
      runInAction(() => (this.isRating = false));
    }
  }
}
