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
}

/** A small animated switch with no disabled state. */
export function V2Switch({ value, onChanged, label, compact = false, ariaLabel }: V2SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label === undefined ? ariaLabel : undefined}
      className={compact ? `${styles.switch} ${styles.compact}` : styles.switch}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.track} data-on={value}>
        <span className={styles.thumb} />
      </span>
      {label !== undefined && <span className={styles.label}>{label}</span>}
    </button>
  );
}
