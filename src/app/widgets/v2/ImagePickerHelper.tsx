import { ApiException } from '@/app/services/ApiException';
import { PermissionService } from '@/app/services/PermissionService';
import type { UploadKind, UploadService } from '@/app/services/UploadService';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { AppLoading } from '@/app/widgets/v2/AppLoading';
import { isRootViewReady } from '@/app/widgets/v2/messageQueue';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { log } from '@/lib/log';
import { platform } from '@/platform';
import { ImagePickerError } from '@/platform/imagePicker';
import type { ImagePickRequest, ImageSource } from '@/platform';
import styles from '@/app/widgets/v2/ImagePickerHelper.module.css';

/** Both sources: wider photos arrive 1920 pixels wide, compressed to quality 80. */
export const PICK_SETTINGS: Omit<ImagePickRequest, 'source'> = { maxWidth: 1920, quality: 80 };

export const UPLOAD_OVERLAY_TEXT = 'جارٍ رفع الصورة...';
export const UPLOAD_FAILED_TITLE = 'تعذّر رفع الصورة';
export const UPLOAD_FAILED_TEXT = 'لم يتم رفع الصورة. يرجى المحاولة مرة أخرى.';
export const PICK_FAILED_TITLE = 'تعذّر فتح المعرض';
export const PICK_FAILED_TEXT =
  'لم نتمكّن من فتح معرض الصور على جهازك. أعد المحاولة، وإن تكرّر الأمر أعد تشغيل التطبيق.';

/** One photo from the gallery or the camera, kept as a local file or uploaded. */
export class ImagePickerHelper {
  /**
   * The chosen photo, or null when the user cancels, the camera permission is missing or picking
   * fails (the user has been told why). Without a source the source sheet asks for one; the gallery
   * needs no permission.
   */
  static async pickLocalImage({ source }: { source?: ImageSource } = {}): Promise<File | null> {
    if (!isRootViewReady()) return null;
    const chosen = source ?? (await showSourceSheet());
    if (chosen === undefined) return null;
    if (chosen === 'camera' && !(await PermissionService.ensureCamera())) return null;
    try {
      return await platform.imagePicker.pickImage({ source: chosen, ...PICK_SETTINGS });
    } catch (error) {
      await reportPickFailure(error);
      return null;
    }
  }

  /**
   * Picks a photo through the source sheet and uploads it under the loading overlay; the stored path,
   * or null when nothing was picked or the upload failed (a feedback card says so).
   */
  static async pickAndUpload(
    kind: UploadKind,
    uploads: Pick<UploadService, 'uploadImage'>,
  ): Promise<string | null> {
    const file = await ImagePickerHelper.pickLocalImage();
    if (file === null) return null;
    try {
      return await AppLoading.during(() => uploads.uploadImage(file, kind), UPLOAD_OVERLAY_TEXT);
    } catch (error) {
      reportUploadFailure(error);
      return null;
    }
  }
}

async function reportPickFailure(error: unknown): Promise<void> {
  const code = error instanceof ImagePickerError ? error.code : 'failed';
  if (code === 'camera_access_denied' || code === 'photo_access_denied') {
    if (await PermissionService.showPermissionDialogFor('camera', 'blocked')) {
      try {
        await platform.permissions.openAppSettings();
      } catch (settingsError) {
        log('[permissions] ', 'app settings did not open:', settingsError);
      }
    }
    return;
  }
  log('[image] ', 'picking failed:', error);
  AppFeedback.error(PICK_FAILED_TEXT, { title: PICK_FAILED_TITLE });
}

function reportUploadFailure(error: unknown): void {
  const failure = ApiException.from(error);
  // The feedback cards stay silent on these, leaving them to the session; but an upload bypasses
  // the session's handling, so without a card of its own the user would hear nothing.
  if (failure.endsSession || failure.isContextRevoked) {
    AppFeedback.error(failure.message, { title: UPLOAD_FAILED_TITLE });
    return;
  }
  AppFeedback.fromError(failure, { title: UPLOAD_FAILED_TITLE, fallback: UPLOAD_FAILED_TEXT });
}

/** Asks where the photo comes from; undefined when the sheet is closed without a choice. */
function showSourceSheet(): Promise<ImageSource | undefined> {
  return showV2Sheet<ImageSource>({
    title: 'اختر مصدر الصورة',
    body: (sheet) => (
      <div className={styles.column}>
        <SourceTile icon="photo_library" label="من المعرض" onTap={() => sheet.close('gallery')} />
        <SourceTile icon="photo_camera" label="من الكاميرا" onTap={() => sheet.close('camera')} />
        {V2SheetParts.secondary('إلغاء', () => sheet.close())}
      </div>
    ),
  });
}

/** A full-width rounded row on a light background; the whole row is the tap target. */
function SourceTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={() => onTap()}>
      <V2Icon name={icon} size={24} color={AppColorsV2.primary} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
