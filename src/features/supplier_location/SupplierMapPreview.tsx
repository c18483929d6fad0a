import { MapContainer, Marker } from 'react-leaflet';
import type { SupplierCoordinates } from '@/features/suppliers/SupplierCoordinates';
import { OsmAttribution, OsmTileLayer, pinMarkerIcon } from '@/features/supplier_location/osmMap';
import styles from '@/features/supplier_location/supplierLocation.module.css';

const PREVIEW_PIN = pinMarkerIcon(40);

/** A still map of the position at zoom 15 with its pin: no gesture, no touch, one image to screen readers. */
export function SupplierMapPreview({
  coordinates,
  height,
  label,
}: {
  coordinates: SupplierCoordinates;
  height: number;
  label: string;
}) {
  return (
    <div className={styles.preview} style={{ height }} role="img" aria-label={label}>
      <div className={styles.previewInner} aria-hidden="true">
        {/* A new position makes a new map, centred on it. */}
        <MapContainer
          key={`supplier-map-preview-${coordinates.label}`}
          center={coordinates.latLng}
          zoom={15}
          dragging={false}
          touchZoom={false}
          doubleClickZoom={false}
          scrollWheelZoom={false}
          boxZoom={false}
          keyboard={false}
          zoomControl={false}
          attributionControl={false}
          className={styles.map}
        >
          <OsmTileLayer />
          <Marker position={coordinates.latLng} icon={PREVIEW_PIN} interactive={false} />
        </MapContainer>
        <OsmAttribution />
      </div>
    </div>
  );
}
