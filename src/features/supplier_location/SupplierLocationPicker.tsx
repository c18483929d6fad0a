/*
 * Lets the user choose a point by moving a map beneath a fixed pin. The chosen point is the
 * `centre` state: CameraEvents writes it on each camera move and moveTo writes it for moves made
 * by code. Saving pops the route with that point, while cancelling or the header button pops null.
 * Device positions come from two sources, a last known fix asked for at opening and a current one
 * asked for by button, and the userMoved flag keeps the first from overriding what the user has
 * done.
 */
import type { Map as LeafletMap } from 'leaflet';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { MapContainer, useMap, useMapEvents } from 'react-leaflet';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import { SupplierCoordinates, wrapLongitude } from '@/features/suppliers/SupplierCoordinates';
import type { MapPoint } from '@/features/suppliers/SupplierCoordinates';
import { MapPinIcon, OsmAttribution, OsmTileLayer } from '@/features/supplier_location/osmMap';
import {
  captureWarehouseLocation,
  lastKnownDeviceLocation,
} from '@/features/supplier_location/warehouseLocationCapture';
import { appNavigator } from '@/lib/navigator';
import { useIsShown, useRouteArgs } from '@/lib/routeContext';
import styles from '@/features/supplier_location/SupplierLocationPicker.module.css';

const DEFAULT_CENTRE: MapPoint = { lat: 31.5, lng: 34.47 };
const MAP_LABEL =
  'خريطة موقع المستودع. حرّك الخريطة لوضع الدبوس على المستودع، أو استخدم زر موقعي الحالي.';

/**
 * Resolves to null when there is no position, which leaves the map where it is.
 */
type Fix = () => Promise<MapPoint | null>;

/** The full-screen map that moves under a fixed pin; popped with the point under it, or nothing. */
export const SupplierLocationPicker = observer(function SupplierLocationPicker({
  initial,
  currentFix = captureWarehouseLocation,
  lastFix = lastKnownDeviceLocation,
}: {
  initial: MapPoint | null;
  currentFix?: Fix;
  lastFix?: Fix;
}) {
  const isShown = useIsShown();
  const [centre, setCentre] = useState<MapPoint>(initial ?? DEFAULT_CENTRE);
  const [locating, setLocating] = useState(false);
  const map = useRef<LeafletMap | null>(null);
  // A ref, not state, because promise callbacks from an earlier render must see the latest value,
  // and nothing drawn depends on it.
  const userMoved = useRef(false);
  // Holds a last known fix that arrives before the map exists, until onReady picks it up.
  const pendingSeed = useRef<MapPoint | null>(null);

  // Sets the state as well as the camera, so the label and the point to be saved take the target
  // even when no map is there yet to report a move.
  const moveTo = (point: MapPoint, zoom: number) => {
    map.current?.setView(point, zoom);
    setCentre(point);
  };

  useEffect(() => {
    // A point chosen before wins, so the device is not asked for its last position.
    if (initial !== null) return;
    void lastFix().then((point) => {
      // Each condition is tested on arrival, not at the start: the route may have been left, there
      // may be no fix, or the user may have moved the map in the meantime.
      if (!isShown() || point === null || userMoved.current) return;
      // The fix and the map can become ready in either order. If the map is first it moves now; if
      // the fix is first it waits in pendingSeed.
      if (map.current !== null) moveTo(point, 16);
      else pendingSeed.current = point;
    });
    // Seeded once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onReady = (created: LeafletMap) => {
    map.current = created;
    // The seed is taken out before use so that it applies once, and userMoved is asked again
    // because the user may have acted since it was stored.
    const seed = pendingSeed.current;
    pendingSeed.current = null;
    if (seed !== null && !userMoved.current) moveTo(seed, 16);
  };

  const locate = async () => {
    if (locating) return;
    setLocating(true);
    try {
      const point = await currentFix();
      // Without a position the map stays put, and the button becomes usable again through the
      // finally block.
      if (isShown() && point !== null) {
        // Asking for the current position counts as a user move. A last known fix that arrives
        // afterwards is then dropped instead of replacing the fresher point.
        userMoved.current = true;
        moveTo(point, 17);
      }
    } finally {
      // Runs after a failed lookup too, so an error cannot leave the button disabled while the
      // picker is still shown.
      if (isShown()) setLocating(false);
    }
  };

  // Derived from `centre` on each render, so the text shows the point that saving returns:
  // latitude 31.9 and longitude 35.2 read "31.90000, 35.20000".
  const label = SupplierCoordinates.fromLatLng(centre).label;
  // MapContainer uses its centre and zoom only to create the map, so later moves have to go
  // through the map ref. It opens at zoom 12 around the default centre, or closer, at 16, on a
  // known point.
  return (
    <div className={styles.screen}>
      <V2RouteHeader
        title="موقع المستودع"
        subtitle="حرّك الخريطة حتى يقع الدبوس على المستودع"
        backIcon="close"
        onBack={() => appNavigator.back(null)}
      />
      <div className={styles.area}>
        <div
          className={styles.mapBox}
          data-testid="supplier-location-picker-map"
          role="application"
          aria-label={MAP_LABEL}
        >
          <MapContainer
            center={initial ?? DEFAULT_CENTRE}
            zoom={initial === null ? 12 : 16}
            minZoom={3}
            maxZoom={19}
            zoomControl={false}
            attributionControl={false}
            className={styles.map}
          >
            <OsmTileLayer />
            <CameraEvents
              onReady={onReady}
              onMove={setCentre}
              onGesture={() => (userMoved.current = true)}
            />
          </MapContainer>
          <OsmAttribution />
        </div>
        <span className={styles.pin} aria-hidden="true">
          <MapPinIcon size={48} />
        </span>
        <span className={styles.dot} aria-hidden="true" />
        <button
          type="button"
          className={styles.locate}
          data-testid="supplier-location-use-current"
          aria-label="استخدم موقعي الحالي"
          disabled={locating}
          onClick={() => void locate()}
        >
          {locating ? (
            <>
              <span className={styles.spinner} aria-hidden="true" />
              جارٍ تحديد موقعك…
            </>
          ) : (
            <>
              <V2Icon name="my_location" size={18} color={AppColorsV2.primary} />
              استخدم موقعي الحالي
            </>
          )}
        </button>
      </div>
      <V2Footer>
        <div className={styles.footer}>
          <span className={styles.coords} dir="ltr" data-testid="supplier-location-picker-coords">
            {label}
          </span>
          <span data-testid="supplier-location-save">
            <V2PrimaryButton
              label="حفظ الموقع"
              icon="check"
              height={52}
              onPressed={() => appNavigator.back(centre)}
            />
          </span>
          <span data-testid="supplier-location-cancel">
            <V2SecondaryButton
              label="إلغاء"
              height={48}
              onPressed={() => appNavigator.back(null)}
            />
          </span>
        </div>
      </V2Footer>
    </div>
  );
});

/** Reports the map once it is ready, every camera change, and the user's own gestures. */
function CameraEvents({
  onReady,
  onMove,
  onGesture,
}: {
  onReady: (map: LeafletMap) => void;
  onMove: (centre: MapPoint) => void;
  onGesture: () => void;
}) {
  // useMap works only below MapContainer, which is why these events have a component of their own.
  const map = useMap();
  const gesture = useRef(onGesture);
  // Has no dependency list, so it runs after every render and keeps the newest callback in the
  // ref. The DOM listeners are attached once per map and would otherwise keep calling the first
  // one.
  useEffect(() => {
    gesture.current = onGesture;
  });
  useEffect(() => {
    // Leaflet runs this at once if the map is already loaded, otherwise when it gets its first
    // view.
    map.whenReady(() => onReady(map));
    // Leaflet's zoom events do not say what caused them: a wheel, a pinch or a double tap on the map
    // is the user's own zoom.
    const container = map.getContainer();
    const user = () => gesture.current();
    const touch = (event: TouchEvent) => {
      // One finger is a tap or a drag, and dragstart reports the drag. Two or more are taken as a
      // pinch.
      if (event.touches.length >= 2) user();
    };
    // The listener is passive because it only takes note of the gesture and never cancels the
    // event.
    container.addEventListener('wheel', user, { passive: true });
    container.addEventListener('touchstart', touch, { passive: true });
    container.addEventListener('dblclick', user);
    // Removal needs the same function objects that were added, so they are kept in constants.
    return () => {
      container.removeEventListener('wheel', user);
      container.removeEventListener('touchstart', touch);
      container.removeEventListener('dblclick', user);
    };
    // The map is created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  // A move event also follows a setView made by code, so it updates the centre without counting as
  // a gesture. The user's drag is marked at its start, so a fix arriving in mid-drag is already
  // ignored.
  useMapEvents({
    move: () => {
      // Dragged past the date line, the map reports the world copy it shows.
      const { lat, lng } = map.getCenter();
      onMove({ lat, lng: wrapLongitude(lng) });
    },
    dragstart: onGesture,
  });
  return null;
}

/** The picker as its route: the point chosen before comes with the route. */
export default function SupplierLocationPickerPage() {
  // Without route arguments the initial point is null, so the picker opens at the default centre
  // and asks for the last known fix.
  const args = useRouteArgs('/supplier/warehouse-location');
  return <SupplierLocationPicker initial={args?.initial ?? null} />;
}
