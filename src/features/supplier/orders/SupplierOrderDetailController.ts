import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { DiscountCalc } from '@/app/models/discount/DiscountSource';
import type { DiscountRepository } from '@/app/repositories/DiscountRepository';
import type { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { formatCurrency } from '@/app/utils/formatting';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import {
  SupplierOrderModel,
  SupplierOrderStatus,
} from '@/features/supplier/orders/SupplierOrderModel';
import type {
  OrderChange,
  SupplierOrderRepository,
} from '@/features/supplier/orders/SupplierOrderRepository';
import type { SupplierOrdersController } from '@/features/supplier/orders/SupplierOrdersController';
import { ORDER_CHANGE_UNCONFIRMED_TEXT } from '@/features/supplier/orders/supplierOrderDetailCopy';

/** The order-discount calls the detail makes. */
export type OrderDiscounts = Pick<DiscountRepository, 'applyOrderDiscount' | 'clearOrderDiscount'>;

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

/**
 * Words a change that did not go through: a refusal and a failure without an answer have their own
 * fallbacks, and a time-out asks to refresh first, since the server may have made the change.
 */
function reportChange(
  outcome: Exclude<OrderChange<unknown>, { kind: 'saved' }>,
  title: string,
  fallbacks: { refused: string; failed: string },
): void {
  AppFeedback.fromError(outcome.error, {
    title,
    fallback: fallbacks[outcome.kind],
    timeout: ORDER_CHANGE_UNCONFIRMED_TEXT,
  });
}

/**
 * One order on the supplier's side: its status steps (shown at once, put back on failure), acceptance with
 * edited lines, the supplier's discount, withdrawing a proposal and the refresh. Each saved change is
 * written into the inbox.
 */
export class SupplierOrderDetailController {
  order: SupplierOrderModel;
  /** A status change, an acceptance or a withdrawal is running; a second one is refused. */
  isBusy = false;
  /** A discount change is running; it may overlap a status change. */
  isDiscountBusy = false;

  readonly #orders: SupplierOrderRepository;
  readonly #drafts: DraftOrderRepository;
  readonly #discounts: OrderDiscounts;
  readonly #inbox: SupplierOrdersController | null;

  constructor(
    order: SupplierOrderModel,
    orders: SupplierOrderRepository,
    drafts: DraftOrderRepository,
    discounts: OrderDiscounts,
    inbox: SupplierOrdersController | null,
  ) {
    this.order = order;
    this.#orders = orders;
    this.#drafts = drafts;
    this.#discounts = discounts;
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
      const outcome = await this.#orders.updateStatus(
        this.order.id,
        status,
        rejecting ? trimmed : undefined,
      );
      if (outcome.kind !== 'saved') {
        runInAction(() => (this.order = this.order.copyWith(before)));
        reportChange(outcome, 'لم يتم التحديث', {
          refused: 'تعذّر تحديث حالة الطلب ولم يتم حفظ التغيير. يرجى إعادة المحاولة.',
          failed: 'تعذّر حفظ حالة الطلب ولم يتم حفظ التغيير. يرجى إعادة المحاولة.',
        });
        return;
      }
      this.#inbox?.updateOrder(this.order);
      if (rejecting)
        AppFeedback.info('تم رفض الطلب وإبلاغ الصيدلية بالسبب.', { title: 'تم رفض الطلب' });
      else {
        const [title, message] = SAVED.get(status) ?? ['تم التحديث', 'تم حفظ حالة الطلب الجديدة.'];
        AppFeedback.success(message, { title });
      }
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
      const outcome = await this.#orders.accept(this.order.id, lines);
      if (outcome.kind !== 'saved') {
        reportChange(outcome, 'تعذّر قبول الطلب', {
          refused: 'تعذّر قبول الطلب. تأكد من الكميات ثم أعد المحاولة.',
          failed: 'تعذّر إتمام قبول الطلب. يرجى إعادة المحاولة.',
        });
        return false;
      }
      this.#took(outcome.value);
      AppFeedback.success(copy.message, { title: copy.title });
      return true;
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  /**
   * Sets the supplier's discount on the order, or removes it without a kind or with a value of 0 or
   * less. The server's order replaces the one shown; a refusal leaves it as it was.
   */
  async applyDiscount(options: { calcType?: DiscountCalc; value?: number } = {}): Promise<void> {
    if (this.isDiscountBusy) return;
    this.isDiscountBusy = true;
    const { calcType, value = 0 } = options;
    const clearing = calcType === undefined || value <= 0;
    try {
      const json = clearing
        ? await this.#discounts.clearOrderDiscount(this.order.id)
        : await this.#discounts.applyOrderDiscount(calcType, this.order.id, value);
      const saved = SupplierOrderModel.fromJson(json);
      this.#took(saved);
      const done = clearing ? 'تم إلغاء الخصم. الإجمالي: ' : 'تم تطبيق الخصم. الإجمالي: ';
      AppFeedback.success(done + formatCurrency(saved.total), { title: 'تم التحديث' });
    } catch (error) {
      AppFeedback.fromError(error, {
        title: 'لم يتم تطبيق الخصم',
        fallback: 'تعذّر تطبيق الخصم ولم يتغيّر إجمالي الطلب.',
        timeout: ORDER_CHANGE_UNCONFIRMED_TEXT,
      });
    } finally {
      runInAction(() => (this.isDiscountBusy = false));
    }
  }

  /** The server's order replaces the one shown and its entry in the inbox. */
  #took(saved: SupplierOrderModel): void {
    runInAction(() => (this.order = saved));
    this.#inbox?.updateOrder(saved);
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
      this.#took(await this.#orders.getOrder(this.order.id));
    } catch (error) {
      AppFeedback.fromError(error, {
        title: 'تعذّر التحديث',
        fallback: 'تعذّر تحديث بيانات الطلب. يرجى المحاولة مرة أخرى.',
      });
    }
  }
}
