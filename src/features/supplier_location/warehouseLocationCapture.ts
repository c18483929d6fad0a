import { PermissionService } from '@/app/services/PermissionService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { MapPoint } from '@/features/suppliers/SupplierCoordinates';
import { log } from '@/lib/log';
import { TimeoutError, withTimeout } from '@/lib/scheduler';
import { platform } from '@/platform';
import { LocationError } from '@/platform/location';

const FIX_LIMIT_MS = 15_000;
/** A rough fix for the first view of the picker, never prompting. */
const QUIET_LIMIT_MS = 5_000;

/** The device's position for the picker's locate button; null (with its card) when none came. */
export async function captureWarehouseLocation(): Promise<MapPoint | null> {
  const readiness = await PermissionService.ensureLocation();
  if (readiness === 'deniedOnce') {
    AppFeedback.warning(
      'نحتاج إذن الوصول إلى موقعك لتحديد موقع المستودع. اسمح بالإذن ثم أعد المحاولة، أو حرّك الخريطة يدوياً.',
      { title: 'إذن الموقع مطلوب' },
    );
    return null;
  }
  // blocked, serviceDisabled and declined: the permission flow has shown its own dialog.
  if (readiness !== 'ready') return null;
  try {
    const fix = await withTimeout(
      platform.location.getCurrentPosition({ highAccuracy: true, timeoutMs: FIX_LIMIT_MS }),
      FIX_LIMIT_MS,
    );
    return { lat: fix.latitude, lng: fix.longitude };
  } catch (error) {
    const code = error instanceof LocationError ? error.code : null;
    if (error instanceof TimeoutError || code === 'timeout') {
      AppFeedback.warning(
        'لم تصل إشارة الموقع خلال المدة المتوقّعة. جرّب الوقوف في مكان مكشوف، أو حرّك الخريطة يدوياً.',
        { title: 'تعذّر تحديد الموقع' },
      );
    } else if (code === 'serviceDisabled') {
      AppFeedback.warning(
        'خدمة تحديد الموقع (GPS) مغلقة على الجهاز. الرجاء تفعيلها ثم المحاولة مرة أخرى.',
        { title: 'خدمة الموقع غير مفعّلة' },
      );
    } else {
      log('captureWarehouseLocation: ', String(error));
      AppFeedback.error('لم نتمكّن من تحديد موقعك الحالي. حرّك الخريطة إلى المستودع يدوياً.', {
        title: 'تعذّر تحديد الموقع',
      });
    }
    return null;
  }
}

/**
 * Where the device roughly is, only when the permission is already given: no prompt, no message. The
 * location plugin keeps no last position, so this is a quick low-accuracy fix.
 */
export async function lastKnownDeviceLocation(): Promise<MapPoint | null> {
  try {
    const outcome = await PermissionService.check('location');
    if (outcome !== 'granted' && outcome !== 'limited' && outcome !== 'provisional') return null;
    const fix = await withTimeout(
      platform.location.getCurrentPosition({ highAccuracy: false, timeoutMs: QUIET_LIMIT_MS }),
      QUIET_LIMIT_MS,
    );
    return { lat: fix.latitude, lng: fix.longitude };
  } catch (error) {
    log('lastKnownDeviceLocation: ', String(error));
    return null;
  }
}
