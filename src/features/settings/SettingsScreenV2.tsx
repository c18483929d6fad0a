/*
 * Draws the device settings page from the state of `SettingsController` and sends each tap back to
 * it. The outer component shows a spinner until the preferences are loaded, then hands the
 * controller to `SettingsContent`, which lays out the sections. The components keep no state of
 * their own: handlers call the controller, and its observable fields bring the result back through
 * a new render. `ToggleRow` expresses availability through which callbacks it is given, so a
 * missing service or permission becomes a missing handler.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BuildInfo } from '@/app/config/BuildInfo';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { V2Chip } from '@/app/widgets/v2/V2Chip';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { V2Switch } from '@/app/widgets/v2/V2Switch';
import { PageSpinner } from '@/app/widgets/v2/V2PageStates';
import { SettingsController } from '@/features/settings/SettingsController';
import { PERMISSION_ROWS, permissionStatus, SettingsCopy } from '@/features/settings/settingsCopy';
import { appNavigator } from '@/lib/navigator';
import { useController } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/settings/SettingsScreenV2.module.css';
import '@/app/routes/routeArgs';

/** The device-level settings, opened from the profile hub and the supplier's account tab. */
const SettingsScreenV2 = observer(function SettingsScreenV2() {
  const settings = useController(SettingsController);
  return (
    <div className={frame.page} dir="rtl">
      <V2RouteHeader title="الإعدادات" />
      <div className={frame.scroll}>
        {settings.isLoading ? <PageSpinner /> : <SettingsContent settings={settings} />}
      </div>
    </div>
  );
});

export default SettingsScreenV2;

/**
 * The title serves twice, as the visible label and as the accessible name of the section. The
 * caption sits below the card, outside its border box, and is left out when undefined.
 */
function Section({
  title,
  caption,
  children,
}: {
  title: string;
  caption?: string;
  children: ReactNode;
}) {
  return (
    <section aria-label={title}>
      <V2SectionLabel text={title} />
      <div className={styles.card}>{children}</div>
      {caption !== undefined && <p className={styles.caption}>{caption}</p>}
    </section>
  );
}

/**
 * A title with a switch, where the two parts work independently: `onChanged` enables the switch
 * and `onTap` makes the text a button. Blocked notifications use the second without the first,
 * giving a dead switch beside a text that can still be tapped to ask for the permission.
 */
function ToggleRow({
  icon,
  title,
  value,
  onChanged,
  subtitle,
  subtitleColor,
  onTap,
}: {
  icon: string;
  title: string;
  value: boolean;
  /** Absent: the row is disabled. */
  onChanged?: (value: boolean) => void;
  subtitle?: string;
  subtitleColor?: string;
  onTap?: () => void;
}) {
  // Derived from the handler instead of passed separately, so a row cannot look enabled while
  // having nothing to call.
  const disabled = onChanged === undefined;
  // Built once because the same content goes into either a plain span or a button below.
  const texts = (
    <>
      <V2Icon name={icon} size={20} color={disabled ? AppColorsV2.muted : AppColorsV2.ink} />
      <span className={styles.texts}>
        <span className={styles.title} style={disabled ? { color: AppColorsV2.muted } : undefined}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span className={styles.subtitle} style={{ color: subtitleColor ?? AppColorsV2.muted }}>
            {subtitle}
          </span>
        )}
      </span>
    </>
  );
  // The switch is a sibling of the text button, not its child: interactive elements may not be
  // nested inside a button, and a tap on the switch would otherwise also bubble into `onTap`.
  return (
    <div className={styles.row}>
      {onTap === undefined ? (
        <span className={styles.rowMain}>{texts}</span>
      ) : (
        <button type="button" className={styles.rowMain} onClick={onTap}>
          {texts}
        </button>
      )}
      <span className={styles.switchBox}>
        <V2Switch
          value={value}
          onChanged={(next) => onChanged?.(next)}
          ariaLabel={title}
          disabled={disabled}
        />
      </span>
    </div>
  );
}

/**
 * Needs its own `observer`: the parent reads only `isLoading`, so without it a changed language,
 * permission or count would not render again.
 */
const SettingsContent = observer(function SettingsContent({
  settings,
}: {
  settings: SettingsController;
}) {
  // Combines the stored choice, the permission, push and the saving flag. While a save runs, for
  // example, the value keeps showing the new choice but `switchable` is false, so the row loses
  // its handler until the answer arrives.
  const notification = settings.notificationRow;
  // Null means the service is absent, which differs from false: below, null disables the row and
  // shows it on, while false leaves it enabled and off. Test for null, not for falsiness.
  const images = settings.imagesEnabled;
  // Null again disables the row, but here it shows as off. `setDarkMode` and `setImagesEnabled`
  // are passed below as bare references, which works because the controller is made observable
  // with `autoBind`; without that they would lose `this`.
  const darkMode = settings.darkMode;

  // The count is read again once the awaited navigation finishes, so the row does not keep the
  // number from before the visit. If that read fails, the controller logs it and the old number
  // stays.
  const handleSyncReview = async () => {
    await appNavigator.toNamed('/sync-review');
    await settings.refreshPendingSync();
  };
  // Nothing is signed out unless the dialog is confirmed. `logout` handles a failed request
  // itself, with a toast unless the error ends the session, so the click handler can discard the
  // promise.
  const handleLogout = async () => {
    const confirmed = await showV2Confirm({
      title: 'تسجيل الخروج',
      confirmLabel: 'تسجيل الخروج',
      subtitle: 'هل تريد تسجيل الخروج من حسابك؟',
      cancelLabel: 'إلغاء',
      destructive: true,
    });
    if (confirmed) await settings.logout();
  };

  // The selected chip follows `settings.language`, which changes only after the preference write
  // has finished or failed, so the highlight moves slightly after the tap. The order row passes
  // undefined handlers on purpose when switching or asking does not apply, since `ToggleRow` reads
  // their absence as disabled or not tappable.
  return (
    <div className={styles.column}>
      <Section title="اللغة">
        <div className={styles.chips}>
          <V2Chip
            label="العربية"
            selected={settings.language === 'ar'}
            onTap={() => void settings.setLanguage('ar')}
          />
          <V2Chip
            label="English · قيد التطوير"
            selected={settings.language === 'en'}
            onTap={() => void settings.setLanguage('en')}
          />
        </div>
      </Section>
      <Section title="الإشعارات">
        <ToggleRow
          icon="notifications"
          title={SettingsCopy.notificationsTitle}
          value={notification.value}
          subtitle={notification.subtitle}
          subtitleColor={notification.subtitleColor}
          onChanged={
            notification.switchable
              ? (value) => void settings.setOrderNotifications(value)
              : undefined
          }
          onTap={
            notification.asksPermission
              ? () => void settings.requestPermission('notification')
              : undefined
          }
        />
      </Section>
      <Section title="الأذونات" caption="يمكنك تفعيل الإذن في أي وقت من إعدادات النظام.">
        {PERMISSION_ROWS.map((row) => {
          // Undefined until the first permission check answers, because the map starts empty and
          // the page waits only for the preferences. `permissionStatus` therefore has to accept a
          // missing outcome.
          const status = permissionStatus(settings.permissions[row.permission]);
          // The row stays tappable whatever its status, even when already granted; each tap asks
          // through `requestPermission`, which then reads the permissions again and so updates the
          // other rows too.
          return (
            <button
              key={row.permission}
              type="button"
              className={styles.row}
              onClick={() => void settings.requestPermission(row.permission)}
            >
              <V2Icon name={row.icon} size={20} color={AppColorsV2.ink} />
              <span className={styles.texts}>
                <span className={styles.title}>{row.title}</span>
                <span className={styles.subtitle}>{row.subtitle}</span>
              </span>
              <span className={styles.status} style={{ color: status.color }}>
                {status.text}
              </span>
            </button>
          );
        })}
      </Section>
      <Section title="المظهر">
        <ToggleRow
          icon="dark_mode"
          title="الوضع الداكن"
          value={darkMode ?? false}
          onChanged={darkMode === null ? undefined : settings.setDarkMode}
        />
      </Section>
      <Section title="توفير البيانات">
        <ToggleRow
          icon="data_saver_on"
          title="تحميل صور المنتجات"
          subtitle="أوقفه لتقليل استهلاك الإنترنت"
          value={images ?? true}
          onChanged={images === null ? undefined : settings.setImagesEnabled}
        />
      </Section>
      <div className={styles.card}>
        <button type="button" className={styles.row} onClick={() => void handleSyncReview()}>
          <V2Icon name="sync" size={20} color={AppColorsV2.ink} />
          <span className={styles.texts}>
            <span className={styles.title}>التغييرات غير المتزامنة</span>
          </span>
          <span className={styles.count} aria-label={`${settings.pendingCount} تغيير`}>
            {settings.pendingCount}
          </span>
          <V2Icon name="chevron_left" size={20} color={AppColorsV2.muted} />
        </button>
      </div>
      <button type="button" className={styles.logout} onClick={() => void handleLogout()}>
        تسجيل الخروج
      </button>
      {BuildInfo.label !== '' && (
        <p className={styles.footer} dir="ltr">
          {BuildInfo.label}
        </p>
      )}
    </div>
  );
});
