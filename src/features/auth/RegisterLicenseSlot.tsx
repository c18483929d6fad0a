/*
 * Shows and changes the licence picture held by the registration's screen state, keeping only a
 * preview of its own. The slot and the two source buttons all go through state.pickLicense, and
 * the resulting file and error come back as observed state. The file reaches the img element as a
 * data URL, which the hook at the end reads asynchronously.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { Ref } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import type { RegisterScreenState } from '@/features/auth/RegisterScreenState';
import { AuthTypeV2 } from '@/features/auth/widgets/AuthTypeV2';
import styles from '@/features/auth/RegisterLicenseSlot.module.css';

/**
 * The pharmacy's licence picture on step 3: a dashed slot to pick one (the source sheet decides), the
 * picture once picked with ways to change or remove it, and direct camera and gallery buttons. The
 * picture stays on the phone until the application is sent.
 */
export const RegisterLicenseSlot = observer(function RegisterLicenseSlot({
  state,
  slotRef,
}: {
  state: RegisterScreenState;
  slotRef?: Ref<HTMLDivElement>;
}) {
  const image = state.licenseImage;
  const error = state.errors.license;
  // The slot's look follows the file, not this preview, so it turns filled at once and may have no
  // picture in it until the read ends.
  const preview = usePreviewUrl(image);
  // The remove button is a sibling of the slot button, since buttons must not be nested and
  // removing must not also open the picker. removeLicense can be passed as it is because the state
  // binds its methods. An aria-invalid of false is turned into undefined, which leaves the
  // attribute out.
  return (
    <div className={styles.block}>
      <div ref={slotRef} className={styles.slotWrap}>
        <button
          type="button"
          className={image === null ? styles.slot : `${styles.slot} ${styles.filled}`}
          aria-invalid={error !== null || undefined}
          onClick={() => void state.pickLicense()}
        >
          {image === null ? (
            <>
              <svg className={styles.dashes} aria-hidden="true" data-error={error !== null}>
                <rect className={styles.outline} />
              </svg>
              <span className={styles.empty}>
                <V2Icon name="upload_file" size={36} color={AppColorsV2.primary} />
                <span className={styles.emptyTitle}>ارفع صورة الرخصة</span>
                <span className={styles.emptyHint}>JPG أو PNG · صورة واضحة</span>
              </span>
            </>
          ) : (
            <>
              {preview !== null && (
                <img className={styles.picture} src={preview} alt="صورة الرخصة" draggable={false} />
              )}
              <span className={styles.changeChip}>تغيير الصورة</span>
            </>
          )}
        </button>
        {image !== null && (
          <button
            type="button"
            className={styles.remove}
            aria-label="إزالة صورة الرخصة"
            onClick={state.removeLicense}
          >
            <span className={styles.removeCircle}>
              <V2Icon name="close" size={16} color={AppColorsV2.white} />
            </span>
          </button>
        )}
      </div>
      {error !== null && (
        <p className={styles.error} style={AuthTypeV2.fieldError}>
          {error}
        </p>
      )}
      <div className={styles.sources}>
        <V2SecondaryButton
          label="الكاميرا"
          icon="photo_camera"
          height={48}
          background={AppColorsV2.page}
          onPressed={() => void state.pickLicense('camera')}
        />
        <V2SecondaryButton
          label="المعرض"
          icon="photo_library"
          height={48}
          background={AppColorsV2.page}
          onPressed={() => void state.pickLicense('gallery')}
        />
      </div>
    </div>
  );
});

/** The picked file as a displayable picture, read off the main path; null until it is ready. */
function usePreviewUrl(file: File | null): string | null {
  // The URL is kept together with the file it was read from, so the hook can tell whether it still
  // fits.
  const [preview, setPreview] = useState<{ file: File; url: string } | null>(null);
  useEffect(() => {
    // An older preview may remain in the state, but the check at the end of the hook hides it.
    if (file === null) return;
    const reader = new FileReader();
    reader.onload = () => {
      // A reader's result can also be null or a buffer by type; the test narrows it to the string
      // that a data URL read gives.
      if (typeof reader.result === 'string') setPreview({ file, url: reader.result });
    };
    reader.readAsDataURL(file);
    return () => {
      // Runs when the file changes or the slot unmounts. The handler goes first, so the old read
      // can no longer set a preview, and then the read is stopped.
      reader.onload = null;
      reader.abort();
    };
  }, [file]);
  // If picture A is shown and B is picked, the state holds A until B is read. Comparing the files
  // gives null in the meantime, so A is not shown as if it were B.
  return preview !== null && preview.file === file ? preview.url : null;
}
