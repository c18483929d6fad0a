import type { CSSProperties } from 'react';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/V2IconButton.module.css';

export interface V2IconButtonProps {
  /** Material Symbols name. */
  icon: string;
  /** The accessible name; the square shows no text. */
  label: string;
  /** Shown when a pointer rests on the button. */
  tooltip?: string;
  onTap?: () => void;
  /** Side of the square: 40 or 44. */
  size: number;
  /** `page` or transparent. */
  background: string;
  iconColor: string;
  /** A status dot, such as the bell's unread mark. */
  dotColor?: string;
  /** 18, 20 or 22. */
  iconSize: number;
}

/** A square icon button with an optional status dot. */
export function V2IconButton({
  icon,
  label,
  tooltip,
  onTap,
  size,
  background,
  iconColor,
  dotColor,
  iconSize,
}: V2IconButtonProps) {
  const style: CSSProperties = { width: size, height: size, background };
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      aria-label={label}
      title={tooltip}
      disabled={onTap === undefined}
      onClick={onTap ? () => onTap() : undefined}
    >
      <V2Icon name={icon} size={iconSize} color={iconColor} />
      {dotColor !== undefined && (
        <span className={styles.dot} style={{ background: dotColor }} data-testid="v2-icon-dot" />
      )}
    </button>
  );
}
