import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/LicenseBadge.module.css';

/** Marks a product that may be sold only to holders of a professional licence. */
export function LicenseBadge() {
  return (
    <span className={styles.badge}>
      <V2Icon name="verified_user" size={11} color={AppColorsV2.warning} />
      <span className={styles.text}>يتطلب ترخيصاً</span>
    </span>
  );
}
