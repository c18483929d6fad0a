/*
 * Builds the catalogue's bottom sheets for a product's suppliers, the sort order and the
 * client-side filter, plus the spinner they share with the screen. Each show function resolves
 * once its sheet has closed. The suppliers sheet fetches through a repository and keeps its
 * progress in component state, while the filter sheet keeps a working copy in local variables and
 * redraws through the sheet's setState. Sort and filter choices go back through the
 * CategoriesController, and offers go into the cart passed by the caller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { AlternativeSupplier } from '@/app/models/AlternativeSupplier';
import { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import type { SheetHostState } from '@/app/widgets/v2/SheetHost';
import { V2Chip } from '@/app/widgets/v2/V2Chip';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { V2Switch } from '@/app/widgets/v2/V2Switch';
import type { CartController } from '@/features/cart/CartController';
import { addOffering } from '@/features/cart/productCart';
import type { CategoriesController } from '@/features/categories/CategoriesController';
import { CategoryFilter } from '@/features/categories/CategoryFilter';
import { CATEGORY_LABELS, SORT_OPTIONS } from '@/features/categories/catalogueOptions';
import { OfferPrice } from '@/features/categories/OfferPrice';
import { v2LoadFailure } from '@/features/categories/v2LoadFailure';
import { useController } from '@/lib/routeContext';
import styles from '@/features/categories/itemsSheetsV2.module.css';

const INCOMPLETE_ITEM = 'بيانات الصنف غير مكتملة. أغلق النافذة وأعد فتحها من قائمة الأصناف.';
const OFFLINE_NOTE = 'غير متصل — الأسعار المعروضة آخر ما تم تحميله وقد تكون تغيّرت.';

/**
 * Kept as one object so that an answer replaces the flag, the error and the offers in a single
 * update. A null error means no failure; rendering tests loading first, then the error, then the
 * offers.
 */
interface OffersState {
  loading: boolean;
  error: unknown;
  fromCache: boolean;
  offerings: readonly AlternativeSupplier[];
}

/** The offers of one product: loads once, again on retry; an answer after the sheet closed is dropped. */
function ProductSuppliersBody({
  productId,
  productName,
  cart,
}: {
  productId: string;
  productName: string;
  cart: CartController | undefined;
}) {
  const offeringsRepository = useController(OfferingsRepository);
  // Its value is never shown. Raising it only changes the effect's dependencies, which makes the
  // request run again.
  const [attempt, setAttempt] = useState(0);
  // Starts as loading when there is an id, because effects run after the first render; starting
  // with false would first show the "no suppliers" state.
  const [state, setState] = useState<OffersState>({
    loading: productId !== '',
    error: null,
    fromCache: false,
    offerings: [],
  });

  useEffect(() => {
    if (productId === '') return;
    // Each run of the effect has its own flag. The cleanup clears it on a retry, a product change
    // or unmount, so a slow answer from an earlier run cannot overwrite the state of a later one.
    let current = true;
    offeringsRepository.forProduct(productId).then(
      (answer) => {
        // The spread supplies fromCache and the offerings, replacing those of an earlier answer.
        if (current) setState({ loading: false, error: null, ...answer });
      },
      (error: unknown) => {
        if (current) setState((previous) => ({ ...previous, loading: false, error }));
      },
    );
    return () => {
      current = false;
    };
  }, [offeringsRepository, productId, attempt]);

  // This return comes after the hooks because React needs the same hooks to run in the same order
  // on every render.
  if (productId === '') {
    return (
      <V2EmptyState
        icon="error"
        title="تعذّر فتح هذا الصنف"
        message={INCOMPLETE_ITEM}
        accent={AppColorsV2.danger}
      />
    );
  }
  if (state.loading) return <Spinner />;
  if (state.error !== null)
    return v2LoadFailure(
      state.error,
      'تعذّر تحميل قائمة الموردين. يرجى المحاولة مرة أخرى.',
      () => {
        // The effect itself does not set loading, so it is set here; otherwise the failure panel
        // would stay up until the new answer came.
        setState((previous) => ({ ...previous, loading: true, error: null }));
        setAttempt((value) => value + 1);
      },
      'تعذّر تحميل الموردين',
    );
  if (state.offerings.length === 0)
    return (
      <V2EmptyState
        icon="storefront"
        title="لا يوجد موردون"
        message="لا يوجد موردون يعرضون هذا الصنف حالياً."
        accent={AppColorsV2.muted}
      />
    );
  return (
    <div className={styles.column}>
      {state.fromCache && <p className={styles.offlineNote}>{OFFLINE_NOTE}</p>}
      <div className={styles.offers} role="list" aria-label="عروض الموردين">
        {state.offerings.map((offer, index) => (
          <OfferingRow
            key={`${offer.supplierId}-${offer.supplierProductId}`}
            offer={offer}
            index={index}
            onAdd={() => {
              // Without a cart the tap does nothing, and the toast is skipped too, so no addition
              // is announced that did not happen.
              if (!cart) return;
              addOffering(cart, {
                productId,
                productName,
                supplierId: offer.supplierId,
                supplierName: offer.supplierName,
                supplierProductId: offer.supplierProductId,
                price: offer.price,
              });
              showV2Toast(`أُضيف «${productName}» من ${offer.supplierName}`);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** A bonus that counts: both quantities above 0. */
function bonusOf(buy: number | null, free: number | null): string | null {
  // 10 and 2 give "10 + 2"; 10 with a free quantity of 0 or null gives null, and no tag is drawn.
  return (buy ?? 0) > 0 && (free ?? 0) > 0 ? `${buy ?? 0} + ${free ?? 0}` : null;
}

/**
 * The earlier price is struck through only when it is higher: a price of 45 strikes a previous 50,
 * but not a previous 45 or a null one. The tile's palette follows the row's position, so the same
 * supplier may look different in another product's sheet.
 */
function OfferingRow({
  offer,
  index,
  onAdd,
}: {
  offer: AlternativeSupplier;
  index: number;
  onAdd: () => void;
}) {
  const bonus = bonusOf(offer.bonusBuyQty, offer.bonusFreeQty);
  return (
    <div className={styles.offer} role="listitem">
      <V2InitialTile
        name={offer.supplierName}
        paletteIndex={index}
        size={40}
        imageUrl={offer.logoUrl}
      />
      <div className={styles.offerTexts}>
        <span className={styles.offerName}>{offer.supplierName}</span>
        <span className={styles.prices}>
          <OfferPrice
            price={offer.price}
            struckPrice={
              offer.previousPrice !== null && offer.price < offer.previousPrice
                ? offer.previousPrice
                : null
            }
            bonusLabel={bonus}
          />
        </span>
      </div>
      <V2InlineButton label="أضف" onTap={onAdd} tonal height={32} />
    </div>
  );
}

/** A centred spinner; `small` for a list's tail. */
export function Spinner({ small = false }: { small?: boolean }) {
  return (
    <div className={styles.center}>
      <span
        className={small ? `${styles.spinner} ${styles.small}` : styles.spinner}
        role="progressbar"
        aria-label="جارٍ التحميل"
      />
    </div>
  );
}

/**
 * The sheet "الموردين" of one product: every supplier's offer with "أضف" (into `cart`, the shell's when
 * there is one). Closing it sends the cart's
 * waiting quantities at once, so units added here do not wait for the cart's quiet time.
 */
export async function showProductSuppliersSheetV2(
  productId: string,
  productName: string,
  cart: CartController | undefined,
  host?: SheetHostState,
): Promise<void> {
  await showV2Sheet<void>(
    {
      title: 'الموردين',
      subtitle: productName,
      body: () => (
        <ProductSuppliersBody productId={productId} productName={productName} cart={cart} />
      ),
    },
    host,
  );
  // Reached only after the awaited sheet has ended. The sending is not awaited, so this function's
  // promise does not wait for it.
  void cart?.flushPendingQuantities();
}

/** The sort choice: one row per key, the current one marked; a tap sorts and closes. */
export async function showItemsSortSheetV2(
  controller: CategoriesController,
  host?: SheetHostState,
): Promise<void> {
  await showV2Sheet<void>(
    {
      title: 'ترتيب',
      body: (sheet) => (
        <div className={styles.column}>
          {V2SheetParts.rows(
            SORT_OPTIONS.map((option) => ({
              title: option.label,
              selected: option.key === controller.selectedSort,
              // Tapping the row already marked also sets the sort and closes; the current key is
              // not treated apart.
              onTap: () => {
                controller.setSort(option.key);
                sheet.close();
              },
            })),
          )}
          {V2SheetParts.secondary('إغلاق', () => sheet.close())}
        </div>
      ),
    },
    host,
  );
}

/** A rating with at least one digit after the point: 4 shows as 4.0. */
export function ratingText(rating: number): string {
  // Only whole numbers are reformatted. Others keep their digits unrounded, so 4.5 stays 4.5 and
  // 4.25 stays 4.25.
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** Adds the value at the end, or takes it out. */
function toggled(values: readonly string[], value: string): string[] {
  // Returns a new array in both cases and leaves the input alone. Toggling "a" in [a, b] gives
  // [b], and toggling it again gives [b, a].
  return values.includes(value) ? values.filter((entry) => entry !== value) : [...values, value];
}

/** The client-side filter, on a working copy that only "تطبيق" applies. */
export async function showItemsFilterSheetV2(
  controller: CategoriesController,
  host?: SheetHostState,
): Promise<void> {
  // The filter is read once, when the sheet opens, and its lists are copied. Closing without
  // applying simply drops the copies.
  const { filter } = controller;
  let categories = [...filter.categories];
  let onlyAvailable = filter.onlyAvailable;
  let supplierIds = [...filter.supplierIds];
  await showV2Sheet<void>(
    {
      title: 'تصفية',
      subtitle: 'ضيّق النتائج حسب الفئة والتوفر والمورد',
      // Runs again on each redraw and reads the working variables afresh. Their changes must go
      // through sheet.setState, since a bare assignment would alter the value without showing it.
      // The slice leaves out the first label, which stands for all categories, and the chips store
      // labels, not the values sent to the backend.
      body: (sheet) => (
        <div className={styles.column}>
          <V2SectionLabel text="الفئة" />
          <div className={styles.chips}>
            {CATEGORY_LABELS.slice(1).map((label) => (
              <V2Chip
                key={label}
                label={label}
                selected={categories.includes(label)}
                onTap={() => sheet.setState(() => (categories = toggled(categories, label)))}
              />
            ))}
          </div>
          <div className={styles.switchRow}>
            <span>متوفر فقط</span>
            <V2Switch
              value={onlyAvailable}
              ariaLabel="متوفر فقط"
              onChanged={(value) => sheet.setState(() => (onlyAvailable = value))}
            />
          </div>
          <V2SectionLabel text="الموردين" />
          <SupplierChoices
            controller={controller}
            chosen={supplierIds}
            onToggle={(id) => sheet.setState(() => (supplierIds = toggled(supplierIds, id)))}
          />
          {V2SheetParts.primary('تطبيق', () => {
            // The three working values reach the controller together in a new filter object, so
            // half-made choices never affect the list behind the sheet.
            controller.applyFilter(new CategoryFilter(categories, onlyAvailable, supplierIds));
            sheet.close();
          })}
          {V2SheetParts.secondary('إعادة تعيين', () => {
            // Resetting acts on the controller at once and closes, without passing through the
            // apply button.
            controller.clearFilters();
            sheet.close();
          })}
        </div>
      ),
    },
    host,
  );
}

/**
 * An observer, so suppliers that arrive while the sheet is open appear without any tap. The chosen
 * ids are plain values and come in as props, redrawn by the sheet's own setState.
 */
const SupplierChoices = observer(function SupplierChoices({
  controller,
  chosen,
  onToggle,
}: {
  controller: CategoriesController;
  chosen: readonly string[];
  onToggle: (id: string) => void;
}) {
  // The failure flag is looked at only when the list is empty, so suppliers already loaded stay
  // selectable even if the flag is set.
  if (controller.suppliers.length === 0) {
    return (
      <p className={styles.note}>
        {controller.suppliersFailed
          ? 'تعذّر تحميل قائمة الموردين. تحقّق من اتصالك ثم أعد المحاولة.'
          : 'لا يوجد موردون متاحون حالياً.'}
      </p>
    );
  }
  // Choices are matched by id and not by name, so two suppliers with the same name remain separate
  // choices.
  return V2SheetParts.rows(
    controller.suppliers.map((supplier) => ({
      title: supplier.name,
      subtitle: `التقييم ${ratingText(supplier.rating)}`,
      selected: chosen.includes(supplier.id),
      onTap: () => onToggle(supplier.id),
    })),
  );
});
