import type { CSSProperties } from 'react';
import { colorVar } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/V2PrimaryButton.module.css';

export interface V2PrimaryButtonProps {
  label: string;
  onPressed?: () => void;
  /** Material Symbols name shown before the label. */
  icon?: string;
  /** Material Symbols name shown after the label. */
  trailingIcon?: string;
  /** Sheets use 50, empty states 44. */
  height?: number;
  /** Fill override for the active look. */
  color?: string;
  /** The look only: filled or greyed. */
  enabled?: boolean;
  /** A label size of its own (a layout that measures its labels); 16, or 13 below 48 high, else. */
  fontSize?: string;
  /** The room beside the label on each side, where a layout has measured it; 24 else. */
  paddingInline?: number;
}

/**
 * The main filled button of a screen or sheet. `enabled` changes only the look: a greyed button that
 * has `onPressed` still reports taps, so a screen can say what is missing. Without `onPressed` it is
 * inert; a busy button is drawn with its progress label, greyed, and no callback.
 */
export function V2PrimaryButton({
  label,
  onPressed,
  icon,
  trailingIcon,
  height = 52,
  color,
  enabled = true,
  fontSize,
  paddingInline,
}: V2PrimaryButtonProps) {
  const inert = onPressed === undefined;
  const greyed = inert || !enabled;
  const style = {
    height,
    fontSize: fontSize ?? (height < 48 ? 13 : 16),
    paddingInline,
    '--fill': greyed ? colorVar('disabled') : (color ?? colorVar('primary')),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      // Only an inert button is announced as unavailable: a greyed one still acts when tapped.
      disabled={inert}
      onClick={onPressed ? () => onPressed() : undefined}
    >
      {icon !== undefined && <V2Icon name={icon} size={20} />}
      <span className={styles.label}>{label}</span>
      {trailingIcon !== undefined && <V2Icon name={trailingIcon} size={20} />}
    </button>
  );
}
