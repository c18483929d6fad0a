/*
 * Shows the outcome of an import in a dialog. The wording and the tone come from importResultView,
 * and the tone then picks the icon and colours here, so this code decides nothing about what
 * counts as success.
 */
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { sheetHost } from '@/app/widgets/v2/SheetHost';
import type { SheetHostState } from '@/app/widgets/v2/SheetHost';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { importResultView } from '@/features/supplier/spreadsheet/importSummary';
import type {
  ImportResultView,
  ImportSummary,
} from '@/features/supplier/spreadsheet/importSummary';
import styles from '@/features/supplier/spreadsheet/spreadsheet.module.css';

/**
 * Keyed by the tone union, so a tone added to ImportResultView fails the type check until it has
 * an entry here.
 */
const TONES: Record<ImportResultView['tone'], { icon: string; color: string; tint: string }> = {
  nothing: { icon: 'error', color: AppColorsV2.danger, tint: AppColorsV2.dangerTint },
  success: { icon: 'check_circle', color: AppColorsV2.success, tint: AppColorsV2.successTint },
  partial: { icon: 'warning', color: AppColorsV2.warning, tint: AppColorsV2.warningTint },
};

/** What an import changed and the rows it skipped, with their reasons; closed by "حسناً". */
export async function showImportResultDialog(
  summary: ImportSummary,
  host: SheetHostState = sheetHost,
): Promise<void> {
  const view = importResultView(summary);
  const tone = TONES[view.tone];
  // The promise settles only after the host's open call does. The body lines share one paragraph,
  // joined by newlines, which HTML collapses to spaces unless the resultLines style preserves
  // them.
  await host.open('dialog', (overlay) => (
    <div className={styles.result}>
      <div className={styles.resultHeader}>
        <V2IconTile icon={tone.icon} size={44} background={tone.tint} foreground={tone.color} />
        <h2 id={overlay.ids.titleId} className={styles.resultTitle} style={{ color: tone.color }}>
          {view.title}
        </h2>
      </div>
      <div className={styles.resultBody}>
        <p id={overlay.ids.descriptionId} className={styles.resultLines}>
          {view.lines.join('\n')}
        </p>
        {view.note !== null && <p className={styles.resultNote}>{view.note}</p>}
      </div>
      <V2PrimaryButton label="حسناً" height={48} onPressed={() => overlay.close(undefined)} />
    </div>
  ));
}
