import type { ReactNode } from 'react';
import { containerTapProps } from '@/app/widgets/v2/V2Card';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import styles from '@/app/widgets/v2/V2Row.module.css';

/** One row of a list card: a leading tile, a one-line title and subtitle, and optional trailing parts. */
export function V2Row({
  leading,
  title,
  subtitle,
  trailing,
  chevron = false,
  onTap,
  minHeight,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  chevron?: boolean;
  onTap?: () => void;
  minHeight: number;
}) {
  return (
    <div
      className={onTap ? `${styles.row} ${styles.tappable}` : styles.row}
      style={{ minHeight }}
      {...(onTap ? containerTapProps(onTap) : {})}
    >
      <div className={styles.leading}>{leading}</div>
      <div className={styles.text}>
        {/* Cut to a line each: a number is shown or cut whole, never read wrong. */}
        <span className={styles.title}>
          <V2WholeNumbers text={title} />
        </span>
        {subtitle !== undefined && (
          <span className={styles.subtitle}>
            <V2WholeNumbers text={subtitle} />
          </span>
        )}
      </div>
      {trailing !== undefined && trailing !== null && (
        <div className={styles.trailing}>{trailing}</div>
      )}
      {chevron && (
        <V2Icon
          name="chevron_left"
          size={20}
          color={AppColorsV2.faint}
          className={styles.chevron}
        />
      )}
    </div>
  );
}
