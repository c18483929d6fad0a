/*
 * Offers a button that captures the pharmacy's position and shows the outcome from the
 * registration's screen state. The tap calls captureLocation, which raises capturing while it
 * waits and then writes the fix; the tile renders from those fields and keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import type { RegisterScreenState } from '@/features/auth/RegisterScreenState';
import { accuracyText, coordinatesText } from '@/features/auth/registrationForm';
import styles from '@/features/auth/RegisterLocationTile.module.css';

/**
 * The pharmacy's position on step 2: a map-like tile that captures one fix, and under it what was
 * captured. A capture that brings nothing keeps the earlier position.
 */
export const RegisterLocationTile = observer(function RegisterLocationTile({
  state,
}: {
  state: RegisterScreenState;
}) {
  // Reading the fields during the render is what subscribes the observer to them.
  const { latitude, longitude, accuracy, capturing } = state;
  // The coordinates are compared with null, so a latitude or longitude of 0 is still shown. A fix
  // without an accuracy only loses that line, and an earlier fix stays visible while a new capture
  // runs.
  return (
    <div className={styles.block}>
      <button
        type="button"
        className={styles.tile}
        disabled={capturing}
        aria-busy={capturing || undefined}
        onClick={() => void state.captureLocation()}
      >
        <span className={styles.pill}>
          {capturing ? (
            <span className={styles.ring} aria-hidden="true" />
          ) : (
            <V2Icon name="my_location" size={20} color={AppColorsV2.link} />
          )}
          <span className={styles.pillText}>
            {capturing ? 'جارٍ تحديد الموقع...' : 'تحديد الموقع على الخريطة'}
          </span>
        </span>
      </button>
      {latitude !== null && longitude !== null && (
        <div className={styles.fix} role="status">
          <div className={styles.fixTitle}>
            <V2Icon name="location_on" size={18} color={AppColorsV2.primary} />
            <span>الموقع المحدد</span>
          </div>
          <p className={styles.coordinates} dir="ltr">
            {coordinatesText(latitude, longitude)}
          </p>
          {accuracy !== null && <p className={styles.accuracy}>{accuracyText(accuracy)}</p>}
        </div>
      )}
    </div>
  );
});
