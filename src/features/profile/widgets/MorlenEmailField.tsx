import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Field } from '@/app/widgets/v2/V2Field';
import styles from '@/features/profile/widgets/MorlenEmailField.module.css';

const NOTE = 'يُغيَّر برمز تحقق يصل إلى البريد الجديد.';

/** The address shown left to right inside the right-to-left line. */
export function isolatedLtr(text: string): string {
  return `\u2066${text}\u2069`;
}

/**
 * The e-mail of an account kept in step with Morlen: read-only, changed through the code sheet that a
 * tap on the box opens. The note under it is the last save's error for "email" when there is one.
 */
export function MorlenEmailField({
  email,
  onChange,
  label,
  errorText,
}: {
  email: string;
  onChange: () => void;
  label: string;
  errorText?: string | null;
}) {
  const shown = email.trim();
  const note = errorText ?? '';
  return (
    <div className={styles.field} data-key="morlen-email-field">
      <V2Field
        label={label}
        value={shown === '' ? '—' : isolatedLtr(shown)}
        onTap={onChange}
        trailing={
          <span className={styles.change} style={{ color: AppColorsV2.primary }}>
            تغيير
          </span>
        }
      />
      <p className={styles.note}>{note !== '' ? note : NOTE}</p>
    </div>
  );
}
