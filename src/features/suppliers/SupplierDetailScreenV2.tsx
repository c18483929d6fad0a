/*
 * Lays out one supplier's page and turns its gestures into controller calls. The detail controller
 * is required, while the cart and statement controllers are optional, and the parts that use them
 * fall back to an empty cart or an empty state. The chosen tab is local state; search, sorting,
 * category and paging live in the detail controller, and their results come back through MobX
 * observers as new rows. Costly content is put off in steps: the tabs until the first frame is
 * drawn, the second and third until they are first chosen, and rows beyond the sixth until a later
 * frame.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Fab } from '@/app/widgets/v2/V2Fab';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2Progress } from '@/app/widgets/v2/V2Progress';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2ScanNoMatch } from '@/app/widgets/v2/V2ScanNoMatch';
import { V2SearchField } from '@/app/widgets/v2/V2SearchField';
import { V2Segmented } from '@/app/widgets/v2/V2Segmented';
import { CartController } from '@/features/cart/CartController';
import { CategoryChipsV2 } from '@/features/categories/CategoryChipsV2';
import { Spinner } from '@/features/categories/itemsSheetsV2';
import { useScanSearch } from '@/features/categories/useScanSearch';
import { ShellPage } from '@/features/main/shell/ShellAccess';
import { useShellAccess } from '@/features/main/shell/useShellAccess';
import { sortTypeLabel } from '@/features/suppliers/SortType';
import { SupplierAboutTabV2 } from '@/features/suppliers/SupplierAboutTabV2';
import { SupplierDetailController } from '@/features/suppliers/SupplierDetailController';
import {
  minimumOrderState,
  ratingTileText,
  scheduleText,
  supplierCartTotal,
  supplierSubtitle,
} from '@/features/suppliers/supplierPageRules';
import { SupplierProductRowV2 } from '@/features/suppliers/SupplierProductRowV2';
import {
  showSupplierContactSheetV2,
  showSupplierSortSheetV2,
} from '@/features/suppliers/supplierSheetsV2';
import type { SupplierModel } from '@/features/suppliers/SupplierModel';
import { appNavigator } from '@/lib/navigator';
import { useController, useIsShown, useOptionalController } from '@/lib/routeContext';
import { afterNextFrame } from '@/lib/scheduler';
import { useFirstFrameDrawn } from '@/lib/StackView';
import { InkTotalCardV2 } from '@/features/payments/InkTotalCardV2';
import { StatementBodyV2 } from '@/features/payments/StatementBodyV2';
import { StatementController, statementTag } from '@/features/payments/StatementController';
import { recordPayment } from '@/features/payments/StatementScreenV2';
import { statementSupplierId } from '@/features/payments/routeArgs';
import paymentStyles from '@/features/payments/payments.module.css';
import styles from '@/features/suppliers/SupplierDetailScreenV2.module.css';

/** The next page is asked for within this many pixels of the end. */
export const PAGING_THRESHOLD_PX = 200;
/** More than fill the list's first view: drawn alone when the products first arrive. */
const FIRST_ROWS = 6;
/**
 * The order matters: the screen compares the selected index with 0, 1 and 2 to pick the panel, and
 * the footer belongs to index 0. Moving a label means moving its panel too.
 */
const TABS = ['الأصناف', 'الرصيد والدفعات', 'عن المورد'] as const;

/**
 * The pharmacy's page of one supplier: the header with its figures, and three tabs kept alive (products
 * with the minimum-order footer, balance and payments, about the supplier).
 */
const SupplierDetailScreenV2 = observer(function SupplierDetailScreenV2() {
  // This lookup expects a registered controller, whereas the cart may be missing; everything below
  // that takes the cart accepts undefined.
  const controller = useController(SupplierDetailController);
  const cart = useOptionalController(CartController);
  const [selectedTab, setSelectedTab] = useState(0);
  // A tab is built the first time it is chosen and kept from then on: the about tab's map and the
  // statement cost the page's first frame dearly while nobody looks at them.
  const [openedTabs, setOpenedTabs] = useState<readonly number[]>([0]);
  // Opened tabs are only added, so a panel keeps its state once built. Going from 0 to 2 and back
  // gives [0], [0, 2] and again [0, 2]; the last step returns the same array, so it causes no
  // state change of its own.
  const selectTab = (index: number) => {
    setSelectedTab(index);
    setOpenedTabs((opened) => (opened.includes(index) ? opened : [...opened, index]));
  };
  // Handed on to the about tab, which stays mounted after its first visit and so cannot tell from
  // mounting alone whether the page is in view.
  const isShown = useIsShown();
  // The tap's frame draws the header alone; the tabs follow once it is on screen, in one render
  // (sliced into parts, each would wait out a frame of the slide).
  const bodyShown = useFirstFrameDrawn();

  // Quantities added here are sent at once when the page goes.
  useEffect(() => () => void cart?.flushPendingQuantities(), [cart]);

  // All hooks stand above this point. Should the supplier change between null and a value, React
  // still needs the same hooks in the same order, so a new hook must not go below the early
  // return.
  const supplier = controller.supplier;
  if (supplier === null) {
    return (
      <div className={styles.screen}>
        <V2RouteHeader title="المورد" />
        <V2EmptyState
          icon="storefront"
          title="تعذّر عرض المورد"
          message="لم تصل بيانات هذا المورد. عد إلى القائمة واختر المورد مرة أخرى."
          actionLabel="العودة"
          onAction={() => void appNavigator.back()}
          accent={AppColorsV2.muted}
        />
      </div>
    );
  }

  // An empty subtitle is passed on as undefined, so the header is told there is none instead of
  // being given a blank text.
  const subtitle = supplierSubtitle(supplier);
  // Panels are hidden and not unmounted, which keeps their component state when the user switches
  // tabs. The footer sits outside them and is mounted only for the products tab, so it does not
  // take up room below the other two.
  return (
    <div className={styles.screen}>
      <V2RouteHeader
        title={supplier.name}
        subtitle={subtitle === '' ? undefined : subtitle}
        actions={[
          <V2IconButton
            key="call"
            icon="call"
            label="التواصل مع المورد"
            size={40}
            iconSize={22}
            background={AppColorsV2.primaryTint}
            iconColor={AppColorsV2.primary}
            onTap={() => void showSupplierContactSheetV2(supplier)}
          />,
        ]}
        bottom={
          <div className={styles.headerBottom}>
            <StatTiles supplier={supplier} formatCount={controller.formatCount} />
            <V2Segmented labels={TABS} selectedIndex={selectedTab} onChanged={selectTab} />
          </div>
        }
      />
      <div className={styles.tabs}>
        {bodyShown && (
          <>
            <div className={styles.tab} hidden={selectedTab !== 0}>
              <ProductsTab controller={controller} supplier={supplier} cart={cart} />
            </div>
            <div className={styles.tab} hidden={selectedTab !== 1}>
              {openedTabs.includes(1) && <BalanceTab supplier={supplier} />}
            </div>
            <div className={styles.tab} hidden={selectedTab !== 2}>
              {openedTabs.includes(2) && (
                <SupplierAboutTabV2 controller={controller} supplier={supplier} isShown={isShown} />
              )}
            </div>
          </>
        )}
      </div>
      {bodyShown && selectedTab === 0 && <MinimumOrderFooter supplier={supplier} cart={cart} />}
    </div>
  );
});

export default SupplierDetailScreenV2;

function StatTiles({
  supplier,
  formatCount,
}: {
  supplier: SupplierModel;
  /**
   * Passed on without its controller, so it has to work when called as a plain function.
   */
  formatCount: (count: number) => string;
}) {
  // The flex numbers are shares of the row: 10, 14 and 10 make 34, so with 340 pixels to share and
  // no gaps or padding the tiles get 100, 140 and 100. The schedule text gets the widest one.
  // Captions double as React keys and accessible names, so they must stay distinct.
  const tiles = [
    {
      icon: 'star',
      color: AppColorsV2.star,
      caption: 'التقييم',
      value: ratingTileText(supplier, formatCount),
      flex: 10,
    },
    {
      icon: 'local_shipping',
      color: AppColorsV2.primary,
      caption: 'التوصيل',
      value: scheduleText(supplier, true),
      flex: 14,
    },
    {
      icon: 'shopping_basket',
      color: AppColorsV2.success,
      caption: 'حد أدنى',
      value: formatCurrency(supplier.minimumOrder),
      flex: 10,
    },
  ];
  return (
    <div className={styles.tiles}>
      {tiles.map((tile) => (
        <div
          key={tile.caption}
          className={styles.tile}
          style={{ flex: tile.flex }}
          role="group"
          aria-label={tile.caption}
        >
          <V2Icon name={tile.icon} size={18} filled color={tile.color} />
          <span className={styles.tileCaption}>{tile.caption}</span>
          <strong className={styles.tileValue}>{tile.value}</strong>
        </div>
      ))}
    </div>
  );
}

/** The supplier's statement with its total card, and recording a new payment. */
function BalanceTab({ supplier }: { supplier: SupplierModel }) {
  const supplierId = statementSupplierId(supplier.id);
  // Looked up by class and by a tag built from the supplier id, so a statement registered for
  // another supplier is not taken by mistake. Whoever registers the controller must build the tag
  // in the same way.
  const statement = useOptionalController(StatementController, statementTag(supplierId));
  if (statement === undefined) {
    return (
      <div className={styles.panel}>
        <V2EmptyState
          icon="account_balance_wallet"
          title="لا يتوفر كشف حساب"
          message="لا يمكن عرض رصيد هذا المورد حالياً."
          accent={AppColorsV2.muted}
        />
      </div>
    );
  }
  // Splitting here lets SupplierStatement rely on having a controller, so it needs no check for
  // undefined.
  return <SupplierStatement statement={statement} />;
}

const SupplierStatement = observer(function SupplierStatement({
  statement,
}: {
  statement: StatementController;
}) {
  // The relative position makes this panel the box against which absolutely positioned children
  // are placed. The header is a function because the total card can be drawn only from a balance,
  // which StatementBodyV2 passes in.
  return (
    <div className={styles.panel} style={{ position: 'relative', height: '100%' }}>
      <StatementBodyV2
        controller={statement}
        header={(balance) => (
          <InkTotalCardV2
            title="الرصيد المستحق"
            amount={balance.due}
            subtitle={
              balance.isSettled
                ? 'حسابك مع هذا المورد مسدّد بالكامل.'
                : 'المبلغ المستحق عليك بعد المرتجعات والمدفوعات والكاش باك.'
            }
            settled={balance.isSettled}
          />
        )}
      />
      {/* A payment can start while the statement loads or after it failed; only the due amount waits. */}
      <div className={paymentStyles.fab}>
        <V2Fab icon="add" label="دفعة جديدة" onTap={() => void recordPayment(statement)} />
      </div>
    </div>
  );
});

/**
 * An observer of its own: the cart is read here and not in the screen, so a changed quantity
 * redraws this footer without drawing the whole page again.
 */
const MinimumOrderFooter = observer(function MinimumOrderFooter({
  supplier,
  cart,
}: {
  supplier: SupplierModel;
  cart: CartController | undefined;
}) {
  const shell = useShellAccess();
  // Without a cart controller the sum runs over no groups. The footer then still appears, with a
  // total of 0.
  const total = supplierCartTotal(cart?.groups ?? [], supplier.id);
  const { reached, progress, missing } = minimumOrderState(supplier.minimumOrder, total);
  const color = reached ? AppColorsV2.success : AppColorsV2.warning;

  // The shell is switched to the cart page before the return to it is asked for, so the cart is
  // already selected when the shell comes back into view. The handler does not check the minimum:
  // below it the button changes label and colour but still opens the cart.
  const handleGoToCart = () => {
    shell.showPage(ShellPage.cart);
    shell.backToShell();
  };

  return (
    <V2Footer>
      <div className={styles.footerLine}>
        <span className={styles.footerText} style={{ color }}>
          {reached
            ? 'تجاوزت الحد الأدنى — جاهز للإرسال'
            : `أضف ${formatCurrency(missing)} للوصول إلى الحد الأدنى`}
        </span>
        <strong>{formatCurrency(total)}</strong>
      </div>
      <V2Progress value={progress} color={color} />
      <V2PrimaryButton
        label={reached ? `الذهاب إلى السلة · ${formatCurrency(total)}` : 'راجع السلة'}
        height={52}
        color={reached ? AppColorsV2.primary : AppColorsV2.inkSoft}
        onPressed={handleGoToCart}
      />
    </V2Footer>
  );
});

const ProductsTab = observer(function ProductsTab({
  controller,
  supplier,
  cart,
}: {
  controller: SupplierDetailController;
  supplier: SupplierModel;
  cart: CartController | undefined;
}) {
  // Both functions are handed over detached from their objects, so they must keep working without
  // a receiver. The hook returns the scanned code, which ProductsBody needs to tell a scan without
  // a match from an ordinary empty search.
  const { scannedCode, inputRef, handleScan, handleSearchByName } = useScanSearch(
    controller.onSearchChanged,
    controller.searchController.clear,
  );

  const handleSort = async () => {
    const chosen = await showSupplierSortSheetV2(controller.sortType);
    // Undefined means that the sheet closed without a choice; the current sorting then stays and
    // nothing is sorted again.
    if (chosen !== undefined) controller.sortProducts(chosen);
  };

  // Scroll events come in bursts, so a page is requested only when none is loading and more exist.
  // At 180 pixels from the end a load starts; the next event at 150 is ignored, provided loadMore
  // raises isLoadingMore before it first waits.
  const handleScroll = (distanceToEnd: number) => {
    if (distanceToEnd <= PAGING_THRESHOLD_PX && !controller.isLoadingMore && controller.hasMore)
      void controller.loadMore();
  };

  // The count shows the filtered products held by the controller, not the rows drawn so far: with
  // nine products it says nine even while only six are on screen.
  return (
    <div className={styles.productsTab}>
      <div className={styles.filters}>
        <V2SearchField
          hint="ابحث في أصناف هذا المورد"
          controller={controller.searchController}
          onChanged={controller.onSearchChanged}
          onScan={handleScan}
          inputRef={inputRef}
        />
        <CategoryChipsV2
          labels={controller.categories}
          selectedCategory={controller.selectedCategory}
          favoritesOnly={controller.favoritesOnly}
          onCategory={controller.filterByCategory}
          onToggleFavorites={controller.toggleFavoritesOnly}
        />
      </div>
      <div className={styles.countRow}>
        <span>الأصناف المتاحة {controller.formatCount(controller.filteredProducts.length)}</span>
        <V2LinkButton
          icon="swap_vert"
          label={sortTypeLabel(controller.sortType)}
          onTap={() => void handleSort()}
        />
      </div>
      <V2PullToRefresh
        onRefresh={controller.refreshAll}
        onScroll={handleScroll}
        className={styles.listArea}
        topKey={controller.listKey}
      >
        <ProductsBody
          controller={controller}
          supplier={supplier}
          cart={cart}
          scannedCode={scannedCode}
          onSearchByName={handleSearchByName}
        />
      </V2PullToRefresh>
    </div>
  );
});

/**
 * How many of `total` rows to draw: when rows first arrive, those of the first view alone, and the
 * rest a frame later, so the first view's frame does not wait for rows nobody sees yet.
 */
function useFirstRowsFirst(total: number): number {
  // A latch that opens once and stays open while the component is mounted. Later pages or a
  // changed filter are therefore drawn in full at once; only the first arrival is split.
  const [all, setAll] = useState(false);
  useEffect(() => {
    // With 9 rows the first render draws 6, this effect opens the latch after a frame, and the
    // next render draws 9. With 4 rows all 4 are drawn and the latch stays closed, so a later
    // growth to 12 is still split into 6 and then 12.
    if (all || total <= FIRST_ROWS) return;
    // The returned value serves as the effect's cleanup, so a pending callback is dropped when the
    // total changes or the component unmounts before the frame comes.
    return afterNextFrame(() => setAll(true));
  }, [all, total]);
  return all ? total : Math.min(total, FIRST_ROWS);
}

/**
 * Picks one of several states, and the order of the checks decides which wins: first load, failed
 * load, scan without a match, rows, then the two empty messages.
 */
const ProductsBody = observer(function ProductsBody({
  controller,
  supplier,
  cart,
  scannedCode,
  onSearchByName,
}: {
  controller: SupplierDetailController;
  supplier: SupplierModel;
  cart: CartController | undefined;
  scannedCode: string | null;
  onSearchByName: () => void;
}) {
  const rows = controller.filteredProducts;
  // Called before the early returns because hooks must run on every render, the loading and error
  // ones included.
  const drawnRows = useFirstRowsFirst(rows.length);
  // Loading and failure take over the panel only while there are no rows, so a refresh, or one
  // that fails, leaves the products already shown in place.
  if (controller.isLoadingProducts && rows.length === 0) return <Spinner />;
  if (controller.productsError && rows.length === 0) {
    return (
      <div className={styles.panel}>
        <V2EmptyState
          icon="wifi_off"
          title="تعذّر تحميل الأصناف"
          message="تحقّق من اتصالك ثم أعد المحاولة، أو اسحب للأسفل للتحديث."
          actionLabel="إعادة المحاولة"
          onAction={() => void controller.fetchSupplierProducts(supplier.id)}
          accent={AppColorsV2.danger}
        />
      </div>
    );
  }
  // The first category is treated as no category filter, so its place at the front of
  // controller.categories has to be kept.
  const chipNarrowed =
    controller.favoritesOnly || controller.selectedCategory !== controller.categories[0];
  // The scan message is held back while a chip narrows the list, because the scanned product may
  // exist outside that category or the favourites. The message below then suggests another
  // category or search word.
  if (
    rows.length === 0 &&
    !chipNarrowed &&
    V2ScanNoMatch.applies(scannedCode, controller.searchQuery)
  ) {
    return (
      <div className={styles.panel}>
        <V2ScanNoMatch code={scannedCode ?? ''} onSearchByName={onSearchByName} />
      </div>
    );
  }
  if (rows.length > 0) {
    // The slice limits only what is drawn. Each row is keyed by product id, so ids must be unique
    // within the list, and the small spinner follows the rows while the next page loads.
    return (
      <div className={styles.list} role="list" aria-label="أصناف المورد">
        {rows.slice(0, drawnRows).map((product) => (
          <div key={product.id} role="listitem">
            <SupplierProductRowV2 product={product} supplier={supplier} cart={cart} />
          </div>
        ))}
        {controller.isLoadingMore && <Spinner small />}
      </div>
    );
  }
  // Reached only with no rows, no first load running and no error to show. isNarrowed then
  // separates a search or filter that found nothing from a supplier that has no products.
  return (
    <div className={styles.panel}>
      {controller.isNarrowed ? (
        <V2EmptyState
          icon="search_off"
          title="لا توجد أصناف مطابقة"
          message="جرّب تصنيفاً آخر أو ابحث بكلمة مختلفة."
          accent={AppColorsV2.muted}
        />
      ) : (
        <V2EmptyState
          icon="medication"
          title="لا يوجد أصناف مضافة بعد"
          message="لم يضف هذا المورد أي صنف إلى قائمته حتى الآن."
          accent={AppColorsV2.muted}
        />
      )}
    </div>
  );
});
