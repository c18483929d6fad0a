import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { isRootViewReady, messageQueue } from '@/app/widgets/v2/messageQueue';
import type { IconSpec, ToastMessage } from '@/app/widgets/v2/messageQueue';
import styles from '@/app/widgets/v2/showV2Toast.module.css';

/** How long a toast stays, and how long it takes to slide in or out (the CSS uses the same value). */
export const TOAST_SHOWN_MS = 2000;
export const TOAST_SLIDE_MS = 200;

const DEFAULT_ICON: IconSpec = { name: 'check_circle', filled: true };

/**
 * A short dark message at the bottom of the screen for light confirmations. Toasts queue behind each
 * other; a feedback card cancels them. Pass an exclamation icon in a warning or danger colour for a problem.
 */
export function showV2Toast(
  message: string,
  options: { icon?: IconSpec; iconColor?: string } = {},
): void {
  if (!isRootViewReady()) return;
  messageQueue.enqueue({
    type: 'toast',
    message,
    icon: options.icon ?? DEFAULT_ICON,
    iconColor: options.iconColor ?? AppColorsV2.success,
    durationMs: TOAST_SHOWN_MS,
    exitMs: TOAST_SLIDE_MS,
  });
}

/** The toast itself: an icon and the message, which wraps. */
export function V2Toast({ toast }: { toast: ToastMessage }) {
  return (
    <div className={styles.toast}>
      <V2Icon name={toast.icon.name} filled={toast.icon.filled} size={20} color={toast.iconColor} />
      <p className={styles.message}>{toast.message}</p>
    </div>
  );
}
