/*
 * Shows the form that issues a single coupon to a chosen pharmacy. Opening the sheet makes a
 * CouponFormState and starts loading the pharmacies into it; the picker and the fields then read
 * and change that state. Saving asks form.issue() for either a warning or the data to send, and
 * the controller issues the coupon. One AbortController spans the life of the sheet, so that work
 * finishing after it closed leaves the sheet and the form alone.
 */
import { observer } from 'mobx-react-lite';
import { DiscountCalc } from '@/app/models/discount/DiscountSource';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2SearchField } from '@/app/widgets/v2/V2SearchField';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { V2Spinner } from '@/app/widgets/v2/V2PageStates';
import { CouponFormState } from '@/features/supplier/incentives/CouponFormState';
import {
  endOfDay,
  expiryRange,
  formatExpiryDay,
} from '@/features/supplier/incentives/incentiveRules';
import type { SupplierIncentivesController } from '@/features/supplier/incentives/SupplierIncentivesController';
import { clock } from '@/lib/clock';
import { platform } from '@/platform';
import styles from '@/features/supplier/incentives/IncentivesScreenV2.module.css';

/**
 * Shows one of four states, and the order of the checks matters. Loading comes first, so a retry
 * shows the spinner even if an earlier error is still set, and an empty list is not reported as
 * "no pharmacies" before the load has ended.
 */
const PharmacyPicker = observer(function PharmacyPicker({
  form,
  onRetry,
}: {
  form: CouponFormState;
  onRetry: () => void;
}) {
  if (form.loading) {
    return (
      <div className={styles.centre}>
        <V2Spinner />
      </div>
    );
  }
  if (form.loadError !== null) {
    const offline = form.loadError.isNetworkError;
    return (
      <div>
        <p className={styles.note}>
          {offline ? 'تعذّر تحميل الصيدليات — تحقق من اتصالك بالإنترنت.' : 'تعذّر تحميل الصيدليات.'}
        </p>
        <V2LinkButton label="إعادة المحاولة" onTap={onRetry} />
      </div>
    );
  }
  if (form.pharmacies.length === 0) {
    return V2SheetParts.info('لا توجد صيدليات تعاملت معك بعد، ولا يمكن إصدار كوبون قبل أول طلب.');
  }
  // The filtered list, as opposed to form.pharmacies above: an empty one here means the search
  // matched nothing, so the search field stays in place to be changed. The chosen row is
  // recognised by its id, not by object identity.
  const shown = form.shown;
  return (
    <>
      {form.searchable && (
        <V2SearchField hint="ابحث عن صيدلية" controller={form.search} height={48} />
      )}
      {shown.length === 0 ? (
        V2SheetParts.info('لا توجد صيدلية بهذا الاسم.')
      ) : (
        <div className={styles.picker}>
          {V2SheetParts.rows(
            shown.map((pharmacy) => ({
              title: pharmacy.name,
              subtitle: pharmacy.location === '' ? undefined : pharmacy.location,
              selected: pharmacy.id === form.chosen?.id,
              onTap: () => form.choose(pharmacy),
            })),
          )}
        </div>
      )}
    </>
  );
});

const CouponForm = observer(function CouponForm({
  form,
  controller,
  onRetry,
  onPickExpiry,
  onSave,
  onCancel,
}: {
  form: CouponFormState;
  controller: SupplierIncentivesController;
  onRetry: () => void;
  onPickExpiry: () => void;
  onSave: () => void;
  onCancel: () => void;
}) {
  // Decides the label and hint of the value and whether the maximum discount is shown.
  // couponProblem likewise checks maxDiscount for percent coupons only, so an unreadable text left
  // in the hidden field is no problem there for a fixed amount.
  const percent = form.percent;
  return (
    <div className={styles.form}>
      <span className={styles.caption}>الصيدلية</span>
      <PharmacyPicker form={form} onRetry={onRetry} />
      <span className={styles.caption}>نوع الخصم</span>
      {V2SheetParts.options(['نسبة مئوية', 'مبلغ ثابت'], percent ? 0 : 1, (index) =>
        form.setCalc(index === 1 ? DiscountCalc.fixed : DiscountCalc.percent),
      )}
      <V2Field
        label={percent ? 'قيمة الخصم %' : 'قيمة الخصم ₪'}
        hint={percent ? '15' : '50'}
        keyboardType="decimal"
        controller={form.value}
      />
      {percent && (
        <V2Field
          label="حد أقصى للخصم ₪ (اختياري)"
          hint="بدون حد أقصى"
          keyboardType="decimal"
          controller={form.maxDiscount}
        />
      )}
      <V2Field
        label="الحد الأدنى لقيمة الطلب ₪ (اختياري)"
        hint="بدون حد أدنى"
        keyboardType="decimal"
        controller={form.minOrder}
      />
      <div className={styles.pair}>
        <V2Field
          label="تاريخ الانتهاء (اختياري)"
          value={form.expiry === null ? undefined : formatExpiryDay(form.expiry)}
          hint="بدون تاريخ انتهاء"
          onTap={onPickExpiry}
        />
        {form.expiry !== null && (
          <V2IconButton
            icon="close"
            label="بدون تاريخ انتهاء"
            onTap={() => form.setExpiry(null)}
            size={40}
            background="transparent"
            iconColor={AppColorsV2.muted}
            iconSize={20}
          />
        )}
      </div>
      {controller.saving
        ? V2SheetParts.primary('جارٍ الإصدار…', undefined, { enabled: false })
        : V2SheetParts.primary('إصدار الكوبون', onSave, { enabled: form.problem === null })}
      {V2SheetParts.secondary('إلغاء', onCancel)}
    </div>
  );
});

/** Opens the day picker from tomorrow to three years on; a picked day expires at its last second. */
async function pickExpiry(form: CouponFormState, signal: AbortSignal): Promise<void> {
  // Worked out at each opening, so the limits follow the current day. On 10 March 2027 with no
  // expiry set, the first day is 11 March 2027, the picker opens at 9 April 2027 and the last day
  // is 10 March 2030. An expiry already set is where it opens instead.
  const range = expiryRange(clock.date(), form.expiry);
  const picked = await platform.datePicker.pickDate({
    title: 'تاريخ الانتهاء',
    confirmLabel: 'تم',
    cancelLabel: 'إلغاء',
    fieldLabel: 'تاريخ الانتهاء',
    ...range,
  });
  // Null leaves the present expiry as it was. The signal is checked because the sheet may have
  // closed while the picker was open. A pick of 31 March 2027 is stored as 23:59:59 local time, so
  // that whole day still counts.
  if (picked !== null && !signal.aborted) form.setExpiry(endOfDay(picked));
}

/**
 * The sheet that issues a coupon to one of the pharmacies that dealt with the supplier. It issues through
 * the controller and closes itself once the coupon exists; a refusal leaves every input in place.
 */
export async function showIssueCouponSheetV2(
  controller: SupplierIncentivesController,
): Promise<void> {
  const life = new AbortController();
  const form = new CouponFormState(life.signal);
  // Shared by the first load and the retry link; controller.pharmacies is read anew on each call.
  const load = () => void form.load(controller.pharmacies);
  const save = async (close: () => void) => {
    // The check and the data come from one call, so what is sent is what was checked. The "in"
    // test tells the two outcomes apart for the type checker as well.
    const outcome = form.issue();
    if ('warning' in outcome) {
      AppFeedback.warning(outcome.warning);
      return;
    }
    if (controller.saving) return;
    const issued = await controller.issueCoupon(outcome.issue);
    if (issued && !life.signal.aborted) close();
  };
  // Not awaited, so the sheet opens without waiting for the list.
  load();
  try {
    await showV2Sheet<void>({
      title: 'كوبون جديد',
      subtitle: 'صالح لصيدلية واحدة، ولمرة واحدة فقط.',
      body: (sheet) => (
        <CouponForm
          form={form}
          controller={controller}
          onRetry={load}
          onPickExpiry={() => void pickExpiry(form, life.signal)}
          onSave={() => void save(() => sheet.close())}
          onCancel={() => sheet.close()}
        />
      ),
    });
  } finally {
    // Aborting takes effect at once and comes before the dispose, so a save or a day pick that
    // resumes later finds the signal already aborted.
    life.abort();
    form.dispose();
  }
}
