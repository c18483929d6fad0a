/*
 * Draws a labelled button that looks like a form field and calls onTap to open a chooser. It keeps
 * no choice of its own: the parent passes the value back in, and an error text adds a red-style
 * state and a paragraph below.
 */
import { useId } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { AuthTypeV2 } from '@/features/auth/widgets/AuthTypeV2';
import styles from '@/features/auth/widgets/AuthSelectFieldV2.module.css';

export interface AuthSelectFieldV2Props {
  label: string;
  /**
   * Null, undefined and an empty string all count as no choice and show the hint.
   */
  value: string | null | undefined;
  hint: string;
  /** Opens the chooser. */
  onTap: () => void;
  /**
   * False disables the button, drops its click handler and adds the disabled style to the whole
   * field.
   */
  enabled: boolean;
  /**
   * Null or an empty string means no error.
   */
  errorText?: string | null;
}

/** A field of the onboarding forms that opens a chooser; shows the chosen value or the hint. */
export function AuthSelectFieldV2({
  label,
  value,
  hint,
  onTap,
  enabled,
  errorText,
}: AuthSelectFieldV2Props) {
  // Prefixes the label, value and error ids, so several fields on a page don't clash.
  const id = useId();
  const error = errorText ?? '';
  const hasError = error !== '';
  const hasValue = value !== undefined && value !== null && value !== '';
  return (
    <div className={enabled ? styles.field : `${styles.field} ${styles.disabled}`}>
      <span id={`${id}-label`} className={styles.label}>
        {label}
      </span>
      <button
        type="button"
        className={hasError ? `${styles.box} ${styles.error}` : styles.box}
        disabled={!enabled}
        aria-labelledby={`${id}-label ${id}-value`}
        aria-invalid={hasError || undefined}
        aria-describedby={hasError ? `${id}-error` : undefined}
        onClick={enabled ? () => onTap() : undefined}
      >
        <span id={`${id}-value`} className={hasValue ? styles.value : styles.hint}>
          {hasValue ? value : hint}
        </span>
        <V2Icon name="expand_more" size={20} color={AppColorsV2.muted} />
      </button>
      {hasError && (
        <p id={`${id}-error`} className={styles.errorText} style={AuthTypeV2.fieldError}>
          {error}
        </p>
      )}
    </div>
  );
}
