/*
 * Draws a card with a still map, the coordinates as text and a button that hands the name,
 * latitude and longitude to openSupplierInMaps. It keeps no state, so the map, the text and the
 * button all follow the one `coordinates` prop.
 */
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import type { SupplierCoordinates } from '@/features/suppliers/SupplierCoordinates';
import { SupplierMapPreview } from '@/features/supplier_location/SupplierMapPreview';
import { openSupplierInMaps } from '@/features/supplier_location/supplierMaps';
import styles from '@/features/supplier_location/supplierLocation.module.css';

/** The warehouse on the supplier's page: its map, its coordinates and the way to a maps app. */
export function SupplierLocationAboutCard({
  coordinates,
  name,
}: {
  coordinates: SupplierCoordinates;
  name: string;
}) {
  // The coordinate text is forced left to right, so that in a right-to-left page the latitude
  // stays in front of the longitude.
  return (
    <div data-testid="supplier-about-location">
      <V2Card>
        <div className={styles.column}>
          <SupplierMapPreview
            coordinates={coordinates}
            height={160}
            label={`خريطة موقع مستودع ${name}`}
          />
          <span className={styles.coords} dir="ltr">
            {coordinates.label}
          </span>
          <V2SecondaryButton
            label="افتح في الخرائط"
            icon="map"
            textColor={AppColorsV2.link}
            height={48}
            onPressed={() =>
              void openSupplierInMaps(name, coordinates.latitude, coordinates.longitude)
            }
          />
        </div>
      </V2Card>
    </div>
  );
}
