import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import styles from '@/app/widgets/v2/V2ScanNoMatch.module.css';

const TITLE = 'لم نجد صنفاً بهذا الباركود';
const ACTION = 'بحث بالاسم';

// Isolates the code as left to right, so its digits keep their order inside the Arabic sentence.
const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

/**
 * What a screen shows when a scanned code found nothing: inline (`compact`) or as the full empty state,
 * with a way to search by name instead.
 */
export function V2ScanNoMatch({
  code,
  onSearchByName,
  compact = false,
}: {
  code: string;
  onSearchByName: () => void;
  compact?: boolean;
}) {
  const subtitle = V2ScanNoMatch.subtitleFor(code);
  if (!compact) {
    return (
      <V2EmptyState
        icon="barcode_scanner"
        title={TITLE}
        message={subtitle}
        actionLabel={ACTION}
        onAction={onSearchByName}
        accent={AppColorsV2.muted}
      />
    );
  }
  return (
    <div className={styles.compact}>
      <p className={styles.title}>{TITLE}</p>
      <p className={styles.subtitle}>{subtitle}</p>
      <div className={styles.action}>
        <V2LinkButton label={ACTION} onTap={onSearchByName} color={AppColorsV2.link} />
      </div>
    </div>
  );
}

/** Whether the screen's empty result is a scanned code that matched nothing (the query is still that code). */
V2ScanNoMatch.applies = function applies(
  lastScannedCode: string | null | undefined,
  query: string,
): boolean {
  return (
    lastScannedCode !== null &&
    lastScannedCode !== undefined &&
    lastScannedCode !== '' &&
    lastScannedCode === query.trim()
  );
};

/** The explanation under the title, with the code kept left to right. */
V2ScanNoMatch.subtitleFor = function subtitleFor(code: string): string {
  return `الباركود ${LTR_ISOLATE}${code}${POP_ISOLATE} غير مسجّل لأي صنف هنا. ابحث باسم الصنف بدلاً منه.`;
};
