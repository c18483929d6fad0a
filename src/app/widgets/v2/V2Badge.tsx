import styles from '@/app/widgets/v2/V2Badge.module.css';

/** The text of a count bubble: the digits below 100, "99+" from there. */
export function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** A red count bubble; callers show it only for a count above 0. */
export function V2Badge({ count, className }: { count: number; className?: string }) {
  return (
    <span className={className ? `${styles.badge} ${className}` : styles.badge}>
      {badgeText(count)}
    </span>
  );
}
