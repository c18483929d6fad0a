import type { CSSProperties } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { sheetHost } from '@/app/widgets/v2/SheetHost';
import type { SheetHostState } from '@/app/widgets/v2/SheetHost';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/showConfirmDialog.module.css';

export interface ConfirmDialogOptions {
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  title?: string;
  /** Material Symbols name of the tile above the title. */
  icon?: string;
  confirmColor?: string;
}

/**
 * A centred confirmation dialog. True only when the confirm button was pressed; cancel, the barrier and
 * the back button answer false.
 */
export async function showConfirmDialog(
  {
    message,
    cancelLabel,
    confirmLabel,
    title,
    icon,
    confirmColor = AppColorsV2.danger,
  }: ConfirmDialogOptions,
  host: SheetHostState = sheetHost,
): Promise<boolean> {
  const hasTitle = title !== undefined && title !== '';
  const answer = await host.open('dialog', (overlay) => (
    <div className={styles.dialog} style={{ '--confirm-color': confirmColor } as CSSProperties}>
      {icon !== undefined && (
        <span className={styles.tile}>
          <V2Icon name={icon} size={26} color={confirmColor} />
        </span>
      )}
      {hasTitle && (
        <h2 id={overlay.ids.titleId} className={styles.title}>
          {title}
        </h2>
      )}
      <p
        id={hasTitle ? overlay.ids.descriptionId : overlay.ids.titleId}
        className={hasTitle ? styles.message : styles.messageAlone}
      >
        {message}
      </p>
      <div className={styles.actions}>
        {/* An information dialog has only its confirming button. */}
        {cancelLabel.trim() !== '' && (
          <button type="button" className={styles.cancel} onClick={() => overlay.close(false)}>
            {cancelLabel}
          </button>
        )}
        <button type="button" className={styles.confirm} onClick={() => overlay.close(true)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  ));
  return answer === true;
}

/** Asks whether to leave the app; the shells call it for the back button on their first tab. */
export function showExitConfirmDialog(host?: SheetHostState): Promise<boolean> {
  return showConfirmDialog(
    { message: 'هل تريد الخروج من التطبيق؟', cancelLabel: 'بقاء', confirmLabel: 'خروج' },
    host,
  );
}
