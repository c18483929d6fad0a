/*
 * Lets the user pick another supplier for one product and resolves with the chosen offer. The
 * sheet's body owns a store that loads the offers, leaves out the current supplier's and keeps the
 * loading, message and error state. The observer body reads that state in a fixed order: loading,
 * message, error, empty list, rows. A retry runs the same load again. Choosing a row closes the
 * sheet with its offer, and acting on it is left to the caller.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { AlternativeSupplier } from '@/app/models/AlternativeSupplier';
import { textFor } from '@/app/services/errorText';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { V2SheetScope } from '@/app/widgets/v2/showV2Sheet';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { V2Spinner } from '@/app/widgets/v2/V2PageStates';
import { CartCopy } from '@/features/cart/cartCopy';
import type { Controller } from '@/lib/controller';
import { useOwned } from '@/lib/routeContext';
import styles from '@/features/cart/checkoutSheets.module.css';

/** "buy + free" of a bonus offer when both are above 0. */
export function bonusLabel(offer: AlternativeSupplier): string | null {
  // A missing quantity counts as 0, so half a bonus has no label: 10 and 2 give "10 + 2", 10 and
  // null give null.
  const buy = offer.bonusBuyQty ?? 0;
  const free = offer.bonusFreeQty ?? 0;
  return buy > 0 && free > 0 ? `${buy} + ${free}` : null;
}

/** Reads every supplier's offer of a product (the cart's `productSuppliers`). */
export type LoadOffers = (productId: string) => Promise<AlternativeSupplier[]>;

/** Lists the other suppliers of a line's product; resolves with the offer chosen, or undefined. */
export function showReplaceSupplierSheetV2(
  currentSupplierId: string,
  productId: string,
  productName: string,
  loadOffers: LoadOffers,
): Promise<AlternativeSupplier | undefined> {
  return showV2Sheet<AlternativeSupplier>({
    title: CartCopy.changeSupplier,
    subtitle: productName,
    body: (sheet) => (
      <ReplaceSupplierBody
        sheet={sheet}
        productId={productId}
        supplierId={currentSupplierId}
        loadOffers={loadOffers}
      />
    ),
  });
}

/** The other suppliers' offers of one product, loaded when the sheet shows and on each retry. */
export class ReplaceSupplierOffers implements Controller {
  offers: AlternativeSupplier[] = [];
  /**
   * Starts as true so the first render shows the spinner, not the text for an empty list.
   */
  isLoading = true;
  error: unknown = null;
  /**
   * A text shown in place of the list and without a retry button; set only for an empty product
   * id, which loading again would not mend.
   */
  message: string | null = null;

  readonly #productId: string;
  readonly #supplierId: string;
  readonly #loadOffers: LoadOffers;
  /** Aborted when the sheet's content goes: a late answer is then dropped. */
  readonly #shown: AbortSignal;

  constructor(productId: string, supplierId: string, loadOffers: LoadOffers, shown: AbortSignal) {
    this.#productId = productId;
    this.#supplierId = supplierId;
    this.#loadOffers = loadOffers;
    this.#shown = shown;
    // The list and the error are observed by reference and kept as they are, not made deeply
    // observable. A change must therefore assign a new array; pushing into offers would not redraw
    // the sheet.
    makeAutoObservable(this, { offers: observableRef, error: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // Ends before the loader is called, so no request goes out without a product id.
    if (this.#productId === '') {
      this.isLoading = false;
      this.message = CartCopy.offersIncomplete;
      return;
    }
    this.isLoading = true;
    // The body checks the error before the offers, so an error left from the last try would hide
    // the list a retry brings.
    this.error = null;
    try {
      const offers = await this.#loadOffers(this.#productId);
      if (this.#shown.aborted) return;
      // Code after an await is no longer inside the MobX action, so each later change needs its
      // own runInAction.
      runInAction(() => {
        // For current supplier 1, offers from 1, 2 and 3 leave 2 and 3.
        this.offers = offers.filter((offer) => offer.supplierId !== this.#supplierId);
      });
    } catch (error) {
      if (this.#shown.aborted) return;
      runInAction(() => (this.error = error));
    } finally {
      // Also runs after the early returns above, so loading ends even when the answer is dropped.
      runInAction(() => (this.isLoading = false));
    }
  }
}

const ReplaceSupplierBody = observer(function ReplaceSupplierBody({
  sheet,
  productId,
  supplierId,
  loadOffers,
}: {
  sheet: V2SheetScope<AlternativeSupplier>;
  productId: string;
  supplierId: string;
  loadOffers: LoadOffers;
}) {
  const state = useOwned(
    (shown) => new ReplaceSupplierOffers(productId, supplierId, loadOffers, shown),
  );
  if (state.isLoading) {
    return (
      <div className={styles.loading}>
        <V2Spinner />
      </div>
    );
  }
  if (state.message !== null)
    return V2SheetParts.info(state.message, { color: AppColorsV2.dangerDark });
  if (state.error !== null) {
    return (
      <>
        {V2SheetParts.info(textFor(state.error, CartCopy.offersFailure), {
          color: AppColorsV2.dangerDark,
        })}
        {V2SheetParts.primary(CartCopy.retry, () => void state.load())}
      </>
    );
  }
  // Reached only after a load without error; the list is also empty when the current supplier was
  // the only one.
  if (state.offers.length === 0) return V2SheetParts.info(CartCopy.noAlternatives);
  return V2SheetParts.rows(
    state.offers.map((offer) => {
      const bonus = bonusLabel(offer);
      // A blank address and a missing bonus are left out, and what remains is joined with " · ";
      // with neither, the row has no subtitle.
      const parts = [
        offer.address?.trim() ? offer.address : null,
        bonus === null ? null : CartCopy.bonusOffer(bonus),
      ].filter((part): part is string => part !== null);
      return {
        icon: 'storefront',
        title: offer.supplierName,
        subtitle: parts.length > 0 ? parts.join(' · ') : undefined,
        value: offer.price > 0 ? formatCurrency(offer.price) : undefined,
        actionLabel: CartCopy.choose,
        onAction: () => sheet.close(offer),
      };
    }),
  );
});
