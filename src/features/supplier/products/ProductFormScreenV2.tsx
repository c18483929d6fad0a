import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { SmartImage } from '@/app/widgets/v2/SmartImage';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2KV } from '@/app/widgets/v2/V2KV';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { V2Stepper } from '@/app/widgets/v2/V2Stepper';
import { V2SwitchRow } from '@/app/widgets/v2/V2SwitchRow';
import type { CatalogProductModel } from '@/features/supplier/models/CatalogProductModel';
import { ProductFormController } from '@/features/supplier/products/ProductFormController';
import {
  discountBadgeValue,
  expiryLabel,
  readCount,
  readPrice,
  trimNum,
} from '@/features/supplier/products/productFormRules';
import { clock } from '@/lib/clock';
import { appNavigator } from '@/lib/navigator';
import { useController } from '@/lib/routeContext';
import { platform } from '@/platform';
import styles from '@/features/supplier/products/ProductFormScreenV2.module.css';

const isolate = (text: string) => `\u2066${text}\u2069`;

async function pickExpiry(form: ProductFormController): Promise<void> {
  const today = clock.date();
  const picked = await platform.datePicker.pickDate({
    title: 'اختر تاريخ الانتهاء',
    cancelLabel: 'إلغاء',
    confirmLabel: 'تأكيد',
    fieldLabel: 'التاريخ',
    first: new Date(today.getFullYear() - 1, 0, 1),
    last: new Date(today.getFullYear() + 15, 0, 1),
    initial: form.expiry ?? today,
  });
  if (picked !== null) form.setExpiry(picked);
}

/** The supplier's form for adding a product to its store or editing one. */
const ProductFormScreenV2 = observer(function ProductFormScreenV2() {
  const form = useController(ProductFormController);
  const save = async () => {
    if ((await form.save()) === 'edited') appNavigator.back();
  };
  return (
    <div className={styles.screen}>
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
      <div className={styles.scroll}>
        <V2SectionLabel text="المنتج" />
        <ProductBlock form={form} />
        {form.chosen !== null && <Facts item={form.chosen} />}
        <V2SectionLabel text="التسعير والمخزون" />
        <Pricing form={form} />
        <Bonus form={form} />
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

const ProductBlock = observer(function ProductBlock({ form }: { form: ProductFormController }) {
  const open =
    !form.isEditing &&
    (form.searching || form.suggestions.length > 0 || form.searchFailed || form.nothingFound);
  return (
    <div className={styles.block}>
      <label className={styles.label} htmlFor="catalog-search">
        اسم المنتج — ابحث في قائمة الأصناف
      </label>
      <div className={styles.search} data-chosen={form.chosen !== null}>
        <V2Icon name={form.searching ? 'progress_activity' : 'search'} size={20} />
        <input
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
          <button
            type="button"
            className={styles.clear}
            aria-label="مسح"
            onClick={form.clearSelection}
          >
            <V2Icon name="close" size={18} />
          </button>
        )}
      </div>
      {open && <Suggestions form={form} />}
      {form.chosen === null && !form.searching && !form.searchFailed && (
        <p className={styles.hint}>
          ابحث بالاسم أو بالمادة الفعالة أو امسح الباركود بالكاميرا، أو افتح «من قائمة الأصناف»
          لتصفح الكتالوج كاملاً.
        </p>
      )}
    </div>
  );
});

const Suggestions = observer(function Suggestions({ form }: { form: ProductFormController }) {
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

function Facts({ item }: { item: CatalogProductModel }) {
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

const Pricing = observer(function Pricing({ form }: { form: ProductFormController }) {
  const badge = discountBadgeValue(form.texts);
  const offer = form.edited?.offerDiscountPercent ?? 0;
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
                  event.stopPropagation();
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
  const buy = readCount(form.bonusBuy.text);
  const free = readCount(form.bonusFree.text);
  const price = readPrice(form.price.text);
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
  const image = form.shownImage;
  return (
    <button
      type="button"
      className={styles.image}
      aria-label="صورة المنتج"
      onClick={() => {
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
