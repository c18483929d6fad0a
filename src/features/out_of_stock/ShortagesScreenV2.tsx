/*
 * Draws the shortages list of a pharmacy or a supplier and turns taps, typing and scans into calls
 * on the OutOfStockController of that mode. The controller owns the items, the query and the
 * offline state; the screen adds the text field, the offers loaded for the items and the set of
 * additions in progress. Two MobX reactions tie these together: new items start a load of offers,
 * and a query changed from outside is copied into the field. The handlers live in the screen
 * component and go down through `ListBody` to the rows, which choose their labels and buttons from
 * the offers known so far.
 */
import { observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { OutOfStockProduct } from '@/app/models/OutOfStockProduct';
import { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { scanBarcode } from '@/app/widgets/v2/scanBarcode';
import type { BarcodeScanFn } from '@/app/widgets/v2/scanBarcode';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2SearchField } from '@/app/widgets/v2/V2SearchField';
import { V2TabHeader } from '@/app/widgets/v2/V2TabHeader';
import { AuthController } from '@/features/auth/AuthController';
import { CartController } from '@/features/cart/CartController';
import { addOffering } from '@/features/cart/productCart';
import { Spinner, showProductSuppliersSheetV2 } from '@/features/categories/itemsSheetsV2';
import { useScanSearch } from '@/features/categories/useScanSearch';
import { OutOfStockController } from '@/features/out_of_stock/OutOfStockController';
import { ShortageOffers, cheapestOffer } from '@/features/out_of_stock/ShortageOffers';
import { ShortageSearchResults } from '@/features/out_of_stock/ShortageSearchResults';
import { SHORTAGES_MODES, ShortagesMode, copyAgeText } from '@/features/out_of_stock/ShortagesMode';
import {
  showSupplierShortageBuySheetV2,
  showSupplierShortageOffersSheetV2,
} from '@/features/out_of_stock/supplierShortageSheets';
import { PendingSyncBanner } from '@/features/sync/PendingSyncBanner';
import { clock } from '@/lib/clock';
import { log } from '@/lib/log';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import { useController, useIsShown, useOptionalController, useOwned } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/out_of_stock/ShortagesScreenV2.module.css';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

/** Asks before a product leaves the list; true only when confirmed. */
export function showRemoveShortageConfirmV2(product: OutOfStockProduct): Promise<boolean> {
  return showV2Confirm({
    confirmLabel: 'حذف',
    title: 'حذف من النواقص',
    subtitle: `سيتم حذف «${product.name}» من قائمة النواقص، يمكنك إضافته مرة أخرى في أي وقت.`,
    cancelLabel: 'تراجع',
    destructive: true,
  });
}

export interface ShortagesScreenV2Props {
  /**
   * Decides which controller is looked up, so the OutOfStockController for this mode has to be
   * registered before the screen renders.
   */
  mode: ShortagesMode;
  /**
   * Replaces the default `scanBarcode`; the tests pass one that resolves to undefined.
   */
  scanner?: BarcodeScanFn;
}

/**
 * The shortages tab of both shells: the search box (typing or scanning), the offline strip, the names
 * waiting for a connection, and the listed products with their offers, "أضف" and removal.
 */
export const ShortagesScreenV2 = observer(function ShortagesScreenV2({
  mode,
  scanner = scanBarcode,
}: ShortagesScreenV2Props) {
  // `||` also turns an empty tag into undefined, which looks up the controller registered without
  // a tag.
  const controller = useController(OutOfStockController, SHORTAGES_MODES[mode].tag || undefined);
  // This and the other optional lookups may give undefined, and the handlers below check for it:
  // without a cart, for example, adding falls back to showing the offers.
  const cart = useOptionalController(CartController);
  const auth = useOptionalController(AuthController);
  const offerings = useOptionalController(OfferingsRepository);
  const marketing = useOptionalController(MarketingModeController);
  // A function rather than a value, so code that resumes after an await can ask again whether the
  // screen is still shown.
  const isShown = useIsShown();
  const supplierMode = mode === ShortagesMode.supplier;
  // Lets a company's own offers be left out of its shortages: supplier 9 should not be told that
  // supplier 9 can deliver. It stays null for a pharmacy, which has no offers of its own to
  // exclude.
  const ownSupplierId = supplierMode ? (auth?.sessionUser?.supplier.id ?? null) : null;
  const offers = useOwned((signal) => new ShortageOffers(offerings, ownSupplierId, signal));
  // Starts with the controller's query because the reaction further down reports later changes
  // only; a query set before mounting would otherwise leave the box empty above its results.
  const field = useOwned(() => new TextController(controller.query));
  // Ids of products whose addition is running. The initializer function creates the set once, so
  // renders share it, and being observable it updates the observers that read it.
  const [adding] = useState(() => observable.set<string>());
  const [focused, setFocused] = useState(false);
  // `onSearchChanged` and `clear` are handed over as bare functions, so both must keep working
  // when called without their object.
  const { scannedCode, setScannedCode, inputRef, handleScan, handleSearchByName } = useScanSearch(
    controller.onSearchChanged,
    field.clear,
  );

  // Fires when `items` becomes another array, not when an array is changed in place, and once at
  // the start for items loaded before mounting. `load` gets a getter, so it can read the list as
  // it is at that moment rather than the one that set it off. The returned disposer ends the
  // reaction on unmount.
  useEffect(
    () =>
      reaction(
        () => controller.items,
        () => void offers.load(() => controller.items),
        { fireImmediately: true },
      ),
    [controller, offers],
  );
  // A query set elsewhere (the review screen's "edit the name") shows in the box, with the caret at its end.
  useEffect(
    () =>
      reaction(
        () => controller.query,
        (query) => {
          // Typing sends its text to the controller and so comes back here: after "pan" the field
          // and the query are equal, and stopping keeps the caret where the user has it. A hidden
          // screen must not take the focus, and a blank query updates the box without focusing it.
          if (!isShown() || field.text === query) return;
          field.setText(query);
          if (query.trim() === '') return;
          const input = inputRef.current;
          input?.focus();
          input?.setSelectionRange(query.length, query.length);
        },
      ),
    [controller, field, inputRef, isShown],
  );

  // Only an owner who may market buys from other suppliers (supplier mode), as marketing mode decides.
  const canBuy = !supplierMode || auth?.sessionUser?.canMarket === true;

  // The supplier sheet receives the company's own id, as the offers of the list do; the pharmacy
  // sheet receives the cart instead. In supplier mode without an offerings repository the tap does
  // nothing.
  const openOffers = (product: OutOfStockProduct) => {
    if (supplierMode) {
      if (offerings !== undefined)
        void showSupplierShortageOffersSheetV2(offerings, product.id, ownSupplierId, product.name);
      return;
    }
    void showProductSuppliersSheetV2(product.id, product.name, cart);
  };

  // A supplier never reaches the cart from here: it gets the marketing-mode sheet. A pharmacy gets
  // the cheapest known offer in its cart or, when there is none to pick, the sheet of offers.
  const addCheapest = (product: OutOfStockProduct) => {
    if (supplierMode) {
      if (marketing !== undefined)
        void showSupplierShortageBuySheetV2(product.name, marketing, isShown);
      return;
    }
    // Works on the offers already loaded and starts no request. With two offers at 8, the one
    // listed first is taken.
    const best = cheapestOffer(offers.of(product.id));
    // A product can be flagged as having offers before any are loaded, so the button may be
    // pressed with nothing to choose from; the sheet still leads the user to the suppliers.
    if (best === null || cart === undefined) {
      openOffers(product);
      return;
    }
    // The supplier's own product id goes along with the product id, since the same product can be
    // offered by several suppliers at different prices.
    addOffering(cart, {
      productId: product.id,
      productName: product.name,
      supplierId: best.supplierId,
      supplierName: best.supplierName,
      supplierProductId: best.supplierProductId,
      price: best.price,
      imageUrl: product.imageUrl,
    });
    // Names the supplier because the tap on the row did not choose one.
    showV2Toast(`أُضيف «${product.name}» من ${best.supplierName} إلى السلة.`);
  };

  const remove = async (product: OutOfStockProduct) => {
    const confirmed = await showRemoveShortageConfirmV2(product);
    // Checked after the dialog closes: if the screen was left in the meantime, even a confirmed
    // removal is dropped.
    if (confirmed && isShown()) await controller.removeFromList(product.id);
  };

  // Adds a search result to the shortages, with its id in `adding` for as long as the call runs.
  // Failures are logged and shown here and not passed on, so the caller can ignore the promise.
  const addFromResults = async (product: OutOfStockProduct) => {
    // Two quick taps on product 7 lead to one `addToList` call, because the id is entered in the
    // set before the first await. A product already on the list is not sent again.
    if (adding.has(product.id) || product.onList) return;
    runInAction(() => adding.add(product.id));
    try {
      await controller.addToList(product);
    } catch (error) {
      log('ShortagesScreenV2: ', `add failed for ${product.id}: ${String(error)}`);
      AppFeedback.fromError(error, {
        title: 'تعذّر إضافة الصنف',
        fallback: `لم تُضف «${product.name}» إلى النواقص، حاول مرة أخرى.`,
      });
    } finally {
      // Runs after success and failure alike, so that a failed addition can be tried again from
      // the same results.
      if (isShown()) runInAction(() => adding.delete(product.id));
    }
  };

  const onScan = (code: string) => {
    handleScan(code);
  };

  // Shown just while the box has the focus and is empty. The raw text counts here, so a single
  // space already hides the hint.
  const hint = !focused || field.text !== '' ? null : searchHint(controller);
  // Trimmed, unlike the hint's test: a query of spaces is no search, and the list stays visible.
  const searching = controller.query.trim() !== '';

  // The body has three forms, tested in this order: results while a query is set, a spinner while
  // nothing is loaded and there are no items, else the list. Items present before the load ends
  // are therefore shown at once and not hidden behind the spinner. The results get the same
  // `adding` set that `addFromResults` fills.
  return (
    <div className={frame.page}>
      <V2TabHeader
        title="النواقص"
        caption={`${controller.items.length} صنف`}
        bottom={
          <div className={styles.search}>
            <div onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
              <V2SearchField
                hint="e.g. panadol"
                label="ابحث عن صنف نفد لديك لإضافته إلى النواقص"
                controller={field}
                onChanged={(text) => {
                  // Emptying the box also ends the scan, so the old code does not stay attached to
                  // the next typed name. The code is cleared before the controller hears of the
                  // empty query.
                  if (text === '') setScannedCode(null);
                  controller.onSearchChanged(text);
                }}
                onScan={onScan}
                scanner={scanner}
                inputRef={inputRef}
              />
            </div>
            {hint !== null && <p className={styles.hint}>{hint}</p>}
          </div>
        }
      />
      {controller.isOffline && <OfflineNotice lastUpdated={controller.lastUpdated} />}
      {!supplierMode && <PendingSyncBanner />}
      {searching ? (
        <ShortageSearchResults
          controller={controller}
          scannedCode={scannedCode}
          adding={adding}
          onAdd={(product) => void addFromResults(product)}
          onSearchByName={handleSearchByName}
        />
      ) : !controller.hasLoaded && controller.items.length === 0 ? (
        <Spinner />
      ) : (
        <V2PullToRefresh
          onRefresh={controller.fetchList}
          className={`${frame.scroll} ${styles.scroll}`}
        >
          <ListBody
            controller={controller}
            offers={offers}
            canBuy={canBuy}
            onAdd={addCheapest}
            onOffers={openOffers}
            onRemove={(product) => void remove(product)}
            onFocusSearch={() => inputRef.current?.focus()}
          />
        </V2PullToRefresh>
      )}
    </div>
  );
});

export default ShortagesScreenV2;

/**
 * Depends on the connection first and the mode second. Offline, a pharmacy can record a typed name
 * for a later search, while a supplier is told to try again once connected.
 */
function searchHint(controller: OutOfStockController): string {
  if (!controller.isOffline)
    return 'اكتب أول حروف اسم الصنف لعرض النتائج، ثم اضغط «أضف» لإضافته إلى النواقص.';
  return controller.isPharmacy
    ? 'اكتب اسم الصنف لتسجيله الآن، وسنبحث عنه عند عودة الاتصال.'
    : 'لا يمكن البحث بدون اتصال، حاول مرة أخرى عند عودة الاتصال.';
}

/**
 * Leaves out the age when the time of the saved copy is unknown. The age is worked out during
 * rendering, so it moves on with the next render and not by a timer of its own.
 */
function OfflineNotice({ lastUpdated }: { lastUpdated: Date | null }) {
  return (
    <div className={styles.offlineStrip} role="status">
      <V2Icon name="wifi_off" size={18} color={AppColorsV2.warning} />
      <span>غير متصل — تعرض بيانات محفوظة</span>
      {lastUpdated !== null && (
        <span className={styles.age}>{copyAgeText(lastUpdated, clock.date())}</span>
      )}
    </div>
  );
}

/**
 * Shared by `ListBody` and `ShortageRow`: the body spreads its props into each row and adds the
 * product, so a prop added here reaches both.
 */
interface ListBodyProps {
  controller: OutOfStockController;
  offers: ShortageOffers;
  /**
   * True for every pharmacy; for a supplier, true when the session user's `canMarket` is true.
   */
  canBuy: boolean;
  onAdd: (product: OutOfStockProduct) => void;
  onOffers: (product: OutOfStockProduct) => void;
  onRemove: (product: OutOfStockProduct) => void;
  onFocusSearch: () => void;
}

const ListBody = observer(function ListBody(props: ListBodyProps) {
  const { controller, canBuy } = props;
  // Taken from the controller and not from the screen's `mode` prop, so the two have to agree.
  const supplierMode = !controller.isPharmacy;
  // Names recorded while offline. They are not part of `items`, so they can stand above the
  // empty-list message and do not count in the header. Rows are keyed by request id, which keeps
  // two requests with the same text apart.
  const pending = controller.pendingRequests;
  return (
    <div className={`${frame.list} ${styles.list}`}>
      {pending.length > 0 && (
        <>
          <p className={styles.caption}>بانتظار البحث عند الاتصال ({pending.length})</p>
          <V2ListCard
            rows={pending.map((request) => (
              <div key={request.id} className={styles.row}>
                <V2IconTile
                  icon="schedule"
                  size={40}
                  background={AppColorsV2.warningTint}
                  foreground={AppColorsV2.warning}
                />
                <div className={styles.rowText}>
                  <span className={styles.name}>{request.text}</span>
                  <span className={styles.ingredient}>سنبحث عن هذا الاسم عند عودة الاتصال</span>
                </div>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={`إلغاء تسجيل «${request.text}»`}
                  onClick={() => void controller.cancelRequest(request)}
                >
                  <V2Icon name="close" size={20} color={AppColorsV2.muted} />
                </button>
              </div>
            ))}
          />
        </>
      )}
      {controller.items.length > 0 ? (
        <>
          {supplierMode && !canBuy && (
            <div className={styles.infoCard}>
              <V2Icon name="info" size={20} color={AppColorsV2.info} />
              <span>الشراء من الموردين يتم عبر وضع التسويق، وهو متاح لمالك الشركة فقط.</span>
            </div>
          )}
          <V2ListCard
            rows={controller.items.map((product) => (
              <ShortageRow key={product.id} product={product} {...props} />
            ))}
          />
          <p className={styles.note}>
            {supplierMode
              ? 'سنخبرك عندما يتوفر صنف من قائمتك لدى مورد آخر. الشراء من الموردين يتم عبر وضع التسويق.'
              : 'سنخبرك عندما يتوفر صنف من قائمتك لدى مورد يوصّل إليك. «أضف» يختار أقل سعر متاح.'}
          </p>
        </>
      ) : (
        <div className={styles.empty}>
          <EmptyList controller={controller} onFocusSearch={props.onFocusSearch} />
        </div>
      )}
    </div>
  );
});

/**
 * The order of the tests decides the message: being offline comes before a failed load, and the
 * plain empty list is what remains.
 */
function EmptyList({
  controller,
  onFocusSearch,
}: {
  controller: OutOfStockController;
  onFocusSearch: () => void;
}) {
  // Offers no retry button, since loading needs the connection first.
  if (controller.isOffline) {
    return (
      <V2EmptyState
        icon="wifi_off"
        accent={AppColorsV2.warning}
        title="لا توجد نسخة محفوظة"
        message="اتصل بالإنترنت لتحميل قائمة النواقص، ثم ستكون متاحة بدون اتصال."
      />
    );
  }
  // Separate from the plain empty list, so that a failed load is not mistaken for having no
  // shortages.
  if (controller.loadFailed) {
    return (
      <V2EmptyState
        icon="cloud_off"
        accent={AppColorsV2.danger}
        title="تعذّر تحميل النواقص"
        message="لم يكتمل التحميل، اسحب للأسفل لإعادة المحاولة."
        actionLabel="إعادة المحاولة"
        onAction={() => void controller.fetchList()}
      />
    );
  }
  // Its button does not add anything directly; it moves the focus to the search box, where
  // additions start.
  return (
    <V2EmptyState
      icon="inventory_2"
      accent={AppColorsV2.primary}
      title="لا توجد أصناف في قائمة النواقص"
      message={
        controller.isPharmacy
          ? 'ابحث عن الصنف الذي نفد لديك في خانة البحث بالأعلى وأضفه، وسنخبرك عندما يتوفر لدى مورد يوصّل إليك.'
          : 'ابحث عن الصنف الذي ينقص مستودعك في خانة البحث بالأعلى وأضفه، وسنخبرك عندما يتوفر لدى مورد آخر.'
      }
      actionLabel="أضف صنفاً"
      onAction={onFocusSearch}
    />
  );
}

/**
 * Combines two sources: the product's own `hasOffers` flag and the offers loaded so far. The flag
 * alone gives a link without figures, loaded offers add the count and lowest price, and neither
 * gives a plain text.
 */
const ShortageRow = observer(function ShortageRow({
  product,
  controller,
  offers,
  canBuy,
  onAdd,
  onOffers,
  onRemove,
}: ListBodyProps & { product: OutOfStockProduct }) {
  const supplierMode = !controller.isPharmacy;
  const known = offers.of(product.id);
  const best = cheapestOffer(known);
  // Either source is enough. A flagged product with no loaded offers counts as available, so its
  // add button can appear before any price is known.
  const available = product.hasOffers || known.length > 0;
  let offersLine;
  // Two offers at 8 give a count of 2 and a lowest price of 8.00.
  if (best !== null) {
    offersLine = (
      <button
        type="button"
        className={styles.offersLink}
        data-tone="green"
        onClick={() => onOffers(product)}
      >
        الموردين ({known.length}) · من {formatCurrency(best.price)}
      </button>
    );
  } else if (product.hasOffers) {
    // Reached when the flag is set but no offer is known, as when a supplier's own offer was the
    // single one loaded. The sheet then shows what there is.
    offersLine = (
      <button
        type="button"
        className={styles.offersLink}
        data-tone="blue"
        onClick={() => onOffers(product)}
      >
        الموردين
      </button>
    );
  } else {
    offersLine = (
      <span className={styles.ingredient}>
        {supplierMode ? 'غير متوفر — سننبهك' : 'غير متاح لدى الموردين حالياً'}
      </span>
    );
  }
  // Stays null for an available product the user may not buy; the information card above the list
  // explains why.
  let action = null;
  if (!available) {
    // A supplier gets no label here, because its offers line already says that the product is
    // unavailable.
    action = supplierMode ? null : <span className={styles.unavailable}>غير متاح</span>;
  } else if (canBuy) {
    // The aria-label is left undefined for a pharmacy, so the button's visible text is its
    // accessible name; for a supplier the label adds the product and that buying goes through
    // marketing mode.
    action = (
      <button
        type="button"
        className={styles.rowAdd}
        aria-label={
          supplierMode ? `أضف «${product.name}»، الشراء من الموردين عبر وضع التسويق` : undefined
        }
        onClick={() => onAdd(product)}
      >
        أضف
      </button>
    );
  }
  // The remove button is disabled while the controller reports this product as busy, which keeps a
  // second removal from being started from the row. The test id carries the product id so that
  // tests can address one row.
  return (
    <div className={styles.row} data-testid={`shortage-${product.id}`}>
      <V2IconTile
        icon="medication"
        size={40}
        background={AppColorsV2.page}
        foreground={AppColorsV2.muted}
      />
      <div className={styles.rowText}>
        <span className={styles.name}>
          <V2WholeNumbers text={product.name} />
        </span>
        {offersLine}
      </div>
      {action}
      <button
        type="button"
        className={styles.iconButton}
        aria-label={`حذف «${product.name}» من النواقص`}
        disabled={controller.isBusy(product.id)}
        onClick={() => onRemove(product)}
      >
        <V2Icon name="close" size={20} color={AppColorsV2.muted} />
      </button>
    </div>
  );
});
