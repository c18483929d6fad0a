import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { sheetHost } from '@/app/widgets/v2/SheetHost';
import type { HostedOverlay, SheetHostState } from '@/app/widgets/v2/SheetHost';
import { V2DialogFrame } from '@/app/widgets/v2/V2DialogFrame';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/PermissionDialog.module.css';

export interface PermissionDialogText {
  /** Material Symbols name. */
  icon: string;
  title: string;
  body: string;
  primaryLabel: string;
  /** Empty: the dialog has only the primary button. */
  secondaryLabel: string;
}

/**
 * The permission dialog: icon, title, body and one or two buttons. True for the primary button; the
 * secondary button, the barrier and the back key answer false.
 */
export async function showPermissionDialogView(
  text: PermissionDialogText,
  host: SheetHostState = sheetHost,
): Promise<boolean> {
  const answer = await host.open('dialog', (overlay) => (
    <PermissionDialogContent overlay={overlay} text={text} />
  ));
  return answer === true;
}

function PermissionDialogContent({
  overlay,
  text,
}: {
  overlay: HostedOverlay;
  text: PermissionDialogText;
}) {
  return (
    <V2DialogFrame
      className={styles.content}
      scrollClassName={styles.scroll}
      actionsClassName={styles.actions}
      actions={
        // Right to left: the secondary button comes first, on the right.
        <>
          {text.secondaryLabel !== '' && (
            <button type="button" className={styles.secondary} onClick={() => overlay.close(false)}>
              {text.secondaryLabel}
            </button>
          )}
          <button type="button" className={styles.primary} onClick={() => overlay.close(true)}>
            {text.primaryLabel}
          </button>
        </>
      }
    >
      <span className={styles.iconCircle} aria-hidden="true">
        <V2Icon name={text.icon} size={30} color={AppColorsV2.primary} />
      </span>
      <h2 id={overlay.ids.titleId} className={styles.title}>
        {text.title}
      </h2>
      <p id={overlay.ids.descriptionId} className={styles.body}>
        {text.body}
      </p>
    </V2DialogFrame>
  );
}
