import { makeAutoObservable, runInAction } from 'mobx';
import type { CouponQuoteModel } from '@/app/models/discount/CouponQuoteModel';
import type { CouponRejection } from '@/app/models/discount/CouponRejection';
import type { DiscountRepository } from '@/app/repositories/DiscountRepository';
import { ApiException } from '@/app/services/ApiException';
import type { CartGroup } from '@/features/cart/CartGroup';
import { sumOfLines } from '@/features/cart/CartGroup';
import {
  bringForward,
  CouponCopy,
  couponNeedsRecheck,
  couponRemaining,
  couponSupplierNumber,
  rejectionMessage,
} from '@/features/cart/couponRules';

/** What the coupon needs of the cart. */
export interface CouponHost {
  /** The groups a coupon is checked against: the selection, or the whole cart when none is selected. */
  targets(): CartGroup[];
  /** Asks for the figures (and this verdict) to be brought up to date after a quiet moment. */
  scheduleReprice(): void;
}

/** What one coupon preview gathered, group after group. */
interface PreviewOutcome {
  quote: CouponQuoteModel | null;
  rejection: CouponRejection | null;
  supplierId: string | null;
  supplierName: string;
  subtotal: number | null;
  plainMessage: string | null;
  otherSupplierMessage: string | null;
  error: ApiException | null;
}

/**
 * The coupon code entered for the cart and the backend's verdict on it: asked group by group, starting
 * with the supplier last heard of, and checked again when the cart under it changes.
 */
export class CouponPreview {
  code = '';
  quote: CouponQuoteModel | null = null;
  supplierId: string | null = null;
  isPreviewing = false;
  error: string | null = null;
  rejection: CouponRejection | null = null;
  /** What the verdict was made for; observable so the recheck test and `remaining` follow it. */
  subtotal: number | null = null;
  rejectedSupplierId: string | null = null;
  rejectedSubtotal: number | null = null;

  readonly #repository: Pick<DiscountRepository, 'previewCoupon'>;
  readonly #host: CouponHost;
  /** The supplier the next preview asks first. */
  #preferredSupplierId: string | null = null;
  /** Counts previews: only the newest applies its verdict and ends the previewing state. */
  #generation = 0;

  constructor(repository: Pick<DiscountRepository, 'previewCoupon'>, host: CouponHost) {
    this.#repository = repository;
    this.#host = host;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Enters a code (trimmed, in upper case) and checks it against the cart. */
  async applyCoupon(code: string): Promise<void> {
    this.code = code.trim().toUpperCase();
    await this.preview();
  }

  /**
   * Asks the backend group by group until one supplier accepts the code or refuses it for a reason of
   * its own. A recheck keeps the verdict on screen until the new one replaces it.
   */
  async preview({ recheck = false }: { recheck?: boolean } = {}): Promise<void> {
    const code = this.code.trim();
    if (code === '') {
      this.clear();
      return;
    }
    const candidates = [...this.#host.targets()];
    if (candidates.length === 0) return;
    bringForward(candidates, this.#preferredSupplierId);
    const generation = ++this.#generation;
    this.isPreviewing = true;
    if (!recheck) {
      this.error = null;
      this.quote = null;
      this.rejection = null;
    }
    const outcome: PreviewOutcome = {
      quote: null,
      rejection: null,
      supplierId: null,
      supplierName: '',
      subtotal: null,
      plainMessage: null,
      otherSupplierMessage: null,
      error: null,
    };
    try {
      await this.#askCandidates(code, candidates, outcome);
    } catch (error) {
      outcome.quote = null;
      outcome.rejection = null;
      runInAction(() => this.#endPreview(generation, code, outcome));
      throw error;
    }
    runInAction(() => this.#endPreview(generation, code, outcome));
    if (this.needsRecheck) this.#host.scheduleReprice();
  }

  /** Empties the code and forgets the verdict. */
  clear(): void {
    this.code = '';
    this.invalidate();
  }

  /** Forgets the verdict and keeps the code (the typed code no longer is the one checked). */
  invalidate(): void {
    this.subtotal = null;
    this.rejectedSupplierId = null;
    this.rejectedSubtotal = null;
    this.#preferredSupplierId = null;
    this.supplierId = null;
    this.rejection = null;
    this.quote = null;
    this.error = null;
  }

  /** How much is still missing for a coupon refused as below its minimum; it follows the cart. */
  get remaining(): number | null {
    const supplierId = this.rejectedSupplierId;
    const current = supplierId === null ? null : this.#targetSubtotalOf(supplierId);
    return couponRemaining(this.rejection, current);
  }

  /** The cart under the verdict changed: the code is to be checked again. */
  get needsRecheck(): boolean {
    return couponNeedsRecheck({
      code: this.code,
      previewing: this.isPreviewing,
      quote: this.quote,
      quoteSupplierId: this.supplierId,
      quoteSubtotal: this.subtotal,
      rejection: this.rejection,
      rejectedSupplierId: this.rejectedSupplierId,
      rejectedSubtotal: this.rejectedSubtotal,
      subtotalOf: (supplierId) => this.#targetSubtotalOf(supplierId),
    });
  }

  #targetSubtotalOf(supplierId: string): number | null {
    const group = this.#host.targets().find((entry) => entry.supplierId === supplierId);
    return group === undefined ? null : sumOfLines(group.items);
  }

  async #askCandidates(
    code: string,
    candidates: CartGroup[],
    outcome: PreviewOutcome,
  ): Promise<void> {
    for (let group = candidates.shift(); group !== undefined; group = candidates.shift()) {
      const supplierNumber = couponSupplierNumber(group.supplierId);
      if (supplierNumber === null) continue;
      const subtotal = sumOfLines(group.items);
      let verdict;
      try {
        verdict = await this.#repository.previewCoupon(code, supplierNumber, subtotal);
      } catch (error) {
        outcome.error ??= ApiException.from(error);
        continue;
      }
      if (verdict.kind === 'quote') {
        Object.assign(outcome, { quote: verdict.quote, supplierId: group.supplierId, subtotal });
        return;
      }
      const { rejection } = verdict;
      if (rejection.reason === null) {
        outcome.plainMessage ??= rejection.message;
      } else if (rejection.reason === 'other_supplier') {
        outcome.otherSupplierMessage ??= rejection.message;
        if (rejection.supplierId !== null) {
          const owner = String(rejection.supplierId);
          this.#preferredSupplierId = owner;
          bringForward(candidates, owner);
        }
      } else {
        Object.assign(outcome, {
          rejection,
          supplierId: group.supplierId,
          supplierName: group.supplierName,
          subtotal,
        });
        return;
      }
    }
  }

  /** Applies the newest preview's verdict, when the code it checked is still the one entered. */
  #endPreview(generation: number, code: string, outcome: PreviewOutcome): void {
    if (generation !== this.#generation) return;
    this.isPreviewing = false;
    if (this.code.trim() !== code) return;
    const { quote, rejection, supplierId, subtotal } = outcome;
    if (quote !== null && supplierId !== null) {
      this.#preferredSupplierId = supplierId;
      this.supplierId = supplierId;
      this.subtotal = subtotal;
      this.rejectedSupplierId = null;
      this.rejectedSubtotal = null;
      this.rejection = null;
      this.error = null;
      this.quote = quote;
      return;
    }
    this.quote = null;
    this.supplierId = null;
    this.subtotal = null;
    if (rejection !== null && supplierId !== null) {
      this.#preferredSupplierId = supplierId;
      this.rejectedSupplierId = supplierId;
      this.rejectedSubtotal = subtotal;
      this.rejection = rejection;
      this.error = rejectionMessage(rejection, outcome.supplierName, subtotal ?? 0);
      return;
    }
    this.rejectedSupplierId = null;
    this.rejectedSubtotal = null;
    this.rejection = null;
    const checkFailed =
      outcome.error === null
        ? null
        : outcome.error.isNetworkError
          ? CouponCopy.notVerifiedOffline
          : CouponCopy.notVerified;
    this.error =
      outcome.plainMessage ?? outcome.otherSupplierMessage ?? checkFailed ?? CouponCopy.notVerified;
  }
}
