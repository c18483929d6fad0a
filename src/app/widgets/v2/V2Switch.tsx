import styles from '@/app/widgets/v2/V2Switch.module.css';

export interface V2SwitchProps {
  value: boolean;
  /** Called with the opposite of `value`; the switch moves once the caller draws it again. */
  onChanged: (value: boolean) => void;
  /** Text after the switch; part of the tappable area. */
  label?: string;
  compact?: boolean;
  /** The accessible name when no visible label is given. */
  ariaLabel?: string;
  /** Drawn at half opacity and not movable. */
  disabled?: boolean;
}

/** A small animated switch. */
export function V2Switch({
  value,
  onChanged,
  label,
  compact = false,
  ariaLabel,
  disabled = false,
}: V2SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label === undefined ? ariaLabel : undefined}
      className={compact ? `${styles.switch} ${styles.compact}` : styles.switch}
      disabled={disabled}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.track} data-on={value}>
        <span className={styles.thumb} />
      </span>
      {label !== undefined && <span className={styles.label}>{label}</span>}
    </button>
  );
}
