import { isGrantedLike } from '@/app/services/PermissionService';
import type { AppPermission, PermissionOutcome } from '@/app/services/PermissionService';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';

/** Preferences this screen keeps on the phone. */
export const LANGUAGE_KEY = 'app.language';
export const ORDER_NOTIFICATIONS_KEY = 'app.notifications.orders';

export type LanguageCode = 'ar' | 'en';

export const SettingsCopy = {
  languageInDevelopment: 'ميزة قيد التطوير',
  notificationsTitle: 'تنبيهات الطلبات',
  notificationsBlocked: 'الإشعارات معطّلة من إعدادات النظام',
  notificationsOn: 'عند القبول، الشحن، والتسليم',
  notificationsUnavailable: 'الإشعارات غير متاحة على هذه النسخة',
  notificationsSaveFailed: 'لم نتمكن من حفظ إعداد الإشعارات. تحقّق من اتصالك ثم أعد المحاولة.',
  permissionLater: 'يمكنك تفعيل الإذن في أي وقت من هذه الشاشة.',
  logoutFailed: 'لم نتمكن من إنهاء الجلسة. يرجى المحاولة مرة أخرى.',
} as const;

/** The permission rows, in order, with their icon, title and what the permission is for. */
export const PERMISSION_ROWS: readonly {
  permission: AppPermission;
  icon: string;
  title: string;
  subtitle: string;
}[] = [
  {
    permission: 'camera',
    icon: 'photo_camera',
    title: 'الكاميرا',
    subtitle: 'لالتقاط صور المنتجات والشعار',
  },
  {
    permission: 'location',
    icon: 'location_on',
    title: 'الموقع',
    subtitle: 'لتحديد موقع الصيدلية',
  },
  {
    permission: 'notification',
    icon: 'notifications',
    title: 'الإشعارات',
    subtitle: 'لتنبيهك عند وصول أو تغيّر الطلبات',
  },
];

/** A permission row's status text and colour; "…" until the first read. */
export function permissionStatus(outcome: PermissionOutcome | undefined): {
  text: string;
  color: string;
} {
  switch (outcome) {
    case undefined:
      return { text: '…', color: AppColorsV2.muted };
    case 'granted':
    case 'provisional':
      return { text: 'مسموح', color: AppColorsV2.successDark };
    case 'limited':
      return { text: 'محدود', color: AppColorsV2.warning };
    case 'blocked':
      return { text: 'مرفوض', color: AppColorsV2.dangerDark };
    default:
      return { text: 'غير مفعّل', color: AppColorsV2.muted };
  }
}

/** What the order-notifications row shows and allows. */
export interface NotificationRow {
  value: boolean;
  subtitle: string;
  subtitleColor: string;
  /** The switch can be moved. */
  switchable: boolean;
  /** A tap on the row asks for the system permission. */
  asksPermission: boolean;
}

/**
 * The order-notifications row. A permission the system does not grant (none known yet counts as
 * granted) turns the row red, off and unmovable, and a tap asks for it, with push on this build or not.
 * Without push the row says so and its switch stays still.
 */
export function notificationRow(input: {
  enabled: boolean;
  outcome: PermissionOutcome | undefined;
  pushAvailable: boolean;
  saving: boolean;
}): NotificationRow {
  const allowed = input.outcome === undefined || isGrantedLike(input.outcome);
  return {
    value: input.enabled && allowed,
    subtitle: !allowed
      ? SettingsCopy.notificationsBlocked
      : input.pushAvailable
        ? SettingsCopy.notificationsOn
        : SettingsCopy.notificationsUnavailable,
    subtitleColor: allowed ? AppColorsV2.muted : AppColorsV2.danger,
    switchable: allowed && input.pushAvailable && !input.saving,
    asksPermission: !allowed,
  };
}
