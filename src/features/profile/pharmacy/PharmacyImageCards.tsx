/*
 * Draws the logo and licence cards of the pharmacy form, which follow two different save paths. A
 * logo change goes through profile.updatePharmacyLogo as soon as it is picked or its removal is
 * confirmed, while licence images only change the controller's list until the form is saved. The
 * upload card and the status card read the same licenseImages and uploadingLicense, so an image
 * added from either one shows in both. Removing a logo or a licence image asks for confirmation
 * first.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppConfig } from '@/app/config/AppConfig';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { AppLoading } from '@/app/widgets/v2/AppLoading';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { SmartImage } from '@/app/widgets/v2/SmartImage';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import type { ProfileController } from '@/features/profile/controllers/ProfileController';
import { PROFILE_TEXTS } from '@/features/profile/controllers/ProfileController';
import type { ProfileSaveResult } from '@/features/profile/models/ProfileSaveResult';
import type { PharmacyDataController } from '@/features/profile/pharmacy/PharmacyDataController';
import { useIsShown } from '@/lib/routeContext';
import styles from '@/features/profile/pharmacy/PharmacyImageCards.module.css';

/** The tile's letter: the first of the trimmed pharmacy name, "ص" for a blank one. */
export function logoLetterName(pharmacyName: string): string {
  // Returns the whole trimmed name, so "  Nour " gives "Nour"; any shortening to a letter is left
  // to the tile. The fallback keeps the tile from receiving a blank name.
  const trimmed = pharmacyName.trim();
  return trimmed === '' ? 'ص' : trimmed;
}

/** A logo save's end for the user: the success text, the request's message, or nothing on failure. */
function announce(result: ProfileSaveResult, success: string): void {
  // A 'failed' outcome matches neither branch and ends silently. A request must not show the
  // success text, since the logo has not changed yet.
  if (result.outcome === 'applied') showV2Toast(success);
  else if (result.outcome === 'requested') showV2Toast(result.message ?? PROFILE_TEXTS.requested);
}

/** The pharmacy's logo, saved at once (not with the form): add, change or remove it. */
export const LogoCard = observer(function LogoCard({
  profile,
  c,
}: {
  profile: ProfileController;
  c: PharmacyDataController;
}) {
  // Covers a whole logo action, from picking to saving, and disables both the tile and the remove
  // link so that two logo changes can't overlap.
  const [busy, setBusy] = useState(false);
  const isShown = useIsShown();
  const logo = profile.pharmacyLogoUrl;
  // Null and an empty string both mean no logo; this one flag picks the hint, the button's spoken
  // label, the remove link and the tile's image.
  const hasLogo = logo !== null && logo !== '';

  // Wraps both logo actions so that `finally` clears the busy state after success, an early return
  // or an error. Errors are not swallowed; they pass on to the caller.
  const run = async (save: () => Promise<void>) => {
    setBusy(true);
    try {
      await save();
    } finally {
      // The state is left alone once the screen is no longer shown.
      if (isShown()) setBusy(false);
    }
  };

  const pick = () =>
    run(async () => {
      const path = await c.uploadLogo();
      // With no path there is nothing to save, so the action ends without a toast and `run` still
      // releases the buttons.
      if (path === null) return;
      // Only the profile update runs inside AppLoading; the picking and uploading above happen
      // before it starts.
      const result = await AppLoading.during(
        () => profile.updatePharmacyLogo(path),
        'جارٍ حفظ الشعار...',
      );
      announce(result, 'تم تحديث شعار الصيدلية.');
    });

  const remove = async () => {
    // Asked before `run`, so the card isn't marked busy while the dialog waits for an answer.
    const confirmed = await showV2Confirm({
      title: 'حذف شعار الصيدلية؟',
      subtitle: 'ستظهر صيدليتك بالحرف الأول من اسمها، كما كانت قبل رفع الشعار.',
      confirmLabel: 'حذف',
      destructive: true,
    });
    // The screen is checked again after the wait, so a removal confirmed once the screen is gone
    // is not carried out.
    if (!confirmed || !isShown()) return;
    await run(async () => {
      // Passing null instead of a path is what clears the logo; the outcome is announced the same
      // way as for a new one.
      const result = await AppLoading.during(
        () => profile.updatePharmacyLogo(null),
        'جارٍ حذف الشعار...',
      );
      announce(result, 'تم حذف شعار الصيدلية.');
    });
  };

  // While busy, the logo button uses aria-disabled and drops its click handler. Unlike the
  // disabled attribute, this keeps it focusable, so keyboard focus isn't lost during the save.
  return (
    <V2Card bordered>
      <div className={styles.row}>
        <div className={styles.texts}>
          <h3 className={styles.title}>شعار الصيدلية</h3>
          <p className={styles.hint}>
            {hasLogo
              ? 'يظهر أعلى تبويب الموردين وفي ملفك الشخصي'
              : 'اختياري — يظهر بدل الحرف الأول من اسم الصيدلية'}
          </p>
          {hasLogo && (
            <V2LinkButton label="إزالة الشعار" onTap={busy ? undefined : () => void remove()} />
          )}
        </div>
        <button
          type="button"
          className={styles.logoTarget}
          aria-label={hasLogo ? 'تغيير شعار الصيدلية' : 'إضافة شعار الصيدلية'}
          aria-disabled={busy || undefined}
          onClick={busy ? undefined : () => void pick()}
        >
          <V2InitialTile
            name={logoLetterName(profile.pharmacyName)}
            paletteIndex={0}
            color={AppColorsV2.primary}
            size={64}
            imageUrl={hasLogo ? logo : null}
          />
          <span className={styles.badge}>
            <V2Icon name="photo_camera" size={14} color={AppColorsV2.inkSoft} />
          </span>
        </button>
      </div>
    </V2Card>
  );
});

/** The licence images: an add slot, then a thumbnail per image; they join the record with the save. */
export const LicenceUploadCard = observer(function LicenceUploadCard({
  c,
}: {
  c: PharmacyDataController;
}) {
  // The index in each thumbnail's key keeps keys unique when the same path is listed twice.
  // Removing an entry renumbers those after it: with a.png and b.png, deleting the first turns
  // "1:b.png" into "0:b.png", so that thumbnail mounts anew.
  return (
    <V2Card bordered>
      <div className={styles.row}>
        <UploadSlot
          uploading={c.uploadingLicense}
          onTap={c.uploadingLicense ? undefined : () => void c.pickLicenseImage()}
        />
        <div className={styles.texts}>
          <h3 className={styles.title}>صور رخصة المزاولة</h3>
          <p className={styles.hint}>تظهر للموردين للتحقق من صيدليتك</p>
        </div>
      </div>
      {c.licenseImages.length > 0 && (
        <ul className={styles.thumbs}>
          {c.licenseImages.map((path, index) => (
            <LicenceThumb
              key={`${index}:${path}`}
              path={path}
              onRemove={() => c.removeLicenseImage(index)}
            />
          ))}
        </ul>
      )}
    </V2Card>
  );
});

/**
 * Takes no action of its own: the parent passes undefined for onTap during an upload, which makes
 * the button inert while the spinner shows.
 */
function UploadSlot({ uploading, onTap }: { uploading: boolean; onTap: (() => void) | undefined }) {
  return (
    <button
      type="button"
      className={styles.slot}
      aria-label="إضافة صورة رخصة المزاولة"
      aria-busy={uploading || undefined}
      onClick={onTap}
    >
      {uploading ? (
        <span className={styles.spinner} role="progressbar" />
      ) : (
        <V2Icon name="add_photo_alternate" size={26} color={AppColorsV2.primary} />
      )}
    </button>
  );
}

function LicenceThumb({ path, onRemove }: { path: string; onRemove: () => void }) {
  const confirmRemove = async () => {
    const confirmed = await showV2Confirm({
      title: 'حذف صورة الرخصة؟',
      subtitle: 'ستُحذف الصورة من بيانات الصيدلية عند حفظ التغييرات.',
      confirmLabel: 'حذف',
      destructive: true,
    });
    // Confirming only takes the entry out of the form's list; the saved record keeps the image
    // until the form is saved, as the dialog says.
    if (confirmed) onRemove();
  };
  // A blank path has nothing to resolve, so it gets a neutral icon instead of an image request. A
  // path that fails to load shows the broken-image icon, and both kinds can still be removed.
  const blank = path.trim() === '';
  return (
    <li className={styles.thumb}>
      {blank ? (
        <V2Icon name="image" size={24} color={AppColorsV2.faint} />
      ) : (
        <SmartImage
          source={AppConfig.resolveImageUrl(path)}
          width={64}
          height={64}
          alt="صورة رخصة المزاولة"
          error={<V2Icon name="broken_image" size={24} color={AppColorsV2.faint} />}
        />
      )}
      <button
        type="button"
        className={styles.removeTarget}
        aria-label="حذف صورة الرخصة"
        onClick={() => void confirmRemove()}
      >
        <span className={styles.removeDisc}>
          <V2Icon name="close" size={14} color={AppColorsV2.white} />
        </span>
      </button>
    </li>
  );
}

/** Whether a licence is attached, as the form's list stands (unsaved images count). */
export const LicenceStatusCard = observer(function LicenceStatusCard({
  c,
}: {
  c: PharmacyDataController;
}) {
  const count = c.licenseImages.length;
  // The card's look rests on the count alone: one image is enough for the attached state, and
  // removing the last one switches it back.
  const attached = count > 0;
  // The link at the end starts the same pickLicenseImage as the add slot and is withdrawn during
  // an upload too, so neither card can start a second one meanwhile.
  return (
    <V2Card bordered>
      <div className={styles.row} role="status">
        <V2IconTile
          icon={attached ? 'verified' : 'pending'}
          size={44}
          iconSize={22}
          background={attached ? AppColorsV2.successTint : AppColorsV2.warningTint}
          foreground={attached ? AppColorsV2.success : AppColorsV2.warning}
        />
        <div className={styles.texts}>
          <h3 className={styles.title}>
            {attached ? 'رخصة المزاولة موثّقة' : 'رخصة المزاولة غير مرفقة'}
          </h3>
          <p className={styles.hint}>
            {attached
              ? `${count} من صور الرخصة على الملف`
              : 'أرفق صورة الرخصة ليتمكن الموردون من التحقق'}
          </p>
        </div>
        <V2LinkButton
          label="تحديث"
          onTap={c.uploadingLicense ? undefined : () => void c.pickLicenseImage()}
        />
      </div>
    </V2Card>
  );
});
