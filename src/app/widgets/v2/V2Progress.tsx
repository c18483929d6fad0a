import styles from '@/app/widgets/v2/V2Progress.module.css';

/** The drawn share of a progress value: clamped to 0…1, and 0 for a value that is not a number. */
export function progressFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** A thin progress bar in `color`, with an optional caption below in the same colour. */
export function V2Progress({
  value,
  color,
  caption,
}: {
  value: number;
  color: string;
  caption?: string;
}) {
  const fraction = progressFraction(value);
  return (
    <div className={styles.wrap}>
      <div
        className={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-label={caption}
      >
        <div className={styles.fill} style={{ width: `${fraction * 100}%`, background: color }} />
      </div>
      {caption !== undefined && (
        <span className={styles.caption} style={{ color }}>
          {caption}
        </span>
      )}
    </div>
  );
}
