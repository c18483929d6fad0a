/*
 * Renders the product chooser of the offer form: a search field above one body, which is rows, a
 * spinner, an error with a retry, or an empty note. Typing and scans go to the picker state, whose
 * observable rows, loading flag and error redraw the component. A tap hands the row's choice to
 * the caller; nothing is marked as chosen here.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import type { BarcodeScanFn } from '@/app/widgets/v2/scanBarcode';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2ProductTile } from '@/app/widgets/v2/V2ProductTile';
import { V2SearchField } from '@/app/widgets/v2/V2SearchField';
import type { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import type { OfferProductChoice } from '@/features/supplier/offers/offerForm';
import { OfferProductPickerState } from '@/features/supplier/offers/OfferProductPickerState';
import type { SupplierOffersRepository } from '@/features/supplier/offers/SupplierOffersRepository';
import { useOwned } from '@/lib/routeContext';
import styles from '@/features/supplier/offers/offers.module.css';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

/** The supplier's products to choose an offer's product from: searched, scanned, 50 rows at most. */
export const OfferProductPicker = observer(function OfferProductPicker({
  repository,
  seed,
  scanner,
  onChosen,
}: {
  repository: SupplierOffersRepository;
  /**
   * Null makes the state load the products when it opens; a list is shown at once, with no request
   * until the user searches.
   */
  seed: readonly SupplierProductModel[] | null;
  scanner: BarcodeScanFn;
  onChosen: (choice: OfferProductChoice) => void;
}) {
  // The state keeps this signal: once it is aborted, an answer still on its way no longer changes
  // the rows or the error.
  const picker = useOwned((signal) => new OfferProductPickerState(repository, seed, signal));
  const rows = picker.rows;

  let body;
  // Rows are tested first, so during a new search the old ones stay, with a progress bar above
  // them. The later branches are reached only when no product can be chosen.
  if (rows.length > 0)
    body = (
      <>
        {picker.isLoading && (
          <span className={styles.bar} role="progressbar" aria-label="جارٍ البحث" />
        )}
        <div className={styles.rows}>
          {rows.map(({ product, choice }) => (
            <button
              key={product.id}
              type="button"
              className={styles.row}
              data-key={`offer-product-${choice.productId}`}
              onClick={() => onChosen(choice)}
            >
              <V2ProductTile size={40} imageUrl={product.imageUrl} />
              <span className={styles.rowName}>
                <V2WholeNumbers text={product.name} />
              </span>
              <span className={styles.price}>{formatCurrency(product.effectivePrice)}</span>
            </button>
          ))}
        </div>
      </>
    );
  else if (picker.isLoading)
    body = (
      <span
        className={`${styles.spinner} ${styles.pickerSpinner}`}
        role="progressbar"
        aria-label="جارٍ التحميل"
      />
    );
  else if (picker.error !== null)
    body = (
      <V2EmptyState
        icon="cloud_off"
        accent={AppColorsV2.danger}
        title="تعذّر تحميل منتجاتك"
        actionLabel="إعادة المحاولة"
        onAction={picker.retry}
      />
    );
  else
    body = (
      <p className={styles.pickerEmpty}>
        {picker.search.text.trim() !== ''
          ? 'لا يوجد منتج يطابق بحثك.'
          : 'لا توجد منتجات بعد. أضف منتجاتك أولاً من «المنتجات».'}
      </p>
    );

  // The field stays outside the changing body, so it keeps its place while results come and go.
  // Its handlers can be passed bare because the state binds its methods.
  return (
    <div className={styles.picker}>
      <V2SearchField
        hint="ابحث في منتجاتك"
        height={48}
        controller={picker.search}
        onChanged={picker.onChanged}
        onScan={picker.onScan}
        scanner={scanner}
      />
      {body}
    </div>
  );
});
