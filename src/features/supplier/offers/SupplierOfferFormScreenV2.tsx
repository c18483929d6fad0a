/*
 * Shows the form that creates or edits a supplier's offer and closes it once the offer is saved.
 * The values, the errors and the saving flag live in one `OfferFormController`, which the screen
 * hands to each field block, to the price preview and to the product picker. Taps and typing go
 * into that controller, and the observer components draw what it then holds. Both the picker and
 * the save are awaited, so each checks that the route is still shown before acting on its result.
 * While a save runs, a spinner takes the place of the save button, which leaves nothing to press
 * twice.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { formatArabicDate, formatCurrency } from '@/app/utils/formatting';
import { scanBarcode } from '@/app/widgets/v2/scanBarcode';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { OfferFormController } from '@/features/supplier/offers/OfferFormController';
import { OFFER_FIELD_KEYS, offerPreview } from '@/features/supplier/offers/offerForm';
import type { OfferFieldKey, OfferProductChoice } from '@/features/supplier/offers/offerForm';
import { OfferProductPicker } from '@/features/supplier/offers/OfferProductPicker';
import { bindOfferForm } from '@/features/supplier/offers/supplierOffersBinding';
import { appNavigator } from '@/lib/navigator';
import type { Binding } from '@/lib/navigator';
import { useController, useIsShown } from '@/lib/routeContext';
import styles from '@/features/supplier/offers/offers.module.css';

/**
 * Widened to plain strings so that `includes` accepts any key found in the error map, not just the
 * known field keys.
 */
const FIELD_KEYS: readonly string[] = OFFER_FIELD_KEYS;

/** A field with its error line under it, when the errors hold its key. */
const FieldBlock = observer(function FieldBlock({
  form,
  field,
  children,
}: {
  form: OfferFormController;
  /**
   * Used for the error lookup and for both `data-key` values, so it has to match the key under
   * which the error is stored.
   */
  field: OfferFieldKey;
  children: ReactNode;
}) {
  // Only a missing key hides the error line; an empty message would still draw an empty paragraph.
  const error = form.errors.get(field);
  return (
    <div className={styles.fieldBlock} data-key={`offer-field-${field}`}>
      {children}
      {error !== undefined && (
        <p className={styles.error} data-key={`offer-error-${field}`}>
          {error}
        </p>
      )}
    </div>
  );
});

/**
 * Shows a prompt until both a list price and a discount are known, then the resulting price beside
 * the struck-through list price.
 */
const Preview = observer(function Preview({ form }: { form: OfferFormController }) {
  // No product chosen and a product without a list price both end up as null here, and so both
  // lead to the prompt.
  const listPrice = form.choice?.listPrice ?? null;
  const discount = form.discountValue;
  // Compares with null instead of testing for truthiness, so a value of 0 counts as known and
  // still gets a preview.
  if (listPrice === null || discount === null)
    return (
      <div className={styles.preview} data-key="offer-preview">
        اختر المنتج وأدخل نسبة الخصم لمعاينة السعر الجديد.
      </div>
    );
  // The product's own discount goes in as well, because it can beat the offer. With a list price
  // of 100, an offer of 10% and a current discount of 20%, the price shown is 80 and the note says
  // that the price will not change.
  const { note, price } = offerPreview(form.choice?.currentDiscount ?? null, listPrice, discount);
  return (
    <div className={`${styles.preview} ${styles.previewOn}`} data-key="offer-preview">
      <div className={styles.previewPrices}>
        <b>{`السعر بعد الخصم: ${formatCurrency(price)}`}</b>
        <s>{formatCurrency(listPrice)}</s>
      </div>
      {note !== null && (
        <p className={styles.previewNote} data-key="offer-preview-note">
          {note}
        </p>
      )}
    </div>
  );
});

/**
 * Opens the product sheet and waits for it to close, then hands the chosen product to the form.
 */
async function pickProduct(form: OfferFormController, isShown: () => boolean): Promise<void> {
  // Read once before the sheet opens, so the picker keeps the same seed if `body` runs again.
  const seed = form.seedProducts;
  const choice = await showV2Sheet<OfferProductChoice>({
    title: 'اختر المنتج',
    subtitle: 'من منتجاتك المعروضة',
    // Closing the sheet with the chosen product is what resolves the awaited call above with that
    // product.
    body: (sheet) => (
      <OfferProductPicker
        repository={form.repository}
        seed={seed}
        scanner={scanBarcode}
        onChosen={(chosen) => sheet.close(chosen)}
      />
    ),
  });
  // Undefined means that the sheet closed without a choice, and the product already in the form
  // then stays. `isShown` is asked only after the wait, when the form may have been left.
  if (choice !== undefined && isShown()) form.choose(choice);
}

/** The form of a new offer or of one being edited; it closes with true once the offer is saved. */
const SupplierOfferFormScreenV2 = observer(function SupplierOfferFormScreenV2() {
  const form = useController(OfferFormController);
  const isShown = useIsShown();
  const save = async () => {
    // The order matters: `isShown` has to be read after the save has finished. If the user left
    // meanwhile, going back here would close whichever route is on top by then. A save that
    // returns false keeps the form open with its errors.
    if ((await form.save()) && isShown()) appNavigator.back(true);
  };
  // Errors whose key belongs to no field of the form, listed under the fields so that they are not
  // lost. With errors for `title` and `foo`, the first appears under its field and only `foo`
  // lands here.
  const extra = [...form.errors].filter(([key]) => !FIELD_KEYS.includes(key));
  return (
    <div className={styles.screen}>
      <V2RouteHeader
        title={form.isEditing ? 'تعديل العرض' : 'عرض جديد'}
        subtitle="يُنشر فور الحفظ"
      />
      <div className={styles.formScroll}>
        <FieldBlock form={form} field="product_id">
          <V2Field
            label="المنتج"
            value={form.choice?.name}
            hint="اختر منتجاً من منتجاتك"
            chevron
            onTap={() => void pickProduct(form, isShown)}
          />
        </FieldBlock>
        <FieldBlock form={form} field="discount_percent">
          <V2Field
            label="نسبة الخصم (%)"
            hint="من 1 إلى 90"
            keyboardType="decimal"
            controller={form.discount}
          />
        </FieldBlock>
        <Preview form={form} />
        <div className={styles.pair}>
          <FieldBlock form={form} field="starts_at">
            <V2Field
              label="من"
              value={form.startDay === null ? undefined : formatArabicDate(form.startDay)}
              hint="تاريخ البداية"
              onTap={() => void form.pickDay('start')}
            />
          </FieldBlock>
          <FieldBlock form={form} field="ends_at">
            <V2Field
              label="إلى"
              value={form.endDay === null ? undefined : formatArabicDate(form.endDay)}
              hint="تاريخ النهاية"
              onTap={() => void form.pickDay('end')}
            />
          </FieldBlock>
        </div>
        <FieldBlock form={form} field="title">
          <V2Field
            label="عنوان العرض (اختياري)"
            hint="مثال: خصم نهاية الموسم"
            controller={form.title}
          />
        </FieldBlock>
        <FieldBlock form={form} field="description">
          <V2Field label="الوصف (اختياري)" maxLines={3} controller={form.description} />
        </FieldBlock>
        {extra.map(([key, message]) => (
          <p key={key} className={styles.error} data-key={`offer-error-${key}`}>
            {message}
          </p>
        ))}
        <p className={styles.note}>
          يُنشر العرض فور الحفظ، ويُطبَّق الخصم على سعر المنتج للصيدليات طوال مدته فقط.
        </p>
      </div>
      <V2Footer>
        {form.saving ? (
          <span className={styles.saving} data-key="offer-saving">
            <span className={styles.spinner} role="progressbar" aria-label="جارٍ الحفظ" />
          </span>
        ) : (
          <span className={styles.save} data-key="offer-save">
            <V2PrimaryButton
              label={form.isEditing ? 'حفظ التغييرات' : 'نشر العرض'}
              height={52}
              onPressed={() => void save()}
            />
          </span>
        )}
      </V2Footer>
    </div>
  );
});

export default SupplierOfferFormScreenV2;

/** The form's binding, fetched with its chunk. */
export const binding: Binding = {
  // `args` is what the route was opened with; to edit, that is the `SupplierOffer` itself.
  dependencies({ args }) {
    bindOfferForm(args);
  },
};
