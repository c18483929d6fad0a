/*
 * Lays out the product form and connects its inputs to the ProductFormController. The screen
 * obtains the controller and passes it to the picker and to the pricing, bonus and image cards,
 * which read it as observers and keep no state of their own. Quantity and expiry are edited in a
 * sheet and a date picker whose confirmed answers are written back through the controller. The
 * footer starts the save, and its result decides whether the screen closes.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { SmartImage } from '@/app/widgets/v2/SmartImage';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { V2Stepper } from '@/app/widgets/v2/V2Stepper';
import { V2SwitchRow } from '@/app/widgets/v2/V2SwitchRow';
import {
  CatalogFactsV2,
  isolate,
  ProductBlockV2,
} from '@/features/supplier/products/ProductBlockV2';
import { ProductFormController } from '@/features/supplier/products/ProductFormController';
import {
  discountBadgeValue,
  expiryLabel,
  readCount,
  readPrice,
  readQuantityInput,
  trimNum,
} from '@/features/supplier/products/productFormRules';
import { clock } from '@/lib/clock';
import { appNavigator } from '@/lib/navigator';
import { useController, useOwned } from '@/lib/routeContext';
import { useFirstFrameDrawn } from '@/lib/StackView';
import { platform } from '@/platform';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/supplier/products/ProductFormScreenV2.module.css';

async function pickExpiry(form: ProductFormController): Promise<void> {
  // Today comes from the app's clock, so the allowed range and the starting date follow the same
  // source.
  const today = clock.date();
  // Months count from 0, so both limits are a first of January. With today in 2025 the range runs
  // from 1 January 2024 to 1 January 2040, which still admits goods that expired recently.
  const picked = await platform.datePicker.pickDate({
    title: 'اختر تاريخ الانتهاء',
    cancelLabel: 'إلغاء',
    confirmLabel: 'تأكيد',
    fieldLabel: 'التاريخ',
    formatError: 'صيغة التاريخ غير صحيحة',
    rangeError: 'التاريخ خارج المدى المسموح',
    first: new Date(today.getFullYear() - 1, 0, 1),
    last: new Date(today.getFullYear() + 15, 0, 1),
    initial: form.expiry ?? today,
  });
  // Null means no date was picked, and the one in the form stays. Removing a date is the job of
  // the clear button in Pricing.
  if (picked !== null) form.setExpiry(picked);
}

/** Asks for the quantity in stock; a confirmed answer replaces the form's. */
async function editQuantity(form: ProductFormController): Promise<void> {
  const quantity = await showV2Sheet<number>({
    title: 'الكمية',
    subtitle: 'أدخل الكمية المتوفرة لديك من هذا المنتج',
    // The sheet's result is whatever close receives: a number on confirming, nothing on
    // cancelling.
    body: (sheet) => (
      <QuantitySheetBody
        initial={form.quantity}
        onConfirm={(value) => sheet.close(value)}
        onCancel={() => sheet.close()}
      />
    ),
  });
  // Compared with undefined because 0 is a valid answer for a product that is out of stock.
  if (quantity !== undefined) form.setQuantity(quantity);
}

/**
 * Edits a draft of the quantity, so the form behind the sheet changes only on confirmation.
 */
function QuantitySheetBody({
  initial,
  onConfirm,
  onCancel,
}: {
  initial: number;
  onConfirm: (value: number) => void;
  onCancel: () => void;
}) {
  // The field is created once for the sheet and starts with the form's quantity. The added onClose
  // gives useOwned the hook through which the field is disposed together with the sheet.
  const input = useOwned(() => {
    const field = new TextController(String(initial));
    return Object.assign(field, { onClose: () => field.dispose() });
  });
  // The text is read and converted when confirm is tapped, so half-typed input is not interpreted
  // earlier.
  return (
    <div className={styles.sheet}>
      <V2Field label="الكمية" hint="0" keyboardType="number" controller={input} />
      {V2SheetParts.primary('تأكيد', () => onConfirm(readQuantityInput(input.text)))}
      {V2SheetParts.secondary('إلغاء', onCancel)}
    </div>
  );
}

/** The supplier's form for adding a product to its store or editing one. */
const ProductFormScreenV2 = observer(function ProductFormScreenV2() {
  const form = useController(ProductFormController);
  // The tap's frame draws what the screen shows first; the image and the switches below the fold
  // follow once it is on screen.
  const restShown = useFirstFrameDrawn();
  // Only a finished edit leaves the screen. After "added" the controller has emptied the form and
  // the user can enter the next product; null means that nothing was saved or the form is already
  // closed.
  const save = async () => {
    if ((await form.save()) === 'edited') appNavigator.back();
  };
  // While a save runs, a spinner takes the button's place, so it cannot be tapped twice. The
  // button is also disabled for invalid input and during an upload, conditions that the
  // controller's save tests again itself.
  return (
    <div className={frame.page}>
      <V2RouteHeader
        title={form.isEditing ? 'تعديل المنتج' : 'إضافة منتج'}
        subtitle={form.edited?.name}
        actions={
          form.isEditing
            ? []
            : [
                <V2LinkButton
                  key="catalog"
                  label="من قائمة الأصناف"
                  color={AppColorsV2.link}
                  onTap={() => void appNavigator.toNamed('/supplier/add-from-catalog')}
                />,
              ]
        }
      />
      <div className={`${frame.scroll} ${frame.list}`}>
        <V2SectionLabel text="المنتج" />
        <ProductBlockV2 form={form} />
        {form.chosen !== null && <CatalogFactsV2 item={form.chosen} />}
        <V2SectionLabel text="التسعير والمخزون" />
        <Pricing form={form} />
        <Bonus form={form} />
        {restShown && (
          <>
            <V2SectionLabel text="صورة المنتج" />
            <ImageCard form={form} />
            <V2SectionLabel text="حالة المنتج" />
            <V2ListCard
              rows={[
                <V2SwitchRow
                  key="available"
                  title="متوفر"
                  subtitle="يمكن للصيدليات طلب هذا المنتج"
                  value={form.available}
                  onChanged={form.setAvailable}
                />,
                <V2SwitchRow
                  key="visible"
                  title="مرئي"
                  subtitle="يظهر المنتج في متجرك للصيدليات"
                  value={form.visible}
                  onChanged={form.setVisible}
                />,
              ]}
            />
          </>
        )}
      </div>
      <footer className={styles.footer}>
        {form.isSaving ? (
          <span className={styles.spinner} role="progressbar" aria-label="جارٍ الحفظ" />
        ) : (
          <V2PrimaryButton
            label={form.isEditing ? 'حفظ التعديلات' : 'حفظ المنتج'}
            height={52}
            enabled={form.validationError === null && !form.uploading}
            onPressed={() => void save()}
          />
        )}
      </footer>
    </div>
  );
});

export default ProductFormScreenV2;

const Pricing = observer(function Pricing({ form }: { form: ProductFormController }) {
  // Null means the two prices give no discount to show, and the currency sign takes the badge's
  // place.
  const badge = discountBadgeValue(form.texts);
  // A new product has no offer; 0 hides the offer note.
  const offer = form.edited?.offerDiscountPercent ?? 0;
  // The recorded discount and the running offer are shown as notes without inputs, because this
  // form changes neither. Their percentages are isolated so that digits, minus and percent sign
  // keep their order inside the Arabic sentence. The stepper may ask for one less than zero;
  // setQuantity holds the value at 0.
  return (
    <div className={styles.card}>
      <div className={styles.pair}>
        <V2Field
          label="السعر"
          hint="0.00"
          keyboardType="decimal"
          controller={form.price}
          trailing="₪"
        />
        <V2Field
          label="السعر السابق"
          hint="0.00"
          keyboardType="decimal"
          controller={form.previousPrice}
          trailing={
            badge === null ? (
              '₪'
            ) : (
              <span className={styles.badge} dir="ltr">
                -{badge}%
              </span>
            )
          }
        />
      </div>
      {(form.storedDiscount ?? 0) > 0 && (
        <p className={styles.note}>
          خصم مُسجَّل على هذا المنتج: {isolate(`${trimNum(form.storedDiscount ?? 0)}%`)} — يُحفظ كما هو.
        </p>
      )}
      {form.isEditing && offer > 0 && (
        <p className={styles.offerNote}>
          عرض نشط {isolate(`\u2212${trimNum(offer)}%`)} — يُطبَّق على السعر خلال مدة العرض ولا يغيّره.
        </p>
      )}
      <div className={styles.pair}>
        <div className={styles.quantity}>
          <span className={styles.label}>الكمية</span>
          <V2Stepper
            value={form.quantity}
            size={44}
            deleteAtOne={false}
            onTapValue={() => void editQuantity(form)}
            onIncrement={() => form.setQuantity(form.quantity + 1)}
            onDecrement={() => form.setQuantity(form.quantity - 1)}
          />
        </div>
        <V2Field
          label="تاريخ الانتهاء (اختياري)"
          value={form.expiry === null ? undefined : expiryLabel(form.expiry)}
          hint="اختر التاريخ"
          chevron={form.expiry === null}
          onTap={() => void pickExpiry(form)}
          trailing={
            form.expiry === null ? undefined : (
              <button
                type="button"
                className={styles.clear}
                aria-label="مسح التاريخ"
                onClick={(event) => {
                  // The button sits inside a field whose own tap opens the date picker. Without
                  // this, clearing the date would open the picker as well.
                  event.stopPropagation();
                  // Null brings back the hint and the chevron, and the save then sends no expiry
                  // date.
                  form.setExpiry(null);
                }}
              >
                <V2Icon name="close" size={16} />
              </button>
            )
          }
        />
      </div>
      <V2Field label="كود المنتج (اختياري)" hint="SKU الداخلي" controller={form.code} />
    </div>
  );
});

const Bonus = observer(function Bonus({ form }: { form: ProductFormController }) {
  // Read with the same functions that build the request body, so the preview shows the numbers
  // that would be saved.
  const buy = readCount(form.bonusBuy.text);
  const free = readCount(form.bonusFree.text);
  const price = readPrice(form.price.text);
  // The preview waits until both counts are at least 1, which also keeps the divisor above zero.
  // Buying 10 with 1 free at a price of 11 takes 11 units from stock, and each is worth 10 * 11 /
  // 11 = 10. Without a price only the offer's sentence appears.
  return (
    <div className={styles.bonus}>
      <p>مثال: اشترِ 10 واحصل على 1 مجاناً. اتركه فارغاً إن لم يكن هناك عرض.</p>
      <div className={styles.pair}>
        <V2Field label="كمية الشراء" hint="10" keyboardType="number" controller={form.bonusBuy} />
        <V2Field
          label="الكمية المجانية"
          hint="1"
          keyboardType="number"
          controller={form.bonusFree}
        />
      </div>
      {buy >= 1 && free >= 1 && (
        <div className={styles.preview}>
          <span>{`اشترِ ${buy} واحصل على ${free} مجاناً`}</span>
          {price > 0 && (
            <span className={styles.muted}>
              {`${buy + free} وحدة تخرج من المخزون · القيمة الفعلية للوحدة ${formatCurrency((buy * price) / (buy + free))}`}
            </span>
          )}
        </div>
      )}
    </div>
  );
});

const ImageCard = observer(function ImageCard({ form }: { form: ProductFormController }) {
  // The controller's path resolved to an address that can be displayed; null or empty text shows
  // the upload slot instead.
  const image = form.shownImage;
  // The whole card is the button, both for the first image and for replacing one. During an upload
  // the old picture or the slot stays visible under the veil, and the edit label is hidden.
  return (
    <button
      type="button"
      className={styles.image}
      aria-label="صورة المنتج"
      onClick={() => {
        // The card is not disabled during an upload, so the tap is ignored here.
        if (!form.uploading) void form.pickImage();
      }}
    >
      {image !== null && image !== '' ? (
        <>
          <SmartImage source={image} height={160} />
          {!form.uploading && (
            <span className={styles.change}>
              <V2Icon name="edit" size={14} color="#fff" />
              تغيير
            </span>
          )}
        </>
      ) : (
        <span className={styles.slot}>
          <V2Icon name="upload" size={24} color={AppColorsV2.primary} />
          اضغط لرفع صورة المنتج
        </span>
      )}
      {form.uploading && <span className={styles.veil} role="progressbar" aria-label="جارٍ الرفع" />}
    </button>
  );
});
