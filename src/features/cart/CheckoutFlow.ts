import { makeAutoObservable, runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { CartGroup } from '@/features/cart/CartGroup';
import { isDraftId } from '@/features/cart/CartItem';
import { CartOrderSummaryV2 } from '@/features/cart/CartOrderSummaryV2';
import type { CartGroupTotals } from '@/features/cart/CartPricing';
import type { CartRepository } from '@/features/cart/CartRepository';
import { CartCopy } from '@/features/cart/cartCopy';

/** What the pharmacist is asked along a checkout; the cart's footer answers with its sheets. */
export interface CheckoutAsks {
  /** Runs the settling of unsent quantities and figures under the screen's waiting overlay. */
  whileSettling(settle: () => Promise<boolean>): Promise<boolean>;
  /** Whether to go on with groups below their supplier's minimum. */
  confirmBelowMinimum(groups: readonly CartGroup[]): Promise<boolean>;
  /** Whether to send these orders. */
  confirmSend(orders: readonly CartOrderSummaryV2[], grandTotal: number): Promise<boolean>;
  /** Whether the page is still shown: a step after an await stops when it is not. */
  isShown(): boolean;
}

/** How a checkout ended: the orders sent (for the order-sent page), or stopped with nothing sent. */
export type CheckoutOutcome =
  | {
      readonly kind: 'sent';
      readonly orders: readonly CartOrderSummaryV2[];
      readonly logos: readonly (string | null)[];
    }
  | { readonly kind: 'stopped' };

const STOPPED: CheckoutOutcome = { kind: 'stopped' };

/** What a checkout needs of the cart. */
export interface CheckoutCart {
  readonly groups: readonly CartGroup[];
  readonly selectedIds: ReadonlySet<string>;
  readonly selectedGroups: CartGroup[];
  readonly selectedBelowMinimumGroups: CartGroup[];
  readonly selectedTotals: CartGroupTotals[];
  readonly hasPendingWrites: boolean;
  readonly isRepricing: boolean;
  readonly couponCode: string;
  flushPendingQuantities(): Promise<boolean>;
  /** Brings the figures and the coupon's verdict up to date once the writes have landed. */
  settleFigures(): Promise<void>;
  fetchCart(options: { silent: boolean }): Promise<void>;
  setLoading(loading: boolean): void;
  /** Forgets the selection and the coupon of the orders just sent. */
  afterSubmit(): void;
}

/**
 * Sends the selection as orders, once: a checkout or a submission in progress (its flush included)
 * refuses another until it ends, so a double tap places one order.
 */
export class CheckoutFlow {
  /** A submission is under way, from the flush of unsent quantities to the read after it. */
  isSubmitting = false;
  /** A checkout is under way, its sheets included. */
  isCheckingOut = false;

  readonly #cart: CheckoutCart;
  readonly #repository: Pick<CartRepository, 'submitOrder'>;

  constructor(cart: CheckoutCart, repository: Pick<CartRepository, 'submitOrder'>) {
    this.#cart = cart;
    this.#repository = repository;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Brings the cart to rest: every write landed and the figures and coupon verdict re-read. */
  async settleForCheckout(): Promise<boolean> {
    if (!(await this.#cart.flushPendingQuantities())) return false;
    await this.#cart.settleFigures();
    return true;
  }

  /**
   * The whole checkout: settle, ask about groups below their minimum, confirm, send. Ends `stopped`
   * when a step is cancelled or fails (its card already shown), or while another checkout runs.
   */
  async checkout(asks: CheckoutAsks): Promise<CheckoutOutcome> {
    if (this.isCheckingOut || this.isSubmitting) return STOPPED;
    this.isCheckingOut = true;
    try {
      return await this.#checkout(asks);
    } finally {
      runInAction(() => (this.isCheckingOut = false));
    }
  }

  async #checkout(asks: CheckoutAsks): Promise<CheckoutOutcome> {
    const cart = this.#cart;
    if (cart.hasPendingWrites || cart.isRepricing) {
      const settled = await asks.whileSettling(() => this.settleForCheckout());
      if (!settled || !asks.isShown()) return STOPPED;
    }
    if (cart.selectedGroups.length === 0) return STOPPED;
    const below = cart.selectedBelowMinimumGroups;
    if (below.length > 0 && !(await asks.confirmBelowMinimum(below))) return STOPPED;
    if (!asks.isShown()) return STOPPED;
    const totals = cart.selectedTotals;
    const orders = totals.map((entry) => CartOrderSummaryV2.fromTotals(entry));
    const logos = cart.selectedGroups.map(
      (selected) =>
        cart.groups.find((group) => group.supplierId === selected.supplierId)?.supplierImageUrl ??
        null,
    );
    const grandTotal = totals.reduce((sum, entry) => sum + entry.total, 0);
    if (!(await asks.confirmSend(orders, grandTotal)) || !asks.isShown()) return STOPPED;
    if (!(await this.confirmOrder()) || !asks.isShown()) return STOPPED;
    return { kind: 'sent', orders, logos };
  }

  /**
   * Sends the selected lines as orders with the entered coupon code; true when the backend took them.
   * A call while another submission runs is refused (false) and sends nothing.
   */
  async confirmOrder(): Promise<boolean> {
    if (this.isSubmitting) return false;
    const cart = this.#cart;
    if (cart.selectedIds.size === 0) return false;
    this.isSubmitting = true;
    try {
      return await this.#submit();
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  async #submit(): Promise<boolean> {
    const cart = this.#cart;
    if (!(await cart.flushPendingQuantities())) return false;
    // A draft line whose add answer named no line gets its server id from a read.
    if ([...cart.selectedIds].some(isDraftId)) await cart.fetchCart({ silent: true });
    if (cart.selectedIds.size === 0) return false;
    cart.setLoading(true);
    try {
      await this.#repository.submitOrder([...cart.selectedIds], cart.couponCode);
    } catch (error) {
      cart.setLoading(false);
      AppFeedback.fromError(error, {
        title: CartCopy.submitFailedTitle,
        fallback: CartCopy.submitFailedCard,
      });
      return false;
    }
    cart.afterSubmit();
    await cart.fetchCart({ silent: true });
    return true;
  }
}
