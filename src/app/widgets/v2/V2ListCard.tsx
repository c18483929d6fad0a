/*
 * Stacks ready-made rows in an unpadded card and puts a divider before each row that has something
 * above it.
 */
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { V2Card } from '@/app/widgets/v2/V2Card';
import styles from '@/app/widgets/v2/V2ListCard.module.css';

/** A bordered card of rows separated by dividers, with an optional header first. */
export function V2ListCard({ rows, header }: { rows: ReactNode[]; header?: ReactNode }) {
  // Only undefined and null mean no header. Passing `false` would count as one and put a divider
  // above the first row.
  const hasHeader = header !== undefined && header !== null;
  return (
    <V2Card padding={0} clip>
      <div className={styles.column}>
        {hasHeader && header}
        {rows.map((row, index) => (
          <Fragment key={index}>
            {(index > 0 || hasHeader) && <hr className={styles.divider} />}
            {row}
          </Fragment>
        ))}
      </div>
    </V2Card>
  );
}
