import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { platform } from '@/platform';
import { PermissionService, isGrantedLike } from '@/app/services/PermissionService';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import styles from '@/app/widgets/v2/scanBarcode.module.css';

/** Scans one barcode: the code read, or undefined when closed or not allowed. */
export type BarcodeScanFn = (isMounted?: () => boolean) => Promise<string | undefined>;

export const CAMERA_BLOCKED_TEXT =
  'لمسح باركود المنتج يحتاج التطبيق إلى إذن استخدام الكاميرا. فعّل الإذن من إعدادات التطبيق ثم أعد المحاولة.';
export const CAMERA_DENIED_TEXT =
  'لم يُسمح باستخدام الكاميرا. اضغط زر الكاميرا مرة أخرى واختر «سماح»، أو فعّل الإذن من إعدادات التطبيق.';

let inFlight: Promise<string | undefined> | null = null;

/**
 * Opens the full-screen scanner and completes with the code it read, or undefined when the user closes
 * it, the camera is not allowed (a sheet says how to allow it) or `isMounted` says the caller is gone.
 * Where the device cannot scan with a camera the scanner takes a typed code. A second call while one
 * runs shares it, so a double tap opens one scanner.
 */
export const scanBarcode: BarcodeScanFn = (isMounted = () => true) => {
  inFlight ??= runScan(isMounted).finally(() => {
    inFlight = null;
  });
  return inFlight;
};

async function runScan(isMounted: () => boolean): Promise<string | undefined> {
  const scanner = platform.barcodeScanner;
  let supported = false;
  try {
    supported = await scanner.isSupported();
  } catch (error) {
    log('V2BarcodeScanner support: ', error);
  }
  if (supported) {
    // No explanation before the prompt and no settings dialog: the sheet below says what to do.
    const outcome = await PermissionService.ensure('camera', {
      showBlockedDialog: false,
      showRationale: false,
    });
    if (!isMounted()) return undefined;
    if (!isGrantedLike(outcome)) {
      await showCameraPermissionSheetV2(outcome === 'blocked');
      return undefined;
    }
  } else if (!isMounted()) {
    return undefined;
  }
  const result = await appNavigator.toNamed('/barcode-scanner');
  return typeof result === 'string' && result !== '' ? result : undefined;
}

/** Opens the app's page in the system settings; a failure is only logged. */
export async function openCameraSettings(): Promise<void> {
  try {
    await platform.permissions.openAppSettings();
  } catch (error) {
    log('V2BarcodeScanner settings: ', error);
  }
}

/**
 * Says the camera is needed and offers the system settings. `blocked`: the system will not ask again;
 * otherwise the user may tap the camera button once more and allow it.
 */
export async function showCameraPermissionSheetV2(blocked: boolean): Promise<void> {
  const choice = await showV2Sheet<'settings'>({
    title: 'إذن الكاميرا مطلوب',
    body: (sheet) => (
      <div className={styles.column}>
        <p className={styles.text}>{blocked ? CAMERA_BLOCKED_TEXT : CAMERA_DENIED_TEXT}</p>
        {V2SheetParts.primary('فتح الإعدادات', () => sheet.close('settings'))}
        {V2SheetParts.secondary('إلغاء', () => sheet.close())}
      </div>
    ),
  });
  if (choice === 'settings') await openCameraSettings();
}
