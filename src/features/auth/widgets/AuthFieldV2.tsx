import { observer } from 'mobx-react-lite';
import { useId, useRef, useState } from 'react';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { keyboardProps } from '@/app/widgets/v2/keyboardKind';
import type { KeyboardAction, KeyboardKind } from '@/app/widgets/v2/keyboardKind';
import type { TextController } from '@/app/widgets/v2/TextController';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { AuthTypeV2 } from '@/features/auth/widgets/AuthTypeV2';
import styles from '@/features/auth/widgets/AuthFieldV2.module.css';

export interface AuthFieldV2Props {
  label: string;
  /** The field's text, owned by the screen. */
  controller: TextController;
  hint: string;
  /** Material Symbols name of the leading icon. */
  icon?: string;
  /** Shown at the end inside the box (the eye toggle). */
  trailing?: ReactNode;
  /** A non-empty text shows under the box and turns its border red. */
  errorText?: string | null;
  obscureText?: boolean;
  /** Typed and shown left to right (e-mail, phone, passwords, amounts), still against the right edge. */
  ltr?: boolean;
  keyboardType?: KeyboardKind;
  textInputAction?: KeyboardAction;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** Autofill tokens (`email`, `current-password`, `tel` …). */
  autofillHints?: readonly string[];
}

/** The labelled text field of the onboarding screens, with its own focus ring. */
export const AuthFieldV2 = observer(function AuthFieldV2({
  label,
  controller,
  hint,
  icon,
  trailing,
  errorText,
  obscureText = false,
  ltr = false,
  keyboardType = 'text',
  textInputAction,
  onChanged,
  onSubmitted,
  autofillHints = [],
}: AuthFieldV2Props) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const trailingBox = useRef<HTMLSpanElement>(null);
  const [focused, setFocused] = useState(false);
  const error = errorText ?? '';
  const hasError = error !== '';
  const keyboard = keyboardProps(keyboardType);

  const boxClasses = [styles.box];
  if (hasError) boxClasses.push(styles.error);
  else if (focused) boxClasses.push(styles.focused);
  if (trailing !== undefined) boxClasses.push(styles.withTrailing);

  const handleBoxClick = (event: MouseEvent) => {
    // The trailing control (the eye) takes its own taps without raising the keyboard.
    if (event.target instanceof Node && trailingBox.current?.contains(event.target)) return;
    input.current?.focus();
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.(controller.text);
    if (textInputAction === 'next') focusNextField(event.currentTarget);
    else event.currentTarget.blur();
  };

  return (
    <div className={styles.field}>
      <label htmlFor={`${id}-input`} className={styles.label}>
        {label}
      </label>
      <div className={boxClasses.join(' ')} onClick={handleBoxClick}>
        {icon !== undefined && (
          <span className={styles.icon}>
            <V2Icon
              name={icon}
              size={22}
              color={focused ? AppColorsV2.primary : AppColorsV2.muted}
            />
          </span>
        )}
        <input
          ref={input}
          id={`${id}-input`}
          className={styles.input}
          // Text and hint both run left to right when asked, aligned to the right edge by the style sheet.
          dir={ltr ? 'ltr' : 'rtl'}
          type={obscureText ? 'password' : keyboard.type}
          inputMode={keyboard.inputMode}
          enterKeyHint={textInputAction}
          autoComplete={autofillHints.length > 0 ? autofillHints.join(' ') : 'off'}
          autoCapitalize="off"
          autoCorrect={obscureText ? 'off' : 'on'}
          spellCheck={obscureText ? false : undefined}
          placeholder={hint}
          value={controller.text}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? `${id}-error` : undefined}
          onChange={(event) => {
            controller.setText(event.target.value);
            onChanged?.(event.target.value);
          }}
          onKeyDown={handleKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {trailing !== undefined && (
          <span ref={trailingBox} className={styles.trailing}>
            {trailing}
          </span>
        )}
      </div>
      {hasError && (
        <p id={`${id}-error`} className={styles.errorText} style={AuthTypeV2.fieldError}>
          {error}
        </p>
      )}
    </div>
  );
});

/** The keyboard's "next" key: moves to the following field of the page, as the native keyboard does. */
function focusNextField(current: HTMLElement): void {
  const fields = [...document.querySelectorAll<HTMLElement>('input, textarea, select')].filter(
    (field) =>
      !field.closest('[inert], [aria-hidden="true"]') &&
      !(field as HTMLInputElement).disabled &&
      (field as HTMLInputElement).type !== 'hidden',
  );
  const next = fields[fields.indexOf(current) + 1];
  if (next) next.focus();
  else current.blur();
}
