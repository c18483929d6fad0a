import styles from '@/app/widgets/v2/V2Chip.module.css';

export interface V2ChipProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
  /** Shown in a pill after the label when above 0. */
  count?: number;
  /** 44 is also in use. */
  height?: number;
}

/** A filter chip. */
export function V2Chip({ label, selected, onTap, count, height = 34 }: V2ChipProps) {
  const showCount = count !== undefined && count > 0;
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ height }}
      data-selected={selected}
      aria-pressed={selected}
      // The count pill would otherwise run into the label when read aloud.
      aria-label={showCount ? `${label} (${count})` : undefined}
      disabled={onTap === undefined}
      onClick={onTap ? () => onTap() : undefined}
    >
      <span>{label}</span>
      {showCount && (
        <span className={styles.count} aria-hidden>
          {count}
        </span>
      )}
    </button>
  );
}
