import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/SheetOptionRow.module.css';

export interface SheetOptionRowProps {
  /** Material Symbols name. */
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  iconColor: string;
  iconBg: string;
}

/** A choice in an older-style sheet: an icon tile, a title with one line under it, and a chevron. */
export function SheetOptionRow({
  icon,
  title,
  subtitle,
  onTap,
  iconColor,
  iconBg,
}: SheetOptionRowProps) {
  return (
    <button type="button" className={styles.row} onClick={() => onTap()}>
      <span className={styles.tile} style={{ background: iconBg }}>
        <V2Icon name={icon} size={22} color={iconColor} />
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      {/* Points the way the row reads: to the left in Arabic. */}
      <V2Icon name="arrow_back_ios_new" size={14} color={AppColorsV2.muted} />
    </button>
  );
}
