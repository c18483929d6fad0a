import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { OrderRepository } from '@/features/orders/OrderRepository';
import type { ReturnLine } from '@/features/orders/OrderRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import {
  addedLabel,
  CANCELLABLE,
  cancelRefusal,
  partialAddLabel,
  RETURNABLE,
  returnRefusal,
} from '@/features/orders/orderDetailCopy';
import { OrderModel } from '@/features/orders/OrderModel';
import { OrdersController } from '@/features/orders/OrdersController';
import { ShellAccess, ShellPage } from '@/features/main/shell/ShellAccess';
import { locator } from '@/lib/locator';
import { log } from '@/lib/log';

/** What a reorder needs of the pharmacy's cart: a read once the lines are in it on the backend. */
export interface CartReload {
  fetchCart(): Promise<unknown>;
}

/** How the detail reaches the shell and the cart; neither exists when the detail opens without a shell. */
export interface OrderDetailNeighbours {
  shell?: ShellAccess;
  cart?: CartReload | null;
  /** When the first read starts: at once unless the route holds it until its first frame. */
  startLoads?: (start: () => void) => void;
}

/**
 * The one order of the detail route and what the pharmacy may do with it. Every answer is a fresh
 * order that replaces the shown one and its record in the orders list; nothing changes before the
 * backend answers.
 */
export class OrderDetailController {
  order: OrderModel | null = null;
  isCancelling = false;
  isReordering = false;
  isReturning = false;
  isAnswering = false;
  /** The route's argument gave no order; set once. */
  loadFailed = false;

  readonly #argument: unknown;
  readonly #repository: OrderRepository;
  readonly #shell: ShellAccess;
  readonly #cart: CartReload | null;
  readonly #startLoads: (start: () => void) => void;
  /** Counts replacements of `order`, so a refresh that started before a change cannot undo it. */
  #version = 0;

  constructor(
    argument: unknown,
    repository: OrderRepository,
    {
      shell = ShellAccess.none,
      cart = null,
      startLoads = (start) => start(),
    }: OrderDetailNeighbours = {},
  ) {
    this.#startLoads = startLoads;
    this.#argument = argument;
    this.#repository = repository;
    this.#shell = shell;
    this.#cart = cart;
    makeAutoObservable(this, { order: observableRef }, { autoBind: true });
  }

  onInit(): void {
    const argument = this.#argument;
    if (argument instanceof OrderModel) {
      this.#show(argument);
      this.#startLoads(() => void this.refreshFromBackend({ silent: true }));
      return;
    }
    const key = typeof argument === 'string' ? argument.trim() : '';
    if (key === '') this.loadFailed = true;
    else this.#startLoads(() => void this.#loadByKey(key));
  }

  /** Reads the order again; only a refresh the user asked for reports a failure. */
  async refreshFromBackend({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const shown = this.order;
    if (shown === null) return;
    const version = this.#version;
    try {
      const fresh = await this.#repository.getOrder(shown.orderNumber);
      if (version === this.#version) this.#show(fresh);
    } catch (error) {
      if (silent) return;
      AppFeedback.fromError(error, {
        title: 'تعذّر تحديث الطلب',
        fallback: 'البيانات المعروضة قد تكون قديمة. تحقّق من اتصالك وأعد المحاولة.',
      });
    }
  }

  /** Cancels the order; a call while one runs is refused, so a double tap sends one request. */
  async cancelOrder(reason: string): Promise<void> {
    const order = this.order;
    if (order === null || this.isCancelling) return;
    if (!CANCELLABLE.has(order.status)) {
      const refusal = cancelRefusal(order.status);
      AppFeedback.warning(refusal.message, { title: refusal.title });
      return;
    }
    this.isCancelling = true;
    try {
      this.#show(await this.#repository.cancelOrder(order.orderNumber, reason));
      AppFeedback.success('تم إلغاء طلبك وإبلاغ المورد به.', { title: 'تم إلغاء الطلب' });
    } catch (error) {
      AppFeedback.fromError(error, {
        title: 'تعذّر إلغاء الطلب',
        fallback: 'لم نتمكن من إلغاء الطلب. يرجى إعادة المحاولة.',
      });
    } finally {
      runInAction(() => (this.isCancelling = false));
    }
  }

  /** Sends a return request for the chosen lines, to the order's id (its number when it has none). */
  async returnOrder(items: readonly ReturnLine[], reason: string): Promise<void> {
    const order = this.order;
    if (order === null || this.isReturning) return;
    if (!RETURNABLE.has(order.status)) {
      const refusal = returnRefusal(order.status);
      AppFeedback.warning(refusal.message, { title: refusal.title });
      // The status may have changed elsewhere; show it.
      await this.refreshFromBackend({ silent: true });
      return;
    }
    if (items.length === 0) {
      AppFeedback.warning('اختر صنفاً واحداً على الأقل مع الكمية المراد إرجاعها.', {
        title: 'لم تختر أصنافاً',
      });
      return;
    }
    this.isReturning = true;
    try {
      this.#show(await this.#repository.returnOrder(order.id ?? order.orderNumber, items, reason));
      // The new return record is listed under the returns once the list reads its first page again.
      if (locator.isRegistered(OrdersController)) void locator.find(OrdersController).fetchOrders();
      AppFeedback.success('أرسلنا طلب الإرجاع إلى المورد، وسنبلغك فور الرد عليه.', {
        title: 'تم إرسال طلب الإرجاع',
      });
    } catch (error) {
      AppFeedback.fromError(error, {
        title: 'تعذّر إرسال طلب الإرجاع',
        fallback: 'لم نتمكن من إرسال طلب الإرجاع. يرجى إعادة المحاولة.',
      });
    } finally {
      runInAction(() => (this.isReturning = false));
    }
  }

  /** Puts the order's lines into the cart at today's prices and ends on the shell's cart page. */
  async reorder(): Promise<void> {
    const order = this.order;
    if (order === null || this.isReordering) return;
    this.isReordering = true;
    try {
      const cart = this.#cart;
      let result;
      try {
        result = await this.#repository.reorder(order.orderNumber);
      } catch (error) {
        AppFeedback.fromError(error, {
          title: 'تعذّر إعادة الطلب',
          fallback: 'لم نتمكن من إضافة أصناف هذا الطلب إلى السلة. يرجى إعادة المحاولة.',
        });
        return;
      }
      if (result.added === 0) {
        AppFeedback.warning('لم يعد أي من أصناف هذا الطلب متاحاً لدى المورد حالياً.', {
          title: 'تعذّرت إعادة الطلب',
        });
        return;
      }
      // An ordinary cart load: its own failure shows the cart's card, and the lines are in the cart
      // on the backend either way.
      try {
        await cart?.fetchCart();
      } catch (error) {
        log('[orders] ', 'cart reload after reorder failed:', error);
      }
      if (result.skipped.length === 0)
        AppFeedback.success(addedLabel(result.added), { title: 'تمت الإضافة إلى السلة' });
      else AppFeedback.warning(partialAddLabel(result), { title: 'تمت الإضافة جزئياً' });
      this.#shell.showPage(ShellPage.cart);
      this.#shell.backToShell();
    } finally {
      runInAction(() => (this.isReordering = false));
    }
  }

  /**
   * Confirms or declines a proposed order; true when the backend recorded the answer. A call while an
   * answer is on its way is refused (false).
   */
  async answerDraft(
    approve: boolean,
    { reason }: { reason?: string | null } = {},
  ): Promise<boolean> {
    const order = this.order;
    if (order === null || this.isAnswering) return false;
    if (order.status !== 'draft') {
      AppFeedback.warning('لم تعد هذه الطلبية المقترحة بانتظار ردّك.', { title: 'غير متاح' });
      return false;
    }
    this.isAnswering = true;
    try {
      this.#show(await this.#repository.answerDraft(order.orderNumber, approve, reason));
      if (approve)
        AppFeedback.success('تمت الموافقة على الطلبية وأُرسلت للمورد.', { title: 'تمت الموافقة' });
      else AppFeedback.success('تم رفض الطلبية المقترحة وإبلاغ المورد.', { title: 'تم الرفض' });
      return true;
    } catch (error) {
      AppFeedback.fromError(
        error,
        approve
          ? {
              title: 'تعذّرت الموافقة',
              fallback: 'لم تُسجَّل موافقتك ولم يُنشأ الطلب. تحقّق من اتصالك ثم أعد المحاولة.',
            }
          : { title: 'تعذّر الرفض', fallback: 'لم يُسجَّل رفضك. تحقّق من اتصالك ثم أعد المحاولة.' },
      );
      return false;
    } finally {
      runInAction(() => (this.isAnswering = false));
    }
  }

  async #loadByKey(key: string): Promise<void> {
    try {
      const order = await this.#repository.getOrder(key);
      if (this.order === null) this.#show(order);
    } catch {
      // Whatever the reason, a missing order included, the screen offers only the way back.
      runInAction(() => {
        if (this.order === null) this.loadFailed = true;
      });
    }
  }

  /** Shows a newer record and updates the orders list when one is registered. */
  #show(order: OrderModel): void {
    runInAction(() => {
      this.order = order;
      this.#version += 1;
    });
    if (locator.isRegistered(OrdersController)) locator.find(OrdersController).updateOrder(order);
  }
}
