import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import type { CouponQuoteModel } from '@/app/models/discount/CouponQuoteModel';
import { CouponRejection } from '@/app/models/discount/CouponRejection';
import { DiscountSource } from '@/app/models/discount/DiscountSource';
import { OrderDiscountLine } from '@/app/models/discount/OrderDiscountLine';
import { CartRepository } from '@/features/cart/CartRepository';
import { DiscountRepository } from '@/app/repositories/DiscountRepository';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { cartAddLabel } from '@/app/services/SyncOp';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { CartCopy } from '@/features/cart/cartCopy';
import { CartGroup, sumOfLines } from '@/features/cart/CartGroup';
import {
  CartItem,
  draftIdFor,
  isDraftId,
  ITEM_KEY_PREFIX,
  lineIdOfKey,
  sameAmount,
} from '@/features/cart/CartItem';
import { CartQuantitySync } from '@/features/cart/CartQuantitySync';
import { trackLiveCart } from '@/features/cart/flushCartForSessionChange';
import {
  bringForward,
  CouponCopy,
  couponNeedsRecheck,
  couponRemaining,
  couponSupplierNumber,
  rejectionMessage,
} from '@/features/cart/couponRules';
import {
  ReplaceSupplierOutcome,
  ReplaceSupplierResult,
} from '@/features/cart/ReplaceSupplierResult';
import { dropQueuedCartAdds, queueCartAdd } from '@/features/cart/cartOfflineQueue';
import { SelectionCartRepository } from '@/features/cart/SelectionCartRepository';
import { log } from '@/lib/log';
import { schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';
import { platform } from '@/platform';

/** Wait after a selection change or a still-stale quote before the cart is priced again. */
export const REPRICE_DELAY_MS = 400;
/** At most this many reads while writes keep landing during them. */
const MAX_READS = 3;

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

export interface CartRepositories {
  cart: CartRepository;
  selection: SelectionCartRepository;
  discount: DiscountRepository;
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

function cartLog(message: string): void {
  log('cart: ', message);
}

/** Logs a failure that the step's own state already shows. */
function logFailure(step: string): (error: unknown) => void {
  return (error) => cartLog(`${step} failed: ${String(error)}`);
}

/**
 * The signed-in pharmacy's one cart: per-supplier groups edited at once on screen, quantities written
 * after a quiet moment, removals with rollback, a selection of lines, and the backend's re-pricing.
 */
export class CartController {
  groups: readonly CartGroup[] = [];
  isLoading = false;
  isReplacing = false;
  loadError: unknown = null;
  readonly selectedIds = observable.set<string>();
  refreshingTotals = false;
  repriceFailed = false;
  hasPendingWrites = false;
  couponCode = '';
  couponQuote: CouponQuoteModel | null = null;
  couponSupplierId: string | null = null;
  isPreviewingCoupon = false;
  couponError: string | null = null;
  couponRejection: CouponRejection | null = null;
  /** What the verdict was made for; observable so the recheck test and `couponRemaining` follow it. */
  couponSubtotal: number | null = null;
  rejectedSupplierId: string | null = null;
  rejectedSubtotal: number | null = null;

  readonly #cartRepository: CartRepository;
  readonly #selectionRepository: SelectionCartRepository;
  readonly #discountRepository: DiscountRepository;
  /** The supplier the next preview asks first. */
  #preferredCouponSupplierId: string | null = null;
  /** Counts previews: only the newest applies its verdict and ends the previewing state. */
  #previewGeneration = 0;
  readonly #sync: CartQuantitySync;
  #knownIds = new Set<string>();
  readonly #serverIds = new Map<string, string>();
  readonly #drafts = new Map<string, CartItem>();
  readonly #savedLines = new Map<string, CartItem>();
  /** Keys whose add the backend accepted without naming the saved line. */
  readonly #unnamedAdds = new Set<string>();
  #lastAfterEdit: Promise<void> | null = null;
  #editGeneration = 0;
  #refreshesInFlight = 0;
  #serverWrites = 0;
  #draftIdsReplaced = false;
  #repriceTimer: Cancel | null = null;
  /** Counts `fetchCart` calls: only the newest one applies its answer and ends the loading state. */
  #fetchGeneration = 0;
  #stopLifecycle: (() => void) | null = null;

  constructor(api: ApiService, repositories?: Partial<CartRepositories>) {
    this.#cartRepository = repositories?.cart ?? new CartRepository(api);
    this.#selectionRepository = repositories?.selection ?? new SelectionCartRepository(api);
    this.#discountRepository = repositories?.discount ?? new DiscountRepository(api);
    this.#sync = new CartQuantitySync({
      onWrite: (key, quantity) => this._writeQuantity(key, quantity),
      onConfirmed: (key, quantity) => this._quantityConfirmed(key, quantity),
      onFailed: (key, error, attempted, confirmed) =>
        this._quantityFailed(key, error, attempted, confirmed),
      onIdle: () => this._onSyncIdle(),
    });
    makeAutoObservable(this, { groups: observableRef, selectedIds: false }, { autoBind: true });
  }

  onInit(): void {
    trackLiveCart(this, true);
    this.#stopLifecycle = platform.appLifecycle.onStateChange((active) => {
      if (!active) void this.flushPendingQuantities();
    });
    void this.fetchCart();
  }

  onClose(): void {
    trackLiveCart(this, false);
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.#sync.dispose();
    this.#repriceTimer?.();
    this.#repriceTimer = null;
  }

  /** Empties everything the account owned; pending writes are abandoned and the cart stays usable. */
  clear(): void {
    for (const key of this.#sync.pendingKeys) void this.#sync.drop(key);
    this.#repriceTimer?.();
    this.#repriceTimer = null;
    this.groups = [];
    this.selectedIds.clear();
    this.loadError = null;
    this.repriceFailed = false;
    this.hasPendingWrites = false;
    this.#knownIds = new Set();
    this.#serverIds.clear();
    this.#drafts.clear();
    this.#savedLines.clear();
    this.#unnamedAdds.clear();
    this.#editGeneration += 1;
    this.clearCoupon();
  }

  // ---- Reading ----

  /** Reads the whole cart (priced for the selection when it is partial) and lays pending edits over it. */
  async fetchCart({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const generation = ++this.#fetchGeneration;
    this.isLoading = true;
    let read: CartGroup[] | null = null;
    let failure: unknown = null;
    try {
      for (let attempt = 0; attempt < MAX_READS; attempt += 1) {
        const writes = this.#serverWrites;
        read = await this._getCart();
        if (this.#serverWrites === writes) break;
      }
    } catch (error) {
      failure = error;
    }
    // A newer read has started meanwhile: its answer is the one to show.
    if (generation !== this.#fetchGeneration) return;
    runInAction(() => {
      if (read !== null && failure === null) {
        this.groups = this._overlayPending(read);
        this.loadError = null;
        this.repriceFailed = false;
      } else {
        this.groups = [];
        this.loadError = failure;
      }
      this._reconcileSelection();
      this.isLoading = false;
    });
    if (failure !== null && !silent) {
      AppFeedback.fromError(failure, {
        title: CartCopy.loadFailedTitle,
        fallback: CartCopy.loadFailedCard,
      });
    }
    if (this._quotesStale) this._scheduleReprice();
  }

  /** Writes every waiting quantity now; false when a write failed (that line is already rolled back). */
  async flushPendingQuantities(): Promise<boolean> {
    const result = await this.#sync.flush();
    this._syncPendingFlag();
    return result;
  }

  // ---- Edits ----

  addOffering(
    productId: string,
    productName: string,
    supplierId: string,
    supplierName: string,
    supplierProductId: string,
    unitPrice: number,
    { imageUrl = null }: { imageUrl?: string | null } = {},
  ): void {
    if (supplierProductId === '') return;
    const existing = this._lineOf(supplierProductId);
    if (existing !== null) {
      this._setLineQuantity(existing.line, existing.line.quantity + 1);
      return;
    }
    const draft = new CartItem(
      draftIdFor(supplierProductId),
      productId,
      supplierId,
      supplierProductId,
      productName,
      supplierName,
      unitPrice,
      1,
      imageUrl,
    );
    this.#drafts.set(draft.key, draft);
    this.groups = insertLine([...this.groups], draft);
    this.#knownIds.add(draft.id);
    this.selectedIds.add(draft.id);
    this.#editGeneration += 1;
    this.repriceFailed = false;
    this.#sync.set(draft.key, 1, 0);
    this._syncPendingFlag();
  }

  incrementQuantity(supplierId: string, lineId: string): void {
    const line = this._find(supplierId, lineId)?.line;
    if (line) this._setLineQuantity(line, line.quantity + 1);
  }

  decrementQuantity(supplierId: string, lineId: string): void {
    const line = this._find(supplierId, lineId)?.line;
    if (line) this._setLineQuantity(line, line.quantity - 1);
  }

  setQuantity(supplierId: string, lineId: string, quantity: number): void {
    const line = this._find(supplierId, lineId)?.line;
    if (line) this._setLineQuantity(line, quantity);
  }

  /** Takes a line out at once; the backend delete follows, and a refusal puts the line back. */
  removeItem(supplierId: string, lineId: string): void {
    const found = this._find(supplierId, lineId);
    if (found === null) return;
    const { group, line } = found;
    const key = line.key;
    const drop = this.#sync.drop(key);
    this._syncPendingFlag();
    this.#drafts.delete(key);
    const linePosition = group.items.indexOf(line);
    group.items.splice(linePosition, 1);
    this.#editGeneration += 1;
    const wasSelected = this.selectedIds.delete(line.id);
    const groupPosition = this.groups.indexOf(group);
    this.groups =
      group.items.length === 0 ? this.groups.filter((entry) => entry !== group) : [...this.groups];
    void this._deleteServerLine(key, line.id, drop).then(
      () => {
        this.#knownIds.delete(line.id);
        AppFeedback.success(CartCopy.itemRemoved(line.name), { title: CartCopy.removedTitle });
        void this._afterCartEdit();
      },
      async (error: unknown) => {
        const held = await drop;
        runInAction(() => {
          restoreServerQuantity(line, held);
          group.items.splice(Math.min(linePosition, group.items.length), 0, line);
          const groups = [...this.groups];
          if (!groups.includes(group)) {
            groups.splice(Math.min(groupPosition, groups.length), 0, group);
          }
          if (wasSelected) this.selectedIds.add(line.id);
          this.groups = groups;
        });
        AppFeedback.fromError(error, {
          title: CartCopy.removeFailedTitle,
          fallback: CartCopy.removeFailedCard,
        });
      },
    );
  }

  /** Takes a supplier's whole group out; its lines are deleted one after the other. */
  async removeGroup(supplierId: string): Promise<void> {
    const group = this.groups.find((entry) => entry.supplierId === supplierId);
    if (group === undefined || group.items.length === 0) return;
    const position = this.groups.indexOf(group);
    const lines = [...group.items];
    const selected = new Set(
      lines.filter((line) => this.selectedIds.has(line.id)).map((l) => l.id),
    );
    const drops = new Map(lines.map((line) => [line.id, this.#sync.drop(line.key)]));
    this._syncPendingFlag();
    for (const line of lines) this.#drafts.delete(line.key);
    this.groups = this.groups.filter((entry) => entry !== group);
    for (const id of selected) this.selectedIds.delete(id);

    const failed: CartItem[] = [];
    let firstError: unknown = null;
    for (const line of lines) {
      const drop = drops.get(line.id) ?? Promise.resolve(null);
      try {
        await this._deleteServerLine(line.key, line.id, drop);
        this.#knownIds.delete(line.id);
      } catch (error) {
        const held = await drop;
        runInAction(() => restoreServerQuantity(line, held));
        failed.push(line);
        firstError ??= error;
      }
    }
    if (failed.length === 0) {
      AppFeedback.success(CartCopy.groupRemoved(group.supplierName), {
        title: CartCopy.removedTitle,
      });
      return;
    }
    runInAction(() => {
      const back = new CartGroup(failed, group.supplierId, group.supplierName, {
        minimumOrderAmount: group.minimumOrderAmount,
        supplierImageUrl: group.supplierImageUrl,
      });
      const groups = [...this.groups];
      groups.splice(Math.min(position, groups.length), 0, back);
      this.groups = groups;
      for (const line of failed) if (selected.has(line.id)) this.selectedIds.add(line.id);
    });
    AppFeedback.fromError(firstError, {
      title: CartCopy.removeGroupFailedTitle,
      fallback:
        failed.length === lines.length
          ? CartCopy.groupNotRemoved(group.supplierName)
          : CartCopy.someLinesNotRemoved(failed.length, group.supplierName),
    });
  }

  // ---- Selection ----

  isSelected(lineId: string): boolean {
    return this.selectedIds.has(lineId);
  }

  toggleItem(lineId: string): void {
    if (!this.selectedIds.delete(lineId)) this.selectedIds.add(lineId);
    this._repriceSelection();
  }

  toggleGroup(supplierId: string): void {
    const group = this.groups.find((entry) => entry.supplierId === supplierId);
    if (group === undefined) return;
    const selectAll = !this.isGroupFullySelected(supplierId);
    for (const line of group.items) {
      if (selectAll) this.selectedIds.add(line.id);
      else this.selectedIds.delete(line.id);
    }
    this._repriceSelection();
  }

  toggleSelectAll(): void {
    if (this.isAllSelected) this.selectedIds.clear();
    else for (const line of this.#allLines) this.selectedIds.add(line.id);
    this._repriceSelection();
  }

  get isAllSelected(): boolean {
    const lines = this.#allLines;
    return lines.length > 0 && lines.every((line) => this.selectedIds.has(line.id));
  }

  isGroupFullySelected(supplierId: string): boolean {
    const group = this.groups.find((entry) => entry.supplierId === supplierId);
    return (
      group !== undefined &&
      group.items.length > 0 &&
      group.items.every((line) => this.selectedIds.has(line.id))
    );
  }

  isGroupPartiallySelected(supplierId: string): boolean {
    const group = this.groups.find((entry) => entry.supplierId === supplierId);
    if (group === undefined) return false;
    const count = group.items.filter((line) => this.selectedIds.has(line.id)).length;
    return count > 0 && count < group.items.length;
  }

  get selectedCount(): number {
    return this.#allLines.filter((line) => this.selectedIds.has(line.id)).length;
  }

  /** Each group cut down to its selected lines; groups without one are left out. */
  get selectedGroups(): CartGroup[] {
    return this.groups.flatMap((group) => {
      const items = group.items.filter((line) => this.selectedIds.has(line.id));
      if (items.length === 0) return [];
      return [
        new CartGroup(items, group.supplierId, group.supplierName, {
          minimumOrderAmount: group.minimumOrderAmount,
        }),
      ];
    });
  }

  // ---- Figures ----

  totalsFor(selected: CartGroup): CartGroupTotals {
    const sum = selected.subtotal;
    const name = selected.supplierName;
    const count = selected.items.length;
    const coupon = this.couponQuote;
    if (
      coupon !== null &&
      coupon.couponAmount > 0 &&
      this.couponSupplierId === selected.supplierId
    ) {
      const subtotal = this.couponSubtotal ?? sum;
      const label = `كوبون ${coupon.coupon.code || this.couponCode}`;
      const lines = coupon.lines
        .filter((line) => line.amount > 0)
        .map((line) =>
          line.source === DiscountSource.coupon
            ? new OrderDiscountLine(line.source, label, line.amount)
            : line,
        );
      const repricing = this.isPreviewingCoupon || !sameAmount(subtotal, sum);
      return new CartGroupTotals(name, count, subtotal, lines, coupon.total, repricing, null);
    }
    const live = this.groups.find((group) => group.supplierId === selected.supplierId);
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
    return this.selectedGroups.map((group) => this.totalsFor(group));
  }

  get selectedTotalAfterDiscounts(): number {
    return this.selectedTotals.reduce((sum, totals) => sum + totals.total, 0);
  }

  get isRepricing(): boolean {
    return this.selectedTotals.some((totals) => totals.isRepricing);
  }

  get selectedBelowMinimumGroups(): CartGroup[] {
    return this.selectedGroups.filter((group) => group.isBelowMinimum);
  }

  get isCartEmpty(): boolean {
    return this.groups.every((group) => group.items.length === 0);
  }

  /** The lines over every supplier group, for the shell's cart badge. */
  get lineCount(): number {
    return this.#allLines.length;
  }

  /** All units of all lines, selected or not. */
  get totalQuantity(): number {
    return this.#allLines.reduce((sum, line) => sum + line.quantity, 0);
  }

  get #allLines(): CartItem[] {
    return this.groups.flatMap((group) => group.items);
  }

  // ---- Checkout ----

  /** Brings the cart to rest: every write landed and the figures and coupon verdict re-read. */
  async settleForCheckout(): Promise<boolean> {
    if (!(await this.flushPendingQuantities())) return false;
    await this.#lastAfterEdit?.catch(logFailure('after-edit step'));
    if (this._quotesStale || this._couponNeedsRecheck || this.#draftIdsReplaced) {
      this.#repriceTimer?.();
      this.#repriceTimer = null;
      // A failed re-read or recheck leaves its own marks on the figures; checkout goes on.
      await this._afterCartEdit().catch(logFailure('settling re-read'));
    }
    return true;
  }

  /** Sends the selected lines as orders with the entered coupon code; true when the backend took them. */
  async confirmOrder(): Promise<boolean> {
    if (this.selectedIds.size === 0) return false;
    if (!(await this.flushPendingQuantities())) return false;
    // A draft line whose add answer named no line gets its server id from a read.
    if ([...this.selectedIds].some(isDraftId)) await this.fetchCart({ silent: true });
    if (this.selectedIds.size === 0) return false;
    runInAction(() => (this.isLoading = true));
    try {
      await this.#cartRepository.submitOrder([...this.selectedIds], this.couponCode);
    } catch (error) {
      runInAction(() => (this.isLoading = false));
      AppFeedback.fromError(error, {
        title: CartCopy.submitFailedTitle,
        fallback: CartCopy.submitFailedCard,
      });
      return false;
    }
    runInAction(() => {
      // Every line left in the cart arrives selected after the read.
      this.#knownIds = new Set();
      this.selectedIds.clear();
      this.clearCoupon();
    });
    await this.fetchCart({ silent: true });
    return true;
  }

  // ---- Coupon ----

  /**
   * Asks the backend group by group, starting with the supplier last heard of, until one supplier
   * accepts the code or refuses it for a reason of its own. A recheck keeps the verdict on screen
   * until the new one replaces it.
   */
  async previewCoupon({ recheck = false }: { recheck?: boolean } = {}): Promise<void> {
    const code = this.couponCode.trim();
    if (code === '') {
      this.clearCoupon();
      return;
    }
    const candidates = [...this._couponTargets];
    if (candidates.length === 0) return;
    bringForward(candidates, this.#preferredCouponSupplierId);
    const generation = ++this.#previewGeneration;
    this.isPreviewingCoupon = true;
    if (!recheck) {
      this.couponError = null;
      this.couponQuote = null;
      this.couponRejection = null;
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
      await this._previewCandidates(code, candidates, outcome);
    } catch (error) {
      outcome.quote = null;
      outcome.rejection = null;
      this._endPreview(generation, code, outcome);
      throw error;
    }
    this._endPreview(generation, code, outcome);
    if (this._couponNeedsRecheck) this._scheduleReprice();
  }

  /** Takes the code the user typed, to be checked by the next preview. */
  setCouponCode(code: string): void {
    this.couponCode = code;
  }

  /** Empties the code and forgets the verdict. */
  clearCoupon(): void {
    this.couponCode = '';
    this.invalidateCouponVerdict();
  }

  /** Forgets the verdict and keeps the code (the typed code no longer is the one checked). */
  invalidateCouponVerdict(): void {
    this.couponSubtotal = null;
    this.rejectedSupplierId = null;
    this.rejectedSubtotal = null;
    this.#preferredCouponSupplierId = null;
    this.couponSupplierId = null;
    this.couponRejection = null;
    this.couponQuote = null;
    this.couponError = null;
  }

  /** How much is still missing for a coupon refused as below its minimum; it follows the cart. */
  get couponRemaining(): number | null {
    const supplierId = this.rejectedSupplierId;
    const current = supplierId === null ? null : this._targetSubtotalOf(supplierId);
    return couponRemaining(this.couponRejection, current);
  }

  /** The groups a coupon is checked against: the selection, or the whole cart when none is selected. */
  get _couponTargets(): CartGroup[] {
    const selected = this.selectedGroups;
    return selected.length > 0 ? selected : [...this.groups];
  }

  _targetSubtotalOf(supplierId: string): number | null {
    const group = this._couponTargets.find((entry) => entry.supplierId === supplierId);
    return group === undefined ? null : sumOfLines(group.items);
  }

  get _couponNeedsRecheck(): boolean {
    return couponNeedsRecheck({
      code: this.couponCode,
      previewing: this.isPreviewingCoupon,
      quote: this.couponQuote,
      quoteSupplierId: this.couponSupplierId,
      quoteSubtotal: this.couponSubtotal,
      rejection: this.couponRejection,
      rejectedSupplierId: this.rejectedSupplierId,
      rejectedSubtotal: this.rejectedSubtotal,
      subtotalOf: (supplierId) => this._targetSubtotalOf(supplierId),
    });
  }

  async _previewCandidates(
    code: string,
    candidates: CartGroup[],
    outcome: PreviewOutcome,
  ): Promise<void> {
    for (let group = candidates.shift(); group !== undefined; group = candidates.shift()) {
      const supplierNumber = couponSupplierNumber(group.supplierId);
      if (supplierNumber === null) continue;
      const subtotal = sumOfLines(group.items);
      try {
        const quote = await this.#discountRepository.previewCoupon(code, supplierNumber, subtotal);
        Object.assign(outcome, { quote, supplierId: group.supplierId, subtotal });
        return;
      } catch (error) {
        const failure = ApiException.from(error);
        if (failure.statusCode !== 422) {
          outcome.error ??= failure;
          continue;
        }
        const rejection = CouponRejection.fromBody(
          failure.body,
          failure.isServerMessage,
          failure.message,
        );
        if (rejection.reason === null) {
          outcome.plainMessage ??= rejection.message;
        } else if (rejection.reason === 'other_supplier') {
          outcome.otherSupplierMessage ??= rejection.message;
          if (rejection.supplierId !== null) {
            const owner = String(rejection.supplierId);
            this.#preferredCouponSupplierId = owner;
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
  }

  /** Applies the newest preview's verdict, when the code it checked is still the one entered. */
  _endPreview(generation: number, code: string, outcome: PreviewOutcome): void {
    if (generation !== this.#previewGeneration) return;
    this.isPreviewingCoupon = false;
    if (this.couponCode.trim() !== code) return;
    const { quote, rejection, supplierId, subtotal } = outcome;
    if (quote !== null && supplierId !== null) {
      this.#preferredCouponSupplierId = supplierId;
      this.couponSupplierId = supplierId;
      this.couponSubtotal = subtotal;
      this.rejectedSupplierId = null;
      this.rejectedSubtotal = null;
      this.couponRejection = null;
      this.couponError = null;
      this.couponQuote = quote;
      return;
    }
    this.couponQuote = null;
    this.couponSupplierId = null;
    this.couponSubtotal = null;
    if (rejection !== null && supplierId !== null) {
      this.#preferredCouponSupplierId = supplierId;
      this.rejectedSupplierId = supplierId;
      this.rejectedSubtotal = subtotal;
      this.couponRejection = rejection;
      this.couponError = rejectionMessage(rejection, outcome.supplierName, subtotal ?? 0);
      return;
    }
    this.rejectedSupplierId = null;
    this.rejectedSubtotal = null;
    this.couponRejection = null;
    const checkFailed =
      outcome.error === null
        ? null
        : outcome.error.isNetworkError
          ? CouponCopy.notVerifiedOffline
          : CouponCopy.notVerified;
    this.couponError =
      outcome.plainMessage ?? outcome.otherSupplierMessage ?? checkFailed ?? CouponCopy.notVerified;
  }

  // ---- Change of supplier ----

  /**
   * Moves a line to another supplier's offering of the same product: the old line is deleted, the
   * new offering added with `quantity`, and the cart read again. The line never changes locally.
   */
  async replaceItemSupplier(
    lineId: string,
    supplierProductId: string,
    quantity: number,
  ): Promise<ReplaceSupplierResult> {
    this.isReplacing = true;
    const line = this.#allLines.find((entry) => entry.id === lineId);
    const key = line?.key ?? ITEM_KEY_PREFIX + lineId;
    const drop = this.#sync.drop(key);
    this._syncPendingFlag();
    let result = ReplaceSupplierResult.ok;
    try {
      await this._deleteServerLine(key, lineId, drop);
      this.#drafts.delete(key);
      try {
        await this.#cartRepository.addToCart(supplierProductId, Math.trunc(quantity));
        runInAction(() => (this.#serverWrites += 1));
      } catch (error) {
        result = new ReplaceSupplierResult(ReplaceSupplierOutcome.removedButNotAdded, error);
      }
    } catch (error) {
      result = new ReplaceSupplierResult(ReplaceSupplierOutcome.notChanged, error);
    }
    await this.fetchCart({ silent: true });
    runInAction(() => (this.isReplacing = false));
    return result;
  }

  // ---- Internals ----

  _find(supplierId: string, lineId: string): { group: CartGroup; line: CartItem } | null {
    const group = this.groups.find((entry) => entry.supplierId === supplierId);
    const line = group?.items.find((item) => item.id === lineId);
    return group && line ? { group, line } : null;
  }

  _lineOf(key: string): { group: CartGroup; line: CartItem } | null {
    for (const group of this.groups) {
      const line = group.items.find((item) => item.key === key);
      if (line) return { group, line };
    }
    return null;
  }

  _setLineQuantity(line: CartItem, wanted: number): void {
    const quantity = Math.max(1, Math.trunc(wanted));
    if (quantity === line.quantity) return;
    const previous = line.quantity;
    line.quantity = quantity;
    this.#editGeneration += 1;
    this.repriceFailed = false;
    this.groups = [...this.groups];
    this.#sync.set(line.key, quantity, previous);
    this._syncPendingFlag();
  }

  _syncPendingFlag(): void {
    this.hasPendingWrites = this.#sync.hasPending;
  }

  _getCart(): Promise<CartGroup[]> {
    const partial = this.selectedIds.size > 0 && !this.isAllSelected;
    if (!partial) return this.#cartRepository.getCart();
    return this.#selectionRepository.getCart([...this.selectedIds].sort());
  }

  _overlayPending(read: CartGroup[]): CartGroup[] {
    for (const group of read) {
      for (const line of group.items) this.#serverIds.set(line.key, line.id);
    }
    let groups = read;
    for (const key of this.#sync.pendingKeys) {
      const quantity = this.#sync.desiredOf(key);
      if (quantity === null) continue;
      const group = groups.find((entry) => entry.items.some((line) => line.key === key));
      if (group !== undefined) {
        const index = group.items.findIndex((line) => line.key === key);
        const line = group.items[index];
        if (quantity < 1) group.items.splice(index, 1);
        else if (line) line.quantity = quantity;
        continue;
      }
      const draft = this.#drafts.get(key);
      if (draft !== undefined && quantity > 0) {
        draft.quantity = quantity;
        groups = insertLine(groups, draft);
      }
    }
    return groups.filter((group) => group.items.length > 0);
  }

  _reconcileSelection(): void {
    const all = new Set(this.#allLines.map((line) => line.id));
    for (const id of all) if (!this.#knownIds.has(id)) this.selectedIds.add(id);
    for (const id of [...this.selectedIds]) if (!all.has(id)) this.selectedIds.delete(id);
    this.#knownIds = all;
  }

  _repriceSelection(): void {
    if (this._quotesStale || this.couponCode.trim() !== '') this._scheduleReprice();
  }

  get _quotesStale(): boolean {
    return this.selectedGroups.some((selected) => {
      const live = this.groups.find((group) => group.supplierId === selected.supplierId);
      return live !== undefined && live.discountQuote !== null && isQuoteStale(selected, live);
    });
  }

  _scheduleReprice(): void {
    this.#editGeneration += 1;
    this.repriceFailed = false;
    this.#repriceTimer?.();
    this.#repriceTimer = schedule(REPRICE_DELAY_MS, () => {
      this.#repriceTimer = null;
      void this._afterCartEdit();
    });
  }

  /** Brings the figures up to date once no write is pending. */
  async _afterCartEdit(): Promise<void> {
    if (this.#sync.hasPending) return;
    if (this._quotesStale || this.#draftIdsReplaced) await this._refreshTotals();
    if (this._couponNeedsRecheck) await this.previewCoupon({ recheck: true });
  }

  async _refreshTotals(): Promise<void> {
    const generation = this.#editGeneration;
    const writes = this.#serverWrites;
    this.#refreshesInFlight += 1;
    this.refreshingTotals = true;
    try {
      const read = await this._getCart();
      if (this.#editGeneration === generation && this.#serverWrites === writes) {
        runInAction(() => {
          this.groups = this._overlayPending(read);
          this.loadError = null;
          this.repriceFailed = false;
          this.#draftIdsReplaced = false;
          this._reconcileSelection();
        });
        if (this._quotesStale) this._scheduleReprice();
      }
    } catch (error) {
      cartLog(`re-pricing after an edit failed: ${String(error)}`);
      runInAction(() => {
        if (this.#editGeneration === generation) this.repriceFailed = true;
      });
    } finally {
      runInAction(() => {
        this.#refreshesInFlight -= 1;
        this.refreshingTotals = this.#refreshesInFlight > 0;
      });
    }
  }

  /** The after-edit step last started when the writes fell idle (checkout waits for it). */
  get lastAfterEdit(): Promise<void> | null {
    return this.#lastAfterEdit;
  }

  _onSyncIdle(): void {
    this._syncPendingFlag();
    this.#lastAfterEdit = this._afterCartEdit();
  }

  async _writeQuantity(key: string, quantity: number): Promise<void> {
    const lineId = lineIdOfKey(key);
    if (lineId !== null) {
      await this.#cartRepository.updateCartItem(lineId, quantity);
      runInAction(() => (this.#serverWrites += 1));
      return;
    }
    const saved = await this.#cartRepository.addToCart(key, quantity);
    runInAction(() => {
      this.#serverWrites += 1;
      if (saved !== null) {
        this.#serverIds.set(key, saved.id);
        this.#savedLines.set(key, saved);
        this.#unnamedAdds.delete(key);
      } else {
        this.#unnamedAdds.add(key);
      }
    });
    // This quantity is newer than anything queued offline for the line.
    await dropQueuedCartAdds(key);
  }

  _quantityConfirmed(key: string, _quantity: number): void {
    const saved = this.#savedLines.get(key);
    this.#savedLines.delete(key);
    this._syncPendingFlag();
    if (saved === undefined) return;
    this.#drafts.delete(key);
    const found = this._lineOf(key);
    if (found === null) return;
    const { group, line } = found;
    if (line.id === saved.id && sameAmount(line.unitPrice, saved.unitPrice)) return;
    if (line.id !== saved.id) {
      if (this.selectedIds.delete(line.id)) this.selectedIds.add(saved.id);
      if (this.#knownIds.delete(line.id)) this.#knownIds.add(saved.id);
      if (isDraftId(line.id)) this.#draftIdsReplaced = true;
    }
    const merged = new CartItem(
      saved.id,
      line.productId || saved.productId,
      line.supplierId || saved.supplierId,
      key,
      line.name || saved.name,
      line.supplierName || saved.supplierName,
      saved.unitPrice,
      line.quantity,
      line.imageUrl ?? saved.imageUrl,
    );
    group.items.splice(group.items.indexOf(line), 1, merged);
    this.groups = [...this.groups];
  }

  _quantityFailed(key: string, error: unknown, attempted: number, confirmed: number): void {
    this.#savedLines.delete(key);
    this._syncPendingFlag();
    const found = this._lineOf(key);
    const draft = this.#drafts.get(key);
    const shown = found?.line ?? draft ?? null;
    const name = shown?.name ?? '';
    if (found !== null) {
      const { group, line } = found;
      if (confirmed < 1) {
        group.items.splice(group.items.indexOf(line), 1);
        this.#knownIds.delete(line.id);
        this.selectedIds.delete(line.id);
        this.groups = this.groups.filter((entry) => entry.items.length > 0);
      } else {
        line.quantity = confirmed;
        this.groups = [...this.groups];
      }
      this.#editGeneration += 1;
    }
    if (confirmed < 1) this.#drafts.delete(key);
    const failure = ApiException.from(error);
    if (failure.isNetworkError && attempted > 0 && lineIdOfKey(key) === null) {
      void queueCartAdd({
        supplier_product_id: key,
        quantity: attempted,
        unit_price: shown?.unitPrice ?? 0,
        label: shown === null ? key : cartAddLabel(shown.name, shown.supplierName),
      });
      AppFeedback.queuedOffline(CartCopy.queuedOffline(name, attempted));
      return;
    }
    AppFeedback.fromError(error, {
      title: CartCopy.quantityFailedTitle,
      fallback: CartCopy.quantityFailedCard(name),
    });
  }

  /** Deletes the server copy of a line once its last write has ended; rejects with the delete's error. */
  async _deleteServerLine(
    key: string,
    lineId: string,
    drop: Promise<number | null>,
  ): Promise<void> {
    await drop;
    let serverId = this.#serverIds.get(key) ?? (isDraftId(lineId) ? null : lineId);
    if (serverId === null && this.#unnamedAdds.has(key)) {
      // The backend saved this line without saying under which id: find it by its key.
      const groups = await this.#cartRepository.getCart();
      serverId = groups.flatMap((g) => g.items).find((line) => line.key === key)?.id ?? null;
    }
    this.#unnamedAdds.delete(key);
    if (serverId === null) return;
    await this.#cartRepository.removeCartItem(serverId);
    runInAction(() => {
      this.#serverIds.delete(key);
      this.#serverWrites += 1;
    });
    if (lineIdOfKey(key) === null) await dropQueuedCartAdds(key);
  }
}

/** A quote is stale when it was computed for other lines or other quantities than those selected now. */
function isQuoteStale(selected: CartGroup, live: CartGroup): boolean {
  const ids = selected.items.map((line) => line.id);
  const sameIds =
    ids.length === live.pricedItemIds.size && ids.every((id) => live.pricedItemIds.has(id));
  return !sameIds || !sameAmount(live.pricedSubtotal, sumOfLines(selected.items));
}

/** Appends a line to its supplier's group of `groups`, or to a new group at the end. */
function insertLine(groups: CartGroup[], line: CartItem): CartGroup[] {
  const group = groups.find((entry) => entry.supplierId === line.supplierId);
  if (group !== undefined) {
    group.items.push(line);
    return [...groups];
  }
  return [...groups, new CartGroup([line], line.supplierId, line.supplierName)];
}

/** A line put back after a failed removal shows the quantity the backend holds. */
function restoreServerQuantity(line: CartItem, quantity: number | null): void {
  if (quantity !== null && quantity > 0) line.quantity = quantity;
}
