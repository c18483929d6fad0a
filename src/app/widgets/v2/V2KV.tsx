import styles from '@/app/widgets/v2/V2KV.module.css';

/** A key at the start and its value at the end of one line; `emphasis` is the totals look. */
export function V2KV({
  label,
  value,
  valueColor,
  emphasis = false,
}: {
  label: string;
  value: string;
  valueColor?: string;
  emphasis?: boolean;
}) {
  return (
    <div className={emphasis ? `${styles.row} ${styles.emphasis}` : styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} style={valueColor ? { color: valueColor } : undefined}>
        {value}
      </span>
    </div>
  );
}
