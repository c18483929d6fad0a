import styles from '@/app/widgets/SheetHandle.module.css';

/** The drag-handle bar for sheets that draw their own surface. */
export function SheetHandle() {
  return <div className={styles.handle} aria-hidden="true" />;
}
