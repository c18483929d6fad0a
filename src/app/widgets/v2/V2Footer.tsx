import type { ReactNode } from 'react';
import styles from '@/app/widgets/v2/V2Footer.module.css';

/** The action area at the bottom of a screen, kept clear of the home indicator. */
export function V2Footer({ children }: { children: ReactNode }) {
  return <footer className={styles.footer}>{children}</footer>;
}
