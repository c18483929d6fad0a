import type { ReactNode } from 'react';
import styles from '@/app/widgets/v2/V2DialogFrame.module.css';

const classes = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');

/**
 * A dialog's column: what is above the buttons scrolls, the buttons stay in reach. The dialog's own
 * classes give its height (`className`), the scrolling part's padding and the buttons' row.
 */
export function V2DialogFrame({
  className,
  scrollClassName,
  actionsClassName,
  actions,
  children,
}: {
  className?: string;
  scrollClassName?: string;
  actionsClassName?: string;
  actions: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={classes(styles.frame, className)}>
      <div className={classes(styles.scroll, scrollClassName)}>{children}</div>
      <div className={actionsClassName}>{actions}</div>
    </div>
  );
}
