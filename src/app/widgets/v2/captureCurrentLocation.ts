import { PermissionService } from '@/app/services/PermissionService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { log } from '@/lib/log';
import { TimeoutError, withTimeout } from '@/lib/scheduler';
import { platform } from '@/platform';
import { LocationError } from '@/platform/location';
import type { PositionRequest } from '@/platform';

/** One position fix: degrees, and the radius in metres the device reports for it. */
export interface CapturedLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

/** The same for every call: high accuracy within 15 seconds (a single fix needs no distance filter). */
export const FIX_SETTINGS: PositionRequest = { highAccuracy: true, timeoutMs: 15_000 };

export const LOCATION_TEXTS = {
  permissionTitle: 'إذن الموقع مطلوب',
  permission: 'نحتاج إذن الوصول إلى موقعك لتسجيل موقع الصيدلية. اسمح بالإذن ثم أعد المحاولة.',
  failedTitle: 'تعذّر تحديد الموقع',
  timeout: 'لم تصل إشارة الموقع خلال المدة المتوقّعة. جرّب الوقوف في مكان مكشوف ثم أعد المحاولة.',
  serviceOffTitle: 'خدمة الموقع غير مفعّلة',
  serviceOff: 'خدمة تحديد الموقع (GPS) مغلقة على الجهاز. الرجاء تفعيلها ثم المحاولة مرة أخرى.',
  failed: 'لم نتمكّن من تحديد موقعك الحالي. تأكّد من تفعيل خدمة الموقع ثم أعد المحاولة.',
} as const;

/**
 * Takes one fix of the phone's position after bringing the permission and the location service into
 * order; null when none came. At most one card per call, and none where a permission dialog has
 * already spoken. A failure inside the permission step reaches the caller.
 */
export async function captureCurrentLocation(): Promise<CapturedLocation | null> {
  const readiness = await PermissionService.ensureLocation();
  if (readiness === 'deniedOnce') {
    AppFeedback.warning(LOCATION_TEXTS.permission, { title: LOCATION_TEXTS.permissionTitle });
    return null;
  }
  // blocked, serviceDisabled and declined: the dialogs have already told the user.
  if (readiness !== 'ready') return null;

  try {
    // The plugin has its own limit; this one holds even when the plugin never answers.
    const fix = await withTimeout(
      platform.location.getCurrentPosition(FIX_SETTINGS),
      FIX_SETTINGS.timeoutMs,
    );
    return Object.freeze({
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
    });
  } catch (error) {
    reportFixFailure(error);
    return null;
  }
}

function reportFixFailure(error: unknown): void {
  const code = error instanceof LocationError ? error.code : null;
  if (error instanceof TimeoutError || code === 'timeout') {
    AppFeedback.warning(LOCATION_TEXTS.timeout, { title: LOCATION_TEXTS.failedTitle });
  } else if (code === 'serviceDisabled') {
    AppFeedback.warning(LOCATION_TEXTS.serviceOff, { title: LOCATION_TEXTS.serviceOffTitle });
  } else {
    log('[location] ', 'no fix:', error);
    AppFeedback.error(LOCATION_TEXTS.failed, { title: LOCATION_TEXTS.failedTitle });
  }
}
