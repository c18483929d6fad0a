import { colorVar } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/V2LinkButton.module.css';

export interface V2LinkButtonProps {
  label: string;
  onTap?: () => void;
  /** Text and icon colour. */
  color?: string;
  /** Material Symbols name shown before the text. */
  icon?: string;
  /** The accessible name when it says more than the visible text. */
  accessibilityLabel?: string;
}

/** A text link. */
export function V2LinkButton({ label, onTap, color, icon, accessibilityLabel }: V2LinkButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ color: color ?? colorVar('link') }}
      aria-label={accessibilityLabel}
      disabled={onTap === undefined}
      onClick={onTap ? () => onTap() : undefined}
    >
      {icon !== undefined && <V2Icon name={icon} size={18} />}
      <span>{label}</span>
    </button>
  );
}
