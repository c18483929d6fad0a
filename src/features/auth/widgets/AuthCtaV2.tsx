import type { CSSProperties } from 'react';
import { colorVar } from '@/app/theme/AppColorsV2';
import styles from '@/features/auth/widgets/AuthCtaV2.module.css';

export interface AuthCtaV2Props {
  label: string;
  onTap: () => void;
  /** An operation runs: a spinner replaces the label and taps are ignored. */
  busy?: boolean;
  /** The look only: false draws the grey fill, yet taps still reach `onTap`. */
  enabled?: boolean;
  /** Fill while enabled; primary blue when absent. */
  color?: string;
  /** Label and spinner colour. */
  textColor?: string;
  height?: number;
  fullWidth?: boolean;
}

/**
 * The big call-to-action of the onboarding screens. A greyed button still reports taps, so the screen can
 * say what is missing; only `busy` makes it ignore them.
 */
export function AuthCtaV2({
  label,
  onTap,
  busy = false,
  enabled = true,
  color,
  textColor,
  height = 52,
  fullWidth = true,
}: AuthCtaV2Props) {
  const style = {
    height,
    fontSize: height < 52 ? 14 : 16,
    '--fill': enabled ? (color ?? colorVar('primary')) : colorVar('disabled'),
    '--ink': textColor ?? colorVar('white'),
  } as CSSProperties;
  const classes = [styles.cta];
  if (fullWidth) classes.push(styles.fullWidth);
  if (busy) classes.push(styles.busy);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={style}
      aria-busy={busy || undefined}
      // Only a busy button ignores taps; a greyed one still acts, so it is not announced as unavailable.
      aria-disabled={busy || undefined}
      data-enabled={enabled}
      onClick={busy ? undefined : () => onTap()}
    >
      <span className={styles.label}>{label}</span>
      {busy && (
        <svg className={styles.spinner} viewBox="0 0 22 22" aria-hidden="true">
          <circle cx="11" cy="11" r="9.75" />
        </svg>
      )}
    </button>
  );
}
