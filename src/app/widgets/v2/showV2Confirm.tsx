import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { SheetHostState } from '@/app/widgets/v2/SheetHost';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import styles from '@/app/widgets/v2/showV2Confirm.module.css';

export interface V2ConfirmOptions {
  title: string;
  confirmLabel: string;
  subtitle?: string;
  /** An explanatory line above the buttons. */
  info?: string;
  cancelLabel?: string;
  /** Draws the confirm button red, for deleting and other actions that cannot be undone. */
  destructive?: boolean;
}

/**
 * Asks for confirmation in a bottom sheet. True only when the confirm button was pressed; cancel and every
 * dismissal answer false.
 */
export async function showV2Confirm(
  {
    title,
    confirmLabel,
    subtitle,
    info,
    cancelLabel = 'إلغاء',
    destructive = false,
  }: V2ConfirmOptions,
  host?: SheetHostState,
): Promise<boolean> {
  const answer = await showV2Sheet<boolean>(
    {
      title,
      subtitle,
      body: (sheet) => (
        <div className={styles.column}>
          {info !== undefined && info !== '' && (
            <div className={styles.info}>{V2SheetParts.info(info)}</div>
          )}
          {V2SheetParts.primary(confirmLabel, () => sheet.close(true), {
            color: destructive ? AppColorsV2.dangerDark : undefined,
          })}
          {V2SheetParts.secondary(cancelLabel, () => sheet.close(false))}
        </div>
      ),
    },
    host,
  );
  return answer === true;
}
