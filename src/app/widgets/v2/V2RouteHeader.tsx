import type { ReactNode } from 'react';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { appNavigator } from '@/lib/navigator';
import styles from '@/app/widgets/v2/V2RouteHeader.module.css';

/** The header of a pushed screen: a back button, a one-line title and subtitle, actions and a bottom view. */
export function V2RouteHeader({
  title,
  subtitle,
  onBack,
  actions = [],
  backIcon = 'arrow_forward',
  bottom,
}: {
  title: string;
  subtitle?: string;
  /** Without it the back button pops the current route when there is one beneath it. */
  onBack?: () => void;
  actions?: ReactNode[];
  /** A ligature name; the default arrow points right, which is back in a right-to-left layout. */
  backIcon?: string;
  bottom?: ReactNode;
}) {
  const hasBottom = bottom !== undefined && bottom !== null;
  const handleBack = () => {
    if (onBack) onBack();
    else if (appNavigator.canPop) appNavigator.back();
  };
  return (
    <header className={hasBottom ? `${styles.header} ${styles.withBottom}` : styles.header}>
      <div className={styles.titleRow}>
        <button type="button" className={styles.back} aria-label="رجوع" onClick={handleBack}>
          <V2Icon name={backIcon} size={24} />
        </button>
        <div className={styles.titles}>
          <h1 className={subtitle !== undefined ? `${styles.title} ${styles.tight}` : styles.title}>
            {title}
          </h1>
          {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
        </div>
        {actions.length > 0 && (
          <div className={styles.actions}>
            {actions.map((action, index) => (
              <div key={index} className={styles.action}>
                {action}
              </div>
            ))}
          </div>
        )}
      </div>
      {hasBottom && <div className={styles.bottom}>{bottom}</div>}
    </header>
  );
}
