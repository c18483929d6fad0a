/*
 * Draws the catalogue page and decides which state its body shows. The screen takes its data from
 * a shared CategoriesController and an optional cart, and keeps only the search field's text and
 * the last scanned code for itself. Typing flows from the field to the controller's query, while a
 * reaction carries queries set elsewhere back into the field. The body picks between spinner,
 * failure, scan miss, list and empty state, and the list asks the controller for further pages as
 * its end comes near. One scroller ref is shared by pull-to-refresh and the virtual list, so both
 * work on the same element.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2ScanNoMatch } from '@/app/widgets/v2/V2ScanNoMatch';
import { V2SearchField } from '@/app/widgets/v2/V2SearchField';
import { V2VirtualList } from '@/app/widgets/v2/V2VirtualList';
import { CartController } from '@/features/cart/CartController';
import { CategoriesController } from '@/features/categories/CategoriesController';
import { CategoryChipsV2 } from '@/features/categories/CategoryChipsV2';
import { CATEGORY_LABELS, itemsSortLabel } from '@/features/categories/catalogueOptions';
import {
  Spinner,
  showItemsFilterSheetV2,
  showItemsSortSheetV2,
} from '@/features/categories/itemsSheetsV2';
import { v2LoadFailure } from '@/features/categories/v2LoadFailure';
import { ProductCardV2 } from '@/features/categories/ProductCardV2';
import { useScanSearch } from '@/features/categories/useScanSearch';
import { useController, useOptionalController, useOwned } from '@/lib/routeContext';
import styles from '@/features/categories/ItemsScreenV2.module.css';

/** The next page is asked for within this many pixels of the end. */
export const PAGING_THRESHOLD_PX = 200;
/** A card's height before it is measured. */
const ESTIMATED_ROW_PX = 150;

/**
 * The catalogue page of the pharmacy shell: search with scan, category chips and the filter, the count
 * and the sort, and the product cards. Only the rows near the viewport are drawn.
 */
const ItemsScreenV2 = observer(function ItemsScreenV2() {
  const controller = useController(CategoriesController);
  const cart = useOptionalController(CartController);
  // Starts from the controller's present query because the reaction below runs only on later
  // changes; a query set before this screen mounted would otherwise leave the field blank.
  const search = useOwned(() => new TextController(controller.searchQuery));
  const { scannedCode, setScannedCode, inputRef, handleScan, handleSearchByName } = useScanSearch(
    controller.setSearchQuery,
    search.clear,
  );
  const scrollerRef = useRef<HTMLDivElement>(null);

  // A query set elsewhere (the home page's scan) is a scanned code: the field shows it.
  useEffect(
    () =>
      reaction(
        () => controller.searchQuery,
        (query) => {
          // Typing that reached the controller unchanged already matches the field and stops here.
          // Without this return, typed text would be taken for a scanned code.
          if (query === search.text) return;
          const trimmed = query.trim();
          // The code is trimmed but the field keeps the query as given: " 123 " stores "123",
          // while an empty or blank query stores null and so ends the scanned state.
          setScannedCode(trimmed === '' ? null : trimmed);
          search.setText(query);
        },
      ),
    [controller, search, setScannedCode],
  );

  // Quantities added here are sent at once when the page goes.
  useEffect(() => () => void cart?.flushPendingQuantities(), [cart]);

  const handleResetFilters = () => {
    // The call flips the flag, so it must be guarded: with favourites already off, an unguarded
    // reset would turn them on.
    if (controller.favoritesOnly) controller.toggleFavoritesOnly();
    controller.clearFilters();
  };

  // Several controller methods are handed over here detached from their object, so they have to
  // stay bound to the controller; a plain prototype method would lose its `this` when the widget
  // calls it.
  return (
    <div className={styles.screen}>
      <div className={styles.header}>
        <div className={styles.searchRow}>
          <div className={styles.search}>
            <V2SearchField
              hint="ابحث بالاسم أو المادة الفعالة"
              controller={search}
              onChanged={controller.setSearchQuery}
              onScan={handleScan}
              inputRef={inputRef}
            />
          </div>
          <V2IconButton
            icon="tune"
            label="تصفية"
            size={44}
            iconSize={22}
            background={AppColorsV2.white}
            iconColor={AppColorsV2.ink}
            dotColor={controller.hasActiveFilter ? AppColorsV2.primary : undefined}
            onTap={() => void showItemsFilterSheetV2(controller)}
          />
        </div>
        <CategoryChipsV2
          labels={CATEGORY_LABELS}
          selectedCategory={controller.selectedCategory}
          favoritesOnly={controller.favoritesOnly}
          onCategory={controller.setCategory}
          onToggleFavorites={controller.toggleFavoritesOnly}
        />
      </div>
      <div className={styles.countRow}>
        <span>الأصناف المتاحة {controller.countLabel}</span>
        <V2LinkButton
          icon="sort"
          label={itemsSortLabel(controller.selectedSort)}
          onTap={() => void showItemsSortSheetV2(controller)}
        />
      </div>
      <V2PullToRefresh
        onRefresh={controller.refresh}
        scrollerRef={scrollerRef}
        topKey={controller.listKey}
      >
        <ItemsBody
          controller={controller}
          cart={cart}
          scannedCode={scannedCode}
          scrollerRef={scrollerRef}
          onSearchByName={handleSearchByName}
          onResetFilters={handleResetFilters}
        />
      </V2PullToRefresh>
    </div>
  );
});

export default ItemsScreenV2;

/**
 * The order of the checks is the priority of the states, and the first match wins. The screen
 * above may refer to this constant before its definition because it reads it only while rendering,
 * after the module has finished loading.
 */
const ItemsBody = observer(function ItemsBody({
  controller,
  cart,
  scannedCode,
  scrollerRef,
  onSearchByName,
  onResetFilters,
}: {
  controller: CategoriesController;
  cart: CartController | undefined;
  scannedCode: string | null;
  scrollerRef: RefObject<HTMLDivElement | null>;
  onSearchByName: () => void;
  onResetFilters: () => void;
}) {
  const rows = controller.filteredProducts;
  // Loading replaces the whole body, even when rows are already there.
  if (controller.isLoading) return <Spinner />;
  // Tests the loaded products and not the filtered rows. After a failed reload with 40 products
  // still held, the list stays usable; and a filter that hides all 40 leads to the empty state,
  // not to this panel.
  if (controller.loadError !== null && controller.products.length === 0) {
    return (
      <div className={styles.panel}>
        {v2LoadFailure(
          controller.loadError,
          'لم تُحمَّل قائمة الأصناف. أعد المحاولة أو اسحب للأسفل للتحديث.',
          () => void controller.fetchProducts(),
          'تعذّر تحميل الأصناف',
        )}
      </div>
    );
  }
  // A scan miss is reported only with no client-side filter on, because such a filter may be what
  // hides the scanned product. With one on, control falls through to the empty state and its reset
  // button.
  if (
    rows.length === 0 &&
    !controller.hasClientFilter &&
    V2ScanNoMatch.applies(scannedCode, controller.searchQuery)
  ) {
    return (
      <div className={styles.panel}>
        <V2ScanNoMatch code={scannedCode ?? ''} onSearchByName={onSearchByName} />
      </div>
    );
  }
  if (rows.length > 0) {
    return <ProductList controller={controller} cart={cart} scrollerRef={scrollerRef} />;
  }
  // The reset action appears only when there is a client-side filter to reset; an empty result
  // from the search alone gets the message without a button.
  return (
    <div className={styles.panel}>
      <V2EmptyState
        icon="search_off"
        title="لا توجد أصناف مطابقة"
        message="جرب تعديل الفلاتر أو البحث بكلمة أخرى."
        actionLabel={controller.hasClientFilter ? 'إعادة تعيين الفلاتر' : undefined}
        onAction={controller.hasClientFilter ? onResetFilters : undefined}
        accent={AppColorsV2.muted}
      />
    </div>
  );
});

/**
 * Being an observer of its own, it takes the paging flags' changes itself, so a page starting or
 * failing does not redraw the body around it.
 */
const ProductList = observer(function ProductList({
  controller,
  cart,
  scrollerRef,
}: {
  controller: CategoriesController;
  cart: CartController | undefined;
  scrollerRef: RefObject<HTMLDivElement | null>;
}) {
  const rows = controller.filteredProducts;
  // The tail exists while a page loads or after one failed. Loading is tested first below, so the
  // spinner wins if both flags are set. Reaching the end calls loadMore without a check here,
  // which leaves it to the controller to decide whether a request is due.
  const hasTail = controller.isLoadingMore || controller.loadMoreFailed;
  return (
    <V2VirtualList
      rows={rows}
      rowKey={(product) => product.id}
      renderRow={(product) => <ProductCardV2 product={product} cart={cart} />}
      scrollerRef={scrollerRef}
      estimateRowPx={ESTIMATED_ROW_PX}
      nearEndPx={PAGING_THRESHOLD_PX}
      onNearEnd={() => void controller.loadMore()}
      listRole="list"
      rowRole="listitem"
      rowClassName={styles.row}
      footer={
        hasTail && (
          <div className={styles.tail}>
            {controller.isLoadingMore ? (
              <Spinner small />
            ) : (
              <V2InlineButton
                label="إعادة المحاولة"
                icon="refresh"
                tonal
                height={32}
                onTap={() => void controller.loadMore()}
              />
            )}
          </div>
        )
      }
    />
  );
});
