import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { ApiException } from '@/app/services/ApiException';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import { SupplierOrderStatus } from '@/features/supplier/orders/SupplierOrderModel';
import type { SupplierOrderRepository } from '@/features/supplier/orders/SupplierOrderRepository';
import type { SupplierOrdersController } from '@/features/supplier/orders/SupplierOrdersController';

/** After a time-out the server may have applied the change: look before trying again. */
const REFRESH_FIRST =
  'لم يصل رد في الوقت المتوقّع. حدّث الصفحة للتأكد من حالة الطلب قبل إعادة المحاولة.';

const STEPS: ReadonlyMap<SupplierOrderStatus, number> = new Map([
  [SupplierOrderStatus.newOrder, 0],
  [SupplierOrderStatus.accepted, 1],
  [SupplierOrderStatus.preparing, 2],
  [SupplierOrderStatus.shipped, 3],
  [SupplierOrderStatus.delivered, 4],
]);

const SAVED: ReadonlyMap<SupplierOrderStatus, readonly [title: string, message: string]> = new Map([
  [
    SupplierOrderStatus.preparing,
    ['بدأ التجهيز', 'تم تحديث الطلب إلى قيد التحضير وإبلاغ الصيدلية.'],
  ],
  [SupplierOrderStatus.shipped, ['تم الشحن', 'تم تسجيل شحن الطلب وإشعار الصيدلية.']],
  [SupplierOrderStatus.delivered, ['تم التسليم', 'تم إغلاق الطلب بنجاح بعد التسليم.']],
]);

/** The line ids to the whole numbers given for them, in the order they are sent. */
export type LineAmounts = ReadonlyMap<number, number>;

/** Words a failure, or the time-out card that asks to refresh first. */
function reportFailure(error: unknown, title: string, fallback: string): void {
  if (ApiException.from(error).isTimeout) AppFeedback.timeout({ message: REFRESH_FIRST });
  else AppFeedback.fromError(error, { title, fallback });
}

/**
 * One order on the supplier's side: its status steps (shown at once, put back on failure), acceptance with
 * edited lines, withdrawing a proposal and the refresh. Each saved change is written into the inbox.
 */
export class SupplierOrderDetailController {
  order: SupplierOrderModel;
  /** A status change, an acceptance or a withdrawal is running; a second one is refused. */
  isBusy = false;

  readonly #orders: SupplierOrderRepository;
  readonly #drafts: DraftOrderRepository;
  readonly #inbox: SupplierOrdersController | null;

  constructor(
    order: SupplierOrderModel,
    orders: SupplierOrderRepository,
    drafts: DraftOrderRepository,
    inbox: SupplierOrdersController | null,
  ) {
    this.order = order;
    this.#orders = orders;
    this.#drafts = drafts;
    this.#inbox = inbox;
    makeAutoObservable(this, { order: observableRef }, { autoBind: true });
  }

  /** The step of the five (ordered to delivered), or -1 for a status outside them. */
  get statusStepIndex(): number {
    return STEPS.get(this.order.status) ?? -1;
  }

  /** Writes the order as shown into the inbox, whatever the last outcome. */
  syncOrderBack(): void {
    this.#inbox?.updateOrder(this.order);
  }

  /** Shows the new status at once and saves it; a failure puts the earlier status back. */
  async updateStatus(status: SupplierOrderStatus, reason?: string): Promise<void> {
    if (this.isBusy) return;
    const before = this.order.status;
    const trimmed = reason?.trim();
    this.isBusy = true;
    const rejecting = status === SupplierOrderStatus.rejected;
    this.order = rejecting
      ? this.order.copyWith(status, trimmed ?? null)
      : this.order.copyWith(status);
    try {
      await this.#orders.updateStatus(this.order.id, status, rejecting ? trimmed : undefined);
      this.#inbox?.updateOrder(this.order);
      if (rejecting)
        AppFeedback.info('تم رفض الطلب وإبلاغ الصيدلية بالسبب.', { title: 'تم رفض الطلب' });
      else {
        const [title, message] = SAVED.get(status) ?? ['تم التحديث', 'تم حفظ حالة الطلب الجديدة.'];
        AppFeedback.success(message, { title });
      }
    } catch (error) {
      runInAction(() => (this.order = this.order.copyWith(before)));
      const answered = error instanceof ApiException && error.statusCode > 0;
      reportFailure(
        error,
        'لم يتم التحديث',
        answered
          ? 'تعذّر تحديث حالة الطلب ولم يتم حفظ التغيير. يرجى إعادة المحاولة.'
          : 'تعذّر حفظ حالة الطلب ولم يتم حفظ التغيير. يرجى إعادة المحاولة.',
      );
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  /** Accepts with these quantities and bonuses per line; true once saved. */
  async acceptWithAdjustments(quantities: LineAmounts, bonuses: LineAmounts): Promise<boolean> {
    if (this.isBusy) return false;
    const copy = SupplierOrderDetailController.acceptSuccessCopy(this.order, quantities, bonuses);
    this.isBusy = true;
    try {
      const lines = [...quantities].map(([id, quantity]) => ({
        id,
        quantity,
        bonus: bonuses.get(id) ?? 0,
      }));
      const saved = await this.#orders.accept(this.order.id, lines);
      runInAction(() => (this.order = saved));
      this.#inbox?.updateOrder(saved);
      AppFeedback.success(copy.message, { title: copy.title });
      return true;
    } catch (error) {
      const answered = error instanceof ApiException && error.statusCode > 0;
      reportFailure(
        error,
        'تعذّر قبول الطلب',
        answered
          ? 'تعذّر قبول الطلب. تأكد من الكميات ثم أعد المحاولة.'
          : 'تعذّر إتمام قبول الطلب. يرجى إعادة المحاولة.',
      );
      return false;
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  /** The confirmation of an acceptance: with changes, with a changed bonus only, or as placed. */
  static acceptSuccessCopy(
    order: SupplierOrderModel,
    quantities: LineAmounts,
    bonuses: LineAmounts,
  ): { title: string; message: string } {
    const sent = order.items.filter((item) => quantities.has(item.id));
    if (sent.some((item) => quantities.get(item.id) !== item.quantity))
      return {
        title: 'تم قبول الطلب مع التعديلات',
        message: 'تم قبول الطلب مع التعديلات وإبلاغ الصيدلية.',
      };
    if (sent.some((item) => (bonuses.get(item.id) ?? 0) !== item.bonusQuantity))
      return { title: 'تم قبول الطلب', message: 'تم قبول الطلب وإبلاغ الصيدلية بالبونص المجاني.' };
    return { title: 'تم قبول الطلب', message: 'تم قبول الطلب وإبلاغ الصيدلية.' };
  }

  /** Withdraws a proposal the pharmacy has not answered; true once withdrawn. */
  async withdrawDraft(): Promise<boolean> {
    if (this.order.status !== SupplierOrderStatus.draft) {
      AppFeedback.warning('لم تعد هذه الطلبية بانتظار رد الصيدلية.', { title: 'غير متاح' });
      return false;
    }
    if (this.isBusy) return false;
    this.isBusy = true;
    try {
      await this.#drafts.withdraw(this.order.id);
      await this.#inbox?.loadOrders();
      AppFeedback.success('تم سحب الطلبية المقترحة وإبلاغ الصيدلية.', { title: 'تم السحب' });
      return true;
    } catch (error) {
      AppFeedback.fromError(error, {
        title: 'تعذّر سحب الطلبية',
        fallback: 'لم تُسحب الطلبية المقترحة. تحقّق من اتصالك ثم أعد المحاولة.',
      });
      return false;
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  /** Reads the order again from the server. */
  async refreshFromBackend(): Promise<void> {
    try {
      const fresh = await this.#orders.getOrder(this.order.id);
      runInAction(() => (this.order = fresh));
      this.#inbox?.updateOrder(fresh);
    } catch (error) {
      AppFeedback.fromError(error, {
        title: 'تعذّر التحديث',
        fallback: 'تعذّر تحديث بيانات الطلب. يرجى المحاولة مرة أخرى.',
      });
    }
  }
}
