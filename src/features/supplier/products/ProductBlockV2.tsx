/*
 * Draws the picker with which the form finds its catalogue item, and the facts of an item once it
 * is chosen. The state lives in the ProductFormController: typing, scanning, clearing and picking
 * call its methods, and the observer components redraw when the fields they read change. The input
 * shows the controller's name text, and a panel under it turns the search state into a spinner, a
 * retry button, a no-match note or a list. Picking an item empties the suggestions, so the panel
 * closes if no search is running.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { SmartImage } from '@/app/widgets/v2/SmartImage';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2KV } from '@/app/widgets/v2/V2KV';
import { V2ScanNoMatch } from '@/app/widgets/v2/V2ScanNoMatch';
import { V2SearchClearButton, V2SearchScanButton } from '@/app/widgets/v2/V2SearchField';
import type { CatalogProductModel } from '@/features/supplier/models/CatalogProductModel';
import type { ProductFormController } from '@/features/supplier/products/ProductFormController';
import styles from '@/features/supplier/products/ProductFormScreenV2.module.css';

/** Keeps codes and percentages left to right inside Arabic text. */
export const isolate = (text: string) => `\u2066${text}\u2069`;

/**
 * The product block of the form: the catalogue item found by name, active ingredient or a scanned
 * barcode, with its suggestions; locked while editing.
 */
export const ProductBlockV2 = observer(function ProductBlockV2({
  form,
}: {
  form: ProductFormController;
}) {
  // Lets searchByName put the cursor back into the field after emptying it.
  const input = useRef<HTMLInputElement>(null);
  // An edit keeps the panel shut. Otherwise one reason is enough; nothingFound is needed beside
  // the suggestions because a field that was never searched has an empty list too.
  const open =
    !form.isEditing &&
    (form.searching || form.suggestions.length > 0 || form.searchFailed || form.nothingFound);
  // Offered when a scanned code matched nothing: clearSelection drops the code as well as the
  // text, so the no-match note goes away and the focused field is ready for a name.
  const searchByName = () => {
    form.clearSelection();
    input.current?.focus();
  };
  return (
    <div className={styles.block}>
      <label className={styles.label} htmlFor="catalog-search">
        اسم المنتج — ابحث في قائمة الأصناف
      </label>
      <div className={styles.search} data-chosen={form.chosen !== null}>
        <V2Icon name={form.searching ? 'progress_activity' : 'search'} size={20} />
        <input
          ref={input}
          id="catalog-search"
          className={styles.input}
          placeholder="ابحث في قائمة الأصناف…"
          value={form.name.text}
          disabled={form.isEditing}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          dir="auto"
          onChange={(event) => form.onNameTyped(event.target.value)}
        />
        {form.chosen !== null && (
          <V2Icon name="check_circle" size={20} color={AppColorsV2.success} />
        )}
        {!form.isEditing && form.name.text !== '' && (
          <V2SearchClearButton onTap={form.clearSelection} />
        )}
        {!form.isEditing && <V2SearchScanButton onTap={() => void form.scanIntoSearch()} />}
      </div>
      {open && <Suggestions form={form} onSearchByName={searchByName} />}
      {form.chosen === null && !form.searching && !form.searchFailed && (
        <p className={styles.hint}>
          ابحث بالاسم أو بالمادة الفعالة أو امسح الباركود بالكاميرا، أو افتح «من قائمة الأصناف»
          لتصفح الكتالوج كاملاً.
        </p>
      )}
    </div>
  );
});

const Suggestions = observer(function Suggestions({
  form,
  onSearchByName,
}: {
  form: ProductFormController;
  onSearchByName: () => void;
}) {
  // The order of these tests matters. A retry leaves searchFailed true until it is answered, so
  // the spinner is tested before the failure. A search that starts while older suggestions are
  // listed keeps them on show instead of the spinner. The scanned-code note comes before the
  // general empty text because an empty list fits both.
  let body;
  if (form.searching && form.suggestions.length === 0)
    body = <span className={styles.spinner} role="progressbar" aria-label="جارٍ البحث" />;
  else if (form.searchFailed)
    body = (
      <button type="button" className={styles.failed} onClick={() => void form.runSearch()}>
        <V2Icon name="cloud_off" size={18} color={AppColorsV2.danger} />
        تعذّر جلب النتائج — اضغط لإعادة المحاولة
      </button>
    );
  else if (form.showsScanNoMatch && form.lastScanned !== null)
    body = <V2ScanNoMatch code={form.lastScanned} onSearchByName={onSearchByName} compact />;
  else if (form.suggestions.length === 0)
    body = (
      <p className={styles.hint}>
        لا يوجد منتج بهذا الاسم في قائمة الأصناف. تأكّد من الإملاء أو ابحث بالمادة الفعالة.
      </p>
    );
  else
    body = form.suggestions.map((item) => (
      <button
        key={item.id}
        type="button"
        className={styles.suggestion}
        onClick={() => form.select(item)}
      >
        <SmartImage source={item.imageUrl} width={40} height={40} />
        <span className={styles.suggestionText}>
          <span>{item.name}</span>
          {item.suggestionSubtitle !== '' && (
            <span className={styles.muted}>{item.suggestionSubtitle}</span>
          )}
        </span>
      </button>
    ));
  return (
    <div className={styles.suggestions} role="listbox" aria-label="اقتراحات الأصناف">
      {body}
    </div>
  );
});

/** The chosen item's facts. */
export function CatalogFactsV2({ item }: { item: CatalogProductModel }) {
  // Null and empty text both become a dash, so a row keeps its place when a fact is missing. The
  // barcode row tests for itself, since isolate would turn an empty text into a non-empty one.
  const or = (value: string | null) => (value === null || value === '' ? '—' : value);
  return (
    <div className={styles.facts}>
      <V2KV label="المادة الفعالة" value={or(item.activeIngredient)} />
      <V2KV label="الشركة المصنعة" value={or(item.manufacturer)} />
      <V2KV label="الشكل الصيدلاني" value={or(item.dosageForm)} />
      <V2KV label="الباركود" value={item.barcode ? isolate(item.barcode) : '—'} />
    </div>
  );
}
