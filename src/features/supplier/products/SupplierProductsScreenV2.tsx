/*
 * Shows the supplier's product list and passes what the supplier does with it to the shared store.
 * The screen keeps the text field, the chosen segment and the scan state; the store holds the
 * search text, the list and the ids being changed. Typing goes to the store, which asks the
 * server, while a segment only filters the list already loaded. The body chooses one view from the
 * store's state, and each card sends its switches and deletion back by product id. The components
 * are MobX observers where they read the store, so a change there redraws them without callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { RefObject } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { Skeleton } from '@/app/widgets/v2/Skeleton';
import { SupplierHeaderV2 } from '@/app/widgets/v2/SupplierHeaderV2';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2Chip } from '@/app/widgets/v2/V2Chip';
import { V2ChipRow } from '@/app/widgets/v2/V2ChipRow';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Fab } from '@/app/widgets/v2/V2Fab';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2ProductTile } from '@/app/widgets/v2/V2ProductTile';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2ScanNoMatch } from '@/app/widgets/v2/V2ScanNoMatch';
import { V2SearchField } from '@/app/widgets/v2/V2SearchField';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { V2Switch } from '@/app/widgets/v2/V2Switch';
import { V2VirtualList } from '@/app/widgets/v2/V2VirtualList';
import { useScanSearch } from '@/features/categories/useScanSearch';
import type { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import {
  discountBadge,
  expiryPill,
  inSegment,
  makerLine,
  PRODUCT_SEGMENTS,
  percentText,
  quantityPill,
  SEGMENT_EMPTY,
  shownPreviousPrice,
} from '@/features/supplier/products/productCardRules';
import type { ProductSegment } from '@/features/supplier/products/productCardRules';
import { showAddProductSheetV2 } from '@/features/supplier/products/showAddProductSheetV2';
import { SupplierProductsController } from '@/features/supplier/products/SupplierProductsController';
import { ProductSpreadsheetController } from '@/features/supplier/spreadsheet/ProductSpreadsheetController';
import { clock } from '@/lib/clock';
import { appNavigator } from '@/lib/navigator';
import { useController, useOwned } from '@/lib/routeContext';
import styles from '@/features/supplier/products/SupplierProductsScreenV2.module.css';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

/** A card's height before it is measured; only the cards near the viewport are drawn. */
const ESTIMATED_CARD_PX = 190;

/**
 * A result that matches none of the four choices does nothing. The product form's route gets
 * undefined here and the product itself when a card is tapped.
 */
async function openAddSheet(spreadsheet: ProductSpreadsheetController): Promise<void> {
  const choice = await showAddProductSheetV2(spreadsheet);
  if (choice === 'fromCatalog') void appNavigator.toNamed('/supplier/add-from-catalog');
  else if (choice === 'manual') void appNavigator.toNamed('/supplier/product-form', undefined);
  else if (choice === 'exportExcel') void spreadsheet.exportToExcel();
  else if (choice === 'importExcel') void spreadsheet.importFromExcel();
}

/** The supplier's store: search (also by scanning), three segments, switches and deletion per product. */
const SupplierProductsScreenV2 = observer(function SupplierProductsScreenV2() {
  const store = useController(SupplierProductsController);
  const spreadsheet = useController(ProductSpreadsheetController);
  const handleAdd = () => void openAddSheet(spreadsheet);
  // The field starts from the store's search text because the store can outlive this screen: on
  // return, the box shows the same text that the loaded list was asked for. The added onClose
  // passes clean-up on to the field's own dispose.
  const search = useOwned(() => {
    const field = new TextController(store.searchQuery);
    return Object.assign(field, { onClose: () => field.dispose() });
  });
  // Kept in the screen and not in the store, so a new mount starts at "all" even when an earlier
  // search text is still in place.
  const [segment, setSegment] = useState<ProductSegment>('all');
  const scrollerRef = useRef<HTMLDivElement>(null);
  // The store's setter is handed over without its object, here and to the search field. That works
  // because the store is made observable with autoBind; without it, "this" would be lost on the
  // call.
  const { scannedCode, inputRef, handleScan, handleSearchByName } = useScanSearch(
    store.setSearchQuery,
    search.clear,
  );

  // Counted over the whole loaded list, whatever the segment. During a search it covers the
  // matches only: with 40 products loaded and 3 low the chip gets 3, and after a search that
  // returns 5 with 1 low it gets 1. At zero the chip gets undefined, not 0.
  const lowCount = store.products.filter((product) => product.isLowStock).length;
  const chips = PRODUCT_SEGMENTS.map(({ key, label }) => (
    <V2Chip
      key={key}
      label={label}
      selected={segment === key}
      count={key === 'low' && lowCount > 0 ? lowCount : undefined}
      onTap={() => setSegment(key)}
    />
  ));
  // Opens another route and so is not part of the segments. The visible word is hidden from
  // assistive technology because the button's aria-label already carries it.
  const offersChip = (
    <button
      type="button"
      className={styles.offersChip}
      data-key="products-offers-chip"
      aria-label="العروض"
      onClick={() => void appNavigator.toNamed('/supplier/offers')}
    >
      <V2Icon name="sell" size={18} color={AppColorsV2.primary} />
      <span aria-hidden>العروض</span>
    </button>
  );

  // The caption counts the loaded list before the segment filter, so it follows the search but not
  // the chips. Pulling to refresh passes no query, which makes the store reuse its current search
  // text; the promise also resolves after a failure, since the store reports that itself. The top
  // key changes with the text or the segment, and stays the same over a refresh.
  return (
    <div className={styles.screen}>
      <SupplierHeaderV2
        title="المنتجات"
        caption={`${store.products.length} منتج`}
        bottom={
          <div className={styles.headerBottom}>
            <V2SearchField
              hint="ابحث عن منتج"
              controller={search}
              onChanged={store.setSearchQuery}
              onScan={handleScan}
              inputRef={inputRef}
            />
            <V2ChipRow chips={chips} trailing={offersChip} />
          </div>
        }
      />
      <V2PullToRefresh
        className={styles.list}
        onRefresh={() => store.loadProducts()}
        topKey={`${store.searchQuery}|${segment}`}
        scrollerRef={scrollerRef}
      >
        <ProductsBody
          store={store}
          segment={segment}
          scrollerRef={scrollerRef}
          scannedCode={scannedCode}
          onSearchByName={handleSearchByName}
          onAdd={handleAdd}
        />
      </V2PullToRefresh>
      <div className={styles.fab}>
        <V2Fab icon="add" label="إضافة منتج" onTap={handleAdd} />
      </div>
    </div>
  );
});

export default SupplierProductsScreenV2;

/**
 * Picks one view; the first match wins, so the order of the checks matters. Loading and failure
 * take over only while the list is empty: a reload that is running or has failed leaves the
 * earlier products on screen. This constant may stand below the screen that uses it because it is
 * read on rendering, after the module has been evaluated.
 */
const ProductsBody = observer(function ProductsBody({
  store,
  segment,
  scrollerRef,
  scannedCode,
  onSearchByName,
  onAdd,
}: {
  store: SupplierProductsController;
  segment: ProductSegment;
  scrollerRef: RefObject<HTMLDivElement | null>;
  scannedCode: string | null;
  onSearchByName: () => void;
  onAdd: () => void;
}) {
  const { products } = store;
  // Must come before the error check. A retry sets the loading flag but keeps the old error until
  // a load succeeds, so in the other order the failure view would stay up during the retry.
  if (store.isLoading && products.length === 0) return <SkeletonCards />;
  if (store.error !== null && products.length === 0) {
    return (
      <V2EmptyState
        icon="wifi_off"
        title="تعذّر تحميل المنتجات"
        message="لم نتمكّن من جلب قائمة منتجاتك. تحقّق من اتصالك ثم أعد المحاولة."
        actionLabel="إعادة المحاولة"
        onAction={() => void store.loadProducts()}
        accent={AppColorsV2.danger}
      />
    );
  }
  // Filtered again on each render, so a record the store has replaced is tested against the
  // segment at once, without a new request.
  const shown = products.filter((product) => inSegment(product, segment));
  if (shown.length > 0) {
    return (
      <V2VirtualList
        rows={shown}
        rowKey={(product) => product.id}
        renderRow={(product) => <ProductCard product={product} store={store} />}
        scrollerRef={scrollerRef}
        estimateRowPx={ESTIMATED_CARD_PX}
        gap={10}
        padTop={12}
        padBottom={96}
        padInline={16}
      />
    );
  }
  // Products are loaded but none falls in this segment, so the text is about the segment even
  // while a search is active. Ruling out "all" also narrows the type for the look-up in the table
  // of texts.
  if (products.length > 0 && segment !== 'all') {
    const [title, message] = SEGMENT_EMPTY[segment];
    return (
      <V2EmptyState
        icon="inventory_2"
        title={title}
        message={message}
        accent={AppColorsV2.success}
      />
    );
  }
  // Checked before the general search message, which would otherwise win for any search text that
  // isn't blank. The null test lets the code be passed on as a string.
  if (V2ScanNoMatch.applies(scannedCode, store.searchQuery) && scannedCode !== null) {
    return <V2ScanNoMatch code={scannedCode} onSearchByName={onSearchByName} />;
  }
  // Trimmed just as the repository trims the query: a text of spaces requests the full list, so an
  // empty answer then means an empty store and not a search without matches.
  if (store.searchQuery.trim() !== '') {
    return (
      <V2EmptyState
        icon="search_off"
        title="لا توجد نتائج"
        message="لا يوجد منتج يطابق بحثك. جرّب اسماً آخر."
        accent={AppColorsV2.muted}
      />
    );
  }
  return (
    <V2EmptyState
      icon="inventory_2"
      title="لا توجد منتجات"
      message="أضف منتجاتك لتظهر للصيدليات."
      actionLabel="إضافة منتج"
      onAction={onAdd}
      accent={AppColorsV2.primary}
    />
  );
});

function SkeletonCards() {
  return (
    <div className={styles.cards} aria-busy>
      {[0, 1, 2, 3, 4].map((index) => (
        <div key={index} className={styles.skeleton}>
          <Skeleton width={52} height={52} radius={12} />
          <div className={styles.body}>
            <Skeleton height={14} />
            <Skeleton width={120} height={12} />
            <Skeleton width={80} height={12} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The store looks the product up again after the dialog, so if it has left the list or another
 * change to it is running by then, nothing is deleted. Failures are reported by the store, which
 * lets the caller drop the promise.
 */
async function confirmDelete(store: SupplierProductsController, product: SupplierProductModel) {
  const confirmed = await showV2Confirm({
    title: 'حذف المنتج',
    subtitle: `سيُحذف «${product.name}» نهائياً ولن تتمكّن الصيدليات من طلبه. هل تريد المتابعة؟`,
    confirmLabel: 'حذف',
    destructive: true,
  });
  if (confirmed) await store.deleteProduct(product.id);
}

/**
 * An observer of its own because the body never reads the busy ids; this card has to notice by
 * itself when a change to its product starts or ends.
 */
const ProductCard = observer(function ProductCard({
  product,
  store,
}: {
  product: SupplierProductModel;
  store: SupplierProductsController;
}) {
  const busy = store.busyIds.has(product.id);
  // Busy outranks the other states: a hidden product is drawn at 0.6, drops to 0.45 while a change
  // is in flight, and reaches 1 only when it is idle, available and visible. The controls are not
  // disabled meanwhile; the store ignores a switch or delete for a busy id.
  const opacity = busy ? 0.45 : !product.isAvailable || !product.isVisible ? 0.6 : 1;
  const maker = makerLine(product);
  const previous = shownPreviousPrice(product);
  const quantity = quantityPill(product.quantity);
  const expiry = product.expiryDate === null ? null : expiryPill(product.expiryDate, clock.date());
  const offer = product.offerDiscountPercent ?? 0;
  // Both quantities must be above zero, and null counts as zero: buy 10 with 2 free shows "10 +
  // 2", while buy 10 with no free quantity shows no line.
  const bonus =
    (product.bonusBuyQty ?? 0) > 0 && (product.bonusFreeQty ?? 0) > 0
      ? `عرض ${product.bonusBuyQty} + ${product.bonusFreeQty} مجاناً`
      : null;
  // The area that opens the form and the row of switches are siblings, so a tap on a switch or on
  // delete doesn't bubble up and open the form too.
  return (
    <article
      className={styles.card}
      style={{ opacity }}
      data-busy={busy}
      aria-busy={busy}
      aria-label={product.name}
    >
      <div
        className={styles.upper}
        role="button"
        tabIndex={0}
        onClick={() => void appNavigator.toNamed('/supplier/product-form', product)}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the keyboard, so Enter has to open the
          // form explicitly.
          if (event.key === 'Enter') void appNavigator.toNamed('/supplier/product-form', product);
        }}
      >
        <V2ProductTile
          size={52}
          imageUrl={product.imageUrl}
          badge={discountBadge(product.discountPercent)}
        />
        <div className={styles.body}>
          <span className={styles.name}>
            <V2WholeNumbers text={product.name} />
          </span>
          {maker !== '' && <span className={styles.maker}>{maker}</span>}
          <span className={styles.prices}>
            <span>{formatCurrency(product.effectivePrice)}</span>
            {previous !== null && <s className={styles.previous}>{formatCurrency(previous)}</s>}
          </span>
          <span className={styles.pills}>
            <span className={styles.pill} data-tone={quantity.tone}>
              {quantity.text}
            </span>
            {expiry !== null && (
              <span className={styles.pill} data-tone={expiry.tone}>
                {expiry.text}
              </span>
            )}
            {product.requiresLicense && <V2StatusTag label="يتطلب ترخيص" status="proposed" />}
            {offer > 0 && (
              <V2StatusTag label={`عرض نشط \u2212${percentText(offer)}%`} status="delivered" />
            )}
          </span>
          {bonus !== null && (
            <span className={styles.bonus}>
              <V2Icon name="redeem" size={16} color={AppColorsV2.success} />
              {bonus}
            </span>
          )}
        </div>
        <V2Icon name="chevron_left" size={20} color={AppColorsV2.muted} />
      </div>
      <div className={styles.lower}>
        <SwitchPad
          label="متوفر"
          value={product.isAvailable}
          onToggle={() => void store.toggleAvailability(product.id)}
        />
        <SwitchPad
          label="مرئي"
          value={product.isVisible}
          onToggle={() => void store.toggleVisibility(product.id)}
        />
        <span className={styles.spacer} />
        <V2IconButton
          icon="delete"
          label="حذف المنتج"
          size={44}
          iconSize={22}
          background="transparent"
          iconColor={AppColorsV2.muted}
          onTap={() => void confirmDelete(store, product)}
        />
      </div>
    </article>
  );
});

/**
 * Makes the space around a switch tappable as well. The toggle takes no value: the store works out
 * the new one from the record it holds.
 */
function SwitchPad({
  label,
  value,
  onToggle,
}: {
  label: string;
  /**
   * Comes from the store's record, which flips before the server answers, so a refused change
   * moves the switch back without any state here.
   */
  value: boolean;
  onToggle: () => void;
}) {
  return (
    <div
      className={styles.switchPad}
      onClick={(event) => {
        // A tap on the switch itself bubbles up to this div with another target. Without the
        // comparison, that one tap would call the toggle twice.
        if (event.target === event.currentTarget) onToggle();
      }}
    >
      <V2Switch compact label={label} value={value} onChanged={onToggle} />
    </div>
  );
}
