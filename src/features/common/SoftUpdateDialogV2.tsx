import type { AppRelease } from '@/app/models/AppRelease';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { textClass } from '@/app/theme/AppThemeV2';
import { sheetHost } from '@/app/widgets/v2/SheetHost';
import type { HostedOverlay, SheetHostState } from '@/app/widgets/v2/SheetHost';
import { V2DialogFrame } from '@/app/widgets/v2/V2DialogFrame';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { readDismissedBuild, storeDismissedBuild } from '@/features/common/dismissedUpdateBuild';
import { openDownloadLink, safeDownloadUrl } from '@/features/common/downloadLink';
import styles from '@/features/common/SoftUpdateDialogV2.module.css';

type Choice = 'update' | 'later';

/** The optional-update offer: shown once per newer build until the user turns it down. */
export const SoftUpdateDialogV2 = {
  /**
   * Offers the release unless it (or a newer one) was turned down before. Choosing to update opens the
   * download link and leaves the offer standing for next time; anything else turns this build down.
   * Completes when the dialog is done.
   */
  async offer(release: AppRelease, host: SheetHostState = sheetHost): Promise<void> {
    const dismissed = await readDismissedBuild();
    if (dismissed !== null && dismissed >= release.latestBuild) return;
    // Only a web link is handed to the system; any other scheme from the server counts as no link.
    const link = safeDownloadUrl(release.downloadUrl);
    const choice = (await host.open('dialog', (overlay) => (
      <SoftUpdateContent overlay={overlay} release={release} hasLink={link !== null} />
    ))) as Choice | undefined;
    if (choice === 'update' && link !== null) await openDownloadLink(link);
    else await storeDismissedBuild(release.latestBuild);
  },
};

function SoftUpdateContent({
  overlay,
  release,
  hasLink,
}: {
  overlay: HostedOverlay;
  release: AppRelease;
  hasLink: boolean;
}) {
  const close = (choice: Choice) => overlay.close(choice);
  return (
    <V2DialogFrame
      className={styles.content}
      scrollClassName={styles.scroll}
      actionsClassName={styles.actions}
      actions={
        <>
          {hasLink && (
            <V2PrimaryButton label="تحديث الآن" height={50} onPressed={() => close('update')} />
          )}
          {V2SheetParts.secondary(hasLink ? 'لاحقاً' : 'حسناً', () => close('later'))}
        </>
      }
    >
      <V2IconTile
        icon="system_update"
        size={56}
        iconSize={30}
        background={AppColorsV2.primaryTint}
        foreground={AppColorsV2.primary}
      />
      <h2 id={overlay.ids.titleId} className={styles.title}>
        يتوفر تحديث جديد
      </h2>
      {release.latestVersion !== '' && (
        <p className={`${textClass('meta')} ${styles.version}`}>الإصدار {release.latestVersion}</p>
      )}
      {release.notes !== null && (
        <p id={overlay.ids.descriptionId} className={`${textClass('body')} ${styles.notes}`}>
          {release.notes}
        </p>
      )}
    </V2DialogFrame>
  );
}
