import { observer } from 'mobx-react-lite';
import { useId, useRef } from 'react';
import type { ReactNode } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { keyboardProps } from '@/app/widgets/v2/keyboardKind';
import type { KeyboardKind } from '@/app/widgets/v2/keyboardKind';
import type { TextController } from '@/app/widgets/v2/TextController';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/V2Field.module.css';

export interface V2FieldProps {
  label: string;
  /** The text shown in picker mode. */
  value?: string;
  hint?: string;
  /** The edited text; the field edits it unless `onTap` makes it a picker. */
  controller?: TextController;
  chevron?: boolean;
  /** Makes the box a picker that runs this on tap. */
  onTap?: () => void;
  /** Extra content at the end of the box (a unit, an icon, a small button). */
  trailing?: ReactNode;
  /** In edit mode; plain text for one line, multi-line otherwise. */
  keyboardType?: KeyboardKind;
  maxLines?: number;
}

/**
 * A labelled form field of sheets and forms. A picker (it shows `value` or `hint` and runs `onTap`) when
 * it has no controller or is given `onTap`; otherwise it edits its controller.
 */
export const V2Field = observer(function V2Field({
  label,
  value,
  hint,
  controller,
  chevron = false,
  onTap,
  trailing,
  keyboardType,
  maxLines = 1,
}: V2FieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const labelId = `${id}-label`;
  const editing = controller !== undefined && onTap === undefined;

  const end = (
    <>
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
      {chevron && <V2Icon name="keyboard_arrow_down" size={20} color={AppColorsV2.muted} />}
    </>
  );

  if (!editing) {
    const hasValue = value !== undefined;
    const text = (
      <span id={`${id}-value`} className={hasValue ? styles.value : styles.placeholder}>
        {hasValue ? value : (hint ?? '')}
      </span>
    );
    return (
      <div className={styles.field}>
        <span id={labelId} className={styles.label}>
          {label}
        </span>
        {onTap ? (
          <button
            type="button"
            className={`${styles.box} ${styles.tappable}`}
            aria-labelledby={`${labelId} ${id}-value`}
            onClick={() => onTap()}
          >
            {text}
            {end}
          </button>
        ) : (
          <div className={styles.box}>
            {text}
            {end}
          </div>
        )}
      </div>
    );
  }

  const kind = keyboardType ?? (maxLines > 1 ? 'multiline' : 'text');
  const common = {
    id: `${id}-input`,
    ref: input,
    className: styles.input,
    value: controller.text,
    placeholder: hint,
    onChange: (event: { target: { value: string } }) => controller.setText(event.target.value),
  };
  return (
    <div className={styles.field}>
      <label id={labelId} htmlFor={`${id}-input`} className={styles.label}>
        {label}
      </label>
      {/* The whole box takes the tap, not just the line of text. */}
      <div className={styles.box} onClick={() => input.current?.focus()}>
        {maxLines > 1 ? (
          <textarea {...common} rows={maxLines} inputMode={keyboardProps(kind).inputMode} />
        ) : (
          <input {...common} {...keyboardProps(kind)} />
        )}
        {end}
      </div>
    </div>
  );
});
