import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { TileLayer } from 'react-leaflet';
import styles from '@/features/supplier_location/osmMap.module.css';

/**
 * The raster tile server, a build setting: the public OpenStreetMap server by default, the stub's tile
 * route in local and test builds.
 */
export const TILE_BASE: string = (
  (import.meta.env.VITE_MAP_TILE_BASE as string | undefined) ?? 'https://tile.openstreetmap.org'
).replace(/\/+$/, '');

export const TILE_URL = `${TILE_BASE}/{z}/{x}/{y}.png`;
export const MAX_NATIVE_ZOOM = 19;

/**
 * The map's raster tiles. The tile server asks every client to name itself in "User-Agent"; a web view
 * cannot set that header on image requests, so the phone's WebView appends "Leaflet (com.nalfex.app)"
 * to its own user agent instead (`appendUserAgent` in capacitor.config.ts), the same for every flavour.
 */
export function OsmTileLayer() {
  return <TileLayer url={TILE_URL} maxNativeZoom={MAX_NATIVE_ZOOM} maxZoom={MAX_NATIVE_ZOOM} />;
}

/**
 * The credit drawn over every map: plain text, no link. The plate takes the page's direction, so it
 * sits on the start side; only the text inside reads left to right.
 */
export function OsmAttribution() {
  return (
    <span className={styles.attribution} data-testid="osm-attribution">
      <span dir="ltr">© OpenStreetMap</span>
    </span>
  );
}

const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 4.17 4.42 9.92 6.24 12.11.4.48 1.13.48 1.53 0C14.58 18.92 19 13.17 19 9c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z';

function pinSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" class="${styles.pin}"><path fill="#0E9CE9" d="${PIN_PATH}"/></svg>`;
}

/** The warehouse pin, its tip at the bottom centre. */
export function MapPinIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} className={styles.pin} aria-hidden="true">
      <path fill="#0E9CE9" d={PIN_PATH} />
    </svg>
  );
}

/** The pin as a map marker, placed above its point so that its tip rests on it. */
export function pinMarkerIcon(size: number): L.DivIcon {
  return L.divIcon({
    html: pinSvg(size),
    className: styles.marker,
    iconSize: [size, size],
    iconAnchor: [size / 2, size],
  });
}
