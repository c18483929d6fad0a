import type { ReactNode } from 'react';
import styles from '@/app/widgets/v2/V2SectionLabel.module.css';

/** The caption above a group of cards, with an optional view (a link) at its end. */
export function V2SectionLabel({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div className={styles.row}>
      <h2 className={styles.text}>{text}</h2>
      {trailing}
    </div>
  );
}
