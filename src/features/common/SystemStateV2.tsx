import type { ReactNode } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { textClass } from '@/app/theme/AppThemeV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { AuthCtaV2 } from '@/features/auth/widgets/AuthCtaV2';
import type { AuthCtaV2Props } from '@/features/auth/widgets/AuthCtaV2';
import { AuthTypeV2 } from '@/features/auth/widgets/AuthTypeV2';
import styles from '@/features/common/SystemStateV2.module.css';

/** The secondary link of a system state; without `onTap` it is drawn disabled. */
export interface SystemStateLinkV2 {
  label: string;
  onTap?: () => void;
  color?: string;
}

export interface SystemStateV2Props {
  /** A ligature name, shown large in a rounded box. */
  icon?: string;
  iconBoxColor?: string;
  iconColor?: string;
  /** Draws the icon in its filled form. */
  iconFilled?: boolean;
  /** Shown instead of the icon box: a very large, very light text, hidden from screen readers. */
  bigText?: string;
  title: string;
  body: string;
  extra?: ReactNode;
  /** The main button. */
  button?: AuthCtaV2Props;
  link?: SystemStateLinkV2;
  /** Pushed to the bottom of the screen; the content then starts at the top. */
  footer?: ReactNode;
  /**
   * Wraps the content in a scroller of its own, always scrollable (the pullable one of
   * `RefreshableSystemStateV2`, which keeps the pull's code out of the error view start-up carries).
   */
  scroller?: (column: ReactNode) => ReactNode;
}

/**
 * The full-screen layout of the states that take the user out of the normal flow (maintenance, update,
 * no connection, not found, registration pending): an icon or big text, a title, an explanation and the
 * way out, centred on white.
 */
export function SystemStateV2({
  icon,
  iconBoxColor = AppColorsV2.page,
  iconColor = AppColorsV2.muted,
  iconFilled = false,
  bigText,
  title,
  body,
  extra,
  button,
  link,
  footer,
  scroller,
}: SystemStateV2Props) {
  const columnClasses = [styles.column];
  if (footer !== undefined) columnClasses.push(styles.withFooter);
  if (scroller !== undefined) columnClasses.push(styles.alwaysScrollable);

  const column = (
    <div className={columnClasses.join(' ')}>
      <div className={styles.content}>
        {bigText !== undefined ? (
          <div className={styles.bigText} aria-hidden="true">
            {bigText}
          </div>
        ) : (
          icon !== undefined && (
            <div className={styles.iconBox} style={{ background: iconBoxColor }}>
              <V2Icon name={icon} size={48} color={iconColor} filled={iconFilled} />
            </div>
          )
        )}
        <h1 className={`${textClass('screenTitle')} ${styles.title}`}>{title}</h1>
        <p className={styles.body} style={AuthTypeV2.body}>
          {body}
        </p>
        {extra}
        {button !== undefined && (
          <div className={styles.button}>
            <AuthCtaV2 {...button} />
          </div>
        )}
        {link !== undefined && (
          <div className={styles.link}>
            <V2LinkButton label={link.label} onTap={link.onTap} color={link.color} />
          </div>
        )}
      </div>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </div>
  );

  return (
    <div className={styles.screen}>
      {scroller === undefined ? <div className={styles.scroller}>{column}</div> : scroller(column)}
    </div>
  );
}
