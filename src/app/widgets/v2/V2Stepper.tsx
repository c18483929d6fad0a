import { colorVar } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/V2Stepper.module.css';

export interface V2StepperProps {
  value: number;
  onIncrement: () => void;
  /** Minus, or delete when `deleteAtOne` and the value is 1 or less (the caller removes the line). */
  onDecrement: () => void;
  /** The tinted look of a line already in the cart. */
  highlighted?: boolean;
  /** Height of the control and side of each button: 34, 36 or 44. */
  size: number;
  deleteAtOne: boolean;
  /** The largest value plus accepts. */
  max?: number;
  /** Tapping the number; callers open an exact-quantity editor. */
  onTapValue?: () => void;
}

/** The quantity stepper of carts and order lines; it shows `value` and never changes it itself. */
export function V2Stepper({
  value,
  onIncrement,
  onDecrement,
  highlighted = false,
  size,
  deleteAtOne,
  max,
  onTapValue,
}: V2StepperProps) {
  const deletes = deleteAtOne && value <= 1;
  const minusActive = value > 0 || deleteAtOne;
  const plusActive = max === undefined || value < max;
  const activeColor = highlighted ? colorVar('link') : colorVar('ink');
  const iconColor = (active: boolean) => (active ? activeColor : colorVar('faint'));
  const square = (active: boolean) => ({ width: size, height: size, color: iconColor(active) });
  return (
    <div
      className={styles.stepper}
      style={{ height: size, background: colorVar(highlighted ? 'primaryTint' : 'page') }}
      role="group"
      aria-label="الكمية"
      data-highlighted={highlighted}
    >
      <button
        type="button"
        className={styles.step}
        style={square(minusActive)}
        aria-label={deletes ? 'حذف' : 'إنقاص الكمية'}
        disabled={!minusActive}
        onClick={minusActive ? () => onDecrement() : undefined}
      >
        <V2Icon name={deletes ? 'delete' : 'remove'} size={18} />
      </button>
      {onTapValue ? (
        <button
          type="button"
          className={`${styles.value} ${styles.tappable}`}
          style={{ color: activeColor }}
          aria-label={`الكمية ${value}`}
          onClick={() => onTapValue()}
        >
          {value}
        </button>
      ) : (
        <span className={styles.value} style={{ color: activeColor }} aria-live="polite">
          {value}
        </span>
      )}
      <button
        type="button"
        className={styles.step}
        style={square(plusActive)}
        aria-label="زيادة الكمية"
        disabled={!plusActive}
        onClick={plusActive ? () => onIncrement() : undefined}
      >
        <V2Icon name="add" size={18} />
      </button>
    </div>
  );
}
