import type { ReactNode } from 'react';
import styles from '@/app/widgets/v2/V2TabHeader.module.css';

/** The header of a shell's main tab: a large title (or a title view), a caption, actions and a bottom view. */
export function V2TabHeader({
  title = '',
  titleView,
  actions = [],
  caption,
  bottom,
}: {
  title?: string;
  titleView?: ReactNode;
  actions?: ReactNode[];
  caption?: string;
  bottom?: ReactNode;
}) {
  const hasTitleView = titleView !== undefined && titleView !== null;
  return (
    <header className={styles.header}>
      <div className={styles.titleRow}>
        <div className={styles.titleArea}>
          {hasTitleView ? titleView : <h1 className={styles.title}>{title}</h1>}
        </div>
        {caption !== undefined && <span className={styles.caption}>{caption}</span>}
        {actions.map((action, index) => (
          <div key={index} className={styles.action}>
            {action}
          </div>
        ))}
      </div>
      {bottom !== undefined && bottom !== null && <div className={styles.bottom}>{bottom}</div>}
    </header>
  );
}
