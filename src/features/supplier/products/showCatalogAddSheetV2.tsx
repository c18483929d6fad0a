/*
 * Presents the short form that puts one catalogue item into the store and reports whether it was
 * added. The sheet state holds the inputs, the two flags, the validation result and the saving
 * flag; the body only draws them and passes taps back. A successful submit closes the sheet with
 * true, and the outer function turns that into its boolean answer.
 */
import { observer } from 'mobx-react-lite';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2Chip } from '@/app/widgets/v2/V2Chip';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import type { CatalogProductModel } from '@/features/supplier/models/CatalogProductModel';
import { bonusImpactLine } from '@/features/supplier/products/catalogAddRules';
import { CatalogAddSheetState } from '@/features/supplier/products/CatalogAddSheetState';
import type { CatalogAddTarget } from '@/features/supplier/products/CatalogAddSheetState';
import { useOwned } from '@/lib/routeContext';
import styles from '@/features/supplier/products/AddFromCatalogScreenV2.module.css';

/** Opens the short add sheet of a catalogue item; true when the item was added to the store. */
export async function showCatalogAddSheetV2(
  item: CatalogProductModel,
  target: CatalogAddTarget,
): Promise<boolean> {
  // The promise stays pending while the sheet is open, so a caller can await the add and then
  // refresh or move on.
  const saved = await showV2Sheet<boolean>({
    title: 'إضافة إلى متجرك',
    subtitle: item.name,
    // The body knows nothing of the sheet itself; it gets two callbacks, and only the one for a
    // successful save passes a value.
    body: (sheet) => (
      <CatalogAddBody
        item={item}
        target={target}
        onSaved={() => sheet.close(true)}
        onCancel={() => sheet.close()}
      />
    ),
  });
  // Cancelling closes with no value, so the comparison turns undefined into false and callers see
  // a plain boolean.
  return saved === true;
}

/**
 * The observer wrapper redraws the form when observable state read during render changes, which
 * keeps the bonus card and the save button in step with the typing.
 */
const CatalogAddBody = observer(function CatalogAddBody({
  item,
  target,
  onSaved,
  onCancel,
}: {
  item: CatalogProductModel;
  target: CatalogAddTarget;
  onSaved: () => void;
  onCancel: () => void;
}) {
  // One state belongs to one opening of the sheet, so texts typed for one item do not carry over
  // to the next.
  const form = useOwned((closed) => new CatalogAddSheetState(item, target, closed));
  // The impact is read during render so that MobX tracks it. It is null while the bonus pair or
  // the discounted price is not above 0, and the card is then left out.
  const { inputs, impact } = form;
  // The save button is enabled only with no validation error and no save running, so a press
  // starts from texts that pass the rules.
  const submit = async () => {
    // When submit answers false the sheet stays open with the typed texts, so the supplier can
    // correct them or try again.
    if (await form.submit()) onSaved();
  };
  return (
    <div className={styles.sheet}>
      {item.suggestionSubtitle !== '' && <p className={styles.muted}>{item.suggestionSubtitle}</p>}
      <div className={styles.pair}>
        <V2Field label="السعر" hint="0.00" keyboardType="decimal" controller={inputs.price} />
        <V2Field label="الكمية" hint="0" keyboardType="number" controller={inputs.quantity} />
      </div>
      <div className={styles.pair}>
        <V2Field
          label="السعر السابق"
          hint="اختياري"
          keyboardType="decimal"
          controller={inputs.previousPrice}
        />
        <V2Field
          label="الخصم %"
          hint="اختياري"
          keyboardType="decimal"
          controller={inputs.discount}
        />
      </div>
      <div className={styles.pair}>
        <V2Field
          label="بونص — كمية الشراء"
          hint="مثال: 10"
          keyboardType="number"
          controller={inputs.bonusBuy}
        />
        <V2Field
          label="بونص — مجاناً"
          hint="مثال: 1"
          keyboardType="number"
          controller={inputs.bonusFree}
        />
      </div>
      {impact !== null && (
        <div className={styles.impact} role="note">
          <span className={styles.impactBadge} dir="ltr">
            {`${impact.buy} + ${impact.free}`}
          </span>
          <span>{bonusImpactLine(impact)}</span>
        </div>
      )}
      <V2Field label="كود المنتج" hint="اختياري" controller={inputs.code} />
      <div className={styles.chips}>
        <V2Chip label="متوفر" selected={form.available} onTap={form.toggleAvailable} />
        <V2Chip label="مرئي" selected={form.visible} onTap={form.toggleVisible} />
      </div>
      {V2SheetParts.primary(form.isSaving ? 'جارٍ الحفظ…' : 'حفظ', () => void submit(), {
        enabled: form.validationError === null && !form.isSaving,
      })}
      {V2SheetParts.secondary('إلغاء', onCancel)}
    </div>
  );
});
