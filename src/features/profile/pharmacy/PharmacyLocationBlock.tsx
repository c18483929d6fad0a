/*
 * Shows the pharmacy's captured position as text and lets the user capture it again. Latitude,
 * longitude and accuracy come from the controller and are formatted by the record helpers, while
 * the button calls captureLocation and gives way to a status row as long as `capturing` is true.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import type { PharmacyDataController } from '@/features/profile/pharmacy/PharmacyDataController';
import { accuracyText, coordinatesText } from '@/features/profile/pharmacy/pharmacyRecordBody';
import styles from '@/features/profile/pharmacy/PharmacyDataScreenV2.module.css';

/** The pharmacy's position on a placeholder map, and the row that captures it from the device. */
export const PharmacyLocationBlock = observer(function PharmacyLocationBlock({
  c,
}: {
  c: PharmacyDataController;
}) {
  // Null unless both coordinates are set: 31.5 and 34.47 give "31.50000, 34.47000", while a
  // missing longitude gives null.
  const coordinates = coordinatesText(c.latitude, c.longitude);
  const accuracy = accuracyText(c.latitude, c.longitude, c.accuracy);
  // Rests on null, not on truthiness, so a coordinate of 0 still counts as a position.
  const hasPosition = coordinates !== null;
  // Coordinates are forced left to right so that the latitude stays first on a right-to-left page;
  // the Arabic fallback text inherits its direction.
  return (
    <section className={styles.block} aria-label="موقع الصيدلية">
      <h2 className={styles.caption}>موقع الصيدلية</h2>
      <div className={styles.map}>
        <V2Icon
          name={hasPosition ? 'location_on' : 'location_off'}
          size={36}
          color={hasPosition ? AppColorsV2.danger : AppColorsV2.muted}
        />
        <p className={styles.coordinates} dir={hasPosition ? 'ltr' : undefined}>
          {coordinates ?? 'لم يتم تحديد موقع الصيدلية بعد'}
        </p>
        {accuracy !== null && <p className={styles.accuracy}>{accuracy}</p>}
      </div>
      {c.capturing ? (
        <div className={styles.capturing} role="status">
          <span className={styles.spinner} aria-hidden />
          <span>جارٍ تحديد الموقع…</span>
        </div>
      ) : (
        <V2SecondaryButton
          label={hasPosition ? 'تحديث الموقع' : 'تحديد الموقع'}
          icon="my_location"
          textColor={AppColorsV2.link}
          height={48}
          onPressed={() => void c.captureLocation()}
        />
      )}
      <p className={styles.note}>اضغط لالتقاط موقع الصيدلية الحالي. تأكد من وجودك داخل الصيدلية.</p>
    </section>
  );
});
