/*
 * Shows the two sheets that fill a draft order: one chooses its pharmacy, the other adds products
 * to it. Both bodies are observers that read the draft or the store while rendering, so a change
 * there or in the search text redraws the open sheet. Filtering and row wording come from
 * draftOrderWording, while the rules on restricted products come from the draft controller.
 * Choosing a pharmacy ends its sheet, whereas adding a product leaves the picker open for more.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import type { BarcodeScanFn } from '@/app/widgets/v2/scanBarcode';
import { scanBarcode } from '@/app/widgets/v2/scanBarcode';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { V2SheetScope } from '@/app/widgets/v2/showV2Sheet';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { PageFailure, PageSpinner } from '@/app/widgets/v2/V2PageStates';
import { V2ScanNoMatch } from '@/app/widgets/v2/V2ScanNoMatch';
import { V2SearchField } from '@/app/widgets/v2/V2SearchField';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import type { DraftCustomerModel } from '@/app/models/DraftCustomerModel';
import type {
  DraftOrderController,
  DraftProducts,
} from '@/features/supplier/drafts/DraftOrderController';
import { showSwitchPharmacySheetV2 } from '@/features/supplier/drafts/draftOrderSheets';
import {
  matchingPharmacies,
  MORE_RESULTS_LINE,
  PICKER_LIMIT,
  productChoices,
  productRowSubtitle,
} from '@/features/supplier/drafts/draftOrderWording';
import styles from '@/features/supplier/drafts/DraftOrderScreenV2.module.css';
import { useOwned } from '@/lib/routeContext';

/** The first results, and the line that says there are more. */
function firstResults(rows: ReactNode, count: number) {
  // The count is the number of matches before the cut, not the number of rows passed in. With 30
  // matches the caller hands over 25 rows and the line appears; with exactly 25 it does not.
  return (
    <>
      {rows}
      {count > PICKER_LIMIT && V2SheetParts.info(MORE_RESULTS_LINE)}
    </>
  );
}

/** Picks the pharmacy, asking first when it would drop lines it may not receive. */
export function showDraftPharmacyPickerSheetV2(draft: DraftOrderController): Promise<void> {
  // The promise carries no result: it resolves when the sheet closes, with or without a choice,
  // and the outcome is read from the draft.
  return showV2Sheet<void>({
    title: 'اختر الصيدلية',
    subtitle: 'الصيدليات التي طلبت منك سابقاً فقط.',
    body: (sheet) => <PharmacyPickerBody draft={draft} sheet={sheet} />,
  }).then(() => undefined);
}

const PharmacyPickerBody = observer(function PharmacyPickerBody({
  draft,
  sheet,
}: {
  draft: DraftOrderController;
  sheet: V2SheetScope<void>;
}) {
  const search = useOwned(() => new TextController());
  // True while the switch question is open on top of this sheet.
  const [asking, setAsking] = useState(false);

  const pick = async (customer: DraftCustomerModel) => {
    // Ignores taps on rows while a question is pending; otherwise a second tap could open another
    // question or select a pharmacy behind the first one.
    if (asking) return;
    // Tapping the current pharmacy just closes the sheet, with no question and no new selection.
    if (draft.selectedCustomer?.id === customer.id) {
      sheet.close();
      return;
    }
    // Checked against the tapped pharmacy before it is selected, so the draft is still untouched
    // if the user declines.
    const dropped = draft.linesBlockedFor(customer);
    if (dropped.length > 0) {
      setAsking(true);
      const confirmed = await showSwitchPharmacySheetV2(
        dropped.map((line) => line.name),
        customer.name,
      );
      // Cleared before the answer is looked at, so the rows respond again after a refusal too.
      setAsking(false);
      // Without a confirmation the draft keeps its pharmacy and lines, and the picker stays open
      // for another choice.
      if (!confirmed) return;
    }
    draft.selectCustomer(customer);
    sheet.close();
  };

  let results: ReactNode;
  // The spinner and the failure page appear only while there are no pharmacies to show. Once some
  // are loaded, a reload or a failed reload leaves the list usable.
  if (draft.isLoading && draft.customers.length === 0) results = <PageSpinner />;
  else if (draft.loadError !== null && draft.customers.length === 0)
    results = (
      <PageFailure
        title="تعذّر تحميل الصيدليات"
        error={draft.loadError}
        onRetry={() => void draft.loadCustomers()}
      />
    );
  else if (draft.customers.length === 0)
    results = (
      <V2EmptyState
        icon="storefront"
        accent={AppColorsV2.primary}
        title="لا توجد صيدليات بعد"
        message="لم تستلم طلبات من أي صيدلية حتى الآن. يمكنك إرسال طلبية مقترحة للصيدليات التي طلبت منك سابقاً."
      />
    );
  else {
    // The search runs over the full list and the cut to PICKER_LIMIT comes after it, so a pharmacy
    // beyond the 25th is still found by typing.
    const matches = matchingPharmacies(draft.customers, search.text);
    results =
      matches.length === 0 ? (
        <V2EmptyState
          icon="search_off"
          accent={AppColorsV2.muted}
          title="لا نتائج"
          message="جرّب اسماً أو موقعاً آخر."
        />
      ) : (
        firstResults(
          V2SheetParts.rows(
            matches.slice(0, PICKER_LIMIT).map((customer) => ({
              title: customer.name,
              subtitle: customer.location === '' ? undefined : customer.location,
              icon: 'local_pharmacy',
              iconBg: AppColorsV2.primaryTint,
              iconColor: AppColorsV2.primary,
              selected: customer.id === draft.selectedCustomer?.id,
              onTap: () => void pick(customer),
            })),
          ),
          matches.length,
        )
      );
  }
  // The search field sits outside the branches, so text typed during loading is kept and applied
  // when the list arrives.
  return (
    <div className={styles.picker}>
      <V2SearchField hint="ابحث باسم الصيدلية أو الموقع" controller={search} />
      {results}
    </div>
  );
});

/** Adds products of the supplier's shown store to the proposal; stays open while adding. */
export function showDraftProductPickerSheetV2(
  draft: DraftOrderController,
  products: DraftProducts,
  scanner: BarcodeScanFn = scanBarcode,
): Promise<void> {
  return showV2Sheet<void>({
    title: 'إضافة صنف',
    subtitle: 'من منتجات متجرك المعروضة.',
    // The body gets no sheet scope because it has no reason to close the sheet itself.
    body: () => <ProductPickerBody draft={draft} products={products} scanner={scanner} />,
  }).then(() => undefined);
}

const ProductPickerBody = observer(function ProductPickerBody({
  draft,
  products,
  scanner,
}: {
  draft: DraftOrderController;
  products: DraftProducts;
  scanner: BarcodeScanFn;
}) {
  const search = useOwned(() => new TextController());
  // The last scanned code, or null when there is none. It is weighed against the query to tell a
  // scan without a match from a typed search without one.
  const [scanned, setScanned] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const query = search.text;
  const list = products.products;

  const searchByName = () => {
    // Text and code are reset together: leaving the text would keep the list filtered, and leaving
    // the code would keep a finished scan in state. Focus then returns to the field for typing.
    search.clear();
    setScanned(null);
    input.current?.focus();
  };

  let results: ReactNode;
  // As in the pharmacy picker, loading and errors take over only when there are no products to
  // show.
  if (products.isLoading && list.length === 0) results = <PageSpinner />;
  else if (products.error !== null && list.length === 0)
    results = (
      <PageFailure
        title="تعذّر تحميل منتجاتك"
        error={products.error}
        onRetry={() => void products.loadProducts()}
      />
    );
  else {
    // The blocking check is passed as a bare function, so it has to work when called without the
    // draft in front of it. blockedCount is taken before the search, so the notice keeps the same
    // number while the user types.
    const { matches, blockedCount } = productChoices(list, query, draft.isBlockedForCustomer);
    const notice = blockedCount > 0 && (
      <div className={styles.notice} role="note">
        <V2Icon name="info" size={18} color={AppColorsV2.warning} />
        <span>{blockedCount} صنف يتطلب ترخيصاً غير متاح للصيدلية المختارة.</span>
      </div>
    );
    // The order decides the message: matches first, then a scan without a match, then a typed
    // search without one. The last case means an empty query with nothing to offer, which also
    // happens when the chosen pharmacy may receive none of the visible products.
    let entries: ReactNode;
    if (matches.length > 0)
      entries = firstResults(
        V2SheetParts.rows(
          matches.slice(0, PICKER_LIMIT).map((product) => {
            // Read on each render, so a row turns to its added state right after the tap and loses
            // its action; the same row cannot add the product twice.
            const added = draft.containsProduct(product.id);
            return {
              title: product.name,
              subtitle: productRowSubtitle(product),
              icon: 'medication',
              actionLabel: added ? 'في الطلبية' : 'أضف',
              actionTonal: added,
              onAction: added ? undefined : () => draft.addProduct(product),
            };
          }),
        ),
        matches.length,
      );
    else if (V2ScanNoMatch.applies(scanned, query))
      entries = <V2ScanNoMatch code={scanned ?? ''} onSearchByName={searchByName} />;
    else if (query.trim() !== '')
      entries = (
        <V2EmptyState
          icon="search_off"
          accent={AppColorsV2.muted}
          title="لا نتائج"
          message="جرّب اسماً آخر أو المادة الفعالة."
        />
      );
    else
      entries = (
        <V2EmptyState
          icon="inventory_2"
          accent={AppColorsV2.primary}
          title="لا توجد منتجات معروضة"
          message="أضف منتجات إلى مخزونك أولاً حتى تتمكن من اقتراحها على الصيدليات."
        />
      );
    // The notice stays above the empty states as well, where it can explain why nothing is
    // offered.
    results = (
      <>
        {notice}
        {entries}
      </>
    );
  }
  return (
    <div className={styles.picker}>
      <V2SearchField
        hint="ابحث في منتجاتك"
        controller={search}
        inputRef={input}
        scanner={scanner}
        onScan={(code) => setScanned(code)}
      />
      {results}
    </div>
  );
});
