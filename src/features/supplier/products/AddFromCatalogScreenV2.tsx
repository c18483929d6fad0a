/*
 * Shows the catalogue as a searchable, endlessly scrolling list from which a supplier adds items
 * to the store. The controller holds the rows, the query and the failure state, while the screen
 * owns what needs the page itself: the scroll position, the focus and the opening of the add
 * sheet. Typing goes straight to the controller; a scan searches first and may then open the sheet
 * for the one item found. Both the sheet and the scan take time, so the screen checks that it is
 * still shown before acting on their result.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { LicenseBadge } from '@/app/widgets/v2/LicenseBadge';
import { SmartImage } from '@/app/widgets/v2/SmartImage';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2ScanNoMatch } from '@/app/widgets/v2/V2ScanNoMatch';
import { V2SearchField } from '@/app/widgets/v2/V2SearchField';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import type { CatalogProductModel } from '@/features/supplier/models/CatalogProductModel';
import { AddFromCatalogController } from '@/features/supplier/products/AddFromCatalogController';
import { showCatalogAddSheetV2 } from '@/features/supplier/products/showCatalogAddSheetV2';
import { useController, useIsShown } from '@/lib/routeContext';
import styles from '@/features/supplier/products/AddFromCatalogScreenV2.module.css';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

/** The next page is asked for when the list is this close to its end. */
const LOAD_MORE_WITHIN_PX = 200;

/** The shared catalogue page by page, to add items to the supplier's store. */
const AddFromCatalogScreenV2 = observer(function AddFromCatalogScreenV2() {
  const catalog = useController(AddFromCatalogController);
  // A function rather than a value, so it can be asked again after an await instead of giving the
  // answer from render time.
  const isShown = useIsShown();
  const searchInput = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const openAddSheet = async (item: CatalogProductModel) => {
    const saved = await showCatalogAddSheetV2(item, catalog);
    // The row is marked only after a successful save and while this screen is still shown; a
    // cancelled sheet leaves it as it was.
    if (saved && isShown()) catalog.markAdded(item.id);
  };
  const onScan = async (code: string) => {
    const item = await catalog.searchScanned(code);
    // Null means an empty code, no match, several matches, an item already held or an outdated
    // search; the list then simply shows what was found. The shown check keeps the sheet from
    // opening over another route.
    if (item !== null && isShown()) await openAddSheet(item);
  };
  const searchByName = () => {
    catalog.searchByName();
    // Puts the cursor in the cleared field so a name can be typed at once.
    searchInput.current?.focus();
  };

  // A page that does not fill the screen cannot be scrolled: it counts as being near the end.
  const rows = catalog.items.length;
  // Runs whenever the row count changes, before the browser paints. With a content height of 900,
  // a scroll top of 0 and a view of 800, 100 px remain, which is within 200, so the next page is
  // asked for; this repeats until the list is long enough or the pages run out. A failed page
  // leaves the count unchanged, so it cannot loop. A reload empties the rows first, so the effect
  // runs again even if the same number comes back.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || rows === 0) return;
    if (element.scrollHeight - element.scrollTop - element.clientHeight <= LOAD_MORE_WITHIN_PX)
      void catalog.loadMore();
  }, [rows, catalog]);

  // Controller methods are handed over here without a wrapper, which works only because the
  // controller binds them with `autoBind`.
  return (
    <div className={styles.screen}>
      <V2RouteHeader
        title="إضافة من قائمة الأصناف"
        bottom={
          <V2SearchField
            hint="ابحث بالاسم أو المادة الفعالة أو الباركود"
            controller={catalog.search}
            onChanged={catalog.onSearchChanged}
            onScan={(code) => void onScan(code)}
            inputRef={searchInput}
          />
        }
      />
      <V2PullToRefresh
        className={styles.list}
        scrollerRef={scroller}
        topKey={catalog.query}
        onRefresh={catalog.loadFirstPage}
        onScroll={(distance) => {
          // Scroll events near the end come in numbers; after a failed page loadMore returns
          // without a request, so further scrolling does not repeat it.
          if (distance <= LOAD_MORE_WITHIN_PX) void catalog.loadMore();
        }}
      >
        <CatalogBody
          catalog={catalog}
          onAdd={(item) => void openAddSheet(item)}
          onSearchByName={searchByName}
        />
      </V2PullToRefresh>
    </div>
  );
});

export default AddFromCatalogScreenV2;

/**
 * Picks one of three views, and the order matters: loaded rows first, then the spinner, then an
 * empty state. It is an observer itself, so changes to the rows or loading flags redraw it
 * directly.
 */
const CatalogBody = observer(function CatalogBody({
  catalog,
  onAdd,
  onSearchByName,
}: {
  catalog: AddFromCatalogController;
  /**
   * Opening the sheet stays with the screen, which knows whether it is still shown when the sheet
   * closes.
   */
  onAdd: (item: CatalogProductModel) => void;
  onSearchByName: () => void;
}) {
  if (catalog.items.length > 0)
    return (
      <div className={styles.content}>
        <ul className={styles.rows} aria-label="الأصناف">
          {catalog.items.map((item) => (
            <CatalogRow key={item.id} item={item} catalog={catalog} onAdd={onAdd} />
          ))}
        </ul>
        {catalog.isLoadingMore && (
          <span className={styles.spinner} role="progressbar" aria-label="جارٍ تحميل المزيد" />
        )}
        {!catalog.isLoadingMore && catalog.loadMoreFailed && (
          <button
            type="button"
            className={styles.retry}
            onClick={() => void catalog.retryLoadMore()}
          >
            <V2Icon name="refresh" size={18} color={AppColorsV2.danger} />
            تعذّر تحميل المزيد — اضغط لإعادة المحاولة
          </button>
        )}
        <p className={styles.hintNote}>
          <V2Icon name="info" size={18} color={AppColorsV2.warning} />
          لا تجد الصنف؟ جرّب البحث بالمادة الفعالة أو بالباركود. الأصناف غير الموجودة في القائمة
          يضيفها فريق نالفكس.
        </p>
      </div>
    );
  // Must come before the empty state: a first load has no rows and an empty query, which
  // emptyState would report as "noCatalog".
  if (catalog.isLoading)
    return (
      <div className={styles.fill}>
        <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
      </div>
    );
  return (
    <div className={styles.fill}>
      <CatalogEmptyState catalog={catalog} onSearchByName={onSearchByName} />
    </div>
  );
});

const CatalogEmptyState = observer(function CatalogEmptyState({
  catalog,
  onSearchByName,
}: {
  catalog: AddFromCatalogController;
  onSearchByName: () => void;
}) {
  // Covers each value of CatalogEmpty without a default, so a value added to that type needs its
  // own case here.
  switch (catalog.emptyState) {
    // The retry reloads with the current query, so a failed search is repeated as that search and
    // not as the whole catalogue.
    case 'failed':
      return (
        <V2EmptyState
          icon="cloud_off"
          title="تعذّر تحميل الأصناف"
          message="تعذّر تحميل قائمة الأصناف. تحقّق من اتصالك ثم أعد المحاولة."
          actionLabel="إعادة المحاولة"
          onAction={() => void catalog.loadFirstPage()}
          accent={AppColorsV2.danger}
        />
      );
    // Reached only with an empty query, so there is no search to change and no action is offered.
    case 'noCatalog':
      return (
        <V2EmptyState
          icon="inventory_2"
          title="لا توجد أصناف"
          message="ستظهر هنا قائمة الأصناف عند توفرها"
          accent={AppColorsV2.primary}
        />
      );
    // The way back to searching by name comes from the screen, as it also moves the focus to the
    // field.
    case 'scanNoMatch':
      return <V2ScanNoMatch code={catalog.query} onSearchByName={onSearchByName} />;
    // Quotes the trimmed query the rows were asked for, which can lag behind the field by the
    // debounce time.
    case 'noResults':
      return (
        <V2EmptyState
          icon="search_off"
          title="لا توجد نتائج"
          message={`لم نعثر على نتائج لـ «${catalog.query}»، جرّب كلمة أخرى`}
          accent={AppColorsV2.muted}
        />
      );
  }
});

/**
 * As an observer that calls isAdded, a row can change from the add button to the tag when the
 * store's products change, without a reload of the catalogue.
 */
const CatalogRow = observer(function CatalogRow({
  item,
  catalog,
  onAdd,
}: {
  item: CatalogProductModel;
  catalog: AddFromCatalogController;
  onAdd: (item: CatalogProductModel) => void;
}) {
  // A null and an empty address both get the icon tile; tile and picture are both 44 wide, so the
  // names line up.
  const picture =
    item.imageUrl === null || item.imageUrl === '' ? (
      <V2IconTile
        icon="medication"
        size={44}
        background={AppColorsV2.primaryTint}
        foreground={AppColorsV2.primary}
      />
    ) : (
      <span className={styles.picture}>
        <SmartImage source={item.imageUrl} width={44} height={44} />
      </span>
    );
  // The label gives the row its plain name for screen readers. A held item has a tag in place of
  // the button, so it cannot be added again from here.
  return (
    <li className={styles.row} aria-label={item.name}>
      {picture}
      <div className={styles.texts}>
        <span className={styles.name}>
          <V2WholeNumbers text={item.name} />
        </span>
        {item.suggestionSubtitle !== '' && (
          <span className={styles.muted}>{item.suggestionSubtitle}</span>
        )}
        {item.requiresLicense && <LicenseBadge />}
      </div>
      {catalog.isAdded(item) ? (
        <V2StatusTag label="موجود" status="delivered" />
      ) : (
        <V2InlineButton label="أضف" tonal height={36} onTap={() => onAdd(item)} />
      )}
    </li>
  );
});
