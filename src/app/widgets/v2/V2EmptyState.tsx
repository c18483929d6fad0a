import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import styles from '@/app/widgets/v2/V2EmptyState.module.css';

/**
 * The centred placeholder of an empty or failed list. Failed loads use the action "إعادة المحاولة" with the
 * screen's reload; a label without a callback still shows its button, inert.
 */
export function V2EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  accent,
}: {
  /** A ligature name. */
  icon: string;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** The icon's colour: `danger` for errors, `primary` or `muted` for empty lists. */
  accent: string;
}) {
  return (
    <div className={styles.state}>
      <div className={styles.iconBox}>
        <V2Icon name={icon} size={40} color={accent} />
      </div>
      <h2 className={styles.title}>{title}</h2>
      {message !== undefined && <p className={styles.message}>{message}</p>}
      <div className={styles.gap} />
      {actionLabel !== undefined && (
        <div className={styles.action}>
          <V2PrimaryButton label={actionLabel} onPressed={onAction} height={44} />
        </div>
      )}
    </div>
  );
}
