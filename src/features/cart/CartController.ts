import { makeAutoObservable } from 'mobx';
import type { AlternativeSupplier } from '@/app/models/AlternativeSupplier';
import type { CouponQuoteModel } from '@/app/models/discount/CouponQuoteModel';
import type { CouponRejection } from '@/app/models/discount/CouponRejection';
import type { DiscountRepository } from '@/app/repositories/DiscountRepository';
import type { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { CartCopy } from '@/features/cart/cartCopy';
import type { CartGroup } from '@/features/cart/CartGroup';
import { CartLines, draftLine } from '@/features/cart/CartLines';
import { CartPricing } from '@/features/cart/CartPricing';
import type { CartGroupTotals } from '@/features/cart/CartPricing';
import { CartRemoval } from '@/features/cart/CartRemoval';
import type { CartRepository } from '@/features/cart/CartRepository';
import { CartSelection } from '@/features/cart/CartSelection';
import { CheckoutFlow } from '@/features/cart/CheckoutFlow';
import type { CheckoutAsks, CheckoutOutcome } from '@/features/cart/CheckoutFlow';
import { CouponPreview } from '@/features/cart/CouponPreview';
import type { ReplaceSupplierResult } from '@/features/cart/ReplaceSupplierResult';
import type { SelectionCartRepository } from '@/features/cart/SelectionCartRepository';
import { SupplierReplacement } from '@/features/cart/SupplierReplacement';
import { platform } from '@/platform';

export { CartGroupTotals, REPRICE_DELAY_MS } from '@/features/cart/CartPricing';

export interface CartRepositories {
  cart: CartRepository;
  selection: SelectionCartRepository;
  discount: Pick<DiscountRepository, 'previewCoupon'>;
  offerings: Pick<OfferingsRepository, 'forProduct'>;
}

/**
 * The signed-in pharmacy's one cart, as every screen uses it: per-supplier groups edited at once on
 * screen (`CartLines`, `CartRemoval`), a selection of lines (`CartSelection`), the backend's figures
 * (`CartPricing`), a coupon (`CouponPreview`), the checkout (`CheckoutFlow`) and the change of a line's
 * supplier (`SupplierReplacement`).
 */
export class CartController {
  readonly #lines: CartLines;
  readonly #selection: CartSelection;
  readonly #pricing: CartPricing;
  readonly #coupon: CouponPreview;
  readonly #removal: CartRemoval;
  readonly #checkout: CheckoutFlow;
  readonly #replacement: SupplierReplacement;
  #stopLifecycle: (() => void) | null = null;

  constructor(repositories: CartRepositories) {
    const cartRepository = repositories.cart;
    // The jobs read each other through the face, which holds them all once built.
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the checkout's getters need the face
    const face = this;
    this.#selection = new CartSelection(
      () => this.#lines.groups,
      () => this.#pricing.repriceSelection(),
    );
    this.#lines = new CartLines(cartRepository, repositories.selection, this.#selection, {
      onEdited: () => this.#pricing.onEdited(),
      onRead: (shown) => this.#pricing.onRead(shown),
      onWritesIdle: () => this.#pricing.onWritesIdle(),
    });
    this.#coupon = new CouponPreview(repositories.discount, {
      targets: () => {
        const selected = this.#selection.selectedGroups;
        return selected.length > 0 ? selected : [...this.#lines.groups];
      },
      scheduleReprice: () => this.#pricing.scheduleReprice(),
    });
    this.#pricing = new CartPricing(this.#lines, this.#selection, this.#coupon);
    this.#removal = new CartRemoval(this.#lines, this.#selection, () =>
      this.#pricing.afterCartEdit(),
    );
    this.#checkout = new CheckoutFlow(
      {
        get groups() {
          return face.#lines.groups;
        },
        get selectedIds() {
          return face.#selection.selectedIds;
        },
        get selectedGroups() {
          return face.#selection.selectedGroups;
        },
        get selectedBelowMinimumGroups() {
          return face.#selection.selectedGroups.filter((group) => group.isBelowMinimum);
        },
        get selectedTotals() {
          return face.#pricing.selectedTotals;
        },
        get hasPendingWrites() {
          return face.#lines.hasPendingWrites;
        },
        get isRepricing() {
          return face.#pricing.isRepricing;
        },
        get couponCode() {
          return face.#coupon.code;
        },
        flushPendingQuantities: () => this.flushPendingQuantities(),
        settleFigures: () => this.#pricing.settle(),
        fetchCart: (options) => this.fetchCart(options),
        setLoading: (loading) => this.#lines.setLoading(loading),
        afterSubmit: () => {
          // Every line left in the cart arrives selected after the read.
          this.#selection.reset();
          this.#coupon.clear();
        },
      },
      cartRepository,
    );
    this.#replacement = new SupplierReplacement(this.#lines, repositories.offerings, () =>
      this.fetchCart({ silent: true }),
    );
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    this.#stopLifecycle = platform.appLifecycle.onStateChange((active) => {
      if (!active) void this.flushPendingQuantities();
    });
    void this.fetchCart();
  }

  onClose(): void {
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
    this.#lines.dispose();
    this.#pricing.cancel();
  }

  /** Empties everything the account owned; pending writes are abandoned and the cart stays usable. */
  clear(): void {
    this.#lines.clear();
    this.#pricing.clear();
    this.#selection.reset();
    this.#coupon.clear();
  }

  // ---- Lines ----

  get groups(): readonly CartGroup[] {
    return this.#lines.groups;
  }

  get isLoading(): boolean {
    return this.#lines.isLoading;
  }

  get loadError(): unknown {
    return this.#lines.loadError;
  }

  get hasPendingWrites(): boolean {
    return this.#lines.hasPendingWrites;
  }

  get isCartEmpty(): boolean {
    return this.#lines.groups.every((group) => group.items.length === 0);
  }

  /** The lines over every supplier group, for the shell's cart badge. */
  get lineCount(): number {
    return this.#lines.allLines.length;
  }

  /** All units of all lines, selected or not. */
  get totalQuantity(): number {
    return this.#lines.allLines.reduce((sum, line) => sum + line.quantity, 0);
  }

  /** Reads the whole cart (priced for the selection when it is partial) and lays pending edits over it. */
  async fetchCart({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const failed = await this.#lines.fetchCart();
    if (failed !== null && !silent) {
      AppFeedback.fromError(failed.failure, {
        title: CartCopy.loadFailedTitle,
        fallback: CartCopy.loadFailedCard,
      });
    }
  }

  /** Writes every waiting quantity now; false when a write failed (that line is already rolled back). */
  flushPendingQuantities(): Promise<boolean> {
    return this.#lines.flushPendingQuantities();
  }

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
    this.#lines.addOffering(
      draftLine(
        productId,
        productName,
        supplierId,
        supplierName,
        supplierProductId,
        unitPrice,
        imageUrl,
      ),
    );
  }

  incrementQuantity(supplierId: string, lineId: string): void {
    const line = this.#lines.find(supplierId, lineId)?.line;
    if (line) this.#lines.setLineQuantity(line, line.quantity + 1);
  }

  decrementQuantity(supplierId: string, lineId: string): void {
    const line = this.#lines.find(supplierId, lineId)?.line;
    if (line) this.#lines.setLineQuantity(line, line.quantity - 1);
  }

  setQuantity(supplierId: string, lineId: string, quantity: number): void {
    const line = this.#lines.find(supplierId, lineId)?.line;
    if (line) this.#lines.setLineQuantity(line, quantity);
  }

  /** Takes a line out at once; the backend delete follows, and a refusal puts the line back. */
  removeItem(supplierId: string, lineId: string): void {
    this.#removal.removeItem(supplierId, lineId);
  }

  /** Takes a supplier's whole group out; its lines are deleted one after the other. */
  removeGroup(supplierId: string): Promise<void> {
    return this.#removal.removeGroup(supplierId);
  }

  // ---- Selection ----

  isSelected(lineId: string): boolean {
    return this.#selection.isSelected(lineId);
  }

  toggleItem(lineId: string): void {
    this.#selection.toggleItem(lineId);
  }

  toggleGroup(supplierId: string): void {
    this.#selection.toggleGroup(supplierId);
  }

  toggleSelectAll(): void {
    this.#selection.toggleSelectAll();
  }

  get isAllSelected(): boolean {
    return this.#selection.isAllSelected;
  }

  isGroupFullySelected(supplierId: string): boolean {
    return this.#selection.isGroupFullySelected(supplierId);
  }

  isGroupPartiallySelected(supplierId: string): boolean {
    return this.#selection.isGroupPartiallySelected(supplierId);
  }

  get selectedCount(): number {
    return this.#selection.selectedCount;
  }

  get selectedGroups(): CartGroup[] {
    return this.#selection.selectedGroups;
  }

  get selectedBelowMinimumGroups(): CartGroup[] {
    return this.selectedGroups.filter((group) => group.isBelowMinimum);
  }

  // ---- Figures ----

  totalsFor(selected: CartGroup): CartGroupTotals {
    return this.#pricing.totalsFor(selected);
  }

  get selectedTotals(): CartGroupTotals[] {
    return this.#pricing.selectedTotals;
  }

  get selectedTotalAfterDiscounts(): number {
    return this.#pricing.selectedTotalAfterDiscounts;
  }

  get isRepricing(): boolean {
    return this.#pricing.isRepricing;
  }

  // ---- Coupon ----

  get couponCode(): string {
    return this.#coupon.code;
  }

  get couponQuote(): CouponQuoteModel | null {
    return this.#coupon.quote;
  }

  get couponSupplierId(): string | null {
    return this.#coupon.supplierId;
  }

  get couponRejection(): CouponRejection | null {
    return this.#coupon.rejection;
  }

  get couponError(): string | null {
    return this.#coupon.error;
  }

  get isPreviewingCoupon(): boolean {
    return this.#coupon.isPreviewing;
  }

  /** How much is still missing for a coupon refused as below its minimum; it follows the cart. */
  get couponRemaining(): number | null {
    return this.#coupon.remaining;
  }

  /** Enters a code (trimmed, in upper case) and checks it against the cart. */
  applyCoupon(code: string): Promise<void> {
    return this.#coupon.applyCoupon(code);
  }

  /** Checks the entered code again; a recheck keeps the verdict on screen until the new one. */
  previewCoupon(options?: { recheck?: boolean }): Promise<void> {
    return this.#coupon.preview(options);
  }

  clearCoupon(): void {
    this.#coupon.clear();
  }

  /** Forgets the verdict and keeps the code (the typed code no longer is the one checked). */
  invalidateCouponVerdict(): void {
    this.#coupon.invalidate();
  }

  // ---- Checkout ----

  /** A submission is under way: the order button shows it busy. */
  get isSubmitting(): boolean {
    return this.#checkout.isSubmitting;
  }

  /** Brings the cart to rest: every write landed and the figures and coupon verdict re-read. */
  settleForCheckout(): Promise<boolean> {
    return this.#checkout.settleForCheckout();
  }

  /** The whole checkout, once at a time; the footer shows what it ended with. */
  checkout(asks: CheckoutAsks): Promise<CheckoutOutcome> {
    return this.#checkout.checkout(asks);
  }

  /** Sends the selected lines as orders; true when the backend took them, false during another. */
  confirmOrder(): Promise<boolean> {
    return this.#checkout.confirmOrder();
  }

  // ---- Change of supplier ----

  get isReplacing(): boolean {
    return this.#replacement.isReplacing;
  }

  /** Every supplier's offer of a product, straight from the backend. */
  productSuppliers(productId: string): Promise<AlternativeSupplier[]> {
    return this.#replacement.productSuppliers(productId);
  }

  replaceItemSupplier(
    lineId: string,
    supplierProductId: string,
    quantity: number,
  ): Promise<ReplaceSupplierResult> {
    return this.#replacement.replaceItemSupplier(lineId, supplierProductId, quantity);
  }
}
