import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import styles from '@/app/widgets/v2/V2Card.module.css';

const NESTED_CONTROL =
  'button, a[href], input, select, textarea, label, [role="button"], [role="switch"], [role="link"], [role="checkbox"]';

/**
 * Props that make a container (a card, a row) tappable as a whole without nesting buttons: a tap that lands
 * on a control inside it belongs to that control alone, as the innermost tap target wins on a phone.
 */
export function containerTapProps(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick(event: MouseEvent<HTMLElement>) {
      const target = event.target instanceof Element ? event.target : null;
      const inner = target?.closest(NESTED_CONTROL);
      if (inner && inner !== event.currentTarget) return;
      onTap();
    },
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      if (event.target !== event.currentTarget) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    },
  } as const;
}

/** A rounded white box around one child; tappable as a whole when given `onTap`. */
export function V2Card({
  children,
  padding = 14,
  onTap,
  color,
  bordered = true,
  clip = false,
  className,
}: {
  children: ReactNode;
  /** Pixels on every side, or a CSS padding value. */
  padding?: number | string;
  onTap?: () => void;
  /** Fill; white when absent. */
  color?: string;
  bordered?: boolean;
  clip?: boolean;
  className?: string;
}) {
  const classes = [styles.card];
  if (bordered) classes.push(styles.bordered);
  if (clip) classes.push(styles.clip);
  if (onTap) classes.push(styles.tappable);
  if (className) classes.push(className);
  const style: CSSProperties = { padding, background: color };
  return (
    <div className={classes.join(' ')} style={style} {...(onTap ? containerTapProps(onTap) : {})}>
      {children}
    </div>
  );
}
