// The one widget a service shows directly: the permission rationale is part of asking (lint exception).
import { showPermissionDialogView } from '@/app/widgets/v2/PermissionDialog';
import type { PermissionDialogText } from '@/app/widgets/v2/PermissionDialog';
import { isRootViewReady } from '@/app/widgets/v2/messageQueue';
import { clock } from '@/lib/clock';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { platform } from '@/platform';
import type { PermissionStatus } from '@/platform';

/** The runtime permissions the app asks for: the camera, location while in use, notifications. */
export const AppPermission = {
  camera: 'camera',
  location: 'location',
  notification: 'notification',
} as const;
export type AppPermission = (typeof AppPermission)[keyof typeof AppPermission];

/** How asking for a permission ended. `granted`, `limited` and `provisional` are all "granted". */
export const PermissionOutcome = {
  granted: 'granted',
  limited: 'limited',
  provisional: 'provisional',
  deniedOnce: 'deniedOnce',
  blocked: 'blocked',
  rationaleDeclined: 'rationaleDeclined',
} as const;
export type PermissionOutcome = (typeof PermissionOutcome)[keyof typeof PermissionOutcome];

/** Whether a position can be asked for: permission and location service together. */
export const LocationReadiness = {
  ready: 'ready',
  deniedOnce: 'deniedOnce',
  blocked: 'blocked',
  serviceDisabled: 'serviceDisabled',
  declined: 'declined',
} as const;
export type LocationReadiness = (typeof LocationReadiness)[keyof typeof LocationReadiness];

export const PermissionDialogKind = {
  rationale: 'rationale',
  blocked: 'blocked',
  restricted: 'restricted',
  locationServiceOff: 'locationServiceOff',
} as const;
export type PermissionDialogKind = (typeof PermissionDialogKind)[keyof typeof PermissionDialogKind];

/** Preference: the notification permission has been asked for (or found granted) on this installation. */
export const NOTIF_ASKED_KEY = 'perm.notif.asked';
/** Preference: when it was first asked, in milliseconds since 1970. */
export const NOTIF_ASKED_AT_KEY = 'perm.notif.askedAt';

const BLOCKED_PRIMARY = 'فتح الإعدادات';

export const PERMISSION_DIALOG_TEXTS: Record<
  AppPermission,
  Partial<Record<PermissionDialogKind, PermissionDialogText>> & {
    blocked: PermissionDialogText;
  }
> = {
  camera: {
    rationale: {
      icon: 'photo_camera',
      title: 'السماح باستخدام الكاميرا',
      body: 'لتتمكن من التقاط صورة بالكاميرا، يحتاج التطبيق إلى إذن الوصول إليها. لن يتم استخدام الكاميرا إلا عند التقاطك لصورة.',
      primaryLabel: 'متابعة',
      secondaryLabel: 'لاحقاً',
    },
    blocked: {
      icon: 'photo_camera',
      title: 'إذن الكاميرا مرفوض',
      body: 'تم رفض إذن الوصول إلى الكاميرا. يمكنك تفعيله من إعدادات التطبيق ثم المحاولة مرة أخرى.',
      primaryLabel: BLOCKED_PRIMARY,
      secondaryLabel: 'إلغاء',
    },
    restricted: {
      icon: 'photo_camera',
      title: 'الكاميرا غير متاحة',
      body: 'استخدام الكاميرا محظور على هذا الجهاز. يمكنك اختيار صورة من المعرض بدلاً من ذلك.',
      primaryLabel: 'إلغاء',
      secondaryLabel: '',
    },
  },
  location: {
    rationale: {
      icon: 'location_on',
      title: 'السماح بالوصول إلى الموقع',
      body: 'لتحديد موقع الصيدلية بدقة، يحتاج التطبيق إلى إذن الوصول إلى موقعك أثناء استخدامه فقط.',
      primaryLabel: 'متابعة',
      secondaryLabel: 'لاحقاً',
    },
    blocked: {
      icon: 'location_off',
      title: 'إذن الموقع مرفوض',
      body: 'تم رفض إذن الوصول إلى الموقع. يمكنك تفعيله من إعدادات التطبيق ثم المحاولة مرة أخرى.',
      primaryLabel: BLOCKED_PRIMARY,
      secondaryLabel: 'إلغاء',
    },
    restricted: {
      icon: 'location_off',
      title: 'الموقع غير متاح',
      body: 'الوصول إلى الموقع محظور على هذا الجهاز.',
      primaryLabel: 'إلغاء',
      secondaryLabel: '',
    },
    locationServiceOff: {
      icon: 'location_disabled',
      title: 'خدمة الموقع غير مفعّلة',
      body: 'خدمة تحديد الموقع (GPS) مغلقة على الجهاز. الرجاء تفعيلها ثم المحاولة مرة أخرى.',
      primaryLabel: 'تفعيل الموقع',
      secondaryLabel: 'إلغاء',
    },
  },
  notification: {
    rationale: {
      icon: 'notifications_active',
      title: 'تفعيل تنبيهات الطلبات',
      body: 'لتصلك تنبيهات فورية عند وصول طلب جديد أو تغيّر حالة طلبك، يحتاج التطبيق إلى إذن إرسال الإشعارات.',
      primaryLabel: 'متابعة',
      secondaryLabel: 'لاحقاً',
    },
    blocked: {
      icon: 'notifications_off',
      title: 'الإشعارات معطّلة',
      body: 'الإشعارات معطّلة من إعدادات النظام، لذلك لن تصلك تنبيهات الطلبات. يمكنك تفعيلها من إعدادات التطبيق.',
      primaryLabel: BLOCKED_PRIMARY,
      secondaryLabel: 'إلغاء',
    },
    restricted: {
      icon: 'notifications_off',
      title: 'الإشعارات غير متاحة',
      body: 'إرسال الإشعارات محظور على هذا الجهاز.',
      primaryLabel: 'إلغاء',
      secondaryLabel: '',
    },
  },
};

export interface EnsureOptions {
  /** Offer the app's settings page when the permission is blocked. Default true. */
  showBlockedDialog?: boolean;
  /** Explain the permission before the system prompt. Default true. */
  showRationale?: boolean;
}

function permLog(message: string, error?: unknown): void {
  log('[permissions] ', error === undefined ? message : `${message}: ${String(error)}`);
}

/** The granted-like outcomes, which every caller treats alike. */
export function isGrantedLike(outcome: PermissionOutcome): boolean {
  return outcome === 'granted' || outcome === 'limited' || outcome === 'provisional';
}

function outcomeOf(status: PermissionStatus): PermissionOutcome {
  switch (status) {
    case 'granted':
    case 'limited':
    case 'provisional':
      return status;
    case 'permanentlyDenied':
    case 'restricted':
      return 'blocked';
    default:
      return 'deniedOnce';
  }
}

/** Dialogs need the root view (or an overlay already on screen) to draw on. */
function canShowUi(): boolean {
  return isRootViewReady() || appNavigator.isOverlayOpen;
}

const inFlight = new Map<AppPermission, Promise<PermissionOutcome>>();

/**
 * The one place that asks the system for runtime permissions, with the app's explanation before the
 * prompt and dialogs for blocked and forbidden permissions and a switched-off location service. Errors
 * of the permission platform never escape.
 */
export class PermissionService {
  /** The current outcome without any prompt or dialog; `blocked` when the status cannot be read. */
  static async check(permission: AppPermission): Promise<PermissionOutcome> {
    try {
      return outcomeOf(await platform.permissions.status(permission));
    } catch (error) {
      permLog(`${permission} status unreadable`, error);
      return 'blocked';
    }
  }

  /** The outcomes of every permission, read together (the settings screen's overview). */
  static async checkAll(): Promise<Record<AppPermission, PermissionOutcome>> {
    const [camera, location, notification] = await Promise.all([
      PermissionService.check('camera'),
      PermissionService.check('location'),
      PermissionService.check('notification'),
    ]);
    return { camera, location, notification };
  }

  /**
   * Obtains the permission with the app's dialogs. One run per permission at a time: a call while one
   * runs gets that run's outcome (its own options are ignored).
   */
  static ensure(
    permission: AppPermission,
    options: EnsureOptions = {},
  ): Promise<PermissionOutcome> {
    const running = inFlight.get(permission);
    if (running) return running;
    const run = runEnsure(permission, {
      showBlockedDialog: options.showBlockedDialog ?? true,
      showRationale: options.showRationale ?? true,
    }).finally(() => inFlight.delete(permission));
    inFlight.set(permission, run);
    return run;
  }

  /** The camera with both dialogs; true when it may be used. */
  static async ensureCamera(): Promise<boolean> {
    return isGrantedLike(await PermissionService.ensure('camera'));
  }

  /**
   * The location permission with both dialogs, then the location service: when it is off, offers the
   * system's location settings and answers `serviceDisabled` without waiting (the caller asks again).
   */
  static async ensureLocation(): Promise<LocationReadiness> {
    const outcome = await PermissionService.ensure('location');
    if (outcome === 'deniedOnce') return 'deniedOnce';
    if (outcome === 'blocked') return 'blocked';
    if (outcome === 'rationaleDeclined') return 'declined';
    if (await locationServiceOn()) return 'ready';
    if (
      canShowUi() &&
      (await PermissionService.showPermissionDialogFor('location', 'locationServiceOff'))
    ) {
      await openSettings(() => platform.permissions.openLocationSettings(), 'location settings');
    }
    return 'serviceDisabled';
  }

  /**
   * Asks for notifications at most once per installation (the rationale, no blocked dialog); later calls
   * only read the outcome. The mark is stored before the prompt, so an interrupted prompt is not repeated.
   */
  static async ensureNotificationsOnce(): Promise<PermissionOutcome> {
    const outcome = await PermissionService.check('notification');
    if (isGrantedLike(outcome)) {
      await storePreference(NOTIF_ASKED_KEY, 'true');
      return outcome;
    }
    if (await wasNotificationAsked()) return outcome;
    await storePreference(NOTIF_ASKED_KEY, 'true');
    await storePreference(NOTIF_ASKED_AT_KEY, String(Math.trunc(clock.now())));
    return PermissionService.ensure('notification', { showBlockedDialog: false });
  }

  /** The dialog of the table for this permission and kind (a missing row falls back to blocked). */
  static showPermissionDialogFor(
    permission: AppPermission,
    kind: PermissionDialogKind,
  ): Promise<boolean> {
    const rows = PERMISSION_DIALOG_TEXTS[permission];
    return PermissionService.showPermissionDialog(rows[kind] ?? rows.blocked);
  }

  /** The permission dialog; true for the primary button, false for the other one or a dismissal. */
  static showPermissionDialog(text: PermissionDialogText): Promise<boolean> {
    return showPermissionDialogView(text);
  }
}

async function runEnsure(
  permission: AppPermission,
  { showBlockedDialog, showRationale }: Required<EnsureOptions>,
): Promise<PermissionOutcome> {
  const current = await PermissionService.check(permission);
  if (isGrantedLike(current)) return current;
  if (current !== 'blocked') {
    // A rationale means the user has refused once already.
    const refusedBefore = await rationaleWanted(permission);
    if (showRationale && canShowUi()) {
      const go = await PermissionService.showPermissionDialogFor(permission, 'rationale');
      if (!go) return 'rationaleDeclined';
    }
    let answer: PermissionOutcome | null = null;
    try {
      answer = outcomeOf(await platform.permissions.request(permission));
    } catch (error) {
      permLog(`${permission} request failed`, error);
    }
    if (answer !== null && isGrantedLike(answer)) return answer;
    // A first refusal (or a system that no longer prompts) is handled like a blocked permission.
    if (answer === 'deniedOnce' && refusedBefore) return 'deniedOnce';
  }
  if (showBlockedDialog && canShowUi()) await offerBlocked(permission);
  return 'blocked';
}

async function rationaleWanted(permission: AppPermission): Promise<boolean> {
  try {
    return await platform.permissions.shouldShowRationale(permission);
  } catch (error) {
    permLog(`${permission} rationale unknown`, error);
    return false;
  }
}

async function offerBlocked(permission: AppPermission): Promise<void> {
  let status: PermissionStatus | null = null;
  try {
    status = await platform.permissions.status(permission);
  } catch (error) {
    permLog(`${permission} status unreadable`, error);
  }
  if (status === 'restricted') {
    // Its only button closes it: nothing on the phone can lift a device policy.
    await PermissionService.showPermissionDialogFor(permission, 'restricted');
    return;
  }
  if (await PermissionService.showPermissionDialogFor(permission, 'blocked')) {
    await openSettings(() => platform.permissions.openAppSettings(), 'app settings');
  }
}

async function openSettings(open: () => Promise<boolean>, what: string): Promise<void> {
  try {
    if (!(await open())) permLog(`${what} did not open`);
  } catch (error) {
    permLog(`${what} did not open`, error);
  }
}

async function locationServiceOn(): Promise<boolean> {
  try {
    return await platform.permissions.isLocationServiceEnabled();
  } catch (error) {
    // Unknown counts as on: the position request then reports what is wrong.
    permLog('location service state unknown', error);
    return true;
  }
}

/** An unreadable mark counts as asked: the app never risks asking twice by itself. */
async function wasNotificationAsked(): Promise<boolean> {
  try {
    return (await platform.preferences.get(NOTIF_ASKED_KEY)) === 'true';
  } catch (error) {
    permLog(`could not read ${NOTIF_ASKED_KEY}`, error);
    return true;
  }
}

async function storePreference(key: string, value: string): Promise<void> {
  try {
    await platform.preferences.set(key, value);
  } catch (error) {
    permLog(`could not store ${key}`, error);
  }
}
