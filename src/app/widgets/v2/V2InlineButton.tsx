import type { CSSProperties } from 'react';
import { colorVar } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/V2InlineButton.module.css';

export interface V2InlineButtonProps {
  label: string;
  onTap?: () => void;
  /** Material Symbols name shown before the label. */
  icon?: string;
  /** The light variant: tinted fill, link-coloured text. */
  tonal: boolean;
  background?: string;
  foreground?: string;
  /** 32 to 44; 36 and 44 most often. */
  height: number;
}

/** A small pill action inside a card or row. */
export function V2InlineButton({
  label,
  onTap,
  icon,
  tonal,
  background,
  foreground,
  height,
}: V2InlineButtonProps) {
  const style = {
    height,
    background: background ?? (tonal ? colorVar('primaryTint') : colorVar('primary')),
    color: foreground ?? (tonal ? colorVar('link') : colorVar('white')),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={onTap === undefined}
      onClick={onTap ? () => onTap() : undefined}
    >
      {icon !== undefined && <V2Icon name={icon} size={18} />}
      <span className={styles.label}>{label}</span>
    </button>
  );
}
