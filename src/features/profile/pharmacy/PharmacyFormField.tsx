/*
 * Renders a controlled text field: value and error come in as props and each edit goes out through
 * onChange, so nothing typed is stored here. The keyboard kind picks a textarea or an input, and
 * both take the same shared attributes, which keeps the label and the error message linked to
 * either one.
 */
import { useId } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { keyboardProps } from '@/app/widgets/v2/keyboardKind';
import type { KeyboardKind } from '@/app/widgets/v2/keyboardKind';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/features/profile/account/EditProfileScreenV2.module.css';

/** One labelled text field of the pharmacy record, red with its message under it while it has one. */
export function PharmacyFormField({
  label,
  value,
  onChange,
  hint,
  keyboard,
  maxLines = 1,
  minLines,
  ltr = false,
  errorText,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  keyboard?: KeyboardKind;
  maxLines?: number;
  minLines?: number;
  ltr?: boolean;
  errorText?: string | null;
}) {
  // Unique per instance, as one form shows many of these fields; the error paragraph's id is built
  // from it.
  const id = useId();
  // An explicit keyboard wins. Without one, maxLines 3 gives 'multiline' and the default 1 gives
  // 'text'.
  const kind: KeyboardKind = keyboard ?? (maxLines > 1 ? 'multiline' : 'text');
  const keys = keyboardProps(kind);
  // An empty string counts as no error, just like null and undefined.
  const hasError = errorText !== null && errorText !== undefined && errorText !== '';
  // `|| undefined` omits aria-invalid on a valid field, and aria-describedby is set only while the
  // paragraph it points to is rendered.
  const shared = {
    id,
    className: styles.input,
    dir: ltr ? 'ltr' : 'rtl',
    placeholder: hint,
    value,
    inputMode: keys.inputMode,
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasError ? `${id}-error` : undefined,
  } as const;
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={hasError ? `${styles.box} ${styles.invalid}` : styles.box}>
        {kind === 'multiline' ? (
          <textarea
            {...shared}
            rows={minLines ?? maxLines}
            style={{ resize: 'none', paddingBlock: 14 }}
            onChange={(event) => onChange(event.target.value)}
          />
        ) : (
          <input {...shared} type={keys.type} onChange={(event) => onChange(event.target.value)} />
        )}
      </div>
      {hasError && (
        <p id={`${id}-error`} className={styles.error}>
          <V2Icon name="error" size={16} color={AppColorsV2.danger} />
          <span>{errorText}</span>
        </p>
      )}
    </div>
  );
}
