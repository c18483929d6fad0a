/*
 * Shows a message in an alert panel, which assistive technology can announce when it appears, and
 * adds a retry link if a handler is given.
 */
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import styles from '@/features/auth/widgets/AuthInlineErrorV2.module.css';

/** An error told inside the form, with a retry link when the screen gives `onRetry`. */
export function AuthInlineErrorV2({
  message,
  onRetry,
  retryLabel = 'إعادة المحاولة',
}: {
  message: string;
  /**
   * Its presence decides both the link and the panel's extra class; without it the message stands
   * alone.
   */
  onRetry?: () => void;
  /**
   * Has no effect unless onRetry is given.
   */
  retryLabel?: string;
}) {
  return (
    <div className={onRetry ? `${styles.panel} ${styles.withRetry}` : styles.panel} role="alert">
      <span className={styles.icon}>
        <V2Icon name="error" size={18} color={AppColorsV2.dangerDark} />
      </span>
      <p className={styles.message}>{message}</p>
      {onRetry && (
        <span className={styles.retry}>
          <V2LinkButton label={retryLabel} onTap={onRetry} color={AppColorsV2.dangerDark} />
        </span>
      )}
    </div>
  );
}
