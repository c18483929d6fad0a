import type { ReactNode } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import styles from '@/app/widgets/v2/V2RowButton.module.css';

/**
 * A full-width row that is one button: the kit's tinted tile, a column of texts that takes the room left
 * (each text styled by the screen), and what trails them (a status tag, a link's word).
 */
export function V2RowButton({
  icon,
  label,
  onClick,
  children,
  trailing,
}: {
  icon: string;
  /** What a screen reader says for the whole row. */
  label: string;
  onClick: () => void;
  children: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <button type="button" className={styles.button} aria-label={label} onClick={onClick}>
      <V2IconTile
        icon={icon}
        size={42}
        background={AppColorsV2.primaryTint}
        foreground={AppColorsV2.primary}
      />
      <span className={styles.texts}>{children}</span>
      {trailing}
    </button>
  );
}
