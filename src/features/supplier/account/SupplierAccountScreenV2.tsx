/*
 * Draws the supplier's account tab from the profile controller and sends its taps on to routes,
 * sheets and controllers. The profile's name decides what the body shows: a spinner, a retry panel
 * or the full list of sections. The profile's values pass through the label helpers and reach the
 * rows as plain text, so this observer is what redraws when they change; the images switch is
 * observed apart. Sheets opened here report failures to one logging handler, and a changed e-mail
 * makes the screen read the profile and then the signed-in user again.
 */
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { confirmSignOut } from '@/features/profile/widgets/confirmSignOut';
import { AppSettingsService } from '@/app/services/AppSettingsService';
import { UploadService } from '@/app/services/UploadService';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2Row } from '@/app/widgets/v2/V2Row';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import { V2Switch } from '@/app/widgets/v2/V2Switch';
import { V2TabHeader } from '@/app/widgets/v2/V2TabHeader';
import { AuthController } from '@/features/auth/AuthController';
import { showContactUsSheetV2 } from '@/features/contact/showContactUsSheetV2';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import { MarketingModeSwitch } from '@/features/marketing/MarketingModeSwitch';
import { showChangeEmailSheetV2 } from '@/features/profile/account/showChangeEmailSheetV2';
import { showChangePasswordSheetV2 } from '@/features/profile/account/showChangePasswordSheetV2';
import { ProfileController } from '@/features/profile/controllers/ProfileController';
import {
  AccountSection,
  IdentityBlock,
  KeyValueRow,
  MenuRow,
} from '@/features/supplier/account/SupplierAccountParts';
import {
  contactLabel,
  minimumOrderLabel,
  orDash,
  phoneValue,
  workDaysLabel,
} from '@/features/supplier/account/supplierAccountLabels';
import { pickSupplierLogo } from '@/features/supplier/profile/pickSupplierLogo';
import { SupplierProfileController } from '@/features/supplier/profile/SupplierProfileController';
import { SupplierTab } from '@/features/supplier/shell/SupplierShellAccess';
import { useSupplierShellAccess } from '@/features/supplier/shell/useSupplierShellAccess';
import { SupplierWarehouseLocationSection } from '@/features/supplier_location/SupplierWarehouseLocationSection';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { useController, useOptionalController } from '@/lib/routeContext';
import styles from '@/features/supplier/account/SupplierAccountScreenV2.module.css';

/**
 * These open a route without waiting for it: `void` drops the promise, so nothing here runs when
 * the opened page closes. They sit outside the component, which keeps their identity the same
 * across renders and lets `contactRows` use them too.
 */
const openEdit = () => void appNavigator.toNamed('/supplier/edit-profile');
const openSchedule = () => void appNavigator.toNamed('/supplier/schedule');
const openPaymentAccounts = () => void appNavigator.toNamed('/supplier/payment-accounts');
/**
 * The slug picks the page and the title travels with it as a second route argument, for example
 * 'terms' with its Arabic heading.
 */
const openContentPage = (slug: string, title: string) =>
  void appNavigator.toNamed('/content-page', { slug, title });

/**
 * The last stop for a rejected logo pick, e-mail change, password change or contact sheet. It only
 * writes to the log and shows the user nothing, so a message meant for the user has to come from
 * the flow itself. Without it those rejections would go unhandled, since the callers discard their
 * promises.
 */
function sheetFailed(error: unknown): void {
  log('[supplier account] ', `sheet failed: ${String(error)}`);
}

/**
 * The supplier shell's account tab: the company's profile in sections, its logo changed on the spot,
 * and the way to every account screen, sheet and document, and out.
 */
const SupplierAccountScreenV2 = observer(function SupplierAccountScreenV2() {
  // `loadProfile` of this controller and `loadOnce` of the account controller are handed on below
  // as bare references, to the pull-to-refresh and to `when`. Both must therefore work without
  // being called on their object.
  const profile = useController(SupplierProfileController);
  const auth = useController(AuthController);
  const account = useController(ProfileController);
  const uploads = useController(UploadService);
  // May be undefined when no settings service is provided. The images row then falls back to a
  // fixed "غير متاح" line without a switch, so the rest of the tab still works.
  const settings = useOptionalController(AppSettingsService);
  const marketing = useController(MarketingModeController);
  // The tab is read inside the `when` predicate below and not during render. `when` runs its
  // effect once and then stops; the effect hook returns its disposer, so a screen removed before
  // its tab was ever opened drops the wait and does not load the account.
  const shell = useSupplierShellAccess();

  // The shell builds every tab at once; the account is read when this one first opens (outside a shell,
  // at once). Watched in a reaction, so switching tabs does not draw this screen again.
  useEffect(
    () => when(() => !shell.hasShell || shell.tab === SupplierTab.account, account.loadOnce),
    [shell, account],
  );

  // The catch belongs here because the logo button discards the returned promise.
  const pickLogo = () => pickSupplierLogo(profile, uploads).catch(sheetFailed);

  // The sheet starts from the current e-mail and gets a callback that does nothing; the follow-up
  // work waits until the sheet has resolved. This function does not catch: the e-mail row adds
  // `sheetFailed` where it calls it, which covers the sheet and both reloads.
  const changeEmail = async () => {
    const changed = await showChangeEmailSheetV2(profile.email, async () => {});
    // A sheet that ends without a change costs no requests.
    if (!changed) return;
    // The address is held in two places, the profile shown here and the signed-in user, so both
    // are read again. They run one after the other: if reading the profile rejects, the user is
    // not reloaded and the error goes to the log.
    await profile.loadProfile();
    await auth.reloadUser();
  };

  // The argument order changes on the way: the sheet reports current, new, confirmation, while
  // `updatePassword` takes new, confirmation, current. All three are passed by position, so a swap
  // could go unnoticed by the compiler.
  const changePassword = () =>
    showChangePasswordSheetV2((current, password, confirmation) =>
      account.updatePassword(password, confirmation, current),
    ).catch(sheetFailed);

  // A non-blank name stands for "the profile has been read". Blank while loading gives the
  // spinner, and blank when not loading gives the retry panel. Once there is a name the list
  // stays, even during a refresh, because `isLoading` is looked at only when the name is blank. A
  // name of "  " counts as blank.
  const name = profile.companyName.trim();
  // The header sits outside the three-way choice, so the identity block and its logo button are
  // there during loading and after a failure too, with "—" for the name. In the first section the
  // address rows come from plain string arrays in the order icon, label, value; the `!` marks
  // assert that each array has all three, so keep them complete. The label doubles as the React
  // key and must stay unique within that section.
  return (
    <div className={styles.screen}>
      <V2TabHeader
        titleView={
          <IdentityBlock
            name={profile.companyName}
            ownerName={profile.ownerName}
            description={profile.description}
            logoUrl={profile.logoUrl}
            onPickLogo={() => void pickLogo()}
          />
        }
      />
      <V2PullToRefresh onRefresh={profile.loadProfile}>
        {name === '' && profile.isLoading ? (
          <div className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
        ) : name === '' ? (
          <V2EmptyState
            icon="cloud_off"
            title="تعذّر تحميل ملفك الشخصي"
            message="حدث خطأ غير متوقّع. يرجى المحاولة مرة أخرى."
            actionLabel="إعادة المحاولة"
            onAction={() => void profile.loadProfile()}
            accent={AppColorsV2.danger}
          />
        ) : (
          <div className={styles.list}>
            <AccountSection
              title="معلومات النشاط"
              onEdit={openEdit}
              rows={[
                ['location_city', 'المحافظة', profile.governorateName],
                ['apartment', 'المدينة', profile.cityName],
                ['holiday_village', 'الحي / البلوك', profile.areaName],
                ['map', 'المنطقة', profile.region],
                ['home_pin', 'العنوان بالتفصيل', profile.address],
              ].map(([icon, label, value]) => (
                <KeyValueRow
                  key={label}
                  icon={icon!}
                  label={label!}
                  value={orDash(value!)}
                  onTap={openEdit}
                />
              ))}
            />
            <SupplierWarehouseLocationSection profile={profile} marketing={marketing} />
            <AccountSection
              title="مواعيد العمل"
              onEdit={openSchedule}
              rows={[
                <KeyValueRow
                  key="days"
                  icon="schedule"
                  label="أيام العمل"
                  value={workDaysLabel(profile.orderSchedules, profile.deliverySchedules)}
                  onTap={openSchedule}
                />,
              ]}
            />
            <AccountSection
              title="إعدادات الطلبات"
              onEdit={openEdit}
              rows={[
                <KeyValueRow
                  key="minimum"
                  icon="shopping_cart"
                  label="الحد الأدنى للطلب"
                  value={minimumOrderLabel(profile.minimumOrder)}
                  onTap={openEdit}
                />,
              ]}
            />
            <AccountSection
              title="معلومات التواصل"
              onEdit={openEdit}
              rows={contactRows(profile, () => void changeEmail().catch(sheetFailed))}
            />
            <AccountSection
              title="معلومات الدفع"
              rows={[
                <MenuRow
                  key="payments"
                  icon="account_balance"
                  label="حسابات الدفع"
                  subtitle="البنوك والمحافظ التي تحوّل إليها الصيدليات"
                  onTap={openPaymentAccounts}
                />,
              ]}
            />
            <AccountSection
              title="المخزون"
              rows={[
                <MenuRow
                  key="receipts"
                  icon="inbox"
                  label="الشحنات الواردة"
                  subtitle="ما تشتريه من موردين آخرين، يدخل مخزونك بعد عدّه وتأكيده"
                  onTap={() => void appNavigator.toNamed('/supplier/receipts')}
                />,
              ]}
            />
            {marketing.showsControl && (
              <section className={styles.section} data-testid="account-marketing">
                <span className={styles.caption}>المشتريات</span>
                <V2Card>
                  <div className={styles.marketing}>
                    <span className={styles.glyph}>
                      <V2Icon name="shopping_bag" size={18} color={AppColorsV2.ink} />
                    </span>
                    <div className={styles.identityTexts}>
                      <strong>الشراء من الموردين</strong>
                      <span className={styles.description}>
                        اطلب من الموردين الآخرين كما تفعل الصيدلية، عبر وضع التسويق.
                      </span>
                    </div>
                  </div>
                  <MarketingModeSwitch />
                </V2Card>
              </section>
            )}
            <AccountSection
              title="البلاغات"
              rows={[
                <MenuRow
                  key="reports"
                  testId="account-my-reports"
                  icon="flag"
                  label="بلاغاتي"
                  subtitle="بلاغاتك المرسلة إلى الإدارة وحالتها"
                  onTap={() => void appNavigator.toNamed('/my-reports')}
                />,
              ]}
            />
            <AccountSection
              title="الإعدادات"
              rows={[
                <MenuRow
                  key="notifications"
                  testId="account-notifications"
                  icon="notifications"
                  label="الإشعارات"
                  onTap={() => void appNavigator.toNamed('/notifications')}
                />,
                <MenuRow
                  key="password"
                  testId="account-change-password"
                  icon="lock"
                  label="تغيير كلمة المرور"
                  onTap={() => void changePassword()}
                />,
                <MenuRow
                  key="settings"
                  testId="account-settings"
                  icon="settings"
                  label="الإعدادات"
                  onTap={() => void appNavigator.toNamed('/settings')}
                />,
                settings === undefined ? (
                  <KeyValueRow
                    key="images"
                    icon="image"
                    label="تحميل صور المنتجات"
                    value="غير متاح"
                  />
                ) : (
                  <ImagesRow key="images" settings={settings} />
                ),
              ]}
            />
            <AccountSection
              title="حول التطبيق"
              rows={[
                <MenuRow
                  key="privacy"
                  testId="account-privacy"
                  icon="privacy_tip"
                  label="سياسة الخصوصية"
                  onTap={() => openContentPage('privacy', 'سياسة الخصوصية')}
                />,
                <MenuRow
                  key="terms"
                  testId="account-terms"
                  icon="description"
                  label="الشروط والأحكام"
                  onTap={() => openContentPage('terms', 'الشروط والأحكام')}
                />,
                <MenuRow
                  key="support"
                  testId="account-support"
                  icon="support_agent"
                  label="الدعم الفني"
                  onTap={() => void appNavigator.toNamed('/support')}
                />,
                <MenuRow
                  key="contact"
                  testId="account-contact"
                  icon="mail"
                  label="تواصل معنا"
                  onTap={() => void showContactUsSheetV2().catch(sheetFailed)}
                />,
              ]}
            />
            <div className={styles.buttons}>
              <V2PrimaryButton
                label="تعديل الملف الشخصي"
                icon="edit"
                height={52}
                onPressed={openEdit}
              />
              <V2SecondaryButton
                label="تسجيل خروج"
                textColor={AppColorsV2.danger}
                height={48}
                onPressed={() =>
                  void confirmSignOut(auth, {
                    subtitle:
                      'هل تريد تسجيل الخروج من حسابك؟\nلن يتم حذف بياناتك، يمكنك الدخول مجدداً في أي وقت.',
                  })
                }
              />
            </div>
          </div>
        )}
      </V2PullToRefresh>
    </div>
  );
});
export default SupplierAccountScreenV2;
export { SupplierAccountScreenV2 };

/** The phone, the e-mail, the company's own contact fields when Morlen keeps them, and the contacts. */
function contactRows(profile: SupplierProfileController, changeEmail: () => void) {
  // This is a plain function called while the screen renders, not a component, so observable
  // fields it reads are tracked by the screen's observer. Phone and e-mail are listed even when
  // blank, as "—". The phone opens the edit form, while the e-mail opens its own sheet when
  // `accountManaged` is set and the form otherwise.
  const rows = [
    <KeyValueRow
      key="phone"
      icon="call"
      label="رقم الهاتف"
      value={phoneValue(profile.phone)}
      onTap={openEdit}
    />,
    <KeyValueRow
      key="email"
      icon="alternate_email"
      label="البريد الإلكتروني"
      value={orDash(profile.email)}
      onTap={profile.accountManaged ? changeEmail : openEdit}
    />,
  ];
  // The company's own fields come after the account's phone and e-mail and before the contacts;
  // without this flag they are left out, whatever they hold.
  if (profile.supplierManaged) {
    // Each entry is label, raw text, shown text. The raw text is kept because the helpers turn a
    // blank into "—", so the shown text can no longer tell whether the field was filled.
    const company: Array<[string, string, string]> = [
      ['هاتف الشركة', profile.contactPhone, phoneValue(profile.contactPhone)],
      ['هاتف الشركة الثاني', profile.contactPhone2, phoneValue(profile.contactPhone2)],
      ['بريد الشركة', profile.contactEmail, orDash(profile.contactEmail)],
    ];
    for (const [label, raw, value] of company) {
      // An empty company field adds no row, unlike the phone and e-mail above. With only the first
      // phone filled, this loop adds one row.
      if (raw.trim() !== '') {
        rows.push(
          <KeyValueRow key={label} icon="domain" label={label} value={value} onTap={openEdit} />,
        );
      }
    }
  }
  // The index is part of the key so that contacts sharing an id still get distinct keys: two with
  // id 1 become "contact-1-0" and "contact-1-1". Any type other than 'whatsapp' gets the call
  // icon, which matches the fallback name in `contactLabel`.
  profile.contacts.forEach((contact, index) => {
    rows.push(
      <KeyValueRow
        key={`contact-${contact.id}-${index}`}
        icon={contact.type === 'whatsapp' ? 'chat' : 'call'}
        label={contactLabel(contact)}
        value={phoneValue(contact.number)}
        onTap={openEdit}
      />,
    );
  });
  return rows;
}

/**
 * An observer of its own, so that `imagesEnabled` is read here and flipping the switch redraws
 * this row, not the whole account screen. It takes the service as a required prop because the
 * screen renders it only when the service exists. The row has no tap handler, so only the switch
 * changes the setting, and the promise from saving it is not awaited.
 */
const ImagesRow = observer(function ImagesRow({ settings }: { settings: AppSettingsService }) {
  return (
    <V2Row
      minHeight={52}
      leading={<V2Icon name="image" size={18} color={AppColorsV2.muted} />}
      title="تحميل صور المنتجات"
      subtitle="أوقفه لتقليل استهلاك الإنترنت"
      trailing={
        <V2Switch
          value={settings.imagesEnabled}
          onChanged={(value) => void settings.setImagesEnabled(value)}
          ariaLabel="تحميل صور المنتجات"
        />
      }
    />
  );
});
