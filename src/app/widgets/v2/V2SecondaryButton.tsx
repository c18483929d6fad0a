import type { CSSProperties } from 'react';
import { colorVar } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/V2SecondaryButton.module.css';

export interface V2SecondaryButtonProps {
  label: string;
  onPressed?: () => void;
  /** Material Symbols name shown before the label. */
  icon?: string;
  /** Text and icon colour; destructive actions use `dangerDark`. */
  textColor?: string;
  /** A tinted fill; a button given one has no border. */
  background?: string;
  /** 44 and 52 are also in use. */
  height?: number;
  /** A label size of its own (a layout that measures its labels); 14 else. */
  fontSize?: string;
  /** The room beside the label on each side, where a layout has measured it; 24 else. */
  paddingInline?: number;
}

/** The outlined companion of the primary button; without `onPressed` it is inert and dimmed. */
export function V2SecondaryButton({
  label,
  onPressed,
  icon,
  textColor,
  background,
  height = 48,
  fontSize,
  paddingInline,
}: V2SecondaryButtonProps) {
  const style = {
    height,
    fontSize,
    paddingInline,
    background: background ?? colorVar('white'),
    borderColor: background === undefined ? colorVar('line') : 'transparent',
    '--fg': textColor ?? colorVar('ink'),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={onPressed === undefined}
      onClick={onPressed ? () => onPressed() : undefined}
    >
      {icon !== undefined && <V2Icon name={icon} size={20} />}
      <span className={styles.label}>{label}</span>
    </button>
  );
}
