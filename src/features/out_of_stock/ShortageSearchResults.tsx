/*
 * Renders the result area of a shortages search from the observable state of the controller it is
 * given. One chain of conditions picks a single body: offline card, spinner, failure message, no
 * match, or the list of hits. Nothing here keeps state of its own; taps go out through the
 * callbacks or a controller method, and the display follows when the controller or the `adding`
 * set changes. `ResultRow` is not an observer, so the parent reads the observables during its own
 * render and hands them down as booleans.
 */
import { observer } from 'mobx-react-lite';
import type { ObservableSet } from 'mobx';
import type { OutOfStockProduct } from '@/app/models/OutOfStockProduct';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2ScanNoMatch } from '@/app/widgets/v2/V2ScanNoMatch';
import { Spinner } from '@/features/categories/itemsSheetsV2';
import type { OutOfStockController } from '@/features/out_of_stock/OutOfStockController';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/out_of_stock/ShortagesScreenV2.module.css';

export interface ShortageSearchResultsProps {
  controller: OutOfStockController;
  scannedCode: string | null;
  /** Products whose add from the results is running. */
  adding: ObservableSet<string>;
  onAdd: (product: OutOfStockProduct) => void;
  /**
   * Used by the no-match state for a scanned code only; the other states never call it.
   */
  onSearchByName: () => void;
}

/** The shortages screen's body while its search box holds text: one state, the first that applies. */
export const ShortageSearchResults = observer(function ShortageSearchResults({
  controller,
  scannedCode,
  adding,
  onAdd,
  onSearchByName,
}: ShortageSearchResultsProps) {
  // Trimmed once, so a box holding only spaces counts as empty: the offline card then gets "" and
  // shows its disabled button.
  const query = controller.query.trim();
  const results = controller.searchResults;
  // Dropping the focus closes an on-screen keyboard once the user starts to drag the results.
  // `activeElement` can be null, hence the optional call.
  const dismissKeyboard = () => (document.activeElement as HTMLElement | null)?.blur();
  let body;
  // Tested first, so hits left from an earlier search are hidden while offline.
  if (controller.isOffline) {
    body = <OfflineRequestCard controller={controller} query={query} />;
  } else if (controller.isSearching && results.length === 0) {
    // Only without results. When a new search runs while earlier hits are still held, the chain
    // falls through to the list, which stays visible instead of flashing to a spinner.
    body = <Spinner />;
  } else if (controller.searchFailed && results.length === 0) {
    // A failed search also leaves held results on display. The retry sends the trimmed query
    // through the same method again.
    body = (
      <V2EmptyState
        icon="search_off"
        accent={AppColorsV2.danger}
        title="تعذّر البحث"
        message="لم يكتمل البحث، أعد المحاولة بعد قليل."
        actionLabel="إعادة المحاولة"
        onAction={() => controller.onSearchChanged(query)}
      />
    );
  } else if (results.length === 0 && V2ScanNoMatch.applies(scannedCode, query)) {
    // Has to come before the plain empty state, whose condition holds for every empty result and
    // would hide this one.
    body = <V2ScanNoMatch code={scannedCode ?? ''} onSearchByName={onSearchByName} />;
  } else if (results.length === 0) {
    body = (
      <V2EmptyState
        icon="search"
        accent={AppColorsV2.muted}
        title="لا توجد نتائج"
        message="جرّب كتابة الاسم كما يظهر في التطبيق، أو جزءاً منه فقط."
      />
    );
  } else {
    // Built once per render so that each row needs only a set lookup. Either source marks a row as
    // added: a hit whose own `onList` is false still shows as added when its id is among the
    // controller's items.
    const listed = new Set(controller.items.map((item) => item.id));
    body = (
      <V2ListCard
        rows={results.map((product) => (
          <ResultRow
            key={`shortage-result-${product.id}`}
            product={product}
            onList={product.onList || listed.has(product.id)}
            busy={adding.has(product.id)}
            onAdd={onAdd}
          />
        ))}
      />
    );
  }
  return (
    <div
      className={`${frame.scroll} ${styles.scroll}`}
      onTouchMove={dismissKeyboard}
      data-testid="shortage-results"
    >
      {body}
    </div>
  );
});

function ResultRow({
  product,
  onList,
  busy,
  onAdd,
}: {
  product: OutOfStockProduct;
  onList: boolean;
  busy: boolean;
  onAdd: (product: OutOfStockProduct) => void;
}) {
  const { name } = product;
  // Being on the list wins over a running add: with both flags true the row already shows the
  // chip. While busy, the button is disabled and has no click handler, so a second tap cannot
  // start another add.
  const state = onList ? 'added' : busy ? 'busy' : 'add';
  return (
    <div className={styles.row} data-testid={`shortage-result-${product.id}`}>
      <V2IconTile
        icon="medication"
        size={40}
        background={AppColorsV2.page}
        foreground={AppColorsV2.muted}
      />
      <div className={styles.rowText}>
        <span className={styles.name}>{name}</span>
        {product.activeIngredient !== null && product.activeIngredient !== '' && (
          <span className={styles.ingredient}>{product.activeIngredient}</span>
        )}
      </div>
      {/* A new key restarts the fade and scale of the control that comes in. */}
      <div key={state} className={styles.switcher} data-state={state}>
        {state === 'added' ? (
          <span
            className={styles.addedChip}
            role="status"
            aria-live="polite"
            aria-label={`أُضيف «${name}» إلى النواقص`}
          >
            <V2Icon name="check" size={16} color={AppColorsV2.successDark} />
            مضاف
          </span>
        ) : (
          <button
            type="button"
            className={styles.addTarget}
            disabled={busy}
            aria-label={busy ? `جارٍ إضافة «${name}»` : `أضف «${name}» إلى النواقص`}
            onClick={busy ? undefined : () => onAdd(product)}
          >
            <span className={styles.addButton}>{busy ? '…' : 'أضف'}</span>
          </button>
        )}
      </div>
    </div>
  );
}

const OfflineRequestCard = observer(function OfflineRequestCard({
  controller,
  query,
}: {
  controller: OutOfStockController;
  query: string;
}) {
  // Only the pharmacy list offers to record a name while offline; the other one gets the message
  // alone.
  if (!controller.isPharmacy) {
    return (
      <div className={styles.offlineCard}>
        <V2Icon name="wifi_off" size={22} color={AppColorsV2.warning} />
        <span>لا يمكن البحث بدون اتصال، حاول مرة أخرى عند عودة الاتصال.</span>
      </div>
    );
  }
  // The query decides both the hint and the button: with text the button records that name,
  // without it the button stays in place but disabled. `void` discards the result of
  // `requestByName`, so nothing here waits for it.
  return (
    <>
      <div className={styles.offlineCard}>
        <V2Icon name="wifi_off" size={22} color={AppColorsV2.warning} />
        <div className={styles.rowText}>
          <strong>لا يمكن البحث بدون اتصال</strong>
          <span>
            {query !== ''
              ? 'يمكنك تسجيل الاسم الآن، وسنبحث عنه عند عودة الاتصال ونعرض النتائج لتأكيدها قبل الإضافة.'
              : 'اكتب اسم الصنف لتسجيله الآن، وسنبحث عنه عند عودة الاتصال.'}
          </span>
        </div>
      </div>
      <div className={styles.requestButton}>
        {query !== '' ? (
          <V2PrimaryButton
            label={`سجّل «${query}»`}
            onPressed={() => void controller.requestByName(query)}
          />
        ) : (
          <V2PrimaryButton label="سجّل الاسم" enabled={false} />
        )}
      </div>
    </>
  );
});
