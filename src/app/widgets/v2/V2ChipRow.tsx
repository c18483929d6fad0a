import { isValidElement } from 'react';
import type { ReactNode } from 'react';
import styles from '@/app/widgets/v2/V2ChipRow.module.css';

export interface V2ChipRowProps {
  chips: ReactNode[];
  /** Added after the chips, without the gap that follows each chip. */
  trailing?: ReactNode;
}

/** A horizontally scrolling strip of chips. */
export function V2ChipRow({ chips, trailing }: V2ChipRowProps) {
  return (
    <div className={styles.row} role="group">
      {chips.map((chip, index) => (
        <div
          key={isValidElement(chip) && chip.key !== null ? chip.key : index}
          className={styles.item}
        >
          {chip}
        </div>
      ))}
      {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
    </div>
  );
}
