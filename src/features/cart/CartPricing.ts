import { makeAutoObservable, runInAction } from 'mobx';
import { DiscountSource } from '@/app/models/discount/DiscountSource';
import { OrderDiscountLine } from '@/app/models/discount/OrderDiscountLine';
import { CartCopy } from '@/features/cart/cartCopy';
import type { CartGroup } from '@/features/cart/CartGroup';
import { sumOfLines } from '@/features/cart/CartGroup';
import { sameAmount } from '@/features/cart/CartItem';
import type { CartSelection } from '@/features/cart/CartSelection';
import type { CouponPreview } from '@/features/cart/CouponPreview';
import { log } from '@/lib/log';
import { schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';

/** Wait after a selection change or a still-stale quote before the cart is priced again. */
export const REPRICE_DELAY_MS = 400;

/** The figures of one selected supplier group. */
export class CartGroupTotals {
  constructor(
    readonly supplierName: string,
    /** Selected lines. */
    readonly itemCount: number,
    readonly subtotal: number,
    readonly discountLines: readonly OrderDiscountLine[],
    /** After discounts. */
    readonly total: number,
    /** The figures await a fresh quote. */
    readonly isRepricing: boolean,
    readonly note: string | null,
  ) {}

  get hasDiscount(): boolean {
    return this.discountLines.length > 0;
  }
}

/** What the pricing needs of the cart's lines. */
export interface PricedLines {
  readonly groups: readonly CartGroup[];
  /** A quantity waits to be written, or is being written. */
  readonly hasUnsentWrites: boolean;
  /** Raised by every local edit: a read begun before one is not shown. */
  readonly editGeneration: number;
  /** Counts the writes the backend took: a read begun before one is stale. */
  readonly serverWrites: number;
  /** A draft line got its server id since the last read. */
  readonly draftIdsReplaced: boolean;
  markEdited(): void;
  /** Reads the cart, priced for the selection. */
  read(): Promise<CartGroup[]>;
  /** Shows a read, pending edits laid over it. */
  showRead(read: CartGroup[]): void;
}

/** Logs a failure that the step's own state already shows. */
function logFailure(step: string): (error: unknown) => void {
  return (error) => log('cart: ', `${step} failed: ${String(error)}`);
}

/**
 * The figures of the selected groups: the backend's quotes while they match the selection, a coupon's
 * quote for its group, and a fresh read once the writes are quiet and a quote is stale.
 */
export class CartPricing {
  refreshingTotals = false;
  repriceFailed = false;

  readonly #lines: PricedLines;
  readonly #selection: CartSelection;
  readonly #coupon: CouponPreview;
  #refreshesInFlight = 0;
  #repriceTimer: Cancel | null = null;
  #lastAfterEdit: Promise<void> | null = null;

  constructor(lines: PricedLines, selection: CartSelection, coupon: CouponPreview) {
    this.#lines = lines;
    this.#selection = selection;
    this.#coupon = coupon;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  totalsFor(selected: CartGroup): CartGroupTotals {
    const sum = selected.subtotal;
    const name = selected.supplierName;
    const count = selected.items.length;
    const coupon = this.#coupon;
    const quoted = coupon.quote;
    if (quoted !== null && quoted.couponAmount > 0 && coupon.supplierId === selected.supplierId) {
      const subtotal = coupon.subtotal ?? sum;
      const label = `كوبون ${quoted.coupon.code || coupon.code}`;
      const lines = quoted.lines
        .filter((line) => line.amount > 0)
        .map((line) =>
          line.source === DiscountSource.coupon
            ? new OrderDiscountLine(line.source, label, line.amount)
            : line,
        );
      const repricing = coupon.isPreviewing || !sameAmount(subtotal, sum);
      return new CartGroupTotals(name, count, subtotal, lines, quoted.total, repricing, null);
    }
    const live = this.#lines.groups.find((group) => group.supplierId === selected.supplierId);
    const quote = live?.discountQuote ?? null;
    if (live === undefined || quote === null) {
      return new CartGroupTotals(name, count, sum, [], sum, false, null);
    }
    const stale = isQuoteStale(selected, live);
    if (stale && this.repriceFailed && !this.refreshingTotals) {
      return new CartGroupTotals(name, count, sum, [], sum, false, CartCopy.repriceFailedNote);
    }
    return new CartGroupTotals(
      name,
      count,
      live.pricedSubtotal,
      quote.lines.filter((line) => line.amount > 0),
      quote.total,
      stale,
      null,
    );
  }

  get selectedTotals(): CartGroupTotals[] {
    return this.#selection.selectedGroups.map((group) => this.totalsFor(group));
  }

  get selectedTotalAfterDiscounts(): number {
    return this.selectedTotals.reduce((sum, totals) => sum + totals.total, 0);
  }

  get isRepricing(): boolean {
    return this.selectedTotals.some((totals) => totals.isRepricing);
  }

  /** A selected group's quote was computed for other lines or quantities than those selected now. */
  get quotesStale(): boolean {
    return this.#selection.selectedGroups.some((selected) => {
      const live = this.#lines.groups.find((group) => group.supplierId === selected.supplierId);
      return live !== undefined && live.discountQuote !== null && isQuoteStale(selected, live);
    });
  }

  /** An edit changed the lines: the last failed re-read no longer stands. */
  onEdited(): void {
    this.repriceFailed = false;
  }

  /** A read ended (shown, or failed): its quotes are fresh unless the selection moved on meanwhile. */
  onRead(shown: boolean): void {
    if (shown) this.repriceFailed = false;
    if (this.quotesStale) this.scheduleReprice();
  }

  /** The selection changed: price it again when that changes a quote or the coupon's verdict. */
  repriceSelection(): void {
    if (this.quotesStale || this.#coupon.code.trim() !== '') this.scheduleReprice();
  }

  scheduleReprice(): void {
    this.#lines.markEdited();
    this.repriceFailed = false;
    this.#repriceTimer?.();
    this.#repriceTimer = schedule(REPRICE_DELAY_MS, () => {
      this.#repriceTimer = null;
      void this.afterCartEdit();
    });
  }

  /** Brings the figures up to date once no write is pending. */
  async afterCartEdit(): Promise<void> {
    if (this.#lines.hasUnsentWrites) return;
    if (this.quotesStale || this.#lines.draftIdsReplaced) await this.#refreshTotals();
    if (this.#coupon.needsRecheck) await this.#coupon.preview({ recheck: true });
  }

  /** The writes fell idle: the after-edit step starts (checkout waits for it). */
  onWritesIdle(): void {
    this.#lastAfterEdit = this.afterCartEdit();
  }

  /** Waits for the after-edit step, then re-reads figures and verdict still out of date. */
  async settle(): Promise<void> {
    await this.#lastAfterEdit?.catch(logFailure('after-edit step'));
    if (this.quotesStale || this.#coupon.needsRecheck || this.#lines.draftIdsReplaced) {
      this.cancel();
      // A failed re-read or recheck leaves its own marks on the figures; checkout goes on.
      await this.afterCartEdit().catch(logFailure('settling re-read'));
    }
  }

  /** Calls off a re-pricing that waits for its quiet moment. */
  cancel(): void {
    this.#repriceTimer?.();
    this.#repriceTimer = null;
  }

  /** Forgets the account's figures. */
  clear(): void {
    this.cancel();
    this.repriceFailed = false;
  }

  async #refreshTotals(): Promise<void> {
    const lines = this.#lines;
    const generation = lines.editGeneration;
    const writes = lines.serverWrites;
    this.#refreshesInFlight += 1;
    this.refreshingTotals = true;
    try {
      const read = await lines.read();
      if (lines.editGeneration === generation && lines.serverWrites === writes) {
        lines.showRead(read);
        runInAction(() => (this.repriceFailed = false));
        if (this.quotesStale) this.scheduleReprice();
      }
    } catch (error) {
      log('cart: ', `re-pricing after an edit failed: ${String(error)}`);
      runInAction(() => {
        if (lines.editGeneration === generation) this.repriceFailed = true;
      });
    } finally {
      runInAction(() => {
        this.#refreshesInFlight -= 1;
        this.refreshingTotals = this.#refreshesInFlight > 0;
      });
    }
  }
}

/** A quote is stale when it was computed for other lines or other quantities than those selected now. */
export function isQuoteStale(selected: CartGroup, live: CartGroup): boolean {
  const ids = selected.items.map((line) => line.id);
  const sameIds =
    ids.length === live.pricedItemIds.size && ids.every((id) => live.pricedItemIds.has(id));
  return !sameIds || !sameAmount(live.pricedSubtotal, sumOfLines(selected.items));
}
