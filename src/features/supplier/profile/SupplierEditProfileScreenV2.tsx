/*
 * Lets a supplier edit the company profile and saves it as one form. The form state is built from
 * the shared profile controller and owns the text fields and location ids; the logo is the
 * exception, read from the profile and changed by its own picker without waiting for the save
 * button. Saving runs through the form, which reports how it ended, and only a completed save
 * shows the success toast and goes back. The contact and tax fields appear just for profiles
 * marked as supplier managed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LocationRepository } from '@/app/repositories/LocationRepository';
import { ApiException } from '@/app/services/ApiException';
import { textFor } from '@/app/services/errorText';
import { UploadService } from '@/app/services/UploadService';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import type { KeyboardKind } from '@/app/widgets/v2/keyboardKind';
import { AppLoading } from '@/app/widgets/v2/AppLoading';
import { LocationCascadePicker } from '@/app/widgets/v2/LocationCascadePicker';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import type { TextController } from '@/app/widgets/v2/TextController';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2Row } from '@/app/widgets/v2/V2Row';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { pickSupplierLogo } from '@/features/supplier/profile/pickSupplierLogo';
import { SupplierEditProfileState } from '@/features/supplier/profile/SupplierEditProfileState';
import { SupplierProfileController } from '@/features/supplier/profile/SupplierProfileController';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { useController, useIsShown, useOptionalController, useOwned } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/supplier/profile/SupplierEditProfileScreenV2.module.css';

/**
 * Fallback handed to textFor when a save throws; a refusal by the form brings its own message
 * instead.
 */
const SAVE_FAILED = 'تعذّر حفظ التعديلات. يرجى إعادة المحاولة.';

/**
 * Uses the warning colour to set a refused form apart from a request that failed, which keeps the
 * default colour of the error toast.
 */
function warningToast(message: string): void {
  errorToast(message, AppColorsV2.warning);
}

/** The company's profile form: logo, names, address, minimum order, phones and payment notes. */
const SupplierEditProfileScreenV2 = observer(function SupplierEditProfileScreenV2() {
  // The same controller feeds the form state, the logo and the supplierManaged switch, so a new
  // logo address on it shows here without touching the typed texts.
  const profile = useController(SupplierProfileController);
  const uploads = useController(UploadService);
  // The location repository is optional: without one the screen still opens, and the reload below
  // is skipped.
  const locations = useOptionalController(LocationRepository);
  // This is a function and not a flag, because the answer is needed after the save has finished,
  // when the supplier may already be elsewhere.
  const isShown = useIsShown();
  // The state lives with this screen, so edits left unsaved stay in the form and are not written
  // to the profile by typing.
  const form = useOwned((closed) => new SupplierEditProfileState(profile, closed));

  // Runs after the first render and again only if the repository changes. The force option asks
  // for a reload even when locations are already loaded, and nothing waits for it, so the form can
  // be used meanwhile.
  useEffect(() => {
    // The address tree may have changed since start-up: the picker works from fresh data.
    void locations?.ensureLoaded({ force: true });
  }, [locations]);

  // Reached only through the footer button, which drops its handler and is disabled while
  // form.saving is true, so a second press does not start a second save.
  const save = () => {
    // The form gets a wrapper for its request instead of a finished promise. It can therefore
    // check the fields first, and the loading overlay covers only the sending, not a refusal
    // decided before it.
    form
      .save((send) => AppLoading.during(send, 'جارٍ حفظ التعديلات...'))
      .then((end) => {
        // This toast does not depend on the screen still being shown, unlike the success path
        // below.
        if (end.kind === 'refused') warningToast(end.message);
        // Both conditions guard the step back. Any end other than saved keeps the form open with
        // its texts, and if the supplier has left during the request, calling back would close
        // whichever screen is now on top.
        if (end.kind !== 'saved' || !isShown()) return;
        showV2Toast('تم حفظ بيانات الملف الشخصي.');
        appNavigator.back();
      })
      .catch((error: unknown) => {
        // An error that ends the session gets no toast here, since a message about saving would
        // not describe what happened. The thrown value may be anything, so it is first turned into
        // an ApiException.
        if (ApiException.from(error).endsSession) return;
        // The form stays open after a failure, so the typed changes are still there for another
        // try.
        errorToast(textFor(error, { fallback: SAVE_FAILED }));
      });
  };

  // A plain function that returns the field, called during render and not used as a component. A
  // component defined here would be a new type on each render, so React would remount the inputs
  // and they would lose focus while typing. The defaults give a one-line text field, so most calls
  // name only a label and a controller.
  const field = (
    label: string,
    text: TextController,
    keyboard: KeyboardKind = 'text',
    lines = 1,
    hint?: string,
  ) => (
    <V2Field label={label} controller={text} keyboardType={keyboard} maxLines={lines} hint={hint} />
  );

  // The logo button shows a placeholder icon while the address is blank, and a failed pick is only
  // logged. The supplier-managed block sits inside the same form, so its fields go through the
  // same save. The two rows at the end open separate screens and do not save first.
  return (
    <div className={frame.page}>
      <V2RouteHeader title="تعديل الملف الشخصي" />
      <div className={frame.scroll}>
        <div className={`${frame.list} ${styles.list}`}>
          <V2Card>
            <div className={styles.logoRow}>
              <div className={styles.logoTexts}>
                <strong>شعار الشركة</strong>
                <span className={styles.muted}>يظهر للصيدليات في قائمة الموردين</span>
              </div>
              <button
                type="button"
                className={styles.logo}
                aria-label="تغيير شعار الشركة"
                onClick={() =>
                  void pickSupplierLogo(profile, uploads).catch((error: unknown) =>
                    log('[supplier profile] ', `logo failed: ${String(error)}`),
                  )
                }
              >
                {profile.logoUrl.trim() === '' ? (
                  <V2Icon name="domain" size={28} color={AppColorsV2.muted} />
                ) : (
                  <img src={profile.logoUrl} alt="" className={styles.logoImage} />
                )}
                <span className={styles.cameraBadge} aria-hidden="true">
                  <V2Icon name="photo_camera" size={12} color="#FFFFFF" />
                </span>
              </button>
            </div>
          </V2Card>
          {field('اسم الشركة', form.companyName)}
          {field('اسم المالك', form.ownerName)}
          {field('الوصف', form.description, 'multiline', 3)}
          <LocationCascadePicker
            governorateId={form.governorateId}
            cityId={form.cityId}
            areaId={form.areaId}
          />
          {field('العنوان بالتفصيل (شارع/بناية/أقرب معلم)', form.address)}
          {field('الحد الأدنى للطلب', form.minimumOrder, 'decimal', 1, '0')}
          {field('رقم الهاتف', form.phone, 'phone')}
          {profile.supplierManaged && (
            <>
              {field('هاتف الشركة', form.contactPhone, 'phone')}
              {field('هاتف الشركة الثاني', form.contactPhone2, 'phone', 1, 'اختياري')}
              {field('بريد الشركة', form.contactEmail, 'email')}
              {field('الرقم الضريبي', form.taxId)}
              <p className={styles.note}>
                اسم الشركة وعنوانها وهواتفها وبريدها ورقمها الضريبي وشعارها تُحفظ في مورلن مباشرة.
              </p>
            </>
          )}
          {field(
            'ملاحظات الدفع',
            form.paymentNotes,
            'multiline',
            3,
            'مثال: التحويل باسم الشركة فقط',
          )}
          <V2ListCard
            rows={[
              <V2Row
                key="payments"
                minHeight={60}
                leading={<V2Icon name="account_balance" size={20} color={AppColorsV2.primary} />}
                title="حسابات الدفع"
                subtitle="البنوك والمحافظ التي تحوّل إليها الصيدليات"
                chevron
                onTap={() => void appNavigator.toNamed('/supplier/payment-accounts')}
              />,
              <V2Row
                key="schedule"
                minHeight={60}
                leading={<V2Icon name="schedule" size={20} color={AppColorsV2.primary} />}
                title="مواعيد العمل والتوصيل"
                subtitle="أيام استقبال الطلبات وأيام التوصيل"
                chevron
                onTap={() => void appNavigator.toNamed('/supplier/schedule')}
              />,
            ]}
          />
        </div>
      </div>
      <V2Footer>
        <V2PrimaryButton
          label={form.saving ? 'جارٍ الحفظ…' : 'حفظ التغييرات'}
          height={52}
          enabled={!form.saving}
          onPressed={form.saving ? undefined : save}
        />
      </V2Footer>
    </div>
  );
});
/**
 * The default export suits loaders such as React.lazy, which read a module's default.
 */
export default SupplierEditProfileScreenV2;
/**
 * The same component under its name, for direct imports.
 */
export { SupplierEditProfileScreenV2 };
