import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/features/auth/widgets/AuthEyeToggleV2.module.css';

/** Shows or hides the password; the screen flips its own flag and passes it here and to the field. */
export function AuthEyeToggleV2({
  obscured,
  onToggle,
}: {
  obscured: boolean;
  onToggle: () => void;
}) {
  const tooltip = obscured ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور';
  return (
    <button
      type="button"
      className={styles.toggle}
      aria-label={tooltip}
      title={tooltip}
      onClick={() => onToggle()}
    >
      <V2Icon
        name={obscured ? 'visibility' : 'visibility_off'}
        size={22}
        color={AppColorsV2.muted}
      />
    </button>
  );
}
